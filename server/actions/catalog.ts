// Catalog actions of the main server: home configuration, category trees, product and shop lists.
import { addAsset } from '../assets';
import { qrSvg, SAMPLE_ADDRESS } from '../qr';
import { action, ok, pageOf, toNumber, type Json, type Registry } from '../core';
import { categories, merchantGroups, merchants, products, type Product } from '../seed/catalog';

/**
 * The glyphs below are drawn in this 96 by 96 box, so changing its size would shift every one of
 * them.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg>`;

/** A round tile icon: coloured disc and a white glyph. */
function tileIcon(name: string, color: string, glyph: string): string {
  // The name alone decides the path, so tiles that share one must share colour and glyph. That is
  // why the two coupon tiles, same glyph in different colours, are named 'coupon' and 'mycoupon'.
  addAsset(`img/home/${name}.svg`, svg(`<circle cx="48" cy="48" r="44" fill="${color}"/>${glyph}`));
  return `/srv/img/home/${name}.svg`;
}

/**
 * Stroke attributes shared by the outline glyphs; filled shapes such as the flash set their own
 * fill instead.
 */
const W = 'fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"';
/**
 * Shapes are kept apart from tile names because several tiles reuse one: the leaf serves both
 * 'culture' and 'route'. Each is centred in the 96 by 96 box, inside the disc of radius 44 that
 * tileIcon draws.
 */
const glyphs = {
  scan: `<path d="M28 38V28h10M58 28h10v10M68 58v10H58M38 68H28V58" ${W}/><path d="M26 48h44" ${W}/>`,
  shop: `<path d="M26 40l4-12h36l4 12M28 40v26h40V40" ${W}/><path d="M42 66V52h12v14" ${W}/>`,
  flash: `<path d="M52 22L32 52h14l-4 22 22-32H50z" fill="#fff"/>`,
  coupon: `<path d="M24 34h48v10a6 6 0 0 0 0 12v10H24V56a6 6 0 0 0 0-12z" ${W}/><path d="M44 36v28" stroke="#fff" stroke-width="4" stroke-dasharray="4 4"/>`,
  sign: `<rect x="26" y="30" width="44" height="38" rx="6" ${W}/><path d="M36 24v10M60 24v10M38 50l7 7 13-13" ${W}/>`,
  gift: `<rect x="26" y="40" width="44" height="28" rx="3" ${W}/><path d="M22 40h52M48 40v28M48 40c-8-14-20-8-14 0M48 40c8-14 20-8 14 0" ${W}/>`,
  news: `<path d="M30 30h36v36H30z" ${W}/><path d="M38 42h20M38 52h14" ${W}/>`,
  hot: `<path d="M48 22c10 14 20 20 20 34a20 20 0 0 1-40 0c0-10 6-14 8-20 4 6 6 8 10 8-2-8-2-14 2-22z" fill="#fff"/>`,
  mine: `<circle cx="48" cy="38" r="12" ${W}/><path d="M26 70c4-12 12-16 22-16s18 4 22 16" ${W}/>`,
  wallet: `<rect x="24" y="32" width="48" height="34" rx="5" ${W}/><path d="M56 46h16v10H56z" ${W}/>`,
  transfer: `<path d="M28 40h38l-10-10M68 56H30l10 10" ${W}/>`,
  pin: `<path d="M48 72s-18-16-18-30a18 18 0 0 1 36 0c0 14-18 30-18 30z" ${W}/><circle cx="48" cy="42" r="6" fill="#fff"/>`,
  leaf: `<path d="M30 66c0-24 14-38 38-40-2 24-16 38-38 40zM30 66l18-18" ${W}/>`,
  card: `<rect x="26" y="28" width="44" height="40" rx="5" ${W}/><circle cx="48" cy="44" r="7" ${W}/><path d="M36 62c3-6 7-8 12-8s9 2 12 8" ${W}/>`,
  list: `<path d="M34 34h30M34 48h30M34 62h30" ${W}/><circle cx="27" cy="34" r="2" fill="#fff"/><circle cx="27" cy="48" r="2" fill="#fff"/><circle cx="27" cy="62" r="2" fill="#fff"/>`,
  search: `<circle cx="44" cy="44" r="14" ${W}/><path d="M54 54l12 12" ${W}/>`,
  ask: `<path d="M26 30h44v28H46l-10 10V58H26z" ${W}/><path d="M44 40a4 4 0 1 1 5 4v3" ${W}/>`,
  phone: `<path d="M34 26l8 12-5 5c3 7 8 12 15 15l5-5 12 8-4 9c-18-1-34-17-35-35z" ${W}/>`,
  home: `<path d="M26 48l22-20 22 20M32 44v24h32V44" ${W}/>`,
  bell: `<path d="M34 62V46a14 14 0 0 1 28 0v16zM30 62h36M44 68h8" ${W}/>`,
  photo: `<rect x="24" y="30" width="48" height="36" rx="4" ${W}/><circle cx="40" cy="44" r="4" fill="#fff"/><path d="M28 62l14-12 10 8 8-6 10 10" ${W}/>`,
};

/** A paid order of the customer account, whose amount the lottery tile shows. */
const LOTTERY_ORDER = 'wx20260000023757';

/** Function tiles of the default home: the scan tile and links to the app's own screens. */
function shopmenus(): Json[] {
  // The scan tile is the only one of type 2 and has no page to open; the others carry type 1 and a
  // url. One of them sends its type as the string '1', so a reader has to accept both forms.
  return [
    { type: 2, name: '扫码付款', pic: tileIcon('scan', '#EA3E31', glyphs.scan), url: '' },
    { type: 1, name: '限时秒杀', pic: tileIcon('flash', '#f5484e', glyphs.flash), url: '/pages/goods_seckill/index' },
    {
      type: '1',
      name: '领券中心',
      pic: tileIcon('coupon', '#ffb020', glyphs.coupon),
      url: '/pages/coupon_get/coupon_get',
    },
    { type: 1, name: '每日签到', pic: tileIcon('sign', '#3fb27f', glyphs.sign), url: '/pages/user_sgin/user_sgin' },
    { type: 1, name: '积分商城', pic: tileIcon('gift', '#8e6cf0', glyphs.gift), url: '/pages/creditshop/index?sid=1' },
    { type: 1, name: '新品上市', pic: tileIcon('news', '#2f9bf0', glyphs.news), url: '/pages/product/list?news=1' },
    { type: 1, name: '热销榜单', pic: tileIcon('hot', '#ff6a3d', glyphs.hot), url: '/pages/product/list?is_hot=1' },
    {
      type: 1,
      name: '会员中心',
      pic: tileIcon('mine', '#e0568f', glyphs.mine),
      url: '/pages/member_center/member_center',
    },
    { type: 1, name: '优惠券', pic: tileIcon('mycoupon', '#ff8a3d', glyphs.coupon), url: '/pages/coupon/coupon' },
    {
      type: 1,
      name: '精选资讯',
      pic: tileIcon('essence', '#26b5c4', glyphs.news),
      url: '/pages/essence/essence?cate=5',
    },
    {
      type: 1,
      name: '我的钱包',
      pic: tileIcon('wallet', '#EA3E31', glyphs.wallet),
      url: '/pages/user_money/user_money',
    },
    {
      type: 1,
      name: '转数钱',
      pic: tileIcon('transfer', '#f08a24', glyphs.transfer),
      url: '/pages/countmoney/countmoney',
    },
    { type: 1, name: '附近商家', pic: tileIcon('nearby', '#14a3a3', glyphs.pin), url: '/pages/nearby/nearby' },
    { type: 1, name: '青禾文社', pic: tileIcon('culture', '#3bb273', glyphs.leaf), url: '/pages/home/index' },
    {
      type: 1,
      name: '幸运抽奖',
      pic: tileIcon('draw', '#e0568f', glyphs.gift),
      url: '/pages/money/cj?orderId=' + LOTTERY_ORDER,
    },
  ];
}

/**
 * A picture with its lettering in the middle: the culture home crops its carousel to 960:540 and its
 * feed thumbnails to 112:72, so nothing is drawn near the edges.
 */
function bannerPic(name: string, title: string, from: string, to: string, w = 960, h = 540): string {
  // The title takes a fifth of the height unless it would then be too wide. At 960 by 540 four
  // characters allow 672 / 4 = 168, so the height's 108 wins; from seven characters on, 672 / 7 =
  // 96 is the smaller. An empty title divides by zero, which gives Infinity and so falls back to
  // the height.
  const big = Math.round(Math.min(h * 0.2, (w * 0.7) / title.length));
  addAsset(
    `img/home/${name}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#b)"/><circle cx="${w * 0.82}" cy="${h * 0.3}" r="${h * 0.22}" fill="#fff" opacity=".2"/><text x="${w / 2}" y="${h * 0.5}" font-size="${big}" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">${title}</text><text x="${w / 2}" y="${h * 0.5 + big * 0.95}" font-size="${Math.round(big * 0.45)}" text-anchor="middle" fill="#fff" opacity=".9" font-family="sans-serif">本地好店 品质生活</text></svg>`,
  );
  // The returned path must stay in step with the asset name above. The size is not part of it, so
  // one name cannot serve two sizes.
  return `/srv/img/home/${name}.svg`;
}

/**
 * Called for each request of the home page, so the pictures and tiles are registered again under
 * the same names and the paths stay the same between calls.
 */
function homeConfig(): Json {
  const b1 = bannerPic('banner1', '春茶上新', '#EA3E31', '#ff8a5b');
  const b2 = bannerPic('banner2', '鲜果到家', '#ff9f1c', '#ffcf5c');
  const b3 = bannerPic('banner3', '扫码付款立减', '#3a7bd5', '#62b6ff');
  // The thumbnails are drawn at 560 by 360, five times the feed's 112 by 72, so the crop has the
  // same proportions and cuts nothing off.
  const t1 = bannerPic('thumb1', '品鉴会', '#EA3E31', '#ff8a5b', 560, 360);
  const t2 = bannerPic('thumb2', '关于我们', '#ff9f1c', '#ffcf5c', 560, 360);
  const t3 = bannerPic('thumb3', '茶山晨曲', '#3a7bd5', '#62b6ff', 560, 360);
  const t4 = bannerPic('thumb4', '义工招募', '#3bb273', '#8fd19e', 560, 360);
  return {
    info: { firstList: [], tjList: products.slice(0, 4).map(summary) },
    shopbanner: [
      { pic: b1, url: '/pages/product/list?sid=2', background: '#EA3E31' },
      { pic: b2, url: '/pages/product/list?sid=7', background: '#ff9f1c' },
      { pic: b3, url: '/pages/user/user', background: '#3a7bd5' },
    ],
    shopmenus: shopmenus(),
    banner: [
      { pic: b1, name: '春茶上新', type: 'navigateTo', url: '/pages/product/list?sid=2', id: 1, otherurl: '' },
      { pic: b2, name: '鲜果到家', type: 'switchTab', url: '/pages/category/category', id: 2, otherurl: '' },
      { pic: b3, name: '关于我们', type: 'weburl', url: '', id: 3, otherurl: '' },
      { pic: b2, name: '附近商家', type: 'otherurl', url: '', id: 4, otherurl: '/pages/merch/list' },
      { pic: b1, name: '敬请期待', type: 'miniProgram', url: '/pages/shop/shop', id: 5, otherurl: '' },
    ],
    menus: [
      { pic: tileIcon('news', '#2f9bf0', glyphs.news), name: '资讯', url: '/pages/essence/essence?cate=6' },
      { pic: tileIcon('gift', '#8e6cf0', glyphs.gift), name: '专题', url: '/pages/special/special' },
      { pic: tileIcon('hot', '#ff6a3d', glyphs.hot), name: '发现', url: '/pages/list/list' },
      { pic: tileIcon('sign', '#3fb27f', glyphs.sign), name: '指南', url: '/pages/zn/list' },
      { pic: tileIcon('shop', '#ff8a3d', glyphs.shop), name: '商家', url: '/pages/merch/list' },
      { pic: tileIcon('atlas', '#8e6cf0', glyphs.photo), name: '图集', url: '/pages/atlas/atlas' },
      { pic: tileIcon('route', '#3bb273', glyphs.leaf), name: '义工', url: '/pages/route/index?cate=1' },
      { pic: tileIcon('family', '#d8a13b', glyphs.home), name: '家文化', url: '/pages/culture/index?cate=18' },
      { pic: tileIcon('question', '#2f9bf0', glyphs.ask), name: '问答', url: '/pages/question/list' },
      { pic: tileIcon('contact', '#14a3a3', glyphs.phone), name: '客服', url: '/pages/contact/contact' },
      { pic: tileIcon('company', '#EA3E31', glyphs.home), name: '公司', url: '/pages/company/index' },
      { pic: tileIcon('messages', '#ff8a3d', glyphs.bell), name: '消息', url: '/pages/news/news' },
      {
        pic: tileIcon('album', '#e0568f', glyphs.photo),
        name: '图集文章',
        // The album article reads the entry it shows from its query, as a list would hand it over.
        url:
          '/pages/tjdetail/index?query=' +
          encodeURIComponent(
            JSON.stringify({
              id: 101,
              title: '一颗柚子从开花到上市要多久',
              author: '茗柚编辑部',
              addtime: '2026-12-27',
            }),
          ),
      },
    ],
    nlists: [
      { img: t1, title: '春茶品鉴会报名开启', type: '资讯', add_time: '2026-03-01', typei: 1, id: 11, cid: 1, no: 1 },
      { img: t2, title: '关于我们', type: '公告', add_time: '2026-02-20', typei: 3, id: 3, cid: 2, no: 2 },
      { img: t3, title: '茶山晨曲（音频）', type: '音频', add_time: '2026-02-12', typei: 2, id: 12, cid: 3, no: 3 },
      {
        img: t4,
        title: '社区义工招募',
        type: '活动',
        add_time: '2026-02-01',
        typei: 4,
        id: 13,
        cid: 4,
        no: 4,
      },
    ],
    weixin: 'mingyouji_kf',
    phone: '0571-88001234',
    kfimg: '/srv/img/home/kf.svg',
  };
}
// Registered once at load under the name that homeConfig gives out as `kfimg`. The code is drawn
// at 200, the full size of the picture.
addAsset(
  'img/home/kf.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">${qrSvg(SAMPLE_ADDRESS, 0, 0, 200)}</svg>`,
);

/** Hot keywords: product keywords (type 0) and content keywords (type 1). */
export const hotKeywords: { id: number; name: string; type: number }[] = [
  { id: 1, name: '绿茶', type: 0 },
  { id: 2, name: '柑橘', type: 0 },
  { id: 3, name: '坚果', type: 0 },
  { id: 4, name: '收纳', type: 0 },
  { id: 5, name: '茶文化', type: 1 },
  { id: 6, name: '义工', type: 1 },
  { id: 7, name: '家风家训', type: 1 },
  { id: 8, name: '传统节日', type: 1 },
  { id: 9, name: '禅茶一味', type: 1 },
];

/**
 * The short form of a product shared by the home page's picks, the feed and the paged list, so a
 * field added here reaches all three.
 */
function summary(p: Product): Json {
  return { id: p.id, image: p.image, store_name: p.store_name, price: p.price, sales: p.sales, ot_price: p.ot_price };
}

/** Second-level links of the home tree: a registered route and the mine tab. */
const homeLinks: Json[] = [
  {
    id: 901,
    cate_name: '限时秒杀',
    pic: tileIcon('flash', '#f5484e', glyphs.flash),
    url: '/pages/goods_seckill/index',
  },
  { id: 902, cate_name: '会员中心', pic: tileIcon('mine', '#e0568f', glyphs.mine), url: '/pages/user/user' },
  // The promoter's screens and the 数钱 transfer: no control of the app opens them.
  { id: 903, cate_name: '数钱转账', pic: tileIcon('sqzz', '#f08a24', glyphs.transfer), url: '/pages/account/sqzz' },
  {
    id: 904,
    cate_name: '推广名片',
    pic: tileIcon('posters', '#EA3E31', glyphs.card),
    url: '/pages/user_spread_code/index',
  },
  { id: 905, cate_name: '推广员名片', pic: tileIcon('card', '#8e6cf0', glyphs.card), url: '/pages/share/index' },
  { id: 906, cate_name: '推荐人', pic: tileIcon('referrer', '#2f9bf0', glyphs.mine), url: '/pages/account/index' },
  {
    id: 907,
    cate_name: '佣金明细',
    pic: tileIcon('commission', '#d8a13b', glyphs.list),
    url: '/pages/subcenter_money/subcenter_money?type=2',
  },
  {
    id: 908,
    cate_name: '分销订单',
    pic: tileIcon('promoorders', '#3fb27f', glyphs.list),
    url: '/pages/promoter_order/index',
  },
  {
    id: 909,
    cate_name: '好物搜索',
    pic: tileIcon('searchpage', '#14a3a3', glyphs.search),
    url: '/pages/searchpage/searchpage',
  },
];

function tree(withLinks: boolean): Json[] {
  // Top categories have pid 0 and the highest `sort` comes first. filter makes a new array, so
  // sorting in place leaves the shared `categories` in its own order.
  const tops = categories.filter((c) => c.pid === 0).sort((a, b) => b.sort - a.sort);
  return tops.map((t, i) => {
    // Only direct children are listed, so a category on a third level would not appear in the
    // tree.
    const child: Json[] = categories
      .filter((c) => c.pid === t.id)
      .sort((a, b) => b.sort - a.sort)
      .map((c) => ({ id: c.id, pid: c.pid, cate_name: c.cate_name, pic: c.pic, url: '' }));
    // The extra links hang under the last top category, the one with the lowest `sort`. They are
    // pushed onto the array just built by map, so the catalog itself does not grow from call to
    // call.
    if (withLinks && i === tops.length - 1) child.push(...homeLinks);
    return { id: t.id, pid: 0, cate_name: t.cate_name, pic: t.pic, url: '', child };
  });
}

/** Ids of a category and of its children. */
function cateIds(id: number): number[] {
  // The id itself is included, so products filed directly under a top category are found too.
  // Children of children are not followed.
  return [id, ...categories.filter((c) => c.pid === id).map((c) => c.id)];
}

function parseIds(v: unknown): Set<string> {
  try {
    // Takes a JSON array as text: '[3,"7"]' becomes the set of '3' and '7'. Ids are kept as
    // strings because the feed compares them with String(p.id).
    const j: unknown = JSON.parse(String(v ?? '[]'));
    return new Set(Array.isArray(j) ? j.map((x) => String(x)) : []);
  } catch {
    // Text that cannot be parsed counts as nothing seen, so the feed starts from its beginning
    // instead of failing.
    return new Set();
  }
}

function order(rows: Product[], key: 'price' | 'sales', dir: unknown): void {
  // Any other direction, including none, leaves the rows as they are.
  if (dir !== 'asc' && dir !== 'desc') return;
  // Sorts the array it is given in place, so callers must pass one of their own and never the
  // shared product list.
  rows.sort((a, b) => (dir === 'asc' ? a[key] - b[key] : b[key] - a[key]));
}

function keywordOf(params: Record<string, unknown>): string {
  // Typed text wins over a chosen hot keyword. With no text, `searchid` 2 searches for 柑橘, and an
  // unknown id gives '', which means no search filter at all.
  const text = String(params.searchkeyword ?? '').trim();
  if (text) return text;
  const id = toNumber(params.searchid);
  return hotKeywords.find((k) => k.id === id)?.name ?? '';
}

function productRows(params: Record<string, unknown>): Product[] {
  // A copy is needed because the sorting below works in place, and with no filter set the shared
  // `products` itself would be reordered.
  let rows = [...products];
  const mer = toNumber(params.mer_id);
  // Zero, negative or NaN means no merchant filter.
  if (mer > 0) rows = rows.filter((p) => p.mer_id === mer);
  // The two category parameters narrow one after the other: when both are given, a product must
  // lie in both. A top category as `cid` with one of its children as `sid` leaves just the child's
  // products.
  for (const key of ['cid', 'sid'] as const) {
    const id = toNumber(params[key]);
    if (id > 0) {
      const ids = cateIds(id);
      rows = rows.filter((p) => ids.includes(p.cate_id));
    }
  }
  if (String(params.news) === '1') rows = rows.filter((p) => p.is_new === 1);
  if (String(params.is_hot) === '1') rows = rows.filter((p) => p.is_hot === 1);
  // Any word of the search text finds a product by its name or keywords.
  const words = keywordOf(params)
    .split(/[\s&,，+]+/)
    .filter(Boolean);
  // One matching word is enough: "绿茶+坚果" is split in two and finds products with either word. A
  // blank search has no words and keeps all rows.
  if (words.length) rows = rows.filter((p) => words.some((w) => p.store_name.includes(w) || p.keyword.includes(w)));
  // Sales first, then price, so that a price order given with a sales order still decides ties.
  order(rows, 'price', params.priceOrder);
  // The later sort decides the main order. Array sorting is stable, so rows with equal sales keep
  // the price order made just before: sales 50, 80, 50 at prices 10, 20, 30 come out descending as
  // 80, then 50 at 10, then 50 at 30 when price is ascending. Swapping the calls would make price
  // the main order.
  order(rows, 'sales', params.salesOrder);
  return rows;
}

/** A shop is in group `cid` when its sub-group is it or lies below it; 0 (or none) is every group. */
function inGroup(group: number, cid: number): boolean {
  // Written as a negation so that NaN also counts as no group chosen.
  if (!(cid > 0)) return true;
  if (group === cid) return true;
  // If group 3 had a child 12, a shop in 12 would be found under both 3 and 12, but a shop filed
  // directly in 3 would not be found under 12.
  return merchantGroups.some((g) => g.id === cid && g.child.some((k) => k.id === group));
}

export function register(r: Registry): void {
  // The home page takes the tree with the extra links and the category page the same tree without
  // them; only the flag differs.
  action(r, 'public_api/index', () => ok(homeConfig()));
  action(r, 'public_api/get_index_product_category', () => ok(tree(true)));
  action(r, 'public_api/get_product_category', () => ok(tree(false)));

  action(r, 'public_api/get_product_list', (c) => {
    const rows = productRows(c.params);
    // The home feed names what it has shown: the next page is what it has not seen yet.
    if (c.params.proids !== undefined) {
      // The mere presence of `proids` selects the feed, even when it is empty. Seen products are
      // removed before the limit is applied, so a page is full as long as enough unseen ones
      // remain.
      const seen = parseIds(c.params.proids);
      // A limit that is missing, not a number or rounds down to 0 becomes 12; the rest is held
      // between 1 and 100, so 500 gives 100 and -3 gives 1.
      const limit = Math.max(1, Math.min(100, Math.floor(toNumber(c.params.limit)) || 12));
      return ok(
        rows
          .filter((p) => !seen.has(String(p.id)))
          .slice(0, limit)
          .map(summary),
      );
    }
    // Without `proids` the list is cut by page from the same filtered and sorted rows.
    return ok(pageOf(rows, c.params, 10).map(summary));
  });

  action(r, 'public_api/get_merch_list', (c) => {
    // Split in the same way as the product search, so one search text gives the same words in both
    // lists.
    const words = keywordOf(c.params)
      .split(/[\s&,，+]+/)
      .filter(Boolean);
    // True when any word occurs in the text. The filter below tries it on the shop's name and then
    // on its products' names, so a shop is also found by what it sells; with no words that filter
    // lets every shop through.
    const hit = (t: string) => words.some((w) => t.includes(w));
    // A shop's sales are its base figure plus those of its products: base 100 with products at 20
    // and 5 gives 125. The sum is kept beside the shop because both the sorting and the answer
    // need it.
    const rows = merchants
      .map((m) => ({
        m,
        sales: m.base_sales + products.filter((p) => p.mer_id === m.id).reduce((s, p) => s + p.sales, 0),
      }))
      .filter(
        ({ m }) => !words.length || hit(m.mer_name) || products.some((p) => p.mer_id === m.id && hit(p.store_name)),
      )
      .filter(({ m }) => inGroup(m.group, toNumber(c.params.cid)));
    // Only '2' sorts from low to high; any other value, or none, puts the best-selling shops
    // first.
    const up = String(c.params.sales) === '2';
    // Sorting in place is harmless to the catalog, since map and filter have already made a new
    // array.
    rows.sort((a, b) => (up ? a.sales - b.sales : b.sales - a.sales));
    return ok(
      pageOf(rows, c.params, 10).map(({ m, sales }) => ({
        id: m.id,
        logo: m.mer_avatar,
        name: m.mer_name,
        sales,
        address: m.mer_address,
      })),
    );
  });

  action(r, 'public_api/getmerchant', (c) => {
    // An empty city and the word 定位 both mean no city chosen and return every shop; otherwise the
    // name must match exactly.
    const city = String(c.params.city ?? '');
    return ok(
      merchants
        .filter((m) => !city || city === '定位' || m.city === city)
        .map((m) => ({ id: m.id, logo: m.mer_avatar, name: m.mer_name, address: m.mer_address })),
    );
  });

  action(r, 'public_api/getkeyword', (c) => {
    // A missing or unreadable type falls back to 0, the product keywords; a type that no keyword
    // has gives an empty list.
    const type = toNumber(c.params.type) || 0;
    return ok({ list: hotKeywords.filter((k) => k.type === type).map(({ id, name }) => ({ id, name })) });
  });
}
