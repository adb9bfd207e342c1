/*
 * Checks the sign-in screen's number formatting and cycle arithmetic, then the readers that turn
 * server answers into typed rows. Each case is a plain input and output pair with no shared state.
 * The reader cases mix good and malformed entries to show which are dropped and which are filled
 * with defaults.
 */
import { describe, expect, it } from 'vitest';
import { chineseDigits, fourDigits, nextCyclePos, readSignDays, readSignMonths, signGain } from './signIn';

describe('sign-in figures', () => {
  // The boxes hold the last four digits only, so 10000 shows the same as 0.
  it.each([
    [0, '0000'],
    [12, '0012'],
    [9999, '9999'],
    [10000, '0000'],
    [123456, '3456'],
  ])('a total of %i shows the boxes %s', (n, boxes) => {
    expect(fourDigits(n).join('')).toBe(boxes);
  });

  it.each([
    [7, '七'],
    [10, '一零'],
    [12, '一二'],
    [15, '一五'],
    [0, '零'],
  ])('a cycle of %i days reads %s', (n, text) => {
    expect(chineseDigits(n)).toBe(text);
  });

  // Moving from 6 of 7 gives 7, still within the cycle; from 7 it gives 8, past the end, so it
  // wraps to 1. An empty cycle also lands on 1, because 1 > 0.
  it.each([
    [3, 7, 4],
    [6, 7, 7],
    [7, 7, 1],
    [0, 0, 1],
  ])('position %i of %i moves to %i', (pos, len, next) => {
    expect(nextCyclePos(pos, len)).toBe(next);
  });
});

describe('sign-in readers', () => {
  it('the cycle table takes numbers as text and truthy done marks; bad entries are dropped', () => {
    // The mark '0' must read as false although a non-empty string is truthy in JavaScript; the
    // reader compares its numeric value with 0.
    expect(
      readSignDays({ sign_day_num: [{ day: '第一天', sign_num: '10', is_sgin: 1 }, null, { day: 2, is_sgin: '0' }] }),
    ).toEqual([
      { day: '第一天', sign_num: 10, is_sgin: true },
      { day: '2', sign_num: 0, is_sgin: false },
    ]);
    expect(readSignDays([1, 2])).toEqual([]);
  });

  it('month groups hold their records; a group without a list is empty', () => {
    expect(
      readSignMonths({
        data: [{ month: '2026年05月', list: [{ title: 't', add_time: 'x', number: '5' }] }, { month: 'm' }],
      }),
    ).toEqual([
      { month: '2026年05月', list: [{ title: 't', add_time: 'x', number: 5 }] },
      { month: 'm', list: [] },
    ]);
  });

  it('a sign-in answer without data is a refusal', () => {
    expect(signGain({ integral: '20' })).toBe(20);
    expect(signGain(null)).toBeNull();
    expect(signGain([])).toBeNull();
  });
});
