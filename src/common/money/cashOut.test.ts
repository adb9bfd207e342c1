/*
 * Covers the cash-out helpers: the net amount shown for a typed sum, the refusals given before
 * sending, and the readers for record rows and the commission account. The net tables matter most,
 * because the result depends on how doubles round and on the last digit being cut.
 */
import { describe, expect, it } from 'vitest';
import {
  amountRefusal,
  cashOutNetAmount,
  readBrokerageAccount,
  readCashOutRecord,
  readCashOutRecords,
} from './cashOut';

describe('cash-out net amount', () => {
  // The net is rounded to thousandths first and then cut to fen. For 10.06 at 6‰ the product is
  // 9.99964, which rounds to 10.000 and shows 10.00; cutting at once would show 9.99. A typed sum
  // above the cap is replaced by the cap's own text, so '568.80' keeps its final zero.
  it.each([
    // amount typed, cap, fee ‰, field afterwards, net
    ['100', 500, 6, '100', '99.40'],
    ['10.01', 500, 6, '10.01', '9.95'],
    ['10.06', 500, 6, '10.06', '10.00'],
    ['50.6', 500, 3, '50.6', '50.44'],
    ['200', 150.5, 6, '150.5', '149.59'],
    ['0', 500, 6, '0', '0.00'],
    ['100', 500, '', '100', '100.00'],
    // in doubles the net lies just under the thousandth, so the fen below is kept
    ['63.50', 500, 3, '63.50', '63.30'],
    ['203.5', 500, 3, '203.5', '202.88'],
    // edges
    ['', 500, 6, '', '0.00'],
    ['0.01', 500, 6, '0.01', '0.01'],
    ['0.01', 500, 600, '0.01', '0.00'],
    ['0.01', 500, 0, '0.01', '0.01'],
    ['10', 500, 6, '10', '9.94'],
    ['100', 500, 1000, '100', '0.00'],
    ['100', '500.00', '6', '100', '99.40'],
    ['600', '568.80', 6, '568.80', '565.38'],
    ['12.345', 500, 0, '12.345', '12.34'],
    ['100', 500, 2.5, '100', '99.75'],
    ['100', '', 6, '100', '99.40'],
    // the whole text as a number
    ['1e3', 5000, 6, '1e3', '994.00'],
    ['-5', 500, 6, '-5', '-4.97'],
    ['5e-324', 500, 0, '5e-324', '0.00'],
  ])('%s capped at %s with %s‰ → field %s, net %s', (amount, cap, fee, field, net) => {
    const r = cashOutNetAmount(amount, cap, fee);
    expect(r.amount).toBe(field);
    expect(r.net).toBe(net);
  });

  // '12abc' passes the cap test, which reads only the leading 12, but the whole text is not a
  // number. Fees of -1 and 1001 are numbers outside 0 to 1000 and give no net either.
  it.each([
    ['.', 500, 6],
    ['abc', 500, 6],
    ['12abc', 500, 6],
    ['100', 500, 'x'],
    ['100', 500, -1],
    ['100', 500, 1001],
  ])('bad number %j / fee %j shows no net, never NaN', (amount, cap, fee) => {
    const r = cashOutNetAmount(amount, cap, fee);
    expect(r.net).toBe('');
    expect(r.netCents).toBeNull();
  });

  it('gives the net in whole fen alongside the text', () => {
    expect(cashOutNetAmount('10.06', 500, 6).netCents).toBe(1000);
    // The cut goes towards zero for negatives too: -4970 thousandths become -497 fen.
    expect(cashOutNetAmount('-5', 500, 6).netCents).toBe(-497);
  });

  it("agrees with the engine's exact three-decimal text on every amount up to 1000.00", () => {
    const off: string[] = [];
    // Three fees over 100000 amounts each; mismatches are collected, so one failure lists every
    // amount and fee that disagrees. The cap of 100000 lies above the largest amount, 1000.00, and
    // never takes effect.
    for (const fee of [3, 6, 2.5])
      for (let c = 1; c <= 100000; c++) {
        const a = (c / 100).toFixed(2);
        // Uses the same double product as the code under test, so only the rounding and the cut
        // are compared.
        const want = (Number(a) * (1 - fee / 1000)).toFixed(3).slice(0, -1);
        if (cashOutNetAmount(a, 100000, fee).net !== want) off.push(`${a}@${fee}`);
      }
    expect(off).toEqual([]);
  });
});

describe('amount checks before sending', () => {
  // The first failing check names the reason, so the order counts: text, sign, balance, then
  // minimum. The row 1.5 against 1.20 needs the comparison in fen, 150 against 120, as the integer
  // parts are equal.
  it.each([
    ['', '100', 10, 'empty'],
    ['  ', '100', 10, 'empty'],
    ['abc', '100', 10, 'notNumber'],
    ['1.555', '100', 10, 'notNumber'],
    ['NaN', '100', 10, 'notNumber'],
    ['Infinity', '100', 10, 'notNumber'],
    ['0', '100', 10, 'notPositive'],
    ['-5', '100', 10, 'notPositive'],
    ['20', null, 10, 'noBalance'],
    ['20', '', 10, 'noBalance'],
    ['100.01', '100', 10, 'overBalance'],
    ['1.5', '1.20', 0, 'overBalance'],
    ['9.99', '100', 10, 'belowMinimum'],
    ['10', '100', 10, null],
    ['100', '100', 10, null],
    ['1.2', '1.20', 0, null],
  ])('%j with balance %j and minimum %j → %s', (text, balance, minimum, why) => {
    expect(amountRefusal(text, { balance, minimum })).toBe(why);
  });
});

describe('cash-out records', () => {
  it.each([
    [0, '提现中', true, false],
    ['1', '已到账', false, false],
    [-1, '提现失败', false, true],
    ['-1', '提现失败', false, true],
    [2, '', false, false],
    [null, '', false, false],
  ])('status %j shows "%s"', (status, text, pending, rejectedLines) => {
    // Every row is given failure details, so the last check shows that they survive only for
    // status -1, as a number or as text.
    const r = readCashOutRecord({ status, real_price: '50.00', fail_time: 't', fail_msg: 'why', add_time: 'a' });
    expect(r.statusText).toBe(text);
    expect(r.pending).toBe(pending);
    expect(r.fail_msg !== '').toBe(rejectedLines);
  });

  // 'toString' exists on every plain object by inheritance; the lookup must accept own keys only,
  // or a function would come back as the text.
  it.each([
    ['bank', '银行卡'],
    ['wx', '微信'],
    ['alipay', '支付宝'],
    ['credit', '余额'],
    ['weixin', ''],
    ['toString', ''],
    [undefined, ''],
  ])('payout kind %j shows "%s"', (kind, text) => {
    expect(readCashOutRecord({ extract_type: kind }).kindText).toBe(text);
  });

  it("reads the shop's amount key and tells a missing list from an empty one", () => {
    expect(readCashOutRecord({ realprice: '8.00' }, 'realprice').amount).toBe('8.00');
    // A record wrapping a list is not itself a list, so it gives null. In the next line the bare 1
    // is filtered out and one row remains.
    expect(readCashOutRecords({ list: [] })).toBeNull();
    expect(readCashOutRecords([1, { real_price: 3 }])).toHaveLength(1);
  });

  it('reads the commission account, or nothing from a reply without one', () => {
    expect(readBrokerageAccount('x')).toBeNull();
    expect(readBrokerageAccount({ brokerage: 12.5, spercent: '6' })).toMatchObject({
      brokerage: '12.5',
      spercent: '6',
      bank_address: '',
    });
  });
});
