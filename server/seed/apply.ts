// Seed of the applications: promoter and shop applications with the fee order each one makes.
import { addAsset } from '../assets';
import type { Json } from '../json';

/** The promoter pages' poster, in every user record. */
export const SPREAD_POSTER = '/srv/img/apply/spread_top.svg';
// Runs once, when the module is first loaded. The name is SPREAD_POSTER without its leading
// "/srv/", so the two must change together.
addAsset(
  'img/apply/spread_top.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a5b"/><stop offset="1" stop-color="#EA3E31"/></linearGradient></defs>
  <rect width="750" height="420" fill="url(#g)"/>
  <circle cx="640" cy="90" r="120" fill="#fff" opacity=".08"/><circle cx="90" cy="380" r="150" fill="#fff" opacity=".08"/>
  <text x="60" y="170" font-size="64" fill="#fff" font-family="sans-serif" font-weight="700">成为平台推广员</text>
  <text x="60" y="240" font-size="32" fill="#ffe7d6" font-family="sans-serif">邀好友 · 赚佣金 · 领物料</text>
  <rect x="60" y="290" width="220" height="64" rx="32" fill="#fff"/>
  <text x="170" y="333" font-size="30" text-anchor="middle" fill="#EA3E31" font-family="sans-serif">立即加入</text>
</svg>`,
);

export interface ShopRecord {
  id: number;
  uid: number;
  /** 1 approved, 2 refused, 3 under review, 4 entry fee unpaid. */
  shstatus: number;
  bhnote: string;
  /**
   * Ties the application to its fee: equals the order_id of one entry in ApplyStore.fees.
   */
  order_id: string;
  typeindex: number;
  name: string;
  cateid: number;
  companyname: string;
  account: string;
  pwd: string;
  info: string;
  contact: string;
  phone: string;
  tgphone: string;
  address: string;
  lat: string;
  lon: string;
  yyzz: string;
  sffzf: string;
  sffzb: string;
  logo: string;
  thisstatus: number;
  iscash: number;
}

/**
 * pay_price is copied from the fee constants when the order is made, so a later change of a
 * constant leaves existing orders alone. paid is 0 or 1.
 */
export interface FeeOrder {
  order_id: string;
  uid: number;
  kind: 'promoter' | 'shop';
  pay_price: number;
  paid: number;
  pay_type: string;
}

export interface ApplyStore {
  shops: ShopRecord[];
  fees: FeeOrder[];
  nextShop: number;
  nextFee: number;
  /** Provider payloads handed out, newest last. */
  payloads: { payid: string; orderId: string; payload?: Json }[];
}

export const PROMOTER_FEE = 198;
export const SHOP_FEE = 680;

/** A fee order of `uid`, unpaid. */
export function addFee(store: ApplyStore, uid: number, kind: FeeOrder['kind']): FeeOrder {
  // Both kinds draw on one counter, so the numeric part differs between orders whatever the
  // prefix: from a fresh store a shop order gets rz20260500007919, and a promoter order after it
  // tg20260500015838.
  const f: FeeOrder = {
    order_id: (kind === 'shop' ? 'rz' : 'tg') + (20260500000000 + store.nextFee++ * 7919),
    uid,
    kind,
    pay_price: kind === 'shop' ? SHOP_FEE : PROMOTER_FEE,
    paid: 0,
    pay_type: '',
  };
  store.fees.push(f);
  return f;
}

/** A shop application in a given state with its fee order, paid unless the state waits for it. */
export function addShop(store: ApplyStore, uid: number, over: Partial<ShopRecord> = {}): ShopRecord {
  // The fee comes first because the shop record needs its order_id. An order_id or uid passed in
  // `over` replaces the shop's value only, and the fee order keeps its own.
  const fee = addFee(store, uid, 'shop');
  const shop: ShopRecord = {
    id: store.nextShop++,
    uid,
    shstatus: 4,
    bhnote: '',
    order_id: fee.order_id,
    typeindex: 1,
    name: '西湖茶铺',
    cateid: 3,
    companyname: '',
    account: '',
    pwd: '',
    info: '',
    contact: '王五',
    phone: '13900001111',
    tgphone: '13700002222',
    address: '杭州市西湖区文三路1号',
    lat: '30.28',
    lon: '120.12',
    yyzz: '/srv/img/apply/merchreg.svg',
    sffzf: '/srv/img/apply/merchreg.svg',
    sffzb: '/srv/img/apply/merchreg.svg',
    logo: '',
    thisstatus: 1,
    iscash: 0,
    ...over,
  };
  // Tested after `over` is merged, so the final state decides: 3 marks the fee paid, the default 4
  // leaves it at 0. addFee returned the very object it stored, so this also updates store.fees;
  // pay_type stays "".
  if (shop.shstatus !== 4) fee.paid = 1;
  store.shops.push(shop);
  return shop;
}

/**
 * Each call builds new arrays, so stores share no records.
 */
export function seedApply(): ApplyStore {
  return { shops: [], fees: [], nextShop: 1, nextFee: 1, payloads: [] };
}
