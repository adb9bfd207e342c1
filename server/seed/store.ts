// Seed of the merchant back office: an approved shop of user 2 with its full profile, honour
// pictures, collection accounts, balance, orders in every state (its own; the customers' orders of
// its catalog merchant are in the orders' seed), money records and cash-outs.
import { addAsset } from '../assets';
import { cents } from '../core';
import { encodePng } from '../png';
import { collectionAddress, qrPng } from '../qr';
import type { Upload } from '../state';
import { addShop, type ApplyStore, type ShopRecord } from './apply';
import { productById, merchantById } from './catalog';
import { blankOrder, orderTimes, STATUS_MSG, type OrderRow } from './orders';
import { stamp } from './periphery';

// Runs when the module loads, so the picture is registered before any order is built; extraOrder
// points each order's status_pic at it under /srv/.
addAsset(
  'img/store/state.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="52" fill="#fff" opacity=".25"/><rect x="30" y="38" width="60" height="48" rx="6" fill="#fff"/>
  <path d="M30 52h60" stroke="#EA3E31" stroke-width="4"/><circle cx="60" cy="70" r="7" fill="#EA3E31"/>
</svg>`,
);

addAsset(
  'img/store/logo.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect width="160" height="160" fill="#3d8b5a"/><path d="M40 96c10-30 40-48 80-50-4 36-30 62-66 62-6 0-10-4-14-12z" fill="#e8f5e0"/>
  <path d="M50 104c18-14 36-26 58-40" stroke="#3d8b5a" stroke-width="5" fill="none"/>
</svg>`,
);

/**
 * Ties the seed together: this uid owns the shop record from seedShopApplication and the pictures
 * from seedShopPictures. It must stay the uid that createState gives the shop's user, whose mer_id
 * is taken from that record.
 */
export const SHOP_OWNER_UID = 2;
/** The catalog merchant whose orders the seeded shop works through. */
export const SHOP_MERCHANT_ID = 2;
export const CASH_FEE_PER_MILLE = 6;

export interface FullProfile {
  companyname: string;
  addtime: string;
  info: string;
  bztxt: string;
  /** 1 open, 0 closed. */
  isclose: number;
  trademark: string;
  foundtime: string;
  area: string;
  trade: string;
  people: string;
  website: string;
  kftel: string;
  address: string;
  lat: string;
  lon: string;
  zzimgs: { img: string; descinfo: string }[];
  now_money: number;
  /**
   * Filled from CASH_FEE_PER_MILLE, so the seeded 6 counts thousandths, whatever the field's name
   * suggests.
   */
  percent: number;
}

/**
 * Each account may be null on its own. scanCodes skips a null account or an empty picture, so a
 * shop can offer one code, both or neither.
 */
export interface Accounts {
  yhjson: { name: string; bank: string; bankcard: string } | null;
  wxjson: { name: string; code: string; wximg: string } | null;
  zfbjson: { name: string; code: string; zfbimg: string } | null;
  type: number;
}

/**
 * One line of a money list. The seed writes pm 0 for refunds and 1 for money coming in, while
 * number stays unsigned. Despite its name, money holds a group heading such as 12月27日 on the first
 * row of a group and is empty on the rest.
 */
export interface FlowRow {
  money: string;
  title: string;
  mark: string;
  add_time: string;
  pm: number;
  number: string;
}

/**
 * The seed uses status '0', '1' and '-1' as text, and fills fail_time and fail_msg only for '-1'.
 */
export interface ShopCashRow {
  realprice: string;
  money: string;
  extract_type: string;
  add_time: string;
  status: string;
  fail_time: string;
  fail_msg: string;
}

export interface StoreArea {
  shopId: number;
  profiles: Map<number, FullProfile>;
  accounts: Map<number, Accounts>;
  /** Orders of buyers who are not seeded users, by shop. */
  orders: OrderRow[];
  takings: FlowRow[];
  brokerage: FlowRow[];
  cashouts: ShopCashRow[];
  aggregated: { pay_type: string; order_id: string; pay_time: string; price: string }[];
  /** Refunds made, for tests. */
  refunds: { id: number; refund_price: number; type: number }[];
  /** Cents refunded so far, by order number: an order never gives back more than was paid. */
  refunded: Map<string, number>;
}

/** A 120x90 PNG: a colour field with a lighter band. */
export function samplePng(rgb: [number, number, number]): Uint8Array {
  const w = 120;
  const h = 90;
  // PNG scanlines each start with a filter byte, hence the extra 1 per row: 361 bytes for 120 RGB
  // pixels, 32490 in all. The array starts zeroed, so that byte stays 0, which means no filter.
  const raw = new Uint8Array((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const band = y > 30 && y < 60;
    for (let x = 0; x < w; x++) {
      // Skips the full rows above, this row's filter byte and the pixels to the left: the first
      // pixel of row 1 starts at 361 + 1 = 362.
      const o = y * (w * 3 + 1) + 1 + x * 3;
      raw[o] = band ? 255 : rgb[0];
      raw[o + 1] = band ? 240 : rgb[1];
      raw[o + 2] = band ? 220 : rgb[2];
    }
  }
  return encodePng(w, h, 2, raw);
}

/**
 * Builds one cart line from the catalog, using the first variant's price and picture. A product
 * without variants gets no attrInfo, and extraOrder then falls back to the product's own price.
 * The pid must exist in the catalog, or reading productValue throws while the state is being
 * created.
 */
function lineOf(pid: number, n: number, id: number, i: number) {
  const p = productById(pid)!;
  const sku = Object.values(p.productValue)[0];
  return {
    cart_num: n,
    unique: `shop-${id}-${i}`,
    is_reply: 0,
    productInfo: {
      image: p.image,
      store_name: p.store_name,
      price: p.price,
      ...(sku ? { attrInfo: { suk: sku.suk, price: sku.price, image: sku.image, unique: sku.unique } } : {}),
    },
  };
}

const BUYERS = [
  { real_name: '李四', user_phone: '13911112222', user_address: '浙江省 杭州市 上城区 解放路8号' },
  { real_name: '赵敏', user_phone: '13722223333', user_address: '浙江省 杭州市 拱墅区 湖墅南路66号' },
  { real_name: '陈晨', user_phone: '13633334444', user_address: '浙江省 杭州市 滨江区 江南大道300号' },
];

/**
 * The recipe for one order, expanded by extraOrder. The coupon and postage are in yuan, while each
 * unit of sprice takes 10 cents off. Fields left out mean no deduction, no postage, delivery to an
 * address and, from type 2 up, express shipping.
 */
interface ExtraSeed {
  type: number;
  pids: number[];
  today?: boolean;
  delivery?: 'express' | 'send' | 'fictitious';
  sprice?: number;
  pickup?: boolean;
  mark?: string;
  coupon?: number;
  postage?: number;
}

/** The n-th of today's orders: 17 minutes apart, squeezed into the time since midnight just after it. */
function earlierToday(n: number): Date {
  const now = Date.now();
  const sinceMidnight = now - new Date(now).setHours(0, 0, 0, 0);
  // The second term is a fraction of the time since midnight that stays below 1, so the result
  // never falls on yesterday. At 00:10 order 0 gets min(17, 5) minutes back, 00:05, and order 1
  // gets min(34, 6.67), about 00:03. By noon the plain 17-minute steps win for the first few
  // orders. A higher n is always the older order, except at midnight exactly, when all coincide.
  return new Date(now - Math.min((n + 1) * 17 * 60 * 1000, (sinceMidnight * (n + 1)) / (n + 2)));
}

/**
 * Turns a recipe into a full order row. The position n picks the buyer and the time, so the same
 * recipe at another position gives a different order.
 */
function extraOrder(id: number, e: ExtraSeed, n: number): OrderRow {
  const mer = merchantById(SHOP_MERCHANT_ID)!;
  // The quantity is the line's position plus one: pids [12, 17] means one of product 12 and two of
  // product 17, so total_num is 3.
  const lines = e.pids.map((pid, i) => lineOf(pid, i + 1, id, i));
  // Amounts are added up in whole cents and divided by 100 only when the row is written, which
  // keeps fractions of a yuan from drifting in the sums.
  const total = lines.reduce((sum, l) => {
    const a = l.productInfo.attrInfo as { price: number } | undefined;
    return sum + cents(a ? a.price : l.productInfo.price) * l.cart_num;
  }, 0);
  const coupon = cents(e.coupon ?? 0);
  const postage = cents(e.postage ?? 0);
  const sprice = e.sprice ?? 0;
  // In cents: sprice 2 gives 20, which the row shows as a sprice_money of 0.2.
  const spriceMoney = sprice * 10;
  const pay = total + postage - coupon - spriceMoney;
  // Months count from 0, so 11 is December. For n = 4 this is 14 December, 13:16:05. The day wraps
  // after 15 orders, and the minute stays below 60 while the list has fewer than 48 entries.
  const t = e.today ? earlierToday(n) : new Date(2026, 11, 18 - (n % 15), 9 + (n % 10), 12 + n, 5);
  const buyer = BUYERS[n % BUYERS.length];
  const delivery = e.delivery ?? (e.type >= 2 ? 'express' : '');
  // An order with a negative type counts as shipped only if its recipe names a delivery. The two
  // in EXTRA name none, so their status is 0 and their delivery fields stay empty.
  const shipped = e.type >= 2 || (e.type < 0 && e.delivery !== undefined);
  // The blank order comes first so that the fields after it override its defaults. Id 900 gives
  // the number sh20261207127100. real_pay_price is 95% of the payment, rounded to a whole cent:
  // 10.01 becomes 9.51.
  const row: OrderRow = {
    ...blankOrder(id, 0, mer, 'order'),
    order_id: 'sh' + (20261200000000 + id * 7919),
    _status: { _type: e.type, _msg: STATUS_MSG[e.type] ?? '', _payType: e.type === 0 ? '未支付' : '微信支付' },
    status: shipped ? 1 : 0,
    paid: e.type === 0 ? 0 : 1,
    ...orderTimes(t),
    total_num: lines.reduce((sum, l) => sum + l.cart_num, 0),
    total_price: total / 100,
    pay_postage: postage / 100,
    coupon_id: coupon ? 3 : 0,
    coupon_price: coupon / 100,
    sprice,
    sprice_money: spriceMoney / 100,
    pay_price: pay / 100,
    real_pay_price: Math.round(pay * 0.95) / 100,
    ...buyer,
    ztid: e.pickup ? 1 : 0,
    ztinfo: e.pickup ? { tit: '文三路自提点', phone: '0571-88886666', name: '西湖区文三路200号' } : {},
    mark: e.mark ?? '',
    delivery_type: shipped ? delivery : '',
    delivery_name: shipped && delivery === 'express' ? '中通快递' : shipped && delivery === 'send' ? '王师傅' : '',
    delivery_id:
      shipped && delivery === 'express' ? 'ZT7730' + id : shipped && delivery === 'send' ? '13588889999' : '',
    status_pic: '/srv/img/store/state.svg',
    cartInfo: lines,
  };
  return row;
}

/**
 * Order matters: seedStore numbers the entries from 900 by position, and the position also sets
 * buyer and time. Inserting an entry shifts all that follow, so append new ones at the end. The
 * today entries come first to keep their n, and with it their distance from now, small.
 */
const EXTRA: ExtraSeed[] = [
  { type: 1, pids: [12, 17], today: true, sprice: 2, mark: '请尽快发货' },
  { type: 0, pids: [22], today: true },
  { type: 1, pids: [27], today: true },
  { type: 2, pids: [32], today: true, delivery: 'send' },
  { type: 0, pids: [37, 42] },
  { type: 0, pids: [47] },
  ...Array.from({ length: 10 }, (_, i): ExtraSeed => ({ type: 1, pids: [[52, 57, 62, 67][i % 4]], postage: i % 3 })),
  { type: 1, pids: [7], pickup: true, coupon: 5 },
  { type: 2, pids: [12] },
  { type: 2, pids: [17], delivery: 'fictitious' },
  { type: 3, pids: [22], delivery: 'send' },
  { type: 3, pids: [27, 32] },
  { type: 4, pids: [37], sprice: 1 },
  { type: 4, pids: [42], delivery: 'fictitious' },
  { type: -1, pids: [47] },
  { type: -2, pids: [52] },
];

function seedFlows(): { takings: FlowRow[]; brokerage: FlowRow[] } {
  const takings: FlowRow[] = [];
  const brokerage: FlowRow[] = [];
  for (let i = 0; i < 13; i++) {
    // Three rows a day at 18, 15 and 12 o'clock, going back from 27 December. Row 3 opens 26
    // December and, as 3 % 4 is 3, is also the first refund.
    const t = new Date(2026, 11, 27 - Math.floor(i / 3), 18 - (i % 3) * 3, 20 + i);
    takings.push({
      money: i % 3 === 0 ? `12月${27 - Math.floor(i / 3)}日` : '',
      title: i % 4 === 3 ? '订单退款' : '扫码收款',
      mark: i % 4 === 3 ? '订单 sh2026120' + (i + 1) + ' 退款' : '顾客 138****' + (1000 + i * 7),
      add_time: stamp(t),
      pm: i % 4 === 3 ? 0 : 1,
      number: (18 + i * 7.5).toFixed(2),
    });
  }
  for (let i = 0; i < 23; i++) {
    // Four rows a day going back from 26 December. Only the first of each four carries a heading,
    // so i / 4 + 1 is a whole number there; 23 rows make six groups, the last with three.
    const t = new Date(2026, 11, 26 - Math.floor(i / 4), 10 + (i % 4) * 2, 5 + i);
    brokerage.push({
      money: i % 4 === 0 ? `分销订单 ${i / 4 + 1} 组` : '',
      title: '分销订单佣金',
      mark: '订单 fx2026' + (1200 + i),
      add_time: stamp(t),
      pm: 1,
      number: (2.5 + i * 0.8).toFixed(2),
    });
  }
  return { takings, brokerage };
}

function seedCashouts(): ShopCashRow[] {
  const kinds = ['bank', 'wx', 'alipay', 'credit'];
  return Array.from({ length: 11 }, (_, i) => {
    // The newest request is '0', rows 2 and 7 are '-1', and the rest are '1'. A failed row gets
    // its fail_time at 09:00 the day after it was made: row 2 is from 23 December and failed on
    // the 24th.
    const status = i === 0 ? '0' : i % 5 === 2 ? '-1' : '1';
    return {
      realprice: (100 + i * 50).toFixed(2),
      money: (100 + i * 50).toFixed(2),
      extract_type: kinds[i % 4],
      add_time: stamp(new Date(2026, 11, 25 - i, 15, 30)),
      status,
      fail_time: status === '-1' ? stamp(new Date(2026, 11, 26 - i, 9, 0)) : '',
      fail_msg: status === '-1' ? '收款账户信息有误' : '',
    };
  });
}

/** User 2's approved shop, among the applications: the catalog's 西湖茶庄, under the same id. */
export function seedShopApplication(apply: ApplyStore): ShopRecord {
  const shop = addShop(apply, SHOP_OWNER_UID, {
    id: SHOP_MERCHANT_ID,
    shstatus: 1,
    typeindex: 0,
    name: '西湖茶庄',
    companyname: '杭州西湖茶庄有限公司',
    account: 'xihu',
    contact: '柚子茶友',
    phone: '13900139000',
    logo: '/srv/img/store/logo.svg',
    thisstatus: 1,
    iscash: 0,
  });
  // Moves the counter past the fixed id, so that a later application does not get this shop's
  // number. Taking the maximum keeps a counter that is already higher.
  apply.nextShop = Math.max(apply.nextShop, shop.id + 1);
  return shop;
}

/** The back office of the seeded shop. */
export function seedStore(shopId: number): StoreArea {
  // The picture paths end in the ids used in PICTURES, as do those of the collection codes in the
  // accounts below. Rename an id in both places, or the profile points at an upload that does not
  // exist.
  const profile: FullProfile = {
    companyname: '杭州西湖茶庄有限公司',
    addtime: '2025-03-18 10:20:00',
    info: '西湖茶庄专注龙井茶二十年，茶园直供，现采现制。',
    bztxt: '假一赔十、7天无理由退换',
    isclose: 1,
    trademark: '西湖茶庄',
    foundtime: '2005年',
    area: '260平方米',
    trade: '800万元',
    people: '36人',
    website: 'https://tea.example.com',
    kftel: '0571-87654321',
    address: '西湖区龙井路1号',
    lat: '30.2300',
    lon: '120.1200',
    // Uploads, so that the settings can delete them (seedShopPictures).
    zzimgs: [
      { img: '/uploads/honour-1', descinfo: '食品经营许可证' },
      { img: '/uploads/honour-2', descinfo: '有机茶认证' },
      { img: '/uploads/honour-3', descinfo: '诚信商户' },
    ],
    now_money: 3268.5,
    percent: CASH_FEE_PER_MILLE,
  };
  const accounts: Accounts = {
    yhjson: { name: '柚子茶友', bank: '中国工商银行', bankcard: '6222020200112233445' },
    wxjson: { name: '柚子茶友', code: 'xihutea', wximg: '/uploads/qr-wx' },
    zfbjson: { name: '柚子茶友', code: '13900139000', zfbimg: '/uploads/qr-zfb' },
    type: 0,
  };
  const orders = EXTRA.map((e, i) => extraOrder(900 + i, e, i));
  const flows = seedFlows();
  // The maps, rows and lists are built anew on each call, so states do not share them. shopId only
  // keys the profile and the accounts; the orders and collection codes are built for
  // SHOP_MERCHANT_ID, so the two must agree.
  return {
    shopId,
    profiles: new Map([[shopId, profile]]),
    accounts: new Map([[shopId, accounts]]),
    orders,
    ...flows,
    cashouts: seedCashouts(),
    aggregated: Array.from({ length: 11 }, (_, i) => ({
      pay_type: ['微信支付', '支付宝支付', '余额支付'][i % 3],
      order_id: 'jh' + (2026122700000 + i * 37),
      pay_time: stamp(new Date(2026, 11, 27 - i, 12, 10 + i)),
      price: (35 + i * 12.8).toFixed(2),
    })),
    refunds: [],
    refunded: new Map(),
  };
}

// Drawn once when the module loads; each state gets its own copies.
const PICTURES: [string, Uint8Array][] = (
  [
    ['honour-1', [250, 180, 60]],
    ['honour-2', [90, 160, 110]],
    ['honour-3', [80, 130, 200]],
    // Collection codes that scan, as the shop's real ones would.
    ['qr-wx', collectionAddress(SHOP_MERCHANT_ID, 'wx')],
    ['qr-zfb', collectionAddress(SHOP_MERCHANT_ID, 'zfb')],
  ] as [string, [number, number, number] | string][]
).map(([id, pic]) => [id, typeof pic === 'string' ? qrPng(pic) : samplePng(pic)]);

/** The seeded shop's honour pictures and collection codes, in the picture store as its owner's. */
export function seedShopPictures(): Map<string, Upload> {
  // slice() copies the bytes, because PICTURES is shared by every state in the process.
  return new Map(
    PICTURES.map(([id, bytes]) => [
      id,
      { id, type: 'image/png', bytes: bytes.slice(), uploader: 'seed', owner: SHOP_OWNER_UID },
    ]),
  );
}
