/*
 * Drives the product window on a fake clock and checks its opening and closing, the events it
 * emits for chips and quantity steps, and how it renders the selection. A helper mounts it with
 * default props that a test can override. The window starts closed, so a test first calls
 * toggleMask through the component instance and then advances the clock before it looks at the
 * sheet or taps in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ProductWindow from './ProductWindow.vue';
import type { SpecAttribute } from '@/common/catalog/productSpec';

type Win = { toggleMask(): void; visible: boolean };

/**
 * Builds new objects on every call because a chip tap writes checked into the list it was given; a
 * shared list would carry 蓝 from one test into the next. The second attribute starts with no
 * checked value.
 */
function attrs(): SpecAttribute[] {
  return [
    { attr_name: '颜色', attr_value: [{ attr: '红' }, { attr: '蓝' }], checked: '红' },
    { attr_name: '尺码', attr_value: [{ attr: 'XL' }, { attr: 'L' }] },
  ];
}

function make(over: Record<string, unknown> = {}) {
  return mount(ProductWindow, {
    props: {
      contentHeight: 680,
      attribute: { cartAttr: false, change: 1 },
      productAttr: attrs(),
      productSelect: { store_name: '茶', price: '9.9', stock: 3, cart_num: 1, image: 'javascript:alert(1)' },
      ...over,
    },
  });
}

// The fake clock has to be in place before the window sets a timer, or advancing it would not move
// the 500 ms guard and the 200 ms closing delay.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('product window open and close', () => {
  it('opens once for two calls in one handler; a close within 500 ms is ignored', async () => {
    const w = make();
    const win = w.vm as unknown as Win;
    win.toggleMask();
    win.toggleMask();
    await vi.advanceTimersByTimeAsync(10);
    expect(w.find('.pw-mask').classes()).toContain('is-shown');
    await vi.advanceTimersByTimeAsync(400);
    // This comes about 410 ms after the opening, still inside the 500 ms guard, so the mask is
    // expected to be there 300 ms later.
    win.toggleMask();
    await vi.advanceTimersByTimeAsync(300);
    expect(w.find('.pw-mask').exists()).toBe(true);
    expect(w.emitted('myevent')).toBeUndefined();
  });

  it('myevent comes 200 ms after every accepted close, from the owner, the mask or "X"', async () => {
    const w = make();
    const win = w.vm as unknown as Win;
    const closers = [
      () => win.toggleMask(),
      () => w.find('.pw-mask').trigger('click'),
      () => w.find('.pw-x').trigger('click'),
    ];
    for (const [i, close] of closers.entries()) {
      win.toggleMask();
      await vi.advanceTimersByTimeAsync(500);
      await close();
      await vi.advanceTimersByTimeAsync(199);
      // Before round i, i closes have been reported. At 199 ms the count is therefore still i and
      // the mask is still mounted; one more millisecond brings the event with index i and removes
      // the mask.
      expect(w.emitted('myevent')?.length ?? 0).toBe(i);
      expect(w.find('.pw-mask').exists()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(w.emitted('myevent')?.[i]).toEqual([1]);
      expect(w.find('.pw-mask').exists()).toBe(false);
      // With the 200 ms above, this brings the time since the close to 500 ms before the next
      // round opens the window again.
      await vi.advanceTimersByTimeAsync(300);
    }
  });

  it('a tap inside the sheet does not close it', async () => {
    const w = make();
    (w.vm as unknown as Win).toggleMask();
    await vi.advanceTimersByTimeAsync(600);
    await w.find('.pw-sheet').trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    expect(w.find('.pw-mask').exists()).toBe(true);
  });

  it('with height 0 it opens as an empty sheet', async () => {
    const w = make({ contentHeight: 0 });
    (w.vm as unknown as Win).toggleMask();
    await vi.advanceTimersByTimeAsync(10);
    expect(w.find('.pw-sheet').attributes('style')).toContain('height: 0rem');
  });
});

describe('product window taps', () => {
  async function opened(over: Record<string, unknown> = {}) {
    const w = make(over);
    (w.vm as unknown as Win).toggleMask();
    await vi.advanceTimersByTimeAsync(10);
    return w;
  }

  it('a chip tap marks the value and reports the key of all chosen values; an unchosen one ends it', async () => {
    const list = attrs();
    const w = await opened({ productAttr: list });
    expect(w.findAll('.pw-chip.is-on').map((c) => c.text())).toEqual(['红']);
    await w.findAll('.pw-chip')[1].trigger('click');
    expect(list[0].checked).toBe('蓝');
    // The size is still unchosen and adds an empty part at the end of the key, hence the trailing
    // comma.
    expect(w.emitted('changes')?.[0]).toEqual([{ value: '蓝,', indexw: 0, attr: '蓝' }]);
    await w.findAll('.pw-chip')[2].trigger('click');
    // Chips are counted across both attributes, so index 2 is XL, the first size. XL stands before
    // 蓝 in the key although its attribute is the second, so the key does not follow attribute
    // order.
    expect(w.emitted('changes')?.[1]).toEqual([{ value: 'XL,蓝', indexw: 1, attr: 'XL' }]);
    // The highlighted chip again: the same key again.
    await w.findAll('.pw-chip')[2].trigger('click');
    expect(w.emitted('changes')?.[2]).toEqual([{ value: 'XL,蓝', indexw: 1, attr: 'XL' }]);
  });

  it.each([
    [{ cart_num: 1, stock: 3 }, true, false],
    [{ cart_num: 3, stock: 3 }, false, true],
    [{ cart_num: 2, stock: '5', is_on: true }, false, true],
    [{ cart_num: 0, stock: 0 }, true, true],
  ])('selection %j: limit styles minus %s plus %s, both still emit', async (s, minus, plus) => {
    const w = await opened({ productSelect: { store_name: '茶', price: 1, ...s } });
    const [m, p] = w.findAll('.pw-step');
    expect(m.classes().includes('is-limit')).toBe(minus);
    // With cart_num 2 and stock '5' the plus step is styled as limited although stock remains;
    // is_on is what sets that row apart.
    expect(p.classes().includes('is-limit')).toBe(plus);
    await m.trigger('click');
    await p.trigger('click');
    expect(w.emitted('changen')).toEqual([[false], [true]]);
  });

  it('shows the selection as text; an unsafe picture address is dropped', async () => {
    const w = await opened({
      productSelect: { store_name: '<b>x</b>', price: '9.9', stock: 3, cart_num: 1, image: 'javascript:1' },
    });
    expect(w.find('.pw-name').text()).toBe('<b>x</b>');
    expect(w.find('.pw-stock').text()).toBe('库存: 3');
    expect(w.find('.pw-pic img').exists()).toBe(false);
  });
});
