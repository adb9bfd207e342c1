/*
 * Checks the readers of the shop application against literal reply data; the request functions are
 * not called. The record cases run readMerchantRecord first and hand its result to reviewState or
 * recordMapPoint, so they pin the reader and the decision taken on its output together. The kind,
 * group and map setting helpers are called directly. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  groupIndexOf,
  parseMapPoint,
  readMerchantGroups,
  readMerchantRecord,
  recordMapPoint,
  reviewState,
  shopKindOf,
} from './application';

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
    // An undefined row drops the `merch` key altogether, so the reader returns null. Id 0 does
    // give a record, but the id test comes before the state lookup, so shstatus 3 is not reached.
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
    // '' and null must not count as 0, as Number() would have it, or an unset kind would turn into
    // an online shop.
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
    expect(parseMapPoint(text)).toEqual(point);
  });

  it("a refused record's own point wins over the default only when it has both halves", () => {
    const def = { lat: '1', lon: '2' };
    const r = readMerchantRecord(merch({ id: 1, lat: '30', lon: '120' }));
    expect(recordMapPoint(r, def)).toEqual({ lat: '30', lon: '120' });
    // With lat alone the whole default is used; mixing halves would give 30,2, a point from
    // neither source.
    expect(recordMapPoint(readMerchantRecord(merch({ id: 1, lat: '30' })), def)).toEqual(def);
    expect(recordMapPoint(null, def)).toEqual(def);
  });
});
