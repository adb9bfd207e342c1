// Touch and scroll for the screens: a touch tracker that locks onto one direction, pull-down at the
// top of a scroller, reach-bottom near its end, and scrolling a screen's own body. Screens use these
// instead of reading touches or the container's elements themselves.
import { reactive, ref, type Ref } from 'vue';
import type { PageInstance } from './nav';

export type TouchDirection = '' | 'horizontal' | 'vertical';

export interface Touch {
  readonly startX: number;
  readonly startY: number;
  readonly deltaX: number;
  readonly deltaY: number;
  /** '' until the finger has moved `lock` px; then fixed until the next start. */
  readonly direction: TouchDirection;
  start(e: TouchEvent): void;
  move(e: TouchEvent): void;
  reset(): void;
}

/** Tracks one finger; the direction locks once the move passes `lock` px (|dx| + |dy|). */
export function useTouch(o: { lock?: number } = {}): Touch {
  const lock = o.lock ?? 10;
  const t = reactive({
    startX: 0,
    startY: 0,
    deltaX: 0,
    deltaY: 0,
    direction: '' as TouchDirection,
    start(e: TouchEvent) {
      const p = e.touches[0];
      t.reset();
      t.startX = p?.clientX ?? 0;
      t.startY = p?.clientY ?? 0;
    },
    move(e: TouchEvent) {
      const p = e.touches[0];
      if (!p) return;
      t.deltaX = p.clientX - t.startX;
      t.deltaY = p.clientY - t.startY;
      const ax = Math.abs(t.deltaX);
      const ay = Math.abs(t.deltaY);
      if (!t.direction && ax + ay > lock) t.direction = ax > ay ? 'horizontal' : 'vertical';
    },
    reset() {
      t.deltaX = 0;
      t.deltaY = 0;
      t.direction = '';
    },
  });
  return t;
}

export interface PullDownOptions {
  /** Whether a pull may start now (the scroller at its top, nothing refreshing...). */
  canStart: (e: TouchEvent) => boolean;
  /** Finger distance, in px, that makes a pull. */
  threshold: number;
  /** 'release': the pull counts when the finger lifts past the threshold; 'move': as soon as it passes it. */
  fireOn: 'release' | 'move';
  onPull: () => void;
  /** Shown distance = finger distance × ratio, at most `max` (the indicator's height). */
  ratio?: number;
  max?: number;
}

export interface PullDown {
  /** The indicator's height while pulling (0 otherwise). */
  distance: Readonly<Ref<number>>;
  start(e: TouchEvent): void;
  move(e: TouchEvent): void;
  end(): void;
  /** The touch behind it, for screens that also page sideways. */
  touch: Touch;
}

/** A downward pull that starts at the top of a scroller; sideways moves never pull. */
export function usePullDown(o: PullDownOptions): PullDown {
  const touch = useTouch();
  const ratio = o.ratio ?? 0.5;
  const max = o.max ?? 80;
  const distance = ref(0);
  let active = false;
  let fired = false;
  return {
    distance,
    touch,
    start(e) {
      touch.start(e);
      active = o.canStart(e);
      fired = false;
      distance.value = 0;
    },
    move(e) {
      touch.move(e);
      if (!active || touch.direction === 'horizontal') {
        distance.value = 0;
        return;
      }
      const d = touch.deltaY;
      distance.value = d > 0 ? Math.min(max, d * ratio) : 0;
      if (o.fireOn === 'move' && !fired && touch.direction === 'vertical' && d >= o.threshold) {
        fired = true;
        o.onPull();
      }
    },
    end() {
      const d = touch.deltaY;
      const pulled = active && touch.direction === 'vertical' && d >= o.threshold;
      active = false;
      distance.value = 0;
      if (o.fireOn === 'release' && pulled) o.onPull();
    },
  };
}

export interface ReachBottom {
  /** Call on every scroll of the element. */
  check(el: HTMLElement): void;
  /** Lets the next reach fire again (new content, the screen shown again). */
  arm(): void;
}

/**
 * Fires `onReach` once each time the end of a scroller comes within `offset` px; it is armed again
 * when the end moves away. `onlyWhenScrollable`: content shorter than the scroller never fires.
 */
export function useReachBottom(
  onReach: () => void,
  o: { offset?: number; onlyWhenScrollable?: boolean } = {},
): ReachBottom {
  const offset = o.offset ?? 50;
  let armed = true;
  return {
    check(el) {
      const near = el.scrollHeight - el.scrollTop - el.clientHeight <= offset;
      const scrollable = !o.onlyWhenScrollable || el.scrollHeight > el.clientHeight;
      if (near && armed && scrollable) {
        armed = false;
        onReach();
      } else if (!near) armed = true;
    },
    arm() {
      armed = true;
    },
  };
}

/** Scrolls an element, smoothly where the browser can. */
export function scrollElementTo(el: HTMLElement, to: { top?: number; left?: number }, smooth = true): void {
  if (typeof el.scrollTo === 'function') el.scrollTo({ ...to, behavior: smooth ? 'smooth' : 'auto' });
  else {
    if (to.top !== undefined) el.scrollTop = to.top;
    if (to.left !== undefined) el.scrollLeft = to.left;
  }
}

const bodies = new WeakMap<PageInstance, HTMLElement>();

/** The page host tells which element scrolls its screen. */
export function setPageBody(page: PageInstance, el: HTMLElement | null): void {
  if (el) bodies.set(page, el);
  else bodies.delete(page);
}

/** Scrolls a screen's own body (to the top by default). */
export function pageScrollTo(page: PageInstance | null, top = 0, smooth = true): void {
  const el = page ? bodies.get(page) : undefined;
  if (el) scrollElementTo(el, { top }, smooth);
}

/** Current scroll offset of a screen's body (0 when unknown). */
export function pageScrollTop(page: PageInstance | null): number {
  return (page && bodies.get(page)?.scrollTop) || 0;
}

const running = new WeakMap<HTMLElement, number>();

/**
 * Scrolls a screen's body, animated over `ms`, to `target`'s top less `origin`'s top: with the
 * content's first block as `origin` this brings `target` to the top of the screen.
 */
export function pageScrollToMark(page: PageInstance | null, target: Element, origin: Element, ms: number): void {
  const el = page ? bodies.get(page) : undefined;
  if (!el) return;
  const to = target.getBoundingClientRect().top - origin.getBoundingClientRect().top;
  const from = el.scrollTop;
  const start = performance.now();
  const run = (running.get(el) ?? 0) + 1;
  running.set(el, run);
  const step = (now: number): void => {
    // A newer jump takes over.
    if (running.get(el) !== run) return;
    const t = ms > 0 ? Math.min(1, (now - start) / ms) : 1;
    el.scrollTop = from + (to - from) * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
