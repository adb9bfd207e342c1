// The shop's four money record lists: one list behaviour, each member with its action, paging,
// place of the rows in the reply and footer texts.
import { userRead } from '../api';
import { readCashOutRecords, type CashOutRecord } from './cashOut';
import { isRec, rec, str } from '../guard';
import { readMoneyFlowRecords, type MoneyFlowRecord } from './moneyFlow';

export type ShopRecordKind = 'takings' | 'cashouts' | 'brokerage' | 'aggregated';

export interface AggregatedOrderRecord {
  pay_type: string;
  order_id: string;
  pay_time: string;
  price: string;
}

/**
 * `kind` tells which reader built `row`, so checking it narrows the type; each member produces a
 * single kind.
 */
export type ShopRecordRow =
  | { kind: 'flow'; row: MoneyFlowRecord }
  | { kind: 'cash'; row: CashOutRecord }
  | { kind: 'aggregated'; row: AggregatedOrderRecord };

export interface ShopRecordMember {
  action: string;
  /**
   * `fetchShopRecords` sends the page number unchanged, so whoever pages must start counting here:
   * 0 for `aggregated`, 1 for the other three.
   */
  firstPage: number;
  limit: number;
  /** Sent beside page and limit. */
  extra: Record<string, string | number>;
  /** The footer under a full page. */
  moreText: string;
  /** The rows of a reply, or null when it held no list. */
  rows(data: unknown): ShopRecordRow[] | null;
}

/**
 * `?.` skips the mapping when the reader found no list, and `?? null` turns the resulting
 * undefined back into null. An empty list stays [], so "no rows" and "no list" remain distinct.
 */
const flows = (data: unknown): ShopRecordRow[] | null =>
  readMoneyFlowRecords(data)?.map((row) => ({ kind: 'flow' as const, row })) ?? null;

export function readAggregatedOrders(data: unknown): AggregatedOrderRecord[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isRec).map((r) => ({
    pay_type: str(r.pay_type),
    order_id: str(r.order_id),
    pay_time: str(r.pay_time),
    price: str(r.price),
  }));
}

export const SHOP_RECORD_MEMBERS: Record<ShopRecordKind, ShopRecordMember> = {
  takings: {
    action: 'merch_api/get_merch_sklist',
    firstPage: 1,
    limit: 8,
    extra: { type: 0, search: '' },
    moreText: '加载中...',
    rows: flows,
  },
  cashouts: {
    action: 'merch_api/get_merch_cashlist',
    firstPage: 1,
    limit: 8,
    extra: { type: 0, search: '' },
    moreText: '加载中...',
    // The rows sit one level deeper here, under a `data` key inside the reply's data; the other
    // members pass the reply's data to their reader as it is.
    rows: (data) =>
      readCashOutRecords(rec(data).data, 'realprice')?.map((row) => ({ kind: 'cash' as const, row })) ?? null,
  },
  brokerage: {
    action: 'user_api/get_merch_brokelist',
    firstPage: 1,
    limit: 20,
    extra: { search: '' },
    moreText: '加载中...',
    rows: flows,
  },
  aggregated: {
    action: 'merch_api/get_merch_cash_list',
    firstPage: 0,
    limit: 8,
    extra: { type: 0, search: '' },
    moreText: '',
    rows: (data) => readAggregatedOrders(data)?.map((row) => ({ kind: 'aggregated' as const, row })) ?? null,
  },
};

/**
 * Fetches one page of a member's list. The limit sent is the argument, not `m.limit`, so the
 * caller passes that on itself. Null means either no answer or a reply without a list; the two
 * can't be told apart afterwards.
 */
export async function fetchShopRecords(
  m: ShopRecordMember,
  page: number,
  limit: number,
): Promise<ShopRecordRow[] | null> {
  // `extra` is spread last, so a `page` or `limit` key in it would override the arguments; none of
  // the four members has one.
  const r = await userRead(m.action, { page, limit, ...m.extra });
  return r ? m.rows(r.data) : null;
}
