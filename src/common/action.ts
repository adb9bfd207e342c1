// Single-flight actions: a write, a payment or a form submit runs once at a time; taps that come
// while it runs are ignored, and `busy` drives the button's loading state.
import { readonly, ref, type Ref } from 'vue';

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
