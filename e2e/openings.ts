// How the default data opens each screen that reads a query: the ids and texts its tiles, lists and
// links lead to, for the customer and, on the back office, for the shop owner. The quality gate opens
// every such screen with each of them (and once without); the lists come from a fresh stand-in.
import { createStandIn, type StandIn } from '../server/app';
import type { State } from '../server/state';
import { products, merchants } from '../server/seed/catalog';
import { ordersOf, type OrderRow } from '../server/seed/orders';
import { perksOf, slotStatus } from '../server/seed/perks';
import { addToCart } from '../server/seed/cart';
import { demoNews } from '../server/seed/periphery';
import { SHOP_OWNER_UID } from '../server/seed/store';
import { newFee, shopOf } from '../server/actions/apply';
import { shopOrders } from '../server/actions/store';
import { addressesOf, addressView } from '../server/actions/address';
import { entryQuery, guideEntry, newsEntry } from '../src/common/content/contentEntry';
import { stringifyQuery } from '../src/platform/query';

/** 0 logged out, 1 the customer, 2 the shop owner (the stored uid). */
export type Login = 0 | 1 | 2;
const CUSTOMER = 1;

export interface Opening {
  route: string;
  /** "?a=1&b=2" as the app's address carries it; "" for the bare route where the data opens it so too. */
  query: string;
  /** What the default data shows there, for the tables. */
  what: string;
  /** The login states it is opened in; the route's own when absent. */
  logins?: Login[];
  /**
   * Makes the records the query names in a stand-in's state (a cart line, a fee order) and gives the
   * query for them; `query` is what it gives on a fresh state.
   */
  make?: (s: State) => string;
}

/** The query as the app's address carries it; values are taken as the data gives them. */
const q = (o: Record<string, unknown>): string =>
  '?' + stringifyQuery(Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v ?? '')])));

async function read(standIn: StandIn, path: string): Promise<unknown> {
  const res = await standIn.fetch(new Request('http://127.0.0.1/' + path));
  const body = (await res.json()) as { data?: unknown };
  return body.data;
}
const rows = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v)
    ? v
    : Array.isArray((v as { list?: unknown })?.list)
      ? (v as { list: Record<string, unknown>[] }).list
      : [];

/** Every "/pages/…?…" address in server data (tiles, banners, menus), as route and query. */
function linksIn(v: unknown, out: { route: string; query: string }[] = []): { route: string; query: string }[] {
  if (typeof v === 'string') {
    const m = /^(\/pages\/[\w/]+)(\?.+)$/.exec(v);
    if (m) out.push({ route: m[1], query: m[2] });
  } else if (Array.isArray(v)) v.forEach((x) => linksIn(x, out));
  else if (v && typeof v === 'object') Object.values(v).forEach((x) => linksIn(x, out));
  return out;
}

const customerOrders = (s: State) => ordersOf(s).orders.filter((o) => o.uid === CUSTOMER && o.kind === 'order');
const statusOf = (o: OrderRow) =>
  `${o._status._msg || o._status._type}${o.delivery_type ? ', ' + o.delivery_type : ''}`;

/** The openings of the default data, computed on a fresh stand-in. */
export async function openings(): Promise<Opening[]> {
  const standIn = createStandIn();
  const s = standIn.state;
  const out: Opening[] = [];
  const add = (route: string, query: string, what: string, more: Partial<Opening> = {}) => {
    if (!out.some((o) => o.route === route && o.query === query)) out.push({ route, query, what, ...more });
  };
  const make = (route: string, what: string, fn: (s: State) => string, more: Partial<Opening> = {}) =>
    add(route, fn(createStandIn().state), what, { make: fn, ...more });

  // Links in the home screens' server data: tiles, banners, category tiles, culture menus.
  const home = await read(standIn, 'appapi/public_api/index');
  const cats = await read(standIn, 'appapi/public_api/get_index_product_category');
  for (const l of linksIn([home, cats])) add(l.route, l.query, 'a link of the home data');

  // Products and their merchants: the first of the home feed, the first with two specifications.
  const feed = rows(await read(standIn, 'appapi/public_api/get_product_list?page=1&limit=10'));
  const first = products.find((p) => p.id === Number(feed[0]?.id)) ?? products[0];
  const specs = products.find((p) => Object.keys(p.productValue).length > 1 && p.id !== first.id);
  add('/pages/product/product', q({ id: first.id }), 'the first product of the home feed');
  if (specs) add('/pages/product/product', q({ id: specs.id }), 'a product with specifications');
  const category = rows(await read(standIn, 'appapi/public_api/get_product_category'))[0];
  const leaf = rows((category as { child?: unknown })?.child)[0];
  if (category && leaf)
    add('/pages/product/list', q({ fid: category.id, sid: leaf.id }), 'the first tile of the category tab');
  add('/pages/product/search', q({ keyword: first.store_name }), 'a product name typed into the search');
  const honoured = merchants.find((m) => m.honours.length) ?? merchants[0];
  add('/pages/merch/index', q({ id: merchants[0].id }), 'the first merchant');
  add('/pages/merch/ry', q({ id: honoured.id }), 'a merchant with honours');
  add('/pages/merch/cash', q({ id: merchants[0].id }), "the first merchant's collection code");

  // The customer's orders, one opening for each.
  const mine = customerOrders(s);
  for (const o of mine) add('/pages/order/orderdetail', q({ order_id: o.order_id }), statusOf(o));
  for (const state of [0, 1, 2, 3]) add('/pages/order/order', q({ state }), "a tab of the mine tab's order row");
  const bills = ordersOf(s).orders.filter((o) => o.uid === CUSTOMER && o.kind === 'cash');
  for (const b of [bills[0], bills.find((b) => !b.mer_id)])
    if (b)
      add(
        '/pages/cashorder/orderdetail',
        q({ order_id: b.order_id }),
        b.mer_id ? 'a cashier bill' : 'a bill of no merchant',
      );
  const byType = (t: number) => mine.find((o) => o._status._type === t);
  const unpaid = byType(0);
  const paid = byType(1);
  const toReview = byType(3);
  if (unpaid) add('/pages/money/pay', q({ orderId: unpaid.order_id }), 'the unpaid order');
  if (paid) add('/pages/money/paySuccess', q({ orderId: paid.order_id }), 'a paid order');
  if (paid) add('/pages/goods_return/index', q({ orderId: paid.order_id }), 'a paid order');
  // The order detail offers the tracking of a shipped express order.
  for (const o of mine.filter((o) => o._status._type === 2 && o.delivery_type === 'express'))
    add('/pages/goods_logistics/index', q({ orderId: o.order_id }), statusOf(o));
  const line = toReview?.cartInfo[0];
  if (toReview && line)
    add('/pages/goods_comment_con/index', q({ uni: toReview.order_id, unique: line.unique }), 'the order to review');
  const plain = products.find((p) => !Object.keys(p.productValue).length) ?? products[0];
  // The address book as the checkouts open it to pick an address, and the form editing an address.
  add('/pages/address/address', '', "the mine tab's address book");
  add('/pages/address/address', q({ cartId: 'credit', pinkId: 0, couponId: 0 }), 'picking for the points checkout');
  add('/pages/address/addressManage', q({ type: 'add' }), 'a new address');
  const address = addressesOf(s).items.find((a) => a.uid === CUSTOMER);
  if (address)
    add(
      '/pages/address/addressManage',
      q({ type: 'edit', data: encodeURIComponent(JSON.stringify(addressView(address))) }),
      "the customer's first address",
    );
  make('/pages/order/createOrder', 'a product bought at once', (st) =>
    q({ cartId: addToCart(st, CUSTOMER, plain.id, '', 1, true) + ',' }),
  );

  // Member perks.
  const perks = perksOf(s);
  const now = Math.floor(Date.now() / 1000);
  const slot = perks.slots.find((x) => slotStatus(x, now) === 1) ?? perks.slots[0];
  const item = perks.items.find((i) => i.slot === slot?.id);
  if (slot && item)
    add('/pages/goods_seckill_details/index', q({ id: item.id, time: slot.stop }), 'the running flash sale');
  const points = perks.products[0];
  const pointsSpec = perks.products.find((p) => Object.keys(p.skus).length);
  add('/pages/creditshop/product', q({ id: points.id }), 'the first points product');
  if (pointsSpec && pointsSpec !== points)
    add('/pages/creditshop/product', q({ id: pointsSpec.id }), 'a points product with specifications');
  add('/pages/order_credit/createOrder', q({ id: points.id }), 'the first points product');
  for (const type of ['1', '2']) {
    add('/pages/user_spread_money/index', q({ type }), type === '1' ? 'the cash-outs' : 'the commission');
    add('/pages/subcenter_money/subcenter_money', q({ type }), type === '1' ? 'the cash-outs' : 'the commission');
  }
  make('/pages/exten/pay', "the customer's promoter fee", (st) =>
    q({ orderId: newFee(st, CUSTOMER, 'promoter').order_id }),
  );
  make('/pages/exten/paySuccess', "the customer's promoter fee, paid", (st) => {
    const f = newFee(st, CUSTOMER, 'promoter');
    f.paid = 1;
    f.pay_type = 'yue';
    return q({ orderId: f.order_id });
  });

  // Content: the first entry of each list that opens a detail.
  const guide = rows(await read(standIn, 'content/appapi/public_api/getznlist?page=0'))[0];
  if (guide)
    add('/pages/newsdetail/newsdetail', q({ query: entryQuery(guideEntry(guide)) }), 'the first guide article');
  const topic = rows(await read(standIn, 'content/appapi/public_api/getztcatelist?page=0'))[0];
  if (topic) add('/pages/subject/subject', q({ id: topic.id, title: topic.title }), 'the first topic');
  // A task the customer has checked in and out of, one begun, one not begun.
  const tasks = rows(await read(standIn, 'content/appapi/public_api/get_task_list?page=0&cid=1'));
  const checkIn = (t: Record<string, unknown>) => s.areas.checkins.get(`${CUSTOMER}:${String(t.id)}`);
  for (const [task, what] of [
    [tasks.find((t) => checkIn(t)?.endx), 'a volunteer task done'],
    [tasks.find((t) => checkIn(t)?.startx && !checkIn(t)?.endx), 'a volunteer task begun'],
    [tasks.find((t) => !checkIn(t)), 'a volunteer task not begun'],
  ] as const)
    if (task) add('/pages/route/detail', q({ id: task.id, name: task.name }), what);
  const keyword = rows(await read(standIn, 'appapi/public_api/getkeyword?type=1'))[0];
  if (keyword) {
    add('/pages/searchlist/list', q({ id: keyword.id }), 'the first hot keyword');
    add('/pages/searchlist/list', q({ keyword: keyword.name }), 'the hot keyword typed');
  }
  const news = rows(await read(standIn, 'content/appapi/public_api/get_news_list?page=0&cid=6'))[0];
  if (news) {
    const e = newsEntry(news, 'category');
    add('/pages/weburl/index', q({ id: e.id, title: e.title, article: 1 }), 'the first article of the news list');
  }
  add('/pages/weburl/index', q({ id: '3', article: '1' }), "the mine tab's article link");
  const postId = Object.keys(demoNews)[0];
  add('/pages/detail/detail', q({ query: JSON.stringify({ title: '资讯', post_id: postId }) }), 'a demo news entry');
  add('/pages/article/index', q({ id: 4 }), "the shop application's agreement");

  // The back office: the shop owner's orders, one of each state and kind of delivery.
  const shop = shopOf(s, SHOP_OWNER_UID);
  if (shop) {
    // One of each state, and the first with a remark, a pickup point or another kind of delivery.
    const kinds = new Set<string>();
    for (const o of shopOrders(s, shop)) {
      const marks = [`state ${o._status._type}`, o.mark && 'remark', o.ztid && 'pickup', o.delivery_type].filter(
        Boolean,
      );
      if (marks.every((k) => kinds.has(k as string))) continue;
      marks.forEach((k) => kinds.add(k as string));
      const what = [statusOf(o), o.mark && 'a remark', o.ztid && 'pickup'].filter(Boolean).join(', ');
      add('/pages/store/orderdetails/index', q({ order_id: o.order_id }), what, { logins: [SHOP_OWNER_UID] });
    }
    add('/pages/store/store_register/paySuccess', q({ orderId: shop.order_id }), "the owner's entry fee, paid", {
      logins: [SHOP_OWNER_UID],
    });
  }
  make(
    '/pages/store/store_register/pay',
    "the customer's entry fee",
    (st) => q({ orderId: newFee(st, CUSTOMER, 'shop').order_id }),
    {
      logins: [0, CUSTOMER],
    },
  );
  return out;
}
