/*
 * Runs firstPictures over tables of hand-made order records and compares the addresses it
 * collects, covering the choice of picture, repeats, the limits and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { firstPictures } from './orderList';

/**
 * attrInfo is added only when a second address is given, so a row can hold both pictures and show
 * which one is read.
 */
const line = (image: unknown, spec?: string) => ({
  productInfo: { image, ...(spec ? { attrInfo: { image: spec } } : {}) },
});

describe('pictures asked ahead of an order list', () => {
  it.each([
    [
      "the product pictures of the first orders, not the specifications'",
      [{ cartInfo: [line('/a.png', '/spec.png'), line('/b.png')] }],
      ['/a.png', '/b.png'],
    ],
    [
      'each once, at most four, from the first three orders',
      [
        { cartInfo: [line('/a.png'), line('/a.png')] },
        { cartInfo: [line('/b.png'), line('/c.png')] },
        { cartInfo: [line('/d.png'), line('/e.png')] },
        { cartInfo: [line('/f.png')] },
      ],
      ['/a.png', '/b.png', '/c.png', '/d.png'],
    ],
    [
      'none that is not a picture address, nor from a record without lines',
      [{ cartInfo: [line('javascript:alert(1)'), line(7), 'x'] }, { cartInfo: 'x' }, {}],
      [],
    ],
  ])('%s', (_n, orders, want) => {
    // In the second row /f.png is never reached, being in the fourth order, while /e.png is
    // collected fifth and cut by the final slice.
    expect(firstPictures(orders)).toEqual(want);
  });
});
