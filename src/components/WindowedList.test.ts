/*
 * Mounts the windowed list in a small host component and checks which rows, blank blocks and
 * spacer heights it renders as the scroll position moves. The scroll module is mocked, so each
 * test plays the scroller: it sets the visible stretch and the fast flag, reports block heights
 * and runs the queued frames by hand. That state lives at module level and is put back after each
 * test. A test that wants windowing sets the view before mounting, then awaits a tick after each
 * change before reading the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, onMounted, onUnmounted, reactive, shallowRef } from 'vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import type { ListView } from '@/platform/scrollWindow';
import WindowedList from './WindowedList.vue';

// The scroller, as the list sees it: a view the test moves, and the heights it reports.
const view = shallowRef<ListView | null>(null);
const fast = shallowRef(false);
/**
 * Callbacks the list queues for a frame wait here; none runs until a test calls it.
 */
const frames: (() => void)[] = [];
/**
 * Does nothing until a mounted list calls the mocked hook, so use it only after `listOf`.
 */
let report: (block: number, h: number) => void = () => undefined;
// Vitest hoists this call above the imports. The factory touches the refs only inside
// `useScrollWindow`, which runs at mount, when they are already initialised.
vi.mock('@/platform/scrollWindow', () => ({
  useScrollWindow: (_root: unknown, onHeight: (block: number, h: number) => void) => {
    report = onHeight;
    return { view, fast, sync: () => undefined, frame: (fn: () => void) => frames.push(fn) };
  },
}));

/**
 * The first two count `Row` instances; `drawn` counts slot calls, so it also catches a redraw that
 * mounts nothing.
 */
let mounted = 0;
let unmounted = 0;
let drawn = 0;
const Row = defineComponent({
  props: { n: { type: Number, required: true } },
  setup(p) {
    onMounted(() => mounted++);
    onUnmounted(() => unmounted++);
    return () => h('p', { class: 'row' }, 'row ' + p.n);
  },
});

function listOf(items: { n: number }[]) {
  // Deeply reactive, so a `push` on `state.items` reaches the list without replacing the array.
  const state = reactive({ items });
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(
          WindowedList<{ n: number }>,
          { items: state.items, itemKey: (r: { n: number }) => r.n, block: 10, estimate: 10, margin: 0.5 },
          { default: ({ item }: { item: { n: number } }) => (drawn++, h(Row, { n: item.n })) },
        ),
    }),
  );
  return { w, state };
}
const rows = (w: ReturnType<typeof mount>) => w.findAll('.row').map((r) => Number(r.text().slice(4)));
/**
 * `to` is exclusive: `range(490, 530)` gives 40 numbers, 490 to 529.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

enableAutoUnmount(afterEach);
afterEach(() => {
  view.value = null;
  fast.value = false;
  frames.length = 0;
  mounted = unmounted = drawn = 0;
});

describe('long list drawing only what is near the screen', () => {
  const items = () => range(0, 1000).map((n) => ({ n }));

  it('draws every row while there is no layout to measure', () => {
    const { w } = listOf(items().slice(0, 25));
    expect(rows(w)).toEqual(range(0, 25));
  });

  it('draws the blocks within half a screen of the stretch shown; spacers stand for the rest', async () => {
    view.value = { top: 0, bottom: 200 };
    const { w } = listOf(items());
    // Blocks of 100 px: -100..300 → blocks 0 to 2.
    expect(rows(w)).toEqual(range(0, 30));
    // 1000 rows make 100 blocks; 3 are drawn, leaving 97 × 100 px.
    expect(w.find('[data-test=window-after]').attributes('style')).toContain('height: 9700px');
    view.value = { top: 5000, bottom: 5200 };
    await nextTick();
    // Half of the 200 px view is added at each end: 4900..5300 covers blocks 49 to 52, with 49
    // blocks left before them.
    expect(rows(w)).toEqual(range(490, 530));
    expect(w.find('[data-test=window-before]').attributes('style')).toContain('height: 4900px');
    expect(w.findAll('.row')).toHaveLength(40);
  });

  it('a measured block keeps its height in the spacer that stands for it', async () => {
    view.value = { top: 0, bottom: 100 };
    const { w } = listOf(items().slice(0, 100));
    report(0, 250);
    report(1, 250);
    view.value = { top: 2000, bottom: 2100 };
    await nextTick();
    // Blocks 0 and 1 measured 250 each; the rest count as their mean.
    expect(w.find('[data-test=window-before]').attributes('style')).toContain(
      `height: ${Math.round(250 * 2 + 250 * (rows(w)[0] / 10 - 2))}px`,
    );
  });

  it('a new height alone, with the view still, moves the spacers', async () => {
    view.value = { top: 0, bottom: 100 };
    const { w } = listOf(items().slice(0, 100));
    const after = () => w.find('[data-test=window-after]').attributes('style');
    // The reach is 0..150, so blocks 0 and 1 are drawn and 8 × 100 px remain.
    expect(after()).toContain('height: 800px;');
    report(3, 40);
    await nextTick();
    // Every block now counts as the one measured, 40 px: blocks 0 to 3 reach the margin, 6 stand after.
    expect(after()).toContain('height: 240px;');
  });

  it('while the list flies, the blocks it reaches stand blank at their height; once it slows they get their rows, one a frame', async () => {
    view.value = { top: 0, bottom: 200 };
    const { w } = listOf(items());
    fast.value = true;
    view.value = { top: 300, bottom: 500 };
    await nextTick();
    // 200..600: blocks 2 to 5; 2 was drawn and keeps its rows, 3 to 5 stand blank.
    expect(rows(w)).toEqual(range(20, 30));
    expect(w.findAll('[data-blank]').map((b) => b.attributes('style'))).toEqual(Array(3).fill('height: 100px;'));
    fast.value = false;
    const blanks: number[] = [];
    for (let i = 0; i < 4; i++) {
      await nextTick();
      // Counted before this pass runs its frames, so the leading 2 means one block was filled
      // before any queued callback ran.
      blanks.push(w.findAll('[data-blank]').length);
      // `splice(0)` empties the queue first, so a callback queued by another waits for the next
      // pass.
      frames.splice(0).forEach((f) => f());
    }
    expect(blanks).toEqual([2, 1, 0, 0]);
    expect(rows(w)).toEqual(range(20, 60));
  });

  it('the last block, half full, stands blank at half a block', async () => {
    view.value = { top: 0, bottom: 200 };
    const { w } = listOf(items().slice(0, 35));
    fast.value = true;
    // With the margin the reach is 50..450, past the list's end at 350, so the short last block is
    // included.
    view.value = { top: 150, bottom: 350 };
    await nextTick();
    // Blocks 0 to 2 drawn; block 3 holds 5 rows of 10: a blank of 50 px, not 100 (filled, the list
    // would shrink under the reader and ask for its next page again).
    expect(w.findAll('[data-blank]').map((b) => b.attributes('style'))).toEqual(['height: 50px;']);
  });

  it('an append at the end draws only the new rows: the rows drawn stay as they are', async () => {
    view.value = { top: 9800, bottom: 10000 };
    const { w, state } = listOf(items());
    const before = rows(w);
    // Zeroed after mounting, so the counts cover the append alone.
    mounted = unmounted = drawn = 0;
    // Row 999 filled block 99, so these ten rows open a new block.
    state.items.push(...range(1000, 1010).map((n) => ({ n })));
    await nextTick();
    expect(rows(w)).toEqual([...before, ...range(1000, 1010)]);
    // The full blocks are not even asked for their rows again.
    expect([mounted, unmounted, drawn]).toEqual([10, 0, 10]);
  });
});
