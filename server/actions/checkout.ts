// Checkout, payment and the merchant cashier: order confirmation with its order key, order creation,
// balance and provider payments, 数钱, coupons, the cashier form and cashier bills.
// Amounts the app sends are recomputed here; a mismatch is refused so wrong arithmetic shows up.
import { action, userAction, cents, fail, ok, type Json, type Registry, refused } from '../core';
import type { State, User } from '../state';
import type { CheckoutStore, Confirmation, GroupCalc } from '../seed/checkout';
import { cartOf } from '../seed/cart';
import { productById, merchantById, productInfoOf } from '../seed/catalog';
import { findAddress } from './address';
import { moveSq } from './money';
import { blankOrder, newOrderId, ordersOf, STATUS_MSG, type OrderLineRow, type OrderRow } from '../seed/orders';

/** 数钱 that make one yuan. */
export const SQ_RATE = 100;

/** Full reductions and coupons the stand-in's merchants offer. */
const RULES: Record<number, { ismj: number; man: number; jian: number; coupon?: { min: number; price: number } }> = {
  1: { ismj: 0, man: 0, jian: 0, coupon: { min: 50, price: 5 } },
  2: { ismj: 1, man: 100, jian: 10 },
};

export function checkoutOf(s: State): CheckoutStore {
  return s.areas.checkout;
}

const yuan = (c: number) => Math.round(c) / 100;

/** The money value of `count` 数钱 in cents, rounded to the cent. */
export function sqCents(count: number, rate: number): number {
  if (!(rate > 0) || !Number.isFinite(count)) return 0;
  return Math.round(Number(((count * 100) / rate).toFixed(6)));
}

/** Stock of one product and specification. */
function stockOf(productId: number, uniqueId: string): number {
  const p = productById(productId);
  if (!p) return 0;
  const sku = Object.values(p.productValue).find((v) => v.unique === uniqueId);
  return sku ? sku.stock : uniqueId ? 0 : p.stock;
}

/** The lines asking for more than is in stock, all lines of one specification added up. */
function overStock(items: { productId: number; uniqueId: string; cartNum: number }[]): boolean {
  const want = new Map<string, number>();
  for (const it of items) {
    const k = it.productId + '|' + it.uniqueId;
    want.set(k, (want.get(k) ?? 0) + it.cartNum);
  }
  return [...want].some(([k, n]) => {
    const [id, unique] = k.split('|');
    return n > stockOf(Number(id), unique);
  });
}

function lineOf(cartId: number, productId: number, uniqueId: string, num: number): OrderLineRow & { id: number } {
  const p = productById(productId)!;
  const sku = Object.values(p.productValue).find((v) => v.unique === uniqueId);
  return {
    id: cartId,
    cart_num: num,
    unique: uniqueId,
    is_reply: 0,
    productInfo: productInfoOf(p, sku),
  };
}

function linePrice(l: OrderLineRow): number {
  const a = l.productInfo.attrInfo as { price: number } | undefined;
  return cents(a ? a.price : l.productInfo.price);
}

/** Line ids of a `cartId` text ("3,5," or "3,5"). */
export function cartIdsOf(v: unknown): number[] {
  return String(v ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter((x) => /^\d+$/.test(x))
    .map(Number);
}

/** The amounts of a confirmation as the app must compute them. */
export function expected(conf: Confirmation, sqmoney: number) {
  let sum = 0;
  let coupons = 0;
  const real: number[] = [];
  for (const g of conf.groups) {
    const r = g.goods + g.postage - g.coupon;
    real.push(r);
    sum += r;
    if (g.ismj === 1 && sum > g.man) sum -= g.jian;
    coupons += g.coupon;
  }
  const cansprice = sqmoney > conf.maxsprice ? conf.maxsprice : sqmoney;
  const sqMoney = sqCents(cansprice, SQ_RATE);
  return { real, sum, coupons, cansprice, sqMoney, pay: sum - sqMoney };
}

function userInfoOf(u: User): Record<string, Json> {
  const { pwd, ...rest } = u;
  void pwd;
  return { ...(rest as unknown as Record<string, Json>), sqmoneyp: SQ_RATE };
}

function payload(store: CheckoutStore, payid: string, orderId: string, amountCents: number): Json {
  const n = store.seq++;
  const p: Json =
    payid === 'wxpay'
      ? {
          appid: 'wx-sim-app',
          partnerid: '1900000109',
          prepayid: `wx${Date.now()}${n}`,
          package: 'Sign=WXPay',
          noncestr: `nonce${n}`,
          timestamp: String(Math.floor(Date.now() / 1000)),
          sign: `sim-sign-${n}`,
        }
      : {
          orderInfo: `app_id=sim&method=alipay.trade.app.pay&out_trade_no=${orderId}&total_amount=${yuan(amountCents).toFixed(2)}&sign=sim${n}`,
        };
  store.payloads.push({ payid, orderId, payload: p });
  return p;
}

function paidStatus(o: OrderRow, payType: string): void {
  o.paid = 1;
  o._status = { _type: 1, _msg: STATUS_MSG[1], _payType: payType };
  o.pay_time = Math.floor(Date.now() / 1000);
}

function balancePay(u: User, amount: number): string | null {
  const have = cents(u.now_money);
  if (have < amount) return '余额不足，请选择其他支付方式';
  u.now_money = yuan(have - amount);
  return null;
}

export function register(r: Registry): void {
  userAction(r, 'auth_api/confirm_order', (c, u) => {
    const ids = cartIdsOf(c.params.cartId);
    const items = ids
      .map((id) => cartOf(c.state).items.find((i) => i.id === id && i.uid === u.uid))
      .filter((i) => i !== undefined);
    if (!items.length) return fail('请选择要购买的商品');
    if (overStock(items)) return fail('该商品库存不足');
    const store = checkoutOf(c.state);
    const key = `ok${store.seq++}${Math.random().toString(36).slice(2, 8)}`;
    const byMer = new Map<number, GroupCalc>();
    let maxsprice = 0;
    for (const it of items) {
      const p = productById(it.productId);
      if (!p) continue;
      const line = lineOf(it.id, it.productId, it.uniqueId, it.cartNum);
      let g = byMer.get(p.mer_id);
      if (!g) {
        const rule = RULES[p.mer_id] ?? { ismj: 0, man: 0, jian: 0 };
        g = {
          mer_id: p.mer_id,
          goods: 0,
          postage: 0,
          coupon: 0,
          ismj: rule.ismj,
          man: rule.man * 100,
          jian: rule.jian * 100,
          orderKey: `${key}-${p.mer_id}`,
          lines: [],
        };
        byMer.set(p.mer_id, g);
      }
      g.lines.push(line);
      g.goods += linePrice(line) * it.cartNum;
      maxsprice += p.sprice * it.cartNum * SQ_RATE;
    }
    const groups = [...byMer.values()];
    for (const g of groups) {
      const cp = RULES[g.mer_id]?.coupon;
      if (cp && g.goods >= cp.min * 100) g.coupon = cp.price * 100;
    }
    const conf: Confirmation = { key, uid: u.uid, cartIds: items.map((i) => i.id), groups, maxsprice, orderId: null };
    store.confirmations.set(key, conf);
    const total = groups.reduce((s, g) => s + g.goods, 0);
    const data = groups.map((g, i) => {
      const m = merchantById(g.mer_id);
      const cp = RULES[g.mer_id]?.coupon;
      const coupon = g.coupon
        ? { id: g.mer_id * 10, coupon_title: `满${cp?.min}减${cp?.price}`, coupon_price: yuan(g.coupon) }
        : null;
      const merchdata: Record<string, Json> = {
        cartInfo: g.lines as unknown as Json,
        priceGroup: { totalPrice: yuan(g.goods).toFixed(2), storePostage: yuan(g.postage), vipPrice: 0 },
        coupon_list: coupon ? [coupon] : [],
        coupon_index: coupon ? 0 : -1,
        desc: '',
        textareaStatus: true,
        userInfo: { vip: 0 },
        spricetotal: g.lines.reduce((s, l) => s + Number(l.productInfo.sprice) * l.cart_num, 0),
        orderKey: g.orderKey,
      };
      if (coupon) merchdata.usableCoupon = coupon;
      const row: Record<string, Json> = {
        mer_id: g.mer_id,
        name: m?.mer_name ?? '',
        ismj: g.ismj,
        man: g.man / 100,
        jian: g.jian / 100,
        merchdata,
      };
      if (i === 0) {
        Object.assign(row, {
          userInfo: userInfoOf(u),
          priceGroup: { totalPrice: yuan(total).toFixed(2) },
          isadmin: 0,
          maxsprice,
          maxspricedk: yuan(sqCents(maxsprice, SQ_RATE)),
          orderKey: key,
        });
      }
      return row;
    });
    return ok(data);
  });

  userAction(r, 'auth_api/getztdata', { via: 'read' }, () => {
    return ok([
      { id: 1, tit: '茗柚集文三路自提点', phone: '0571-88001000', name: '杭州市西湖区文三路100号' },
      { id: 2, tit: '茗柚集西溪自提点', phone: '0571-88002000', name: '杭州市余杭区五常大道88号' },
    ]);
  });

  userAction(r, 'auth_api/create_order', (c, u) => {
    const store = checkoutOf(c.state);
    const conf = store.confirmations.get(String(c.query.key ?? ''));
    if (!conf || conf.uid !== u.uid) return fail('订单已过期，请刷新当前页面');
    const b = c.body;
    const again = b.orderId !== undefined && b.orderId !== null && b.orderId !== '';
    const orders = ordersOf(c.state).orders;
    if (conf.orderId) {
      if (!again || String(b.orderId) !== conf.orderId) return fail('订单已生成，请勿重复提交');
      const o = orders.find((x) => x.order_id === conf.orderId);
      if (!o || o.paid) return fail('该订单已支付');
    } else if (again) return fail('订单不存在');
    const addr = findAddress(c.state, u.uid, Number(b.addressId));
    if (!addr) return fail('请选择收货地址');
    if (
      overStock(
        conf.groups.flatMap((g) =>
          g.lines.map((l) => ({ productId: Number(l.productInfo.id), uniqueId: l.unique, cartNum: l.cart_num })),
        ),
      )
    )
      return fail('该商品库存不足');
    if (Number(b.sprice) !== conf.maxsprice) return fail('数钱抵扣有误，请刷新后重试');
    let list: unknown;
    try {
      list = JSON.parse(String(b.cartList ?? ''));
    } catch {
      list = null;
    }
    if (!Array.isArray(list) || list.length !== conf.groups.length) return fail('订单商品有误，请刷新后重试');
    // A second try of the same order counts the 数钱 its first try holds as the user's again.
    const earlier = conf.orderId ? orders.find((x) => x.order_id === conf.orderId) : undefined;
    const held = earlier ? Math.round(Number(earlier.sprice) * 100) : 0;
    const want = expected(conf, (Math.round(Number(u.sqmoney) * 100) + held) / 100);
    for (let i = 0; i < conf.groups.length; i++) {
      const e = (list[i] ?? {}) as Record<string, unknown>;
      const pg = (e.priceGroup ?? {}) as Record<string, unknown>;
      if (Number(e.mer_id) !== conf.groups[i].mer_id || e.orderKey !== conf.groups[i].orderKey)
        return fail('订单商品有误，请刷新后重试');
      if (cents(pg.realPrice) !== want.real[i]) return fail('订单金额有误，请刷新后重试');
    }
    if (Number(b.cansprice) !== want.cansprice || cents(b.cansprice_money) !== want.sqMoney)
      return fail('数钱抵扣有误，请刷新后重试');
    const lines = conf.groups.flatMap((g) => g.lines);
    const marks = (list as Record<string, unknown>[]).map((e) => String(e.mark ?? '').slice(0, 200)).filter(Boolean);
    const fields = {
      total_num: lines.reduce((s, l) => s + l.cart_num, 0),
      total_price: yuan(conf.groups.reduce((s, g) => s + g.goods, 0)),
      pay_postage: yuan(conf.groups.reduce((s, g) => s + g.postage, 0)),
      coupon_id: 0,
      coupon_price: yuan(want.coupons),
      use_integral: 0,
      deduction_price: 0,
      sprice: want.cansprice,
      sprice_money: yuan(want.sqMoney),
      pay_price: yuan(want.pay),
      real_pay_price: yuan(want.pay),
      real_name: addr.real_name,
      user_phone: addr.phone,
      user_address: `${addr.address} ${addr.area}`,
      mark: marks.join('；'),
      payType: Number(b.payType) === 2 ? 'yue' : 'weixin',
    };
    // The order holds its 数钱 from now on: paid or not, nobody can spend them again.
    const hold = Math.round(want.cansprice * 100) - held;
    moveSq(c.state, u, -hold, hold > 0 ? '订单抵扣' : '订单抵扣退回');
    if (earlier) {
      Object.assign(earlier, fields);
      return ok({ status: 'SUCCESS', result: { orderId: earlier.order_id } }, '订单创建成功');
    }
    const os = ordersOf(c.state);
    const id = os.nextId++;
    const mer = merchantById(conf.groups[0].mer_id)!;
    const row: OrderRow = {
      ...blankOrder(id, u.uid, mer, 'order'),
      order_id: newOrderId(os),
      porder_id: 'p' + (20260000000000 + id * 7919),
      ...fields,
      cartInfo: lines.map((l) => ({
        cart_num: l.cart_num,
        unique: l.unique,
        is_reply: 0,
        productInfo: l.productInfo,
      })),
    };
    os.orders.unshift(row);
    conf.orderId = row.order_id;
    const cart = cartOf(c.state);
    cart.items = cart.items.filter((i) => !(i.uid === u.uid && conf.cartIds.includes(i.id)));
    return ok({ status: 'SUCCESS', result: { orderId: row.order_id } }, '订单创建成功');
  });

  userAction(r, 'auth_api/payOrder', { via: 'either' }, (c, u) => {
    const payid = String(c.params.payid ?? '');
    const orderId = String(c.params.orderID ?? '');
    const o = ordersOf(c.state).orders.find((x) => x.order_id === orderId && x.uid === u.uid && x.kind === 'order');
    const provider = payid === 'wxpay' || payid === 'alipay';
    if (!o) return provider ? refused('订单不存在') : fail('订单不存在');
    if (o.paid) return provider ? refused('该订单已支付') : fail('该订单已支付');
    const amount = cents(o.pay_price);
    if (provider) return payload(checkoutOf(c.state), payid, o.order_id, amount);
    if (payid !== 'yue') return fail('支付方式有误');
    const why = balancePay(u, amount);
    if (why) return fail(why, { status: 'PAY_DEFICIENCY' });
    paidStatus(o, '余额支付');
    return ok({ status: 'SUCCESS', result: { orderId: o.order_id } }, '支付成功');
  });

  userAction(r, 'user_api/get_waitorder', (c, u) => {
    const o = ordersOf(c.state).orders.find((x) => x.order_id === String(c.params.uni ?? '') && x.uid === u.uid);
    if (!o) return fail('订单不存在');
    if (o.paid) return fail('该订单已支付');
    return ok(o as unknown as Json);
  });

  action(r, 'public_api/getMerchPageData', (c) => {
    const id = String(c.params.merch_id ?? '');
    const m = /^\d+$/.test(id) ? merchantById(Number(id)) : undefined;
    if (!m) return fail('商户不存在');
    return ok({ list: { id: m.id, name: m.mer_name, logo: m.mer_avatar } });
  });

  userAction(r, 'auth_api/cashOrder', (c, u) => {
    const payid = String(c.query.payid ?? '');
    const provider = payid === 'wxpay' || payid === 'alipay';
    const no = (m: string) => (provider ? refused(m) : fail(m));
    const text = String(c.query.money ?? '').trim();
    const amount = /^\d+(\.\d{1,2})?$/.test(text) ? cents(text) : NaN;
    if (!(amount > 0)) return no('请输入正确的金额');
    const m = merchantById(Number(c.query.mer_id));
    if (!m || !/^\d+$/.test(String(c.query.mer_id ?? ''))) return no('商户不存在');
    if (!provider && payid !== 'yue') return fail('支付方式有误');
    if (!provider) {
      const why = balancePay(u, amount);
      if (why) return fail(why, { status: 'PAY_DEFICIENCY' });
    }
    const os = ordersOf(c.state);
    const id = os.nextId++;
    const row: OrderRow = {
      ...blankOrder(id, u.uid, m, 'cash'),
      order_id: 'cash' + newOrderId(os).slice(2),
      _status: {
        _type: provider ? 0 : 4,
        _msg: provider ? STATUS_MSG[0] : '支付成功',
        _payType: provider ? '未支付' : '余额支付',
      },
      paid: provider ? 0 : 1,
      total_price: yuan(amount),
      pay_price: yuan(amount),
      real_pay_price: yuan(amount),
    };
    os.orders.unshift(row);
    if (provider) return payload(checkoutOf(c.state), payid, row.order_id, amount);
    return ok({ status: 'SUCCESS', result: { orderId: row.order_id } }, '支付成功');
  });
}
