/*
 * Checks the flash-sale readers and the two functions that turn a slot's position and status into
 * what is drawn. Server-like records go in as literals, and one item made by the reader itself is
 * reused for the status cases, so those also depend on the reader's conversion of text to numbers.
 */
import { describe, expect, it } from 'vitest';
import { readSeckillIndex, readSeckillItems, slotBarOffset, slotLook } from './seckill';

describe('flash-sale readers and looks', () => {
  // Slot 1 would give 100 * (1 - 1.37) = -37, which is held at 0; slot 2 gives 63.
  it.each([
    [0, 0],
    [1, 0],
    [2, 63],
    [5, 363],
  ])('slot %i puts the bar at %ipx', (i, px) => {
    expect(slotBarOffset(i)).toBeCloseTo(px, 5);
  });

  const item = readSeckillItems([{ id: 7, percent: '40', stock: '3' }])[0];
  // Status 9 is not a known value and takes the same final branch as 0, so an unexpected status
  // closes the sale instead of opening it.
  it.each([
    [1, { fill: 40, note: '仅剩3件', button: '马上抢', open: true }],
    [2, { fill: 0, note: '未开始', button: '未开始', open: false }],
    [0, { fill: 100, note: '已抢完', button: '已结束', open: false }],
    [9, { fill: 100, note: '已抢完', button: '已结束', open: false }],
  ])('status %i draws %o', (status, look) => {
    expect(slotLook(status, item)).toEqual(look);
  });

  it('an index outside the slots falls back to the first; script addresses are dropped', () => {
    // The text entry 'x' is dropped before the index is checked, leaving one slot; index 4 is then
    // out of range and becomes 0.
    const r = readSeckillIndex({
      lovely: 'javascript:alert(1)',
      seckillTime: [{ id: 1, stop: '100', status: '1' }, 'x'],
      seckillTimeIndex: 4,
    });
    expect(r).toMatchObject({ lovely: '', index: 0, slots: [{ id: '1', stop: 100, status: 1 }] });
  });

  it('a percent out of range is clamped', () => {
    expect(readSeckillItems([{ percent: 180 }, { percent: -3 }]).map((i) => i.percent)).toEqual([100, 0]);
  });
});
