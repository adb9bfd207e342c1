/*
 * Checks the shop readers on plain literals, with no network call and no state shared between
 * cases. Loose server data goes in, and the expected result is either a fully filled object, with
 * numbers turned to text and gaps to empty strings, or null when the enclosing record is absent.
 * The small conversions behind the open/closed picker and picture deletion are checked from
 * tables.
 */
import { describe, expect, it } from 'vitest';
import {
  deletePicName,
  iscloseOf,
  merchantMoneyOf,
  openChoiceOf,
  readCollectionAccounts,
  readFullProfile,
} from './profile';

describe('shop profile readers', () => {
  it('reads the full profile; honours from a list or JSON text; absent fields empty', () => {
    const p = readFullProfile({
      list: {
        id: 3,
        name: '茶庄',
        typeindex: '0',
        isclose: 0,
        zzimgs: [{ img: '/a.png', descinfo: '证' }, 'x'],
        now_money: 12.5,
      },
    });
    // Matches only the listed keys, so the honour list needs its own assertion below.
    expect(p).toMatchObject({
      id: '3',
      name: '茶庄',
      typeindex: 0,
      isclose: '0',
      info: '',
      now_money: '12.5',
      percent: '',
    });
    // The bare 'x' in the list is dropped because it is not a record.
    expect(p?.zzimgs).toEqual([{ img: '/a.png', descinfo: '证' }]);
    expect(readFullProfile({ list: { zzimgs: '[{"img":"/b.png"}]' } })?.zzimgs).toEqual([
      { img: '/b.png', descinfo: '' },
    ]);
    // Without a `list` record the result is null, not a profile of empty fields.
    expect(readFullProfile({ list: null })).toBeNull();
    expect(readFullProfile('x')).toBeNull();
  });

  // Number('') is 0, so openChoiceOf rules out blank text first; otherwise a shop with no stored
  // state would show as closed. 'x' gives NaN, which is not 0, and stays open.
  it.each([
    ['0', 1],
    ['1', 0],
    ['', 0],
    ['2', 0],
    ['x', 0],
  ])('isclose %j opens choice %j (0 营业, 1 歇业)', (v, c) => {
    expect(openChoiceOf(v)).toBe(c);
  });
  it('choices map back: 营业 saves 1, 歇业 saves 0', () => {
    // Picker index and stored value run opposite ways: stored '0' shows choice 1, and choice 1
    // saves 0 again.
    expect([iscloseOf(0), iscloseOf(1)]).toEqual([1, 0]);
  });

  it.each([
    ['https://a.test/uploads/x.png', 'https://a.test/', 'uploads/x.png'],
    // Only a leading base is stripped: an address elsewhere that contains the base stays whole.
    ['https://cdn.test/https://a.test/x.png', 'https://a.test/', 'https://cdn.test/https://a.test/x.png'],
    ['https://a.test/uploads/x.png', '/', 'https://a.test/uploads/x.png'],
    ['/uploads/x.png', '/', 'uploads/x.png'],
    ['', 'https://a.test/', ''],
  ])('delete name of %j below %j', (img, base, pic) => {
    expect(deletePicName(img, base)).toBe(pic);
  });

  it('reads the collection accounts; a missing account is empty, an unknown type none', () => {
    // `type` becomes the number 2 while `givenType` keeps the text '2', the form a cash-out sends
    // back.
    expect(readCollectionAccounts({ yhjson: { name: '王', bank: '工行', bankcard: 6222 }, type: '2' })).toEqual({
      yhjson: { name: '王', bank: '工行', bankcard: '6222' },
      wxjson: { name: '', code: '', wximg: '' },
      zfbjson: { name: '', code: '', zfbimg: '' },
      type: 2,
      givenType: '2',
    });
    expect(readCollectionAccounts({ type: 3 }).type).toBeNull();
    expect(readCollectionAccounts(null).type).toBeNull();
  });
});

describe("the shop's money summary", () => {
  // An empty array is not a record and gives null, while a record lacking fields still gives a
  // summary of empty strings.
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
    expect(merchantMoneyOf(data)).toEqual(want);
  });
});
