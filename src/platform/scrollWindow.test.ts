/*
 * Replays made-up scroll traces through `flight()` and compares its answer after each step with
 * the expected list; time is passed in as plain numbers, so no clock, timer or layout is involved.
 */
import { describe, expect, it } from 'vitest';
import { flight } from './scrollWindow';

// At 800 px high, a move of 400 px counts as big and one under 200 px lands a flying list: from
// 800, 1050 (250 px) keeps it flying, 1150 (100 px) ends it.
describe('a list flying past', () => {
  // Reads of [offset px, time ms], about one a frame, in a scroller 800 px high ('land': it has
  // been still); whether it flies after each.
  // prettier-ignore
  it.each([
    ['a fling a reader follows', [[0, 0], [80, 16], [160, 32], [240, 48], [320, 64]], [false, false, false, false, false]],
    ['a dragged scroll bar: flies from its second big move', [[0, 0], [400, 16], [800, 32], [1200, 48]], [false, false, true, true]],
    ['a slow phone: once it flies, half-second frames keep it flying', [[0, 0], [400, 16], [800, 32], [1600, 532], [2400, 1032]], [false, false, true, true, true]],
    ['one jump (to the top, a new tab), then a reader’s scroll', [[9000, 0], [0, 16], [20, 32], [40, 48]], [false, false, false, false]],
    ['two jumps with a pause between', [[0, 0], [5000, 16], [5400, 400]], [false, false, false]],
    ['reads where it stands, or moves a pixel, change nothing', [[0, 0], [400, 16], [800, 32], [800, 48], [801, 64], [1200, 80]], [false, false, true, true, true, true]],
    ['slows below a quarter screen a frame: it lands', [[0, 0], [400, 16], [800, 32], [1050, 48], [1150, 64]], [false, false, true, true, false]],
    ['still for a while: it lands, and starts over', [[0, 0], [400, 16], [800, 32], 'land', [1200, 500], [1600, 516]], [false, false, true, false, false, true]],
  ] as [string, ([number, number] | 'land')[], boolean[]][])('%s', (_n, reads, want) => {
    // A flight remembers its last read and its run of big moves, so each row needs its own.
    const f = flight();
    // `land()` returns nothing, so the comma expression puts false in its place and `want` keeps
    // one entry per step, 'land' included.
    expect(reads.map((r) => (r === 'land' ? (f.land(), false) : f.read(r[0], 800, r[1])))).toEqual(want);
  });
});
