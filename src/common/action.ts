// Single-flight actions: a write, a payment or a form submit runs once at a time; taps that come
// while it runs are ignored, and `busy` drives the button's loading state.
import { reactive, readonly, ref, type Ref } from 'vue';

export interface Action<A extends unknown[], R> {
  /** Runs the action unless it is already running (then resolves undefined without calling it). */
  run: (...args: A) => Promise<R | undefined>;
  busy: Readonly<Ref<boolean>>;
}

export function useAction<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>): Action<A, R> {
  const busy = ref(false);
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await fn(...args);
    } finally {
      busy.value = false;
    }
  }
  return { run, busy: readonly(busy) };
}

export interface KeyedAction<K, A extends unknown[], R> {
  /** Runs the action for `key` unless that key's run is still going. */
  run: (key: K, ...args: A) => Promise<R | undefined>;
  /** Whether `key`'s run is going (reactive). */
  busy: (key: K) => boolean;
}

/** One single-flight action per key (a cart line, a row): different keys may run side by side. */
export function useKeyedAction<K, A extends unknown[], R>(
  fn: (key: K, ...args: A) => R | Promise<R>,
): KeyedAction<K, A, R> {
  const running = reactive(new Set<K>()) as Set<K>;
  async function run(key: K, ...args: A): Promise<R | undefined> {
    if (running.has(key)) return undefined;
    running.add(key);
    try {
      return await fn(key, ...args);
    } finally {
      running.delete(key);
    }
  }
  return { run, busy: (key) => running.has(key) };
}
