/*
 * Checks the shop readers against literal reply data and stored values: profiles, the application
 * record, money, lists and the stored location. The readers take unknown input, so good shapes
 * stand beside null, plain text and misplaced lists, to pin which of them end in null, in an empty
 * list or in blank text fields. The application cases chain readMerchantRecord into reviewState or
 * recordMapPoint. The request functions are not called, and the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  groupIndexOf,
  isFollowAnswer,
  merchantMoneyOf,
  parseHonours,
  parseMapPoint,
  readCashierProfile,
  readDetailsProfile,
  readFollowedShops,
  readMerchantGroups,
  readMerchantRecord,
  readMerchantSummaries,
  readPublicMerchantGroups,
  readPublicProfile,
  readStoredLocation,
  recordMapPoint,
  reviewState,
  shopKindOf,
} from './merchant';

describe('shop profile readers', () => {
  it('read each form and survive the wrong shapes', () => {
    // The numeric id has to come out as text, and `extra` must not come through: toEqual fails on
    // a key the form does not have.
    const list = { id: 7, name: '西湖茶庄', logo: '/l.svg', zzimgs: '[]', bztxt: '包邮', extra: 1 };
    expect(readPublicProfile({ list })).toEqual({ name: '西湖茶庄', logo: '/l.svg', zzimgs: '[]' });
    expect(readCashierProfile({ list })).toEqual({ id: '7', name: '西湖茶庄', logo: '/l.svg' });
    // Takes the shop record itself, without a `list` around it.
    expect(readDetailsProfile(list)).toMatchObject({ id: '7', bztxt: '包邮', trademark: '' });
    // The two reply readers answer bad data with blank fields, not null; only the details reader
    // below tells a missing shop apart.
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
    // The object text parses but is no list, so it ends empty like the text that fails to parse.
    // In the last row the 3 is dropped for its shape, while the entry with an empty img stays.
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
    // The comparison is strict, so the number 1 does not count as following.
    expect(isFollowAnswer(data)).toBe(expected);
  });
});

describe('shop application record', () => {
  const merch = (m: Record<string, unknown>) => ({ merch: m });

  it.each([
    ['no record at all', undefined, 'none'],
    ['id 0', { id: 0, shstatus: 3 }, 'none'],
    ['approved', { id: 5, shstatus: 1 }, 'approved'],
    ['refused, as text', { id: '5', shstatus: '2' }, 'refused'],
    ['under review', { id: 5, shstatus: 3 }, 'review'],
    ['fee unpaid', { id: 5, shstatus: 4 }, 'unpaid'],
    ['a state outside 1 to 4', { id: 5, shstatus: 7 }, 'unknown'],
    ['no state', { id: 5 }, 'unknown'],
    ['a record that is a list', [1], 'none'],
  ])('%s reads as %s', (_case, m, state) => {
    // Text numbers work because id and shstatus pass through num before they are used: '2' finds
    // the key 2. State 7 has no key and falls to 'unknown'.
    expect(reviewState(readMerchantRecord(m === undefined ? {} : merch(m as Record<string, unknown>)))).toBe(state);
  });

  it('keeps text fields as text and reads the kind and numbers from numeric text', () => {
    const r = readMerchantRecord(
      merch({ id: '3', shstatus: 2, typeindex: '0', cateid: 4, lat: 30.1, lon: null, bhnote: '照片模糊', name: 7 }),
    );
    expect(r).toMatchObject({ id: 3, typeindex: 0, cateid: '4', lat: '30.1', lon: '', bhnote: '照片模糊', name: '7' });
  });

  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    [2, 1],
    ['', 1],
    [null, 1],
  ])('kind %j reads as %i', (v, kind) => {
    expect(shopKindOf(v)).toBe(kind);
  });

  it('groups drop entries without an id; the poster comes beside them', () => {
    expect(
      readMerchantGroups({ list: [{ id: 1, name: '餐饮' }, { name: '无号' }, 'x'], merchregimg: '/p.svg' }),
    ).toEqual({
      list: [{ id: '1', name: '餐饮' }],
      merchregimg: '/p.svg',
    });
    expect(readMerchantGroups(null)).toEqual({ list: [], merchregimg: '' });
    expect(
      groupIndexOf(
        [
          { id: '1', name: 'a' },
          { id: '2', name: 'b' },
        ],
        '2',
      ),
    ).toBe(1);
    // An empty cateid means nothing is chosen and gives -1 without a search.
    expect(groupIndexOf([{ id: '1', name: 'a' }], '')).toBe(-1);
  });

  it.each([
    ['30.274084,120.15507', { lat: '30.274084', lon: '120.15507' }],
    [' 30.2 , 120.1 ', { lat: '30.2', lon: '120.1' }],
    ['', null],
    ['30.2', null],
    ['a,b', null],
    ['1,2,3', null],
  ])('map point setting %j', (text, point) => {
    // The halves are tested as numbers but returned as trimmed text, so the digits stay as
    // written. A third part refuses the whole setting.
    expect(parseMapPoint(text)).toEqual(point);
  });

  it("a refused record's own point wins over the default only when it has both halves", () => {
    const def = { lat: '1', lon: '2' };
    const r = readMerchantRecord(merch({ id: 1, lat: '30', lon: '120' }));
    expect(recordMapPoint(r, def)).toEqual({ lat: '30', lon: '120' });
    expect(recordMapPoint(readMerchantRecord(merch({ id: 1, lat: '30' })), def)).toEqual(def);
    expect(recordMapPoint(null, def)).toEqual(def);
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
    // A null or absent amount reads as '' inside a summary, while an mxdata that is a list gives
    // no summary at all. Amounts stay text, so '99.00' keeps its zeros.
    expect(merchantMoneyOf(data)).toEqual(want);
  });
});

describe('merchant list readers', () => {
  it('summaries and groups as text; a list without entries or of the wrong shape is empty', () => {
    expect(readMerchantSummaries([{ id: 1, logo: '/l.svg', name: '茶庄', sales: 12, address: '文三路' }, 'x'])).toEqual(
      [{ id: '1', logo: '/l.svg', name: '茶庄', sales: '12', address: '文三路' }],
    );
    // A page of summaries is the data itself, so a list nested under `list` is not looked for.
    expect(readMerchantSummaries({ list: [] })).toEqual([]);
    expect(
      readPublicMerchantGroups({
        list: [{ id: 5, name: '美食', child: [{ id: 51, cate_name: '茶饮' }, null] }, { id: 6 }],
      }),
    ).toEqual([
      { id: '5', name: '美食', child: [{ id: '51', cate_name: '茶饮' }] },
      { id: '6', name: '', child: [] },
    ]);
    // Here the nesting is the other way round: the groups must sit under `list`, and a bare list
    // reads as empty.
    expect(readPublicMerchantGroups([{ id: 5 }])).toEqual([]);
  });

  it("followed shops come from each entry's data; a page that is no list is null", () => {
    // The entry whose data is null still yields a blank shop, so the result keeps one item for it.
    expect(readFollowedShops({ list: [{ data: { id: 2, logo: '/l', name: '西湖茶庄' } }, { data: null }] })).toEqual([
      { id: '2', logo: '/l', name: '西湖茶庄' },
      { id: '', logo: '', name: '' },
    ]);
    // Null keeps a broken page apart from an empty one, which would be [].
    expect(readFollowedShops({ list: 'x' })).toBeNull();
    expect(readFollowedShops(null)).toBeNull();
  });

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
    // The value may be an object or its JSON text. A missing district only reads as '', but a
    // record with neither lat nor lon is null even when it names a city.
    expect(readStoredLocation(v)).toEqual(want);
  });
});
