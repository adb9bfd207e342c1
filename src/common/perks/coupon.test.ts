import { describe, expect, it } from 'vitest';
import { heldGrey, issuedLook, readIssuedCoupons, readUserCoupons } from './coupon';

describe('coupon looks', () => {
  const issued = (o: object) => ({ ...readIssuedCoupons([{ id: 1 }])[0], ...o });
  it.each([
    [{ is_use: 0 }, { grey: false, button: '立即领取', canClaim: true }],
    [{ is_use: '3' as unknown as number }, { grey: false, button: '立即领取', canClaim: true }],
    [{ is_use: 1 }, { grey: true, button: '已领取', canClaim: false }],
    [{ is_use: 2 }, { grey: true, button: '已领完', canClaim: false }],
    [
      { is_use: 0, claimed: true },
      { grey: true, button: '已领取', canClaim: false },
    ],
  ])('an offered coupon %o shows %o', (o, look) => {
    expect(issuedLook(issued(o))).toEqual(look);
  });

  it('is_use as text counts as its number', () => {
    expect(issuedLook(readIssuedCoupons([{ is_use: '2' }])[0]).button).toBe('已领完');
  });

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
  ])('a held coupon of _type %s is grey: %s', (t, grey) => {
    expect(heldGrey(readUserCoupons([{ _type: t }])[0])).toBe(grey);
  });
});
