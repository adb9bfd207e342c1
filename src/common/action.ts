// Single-flight actions: a write, a payment or a form submit runs once at a time; taps that come
// while it runs, while its screen is leaving (a success that goes back, relaunches or pushes after
// a delay), or after its write went through from the same state are ignored, and `busy` drives the
// button's loading state. The tap guard does the same for a card that opens a screen.
import { computed, reactive, readonly, ref, type Ref } from 'vue';
import { navigateTo, type OpenTarget } from '@/platform/nav';
import { useLeaving, useScreenTime } from '@/platform/time';

export interface Action<A extends unknown[], R> {
  /** Runs the action unless it is busy (then resolves undefined without calling it). */
  run: (...args: A) => Promise<R | undefined>;
  /**
   * Running, its screen leaving (see `ScreenTime.leave`: a write whose success leads away stays
   * busy until the screen has gone), or done from the screen state of now (see `ActionOptions`):
   * taps do nothing.
   */
  busy: Readonly<Ref<boolean>>;
  /** Only the running part of `busy`, for a spinner on a screen that stays after its write. */
  running: Readonly<Ref<boolean>>;
}

export interface ActionOptions<R> {
  /**
   * For a screen that stays after its write: whether a run's result is a write that went through.
   * Such a write is not sent again from the same screen state: `busy` stays on while the screen
   * lives, or while `state` gives what it gave when the run ended. (A screen that leaves after its
   * write needs none of this: its leaving keeps it busy.)
   */
  done?: (result: R) => boolean;
  /** What the screen would send again (a form's fields), compared as JSON text. */
  state?: () => unknown;
}

export function useAction<A extends unknown[], R>(
  fn: (...args: A) => R | Promise<R>,
  o: ActionOptions<R> = {},
): Action<A, R> {
  const running = ref(false);
  const leaving = useLeaving();
  /** The screen state of the last write that went through; null before one, '' without `state`. */
  const doneAt = ref<string | null>(null);
  const snapshot = () => (o.state ? JSON.stringify(o.state()) : '');
  const busy = computed(() => running.value || leaving.value || (doneAt.value !== null && doneAt.value === snapshot()));
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined;
    running.value = true;
    try {
      const r = await fn(...args);
      if (o.done?.(r)) doneAt.value = snapshot();
      return r;
    } finally {
      running.value = false;
    }
  }
  return { run, busy, running: readonly(running) };
}

export interface KeyedAction<K, A extends unknown[], R> {
  /** Runs the action for `key` unless that key's run is still going. */
  run: (key: K, ...args: A) => Promise<R | undefined>;
  /** Whether `key`'s run is going (reactive). */
  busy: (key: K) => boolean;
}

/**
 * One single-flight action per key (a cart line, a row): different keys may run side by side; none
 * while the screen is leaving.
 */
export function useKeyedAction<K, A extends unknown[], R>(
  fn: (key: K, ...args: A) => R | Promise<R>,
): KeyedAction<K, A, R> {
  const running = reactive(new Set<K>()) as Set<K>;
  const leaving = useLeaving();
  async function run(key: K, ...args: A): Promise<R | undefined> {
    if (running.has(key) || leaving.value) return undefined;
    running.add(key);
    try {
      return await fn(key, ...args);
    } finally {
      running.delete(key);
    }
  }
  return { run, busy: (key) => running.has(key) || leaving.value };
}

/** The 200 ms guard against a second card tap opening a second screen. */
export function useTapGuard(ms = 200) {
  const time = useScreenTime();
  const state = reactive({ navigateFlag: false });
  return {
    state,
    open(target: OpenTarget | null): void {
      if (state.navigateFlag) return;
      state.navigateFlag = true;
      if (target) navigateTo(target);
      time.later(ms, () => {
        state.navigateFlag = false;
      });
    },
  };
}
