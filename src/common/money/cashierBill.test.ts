/*
 * Checks the pure readers of cashier bills on hand-written records, with no request made: one
 * order turned into a row, a page filtered, counts with a key missing.
 */
import { describe, expect, it } from 'vitest';
import { billPage, readBillCounts, readCashierBill } from './cashierBill';

describe('cashier bills', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readCashierBill>>]>([
    [
      'a merchant bill',
      { order_id: 'c1', mer_id: 2, merch: { name: '西湖茶庄' }, _add_time: 't', pay_price: 25 },
      { hasMerchant: true, merchName: '西湖茶庄', amount: '-25' },
    ],
    [
      'a merchant without its record',
      { mer_id: '3', pay_price: '8.50' },
      { hasMerchant: true, merchName: '', amount: '-8.50' },
    ],
    ['no merchant', { mer_id: 0, merch: { name: '不显示' } }, { hasMerchant: false }],
  ])('%s', (_n, o, want) => {
    // Compares just the fields named in `want`: the last row pins `hasMerchant` false for `mer_id`
    // 0, though `merchName` is still filled from `merch`.
    expect(readCashierBill(o)).toMatchObject(want);
  });

  it('a page drops entries that are not records; counts default to 0', () => {
    expect(billPage([{ order_id: 'c1' }, 'x', null])).toHaveLength(1);
    expect(billPage({ 0: {} })).toEqual([]);
    expect(readBillCounts({ unshipped_count: '4' })).toEqual({ unpaid_count: 0, unshipped_count: 4 });
  });
});
