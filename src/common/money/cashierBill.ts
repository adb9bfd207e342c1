// Cashier bills: the payments made at a merchant's cashier, as the bills list reads them.
import { userRead, type Reply } from '../api';
import { isRec, num, rec, str } from '../guard';
import { amountText } from '../order/order';

/** One paid cashier order as a bills row shows it. */
export interface CashierBill {
  orderId: string;
  /** The row has a merchant line. */
  hasMerchant: boolean;
  /** The merchant's name, '' when the bill carries no `merch`. */
  merchName: string;
  addTime: string;
  /** "-" and the amount as received. */
  amount: string;
}

export function readCashierBill(o: unknown): CashierBill {
  const r = rec(o);
  return {
    orderId: str(r.order_id),
    hasMerchant: num(r.mer_id, 0) > 0,
    merchName: str(rec(r.merch).name),
    addTime: str(r._add_time),
    amount: '-' + amountText(r.pay_price),
  };
}

/** The two pages of the bills screen; both list the paid bills. */
export const BILL_PAGES = [
  { state: 0, title: '待付款', count: 'unpaid_count' },
  { state: 1, title: '已支付', count: 'unshipped_count' },
] as const;

export interface BillCounts {
  unpaid_count: number;
  unshipped_count: number;
}

export function readBillCounts(data: unknown): BillCounts {
  const d = rec(data);
  return { unpaid_count: num(d.unpaid_count, 0), unshipped_count: num(d.unshipped_count, 0) };
}

/** A page of paid bills (`type` 1 on both pages). */
export function getCashierBills(page: number, limit = 10): Promise<Reply | null> {
  return userRead('user_api/get_user_cashorder_list', { type: 1, page, limit });
}

export function getCashorderData(): Promise<Reply | null> {
  return userRead('auth_api/get_cashorder_data');
}

/** The bills of a page's answer; entries that are not records are dropped. */
export function billPage(data: unknown): CashierBill[] {
  return Array.isArray(data) ? data.filter(isRec).map(readCashierBill) : [];
}
