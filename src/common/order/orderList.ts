// The order tabs and the order list's reads: what a screen asks for on opening, kept apart from the
// record readers so that it can go out with the app's start-up code.
import { userRead, type Reply } from '../api';
import { isRec, num, rec, safeUrl } from '../guard';
import type { OrderCounts, OrderLine, OrderRecord, OrderTab, Side } from './order';

/**
 * The five order tabs of both sides, filter value = index, with the label each side shows for
 * the state (the shop says "待评价" where the customer says "待反馈") and the count it carries.
 */
export const ORDER_TABS: readonly { type: OrderTab; label: Record<Side, string>; count: keyof OrderCounts }[] = [
  { type: 0, label: { customer: '待付款', shop: '待付款' }, count: 'unpaid_count' },
  { type: 1, label: { customer: '待发货', shop: '待发货' }, count: 'unshipped_count' },
  { type: 2, label: { customer: '待收货', shop: '待收货' }, count: 'received_count' },
  { type: 3, label: { customer: '待反馈', shop: '待评价' }, count: 'evaluated_count' },
  { type: 4, label: { customer: '已完成', shop: '已完成' }, count: 'complete_count' },
];

/** The tab a route's `state` names; anything else opens the first. */
export function tabOfState(state: unknown): OrderTab {
  const n = num(state, 0);
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? (n as OrderTab) : 0;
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

export function orderLines(o: unknown): OrderLine[] {
  const l = rec(o).cartInfo;
  return Array.isArray(l) ? l.filter(isRec) : [];
}

/** The picture a list draws for a line: the product's (only the detail and refunds show the specification's). */
export function listPicture(line: unknown): string {
  return safeUrl(rec(rec(line).productInfo).image);
}

/** The pictures of the first orders' lines, which a list shows on its first screen. */
export function firstPictures(orders: readonly OrderRecord[], most = 4): string[] {
  const out: string[] = [];
  for (const o of orders.slice(0, 3)) {
    for (const l of orderLines(o)) {
      const u = listPicture(l);
      if (u && !out.includes(u)) out.push(u);
    }
  }
  return out.slice(0, most);
}
