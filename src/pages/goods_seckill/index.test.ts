/*
 * Checks the flash-sale list and detail screens against a clock fixed at 15:30, half an hour
 * before the running slot ends. Expected countdown texts are computed from the same faked clock
 * the screens read, so they stay right however far a test has advanced the time. The list tests
 * follow slot changes, late or absent answers and the single end-of-sale toast; the detail tests
 * take the deadline from the address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { navigateBack } from '@/platform/nav';
import { splitDuration } from '@/platform/time';
import { createStandIn } from '../../../server/app';

// Screens mount a whole app; a busy machine can take longer than the default.
vi.setConfig({ testTimeout: 20_000 });

// At 15:30 the stand-in's slots are 10:00 and 12:00 (ended), 14:00-16:00 (running), 16:00, 18:00.
const NOW = new Date(2026, 4, 5, 15, 30, 0);
// The time is set before any screen mounts, because the slot that counts as running depends on it.
// Without this the tests would depend on the hour at which they run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/** The clock as the screen should draw it now, for a deadline in epoch ms. */
const clock = (deadline: number) => {
  const p = splitDuration(deadline - Date.now());
  return `${p.hour}：${p.minute}：${p.second}`;
};
const END = new Date(2026, 4, 5, 16).getTime();
/**
 * All whitespace is removed, so the layout of the template between label and digits does not
 * affect the comparison.
 */
const text = (hn: Harness, sel: string) => hn.wrapper.find(sel).text().replace(/\s+/g, '');
const exposed = (hn: Harness) => hn.top()?.exposed as Record<string, unknown>;
const ended = (hn: Harness) => hn.ui.toasts.filter((t) => t.title === '活动已结束');
const slot = async (hn: Harness, i: number) => {
  await hn.wrapper.findAll('[data-test=sk-slot]')[i].trigger('click');
  await hn.flush();
};
const open = (o: { server?: ReturnType<typeof createStandIn>; login?: number } = {}) =>
  mount('/pages/goods_seckill/index', { below: '/pages/user_sgin_list/user_sgin_list', login: 1, ...o });

describe('flash-sale list', () => {
  it('opens on the running slot: bar offset, live countdown, the first 20 items with the uid in the address', async () => {
    const hn = await open();
    expect(exposed(hn).active).toBe(2);
    expect(exposed(hn).scrollLeft).toBeCloseTo(63, 5);
    expect(text(hn, '[data-test=sk-panel]')).toBe('距结束仅剩' + clock(END));
    // Exactly 30 minutes remain at the fixed time. The second form, 29：59, allows for fake time
    // that passes while the screen mounts.
    expect(clock(END)).toMatch(/^00：(30：00|29：59)$/);
    expect(hn.wrapper.findAll('[data-test=sk-item]')).toHaveLength(20);
    // The request sends '3' while the active index is 2, so the slot's position in the bar and the
    // value sent for it are not interchangeable.
    expect(hn.calls('seckill_api/seckill_list')[0].params).toMatchObject({
      uid: '1',
      offset: '0',
      limit: '20',
      time: '3',
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(text(hn, '[data-test=sk-panel]')).toBe('距结束仅剩' + clock(END));
    // The countdown reads the clock on each tick: a jump of the clock shows at the next one.
    vi.setSystemTime(END - 1500);
    // Setting the system time fires no timers, so the jump shows only once a tick runs. Of the
    // 1500 ms left, 500 remain after this step and no toast is due yet; the next 1000 ms cross the
    // end.
    await vi.advanceTimersByTimeAsync(1000);
    expect(text(hn, '[data-test=sk-panel]')).toBe('距结束仅剩' + clock(END));
    expect(ended(hn)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(text(hn, '[data-test=sk-panel]')).toBe('距结束仅剩00：00：00');
    expect(ended(hn)).toEqual([{ title: '活动已结束', icon: 'none', duration: 1000, mask: true }]);
    await vi.advanceTimersByTimeAsync(5000);
    // Five more seconds pass to prove that the toast is shown once and not again on later ticks.
    expect(ended(hn)).toHaveLength(1);
  });

  it('an item of the running slot opens its detail with the slot end; items of other slots do not open', async () => {
    const hn = await open();
    await hn.wrapper.findAll('[data-test=sk-item]')[0].trigger('click');
    await hn.ready();
    expect(hn.top()?.route).toBe('/pages/goods_seckill_details/index');
    // The address carries the slot end in seconds, while END is in milliseconds.
    const stop = END / 1000;
    expect(hn.top()?.query).toMatchObject({ id: '9', time: String(stop) });
  });

  // The columns are slot index, panel text, button text, item note and whether the end toast
  // appears. Index 0 is the 10:00 slot, already over at 15:30, and index 3 is the one starting at
  // 16:00.
  it.each([
    [0, '已结束', '已结束', '已抢完', true],
    [3, '即将开始', '未开始', '未开始', false],
  ])(
    'slot %i shows "%s" with buttons "%s"; an ended slot says "活动已结束" at once',
    async (i, panel, button, note, toast) => {
      const hn = await open();
      await slot(hn, i);
      expect(text(hn, '[data-test=sk-panel]')).toBe(panel);
      const first = hn.wrapper.find('[data-test=sk-item]');
      expect(first.find('[data-test=sk-button]').text()).toBe(button);
      expect(first.text()).toContain(note);
      expect(ended(hn)).toHaveLength(toast ? 1 : 0);
      // Tapping an item outside the running slot has to leave the list on top, whatever its button
      // says.
      await first.trigger('click');
      await hn.flush();
      expect(hn.top()?.route).toBe('/pages/goods_seckill/index');
    },
  );

  it('a slot not yet started counts towards its end, not its start', async () => {
    const hn = await open();
    await slot(hn, 3);
    const cd = exposed(hn).countdown as { remaining: number; running: boolean };
    expect(cd.running).toBe(true);
    // Slot 3 runs from 16:00 to 18:00. At 15:30 the countdown holds about 2.5 hours, or 9,000,000
    // ms; counting to the start would give only 1,800,000.
    expect(cd.remaining).toBe(new Date(2026, 4, 5, 18).getTime() - Date.now());
  });

  it('the answer of a slot left behind is dropped', async () => {
    // Only the first list request, the one for the running slot, is delayed. Slot 0 is tapped
    // while it is open, so its answer arrives after the newer one and would overwrite those 4
    // items if it were accepted.
    const server = serverWith({ 'seckill_api/seckill_list': [{ delayMs: 500 }] });
    const hn = await open({ server });
    await slot(hn, 0);
    await vi.advanceTimersByTimeAsync(600);
    await hn.flush();
    expect(hn.wrapper.findAll('[data-test=sk-item]')).toHaveLength(4);
    expect(hn.wrapper.text()).not.toContain('马上抢');
  });

  it.each([
    ['until its answer', { delayMs: 500 } as const, 4],
    ['for good when it never answers', 'hang' as const, 0],
  ])('a slot tap empties the items %s', async (_, answer, after) => {
    const hn = await open();
    expect(hn.wrapper.findAll('[data-test=sk-item]')).toHaveLength(20);
    // The slow or hanging answer is set after opening, so the running slot's 20 items load
    // normally and there is something to empty.
    hn.server.state.faults.next.set('seckill_api/seckill_list', [answer]);
    await slot(hn, 0);
    // The running slot's items are not drawn with the ended slot's status.
    expect(hn.wrapper.findAll('[data-test=sk-item]')).toHaveLength(0);
    expect(text(hn, '[data-test=sk-panel]')).toBe('已结束');
    await vi.advanceTimersByTimeAsync(600);
    await hn.flush();
    expect(hn.wrapper.findAll('[data-test=sk-item]')).toHaveLength(after);
    expect(hn.wrapper.text()).not.toContain('马上抢');
  });

  it('leaving the screen stops its countdown: no toast over the next screen', async () => {
    const hn = await open();
    navigateBack();
    await hn.flush();
    vi.setSystemTime(END + 1000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ended(hn)).toHaveLength(0);
    // A count of zero shows that the interval itself was cleared on leaving, not just that its
    // toast was held back.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('no slots: no countdown, no item request, zeros in the panel', async () => {
    // With an empty slot list there is no deadline to count to. The panel falls back to zeros, and
    // those zeros must not be taken for a countdown that has just ended, which would raise the
    // toast.
    const server = serverWith({ 'seckill_api/seckill_index': [{ json: { code: 200, data: { seckillTime: [] } } }] });
    const hn = await open({ server });
    expect(text(hn, '[data-test=sk-panel]')).toBe('距结束仅剩00：00：00');
    expect(hn.calls('seckill_api/seckill_list')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ended(hn)).toHaveLength(0);
  });
});

describe('flash-sale detail', () => {
  it('counts to the end in its address, shows the item, and "首页" opens the home tab', async () => {
    // The address takes whole seconds, so the deadline is built in seconds and multiplied by 1000
    // for the clock. With 90 seconds added the screen starts at 00：01：30, or one second less if
    // time passed while mounting.
    const end = Math.floor(NOW.getTime() / 1000) + 90;
    const hn = await mount(`/pages/goods_seckill_details/index?id=9&time=${end}`);
    expect(hn.wrapper.text()).toContain('桂花糕 限时秒杀 9号');
    expect(text(hn, '[data-test=sk-clock]')).toBe(clock(end * 1000));
    expect(clock(end * 1000)).toMatch(/^00：01：(30|29)$/);
    expect(hn.calls('seckill_api/seckill_detail')[0].params).toMatchObject({ id: '9', uid: '' });
    // 91 seconds is one more than the countdown holds, so the end has passed and its toast has
    // been shown once.
    await vi.advanceTimersByTimeAsync(91000);
    expect(ended(hn)).toHaveLength(1);
    await hn.wrapper.find('[data-test=skd-home]').trigger('click');
    await hn.ready();
    expect(hn.top()?.route).toBe('/pages/shop/shop');
  });

  // Either value missing is enough to stop the screen: it shows the error, sends no request and
  // draws an empty body.
  it.each(['?id=9', '?time=1', ''])('without both id and time (%s): "参数错误" and nothing asked', async (q) => {
    const hn = await mount('/pages/goods_seckill_details/index' + q);
    expect(hn.ui.toasts.at(-1)?.title).toBe('参数错误');
    expect(hn.calls('seckill_api/seckill_detail')).toHaveLength(0);
    expect(hn.wrapper.find('.skd').text()).toBe('');
  });
});
