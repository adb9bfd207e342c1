// Where a long list stands in its scroller, for drawing only what is near the screen: the stretch of
// the list the scroller shows, followed frame by frame while it scrolls, and the heights of the
// list's drawn blocks (its children marked `data-block`). Without layout to measure (no
// ResizeObserver, as in unit tests) the view stays unknown and the list draws every row.
import { onBeforeUnmount, onMounted, shallowRef, type Ref, type ShallowRef } from 'vue';

export interface ListView {
  top: number;
  bottom: number;
}

export interface ScrollWindow {
  /** null until known, and while the list is not laid out (a hidden screen keeps its last view). */
  view: ShallowRef<ListView | null>;
  /** The list flies past: faster than its rows can be read or drawn (a dragged scroll bar, a spun wheel). */
  fast: ShallowRef<boolean>;
  /** Call after each render: starts measuring new blocks, stops on blocks gone. */
  sync(): void;
  /** Runs `fn` on the next frame, with the lists' reads (once however often asked). */
  frame(fn: () => void): void;
}

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

// Every list waiting for a frame is read in one callback, before any of them changes its rows:
// frames of their own would let one list's new rows force a layout on the next list's read.
const waiting = new Set<() => void>();
let frame = 0;
function onFrame(): void {
  frame = 0;
  const due = [...waiting];
  waiting.clear();
  for (const read of due) read();
}
function whenFramed(read: () => void): void {
  waiting.add(read);
  if (!frame) frame = requestAnimationFrame(onFrame);
}
function unframe(read: () => void): void {
  waiting.delete(read);
}

// A list flies when two reads running (one a frame, SPAN ms apart at most) each moved it half its
// screen or more: rows drawn for one frame would be gone by the next, and drawing them is what
// makes a frame long on a slow phone (which then moves it further: once it flies, no time bound).
// It lands on a read that moves it less than a quarter screen, or once it has been still for
// SETTLE ms. One jump (to the top, a new tab) is not a flight, nor two with a pause between; a
// move of a pixel (a block measured) is no move.
const SPAN = 200;
const SETTLE = 150;

export interface Flight {
  /** A read of the list's offset `t` in a scroller `height` px high, at `at` ms → whether it flies. */
  read(t: number, height: number, at: number): boolean;
  /** It has been still: it flies no longer. */
  land(): void;
}

export function flight(): Flight {
  let last: { t: number; at: number } | null = null;
  let big = 0;
  let flying = false;
  return {
    read(t, height, at) {
      if (last && Math.abs(t - last.t) < 2) return flying;
      const step = last ? Math.abs(t - last.t) : 0;
      const running = !!last && at - last.at <= SPAN;
      last = { t, at };
      big = step >= height / 2 ? (running ? big + 1 : 1) : 0;
      flying = flying ? step >= height / 4 : big >= 2;
      return flying;
    },
    land() {
      big = 0;
      flying = false;
    },
  };
}

export function useScrollWindow(
  root: Ref<HTMLElement | null | undefined>,
  onHeight: (block: number, height: number) => void,
): ScrollWindow {
  const view = shallowRef<ListView | null>(null);
  const fast = shallowRef(false);
  const flies = flight();
  let settle: ReturnType<typeof setTimeout> | undefined;
  const measured = new Set<Element>();
  let sizes: ResizeObserver | null = null;
  let scroller: HTMLElement | null = null;
  const target = (): HTMLElement | Window => scroller ?? window;

  function update(): void {
    const el = root.value;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const top = scroller ? scroller.getBoundingClientRect().top : 0;
    const height = scroller ? scroller.clientHeight : window.innerHeight;
    if (!height || (!r.width && !r.height)) return;
    const v = view.value;
    const t = Math.round(top - r.top);
    pace(t, height);
    if (v && v.top === t && v.bottom === t + height) return;
    view.value = { top: t, bottom: t + height };
  }
  function pace(t: number, height: number): void {
    const f = flies.read(t, height, performance.now());
    clearTimeout(settle);
    if (f)
      settle = setTimeout(() => {
        flies.land();
        fast.value = false;
      }, SETTLE);
    if (fast.value !== f) fast.value = f;
  }
  function onScroll(): void {
    whenFramed(update);
  }
  const asked = new Set<() => void>();
  function frame(fn: () => void): void {
    asked.add(fn);
    whenFramed(fn);
  }

  onMounted(() => {
    const el = root.value;
    if (!el || typeof ResizeObserver === 'undefined') return;
    scroller = scrollerOf(el);
    sizes = new ResizeObserver((entries) => {
      for (const e of entries) {
        if (!(e.target instanceof HTMLElement)) continue;
        const block = e.target.dataset.block;
        if (block === undefined) continue;
        const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
        // A block of a hidden screen measures 0: its last height stands.
        if (h > 0) onHeight(Number(block), h);
      }
      onScroll();
    });
    if (scroller) sizes.observe(scroller);
    target().addEventListener('scroll', onScroll, { passive: true });
    sync();
    update();
  });
  onBeforeUnmount(() => {
    target().removeEventListener('scroll', onScroll);
    unframe(update);
    for (const fn of asked) unframe(fn);
    clearTimeout(settle);
    sizes?.disconnect();
    sizes = null;
    measured.clear();
  });

  function sync(): void {
    const el = root.value;
    if (!sizes || !el) return;
    const now = new Set<Element>();
    for (const c of Array.from(el.children)) if (c instanceof HTMLElement && c.dataset.block !== undefined) now.add(c);
    for (const c of measured) if (!now.has(c)) sizes.unobserve(c);
    for (const c of now) if (!measured.has(c)) sizes.observe(c);
    measured.clear();
    for (const c of now) measured.add(c);
  }

  return { view, fast, sync, frame };
}
