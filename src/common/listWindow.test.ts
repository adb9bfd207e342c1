/*
 * Checks which blocks are drawn and how high the spacers are, for given block heights, view and
 * margin.
 */
import { describe, expect, it } from 'vitest';
import { blockRange } from './listWindow';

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
    // In the middle case the margin widens 450–550 to 350–650: block 3 ends at 400 and block 6
    // starts at 600, so both are drawn, with three blocks of 100 px left on either side.
    expect(blockRange(10, heights, 100, view, margin)).toEqual(want);
  });

  it('an empty list draws nothing', () => {
    const r = blockRange(0, [], 100, { top: 0, bottom: 800 }, 400);
    // A count of 0 gives first 0 and last -1, so a loop from first to last never runs.
    expect(r.last).toBeLessThan(r.first);
  });
});
