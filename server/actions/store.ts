// The merchant back office: an approved shop of the seeded user 2 with its full profile, honour
// pictures, collection accounts, balance, orders in every state (its own and the customers' orders
// of its catalog merchant, shared with the customers' order screens), money records and cash-out.
import { encodePng } from '../png';
import {
  action,
  cents,
  fail,
  ok,
  originOf,
  userOf,
  type Ctx,
  type Json,
  type Registry,
  withUser,
  refused,
} from '../core';
import { addAsset } from '../assets';
import { qrPng, SAMPLE_PAY_ADDRESS } from '../qr';
import { area, type State } from '../state';
import { blankOrder, countsOf, orderTimes, ordersOf, STATUS_MSG, type OrderRow } from '../seed/orders';
import { productById, merchantById } from '../seed/catalog';
import { seedShop, shopOf } from './apply';
import type { ShopRecord } from '../seed/apply';
import { acceptPictures, BAD_PICTURE, seedPicture } from '../uploads';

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

export const SHOP_OWNER_UID = 2;
/** The catalog merchant whose orders the seeded shop works through. */
export const SHOP_MERCHANT_ID = 2;
export const EXPRESS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '邮政EMS'];
export const CASH_FEE_PER_MILLE = 6;
export const CASH_MINIMUM = 1;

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
  percent: number;
}

export interface Accounts {
  yhjson: { name: string; bank: string; bankcard: string } | null;
  wxjson: { name: string; code: string; wximg: string } | null;
  zfbjson: { name: string; code: string; zfbimg: string } | null;
  type: number;
}

export interface FlowRow {
  money: string;
  title: string;
  mark: string;
  add_time: string;
  pm: number;
  number: string;
}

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
  /** Whether the seeded pictures are in the picture store yet. */
  pictures: boolean;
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
  const raw = new Uint8Array((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const band = y > 30 && y < 60;
    for (let x = 0; x < w; x++) {
      const o = y * (w * 3 + 1) + 1 + x * 3;
      raw[o] = band ? 255 : rgb[0];
      raw[o + 1] = band ? 240 : rgb[1];
      raw[o + 2] = band ? 220 : rgb[2];
    }
  }
  return encodePng(w, h, 2, raw);
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}
function stamp(t: Date): string {
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}`;
}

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
  return new Date(now - Math.min((n + 1) * 17 * 60 * 1000, (sinceMidnight * (n + 1)) / (n + 2)));
}

function extraOrder(s: State, id: number, e: ExtraSeed, n: number): OrderRow {
  const mer = merchantById(SHOP_MERCHANT_ID)!;
  const lines = e.pids.map((pid, i) => lineOf(pid, i + 1, id, i));
  const total = lines.reduce((sum, l) => {
    const a = l.productInfo.attrInfo as { price: number } | undefined;
    return sum + cents(a ? a.price : l.productInfo.price) * l.cart_num;
  }, 0);
  const coupon = cents(e.coupon ?? 0);
  const postage = cents(e.postage ?? 0);
  const sprice = e.sprice ?? 0;
  const spriceMoney = sprice * 10;
  const pay = total + postage - coupon - spriceMoney;
  const t = e.today ? earlierToday(n) : new Date(2026, 11, 18 - (n % 15), 9 + (n % 10), 12 + n, 5);
  const buyer = BUYERS[n % BUYERS.length];
  const delivery = e.delivery ?? (e.type >= 2 ? 'express' : '');
  const shipped = e.type >= 2 || (e.type < 0 && e.delivery !== undefined);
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

/** The back office's state; the first use also makes user 2's approved shop. */
export function storeOf(s: State): StoreArea {
  return area<StoreArea>(s, 'store', () => {
    const shop = seedShop(s, SHOP_OWNER_UID, {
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
      // Uploads, so that the settings can delete them; stored on the shop's first use.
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
    const orders = EXTRA.map((e, i) => extraOrder(s, 900 + i, e, i));
    const flows = seedFlows();
    return {
      shopId: shop.id,
      pictures: false,
      profiles: new Map([[shop.id, profile]]),
      accounts: new Map([[shop.id, accounts]]),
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
  });
}

/** The approved shop of the token's user, with what this module keeps of it. */
function myShop(c: Ctx): { shop: ShopRecord; profile: FullProfile; accounts: Accounts } | null {
  const u = userOf(c);
  if (!u) return null;
  const store = storeOf(c.state);
  const shop = shopOf(c.state, u.uid);
  if (!shop || shop.shstatus !== 1) return null;
  if (shop.id === store.shopId && !store.pictures) {
    store.pictures = true;
    const colours: [string, [number, number, number] | string][] = [
      ['honour-1', [250, 180, 60]],
      ['honour-2', [90, 160, 110]],
      ['honour-3', [80, 130, 200]],
      // Collection codes that scan, as the shop's real ones would.
      ['qr-wx', SAMPLE_PAY_ADDRESS + '?by=wx'],
      ['qr-zfb', SAMPLE_PAY_ADDRESS + '?by=zfb'],
    ];
    for (const [id, rgb] of colours)
      seedPicture(c.state, id, 'image/png', typeof rgb === 'string' ? qrPng(rgb) : samplePng(rgb), SHOP_OWNER_UID);
  }
  let profile = store.profiles.get(shop.id);
  if (!profile) {
    profile = {
      companyname: shop.companyname,
      addtime: '2026-12-01 09:00:00',
      info: shop.info,
      bztxt: '',
      isclose: 1,
      trademark: '',
      foundtime: '',
      area: '',
      trade: '',
      people: '',
      website: '',
      kftel: '',
      address: shop.address,
      lat: shop.lat,
      lon: shop.lon,
      zzimgs: [],
      now_money: 0,
      percent: CASH_FEE_PER_MILLE,
    };
    store.profiles.set(shop.id, profile);
  }
  let accounts = store.accounts.get(shop.id);
  if (!accounts) {
    accounts = { yhjson: null, wxjson: null, zfbjson: null, type: 0 };
    store.accounts.set(shop.id, accounts);
  }
  return { shop, profile, accounts };
}

/** The shop's orders, newest first: customers' orders of its catalog merchant and its own. */
export function shopOrders(s: State, shop: ShopRecord): OrderRow[] {
  const store = storeOf(s);
  if (shop.id !== store.shopId) return [];
  const shared = ordersOf(s).orders.filter((o) => o.kind === 'order' && o.mer_id === SHOP_MERCHANT_ID);
  return [...shared, ...store.orders].sort((a, b) =>
    a._add_time < b._add_time ? 1 : a._add_time > b._add_time ? -1 : b.id - a.id,
  );
}

function view(o: OrderRow): Json {
  const { uid, kind, ...rest } = o;
  void uid;
  void kind;
  return rest as unknown as Json;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function today(): string {
  return orderTimes(new Date()).add_time_y;
}

/** Pages counted from `first`. */
function pageFrom<T>(rows: T[], params: Record<string, unknown>, first: number, defLimit: number): T[] {
  const limit = Math.max(1, Math.min(100, Math.floor(Number(params.limit) || defLimit)));
  const p = Math.floor(Number(params.page));
  const page = Number.isFinite(p) && p >= first ? p - first : 0;
  return rows.slice(page * limit, (page + 1) * limit);
}

/** The net of a cash-out in fen, as the forms work it out: in doubles, three decimals, the last cut. */
export function netCents(amountCents: number, feePerMille: number): number {
  const three = ((amountCents / 100) * (1 - feePerMille / 1000)).toFixed(3);
  return Math.round(Number(three.slice(0, -1)) * 100);
}

/** Today's figures of the seeded shop, or null when the caller's shop is another one. */
export function seededShopMoney(c: Ctx): Json | null {
  const mine = myShop(c);
  if (!mine || mine.shop.id !== storeOf(c.state).shopId) return null;
  const todays = shopOrders(c.state, mine.shop).filter((o) => o.add_time_y === today() && o.paid === 1);
  const pay = todays.reduce((s, o) => s + cents(o.pay_price), 0);
  return ok({
    mxdata: { orderpay: (pay / 100).toFixed(2), ordercount: todays.length, now_money: mine.profile.now_money },
  });
}

/** The shop cancels its unpaid orders through the customers' cancel call; null when it is not the shop's order. */
export function cancelShopOrder(c: Ctx): Json | null {
  const mine = myShop(c);
  const id = text(c.params.order_id);
  const rows = mine ? shopOrders(c.state, mine.shop) : [];
  const o = rows.find((x) => x.order_id === id);
  if (!mine || !o) return null;
  if (o._status._type !== 0) return fail('只能取消未支付的订单');
  for (const list of [ordersOf(c.state).orders, storeOf(c.state).orders]) {
    const at = list.indexOf(o);
    if (at >= 0) list.splice(at, 1);
  }
  return ok(undefined, '取消成功');
}

export function register(r: Registry): void {
  action(r, 'public_api', 'get_express', () => ok([...EXPRESS]));

  action(
    r,
    'merch_api',
    'getMerchData',
    withUser((c) => {
      const mine = myShop(c);
      if (!mine) return fail('您还没有通过审核的店铺');
      const { shop, profile, accounts } = mine;
      return ok({
        list: {
          id: shop.id,
          name: shop.name,
          typeindex: shop.typeindex,
          logo: shop.logo,
          ...profile,
        } as unknown as Json,
        yhjson: accounts.yhjson,
        wxjson: accounts.wxjson,
        zfbjson: accounts.zfbjson,
        type: accounts.type,
      });
    }),
  );

  action(
    r,
    'merch_api',
    'updateCheckMerchData',
    withUser((c) => {
      const mine = myShop(c);
      if (!mine) return fail('您还没有通过审核的店铺');
      const { shop, profile } = mine;
      const b = c.body;
      if (String(b.merch_id ?? '') !== String(shop.id)) return fail('店铺信息有误');
      const name = text(b.name).trim();
      if (!name) return fail('请输入商户名称');
      const isclose = Number(b.isclose);
      if (isclose !== 0 && isclose !== 1) return fail('营业状态有误');
      let honours: unknown;
      try {
        honours = JSON.parse(text(b.zzimgs) || '[]');
      } catch {
        return fail('荣誉资质有误');
      }
      if (!Array.isArray(honours)) return fail('荣誉资质有误');
      if (honours.length > 9) return fail('荣誉资质最多9张');
      const online = shop.typeindex === 0;
      if (online && text(b.info).length > 300) return fail('企业简介不能超过300个字');
      const pictures = [text(b.logo), ...honours.map((h: { img?: unknown } | null) => text(h?.img))];
      const held = [shop.logo, ...profile.zzimgs.map((h) => h.img)];
      if (!acceptPictures(c.state, shop.uid, originOf(c), pictures, held)) return fail(BAD_PICTURE);
      shop.name = name;
      shop.logo = text(b.logo);
      profile.isclose = isclose;
      profile.address = text(b.address);
      if (text(b.lat) && text(b.lon)) {
        profile.lat = text(b.lat);
        profile.lon = text(b.lon);
      }
      profile.zzimgs = honours.map((h) => ({ img: text(h?.img), descinfo: text(h?.descinfo) }));
      if (online) {
        shop.companyname = text(b.companyname);
        for (const k of [
          'companyname',
          'info',
          'bztxt',
          'trademark',
          'foundtime',
          'area',
          'trade',
          'people',
          'website',
          'kftel',
        ] as const)
          profile[k] = text(b[k]);
      }
      return ok(undefined, '保存成功');
    }),
  );

  action(
    r,
    'merch_api',
    'get_merchant_order_data',
    withUser((c) => {
      const mine = myShop(c);
      if (!mine) return fail('您还没有通过审核的店铺');
      return ok(countsOf(shopOrders(c.state, mine.shop)));
    }),
  );

  action(
    r,
    'merch_api',
    'get_merch_order_list',
    withUser((c) => {
      const mine = myShop(c);
      if (!mine) return fail('您还没有通过审核的店铺');
      const type = Number(c.params.type ?? 0);
      if (!Number.isInteger(type)) return fail('参数错误');
      const rows = shopOrders(c.state, mine.shop).filter((o) => o._status._type === type);
      return ok(pageFrom(rows, c.params, 1, 10).map(view));
    }),
  );

  action(
    r,
    'merch_api',
    'get_merch_todayorder_list',
    withUser((c) => {
      const mine = myShop(c);
      if (!mine) return fail('您还没有通过审核的店铺');
      const rows = shopOrders(c.state, mine.shop).filter((o) => o.add_time_y === today());
      return ok(pageFrom(rows, c.params, 1, 20).map(view));
    }),
  );

  // Judged by the HTTP status, so a refusal is not a 200.
  action(r, 'merch_api', 'get_order', (c) => {
    if (!userOf(c)) return refused('请先登录');
    const mine = myShop(c);
    if (!mine) return refused('您还没有通过审核的店铺');
    const uni = text(c.params.uni);
    const o = shopOrders(c.state, mine.shop).find((x) => x.order_id === uni);
    return o ? ok(view(o)) : refused('订单不存在');
  });

  /** An amount typed as digits with at most two decimals ("5", "5.5", ".5", "5."), in cents; NaN otherwise. */
  const moneyCents = (v: unknown): number => {
    const t = typeof v === 'number' ? String(v) : text(v);
    const m = /^(\d{0,9})(?:\.(\d{0,2}))?$/.exec(t);
    if (!m || !/\d/.test(t)) return NaN;
    return Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  };

  const inner = (error: number, msg: string): Json => ({ code: 200, msg, data: { error, msg } });

  action(
    r,
    'merch_api',
    'updateRefundY',
    withUser((c) => {
      const mine = myShop(c);
      if (!mine) return inner(1, '您还没有通过审核的店铺');
      const o = shopOrders(c.state, mine.shop).find((x) => String(x.id) === text(c.body.id));
      if (!o) return inner(1, '订单不存在');
      if (o._status._type !== 1 || o.paid !== 1) return inner(1, '该订单不能退款');
      const amount = moneyCents(c.body.refund_price);
      if (!(amount > 0)) return inner(1, '退款金额有误');
      if (amount > cents(o.pay_price)) return inner(1, '退款金额不能大于实付金额');
      const type = Number(c.body.type);
      if (type !== 1 && type !== 2) return inner(1, '退款状态有误');
      const store = storeOf(c.state);
      // "退款后，返回原状态" leaves the order refundable: the total refunded is what is capped.
      const before = store.refunded.get(o.order_id) ?? 0;
      if (before + amount > cents(o.pay_price)) return inner(1, '累计退款金额不能大于实付金额');
      store.refunded.set(o.order_id, before + amount);
      store.refunds.push({ id: o.id, refund_price: amount / 100, type });
      o.refund_price = amount / 100;
      if (type === 1) o._status = { ...o._status, _type: -2, _msg: STATUS_MSG[-2] };
      mine.profile.now_money = Math.max(0, cents(mine.profile.now_money) - amount) / 100;
      storeOf(c.state).takings.unshift({
        money: '',
        title: '订单退款',
        mark: '订单 ' + o.order_id + ' 退款',
        add_time: stamp(new Date()),
        pm: 0,
        number: (amount / 100).toFixed(2),
      });
      return inner(0, '退款成功');
    }),
  );

  action(
    r,
    'merch_api',
    'fhgood',
    withUser((c) => {
      const mine = myShop(c);
      if (!mine) return inner(1, '您还没有通过审核的店铺');
      const b = c.body;
      const o = shopOrders(c.state, mine.shop).find((x) => String(x.id) === text(b.id));
      if (!o) return inner(1, '订单不存在');
      if (o._status._type !== 1) return inner(1, '该订单不能发货');
      const mode = Number(b.psstatus);
      if (mode === 0) {
        const company = text(b.delivery_name);
        const no = text(b.delivery_id).trim();
        if (!EXPRESS.includes(company)) return inner(1, '请选择快递公司');
        if (!no) return inner(1, '请输入快递单号');
        Object.assign(o, { delivery_type: 'express', delivery_name: company, delivery_id: no });
      } else if (mode === 1) {
        const who = text(b.sh_delivery_name).trim();
        const phone = text(b.sh_delivery_id).trim();
        if (!who) return inner(1, '请输入送货人姓名');
        if (!phone) return inner(1, '请输入送货人电话');
        Object.assign(o, { delivery_type: 'send', delivery_name: who, delivery_id: phone });
      } else if (mode === 2) Object.assign(o, { delivery_type: 'fictitious', delivery_name: '', delivery_id: '' });
      else return inner(1, '配送方式有误');
      o.status = 1;
      o._status = { ...o._status, _type: 2, _msg: STATUS_MSG[2] };
      return inner(0, '发货成功');
    }),
  );

  action(
    r,
    'merch_api',
    'get_merch_sklist',
    withUser((c) => {
      if (!myShop(c)) return fail('您还没有通过审核的店铺');
      return ok(pageFrom(storeOf(c.state).takings, c.params, 1, 8) as unknown as Json);
    }),
  );
  action(
    r,
    'merch_api',
    'get_merch_cashlist',
    withUser((c) => {
      if (!myShop(c)) return fail('您还没有通过审核的店铺');
      return ok({ data: pageFrom(storeOf(c.state).cashouts, c.params, 1, 8) as unknown as Json });
    }),
  );
  action(
    r,
    'user_api',
    'get_merch_brokelist',
    withUser((c) => {
      if (!myShop(c)) return fail('您还没有通过审核的店铺');
      return ok(pageFrom(storeOf(c.state).brokerage, c.params, 1, 20) as unknown as Json);
    }),
  );
  action(
    r,
    'merch_api',
    'get_merch_cash_list',
    withUser((c) => {
      if (!myShop(c)) return fail('您还没有通过审核的店铺');
      return ok(pageFrom(storeOf(c.state).aggregated, c.params, 0, 8) as unknown as Json);
    }),
  );

  action(
    r,
    'merch_api',
    'submit_cash',
    withUser((c) => {
      const mine = myShop(c);
      if (!mine) return fail('您还没有通过审核的店铺');
      const { profile, accounts } = mine;
      const b = c.body;
      const type = Number(b.type);
      if (type !== accounts.type) return fail('收款方式有误');
      if (type === 0 && (!text(b.name).trim() || !text(b.bank).trim() || !text(b.bankcard).trim()))
        return fail('请填写完整的银行卡信息');
      if (type === 1 && !accounts.wxjson) return fail('请先设置微信收款账户');
      if (type === 2 && !accounts.zfbjson) return fail('请先设置支付宝收款账户');
      const amount = cents(b.money);
      if (!(amount > 0) || !/^\d+(\.\d{1,2})?$/.test(text(b.money).trim())) return fail('请输入正确的提现金额');
      if (amount > cents(profile.now_money)) return fail('提现金额不能大于可提余额');
      if (amount < cents(CASH_MINIMUM)) return fail('最低提现金额为' + CASH_MINIMUM + '元');
      const net = netCents(amount, profile.percent);
      if (cents(b.realprice) !== net) return fail('实际提现金额有误');
      profile.now_money = (cents(profile.now_money) - amount) / 100;
      storeOf(c.state).cashouts.unshift({
        realprice: (net / 100).toFixed(2),
        money: (amount / 100).toFixed(2),
        extract_type: ['bank', 'wx', 'alipay'][type],
        add_time: stamp(new Date()),
        status: '0',
        fail_time: '',
        fail_msg: '',
      });
      return ok(undefined, '提现申请已提交');
    }),
  );

  action(
    r,
    'merch_api',
    'updateAccount',
    withUser((c) => {
      const mine = myShop(c);
      if (!mine) return fail('您还没有通过审核的店铺');
      const a = mine.accounts;
      const b = c.body;
      const type = Number(b.type);
      const held = [a.wxjson?.wximg ?? '', a.zfbjson?.zfbimg ?? ''];
      if (!acceptPictures(c.state, mine.shop.uid, originOf(c), [text(b.wximg), text(b.zfbimg)], held))
        return fail(BAD_PICTURE);
      const wximg = text(b.wximg) || a.wxjson?.wximg || '';
      const zfbimg = text(b.zfbimg) || a.zfbjson?.zfbimg || '';
      if (type === 0) {
        const [name, bank, bankcard] = [text(b.name).trim(), text(b.bank).trim(), text(b.bankcard).trim()];
        if (!name || !bank || !bankcard) return fail('请填写完整的银行卡信息');
        if (!/^\d{12,19}$/.test(bankcard)) return fail('银行卡号有误');
        a.yhjson = { name, bank, bankcard };
      } else if (type === 1) {
        const [name, code] = [text(b['wx-name']).trim(), text(b['wx-code']).trim()];
        if (!name || !code) return fail('请填写完整的微信收款信息');
        if (!wximg) return fail('请上传微信收款二维码');
        a.wxjson = { name, code, wximg };
      } else if (type === 2) {
        const [name, code] = [text(b['zfb-name']).trim(), text(b['zfb-code']).trim()];
        if (!name || !code) return fail('请填写完整的支付宝收款信息');
        if (!zfbimg) return fail('请上传支付宝收款二维码');
        a.zfbjson = { name, code, zfbimg };
      } else return fail('收款方式有误');
      if (a.wxjson && text(b.wximg)) a.wxjson.wximg = text(b.wximg);
      if (a.zfbjson && text(b.zfbimg)) a.zfbjson.zfbimg = text(b.zfbimg);
      a.type = type;
      return ok(undefined, '保存成功');
    }),
  );
}
