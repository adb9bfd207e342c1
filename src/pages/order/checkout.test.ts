/*
 * Tests the checkout model without mounting a screen. Raw confirm answers go through `readConfirm`
 * into typed groups, `calcTotal` works out the amounts and writes `realPrice` into those groups,
 * and `cartListEntry` and `orderBody` turn them into what is sent. Totals must therefore be
 * calculated before an entry is built, or its `realPrice` stays 0.
 */
import { describe, expect, it } from 'vitest';
import { userInfoOf } from '@/common/user';
import { calcTotal, cartListEntry, orderBody, readConfirm, readGroup } from './checkout';

/**
 * Sends raw values through the real reader, so the cases also cover its conversion to cents. An
 * answer without a leading record gives an empty list.
 */
const groups = (v: unknown[]) => readConfirm(v)?.groups ?? [];

/**
 * Builds one raw group as the server would send it, amounts in yuan. Without a coupon the
 * `usableCoupon` key is left out entirely, which takes the reader's null branch.
 */
function group(
  totalPrice: number,
  o: { postage?: number; coupon?: number; ismj?: number; man?: number; jian?: number } = {},
) {
  return {
    mer_id: 1,
    ismj: o.ismj ?? 0,
    man: o.man ?? 0,
    jian: o.jian ?? 0,
    merchdata: {
      priceGroup: { totalPrice, storePostage: o.postage ?? 0 },
      ...(o.coupon ? { usableCoupon: { coupon_price: o.coupon } } : {}),
    },
  };
}

describe('checkout totals', () => {
  it('coupon and postage make realPrice; the full reduction applies to the running sum', () => {
    const one = groups([group(100, { postage: 10, coupon: 5, ismj: 1, man: 99, jian: 20 })]);
    const t = calcTotal(one, { sqmoney: 0, sqmoneyp: 100 }, 0);
    // 100 + 10 - 5 = 105 is above 99, so 20 comes off and 85.00 is due. The reduction touches only
    // the running sum; the group's own price stays 105.
    expect(t).toMatchObject({ realPrices: [105], totalPrice: '85.00', coupon_price: 5 });
    // The server's price record goes back with the order, with realPrice written in.
    expect(cartListEntry(one[0]).priceGroup).toEqual({ totalPrice: 100, storePostage: 10, realPrice: 105 });

    // The second group's own 50 does not pass 100, the sum over both does.
    const two = groups([group(60), group(50, { ismj: 1, man: 100, jian: 10 })]);
    // 60 + 50 = 110 is above 100, so 10 comes off. A sum of exactly 100 would get nothing, because
    // the comparison is strict.
    expect(calcTotal(two, { sqmoney: 0, sqmoneyp: 100 }, 0).totalPrice).toBe('100.00');
  });

  it.each([
    // sqmoney, maxsprice, sqmoneyp -> used, money, to pay (of 10.00)
    [300, 200, 100, 200, '2.00', '8.00'],
    [150, 200, 100, 150, '1.50', '8.50'],
    [0, 200, 100, 0, '0.00', '10.00'],
    [88.88, 200, 100, 88.88, '0.89', '9.11'],
    ['300', '200', '100', 200, '2.00', '8.00'],
    [300, 200, 0, 0, '0.00', '10.00'],
    [300, 200, undefined, 0, '0.00', '10.00'],
    [300, 200, 'abc', 0, '0.00', '10.00'],
    [300, 200, -5, 0, '0.00', '10.00'],
  ])('数钱 %s, maximum %s, rate %s: uses %s worth %s, pays %s', (sqmoney, max, rate, used, money, pay) => {
    // For 88.88 at rate 100 the value is 88.88 cents, rounded to 89, which leaves 1000 - 89 = 911
    // cents. With a rate that is zero, negative or unreadable nothing is used, so the full 10.00
    // is due.
    const t = calcTotal(groups([group(10)]), userInfoOf({ sqmoney, sqmoneyp: rate }), max);
    expect(t.cansprice).toBe(used);
    expect(t.cansprice_money).toBe(money);
    expect(t.totalPrice).toBe(pay);
  });

  it('decimal goods add up exactly and garbage amounts count as 0, never NaN', () => {
    const t = calcTotal(groups([group(0.1), group(0.2), { merchdata: 'x' }]), userInfoOf({}), 'NaN');
    // Added as 10 + 20 cents, where plain yuan would give 0.30000000000000004. The third group has
    // no readable records and adds 0.
    expect(t.totalPrice).toBe('0.30');
    const body = orderBody({
      addressId: 1,
      couponId: 0,
      sprice: 0,
      payType: 2,
      pinkId: 0,
      cansprice: t.cansprice,
      cansprice_money: t.cansprice_money,
      cartList: groups([group(0.1)]),
    });
    // `null` is in the pattern because JSON writes NaN and Infinity as null, so a bad number would
    // otherwise slip through.
    expect(JSON.stringify(body)).not.toMatch(/NaN|Infinity|null/);
    // The comparison includes key order. `orderId` is missing because the body carries it only
    // when an earlier try supplied one.
    expect(Object.keys(body)).toEqual([
      'addressId',
      'tabIndex',
      'ztid',
      'ztname',
      'ztphone',
      'couponId',
      'formId',
      'sprice',
      'payType',
      'useIntegral',
      'pinkId',
      'cansprice',
      'cansprice_money',
      'cartList',
    ]);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('textareaStatus %j: note box shown %s', (textareaStatus, shown) => {
    expect(groups([{ merchdata: { textareaStatus } }])[0].noteShown).toBe(shown);
  });

  it("the confirmed answer is read once: lines, coupon, note and the first group's order facts", () => {
    const c = readConfirm([
      {
        name: '茶铺',
        mer_id: 3,
        isadmin: '1',
        maxsprice: '200',
        orderKey: 'k1',
        priceGroup: { totalPrice: '73.90' },
        userInfo: { sqmoney: '50', sqmoneyp: 100 },
        merchdata: {
          textareaStatus: true,
          usableCoupon: { coupon_title: '满减', coupon_price: '5' },
          priceGroup: { totalPrice: 10, vipPrice: 2 },
          userInfo: { vip: 1 },
          cartInfo: [
            {
              cart_num: 2,
              productInfo: {
                store_name: '乌龙',
                price: '9',
                image: 'javascript:x',
                attrInfo: { suk: '大', price: '12', image: '/a.png' },
              },
            },
            { cart_num: '1', productInfo: { store_name: '红茶', price: '8', image: '/b.png' } },
            'junk',
          ],
        },
      },
      'junk',
    ]);
    // Order-wide facts come from the top level of the first group: 73.90 is its outer
    // `priceGroup`, not the 10 inside `merchdata`.
    expect(c).toMatchObject({ yjTotalPrice: '73.90', isadmin: 1, sprice: 200, orderKey: 'k1' });
    expect(c?.userInfo).toMatchObject({ sqmoney: 50, sqmoneyp: 100 });
    expect(c?.groups).toHaveLength(1);
    const g = c!.groups[0];
    expect(g).toMatchObject({ mer_id: '3', vipShown: true, noteShown: true, coupon: { title: '满减', price: '5' } });
    // The first line takes image, variant and price from `attrInfo`, so 12 wins over the product's
    // 9. The second has no variant and falls back to the product, with `suk` null. The entry that
    // is not a record is dropped.
    expect(g.lines).toEqual([
      { image: '/a.png', store_name: '乌龙', suk: '大', price: '12', cart_num: '2' },
      { image: '/b.png', store_name: '红茶', suk: null, price: '8', cart_num: '1' },
    ]);
    expect(readConfirm([])).toBeNull();
    // An object with a key 0 is not an array, so it counts as no answer.
    expect(readConfirm({ 0: {} })).toBeNull();
    expect(readGroup({}).lines).toEqual([]);
  });
});
