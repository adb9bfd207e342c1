/*
 * Checks the points shop's pure functions by feeding them literal input and comparing the whole
 * result or chosen fields. The sort cases replay a list of taps from the initial state and look at
 * the query built from the outcome, so tap handling and query building are tested together. The
 * reader cases pass loosely typed server data and expect fixed types, with empty values for what
 * is missing. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  creditWhere,
  initialSorts,
  pathId,
  readCreditDetail,
  readExchangeConfirm,
  tapSort,
  type CreditSorts,
} from './creditShop';

function after(taps: number[]): CreditSorts {
  return taps.reduce(tapSort, initialSorts());
}
/**
 * Tells a query without `scoreOrder` from one that sends it as an empty string. Reading the
 * property alone would give undefined for the first, which hides whether the key exists.
 */
const sorts = (taps: number[]) => {
  const w = creditWhere(0, after(taps), 1);
  return { salesOrder: w.salesOrder, scoreOrder: 'scoreOrder' in w ? w.scoreOrder : 'absent' };
};

describe('points shop sorts', () => {
  // Tapping a tab flips it between descending and ascending and never returns it to none; only tab
  // 0 clears both. For [1, 2, 0] sales and score each become 1, then both reset to 0, yet
  // `scoreOrder` stays in the query as '' because `scoreSent` is now true.
  it.each([
    [[], { salesOrder: '', scoreOrder: 'absent' }],
    [[1], { salesOrder: 'desc', scoreOrder: 'absent' }],
    [[1, 1], { salesOrder: 'asc', scoreOrder: 'absent' }],
    [[1, 1, 1], { salesOrder: 'desc', scoreOrder: 'absent' }],
    [[1, 1, 1, 2], { salesOrder: 'desc', scoreOrder: 'desc' }],
    [[1, 2, 2], { salesOrder: 'desc', scoreOrder: 'asc' }],
    [[1, 2, 0], { salesOrder: '', scoreOrder: '' }],
    [[0], { salesOrder: '', scoreOrder: '' }],
    [[0, 1], { salesOrder: 'desc', scoreOrder: '' }],
  ])('after taps %j the query carries %o', (taps, want) => {
    expect(sorts(taps)).toEqual(want);
  });

  it('the query holds every fixed field and the page, in order', () => {
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names. The tap on tab 2 is needed: without it `scoreOrder` would be left out and the list
    // would be one shorter.
    expect(Object.keys(creditWhere(3, after([2]), 2))).toEqual([
      'sid',
      'keyword',
      'priceOrder',
      'salesOrder',
      'scoreOrder',
      'news',
      'page',
      'limit',
      'cid',
    ]);
    expect(creditWhere(3, initialSorts(), 2)).toMatchObject({ sid: 3, page: 2, limit: 10, news: 0, cid: 0 });
  });

  it('the active tab follows the last tap; the other tab keeps its state', () => {
    expect(after([1, 2])).toEqual({ filterIndex: 2, sales: 1, score: 1, scoreSent: true });
  });
});

describe('points product readers', () => {
  it('the detail reads attributes, variants by key, iscan as a number and a safe service picture', () => {
    // The mixed input exercises the conversions: the number 7 in `slider_image` becomes '7', the
    // empty entry is filtered out, and the script address in `kfimg` becomes ''.
    const d = readCreditDetail({
      storeInfo: { store_name: 'A', give_integral: 300, stock: '5', slider_image: ['/a.svg', 7, ''] },
      productAttr: [{ attr_name: '颜色', attr_value: [{ attr: '红' }] }],
      productValue: { 红: { unique: 'u1', stock: '2' } },
      iscan: '1',
      kfimg: 'javascript:x',
    });
    expect(d.storeInfo).toMatchObject({
      store_name: 'A',
      give_integral: '300',
      stock: 5,
      slider_image: ['/a.svg', '7'],
    });
    expect(d.productValue.get('红')).toMatchObject({ unique: 'u1', stock: 2 });
    expect(d).toMatchObject({ iscan: 1, kfimg: '' });
  });

  it('a confirmation without user or product leaves both empty', () => {
    expect(readExchangeConfirm({})).toEqual({ integral: '', productInfo: null });
    expect(readExchangeConfirm({ userInfo: { integral: 80 }, productInfo: { give_integral: '500' } })).toMatchObject({
      integral: '80',
      productInfo: { give_integral: '500' },
    });
  });

  it.each([
    ['12', '12'],
    [7, '7'],
    ['1/../x', ''],
    ['1?a=b', ''],
    ['', ''],
    [0, ''],
    ['007', ''],
    [-1, ''],
  ])('id %j goes into a path as %j', (v, out) => {
    expect(pathId(v)).toBe(out);
  });
});
