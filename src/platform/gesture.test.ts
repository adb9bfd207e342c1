/*
 * Drives the gesture helpers with hand-made touch events and scroller objects, without mounting a
 * screen. The pull-down cases follow a finger's order of start, moves and end, because the helper
 * decides at start whether a pull may happen and settles it on a move or at the end. Reach-bottom
 * and page scroll read plain size and offset fields, so a fake scroller with a spied `scrollTo`
 * stands in for an element. The timed jump instead writes `scrollTop` on a real div under a
 * hand-moved clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageScrollTo, pageScrollToMark, setPageBody, usePullDown, useReachBottom, useTouch } from './gesture';
import type { PageInstance } from './nav';

const at = (x: number, y: number, target: unknown = null) =>
  ({ touches: [{ clientX: x, clientY: y }], currentTarget: target }) as unknown as TouchEvent;

function scroller(o: { scrollHeight: number; clientHeight: number; scrollTop: number }) {
  return { ...o, scrollTo: vi.fn() } as unknown as HTMLElement & { scrollTo: ReturnType<typeof vi.fn> };
}

describe('touch with direction lock', () => {
  it('locks onto the first clear direction and keeps it for the rest of the move', () => {
    const t = useTouch();
    t.start(at(100, 100));
    // 4 + 3 = 7 px stays under the default lock of 10, so no direction yet; the next move gives 30
    // + 5 = 35 with x larger.
    t.move(at(104, 103));
    expect(t.direction).toBe('');
    t.move(at(130, 105));
    expect(t.direction).toBe('horizontal');
    // Now y leads, 100 against 31, yet the lock holds while the deltas keep following the finger.
    t.move(at(131, 200));
    expect([t.direction, t.deltaX, t.deltaY]).toEqual(['horizontal', 31, 100]);
    t.start(at(0, 0));
    t.move(at(2, 20));
    expect(t.direction).toBe('vertical');
  });
});

describe('pull-down', () => {
  it.each([
    // fireOn, moves (y), fires while moving, fires on release
    ['release', [40, 99], false, false],
    ['release', [40, 100], false, true],
    ['move', [40, 61], true, true],
    ['move', [40, 60], false, false],
  ] as const)('%s after %j: on move %s, after release %s', (fireOn, ys, onMove, total) => {
    const onPull = vi.fn();
    // The threshold is inclusive in both modes: 100 fires on release and 99 does not, 61 fires on
    // the move and 60 does not.
    const p = usePullDown({ canStart: () => true, threshold: fireOn === 'move' ? 61 : 100, fireOn, onPull });
    p.start(at(0, 0));
    for (const y of ys) p.move(at(0, y));
    expect(onPull.mock.calls.length > 0).toBe(onMove);
    p.end();
    expect(onPull.mock.calls.length > 0).toBe(total);
    expect(onPull.mock.calls.length).toBeLessThanOrEqual(1);
    expect(p.distance.value).toBe(0);
  });

  it('shows half the finger distance up to 80px; a sideways move or a start away from the top never pulls', () => {
    const onPull = vi.fn();
    let top = true;
    const p = usePullDown({ canStart: () => top, threshold: 100, fireOn: 'release', onPull });
    p.start(at(0, 0));
    p.move(at(0, 60));
    expect(p.distance.value).toBe(30);
    // Half of 300 is 150, which the default maximum cuts to 80.
    p.move(at(0, 300));
    expect(p.distance.value).toBe(80);
    p.end();
    expect(onPull).toHaveBeenCalledTimes(1);

    p.start(at(0, 0));
    // Locks sideways, so the 200 px downward that follow, well past the threshold, neither show a
    // distance nor pull on release.
    p.move(at(150, 20));
    p.move(at(150, 200));
    expect(p.distance.value).toBe(0);
    p.end();
    // `canStart` is asked at the start of a touch, so the flag must change before `start`.
    top = false;
    p.start(at(0, 0));
    p.move(at(0, 200));
    p.end();
    expect(onPull).toHaveBeenCalledTimes(1);
  });
});

describe('reach-bottom', () => {
  it('fires once near the end, again only after the end moved away or it was armed', () => {
    const onReach = vi.fn();
    const r = useReachBottom(onReach);
    // 1000 - 460 - 500 leaves 40 px, inside the default offset of 50. At 300 the gap is 200, which
    // arms it again.
    const el = scroller({ scrollHeight: 1000, clientHeight: 500, scrollTop: 460 });
    r.check(el);
    r.check(el);
    expect(onReach).toHaveBeenCalledTimes(1);
    el.scrollTop = 300;
    r.check(el);
    el.scrollTop = 480;
    r.check(el);
    expect(onReach).toHaveBeenCalledTimes(2);
    r.arm();
    r.check(el);
    expect(onReach).toHaveBeenCalledTimes(3);
  });

  it('content shorter than its scroller fires only where that is allowed', () => {
    // The gap here is 400 - 0 - 500 = -100, which counts as near; the scrollable condition alone
    // holds the strict one back.
    const short = scroller({ scrollHeight: 400, clientHeight: 500, scrollTop: 0 });
    const strict = vi.fn();
    const loose = vi.fn();
    useReachBottom(strict, { onlyWhenScrollable: true }).check(short);
    useReachBottom(loose).check(short);
    expect([strict.mock.calls.length, loose.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('page scroll', () => {
  it("scrolls the screen's own body, and nothing for a screen without one", () => {
    const page = {} as PageInstance;
    const body = scroller({ scrollHeight: 2000, clientHeight: 500, scrollTop: 900 });
    pageScrollTo(page, 0);
    setPageBody(page, body);
    pageScrollTo(page, 0);
    pageScrollTo(null, 10);
    expect(body.scrollTo.mock.calls).toEqual([[{ top: 0, behavior: 'smooth' }]]);
    setPageBody(page, null);
    pageScrollTo(page, 0);
    expect(body.scrollTo).toHaveBeenCalledTimes(1);
  });

  it('a jump to a mark scrolls the body to the mark less the first block, over the time asked', async () => {
    vi.useFakeTimers();
    try {
      const page = {} as PageInstance;
      const body = document.createElement('div');
      setPageBody(page, body);
      const at = (top: number) => ({ getBoundingClientRect: () => ({ top }) }) as Element;
      body.scrollTop = 0;
      // 700 - 100 gives a goal of 600. Halfway through the 200 ms the offset is checked loosely,
      // since frames need not land on the exact moment; past the end, progress is capped at 1 and
      // the offset is exactly 600.
      pageScrollToMark(page, at(700), at(100), 200);
      await vi.advanceTimersByTimeAsync(100);
      const half = body.scrollTop;
      await vi.advanceTimersByTimeAsync(150);
      expect([half > 0 && half < 600, body.scrollTop]).toEqual([true, 600]);
    } finally {
      vi.useRealTimers();
    }
  });
});
