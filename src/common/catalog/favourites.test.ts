/*
 * Runs both page readers on literal replies, without network or login gate. The readers are
 * lenient about a single entry but strict about the page itself.
 */
import { describe, expect, it } from 'vitest';
import { readFavourites, readVisits } from './favourites';

describe('favourite and visit readers', () => {
  it('read the shown fields, numbers as text, missing fields as empty text', () => {
    // The empty record still yields an entry with blank fields; the bare 7 is not a record and is
    // left out.
    expect(
      readFavourites([{ pid: 3, addtime: '2026-03-01', image: '/p.svg', store_name: '茶', price: 9.9 }, {}, 7]),
    ).toEqual([
      { pid: '3', addtime: '2026-03-01', image: '/p.svg', store_name: '茶', price: '9.9' },
      { pid: '', addtime: '', image: '', store_name: '', price: '' },
    ]);
    expect(
      readVisits([
        { visitid: '5', addtime: 't', data: { image: '/a', store_name: '果', price: '1.50' } },
        { visitid: 6 },
      ]),
    ).toEqual([
      { visitid: '5', addtime: 't', data: { image: '/a', store_name: '果', price: '1.50' } },
      { visitid: '6', addtime: '', data: { image: '', store_name: '', price: '' } },
    ]);
  });

  // useShelf hands this null on just as it does for a failed request, so a malformed page stays
  // distinct from an empty one. The text "[]" is not parsed.
  it.each([undefined, null, {}, '[]', 0])('a page that is no list (%j) reads as null', (v) => {
    expect(readFavourites(v)).toBeNull();
    expect(readVisits(v)).toBeNull();
  });
});
