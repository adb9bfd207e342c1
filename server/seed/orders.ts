// Orders of the stand-in: made by the checkout, moved along by payment, counted for the badges.
import type { State } from '../state';
import { merchants, productById, merchantById, productInfoOf } from './catalog';

/**
 * A line's price is read from `productInfo.attrInfo` when that is present, and from
 * `productInfo.price` otherwise.
 */
export interface OrderLineRow {
  cart_num: number;
  unique: string;
  is_reply: number;
  productInfo: Record<string, unknown>;
}

export interface OrderRow {
  id: number;
  uid: number;
  order_id: string;
  porder_id: string;
  mer_id: number;
  merch: { id: number; name: string };
  /**
   * `_type` is the state that the counts go by. The separate `status` field is 1 in the seeds only
   * once goods have gone out, so a paid order awaiting shipment has `_type` 1 and `status` 0.
   */
  _status: { _type: number; _msg: string; _payType: string };
  status: number;
  paid: number;
  _add_time: string;
  add_time_y: string;
  add_time_h: string;
  total_num: number;
  total_price: number;
  pay_postage: number;
  coupon_id: number;
  coupon_price: number;
  use_integral: number;
  deduction_price: number;
  sprice: number;
  sprice_money: number;
  pay_price: number;
  real_pay_price: number;
  real_name: string;
  user_phone: string;
  user_address: string;
  ztid: number;
  ztinfo: Record<string, unknown>;
  mark: string;
  delivery_type: string;
  delivery_name: string;
  delivery_id: string;
  seckill_id: number;
  bargain_id: number;
  combination_id: number;
  status_pic: string;
  cartInfo: OrderLineRow[];
  /** "order" from the checkout, "cash" from the cashier. */
  kind: 'order' | 'cash';
  /**
   * Lets the seed hang extra fields such as `refund_reason_wap_explain` and `typeAsText` on a row
   * without declaring them.
   */
  [k: string]: unknown;
}

export interface OrderStore {
  orders: OrderRow[];
  /**
   * The id the next row will take. Checkout and cashier rows draw from this one counter, so an id
   * is unique across both kinds.
   */
  nextId: number;
}

/**
 * Keyed by `_status._type`. A type outside this table gives undefined at run time, so the seeds
 * fall back to an empty text.
 */
export const STATUS_MSG: Record<number, string> = {
  0: '请在30分钟内完成支付',
  1: '商家正在备货，请耐心等待',
  2: '商品已发货，请注意查收',
  3: '已收货，快去评价一下吧',
  4: '交易完成，感谢您的支持',
  [-1]: '退款申请中',
  [-2]: '已退款',
};

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/**
 * All three texts come from one Date in local time, so the date and time parts match the joined
 * one. `getMonth()` counts from 0, hence the 1 added to it.
 */
export function orderTimes(t: Date): { _add_time: string; add_time_y: string; add_time_h: string } {
  const y = `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
  const h = `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
  return { _add_time: `${y} ${h}`, add_time_y: y, add_time_h: h };
}

/**
 * Reads `nextId` without advancing it, so two calls with no id taken in between return the same
 * number. The seeds take their id first, so order 1 is numbered from 2: 2 * 7919 = 15838 gives
 * `wx20260000015838`.
 */
export function newOrderId(store: OrderStore): string {
  return 'wx' + (20260000000000 + store.nextId * 7919).toString();
}

/** An order row with every field at its "nothing yet" value, for the fields a caller leaves out. */
export function blankOrder(
  id: number,
  uid: number,
  mer: { id: number; mer_name: string },
  kind: OrderRow['kind'],
): OrderRow {
  // Neither takes an id from the store nor adds the row to it; both are up to the caller. Callers
  // spread this first and their own fields after it, because later keys win.
  return {
    id,
    uid,
    order_id: '',
    porder_id: '',
    mer_id: mer.id,
    merch: { id: mer.id, name: mer.mer_name },
    _status: { _type: 0, _msg: STATUS_MSG[0], _payType: '未支付' },
    status: 0,
    paid: 0,
    ...orderTimes(new Date()),
    total_num: 0,
    total_price: 0,
    pay_postage: 0,
    coupon_id: 0,
    coupon_price: 0,
    use_integral: 0,
    deduction_price: 0,
    sprice: 0,
    sprice_money: 0,
    pay_price: 0,
    real_pay_price: 0,
    real_name: '',
    user_phone: '',
    user_address: '',
    ztid: 0,
    ztinfo: {},
    mark: '',
    delivery_type: '',
    delivery_name: '',
    delivery_id: '',
    seckill_id: 0,
    bargain_id: 0,
    combination_id: 0,
    status_pic: '',
    cartInfo: [],
    kind,
  };
}

/**
 * Adds one order built from catalog products. `productIds` needs at least one id, and each must
 * exist in the catalog, since the lookups are asserted non-null. The line at position i holds i +
 * 1 pieces, so [1, 4] means one of product 1 and two of product 4.
 */
function seedOrder(store: OrderStore, uid: number, type: number, productIds: number[]): OrderRow {
  const id = store.nextId++;
  const lines = productIds.map((pid, i) => {
    const p = productById(pid)!;
    // The first variant stands for the buyer's choice; it is undefined for a product without
    // variants.
    const skus = Object.values(p.productValue);
    const sku = skus[0];
    return {
      cart_num: i + 1,
      unique: `line-${id}-${i}`,
      is_reply: 0,
      productInfo: productInfoOf(p, sku),
    };
  });
  // The variant's own price wins over the product's price, then is multiplied by the pieces on the
  // line.
  const total = lines.reduce((s, l) => {
    const a = l.productInfo.attrInfo as { price: number } | undefined;
    return s + (a ? a.price : (l.productInfo.price as number)) * l.cart_num;
  }, 0);
  // Rounds to cents, because adding decimal prices leaves binary residue: 0.1 + 0.2 would
  // otherwise stay 0.30000000000000004.
  const total_price = Math.round(total * 100) / 100;
  // The whole order goes to the merchant of its first product; a `mer_id` of 0 falls back to
  // merchant 1.
  const mer = merchantById(productById(productIds[0])!.mer_id || 1)!;
  // Types 2 and up count as shipped and get the courier fields, while refund types are paid but
  // carry no delivery. Month 11 is December, and the day falls as the id rises: order 1 is dated
  // 19 December 11:08:30, order 2 the 18th.
  const row: OrderRow = {
    ...blankOrder(id, uid, mer, 'order'),
    order_id: newOrderId(store),
    porder_id: 'p' + (20260000000000 + id * 7919),
    _status: { _type: type, _msg: STATUS_MSG[type] ?? '', _payType: type === 0 ? '未支付' : '余额支付' },
    status: type >= 2 ? 1 : 0,
    paid: type === 0 ? 0 : 1,
    ...orderTimes(new Date(2026, 11, 20 - id, 10 + id, 8, 30)),
    total_num: lines.reduce((s, l) => s + l.cart_num, 0),
    total_price,
    pay_price: total_price,
    real_pay_price: total_price,
    real_name: '张三',
    user_phone: '13800138000',
    user_address: '浙江省 杭州市 西湖区 文三路100号',
    delivery_type: type >= 2 ? 'express' : '',
    delivery_name: type >= 2 ? '顺丰速运' : '',
    delivery_id: type >= 2 ? 'SF10086' + id : '',
    cartInfo: lines,
  };
  // The stored object itself is returned, so `seedMore` can alter an order after it has been
  // added.
  store.orders.push(row);
  return row;
}

export function seedOrders(): OrderStore {
  // Ids start at 1. The six orders below take 1 to 6, and `seedMore` runs last because it looks up
  // the type 3 order among them.
  const store: OrderStore = { orders: [], nextId: 1 };
  // The seeded user has orders in every state.
  seedOrder(store, 1, 0, [1, 4]);
  seedOrder(store, 1, 1, [2]);
  seedOrder(store, 1, 2, [3, 5]);
  seedOrder(store, 1, 3, [6]);
  seedOrder(store, 1, 4, [7]);
  seedOrder(store, 1, -1, [8]);
  seedMore(store);
  return store;
}

export function ordersOf(s: State): OrderStore {
  return s.areas.orders;
}

/** `OrderCounts` of a user's checkout orders. */
export function orderCounts(s: State, uid: number): Record<string, number> {
  // Cashier bills are seeded with type 4 too, so without the `kind` test they would swell
  // `complete_count`.
  return countsOf(ordersOf(s).orders.filter((o) => o.uid === uid && o.kind === 'order'));
}

/** How many of these orders are in each state. */
export function countsOf(rows: OrderRow[]): Record<string, number> {
  const n = (t: number) => rows.filter((o) => o._status._type === t).length;
  // Both refund types, -1 and -2, fall into `tk_count`. For the seeded user's nine checkout orders
  // this gives 1, 1, 1, 1, 3 and 2.
  return {
    unpaid_count: n(0),
    unshipped_count: n(1),
    received_count: n(2),
    evaluated_count: n(3),
    complete_count: n(4),
    tk_count: rows.filter((o) => o._status._type < 0).length,
  };
}

/** Steps of a parcel on its way, newest first, as a carrier reports them. */
export function trackingSteps(o: OrderRow): { status: string; time: string }[] {
  const d = o.add_time_y;
  return [
    { status: '【杭州市】快件已到达 西湖文三路营业点，快递员正在派件', time: `${d} 18:20:11` },
    { status: '【杭州市】快件已到达 杭州转运中心', time: `${d} 09:02:45` },
    { status: '【上海市】快件已从 上海转运中心 发出，下一站 杭州转运中心', time: `${d} 01:15:30` },
    { status: `【${o.merch.name}】商家已发货，快递单号 ${o.delivery_id}`, time: `${d} 16:40:00` },
  ];
}

// Finished orders of each delivery mode, a pickup, a flash-sale order, a refunded one, and a
// paid cashier bill history long enough to page.
function seedMore(store: OrderStore): void {
  const send = seedOrder(store, 1, 4, [2, 3]);
  Object.assign(send, {
    delivery_type: 'send',
    delivery_name: '李师傅',
    delivery_id: '13700001111',
    mark: '放门口就好，谢谢',
    coupon_id: 3,
    coupon_price: 5,
    use_integral: 200,
    deduction_price: 2,
    sprice: 100,
    sprice_money: 1,
    pay_postage: 6,
  });
  // The literals repeat the coupon, points, `sprice_money` and postage set just above, so change
  // them together. The net effect is -2: goods of 100 would cost 98.
  send.pay_price = Math.round((send.total_price - 5 - 2 - 1 + 6) * 100) / 100;
  send.real_pay_price = send.pay_price;
  // Type 4 makes `seedOrder` fill in a courier, so the name and number are blanked again here.
  const pickup = seedOrder(store, 1, 4, [1]);
  Object.assign(pickup, {
    delivery_type: 'fictitious',
    delivery_name: '',
    delivery_id: '',
    seckill_id: 3,
    ztid: 1,
    ztinfo: { id: 1, tit: '茗柚集文三路自提点', phone: '0571-88001000', name: '杭州市西湖区文三路100号' },
  });
  const refunded = seedOrder(store, 1, -2, [4]);
  refunded.refund_reason_wap_explain = '尺码不合适';
  refunded.typeAsText = true;
  // The one waiting for a review arrives with its state as text.
  const toReview = store.orders.find((o) => o.uid === 1 && o._status._type === 3);
  if (toReview) toReview.typeAsText = true;
  // Thirteen bills shared in turn among the first three merchants.
  for (let i = 0; i < 13; i++) {
    const m = merchants[i % 3];
    const id = store.nextId++;
    const price = Math.round((8 + i * 3.7) * 100) / 100;
    // The id is already taken, so the first bill, id 10, is numbered from 11:
    // `cash20260000087109`. Dates rise with i, from 6 to 18 December, the reverse of `seedOrder`.
    // The `mer_id` override comes last so that it beats the value from `blankOrder`; `merch` still
    // names a merchant on that bill.
    store.orders.push({
      ...blankOrder(id, 1, m, 'cash'),
      order_id: 'cash' + newOrderId(store).slice(2),
      _status: { _type: 4, _msg: '支付成功', _payType: '余额支付' },
      paid: 1,
      ...orderTimes(new Date(2026, 11, 6 + i, 12 + (i % 8), 15 + i, 0)),
      total_price: price,
      pay_price: price,
      real_pay_price: price,
      // One payment made where the cashier knew no merchant.
      ...(i === 4 ? { mer_id: 0 } : {}),
    });
  }
}
