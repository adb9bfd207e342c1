// The content server: topics, articles, the discovery and search feeds, the guide, albums with
// their sound, volunteer tasks with check-in, the company texts; and on the main server the
// article bodies and the user's questions.
import {
  action,
  userAction,
  withUser,
  contentAction,
  fail,
  ok,
  toNumber,
  contentUserOf,
  type Json,
  type Registry,
} from '../core';
import type { State } from '../state';
import { addAsset } from '../assets';
import { hotKeywords } from './catalog';

/**
 * Page length for the lists below, unless a handler passes its own size to pageRows.
 */
const PAGE = 10;
const pad = (n: number) => (n < 10 ? '0' + n : String(n));
/**
 * Turns an index into a descending date: 0 gives 2026-12-28, 27 gives 2026-12-01 and 28 gives
 * 2026-11-28. Days stay within 1 to 28, so the date exists in every month. From index 336 on, the
 * dates start again at December.
 */
const day = (i: number) => `2026-${pad(12 - (Math.floor(i / 28) % 12))}-${pad(28 - (i % 28))}`;

/** Rows of one page; `first` is the number the list's first page has (0 or 1). */
function pageRows<T>(rows: T[], page: unknown, first: 0 | 1, size = PAGE): T[] {
  // A page that is not a finite number falls back to the first page. A page below `first` gives an
  // empty list, and so does one past the end, through slice. With `first` 1 and size 10, page 2
  // gives i = 1 and rows 10 to 19.
  const p = Math.floor(toNumber(page));
  const i = Number.isFinite(p) ? p - first : 0;
  if (i < 0) return [];
  return rows.slice(i * size, (i + 1) * size);
}

const HUES = ['#3bb273', '#e25c9b', '#2f9bf0', '#f08a24', '#8e6cf0', '#d8a13b', '#14a3a3', '#ea3e31'];
/**
 * Registers a generated SVG as an asset and returns the address that rows and markup use for it.
 * The asset key and the returned address have different prefixes, so change them together. `name`
 * must be unique per picture, and `label` goes into the markup unescaped, so it must not contain <
 * or &.
 */
function picture(name: string, n: number, label: string, w = 600, h = 340): string {
  const c = HUES[n % HUES.length];
  // Three places on in a list of eight, so the two ends of the gradient always differ: n = 6 pairs
  // hue 6 with hue 1.
  const c2 = HUES[(n + 3) % HUES.length];
  addAsset(
    `content/${name}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.78}" cy="${h * 0.3}" r="${h * 0.18}" fill="#fff" opacity=".35"/><path d="M0 ${h * 0.8}q${w * 0.25} -${h * 0.3} ${w * 0.5} 0t${w * 0.5} 0V${h}H0z" fill="#fff" opacity=".25"/><text x="${w / 2}" y="${h / 2 + 12}" font-size="${Math.round(h / 8)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`,
  );
  return `/content/public/${name}.svg`;
}

// One second of a soft tone, as 8 kHz 8-bit mono WAV.
function toneWav(freq: number): Uint8Array {
  const rate = 8000;
  const n = rate;
  // 44 bytes of header, then one byte per sample. The offsets written below must fill exactly
  // those 44 bytes, or players misread the sound.
  const buf = new Uint8Array(44 + n);
  const v = new DataView(buf.buffer);
  const text = (o: number, s: string) => [...s].forEach((ch, i) => v.setUint8(o + i, ch.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF length leaves out its own first eight bytes: 8044 bytes in the file, 8036 written
  // here. WAV numbers are little-endian, hence `true` on each multi-byte write.
  v.setUint32(4, 36 + n, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  // Bytes per second, which equals the sample rate only because a frame is one channel of one
  // byte. Stereo or 16-bit sound would change this, the frame size below and the data length.
  v.setUint32(28, rate, true);
  v.setUint16(32, 1, true);
  v.setUint16(34, 8, true);
  text(36, 'data');
  v.setUint32(40, n, true);
  for (let i = 0; i < n; i++) {
    // Ramps the volume up over the first 400 samples (50 ms) and down over the last 400, so the
    // tone doesn't click where it starts and stops. Sample 200 plays at half volume.
    const fade = Math.min(1, i / 400, (n - i) / 400);
    // 8-bit WAV samples are unsigned with silence at 128. An amplitude of 40 keeps values between
    // 88 and 168, so the byte can't overflow.
    buf[44 + i] = 128 + Math.round(40 * fade * Math.sin((2 * Math.PI * freq * i) / rate));
  }
  return buf;
}
/**
 * Generated tones by frequency, filled by the tjaudio handler on first use and kept for the life
 * of the process.
 */
const tones = new Map<number, Uint8Array>();

// Topics and their articles.
const TOPICS = ['春茶上新', '柚乡风物', '匠心茶器', '节气养生', '乡村振兴'];
/**
 * Topic ids 1 to 5 double as the `cid` of their articles, so reordering TOPICS moves articles to
 * another topic.
 */
const topics = TOPICS.map((title, i) => ({
  id: i + 1,
  title,
  image: picture(`topic/${i + 1}`, i, title, 690, 300),
  intr: `${title}专题：走进产地，认识一杯好茶、一颗好柚背后的故事。`,
  add_time: day(i * 3),
}));

/**
 * ARTICLE_TAGS is read with the same index, so the two lists must keep the same length and order.
 */
const ARTICLE_TITLES = [
  '明前茶为什么更贵？三分钟读懂采摘时节',
  '一颗柚子从开花到上市要多久',
  '冲泡绿茶的水温与器具',
  '茶园探访：清晨五点的采茶人',
  '柚子皮的八种妙用',
  '白茶、绿茶、红茶有什么区别',
  '家庭收纳茶叶的正确方法',
  '柚子蜂蜜茶的做法',
  '茶艺入门：温杯、投茶、注水',
  '一片茶叶的旅程',
  '老茶客的选茶心得',
  '本地农户的丰收季',
];
/** A whole word for each title's picture (a cut title reads as a broken picture). */
const ARTICLE_TAGS = [
  '采摘时节',
  '柚子成长',
  '冲泡绿茶',
  '茶园探访',
  '柚皮妙用',
  '三种好茶',
  '收纳茶叶',
  '柚子蜂蜜茶',
  '茶艺入门',
  '茶叶旅程',
  '选茶心得',
  '丰收季',
];
interface Article {
  id: number;
  cid: number;
  title: string;
  image_input: string[];
  type: string;
  synopsis: string;
  add_time: string;
  author: string;
  content: string;
}
// Categories: topics 1..5, the essence list 5 and 6, the culture list 18 (its default).
const COUNTS: Record<number, number> = { 1: 12, 2: 4, 3: 3, 4: 0, 5: 10, 6: 6, 18: 7 };
const articles: Article[] = [];
// Object keys arrive as text, so the category is turned back into a number; the handlers compare
// `cid` with ===.
for (const [cidText, count] of Object.entries(COUNTS)) {
  const cid = Number(cidText);
  for (let i = 0; i < count; i++) {
    // Category 18 gets ids 1801 to 1807. Ids must stay unique across articles, guide entries and
    // feed rows, because bodies are looked up by id alone. The guide takes 701 to 714, so a
    // category 7 here would collide with it.
    const id = cid * 100 + i + 1;
    // Shifting by the category varies where its titles start: category 5, i = 9 gives 14 % 12 = 2,
    // the third title. No category has more than twelve articles, so a title doesn't repeat within
    // one.
    const title = ARTICLE_TITLES[(i + cid) % ARTICLE_TITLES.length];
    const tag = ARTICLE_TAGS[(i + cid) % ARTICLE_TAGS.length];
    articles.push({
      id,
      cid,
      title,
      image_input: [picture(`news/${id}`, id, tag, 600, 340)],
      type: cid === 18 ? '家文化' : '资讯',
      synopsis: `${title}。产地直采，茶农讲述，带你了解更多。`,
      add_time: day(i + cid),
      author: ['茗柚编辑部', '茶友小林', '柚乡记者'][i % 3],
      content: `<p>${title}。</p><p>在茶山与柚园之间，我们记录下每一个季节的变化。好茶需要好水，好柚需要好土。</p><img src="${picture(`news/${id}-body`, id + 1, '图文', 600, 360)}"><p>更多内容，敬请关注茗柚集。</p>`,
    });
  }
}

// The discovery feed: seven tabs; four hold well over a hundred entries.
const FEED_TABS = [
  { tabid: 'tab-news', id: 31, name: '资讯', count: 125 },
  { tabid: 'tab-story', id: 32, name: '故事', count: 118 },
  { tabid: 'tab-live', id: 33, name: '直播', count: 105 },
  { tabid: 'tab-video', id: 34, name: '视频', count: 112 },
  { tabid: 'tab-radio', id: 35, name: '电台', count: 7 },
  { tabid: 'tab-notice', id: 36, name: '公告', count: 23 },
  { tabid: 'tab-more', id: 37, name: '更多', count: 3 },
];
const FEED_WORDS = ['茶文化', '义工', '柚子', '春茶', '茶器', '节气', '乡村'];
interface FeedRow {
  id: number;
  cid: number;
  no: number;
  title: string;
  img: string;
  type: string;
  add_time: string;
}
/**
 * One picture per tab, shared by all its rows, so 493 feed rows need only seven assets.
 */
const feedPics = FEED_TABS.map((t, i) => picture(`feed/${t.id}`, i + 2, t.name, 240, 180));
const feeds = new Map<number, FeedRow[]>();
for (const [ti, t] of FEED_TABS.entries()) {
  const rows: FeedRow[] = [];
  for (let i = 0; i < t.count; i++) {
    // Words and titles cycle at different lengths (7 and 12), which varies their pairing. The
    // search matches against the finished title, so these words are what a keyword can find.
    const word = FEED_WORDS[(i + ti) % FEED_WORDS.length];
    rows.push({
      id: t.id * 1000 + i + 1,
      cid: t.id,
      no: i + 1,
      title: `${t.name}｜${word}：${ARTICLE_TITLES[(i + ti) % ARTICLE_TITLES.length]}（${i + 1}）`,
      img: feedPics[ti],
      type: t.name,
      add_time: day(i),
    });
  }
  feeds.set(t.id, rows);
}

// The guide.
const GUIDE = [
  '如何注册与登录',
  '怎样下单购买',
  '余额支付说明',
  '如何申请退款',
  '数钱是什么',
  '积分如何获得',
  '怎样成为推广员',
  '商家入驻流程',
  '扫码付款',
  '收货地址管理',
  '优惠券使用规则',
  '义工打卡说明',
  '联系客服',
  '账号安全',
];
/**
 * Every fifth entry has no picture (ids 705 and 710), so `image_input` can be empty and readers of
 * the list must allow for that.
 */
const guide = GUIDE.map((title, i) => ({
  id: 700 + i + 1,
  image_input: i % 5 === 4 ? [] : [picture(`guide/${i + 1}`, i, '指南', 240, 180)],
  title,
  cid: 9,
  add_time: day(i),
  author: '茗柚客服',
}));
// Guide entries also join `articles`, which is how bodyOf and contentArticle find their text. The
// guide list itself is served from `guide`, which has no bodies.
for (const g of guide)
  articles.push({
    id: g.id,
    cid: 9,
    title: g.title,
    image_input: g.image_input,
    type: '指南',
    synopsis: '',
    add_time: g.add_time,
    author: g.author,
    content: `<p>${g.title}：打开茗柚集，按页面提示操作即可。</p><p>如有疑问，请在“问题反馈”中提问，客服会尽快回复。</p>`,
  });
// Feed entries have bodies too, so the search results open real articles.
const bodyOf = (id: number): string => {
  // Articles are searched before feed rows. An unknown id gives an empty text, which getnewsone
  // turns into a failure.
  const a = articles.find((x) => x.id === id);
  if (a) return a.content;
  for (const rows of feeds.values()) {
    const f = rows.find((x) => x.id === id);
    if (f) return `<p>${f.title}</p><p>来自“发现”的内容。茶与柚的故事，每天更新。</p>`;
  }
  return '';
};

/** Title and body of a content record (article, guide entry or feed entry), for the main server's article page. */
export function contentArticle(id: number): { title: string; html: string } | undefined {
  const a = articles.find((x) => x.id === id);
  if (a) return { title: a.title, html: a.content };
  for (const rows of feeds.values()) {
    const f = rows.find((x) => x.id === id);
    if (f) return { title: f.title, html: bodyOf(id) };
  }
  return undefined;
}

// Albums.
const ALBUM_TABS = [
  { tabid: 'tj-tea', id: 41, name: '茶园', count: 14, head: true },
  { tabid: 'tj-pomelo', id: 42, name: '柚乡', count: 7, head: true },
  { tabid: 'tj-life', id: 43, name: '生活', count: 4, head: false },
  { tabid: 'tj-event', id: 44, name: '活动', count: 0, head: false },
];
interface Album {
  id: number;
  name: string;
  img: string;
  url: string;
  files: string[];
  addtime: string;
}
const albums = new Map<number, Album[]>();
for (const [ti, t] of ALBUM_TABS.entries()) {
  const rows: Album[] = [];
  // A tab with `head` gets one extra row at the front: gettjdata shows it as the lead album and
  // get_tj_list skips it. Tab 41 thus has 15 albums, with 4101 as the lead and 4102 to 4115 in the
  // list.
  for (let i = 0; i < t.count + (t.head ? 1 : 0); i++) {
    const id = t.id * 100 + i + 1;
    const name = `${t.name}图集 ${i + 1}`;
    rows.push({
      id,
      name,
      img: picture(`atlas/${id}`, ti * 3 + i, name, 360, 360),
      url: `/content/appapi/public_api/tjaudio?id=${id}`,
      files: [1, 2, 3].map((k) => picture(`atlas/${id}-${k}`, ti + i + k, `${name} · ${k}`, 600, 800)),
      addtime: day(i),
    });
  }
  albums.set(t.id, rows);
}

const COMPANY_TABS = [
  {
    id: 1,
    tabid: 'co-1',
    title: '公司简介',
    info: '<p>茗柚集是一家立足本地、连接茶农与柚农的生活服务平台。</p><IMG src="/content/public/company/1.svg"><p>我们相信好物来自好土地。</p>',
  },
  {
    id: 2,
    tabid: 'co-2',
    title: '发展历程',
    info: '<p>2019年 平台上线</p><p>2021年 商户突破一千家</p><p>2024年 开通义工服务</p>',
  },
  {
    id: 3,
    tabid: 'co-3',
    title: '企业文化',
    info: '<p><b>诚信</b>、<b>共享</b>、<b>惠民</b>。</p><img src="/content/public/company/2.svg">',
  },
];
// Called only to register the assets; the company texts spell out these addresses by hand, so the
// names must match them.
picture('company/1', 1, '茗柚集', 690, 360);
picture('company/2', 4, '企业文化', 690, 360);

// Volunteer tasks and check-ins.
const TASKS = [
  ['社区茶艺公益课', '城东社区活动中心', 10],
  ['柚园采摘志愿服务', '青山村柚子园', 15],
  ['敬老院探访', '幸福里敬老院', 8],
  ['垃圾分类宣传', '湖滨街道', 5],
  ['图书角整理', '市民图书馆二楼', 6],
  ['义卖活动协助', '中心广场', 12],
  ['茶山步道清洁', '龙井茶山', 10],
] as const;
const tasks = TASKS.map(([name, address, score], i) => ({
  id: 500 + i + 1,
  cid: i < 5 ? 1 : 2,
  name,
  addtime: `2026-12-${pad(10 + i)} 09:00-11:30`,
  address,
  score,
}));

/** Check-ins by "<uid>:<task id>". */
function checkIns(s: State) {
  return s.areas.checkins;
}
/**
 * Uses the server's local time zone. getMonth counts from 0, hence the + 1.
 */
const stamp = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

// Questions.
function questions(s: State) {
  return s.areas.questions;
}

export function register(r: Registry): void {
  contentAction(r, 'getztcatelist', (c) => ok(pageRows(topics, c.params.page, 0) as unknown as Json));
  contentAction(r, 'get_news_list', (c) => {
    const cid = toNumber(c.params.cid);
    // The body is dropped from list rows; a reader fetches it by id through getnewsone.
    const rows = articles.filter((a) => a.cid === cid).map(({ content: _c, ...a }) => a);
    return ok(pageRows(rows, c.params.page, 0) as unknown as Json);
  });

  contentAction(r, 'getmytab', () => ok(FEED_TABS.map(({ tabid, id, name }) => ({ tabid, id, name }))));
  contentAction(r, 'getfindlist', (c) => {
    let rows = feeds.get(toNumber(c.params.cid)) ?? [];
    // Typed text wins over a hot keyword's id. An id that matches no hot keyword becomes '-',
    // which no feed title contains, so the result is empty rather than the whole tab.
    const keyword =
      String(c.params.searchkeyword ?? '') ||
      (hotKeywords.find((k) => k.id === toNumber(c.params.searchid))?.name ?? (c.params.searchid ? '-' : ''));
    if (keyword) rows = rows.filter((x) => x.title.includes(keyword));
    // A missing, unreadable or zero size becomes 10, and others are held between 1 and 50: 200
    // gives 50, -3 gives 1.
    const size = Math.max(1, Math.min(50, toNumber(c.params.pageSize) || PAGE));
    return ok(pageRows(rows, c.params.page, 1, size) as unknown as Json);
  });
  contentAction(r, 'getznlist', (c) => ok(pageRows(guide, c.params.page, 0) as unknown as Json));

  contentAction(r, 'gettjdata', () =>
    ok({
      tabvideo: ALBUM_TABS.map(({ tabid, id, name, head }) => ({
        tabid,
        id,
        name,
        firstdata: head ? ((albums.get(id) ?? [])[0] as unknown as Json) : { id: 0 },
      })),
    }),
  );
  contentAction(r, 'get_tj_list', (c) => {
    const t = ALBUM_TABS.find((x) => x.id === toNumber(c.params.cid));
    // An unknown tab falls through to key -1, which has no albums, and answers with an empty page.
    const rows = (albums.get(t?.id ?? -1) ?? []).slice(t?.head ? 1 : 0);
    return ok(pageRows(rows, c.params.page, 1) as unknown as Json);
  });
  contentAction(r, 'tjaudio', (c) => {
    const id = toNumber(c.params.id);
    // Picks the pitch from the album id: 4101 % 7 = 6 gives 330 + 6 * 55 = 660 Hz. An unreadable
    // id counts as 0 and plays 330 Hz.
    const f = 330 + ((Number.isFinite(id) ? id : 0) % 7) * 55;
    let wav = tones.get(f);
    if (!wav) tones.set(f, (wav = toneWav(f)));
    // A response body can be read only once, so each request gets a new Response; it copies the
    // bytes, which leaves the cached tone reusable.
    return new Response(wav as BodyInit, { headers: { 'content-type': 'audio/wav', 'cache-control': 'no-store' } });
  });

  contentAction(r, 'getcompanycate', () =>
    ok({
      list: COMPANY_TABS,
      content:
        '<p>茗柚集扎根本地，服务千家万户。</p><IMG src="/content/public/company/1.svg"><p>联系我们：0571-88001234</p>',
    }),
  );

  contentAction(r, 'get_task_list', (c) => {
    const cid = toNumber(c.params.cid);
    // Without a readable category all tasks are listed, unlike get_news_list, where such a `cid`
    // matches nothing.
    const rows = tasks.filter((t) => !Number.isFinite(cid) || t.cid === cid).map(({ cid: _c, ...t }) => t);
    return ok(pageRows(rows, c.params.page, 0) as unknown as Json);
  });
  contentAction(r, 'gettask', (c) => {
    const task = tasks.find((t) => t.id === toNumber(c.params.id));
    if (!task) return fail('任务不存在');
    const u = contentUserOf(c);
    // The task can be read without a signed-in user, who then gets the same blank record as
    // someone who hasn't checked in.
    const rec = u ? checkIns(c.state).get(`${u.uid}:${task.id}`) : undefined;
    return ok({
      task,
      record: rec ? { ...rec } : { startx: 0, starttime: '', endx: 0, endtime: '' },
    } as unknown as Json);
  });
  contentAction(
    r,
    'user_dk',
    withUser((c, u) => {
      const task = tasks.find((t) => t.id === toNumber(c.params.taskid));
      if (!task) return fail('任务不存在');
      const key = `${u.uid}:${task.id}`;
      const m = checkIns(c.state);
      // The blank record isn't stored until a check-in starts, so a refused request leaves no
      // trace in the state.
      const rec = m.get(key) ?? { startx: 0, starttime: '', endx: 0, endtime: '' };
      const type = toNumber(c.params.type);
      // Type 1 starts and type 2 finishes, in that order and once each. `startx` stays 1 after
      // finishing, so a user can't start the same task again.
      if (type === 1) {
        if (rec.startx > 0) return fail('您已开始打卡');
        m.set(key, { ...rec, startx: 1, starttime: stamp() });
        return ok(undefined, '开始打卡成功');
      }
      if (type === 2) {
        if (rec.startx <= 0) return fail('请先开始打卡');
        if (rec.endx > 0) return fail('您已完成打卡');
        m.set(key, { ...rec, endx: 1, endtime: stamp() });
        return ok(undefined, `打卡完成，获得${task.score}义工积分`);
      }
      return fail('打卡类型错误');
    }, 'field'),
  );

  action(r, 'public_api/getnewsone', (c) => {
    const body = bodyOf(toNumber(c.params.id));
    return body ? ok({ content: body }) : fail('文章不存在');
  });
  userAction(r, 'user_api/gettwlist', { via: 'field' }, (c, u) => {
    // Questions store the uid as text, so the number is converted before comparing. Only four
    // fields are returned; the name and phone stay on the server.
    const rows = questions(c.state)
      .filter((q) => q.uid === String(u.uid))
      .map(({ id, title, note, replynote }) => ({ id, title, note, replynote }));
    const size = Math.max(1, Math.min(50, toNumber(c.params.pageSize) || PAGE));
    return ok(pageRows(rows, c.params.page, 0, size) as unknown as Json);
  });
  // The uid stands in the address; a form field of the same name does not replace it.
  userAction(r, 'user_api/submittwrecord', { via: 'field' }, (c, u) => {
    const uid = String(u.uid);
    const b = c.body;
    const text = (k: string) => String(b[k] ?? '').trim();
    // Values are trimmed first, so a field of only spaces counts as missing.
    if (!text('name') || !text('phone') || !text('title') || !text('note')) return fail('请填写完整');
    const all = questions(c.state);
    // New questions go on top, which gives gettwlist its newest-first order. The id is the length
    // before insertion plus one, so it stays unique only while no question is removed.
    all.unshift({
      id: all.length + 1,
      uid,
      name: text('name'),
      phone: text('phone'),
      title: text('title'),
      note: text('note'),
      replynote: '',
    });
    return ok(undefined, '提交成功，请耐心等待回复');
  });
}
