// The order record shared by the customer's order screens, the mine tab and the shop's orders:
// state labels, counts, delivery modes, how a line is shown, and the three reads.
import { userRead, type Reply } from './api';
import { isRec, num, rec, safeUrl, str, type Rec } from './guard';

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

const CUSTOMER_LABELS: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '待反馈', 4: '已完成' };
const SHOP_LABELS: Record<number, string> = { ...CUSTOMER_LABELS, 3: '待评价' };

export type Side = 'customer' | 'shop';

/** The label of a state; '' for the refund states and anything unknown. */
export function statusLabel(type: unknown, side: Side = 'customer'): string {
  const t = num(type, NaN);
  return (side === 'shop' ? SHOP_LABELS : CUSTOMER_LABELS)[t] ?? '';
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

export function orderLines(o: unknown): OrderLine[] {
  const l = rec(o).cartInfo;
  return Array.isArray(l) ? l.filter(isRec) : [];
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
 * How one line is shown. `ownPicture`: the detail and refund screens show the specification's
 * picture when there is one; the lists always show the product's.
 */
export function lineView(line: unknown, ownPicture = false): LineView {
  const p = rec(rec(line).productInfo);
  const a = isRec(p.attrInfo) ? (p.attrInfo as Rec) : null;
  const n = str(rec(line).cart_num);
  return {
    name: str(p.store_name),
    qty: a ? `${str(a.suk)} x ${n}` : `x ${n}`,
    price: str(a ? a.price : p.price),
    image: safeUrl(ownPicture && a ? a.image : p.image),
  };
}

// The three reads. Each resolves the reply, or null when no answer came.

/** One order by its number; callers test the HTTP status and otherwise show `msg`. */
export function getOrder(uni: unknown): Promise<Reply | null> {
  return userRead('user_api/get_order', { uni: str(uni) });
}

/** A page of orders for a filter (0..4, or -3 for refunds). An empty page ends the list. */
export function getUserOrderList(type: number, page: number, limit = 10): Promise<Reply | null> {
  return userRead('user_api/get_user_order_list', { type, page, limit });
}

/** The user's `OrderCounts`; `code` 400 means not logged in. */
export function getOrderData(): Promise<Reply | null> {
  return userRead('auth_api/get_order_data');
}

/** The records of an order-list page, dropping entries that are not records. */
export function orderPage(r: Reply | null): OrderRecord[] {
  return r && Array.isArray(r.data) ? (r.data.filter(isRec) as OrderRecord[]) : [];
}
