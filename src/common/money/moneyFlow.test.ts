/*
 * Checks how raw money records become signed rows and groups, and how a route's type picks its
 * set-up. It calls the pure functions alone; the paged list and its requests are not exercised.
 */
import { describe, expect, it } from 'vitest';
import { readMoneyFlowGroups, readMoneyFlowRecord, recordSetupOf } from './moneyFlow';

describe('money records', () => {
  it.each([
    [1, true, '+5.00'],
    ['1', true, '+5.00'],
    [0, false, '-5.00'],
    [2, false, '-5.00'],
    [undefined, false, '-5.00'],
  ])('pm %j counts as in = %s', (pm, income, signed) => {
    const r = readMoneyFlowRecord({ pm, number: '5.00', title: 't' });
    expect(r.income).toBe(income);
    expect(r.signed).toBe(signed);
  });

  it('reads groups, dropping entries that are not records; no list is null', () => {
    expect(readMoneyFlowGroups({})).toBeNull();
    // 'x' and 7 are dropped as non-records, while `{}` is a record and stays as a group with an
    // empty heading and list.
    const g = readMoneyFlowGroups([{ money: '2025年06月', list: [{ title: 'a', pm: 1, number: 2 }, 'x'] }, 7, {}]);
    expect(g).toEqual([
      {
        money: '2025年06月',
        list: [{ title: 'a', add_time: '', income: true, number: '2', signed: '+2', money: '', mark: '' }],
      },
      { money: '', list: [] },
    ]);
  });

  it.each([
    ['1', 4, '提现总额', '提现记录'],
    ['2', 3, '累计收益', '佣金记录'],
    [2, 3, '累计收益', '佣金记录'],
  ])('route type %j asks for record type %s', (type, recordType, heading, title) => {
    expect(recordSetupOf(type)).toMatchObject({ recordType, heading, title });
  });

  // 'toString' is inherited by every plain object, so a bare `SETUPS[t]` would return a function
  // here; the own-property test keeps it null.
  it.each([[undefined], ['0'], ['3'], ['toString'], ['']])('route type %j has no set-up', (type) => {
    expect(recordSetupOf(type)).toBeNull();
  });
});
