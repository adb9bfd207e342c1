/*
 * Checks the two pure steps of drawing a long list: blockRange turns scroll position and heights
 * into a block range with spacers, and nextDrawn decides which blocks in a range stand blank. Both
 * are called with plain numbers, so no layout is needed. Each table row is one case.
 */
import { describe, expect, it } from 'vitest';
import { blockRange, nextDrawn, type Drawn } from './listWindow';

describe('blocks of a long list to draw', () => {
  // Ten blocks of 100 px each unless measured otherwise.
  it.each([
    ['no layout: every block', [], null, 0, { first: 0, last: 9, before: 0, after: 0 }],
    ['top of the list', [], { top: 0, bottom: 250 }, 0, { first: 0, last: 2, before: 0, after: 700 }],
    ['middle, with a margin', [], { top: 450, bottom: 550 }, 100, { first: 3, last: 6, before: 300, after: 300 }],
    [
      'past the end: the last block stays',
      [],
      { top: 5000, bottom: 5200 },
      0,
      { first: 9, last: 9, before: 900, after: 0 },
    ],
    [
      'blocks never drawn count as the mean of those measured',
      [200, 400],
      { top: 0, bottom: 100 },
      0,
      { first: 0, last: 0, before: 0, after: 400 + 8 * 300 },
    ],
  ])('%s', (_n, heights, view, margin, want) => {
    // The guess is 300 only in the row measuring 200 and 400, their mean; otherwise it stays the
    // estimate, 100.
    expect(blockRange(10, heights, 100, view, margin)).toEqual({ guess: heights.length ? 300 : 100, ...want });
  });

  it('a last block a quarter full counts a quarter of a block', () => {
    // Blocks 3 to 8 give 600 and block 9 gives 100 * 0.25 = 25.
    expect(blockRange(10, [], 100, { top: 0, bottom: 250 }, 0, 0.25)).toMatchObject({ last: 2, after: 600 + 25 });
  });

  it('an empty list draws nothing', () => {
    const r = blockRange(0, [], 100, { top: 0, bottom: 800 }, 400);
    expect(r.last).toBeLessThan(r.first);
  });
});

describe('blocks a flying list leaves blank', () => {
  const drew = (first: number, last: number, blank: number[] = []): Drawn => ({ first, last, blank: new Set(blank) });
  it.each([
    ['slow: every block gets its rows', drew(0, 2), 1, 3, false, []],
    ['fast: the blocks already drawn keep their rows, the new one is blank', drew(0, 2), 1, 3, true, [3]],
    ['fast, a jump: every block is new', drew(0, 2), 40, 42, true, [40, 41, 42]],
    ['still fast: a blank block stays blank', drew(1, 3, [3]), 2, 4, true, [3, 4]],
    ['slow again: the blank nearest the middle gets its rows', drew(2, 4, [2, 3, 4]), 2, 4, false, [2, 4]],
    ['slow, the next frame: the next', drew(2, 4, [2, 4]), 2, 4, false, [4]],
    ['slow, scrolled on: new blocks get their rows at once', drew(2, 4, [4]), 3, 6, false, []],
  ])('%s', (_n, prev, first, last, fast, blank) => {
    // Blanks are added in ascending order, so the spread set compares as a list. With 2 and 4
    // equally far from the middle, 3, the earlier one is filled first.
    expect([...nextDrawn(prev, first, last, fast).blank]).toEqual(blank);
  });
});
