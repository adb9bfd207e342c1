// The shop's side of the order record: its calls, and the checks the refund
// and ship forms make before anything is sent.
import { publicRead, userRead, userWrite, type Reply } from '../api';
import { isRec, list, num, rec, str } from '../guard';
import { toCents } from '../money';
import type { OrderRecord } from './order';
import { orderPage } from './orderList';

/** How a refund leaves the order, sent as `type`. */
export const REFUND_MODES = [
  { type: 1, label: '直接退款' },
  { type: 2, label: '退款后，返回原状态' },
] as const;

export const SHIP_MODES = ['发货', '送货', '虚拟'] as const;
export type ShipMode = 0 | 1 | 2;

export interface ShipForm {
  psstatus: ShipMode;
  /** The express company chosen; '' while the list is empty. */
  company: string;
  delivery_id: string;
  sh_delivery_name: string;
  sh_delivery_id: string;
}

export function blankShipForm(company = ''): ShipForm {
  return { psstatus: 0, company, delivery_id: '', sh_delivery_name: '', sh_delivery_id: '' };
}

/** Why a ship form may not go out, or '' when it may: the chosen mode's fields are needed. */
export function shipRefusal(f: ShipForm): string {
  if (f.psstatus === 0) {
    if (!f.company) return '请选择快递公司';
    if (!f.delivery_id.trim()) return '请输入快递单号';
  }
  if (f.psstatus === 1) {
    if (!f.sh_delivery_name.trim()) return '请输入送货人姓名';
    if (!f.sh_delivery_id.trim()) return '请输入送货人电话';
  }
  return '';
}

/** What the ship call sends: the mode's own fields, the row id, the company and the mode. */
export function shipBody(id: string, f: ShipForm): Record<string, string | number> {
  const body: Record<string, string | number> = {};
  if (f.psstatus === 0) body.delivery_id = f.delivery_id.trim();
  if (f.psstatus === 1) {
    body.sh_delivery_name = f.sh_delivery_name.trim();
    body.sh_delivery_id = f.sh_delivery_id.trim();
  }
  body.id = id;
  if (f.company) body.delivery_name = f.company;
  body.psstatus = f.psstatus;
  return body;
}

/** Why a refund amount may not go out, or '': a number above 0 of at most two decimals, at most what was paid. */
export function refundRefusal(amount: string, paid: unknown): string {
  const t = amount.trim();
  // A negative amount gets the empty amount's text.
  if (t === '' || Number(t) < 0) return '退款金额不能为空';
  if (!/^(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(t) || toCents(t) <= 0) return '请输入正确的退款金额';
  const p = str(paid).trim();
  if (p !== '' && Number.isFinite(Number(p)) && toCents(t) > toCents(p)) return '退款金额不能大于实付金额' + p + '元';
  return '';
}

/** The inner answer of the refund and ship calls: done, and the text to show. */
export function innerAnswer(r: Reply | null): { done: boolean; text: string } | null {
  if (!r) return null;
  const d = rec(r.data);
  if (!isRec(r.data)) return { done: false, text: r.msg || '操作失败，请稍后重试' };
  return { done: num(d.error, NaN) === 0, text: str(d.msg) || r.msg };
}

export function getMerchOrderList(type: number, page: number, limit = 10): Promise<Reply | null> {
  return userRead('merch_api/get_merch_order_list', { type, page, limit });
}
export function getMerchantOrderData(): Promise<Reply | null> {
  return userRead('merch_api/get_merchant_order_data');
}
export function getTodayOrders(): Promise<Reply | null> {
  return userRead('merch_api/get_merch_todayorder_list', { page: 1, limit: 20 });
}
export function getShopOrder(uni: string): Promise<Reply | null> {
  return userRead('merch_api/get_order', { uni });
}
export function refundOrder(id: string, refund_price: string, type: number): Promise<Reply | null> {
  return userWrite('merch_api/updateRefundY', { id, refund_price, type });
}
export function shipOrder(body: Record<string, string | number>): Promise<Reply | null> {
  return userWrite('merch_api/fhgood', body);
}

/** The express companies of `public_api/get_express`, as texts. */
export async function getExpressCompanies(): Promise<string[] | null> {
  const r = await publicRead('public_api/get_express');
  if (!r || !Array.isArray(r.data)) return null;
  return list<unknown>(r.data)
    .map(str)
    .filter((t) => t !== '');
}

/** A row's number and row id as texts ('' when absent). */
export function orderKeys(o: OrderRecord): { id: string; order_id: string } {
  return { id: str(o.id), order_id: str(o.order_id) };
}

export { orderPage };
