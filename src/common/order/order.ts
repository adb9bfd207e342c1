// The order record shared by the customer's order screens, the mine tab and the shop's orders:
// state labels, counts, delivery modes, how a line is shown, and the three reads. The refund form
// and the review are in afterSale.ts.
import { userRead, type Reply } from '../api';
import { isRec, num, rec, safeUrl, str, type Rec } from '../guard';

/** One entry of `cartInfo`. Read by key; every value may be missing or of the wrong kind. */
export interface OrderLine {
  cart_num?: unknown;
  unique?: unknown;
  is_reply?: unknown;
  productInfo?: unknown;
  [k: string]: unknown;
}

/** One order as the server sends it. */
export interface OrderRecord {
  id?: unknown;
  order_id?: unknown;
  porder_id?: unknown;
  merch?: unknown;
  _status?: unknown;
  status?: unknown;
  paid?: unknown;
  pay_price?: unknown;
  sprice?: unknown;
  delivery_type?: unknown;
  delivery_name?: unknown;
  delivery_id?: unknown;
  seckill_id?: unknown;
  bargain_id?: unknown;
  combination_id?: unknown;
  ztid?: unknown;
  ztinfo?: unknown;
  cartInfo?: unknown;
  [k: string]: unknown;
}

/** `_status._type`: 0..4 the order's progress, -1 refund under way, -2 refunded; -3 only as a list filter. */
export const OrderStatus = {
  unpaid: 0,
  unshipped: 1,
  shipped: 2,
  toReview: 3,
  done: 4,
  refunding: -1,
  refunded: -2,
  refundFilter: -3,
} as const;
export type OrderStatusValue = (typeof OrderStatus)[keyof typeof OrderStatus];

export type Side = 'customer' | 'shop';

/** A filter of the order lists, the customer's and the shop's: 0..4 the order's progress. */
export type OrderTab = 0 | 1 | 2 | 3 | 4;

// The order list's tabs and reads, small enough to go out before the screens' code.
import { listPicture, orderLines, ORDER_TABS } from './orderList';
export { ORDER_TABS, tabOfState, getUserOrderList, getOrderData, orderLines, orderPage } from './orderList';

/** The label of a state; '' for the refund states and anything unknown. */
export function statusLabel(type: unknown, side: Side = 'customer'): string {
  const t = num(type, NaN);
  return ORDER_TABS.find((tab) => tab.type === t)?.label[side] ?? '';
}

/**
 * The order's state as a whole number. `absent` is what a record without a readable `_type`
 * counts as: the detail reads it as 0; a list passes NaN so that it matches no tab.
 */
export function orderStatus(o: unknown, absent = 0): number {
  const s = rec(rec(o)._status);
  const t = num(s._type, NaN);
  return Number.isInteger(t) ? t : absent;
}

/** The server's text for the state, shown as it comes. */
export function statusMsg(o: unknown): string {
  return str(rec(rec(o)._status)._msg);
}
/** How the order was paid, the server's text. */
export function payTypeText(o: unknown): string {
  return str(rec(rec(o)._status)._payType);
}

/** Per-state counts; a missing or unreadable key counts 0. */
export interface OrderCounts {
  unpaid_count: number;
  unshipped_count: number;
  received_count: number;
  evaluated_count: number;
  complete_count: number;
  tk_count: number;
}

export const COUNT_KEYS = [
  'unpaid_count',
  'unshipped_count',
  'received_count',
  'evaluated_count',
  'complete_count',
  'tk_count',
] as const;

export function readCounts(data: unknown): OrderCounts {
  const d = rec(data);
  const out = {} as OrderCounts;
  for (const k of COUNT_KEYS) out[k] = Math.max(0, Math.trunc(num(d[k], 0)));
  return out;
}

export type DeliveryMode = 'express' | 'send' | 'fictitious';

export interface DeliveryView {
  mode: DeliveryMode;
  /** "配送方式：" or "虚拟发货：" */
  heading: string;
  /** "发货", "送货" or "已发货，请注意查收" */
  value: string;
  /** The rows after it: label and server text; none for a virtual delivery. */
  rows: { label: string; value: string }[];
}

/** The delivery section of an order, or null when it shows none (not shipped, or an unknown mode). */
export function deliveryView(o: unknown): DeliveryView | null {
  const r = rec(o);
  if (num(r.status, 0) === 0) return null;
  const mode = str(r.delivery_type);
  const name = str(r.delivery_name);
  const id = str(r.delivery_id);
  if (mode === 'express')
    return {
      mode,
      heading: '配送方式：',
      value: '发货',
      rows: [
        { label: '快递公司：', value: name },
        { label: '快递号：', value: id },
      ],
    };
  if (mode === 'send')
    return {
      mode,
      heading: '配送方式：',
      value: '送货',
      rows: [
        { label: '配送人姓名：', value: name },
        { label: '联系电话：', value: id },
      ],
    };
  if (mode === 'fictitious') return { mode, heading: '虚拟发货：', value: '已发货，请注意查收', rows: [] };
  return null;
}

/** Whether an order is collected at a pickup point instead of delivered. */
export function isPickup(o: unknown): boolean {
  return num(rec(o).ztid, 0) > 0;
}

/** The 数钱 spent with its unit: "块" on the customer's screens, "个" on the shop's. */
export function spriceText(o: unknown, side: Side = 'customer'): string {
  const s = str(rec(o).sprice);
  return s ? s + (side === 'shop' ? '个' : '块') : '';
}

/** An amount shown as received (no rounding); '' when absent. */
export function amountText(v: unknown): string {
  return str(v);
}

/**
 * A plain order came from no flash sale, bargain or group buy. The detail counts an absent id as 0;
 * the list asks each of the three to be present and below 1.
 */
export function isPlainOrder(o: unknown, where: 'detail' | 'list'): boolean {
  const r = rec(o);
  return (['seckill_id', 'bargain_id', 'combination_id'] as const).every((k) => {
    if (where === 'detail') return r[k] === undefined || r[k] === null || r[k] === '' || num(r[k], NaN) === 0;
    return num(r[k], NaN) < 1;
  });
}

export interface LineView {
  name: string;
  /** "suk x n" with a specification, "x n" without. */
  qty: string;
  /** Shown as received. */
  price: string;
  /** A safe picture address or ''. */
  image: string;
}

/**
 * How one line is shown. `ownPicture`: the detail, the refund form and the refund list show the
 * specification's picture when there is one; the other lists always show the product's.
 */
export function lineView(line: unknown, ownPicture = false): LineView {
  const p = rec(rec(line).productInfo);
  const a = isRec(p.attrInfo) ? (p.attrInfo as Rec) : null;
  const n = str(rec(line).cart_num);
  return {
    name: str(p.store_name),
    qty: a ? `${str(a.suk)} x ${n}` : `x ${n}`,
    price: str(a ? a.price : p.price),
    image: ownPicture && a ? safeUrl(a.image) : listPicture(line),
  };
}

// The three reads. Each resolves the reply, or null when no answer came.

/** One order by its number; callers test the HTTP status and otherwise show `msg`. */
export function getOrder(uni: unknown): Promise<Reply | null> {
  return userRead('user_api/get_order', { uni: str(uni) });
}

// ---- The order screens: rows, the detail, the calls that act on an order.

/** A line as shown, with its key and whether it was reviewed. */
export interface OrderLineView extends LineView {
  unique: string;
  reviewed: boolean;
  /** 数钱 the product also costs ("" when none); the bill detail shows it after the price. */
  sprice: string;
  /** The quantity alone, and the product's own price (the review screen shows these). */
  count: string;
  productPrice: string;
}

export function orderLineView(line: unknown, ownPicture: boolean): OrderLineView {
  const l = rec(line);
  const p = rec(l.productInfo);
  const s = num(p.sprice, 0);
  return {
    ...lineView(line, ownPicture),
    unique: str(l.unique),
    reviewed: num(l.is_reply, 0) === 1,
    sprice: isRec(p.attrInfo) && s > 0 ? str(p.sprice) : '',
    count: str(l.cart_num),
    productPrice: str(p.price),
  };
}

/** What a list row's buttons do: the first rule that holds decides. */
export type RowButtons = 'unpaid' | 'detail' | 'review' | 'again' | 'delete';

export function rowButtons(o: unknown): RowButtons {
  const t = orderStatus(o, NaN);
  if (t === 0) return 'unpaid';
  if (t === 1) return 'detail';
  if (t === 2 && str(rec(o).delivery_type) !== '') return 'detail';
  if (t === 3) return 'review';
  if (t === 4 && isPlainOrder(o, 'list')) return 'again';
  return 'delete';
}

/** One row of the order list or the refund list. */
export interface OrderRowView {
  orderId: string;
  merId: number;
  /** The shop's name, '' when the row has no `merch`. */
  merchName: string;
  addTime: string;
  label: string;
  lines: OrderLineView[];
  payPrice: string;
  buttons: RowButtons;
  /** The refund list's stamp. */
  stamp: 'refunding' | 'refunded' | '';
}

/** `ownPicture`: the refund list shows a specification's picture, the order list the product's. */
export function orderRow(o: unknown, ownPicture = false): OrderRowView {
  const r = rec(o);
  const t = orderStatus(o, NaN);
  return {
    orderId: str(r.order_id),
    merId: num(r.mer_id, 0),
    merchName: str(rec(r.merch).name),
    addTime: str(r._add_time),
    label: statusLabel(t),
    lines: orderLines(o).map((l) => orderLineView(l, ownPicture)),
    payPrice: amountText(r.pay_price),
    buttons: rowButtons(o),
    stamp: t === OrderStatus.refunding ? 'refunding' : t === OrderStatus.refunded ? 'refunded' : '',
  };
}

/** The detail is drawn for a customer order or for a cashier bill; the bill differs in a few places. */
export type DetailKind = 'order' | 'bill';

export type DetailButton = 'pay' | 'refund' | 'group' | 'logistics' | 'receipt' | 'delete' | 'again';

export interface MoneyRow {
  label: string;
  value: string;
  key: string;
}

export interface OrderDetailView {
  orderId: string;
  state: number;
  plain: boolean;
  group: boolean;
  heading: string;
  dateY: string;
  dateH: string;
  name: string;
  phone: string;
  /** "自提点: （…) …" for a pickup order, else the delivery address. */
  address: string;
  merch: { id: string; name: string } | null;
  lines: OrderLineView[];
  facts: { label: string; value: string; copy: boolean }[];
  delivery: DeliveryView | null;
  money: MoneyRow[];
  buttons: DetailButton[];
  /** Whether a line still waiting for its review offers "评价". */
  canReview: boolean;
}

export function orderDetail(o: unknown, kind: DetailKind = 'order'): OrderDetailView {
  const r = rec(o);
  const state = orderStatus(o, 0);
  const plain = isPlainOrder(o, 'detail');
  const group = num(r.combination_id, 0) > 0;
  const z = rec(r.ztinfo);
  const address = isPickup(o) ? `自提点: （${str(z.tit)} ${str(z.phone)}) ${str(z.name)}` : str(r.user_address);
  const merch = isRec(r.merch) ? { id: str(r.merch.id), name: str(r.merch.name) } : null;
  const copy = kind === 'bill';
  const facts = [
    { label: '订单编号：', value: str(r.order_id), copy },
    { label: '主订单编号：', value: str(r.porder_id), copy },
    { label: '下单时间：', value: `${str(r.add_time_y)} ${str(r.add_time_h)}`, copy: false },
    { label: '支付状态：', value: isPaid(r.paid) ? '已支付' : '未支付', copy: false },
    { label: '支付方式：', value: payTypeText(o), copy: false },
  ];
  if (str(r.mark) !== '') facts.push({ label: '买家留言：', value: str(r.mark), copy: false });
  const money: MoneyRow[] = [{ key: 'total', label: '支付金额：', value: '￥' + amountText(r.total_price) }];
  if (num(r.sprice, 0) > 0) money.push({ key: 'sprice', label: '数钱支付：', value: spriceText(o) });
  if (num(r.sprice_money, 0) > 0)
    money.push({ key: 'sprice_money', label: '数钱抵扣：', value: '-￥' + amountText(r.sprice_money) });
  if (num(r.coupon_id, 0) !== 0)
    money.push({ key: 'coupon', label: '优惠券抵扣：', value: '-￥' + amountText(r.coupon_price) });
  if (num(r.use_integral, 0) > 0)
    money.push({ key: 'integral', label: '积分抵扣：', value: '-￥' + amountText(r.deduction_price) });
  if (num(r.pay_postage, 0) > 0)
    money.push({ key: 'postage', label: '运费：', value: '￥' + amountText(r.pay_postage) });
  money.push({ key: 'pay', label: '实付款：', value: '￥' + amountText(r.pay_price) });

  const buttons: DetailButton[] = [];
  if (state === 0) buttons.push('pay');
  if (state === 1) buttons.push('refund');
  if (state === 1 && group) buttons.push('group');
  if (state === 2 && str(r.delivery_type) === 'express') buttons.push('logistics');
  if (state === 2) buttons.push('receipt');
  if (state === 2 && kind === 'order') buttons.push('refund');
  if (state === 4) buttons.push('delete');
  if ((state === 3 || state === 4) && plain) buttons.push('again');

  return {
    orderId: str(r.order_id),
    state,
    plain,
    group,
    heading: statusMsg(o),
    dateY: str(r.add_time_y),
    dateH: str(r.add_time_h),
    name: str(r.real_name),
    phone: str(r.user_phone),
    address,
    merch,
    lines: orderLines(o).map((l) => orderLineView(l, true)),
    facts,
    delivery: deliveryView(o),
    money,
    buttons,
    canReview: state === 3,
  };
}

function isPaid(v: unknown): boolean {
  if (v === true) return true;
  const n = num(v, 0);
  return Number.isFinite(n) && n !== 0;
}

/**
 * The checkout's `cartId` from a buy-again answer: the order detail adds one ",", the bill detail
 * takes it as it comes. '' when the answer carries no cart id.
 */
export function againCartId(data: unknown, kind: DetailKind = 'order'): string {
  const ids = str(data);
  if (ids === '') return '';
  return kind === 'order' ? ids + ',' : ids;
}

/** One step of the carrier's trace. */
export interface TrackingStep {
  status: string;
  time: string;
}

export interface Tracking {
  deliveryName: string;
  deliveryId: string;
  steps: TrackingStep[];
}

/** The tracking answer: the order's carrier and its steps (none when any part is missing). */
export function readTracking(data: unknown): Tracking {
  const d = rec(data);
  const o = rec(d.order);
  const l = rec(rec(d.express).result).list;
  return {
    deliveryName: str(o.delivery_name),
    deliveryId: str(o.delivery_id),
    steps: (Array.isArray(l) ? l.filter(isRec) : []).map((s) => ({ status: str(s.status), time: str(s.time) })),
  };
}

// The calls that act on an order. Each resolves the reply, or null when no answer came.

/** Used by the customer's order list and the shop's orders alike. */
export function cancelOrder(orderId: string): Promise<Reply | null> {
  return userRead('auth_api/cancel_order', { order_id: orderId });
}
export function removeOrder(uni: string): Promise<Reply | null> {
  return userRead('user_api/user_remove_order', { uni });
}
export function takeOrder(uni: string): Promise<Reply | null> {
  return userRead('user_api/user_take_order', { uni });
}
export function againOrder(uni: string): Promise<Reply | null> {
  return userRead('auth_api/again_order', { uni });
}
/** The carrier's trace of a shipped order. */
export function getTracking(uni: string): Promise<Reply | null> {
  return userRead('user_api/express', { uni });
}
