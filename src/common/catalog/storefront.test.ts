/*
 * Feeds the storefront readers well-formed and broken replies and compares the plain records they
 * return. The cases fix which readers answer a wrong shape with blank fields, which with an empty
 * list and which with null, a difference callers have to handle.
 */
import { describe, expect, it } from 'vitest';
import {
  isFollowAnswer,
  parseHonours,
  readCashierProfile,
  readDetailsProfile,
  readFollowedShops,
  readMerchantSummaries,
  readPublicMerchantGroups,
  readPublicProfile,
  readStoredLocation,
} from './storefront';

describe('shop profile readers', () => {
  it('read each form and survive the wrong shapes', () => {
    // One record serves three forms: two readers expect it under `list`, the details reader takes
    // it directly. Keys a form does not use, such as `extra`, must not leak through, which toEqual
    // checks.
    const list = { id: 7, name: '西湖茶庄', logo: '/l.svg', zzimgs: '[]', bztxt: '包邮', extra: 1 };
    expect(readPublicProfile({ list })).toEqual({ name: '西湖茶庄', logo: '/l.svg', zzimgs: '[]' });
    expect(readCashierProfile({ list })).toEqual({ id: '7', name: '西湖茶庄', logo: '/l.svg' });
    expect(readDetailsProfile(list)).toMatchObject({ id: '7', bztxt: '包邮', trademark: '' });
    expect(readPublicProfile(null)).toEqual({ name: '', logo: '', zzimgs: '' });
    expect(readCashierProfile({ list: [1] })).toEqual({ id: '', name: '', logo: '' });
    // Unlike the other two forms, details has no blank version: a value that is no record gives
    // null.
    expect(readDetailsProfile(undefined)).toBeNull();
    expect(readDetailsProfile('x')).toBeNull();
  });

  // The honours come as JSON text. Text that does not parse, or parses to something other than a
  // list, gives []. An entry without an image is kept, but a bare 3 is dropped.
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
    expect(parseHonours(text)).toEqual(expected);
  });

  it('honours of the full form arrive as a list', () => {
    expect(parseHonours([{ img: '/b.png', descinfo: 1 }])).toEqual([{ img: '/b.png', descinfo: '1' }]);
  });

  // Just the text "1" means followed; the number 1 does not, so the comparison must not be
  // loosened.
  it.each([
    [{ list: { isfollow: '1' } }, true],
    [{ list: { isfollow: 1 } }, false],
    [{ list: { isfollow: '0' } }, false],
    [{ list: {} }, false],
    [null, false],
  ])('follow answer %j is %s', (data, expected) => {
    expect(isFollowAnswer(data)).toBe(expected);
  });
});

describe('merchant list readers', () => {
  it('summaries and groups as text; a list without entries or of the wrong shape is empty', () => {
    expect(readMerchantSummaries([{ id: 1, logo: '/l.svg', name: '茶庄', sales: 12, address: '文三路' }, 'x'])).toEqual(
      [{ id: '1', logo: '/l.svg', name: '茶庄', sales: '12', address: '文三路' }],
    );
    expect(readMerchantSummaries({ list: [] })).toEqual([]);
    // Groups are read from under `list`, so the bare array further down gives []. A group without
    // `child` keeps its place with an empty list.
    expect(
      readPublicMerchantGroups({
        list: [{ id: 5, name: '美食', child: [{ id: 51, cate_name: '茶饮' }, null] }, { id: 6 }],
      }),
    ).toEqual([
      { id: '5', name: '美食', child: [{ id: '51', cate_name: '茶饮' }] },
      { id: '6', name: '', child: [] },
    ]);
    expect(readPublicMerchantGroups([{ id: 5 }])).toEqual([]);
  });

  // An entry whose `data` is null still becomes a shop with blank fields, so the result keeps one
  // item per entry here.
  it("followed shops come from each entry's data; a page that is no list is null", () => {
    expect(readFollowedShops({ list: [{ data: { id: 2, logo: '/l', name: '西湖茶庄' } }, { data: null }] })).toEqual([
      { id: '2', logo: '/l', name: '西湖茶庄' },
      { id: '', logo: '', name: '' },
    ]);
    expect(readFollowedShops({ list: 'x' })).toBeNull();
    expect(readFollowedShops(null)).toBeNull();
  });

  // A stored location may be a record or its JSON text, and numeric coordinates become text. A
  // missing district is tolerated, but a city without coordinates gives null.
  it.each([
    [
      { lat: 30.2, lon: 120.1, city: '杭州市', district: '西湖区' },
      { lat: '30.2', lon: '120.1', city: '杭州市', district: '西湖区' },
    ],
    ['{"lat":"30","lon":"120","city":"杭州市"}', { lat: '30', lon: '120', city: '杭州市', district: '' }],
    ['', null],
    ['not json', null],
    [{ city: '杭州市' }, null],
    [[1], null],
  ])('stored location %j', (v, want) => {
    expect(readStoredLocation(v)).toEqual(want);
  });
});
