// The checkout's arithmetic and the order body it sends. Money is worked in whole cents so that
// every two-decimal result is exact; nothing here yields NaN or Infinity.
import { isRec, num, rec, str, type Rec } from '@/common/guard';
import { fmt, fromCents, toCents } from '@/common/money';

export interface Totals {
  /** `realPrice` of each group, yuan. */
  realPrices: number[];
  /** 数钱 used on this order. */
  cansprice: number;
  /** Their money value, "0.00" style. */
  cansprice_money: string;
  /** The amount to pay, "0.00" style. */
  totalPrice: string;
  /** Sum of the applied coupons, yuan. */
  coupon_price: number;
}

/** The money value, in cents, of `count` 数钱 at `rate` 数钱 per yuan; 0 without a usable rate. */
export function sqMoneyCents(count: number, rate: unknown): number {
  const r = num(rate, NaN);
  if (!(r > 0) || !Number.isFinite(count)) return 0;
  const c = Math.round(Number(((count * 100) / r).toFixed(6)));
  return Number.isSafeInteger(c) ? c : 0;
}

/** Makes sure each group has the records the totals write into. */
export function normaliseGroups(v: unknown): Rec[] {
  const groups = Array.isArray(v) ? v.filter(isRec) : [];
  for (const g of groups) {
    const md = rec(g.merchdata);
    md.priceGroup = rec(md.priceGroup);
    g.merchdata = md;
  }
  return groups;
}

/**
 * The totals, in the server's order of groups. A merchant's full reduction looks at the running
 * sum over this and all earlier groups. The 数钱 used is the smaller of the user's and `sprice`,
 * and counts for nothing when the rate `sqmoneyp` is missing or not a positive number.
 * Writes each group's `merchdata.priceGroup.realPrice`.
 */
export function calcTotal(groups: Rec[], userInfo: unknown, sprice: unknown): Totals {
  let sum = 0;
  let coupons = 0;
  const realPrices: number[] = [];
  for (const g of groups) {
    const md = rec(g.merchdata);
    const pg = rec(md.priceGroup);
    const c = isRec(md.usableCoupon) ? toCents(md.usableCoupon.coupon_price) : 0;
    const real = toCents(pg.totalPrice) + toCents(pg.storePostage) - c;
    if (isRec(md.priceGroup)) md.priceGroup.realPrice = fromCents(real);
    realPrices.push(fromCents(real));
    sum += real;
    if (num(g.ismj) === 1 && sum > toCents(g.man)) sum -= toCents(g.jian);
    coupons += c;
  }
  const u = rec(userInfo);
  const sq = num(u.sqmoney);
  const max = num(sprice);
  const rateOk = num(u.sqmoneyp, NaN) > 0;
  const cansprice = rateOk ? (sq > max ? max : sq) : 0;
  const money = sqMoneyCents(cansprice, u.sqmoneyp);
  return {
    realPrices,
    cansprice,
    cansprice_money: fmt(fromCents(money)),
    totalPrice: fmt(fromCents(sum - money)),
    coupon_price: fromCents(coupons),
  };
}

/** One entry of the body's `cartList`, keys in the server's order. */
export function cartListEntry(g: Rec): Rec {
  const md = rec(g.merchdata);
  const e: Rec = {
    spricetotal: md.spricetotal,
    ismj: g.ismj,
    man: g.man,
    jian: g.jian,
    cartInfo: md.cartInfo,
    priceGroup: md.priceGroup,
  };
  if (md.usableCoupon !== undefined && md.usableCoupon !== null) e.usableGoupon = md.usableCoupon;
  e.mer_id = g.mer_id;
  e.orderKey = md.orderKey;
  e.mark = str(md.desc);
  return e;
}

export interface OrderInput {
  addressId: number;
  couponId: number;
  sprice: number;
  payType: number;
  pinkId: number;
  cansprice: number;
  cansprice_money: string;
  cartList: Rec[];
  /** The order made by an earlier try on this screen. */
  orderId?: string;
}

/** The body of `create_order`, keys in the server's order. */
export function orderBody(o: OrderInput): Rec {
  const b: Rec = {
    addressId: o.addressId,
    tabIndex: 0,
    ztid: 0,
    ztname: '',
    ztphone: '',
    couponId: o.couponId,
    formId: '',
    sprice: o.sprice,
    payType: o.payType,
    useIntegral: false,
    pinkId: o.pinkId,
    cansprice: o.cansprice,
    cansprice_money: o.cansprice_money,
    cartList: JSON.stringify(o.cartList.map(cartListEntry)),
  };
  if (o.orderId) b.orderId = o.orderId;
  return b;
}
