// The checkout's model: the confirmed groups read once into typed records, the arithmetic and the
// order body it sends. Money is worked in whole cents so that
// every two-decimal result is exact; nothing here yields NaN or Infinity.
import { isRec, num, rec, recList, safeUrl, str, type Rec } from '@/common/guard';
import { userInfoOf, type UserInfo } from '@/common/user';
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

/** One line of a merchant's group, as the checkout shows it. */
export interface CheckoutLine {
  image: string;
  store_name: string;
  /** The chosen variant, or null for a product without variants. */
  suk: string | null;
  price: string;
  cart_num: string;
}

/** One merchant's group of `confirm_order`, read once. */
export interface CheckoutGroup {
  mer_id: string;
  name: string;
  lines: CheckoutLine[];
  /** Member discount shown (a positive discount and a member). */
  vipShown: boolean;
  vipPrice: string;
  coupon: { title: string; price: string } | null;
  /** The note field is offered. */
  noteShown: boolean;
  /** The buyer's note (sent as `mark`). */
  desc: string;
  /** Goods, postage and coupon in cents; the full reduction (`ismj`) with its threshold and amount. */
  totalCents: number;
  postageCents: number;
  couponCents: number;
  ismj: number;
  manCents: number;
  jianCents: number;
  /** What the group costs after its coupon, yuan (written by the totals). */
  realPrice: number;
  /** The server's own records of the group, sent back with the order as they came. */
  echo: {
    spricetotal: unknown;
    ismj: unknown;
    man: unknown;
    jian: unknown;
    cartInfo: unknown;
    priceGroup: Rec;
    usableCoupon: unknown;
    mer_id: unknown;
    orderKey: unknown;
  };
}

function readLine(l: Rec): CheckoutLine {
  const p = rec(l.productInfo);
  const a = isRec(p.attrInfo) ? p.attrInfo : null;
  return {
    image: safeUrl(a?.image) || safeUrl(p.image),
    store_name: str(p.store_name),
    suk: a ? str(a.suk) : null,
    price: a ? str(a.price) : str(p.price),
    cart_num: str(l.cart_num),
  };
}

export function readGroup(g: Rec): CheckoutGroup {
  const md = rec(g.merchdata);
  const pg = rec(md.priceGroup);
  const coupon = isRec(md.usableCoupon) ? md.usableCoupon : null;
  return {
    mer_id: str(g.mer_id),
    name: str(g.name),
    lines: recList(md.cartInfo).map(readLine),
    vipShown: num(pg.vipPrice) > 0 && !!rec(md.userInfo).vip,
    vipPrice: str(pg.vipPrice),
    coupon: coupon ? { title: str(coupon.coupon_title), price: str(coupon.coupon_price) } : null,
    noteShown: md.textareaStatus === true,
    desc: str(md.desc),
    totalCents: toCents(pg.totalPrice),
    postageCents: toCents(pg.storePostage),
    couponCents: coupon ? toCents(coupon.coupon_price) : 0,
    ismj: num(g.ismj),
    manCents: toCents(g.man),
    jianCents: toCents(g.jian),
    realPrice: 0,
    echo: {
      spricetotal: md.spricetotal,
      ismj: g.ismj,
      man: g.man,
      jian: g.jian,
      cartInfo: md.cartInfo,
      priceGroup: { ...pg },
      usableCoupon: md.usableCoupon,
      mer_id: g.mer_id,
      orderKey: md.orderKey,
    },
  };
}

/** The `confirm_order` answer: its groups and what the first group says of the whole order. */
export interface Confirmed {
  groups: CheckoutGroup[];
  /** The user record of the first group, when it carries one. */
  userInfo: UserInfo | null;
  /** The goods total before any discount, as received ("" when absent). */
  yjTotalPrice: string;
  isadmin: number;
  /** Most 数钱 this order takes. */
  sprice: number;
  orderKey: string;
}

/** null when the answer holds no group. */
export function readConfirm(data: unknown): Confirmed | null {
  if (!Array.isArray(data) || !isRec(data[0])) return null;
  const raw = data.filter(isRec);
  const first = raw[0];
  return {
    groups: raw.map(readGroup),
    userInfo: userInfoOf(first.userInfo),
    yjTotalPrice: str(rec(first.priceGroup).totalPrice),
    isadmin: num(first.isadmin),
    sprice: num(first.maxsprice),
    orderKey: str(first.orderKey),
  };
}

/**
 * The totals, in the server's order of groups. A merchant's full reduction looks at the running
 * sum over this and all earlier groups. The 数钱 used is the smaller of the user's and `sprice`,
 * and counts for nothing when the rate `sqmoneyp` is missing or not a positive number.
 * Writes each group's `realPrice`.
 */
export function calcTotal(
  groups: CheckoutGroup[],
  user: Pick<UserInfo, 'sqmoney' | 'sqmoneyp'> | null,
  sprice: unknown,
): Totals {
  let sum = 0;
  let coupons = 0;
  const realPrices: number[] = [];
  for (const g of groups) {
    const real = g.totalCents + g.postageCents - g.couponCents;
    g.realPrice = fromCents(real);
    realPrices.push(g.realPrice);
    sum += real;
    if (g.ismj === 1 && sum > g.manCents) sum -= g.jianCents;
    coupons += g.couponCents;
  }
  const sq = user?.sqmoney ?? 0;
  const rate = user?.sqmoneyp ?? 0;
  const max = num(sprice);
  const cansprice = rate > 0 ? (sq > max ? max : sq) : 0;
  const money = sqMoneyCents(cansprice, rate);
  return {
    realPrices,
    cansprice,
    cansprice_money: fmt(fromCents(money)),
    totalPrice: fmt(fromCents(sum - money)),
    coupon_price: fromCents(coupons),
  };
}

/** One entry of the body's `cartList`, keys in the server's order. */
export function cartListEntry(g: CheckoutGroup): Rec {
  const e: Rec = {
    spricetotal: g.echo.spricetotal,
    ismj: g.echo.ismj,
    man: g.echo.man,
    jian: g.echo.jian,
    cartInfo: g.echo.cartInfo,
    priceGroup: { ...g.echo.priceGroup, realPrice: g.realPrice },
  };
  if (g.echo.usableCoupon !== undefined && g.echo.usableCoupon !== null) e.usableGoupon = g.echo.usableCoupon;
  e.mer_id = g.echo.mer_id;
  e.orderKey = g.echo.orderKey;
  e.mark = g.desc;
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
  cartList: CheckoutGroup[];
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
