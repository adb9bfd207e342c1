// Checkout, payment and the merchant cashier: order confirmation with its order key, order creation,
// balance and provider payments, 数钱, coupons, the cashier form and cashier bills.
// Amounts the app sends are recomputed here; a mismatch is refused so wrong arithmetic shows up.
import { action, userAction, cents, fail, ok, type Json, type Registry, refused } from '../core';
import type { State, User } from '../state';
import type { CheckoutStore, Confirmation, GroupCalc } from '../seed/checkout';
import { cartOf } from '../seed/cart';
import { productById, merchantById, productInfoOf } from '../seed/catalog';
import { findAddress } from './address';
import { moveSq, payFromBalance, providerOrderInfo } from './money';
import { shopReceives } from './store';
import { blankOrder, newOrderId, ordersOf, STATUS_MSG, type OrderLineRow, type OrderRow } from '../seed/orders';

/** 数钱 that make one yuan. */
export const SQ_RATE = 100;

/** Full reductions and coupons the stand-in's merchants offer. */
const RULES: Record<number, { ismj: number; man: number; jian: number; coupon?: { min: number; price: number } }> = {
  1: { ismj: 0, man: 0, jian: 0, coupon: { min: 50, price: 5 } },
  2: { ismj: 1, man: 100, jian: 10 },
};

/**
 * Returns the live store, not a copy. The handlers below count up its seq, add confirmations and
 * push payloads straight into the shared state.
 */
export function checkoutOf(s: State): CheckoutStore {
  return s.areas.checkout;
}

/**
 * Turns cents into yuan, rounding to a whole cent first: 1234 gives 12.34. Sums are kept in cents
 * and pass through here only when they leave for a reply or a stored row.
 */
const yuan = (c: number) => Math.round(c) / 100;

/** The money value of `count` 数钱 in cents, rounded to the cent. */
export function sqCents(count: number, rate: number): number {
  // A rate of zero, below zero or NaN, or a count that is not finite, is worth nothing, so no NaN
  // reaches the amounts.
  if (!(rate > 0) || !Number.isFinite(count)) return 0;
  // toFixed(6) drops the binary tail before the rounding, so a result such as 2.4999999999 counts
  // as 2.5 and becomes 3. At SQ_RATE one 数钱 is one cent: 250 gives 250.
  return Math.round(Number(((count * 100) / rate).toFixed(6)));
}

/** Stock of one product and specification. */
function stockOf(productId: number, uniqueId: string): number {
  const p = productById(productId);
  if (!p) return 0;
  const sku = Object.values(p.productValue).find((v) => v.unique === uniqueId);
  // A matching specification decides. A specification id that matches none has no stock, and only
  // a line without an id falls back to the product's own stock.
  return sku ? sku.stock : uniqueId ? 0 : p.stock;
}

/** The lines asking for more than is in stock, all lines of one specification added up. */
function overStock(items: { productId: number; uniqueId: string; cartNum: number }[]): boolean {
  // Adds up by product and specification, because two lines of 3 each fit a stock of 5 while
  // together they ask for 6.
  const want = new Map<string, number>();
  for (const it of items) {
    const k = it.productId + '|' + it.uniqueId;
    want.set(k, (want.get(k) ?? 0) + it.cartNum);
  }
  return [...want].some(([k, n]) => {
    // Undoes the key built above, which relies on specification ids that hold no "|".
    const [id, unique] = k.split('|');
    return n > stockOf(Number(id), unique);
  });
}

/**
 * Builds one order line. The product must exist, as the lookup is not checked here; the id is that
 * of the cart row, and an unknown specification passes on as undefined.
 */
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

/**
 * Price of a single unit in cents: the specification's own price when the line carries one,
 * otherwise the product's. The caller multiplies by the count.
 */
function linePrice(l: OrderLineRow): number {
  const a = l.productInfo.attrInfo as { price: number } | undefined;
  return cents(a ? a.price : l.productInfo.price);
}

/** Line ids of a `cartId` text ("3,5," or "3,5"). */
export function cartIdsOf(v: unknown): number[] {
  // A missing value becomes an empty text and gives an empty list. Parts that are not plain digits
  // are dropped, so "3, 5,x," gives 3 and 5; order and duplicates are kept.
  return String(v ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter((x) => /^\d+$/.test(x))
    .map(Number);
}

/** The amounts of a confirmation as the app must compute them. */
export function expected(conf: Confirmation, sqmoney: number) {
  // All amounts are cents. For one group with goods 12000, man 10000 and jian 1000, sum ends at
  // 11000; with 300 数钱 owned and maxsprice 500, cansprice is 300, sqMoney 300 and pay 10700.
  let sum = 0;
  let coupons = 0;
  const real: number[] = [];
  for (const g of conf.groups) {
    const r = g.goods + g.postage - g.coupon;
    // The amount per group leaves the full reduction out; that one lowers only the running sum, so
    // in the example above real holds 12000.
    real.push(r);
    sum += r;
    // The test reads the running sum, which already holds the earlier groups, so the order of the
    // groups matters. It needs more than man: exactly 100 yuan earns no reduction.
    if (g.ismj === 1 && sum > g.man) sum -= g.jian;
    coupons += g.coupon;
  }
  // The user can spend no more 数钱 than the goods allow and no more than they own.
  const cansprice = sqmoney > conf.maxsprice ? conf.maxsprice : sqmoney;
  const sqMoney = sqCents(cansprice, SQ_RATE);
  return { real, sum, coupons, cansprice, sqMoney, pay: sum - sqMoney };
}

/**
 * Takes the password out before the user record goes into a reply and adds the 数钱 rate the app
 * needs for its own arithmetic.
 */
function userInfoOf(u: User): Record<string, Json> {
  const { pwd, ...rest } = u;
  void pwd;
  return { ...(rest as unknown as Record<string, Json>), sqmoneyp: SQ_RATE };
}

/** The provider's order information for these orders; the provider's notification of it settles them. */
function payload(store: CheckoutStore, payid: string, orders: OrderRow[]): Json {
  const n = store.seq++;
  const amount = orders.reduce((sum, o) => sum + cents(o.pay_price), 0);
  const tradeNo = orders.length === 1 ? orders[0].order_id : orders[0].porder_id;
  const p = providerOrderInfo(payid, n, '', tradeNo, amount);
  store.payloads.push({ payid, orderIds: orders.map((o) => o.order_id), cents: amount, payload: p, settled: false });
  return p;
}

/** A payment that went through: the order is paid, and its shop receives what the buyer paid. */
function settle(s: State, o: OrderRow, payType: string): void {
  o.paid = 1;
  o.pay_time = Math.floor(Date.now() / 1000);
  // A cashier payment is done once paid; an order waits for its shop to ship it.
  o._status =
    o.kind === 'cash'
      ? { _type: 4, _msg: '支付成功', _payType: payType }
      : { _type: 1, _msg: STATUS_MSG[1], _payType: payType };
  shopReceives(
    s,
    o,
    s.users.find((x) => x.uid === o.uid),
  );
}

/**
 * The provider's notification that the payment of this order information went through, as the
 * payment simulator sends it: the orders it was issued for are settled, once. False when the stand-in
 * issued no such order information, it was settled already, or its orders are no longer what it
 * pays (paid another way, cancelled, or changed by a later try): a real server refunds such a payment.
 */
export function settleProviderPayment(s: State, payload: unknown): boolean {
  const text = JSON.stringify(payload);
  const p = checkoutOf(s).payloads.find((x) => !x.settled && JSON.stringify(x.payload) === text);
  if (!p) return false;
  const all = ordersOf(s).orders;
  const orders = p.orderIds.map((id) => all.find((o) => o.order_id === id));
  if (orders.some((o) => !o || o.paid) || orders.reduce((t, o) => t + cents(o!.pay_price), 0) !== p.cents) return false;
  p.settled = true;
  for (const o of orders) settle(s, o!, p.payid === 'wxpay' ? '微信支付' : '支付宝支付');
  return true;
}

/** The caller's unpaid checkout orders that a number names: one order, or every unpaid order of a main order. */
function payable(s: State, uid: number, id: string): { orders: OrderRow[]; found: boolean } {
  const mine = ordersOf(s).orders.filter((o) => o.uid === uid && o.kind === 'order');
  const one = mine.find((o) => o.order_id === id);
  const all = one ? [one] : id ? mine.filter((o) => o.porder_id === id) : [];
  return { orders: all.filter((o) => !o.paid), found: all.length > 0 };
}

/** A main order of several shops' orders, read like one order by the success screens; null for any other number. */
export function mainOrderView(s: State, uid: number, id: string): Json | null {
  const all = ordersOf(s).orders.filter((o) => o.uid === uid && o.kind === 'order' && o.porder_id === id);
  if (all.length < 2 || all.some((o) => o.order_id === id)) return null;
  return {
    order_id: id,
    pay_price: yuan(all.reduce((sum, o) => sum + cents(o.pay_price), 0)),
    paid: all.every((o) => o.paid) ? 1 : 0,
    total_num: all.reduce((sum, o) => sum + o.total_num, 0),
    _payType: all[0]._status._payType,
  };
}

/**
 * What each shop's order of a checkout comes to: the full reductions where they fall, and the 数钱
 * used taken from the groups in order, each up to what its own goods allow; the cents of their money
 * value that rounding leaves go to the last group that uses any. The orders add up to the checkout.
 */
function shares(conf: Confirmation, want: ReturnType<typeof expected>) {
  let sum = 0;
  let left = Math.round(want.cansprice * 100);
  const out = conf.groups.map((g, i) => {
    sum += want.real[i];
    const jian = g.ismj === 1 && sum > g.man ? g.jian : 0;
    sum -= jian;
    const own = g.lines.reduce((t, l) => t + Math.round(Number(l.productInfo.sprice) * SQ_RATE * 100) * l.cart_num, 0);
    const sq = Math.min(left, own);
    left -= sq;
    return { due: want.real[i] - jian, sq, sqMoney: sqCents(sq / 100, SQ_RATE) };
  });
  const last = out.map((x) => x.sq > 0).lastIndexOf(true);
  if (last >= 0) out[last].sqMoney = want.sqMoney - out.reduce((t, x, i) => (i === last ? t : t + x.sqMoney), 0);
  return out.map((x) => ({ sprice: x.sq / 100, sqMoney: x.sqMoney, pay: x.due - x.sqMoney }));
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
    const conf: Confirmation = {
      key,
      uid: u.uid,
      cartIds: items.map((i) => i.id),
      groups,
      maxsprice,
      orderId: null,
      orderIds: [],
    };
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

  // One order for each shop of the checkout, under one main order: each shop sees what was sold at it.
  userAction(r, 'auth_api/create_order', (c, u) => {
    const store = checkoutOf(c.state);
    const conf = store.confirmations.get(String(c.query.key ?? ''));
    if (!conf || conf.uid !== u.uid) return fail('订单已过期，请刷新当前页面');
    const b = c.body;
    const again = b.orderId !== undefined && b.orderId !== null && b.orderId !== '';
    const os = ordersOf(c.state);
    const earlier = conf.orderIds.map((id) => os.orders.find((x) => x.order_id === id));
    if (conf.orderId) {
      if (!again || String(b.orderId) !== conf.orderId) return fail('订单已生成，请勿重复提交');
      if (earlier.some((o) => !o || o.paid)) return fail('该订单已支付');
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
    const held = earlier.reduce((t, o) => t + Math.round(Number(o?.sprice ?? 0) * 100), 0);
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
    // The orders hold their 数钱 from now on: paid or not, nobody can spend them again.
    const hold = Math.round(want.cansprice * 100) - held;
    moveSq(c.state, u, -hold, hold > 0 ? '订单抵扣' : '订单抵扣退回');
    const part = shares(conf, want);
    const fieldsOf = (g: GroupCalc, i: number) => ({
      total_num: g.lines.reduce((t, l) => t + l.cart_num, 0),
      total_price: yuan(g.goods),
      pay_postage: yuan(g.postage),
      coupon_id: 0,
      coupon_price: yuan(g.coupon),
      use_integral: 0,
      deduction_price: 0,
      sprice: part[i].sprice,
      sprice_money: yuan(part[i].sqMoney),
      pay_price: yuan(part[i].pay),
      real_pay_price: yuan(part[i].pay),
      real_name: addr.real_name,
      user_phone: addr.phone,
      user_address: `${addr.address} ${addr.area}`,
      mark: String((list as Record<string, unknown>[])[i].mark ?? '').slice(0, 200),
      payType: Number(b.payType) === 2 ? 'yue' : 'weixin',
    });
    const answer = (orderId: string) => ok({ status: 'SUCCESS', result: { orderId } }, '订单创建成功');
    if (conf.orderId) {
      conf.groups.forEach((g, i) => Object.assign(earlier[i]!, fieldsOf(g, i)));
      return answer(conf.orderId);
    }
    const main = 'p' + (20260000000000 + os.nextId * 7919);
    const made = conf.groups.map((g, i): OrderRow => {
      const id = os.nextId++;
      return {
        ...blankOrder(id, u.uid, merchantById(g.mer_id)!, 'order'),
        order_id: newOrderId(os),
        porder_id: main,
        ...fieldsOf(g, i),
        cartInfo: g.lines.map((l) => ({
          cart_num: l.cart_num,
          unique: l.unique,
          is_reply: 0,
          productInfo: l.productInfo,
        })),
      };
    });
    // Newest first, the first shop's order on top.
    os.orders.unshift(...made);
    conf.orderIds = made.map((o) => o.order_id);
    // The checkout pays what it was answered: the one order, or the main order of several.
    conf.orderId = made.length === 1 ? made[0].order_id : main;
    const cart = cartOf(c.state);
    cart.items = cart.items.filter((i) => !(i.uid === u.uid && conf.cartIds.includes(i.id)));
    return answer(conf.orderId);
  });

  userAction(r, 'auth_api/payOrder', { via: 'either' }, (c, u) => {
    const payid = String(c.params.payid ?? '');
    const orderId = String(c.params.orderID ?? '');
    const { orders, found } = payable(c.state, u.uid, orderId);
    const provider = payid === 'wxpay' || payid === 'alipay';
    if (!found) return provider ? refused('订单不存在') : fail('订单不存在');
    if (!orders.length) return provider ? refused('该订单已支付') : fail('该订单已支付');
    if (provider) return payload(checkoutOf(c.state), payid, orders);
    if (payid !== 'yue') return fail('支付方式有误');
    const why = payFromBalance(
      u,
      orders.reduce((t, o) => t + cents(o.pay_price), 0),
    );
    if (why) return fail(why, { status: 'PAY_DEFICIENCY' });
    for (const o of orders) settle(c.state, o, '余额支付');
    return ok({ status: 'SUCCESS', result: { orderId } }, '支付成功');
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
      const why = payFromBalance(u, amount);
      if (why) return fail(why, { status: 'PAY_DEFICIENCY' });
    }
    const os = ordersOf(c.state);
    const id = os.nextId++;
    const row: OrderRow = {
      ...blankOrder(id, u.uid, m, 'cash'),
      order_id: 'cash' + newOrderId(os).slice(2),
      total_price: yuan(amount),
      pay_price: yuan(amount),
      real_pay_price: yuan(amount),
    };
    os.orders.unshift(row);
    if (provider) return payload(checkoutOf(c.state), payid, [row]);
    settle(c.state, row, '余额支付');
    return ok({ status: 'SUCCESS', result: { orderId: row.order_id } }, '支付成功');
  });
}
