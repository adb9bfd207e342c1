// Time that belongs to a screen: timeouts, "toast, then go back" and countdowns end with their screen
// (its unload, or the component scope that made them), so a late timer never acts on another screen.
// A screen that is about to go (a back, a relaunch or a push after a delay) is marked leaving, so
// its actions take no more taps in its last moments.
import { computed, getCurrentInstance, getCurrentScope, onScopeDispose, reactive, readonly, ref, type Ref } from 'vue';
import { navigateBack, topPage, type PageInstance } from './nav';
import { onHide, onShow, onUnload, stopPullDownRefresh, usePage } from './page';

type Handle = ReturnType<typeof setTimeout>;

export interface ScreenTime {
  /** Runs `fn` once after `ms`, unless the screen has gone; returns a cancel function. */
  later(ms: number, fn: () => void): () => void;
  /** Resolves after `ms`; never when the screen goes first (nothing of it runs any more). */
  wait(ms: number): Promise<void>;
  /**
   * Runs `go` (a back, a relaunch, a push) after `ms`, unless the screen has gone; until then the
   * screen is leaving. Returns a cancel function, which ends the leaving too.
   */
  leave(ms: number, go: () => void): () => void;
  /** Goes back one screen after `ms` (0: now), only while this screen is still the top one. */
  backSoon(ms?: number): void;
  /** Cancels every pending timeout of this screen. */
  clear(): void;
}

/** Call during a screen's (or one of its components') setup. */
export function useScreenTime(): ScreenTime {
  const page = usePage();
  const pending = new Set<Handle>();
  /** Ends the leaving marks of this time's pending leaves. */
  const settles = new Set<() => void>();
  let gone = false;
  const clear = () => {
    for (const t of pending) clearTimeout(t);
    pending.clear();
    for (const s of [...settles]) s();
  };
  const end = () => {
    gone = true;
    clear();
  };
  if (page) onUnload(end);
  if (getCurrentScope()) onScopeDispose(end);

  function later(ms: number, fn: () => void): () => void {
    if (gone || page?.closed) return () => undefined;
    const t = setTimeout(() => {
      pending.delete(t);
      if (gone || page?.closed) return;
      fn();
    }, ms);
    pending.add(t);
    return () => {
      clearTimeout(t);
      pending.delete(t);
    };
  }
  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => later(ms, resolve));
  }
  function leave(ms: number, go: () => void): () => void {
    if (gone || page?.closed) return () => undefined;
    const mark = page ? leavesOf(page) : null;
    const settle = () => {
      if (settles.delete(settle) && mark) mark.value--;
    };
    const cancel = later(ms, () => {
      settle();
      go();
    });
    settles.add(settle);
    if (mark) mark.value++;
    return () => {
      cancel();
      settle();
    };
  }
  function backSoon(ms = 800): void {
    const back = () => {
      if (isTop(page)) navigateBack();
    };
    if (ms > 0) leave(ms, back);
    else if (!gone && !page?.closed) back();
  }
  return { later, wait, leave, backSoon, clear };
}

/** Leaves pending per screen: while one is, the screen is on its way out. */
const leaves = new WeakMap<PageInstance, Ref<number>>();
function leavesOf(page: PageInstance): Ref<number> {
  let n = leaves.get(page);
  if (!n) leaves.set(page, (n = ref(0)));
  return n;
}

/**
 * Whether the calling screen is leaving: a leave of its `useScreenTime` is pending. Call during
 * setup; outside a screen it is never leaving.
 */
export function useLeaving(): Readonly<Ref<boolean>> {
  const page = getCurrentInstance() ? usePage() : null;
  if (!page) return computed(() => false);
  const n = leavesOf(page);
  return computed(() => n.value > 0 || page.closed);
}

function isTop(page: PageInstance | null): boolean {
  // Outside a page host (a bare component test) the caller counts as the top screen.
  return page ? topPage() === page : true;
}

export interface CountdownParts {
  day: string;
  hour: string;
  minute: string;
  second: string;
}

export interface Countdown {
  /** Milliseconds left (0 once ended). */
  readonly remaining: number;
  readonly ended: boolean;
  readonly running: boolean;
  /** Two-digit parts; hours hold the days too unless `withDays`. */
  readonly parts: CountdownParts;
  /** Counts to `deadline` (epoch milliseconds). */
  start(deadline: number): void;
  stop(): void;
}

export interface CountdownOptions {
  /** Tick interval, 1000 ms by default. */
  interval?: number;
  /** Splits days off the hours. */
  withDays?: boolean;
  /** Called once when the deadline is reached while counting. */
  onEnd?: () => void;
  /** Clock, replaceable in tests. */
  now?: () => number;
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Splits a number of milliseconds into two-digit day/hour/minute/second texts. */
export function splitDuration(ms: number, withDays = false): CountdownParts {
  let rest = Math.max(0, Math.floor(ms / 1000));
  let d = 0;
  if (withDays) {
    d = Math.floor(rest / 86400);
    rest -= d * 86400;
  }
  const h = Math.floor(rest / 3600);
  const m = Math.floor((rest % 3600) / 60);
  const s = rest % 60;
  return { day: two(d), hour: two(h), minute: two(m), second: two(s) };
}

/**
 * A countdown to a deadline. Each tick reads the clock, so it never drifts; it pauses while its
 * screen is hidden (and catches up on show) and stops for good when the screen unloads.
 */
export function useCountdown(o: CountdownOptions = {}): Countdown {
  const interval = o.interval ?? 1000;
  const now = o.now ?? Date.now;
  const page = usePage();
  let deadline = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  let paused = false;
  let dead = false;
  const state = reactive({
    remaining: 0,
    ended: false,
    running: false,
    parts: splitDuration(0, o.withDays),
    start(d: number) {
      if (dead) return;
      deadline = Number.isFinite(d) ? d : 0;
      state.ended = false;
      state.running = true;
      if (!paused) run();
      else tick();
    },
    stop() {
      halt();
      state.running = false;
    },
  });
  function halt(): void {
    if (timer) clearInterval(timer);
    timer = null;
  }
  function tick(): void {
    const left = Math.max(0, deadline - now());
    state.remaining = left;
    state.parts = splitDuration(left, o.withDays);
    if (left <= 0) {
      halt();
      state.running = false;
      if (!state.ended) {
        state.ended = true;
        o.onEnd?.();
      }
    }
  }
  function run(): void {
    halt();
    tick();
    if (state.running && !state.ended) timer = setInterval(tick, interval);
  }
  const end = () => {
    dead = true;
    state.stop();
  };
  if (page) {
    onHide(() => {
      paused = true;
      halt();
    });
    onShow(() => {
      paused = false;
      if (state.running) run();
    });
    onUnload(end);
  }
  if (getCurrentScope()) onScopeDispose(end);
  return state as Countdown;
}

export type PullStatus = 'loading' | 'nomore';

export interface PullIndicator {
  /** The indicator's status: "loading" while shown. */
  status: Readonly<Ref<PullStatus>>;
  /** True from a pull until the indicator is done. */
  triggered: Readonly<Ref<boolean>>;
  /** Shows "loading", then "nomore" after `showMs`, then ends the page's pull after `settleMs`. */
  start(): void;
}

/**
 * The "loading, then nomore" timers of the pull-down indicators. `endsPagePull: false` for a pull
 * of the screen's own (a pager page, a side list) that must leave the page's pull-down alone.
 */
export function usePullIndicator(
  o: { showMs?: number; settleMs?: number; endsPagePull?: boolean } = {},
): PullIndicator {
  const showMs = o.showMs ?? 2000;
  const settleMs = o.settleMs ?? 0;
  const page = usePage();
  const { later, clear } = useScreenTime();
  const status = ref<PullStatus>('nomore');
  const triggered = ref(false);
  function start(): void {
    if (triggered.value) return;
    clear();
    status.value = 'loading';
    triggered.value = true;
    later(showMs, () => {
      status.value = 'nomore';
      const done = () => {
        triggered.value = false;
        if (o.endsPagePull !== false) stopPullDownRefresh(page);
      };
      if (settleMs > 0) later(settleMs, done);
      else done();
    });
  }
  return { status: readonly(status), triggered: readonly(triggered), start };
}
