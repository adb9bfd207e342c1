/*
 * Checks coupons from raw server records through the readers to what a card or claim button shows.
 * Offered coupons are judged by `is_use` and `claimed`, held ones by `_type`, and numbers sent as
 * text must give the same result once read.
 */
import { describe, expect, it } from 'vitest';
import { heldFace, heldGrey, issuedFace, issuedLook, readIssuedCoupons, readUserCoupons } from './coupon';

describe('coupon looks', () => {
  // Overrides go on after the reader has run, so a row's value reaches `issuedLook` unconverted;
  // the text '3' matches neither 1 nor 2 and stays claimable.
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

  it('keeps the id as it came, a number or text', () => {
    expect(readIssuedCoupons([{ id: 1 }, { id: '2' }, {}]).map((c) => c.id)).toEqual([1, '2', '']);
  });

  // `issuedLook` compares strictly, so '2' counts only because the reader turns it into a number
  // first.
  it('is_use as text counts as its number', () => {
    expect(issuedLook(readIssuedCoupons([{ is_use: '2' }])[0]).button).toBe('已领完');
  });

  // A missing `_type` is read as 1, so it is not grey.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
  ])('a held coupon of _type %s is grey: %s', (t, grey) => {
    expect(heldGrey(readUserCoupons([{ _type: t }])[0])).toBe(grey);
  });

  it('a card shows the value, the title (for an offered coupon its threshold) and the period', () => {
    const [held] = readUserCoupons([
      { coupon_price: 5, coupon_title: '茶饮券', _add_time: '2026.01.01', _end_time: '2026.02.01', _type: 0 },
    ]);
    expect(heldFace(held)).toEqual({ price: '5', title: '茶饮券', period: '2026.01.01-2026.02.01', grey: true });
    const [offered] = readIssuedCoupons([
      { id: 7, coupon_price: 10, use_min_price: 99, add_time: '2026.12.24', end_time: '2027.01.19', is_use: 0 },
    ]);
    expect(issuedFace(offered)).toEqual({
      id: 7,
      price: '10',
      title: '购物满99元可用',
      period: '2026.12.24-2027.01.19',
      grey: false,
    });
  });
});
