/*
 * Pins down when a tap is let through and when it is dropped, for whole actions, for keyed rows,
 * for the primary button and for opening screens. The work functions record what they were asked
 * to send, so a dropped run shows as a missing entry and not only as a busy flag. Promises
 * released by hand hold work open where overlap matters, and fake timers step through the delays.
 * The tests that navigate mount the app first, because they read the shared navigation stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, ref } from 'vue';
import { mount } from '@vue/test-utils';
import WButton from '@/components/account/WButton.vue';
import { mount as mountApp } from '@/test/mount';
import { navState, navigateBack, navigateTo, topPage } from '@/platform/nav';
import { PAGE_KEY } from '@/platform/page';
import { useScreenTime } from '@/platform/time';
import { useAction, useKeyedAction, useTapGuard, type Action, type KeyedAction } from './action';

describe('single-flight actions', () => {
  it('a second call while the first runs is ignored; after it ends the action runs again', async () => {
    let calls = 0;
    let release: () => void = () => undefined;
    const a = useAction(async (n: number) => {
      calls++;
      // The promise executor runs at once, so `release` is set by the time `run` returns. This
      // relies on `run` starting its work synchronously; if it were deferred, the `release()`
      // below would do nothing and `first` would never settle.
      await new Promise<void>((r) => (release = r));
      return n * 2;
    });
    const first = a.run(1);
    const second = a.run(2);
    expect(a.busy.value).toBe(true);
    release();
    // The first call gives 1 * 2 = 2, the ignored one resolves to undefined instead of rejecting
    // or waiting, and the work ran once.
    expect([await first, await second, calls]).toEqual([2, undefined, 1]);
    expect(a.busy.value).toBe(false);
    const third = a.run(3);
    release();
    expect(await third).toBe(6);
  });

  // The caller sees the rejection, and busy must still drop, or one failed request would lock the
  // button.
  it('a failing action releases busy and passes its error on', async () => {
    const a = useAction(async () => {
      throw new Error('refused');
    });
    await expect(a.run()).rejects.toThrow('refused');
    expect(a.busy.value).toBe(false);
  });

  it('a write that went through is not sent again from the same screen state', async () => {
    const form = ref({ money: '100' });
    const sent: string[] = [];
    // The first send is refused and the second goes through; once the list is empty, later sends
    // count as successful.
    const answers = [false, true];
    const a = useAction(
      async () => {
        sent.push(form.value.money);
        return answers.shift() ?? true;
      },
      { done: (ok) => ok, state: () => form.value },
    );
    // A refusal leaves the form free for another try.
    await a.run();
    expect(a.busy.value).toBe(false);
    await a.run();
    // `busy` and `running` part here: no work is under way, but the state '100' has already gone
    // through, so the action stays closed.
    expect([a.busy.value, a.running.value]).toEqual([true, false]);
    await a.run();
    expect(sent).toEqual(['100', '100']);
    // Changing the form frees the button; changing it back to what went is the same state again.
    form.value = { money: '50' };
    expect(a.busy.value).toBe(false);
    form.value = { money: '100' };
    expect(a.busy.value).toBe(true);
    form.value = { money: '50' };
    await a.run();
    expect(sent).toEqual(['100', '100', '50']);
    expect(a.busy.value).toBe(true);
  });

  // The second call falls while the first runs, the third after `done` accepted the result 1. With
  // no state to change, nothing reopens the action.
  it('without a state a write that went through keeps the action busy for good', async () => {
    let calls = 0;
    const a = useAction(async () => ++calls, { done: (n) => n === 1 });
    const first = a.run();
    const second = a.run();
    await Promise.all([first, second]);
    await a.run();
    expect(calls).toBe(1);
    expect(a.busy.value).toBe(true);
  });

  it('a write whose success leads away keeps every action of its screen busy until the screen has gone', async () => {
    await mountApp('/pages/set/set', { login: 1 });
    vi.useFakeTimers();
    try {
      const sent: string[] = [];
      let api = {} as { save: Action<[], void>; row: KeyedAction<number, [], void> };
      // Providing the top page under `PAGE_KEY` ties this bare component to the screen on the
      // stack, so leaving and coming back apply to it.
      mount(
        defineComponent({
          setup() {
            const time = useScreenTime();
            const save = useAction(async () => {
              sent.push('save');
              time.leave(1000, () => navigateTo('/pages/address/address'));
            });
            const row = useKeyedAction(async (k: number) => void sent.push('row ' + k));
            api = { save, row };
            return () => null;
          },
        }),
        { global: { provide: { [PAGE_KEY as symbol]: topPage() } } },
      );
      await api.save.run();
      // The save itself has ended, yet the pending leave keeps it busy, and also the row action,
      // which never ran.
      expect([api.save.busy.value, api.save.running.value, api.row.busy(1)]).toEqual([true, false, true]);
      // Halfway through the 1000 ms both taps are dropped; the next 500 ms complete the delay and
      // the navigation happens.
      await vi.advanceTimersByTimeAsync(500);
      await api.save.run();
      await api.row.run(1);
      expect(sent).toEqual(['save']);
      await vi.advanceTimersByTimeAsync(500);
      expect(navState.stack.map((p) => p.route)).toEqual(['/pages/set/set', '/pages/address/address']);
      // Back from the pushed screen, the screen takes taps again.
      navigateBack();
      await api.row.run(2);
      expect([api.save.busy.value, sent]).toEqual([false, ['save', 'row 2']]);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('the primary button swallows taps while busy and shows its spinner', async () => {
    const w = mount(WButton, { props: { text: '确认', busy: true } });
    await w.trigger('click');
    expect(w.emitted('click')).toBeUndefined();
    expect(w.attributes('aria-busy')).toBe('true');
    await w.setProps({ busy: false });
    await w.trigger('click');
    // One event, not two: the tap made while busy was dropped and not kept for later.
    expect(w.emitted('click')).toHaveLength(1);
  });

  it('a keyed action ignores a second run of the same key while other keys run side by side', async () => {
    // Holds one resolver per started run. The repeated key 1 adds none, so releasing the list ends
    // exactly the runs of keys 1 and 2.
    const releases: (() => void)[] = [];
    const seen: string[] = [];
    const a = useKeyedAction(async (key: number) => {
      seen.push('start ' + key);
      await new Promise<void>((r) => releases.push(r));
    });
    const one = a.run(1);
    void a.run(1);
    const two = a.run(2);
    expect([a.busy(1), a.busy(2), a.busy(3)]).toEqual([true, true, false]);
    releases.forEach((r) => r());
    await Promise.all([one, two]);
    expect(seen).toEqual(['start 1', 'start 2']);
    expect(a.busy(1)).toBe(false);
  });
});

describe('tap guard', () => {
  it('a second tap within 200 ms opens nothing; after it a tap opens again', async () => {
    await mountApp('/pages/set/set', { login: 1 });
    vi.useFakeTimers();
    try {
      let guard = {} as ReturnType<typeof useTapGuard>;
      mount(
        defineComponent({
          setup() {
            guard = useTapGuard();
            return () => null;
          },
        }),
      );
      const target = { url: '/pages/address/address' };
      guard.open(target);
      guard.open(target);
      expect(navState.stack.map((p) => p.route)).toEqual(['/pages/set/set', '/pages/address/address']);
      // At 199 ms the tap is still dropped, and 1 ms later one opens. The window therefore counts
      // from the tap that opened a screen; dropped taps do not extend it.
      vi.advanceTimersByTime(199);
      guard.open(target);
      expect(navState.stack).toHaveLength(2);
      vi.advanceTimersByTime(1);
      guard.open(target);
      expect(navState.stack).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
