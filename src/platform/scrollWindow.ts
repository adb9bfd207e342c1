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
  /** The list flies past: faster than a reader follows (a dragged scroll bar, a spun wheel, a jump to the top). */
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

// Above a touch fling's top speed (px per ms over the last tenth of a second) it flies; it is
// slow again below half that speed, or once it has been still for SETTLE ms. It takes two moves:
// one jump (to the top, a new tab) is not a flight.
const FAST = 8;
const SPAN = 100;
const SETTLE = 150;

/** Reads of a list's offset `t` at time `at` (ms) → whether it flies. */
export function flight(): (t: number, at: number) => boolean {
  let reads: { t: number; at: number }[] = [];
  let flying = false;
  return (t, at) => {
    reads = reads.filter((r) => at - r.at <= SPAN);
    const from = reads[0];
    reads.push({ t, at });
    let moves = 0;
    for (let i = 1; i < reads.length; i++) if (reads[i].t !== reads[i - 1].t) moves++;
    if (!from || moves < 2) return (flying = false);
    const speed = Math.abs(t - from.t) / Math.max(1, at - from.at);
    flying = speed > (flying ? FAST / 2 : FAST);
    return flying;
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
    pace(t);
    if (v && v.top === t && v.bottom === t + height) return;
    view.value = { top: t, bottom: t + height };
  }
  function pace(t: number): void {
    const f = flies(t, performance.now());
    clearTimeout(settle);
    if (f) settle = setTimeout(() => (fast.value = false), SETTLE);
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
