import { describe, expect, it } from 'vitest';
import { flight } from './scrollWindow';

describe('a list flying past', () => {
  // Reads of [offset px, time ms], and whether the list flies after each.
  it.each([
    [
      'a fling a reader follows',
      [
        [0, 0],
        [80, 16],
        [160, 32],
        [240, 48],
      ],
      [false, false, false, false],
    ],
    [
      'one jump (to the top, a new tab)',
      [
        [9000, 0],
        [0, 16],
        [0, 32],
      ],
      [false, false, false],
    ],
    [
      'a dragged scroll bar: flies from its third read',
      [
        [0, 0],
        [400, 16],
        [800, 32],
        [1200, 48],
      ],
      [false, false, true, true],
    ],
    [
      'a still frame or two within the flight do not end it',
      [
        [0, 0],
        [400, 16],
        [800, 32],
        [800, 48],
        [800, 64],
        [1200, 80],
      ],
      [false, false, true, true, true, true],
    ],
    [
      'slows down to a reader’s pace: it is slow again',
      [
        [0, 0],
        [400, 16],
        [800, 32],
        [820, 48],
        [840, 64],
        [860, 80],
        [880, 96],
        [900, 112],
        [920, 128],
        [940, 144],
      ],
      [false, false, true, true, true, true, true, true, false, false],
    ],
    [
      'after a pause: slow again',
      [
        [0, 0],
        [400, 16],
        [800, 32],
        [1200, 1032],
      ],
      [false, false, true, false],
    ],
  ])('%s', (_n, reads, want) => {
    const flies = flight();
    expect(reads.map(([t, at]) => flies(t, at))).toEqual(want);
  });
});
