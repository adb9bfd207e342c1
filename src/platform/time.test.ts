/*
 * Exercises the screen-bound time helpers under fake timers, with no real router or page host. A
 * hand-built page is provided to a throwaway component, so each helper runs inside a real setup
 * and can register its hooks on that page. The tests then drive the page from outside by firing
 * its hooks, closing it or unmounting the component, and move the clock to see which callbacks
 * still run. The navigation stack is module state shared between tests, so it is emptied after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { fire, navState, type PageInstance } from './nav';
import { PAGE_KEY } from './page';
import { useCountdown, useLeaving, usePullIndicator, useScreenTime, splitDuration } from './time';

/**
 * Reactive, so that a computed reading `closed`, as in `useLeaving`, is told when it flips. It
 * starts with `refreshing` true, as if a pull were under way, which lets the pull test see it end.
 */
function fakePage(route: string): PageInstance {
  const hooks = { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [] };
  return reactive({
    id: Math.random(),
    route,
    entry: { route, title: '' },
    query: {},
    title: '',
    hooks: { ...hooks, navButton: [], searchInput: [], searchConfirm: [], backPress: [] },
    exposed: null,
    mounted: true,
    loaded: true,
    closed: false,
    visible: true,
    refreshing: true,
  }) as unknown as PageInstance;
}

/**
 * Mounting runs setup synchronously, so `api` is assigned before the return. Unmounting disposes
 * the component's scope but leaves the page open, which keeps the two ways a timer can end apart.
 */
function inPage<T>(page: PageInstance, setup: () => T): { api: T; unmount: () => void } {
  let api!: T;
  const C = defineComponent({
    setup() {
      api = setup();
      return () => h('div');
    },
  });
  const w = mount(C, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  return { api, unmount: () => w.unmount() };
}

function close(p: PageInstance) {
  // Set before the hooks fire, so an unload hook already finds the page closed.
  p.closed = true;
  fire(p, 'unload');
}

// The fake clock also replaces `Date`, which `useCountdown` reads by default, so timers and
// deadlines advance together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  navState.stack = [];
});

describe('screen-bound timeouts', () => {
  it('a timeout of a screen that unloads never runs; one of a live screen does', async () => {
    const a = fakePage('/pages/a/a');
    const b = fakePage('/pages/b/b');
    const ta = inPage(a, useScreenTime).api;
    const tb = inPage(b, useScreenTime).api;
    const ran: string[] = [];
    ta.later(500, () => ran.push('a'));
    tb.later(500, () => ran.push('b'));
    close(a);
    // Scheduling after the close is a no-op: `later` returns an empty cancel function and starts
    // no timer.
    ta.later(10, () => ran.push('a-after-close'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['b']);
  });

  it('wait resolves after its time, and never for a screen that has gone', async () => {
    const a = fakePage('/pages/a/a');
    const t = inPage(a, useScreenTime).api;
    const seen: string[] = [];
    void t.wait(300).then(() => seen.push('first'));
    // One millisecond short of the 300, to pin the boundary. The async advance also lets promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(299);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['first']);
    void t.wait(300).then(() => seen.push('second'));
    // The second promise now stays pending for good; it neither resolves nor rejects.
    close(a);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(['first']);
  });

  it('a timeout ends with the component scope that made it', async () => {
    const m = inPage(fakePage('/pages/a/a'), useScreenTime);
    const fn = vi.fn();
    m.api.later(100, fn);
    m.unmount();
    await vi.advanceTimersByTimeAsync(200);
    expect(fn).not.toHaveBeenCalled();
  });

  it('"toast, then go back" goes back only while its screen is still on top', async () => {
    const below = fakePage('/pages/x/x');
    const me = fakePage('/pages/me/me');
    const other = fakePage('/pages/other/other');
    navState.stack = [below, me];
    const t = inPage(me, useScreenTime).api;
    t.backSoon(800);
    // The top is checked when the delay ends, not when `backSoon` is called, so a screen pushed
    // meanwhile stops the back.
    navState.stack = [below, me, other];
    await vi.advanceTimersByTimeAsync(900);
    expect(navState.stack.map((p) => p.route)).toEqual(['/pages/x/x', '/pages/me/me', '/pages/other/other']);

    navState.stack = [below, me];
    t.backSoon(800);
    await vi.advanceTimersByTimeAsync(900);
    expect(navState.stack.map((p) => p.route)).toEqual(['/pages/x/x']);
    // At once: still only from the top, and never after the screen has gone.
    const again = fakePage('/pages/me/me');
    const t2 = inPage(again, useScreenTime).api;
    navState.stack = [below, again, other];
    // A delay of 0 takes the direct path without a timer, so the stack can be checked without
    // moving the clock.
    t2.backSoon(0);
    expect(navState.stack).toHaveLength(3);
    navState.stack = [below, again];
    t2.backSoon(0);
    expect(navState.stack.map((p) => p.route)).toEqual(['/pages/x/x']);
  });
});

describe('a screen on its way out', () => {
  it('is leaving from a leave until it has run; a cancelled leave or a part that goes ends it', async () => {
    const me = fakePage('/pages/me/me');
    const screen = inPage(me, () => ({ time: useScreenTime(), leaving: useLeaving() })).api;
    const part = inPage(me, useScreenTime);
    const went: string[] = [];
    screen.time.leave(1000, () => went.push('push'));
    expect(screen.leaving.value).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect([screen.leaving.value, went]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(1);
    // A push leaves the screen below the new one: back on top, it is no longer leaving.
    expect([screen.leaving.value, went]).toEqual([false, ['push']]);

    const cancel = screen.time.leave(1000, () => went.push('cancelled'));
    // Both instances count on the same page: the leave makes 1, this makes 2, the cancel brings it
    // to 1 and the unmount to 0.
    part.api.backSoon(500);
    cancel();
    expect(screen.leaving.value).toBe(true);
    part.unmount();
    expect(screen.leaving.value).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(went).toEqual(['push']);
    // Other screens never see this one's leaves; a closed screen counts as gone.
    const other = inPage(fakePage('/pages/o/o'), useLeaving).api;
    screen.time.leave(100, () => undefined);
    expect(other.value).toBe(false);
    // Brings the count back to 0, so the `true` below comes from the closed page alone.
    screen.time.clear();
    close(me);
    expect(screen.leaving.value).toBe(true);
  });
});

describe('countdown to a deadline', () => {
  it('counts by the clock, pauses while hidden, catches up on show and ends once', async () => {
    // With the clock at 0, a deadline equals the milliseconds left: 3,661,000 is 1 h, 1 min and 1
    // s.
    vi.setSystemTime(0);
    const page = fakePage('/pages/c/c');
    const onEnd = vi.fn();
    const c = inPage(page, () => useCountdown({ onEnd })).api;
    c.start(3_661_000);
    expect(c.parts).toEqual({ day: '00', hour: '01', minute: '01', second: '01' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.parts.second).toBe('00');
    fire(page, 'hide');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.parts.minute).toBe('01');
    // Show ticks at once: the clock stands at 61,000, leaving 3,600,000 ms, exactly one hour.
    fire(page, 'show');
    expect(c.parts).toMatchObject({ hour: '01', minute: '00', second: '00' });
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect([c.ended, c.remaining, onEnd.mock.calls.length]).toEqual([true, 0, 1]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('stops for good when its screen unloads', async () => {
    vi.setSystemTime(0);
    const page = fakePage('/pages/c/c');
    const onEnd = vi.fn();
    const c = inPage(page, () => useCountdown({ onEnd })).api;
    c.start(2000);
    close(page);
    // The unload marked the countdown dead, so this start returns before setting a deadline or an
    // interval.
    c.start(5000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onEnd).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [0, false, { day: '00', hour: '00', minute: '00', second: '00' }],
    [-5000, false, { day: '00', hour: '00', minute: '00', second: '00' }],
    [100 * 3600_000 + 59_999, false, { day: '00', hour: '100', minute: '00', second: '59' }],
    [90_061_000, true, { day: '01', hour: '01', minute: '01', second: '01' }],
  ])('splits %i ms (days apart: %s)', (ms, days, parts) => {
    // Negative input clamps to zero and part seconds are dropped, so 59,999 ms gives 59. Without
    // days the hours may pass two digits.
    expect(splitDuration(ms, days)).toEqual(parts);
  });
});

describe('pull indicator', () => {
  it('shows loading, then nomore after 2000 ms, and ends the page pull; a second pull meanwhile is ignored', async () => {
    const page = fakePage('/pages/p/p');
    const p = inPage(page, () => usePullIndicator()).api;
    p.start();
    await vi.advanceTimersByTimeAsync(1500);
    // Ignored while triggered; had it restarted the 2000 ms, the indicator would still be loading
    // at the last check.
    p.start();
    expect([p.status.value, p.triggered.value, page.refreshing]).toEqual(['loading', true, true]);
    await vi.advanceTimersByTimeAsync(500);
    expect([p.status.value, p.triggered.value, page.refreshing]).toEqual(['nomore', false, false]);
  });
});
