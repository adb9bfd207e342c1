/*
 * Pins down how readCityGroups filters a reply: unusable entries vanish, while order and spelling
 * stay as the server sent them.
 */
import { describe, expect, it } from 'vitest';
import { readCityGroups } from './city';

describe('city list reader', () => {
  it('keeps server order and names as sent, an empty group keeps its heading', () => {
    // The "D" record has neither `letter` nor `data`, so it reads as an empty group and is
    // dropped.
    const data = [
      { letter: 'B', data: [{ name: '北京市' }, { name: ' 保定 ' }, { id: 3 }, 'x'] },
      { letter: 'A', data: [] },
      { letter: 'C' },
      { initial: 'D', list: [{ name: '大连市' }] },
      'junk',
    ];
    expect(readCityGroups(data)).toEqual([
      { letter: 'B', data: ['北京市', ' 保定 '] },
      { letter: 'A', data: [] },
      { letter: 'C', data: [] },
    ]);
  });

  it.each([undefined, null, {}, 'text', 5])('%j is no list', (v) => {
    expect(readCityGroups(v)).toEqual([]);
  });
});
