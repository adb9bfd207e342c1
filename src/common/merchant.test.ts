/*
 * Pins what the shop readers return for well-formed server values and for wrong shapes. Depending
 * on the reader, a wrong shape ends in empty texts, an empty list, null or false, and none of them
 * may throw.
 */
import { describe, expect, it } from 'vitest';
import {
  isFollowAnswer,
  merchantMoneyOf,
  parseHonours,
  readCashierProfile,
  readDetailsProfile,
  readPublicProfile,
} from './merchant';

describe('shop profile readers', () => {
  it('read each form and survive the wrong shapes', () => {
    // One record serves three readers: two get it wrapped under `list`, the details reader gets it
    // bare.
    const list = { id: 7, name: '西湖茶庄', logo: '/l.svg', zzimgs: '[]', bztxt: '包邮', extra: 1 };
    // `toEqual` also fails on surplus keys, so `id`, `bztxt` and `extra` must be gone from the
    // result.
    expect(readPublicProfile({ list })).toEqual({ name: '西湖茶庄', logo: '/l.svg', zzimgs: '[]' });
    expect(readCashierProfile({ list })).toEqual({ id: '7', name: '西湖茶庄', logo: '/l.svg' });
    expect(readDetailsProfile(list)).toMatchObject({ id: '7', bztxt: '包邮', trademark: '' });
    expect(readPublicProfile(null)).toEqual({ name: '', logo: '', zzimgs: '' });
    expect(readCashierProfile({ list: [1] })).toEqual({ id: '', name: '', logo: '' });
    expect(readDetailsProfile(undefined)).toBeNull();
    expect(readDetailsProfile('x')).toBeNull();
  });

  it.each([
    ['', []],
    ['not json', []],
    ['[]', []],
    ['{"img":"a"}', []],
    [
      '[{"img":"/a.png","descinfo":"营业执照"},{"img":"","descinfo":"证书"},3]',
      [
        { img: '/a.png', descinfo: '营业执照' },
        { img: '', descinfo: '证书' },
      ],
    ],
  ])('honours %j', (text, expected) => {
    // An entry that is no record, such as the 3, is dropped, while one with an empty `img` is
    // kept; a lone object instead of a list gives no honours.
    expect(parseHonours(text)).toEqual(expected);
  });

  it('honours of the full form arrive as a list', () => {
    expect(parseHonours([{ img: '/b.png', descinfo: 1 }])).toEqual([{ img: '/b.png', descinfo: '1' }]);
  });

  it.each([
    [{ list: { isfollow: '1' } }, true],
    [{ list: { isfollow: 1 } }, false],
    [{ list: { isfollow: '0' } }, false],
    [{ list: {} }, false],
    [null, false],
  ])('follow answer %j is %s', (data, expected) => {
    // The type counts as well as the value: the text '1' is a follow, the number 1 is not.
    expect(isFollowAnswer(data)).toBe(expected);
  });
});

describe("the shop's money summary", () => {
  it.each([
    [
      { mxdata: { orderpay: 12.5, ordercount: '3', now_money: '99.00' } },
      { orderpay: '12.5', ordercount: '3', now_money: '99.00' },
    ],
    [{ mxdata: { orderpay: null } }, { orderpay: '', ordercount: '', now_money: '' }],
    [{ mxdata: [] }, null],
    [{}, null],
    ['text', null],
  ])('%j reads as %j', (data, want) => {
    // A null field inside a record `mxdata` becomes '', but an `mxdata` that is a list or absent
    // makes the whole summary null.
    expect(merchantMoneyOf(data)).toEqual(want);
  });
});
