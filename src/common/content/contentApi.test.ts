/*
 * Runs the content server actions against a fake fetch, and the entry readers and check-in label
 * on plain literals. In the request tests `record` comes first, because it installs the fake; the
 * action then runs, and the assertions look at what was sent or at the answer handed back. A later
 * `record` replaces the earlier fake, so one test can try two replies. The content base address is
 * the shared setting changed here, and it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { setFetch } from '@/platform/http';
import { contentApi, contentData } from './contentApi';
import { parseEntryQuery, entryQuery, feedEntry, albumEntry, headAlbum, guideEntry, newsEntry } from './contentEntry';
import { checkInButton, checkInOf } from './task';

interface Sent {
  url: URL;
  method: string;
  body: string;
  headers: Headers;
}
/**
 * Returns the array at once and fills it as requests go out, so read it only after awaiting the
 * call. `status` is the HTTP status, separate from any `code` inside the reply.
 */
function record(reply: unknown = { code: 200, data: [] }, status = 200): Sent[] {
  const sent: Sent[] = [];
  setFetch(async (input, init) => {
    // The base only matters for a relative address, which `new URL` would otherwise reject; an
    // absolute one ignores it.
    sent.push({
      url: new URL(input, 'http://app.test/'),
      method: init.method ?? 'GET',
      body: String(init.body ?? ''),
      headers: new Headers(init.headers),
    });
    return new Response(JSON.stringify(reply), { status });
  });
  return sent;
}
/**
 * Read at module load, before a test can overwrite it.
 */
const saved = config.contentBaseUrl;
afterEach(() => {
  config.contentBaseUrl = saved;
});

describe('content server requests', () => {
  // Each row holds a label, the call, the action name, the expected query fields and whether
  // `time` is sent. Values are text because they are read back from the query string: page 0 must
  // arrive as '0', not be dropped as empty.
  it.each([
    ['topics', () => contentApi.topics(0), 'getztcatelist', { page: '0' }, true],
    ['news', () => contentApi.news(5, 0), 'get_news_list', { cid: '5', page: '0' }, true],
    ['tasks', () => contentApi.tasks(1, 0), 'get_task_list', { cid: '1', page: '0' }, true],
    ['task', () => contentApi.task(7, ''), 'gettask', { id: '7', uid: '' }, false],
    ['company', () => contentApi.company(), 'getcompanycate', {}, true],
    ['album tabs', () => contentApi.albumTabs(), 'gettjdata', {}, true],
    [
      'albums',
      () => contentApi.albums(41, 1),
      'get_tj_list',
      { cid: '41', page: '1', pageSize: '10', column: 'id,name,img,addtime' },
      true,
    ],
    ['feed tabs', () => contentApi.feedTabs(), 'getmytab', {}, true],
    [
      'feed',
      () => contentApi.feed(31, 2, { searchkeyword: 'a&b 50%' }),
      'getfindlist',
      {
        cid: '31',
        page: '2',
        pageSize: '10',
        column: 'id,post_id,title,author_name,cover,published_at,comments_count',
        searchkeyword: 'a&b 50%',
      },
      true,
    ],
    ['guide', () => contentApi.guide(0), 'getznlist', { page: '0', pageSize: '10' }, false],
  ] as const)(
    '%s: GET %s with its fields, time only where it belongs, no token',
    async (_n, call, action, fields, withTime) => {
      config.contentBaseUrl = 'http://content.example.com';
      const sent = record();
      await call();
      const s = sent[0];
      expect(s.method).toBe('GET');
      expect(s.url.origin + s.url.pathname).toBe('http://content.example.com/appapi/public_api/' + action);
      const q = Object.fromEntries(s.url.searchParams);
      // `time` changes from run to run, so it is taken out and checked by shape. The rest is
      // compared whole, so an extra or missing field fails the row.
      const { time, ...rest } = q;
      expect(rest).toEqual(fields);
      if (withTime) expect(time).toMatch(/^\d{13}$/);
      else expect(time).toBeUndefined();
      expect(s.headers.has('token')).toBe(false);
    },
  );

  it('the check-in is a form POST of uid, type and taskid, without time', async () => {
    const sent = record({ msg: '开始打卡成功' });
    const r = await contentApi.checkIn(1, 2, 502);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(Object.fromEntries(new URLSearchParams(sent[0].body))).toEqual({ uid: '1', type: '2', taskid: '502' });
    expect(r?.msg).toBe('开始打卡成功');
  });

  // The two replies cross the body's `code` with the HTTP status, so a reader that looked at
  // `code` would fail both halves.
  it('success is HTTP 200 alone: a 200 with code 400 is read, a 500 is not', async () => {
    record({ code: 400, data: [1] });
    expect(contentData(await contentApi.topics(0))).toEqual({ data: [1] });
    record({ code: 200, data: [1] }, 500);
    expect(contentData(await contentApi.topics(0))).toBeNull();
  });
});

describe('content entries', () => {
  it('feed, album and guide entries keep the server texts and drop unsafe addresses', () => {
    expect(
      feedEntry({ id: 3, cid: 31, no: 2, title: '<b>t</b>', img: 'javascript:x', type: '资讯', add_time: 'd' }),
    ).toMatchObject({
      id: '3',
      newsid: '3',
      title: '<b>t</b>',
      image_url: '',
      datetime: 'd',
    });
    const a = albumEntry({
      id: 9,
      name: 'n',
      img: '/a.svg',
      url: 'data:audio/wav;base64,x',
      files: ['/1.svg', 'javascript:1', 5],
    });
    // Of the three files only '/1.svg' stays: the script address and the number 5 both read as ''
    // and are filtered out.
    expect(a).toMatchObject({ title: 'n', url: '', files: ['/1.svg'] });
    expect(guideEntry({ id: 1, image_input: [], title: 'g' }).image_url).toBe('');
    // For a topic `add_time` goes to `date` and `datetime` stays blank; the category kind fills
    // them the other way round.
    expect(newsEntry({ id: 1, image_input: ['/p.svg'], add_time: 'x', synopsis: 's' }, 'topic')).toMatchObject({
      image_url: '/p.svg',
      date: 'x',
      datetime: '',
      description: 's',
    });
  });

  it('a feed entry: newsid repeats id, img becomes image_url, add_time datetime', () => {
    expect(
      feedEntry({ id: 9, cid: 2, no: 1, title: '茶事', img: '/i.png', type: '资讯', add_time: '2026-01-02', x: 1 }),
    ).toMatchObject({
      id: '9',
      newsid: '9',
      cid: '2',
      no: '1',
      title: '茶事',
      image_url: '/i.png',
      type: '资讯',
      datetime: '2026-01-02',
    });
  });

  // undefined and 'x' are no records; 0 and '0' are records whose id is not above 0.
  it.each([[undefined], [{ id: 0 }], [{ id: '0' }], ['x']])('head album %j is not drawn', (v) => {
    expect(headAlbum(v)).toBeNull();
  });

  it.each([
    ['JSON text as the page stack hands it', (t: string) => t],
    ['URI-encoded JSON text', (t: string) => encodeURIComponent(t)],
  ])('the article detail reads %s, "%" and "&" in the title intact', (_n, form) => {
    // '%41' is a valid escape for 'A', so a title decoded once too often would come back changed.
    const e = { ...feedEntry({ id: 7, title: '50% 茶&柚 %41' }) };
    expect(parseEntryQuery(form(entryQuery(e)))).toMatchObject({ id: '7', title: '50% 茶&柚 %41' });
  });

  // '[1]' is valid JSON but no record, and the last value is a cut-off escape on which
  // `decodeURIComponent` throws.
  it.each([[''], ['{bad'], ['[1]'], ['%E0%A4%A']])('an unreadable entry %j gives null', (raw) => {
    expect(parseEntryQuery(raw)).toBeNull();
  });
});

describe('check-in button', () => {
  // Flags count alike as number or text. An empty string or empty list in place of the record
  // gives the same label as a task not yet started, and null means no label once both flags are
  // set.
  it.each([
    [{ startx: 0, endx: 0 }, '开始打卡'],
    [{ startx: '1', endx: 0 }, '完成打卡'],
    [{ startx: 1, endx: '1' }, null],
    ['', '开始打卡'],
    [[], '开始打卡'],
  ])('record %j gives %j', (rec, label) => {
    expect(checkInButton(checkInOf(rec))).toBe(label);
  });
});
