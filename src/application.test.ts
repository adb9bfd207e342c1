/*
 * Runs the app's launch and foreground hooks against fake bridges and a fake UI driver. Each test
 * calls setup() first, because the hooks must find the fakes in place. Push events are then fired
 * through the fake push bridge, and the results are read from the fakes' records, from storage and
 * from the navigation stack. The launch tests use fake timers, since a tapped notification opens
 * its page only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBridges } from '@/platform/bridges';
import { setUiDriver } from '@/platform/ui';
import { navState, reLaunch } from '@/platform/nav';
import { createFakeBridges, createFakeUi } from '@/test/fakes';
import { getStorageSync, setStorageSync } from '@/common/storage';
import { getQuanxian, onLaunch, onShow } from './application';

/**
 * Fresh fakes for each test, so notifications, modals and toasts recorded by one test do not count
 * in the next.
 */
function setup() {
  const fb = createFakeBridges();
  setBridges(fb.bridges);
  const ui = createFakeUi();
  setUiDriver(ui.driver);
  return { fb, ui };
}

describe('launch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stores the push client id, removes "selectedIndex" and "first", locks portrait', async () => {
    const { fb } = setup();
    setStorageSync('selectedIndex', 3);
    setStorageSync('first', 1);
    await onLaunch();
    // Advancing by 0 ms lets promises and zero-delay timers started by the launch finish before
    // storage is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(getStorageSync('push_clientid')).toBe('fake-client-id');
    expect([getStorageSync('selectedIndex'), getStorageSync('first')]).toEqual(['', '']);
    expect(fb.rec.orientation).toEqual(['portrait']);
  });

  it('a tapped notification opens its registered route 1000 ms later and clears the tray', async () => {
    const { fb } = setup();
    await onLaunch();
    // Leaves exactly one page on the stack, so a second one can only come from the tap.
    reLaunch('/pages/shop/shop');
    fb.push.emit('click', { title: 't', content: 'c', payload: { url: '/pages/order/order?state=0' } });
    expect(fb.rec.trayCleared).toBe(1);
    // At 999 ms the stack must still hold one page; the last millisecond opens the order page and
    // its query is parsed into state "0".
    await vi.advanceTimersByTimeAsync(999);
    expect(navState.stack.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(navState.stack.map((p) => [p.route, p.query.state])).toEqual([
      ['/pages/shop/shop', undefined],
      ['/pages/order/order', '0'],
    ]);
  });

  // App paths, a foreign web address and a script address: a notification's url is outside input,
  // and none of these may change the stack.
  it.each([['/pages/notice/notice'], ['https://evil.example/'], ['javascript:alert(1)'], ['/pages/cart/cart']])(
    'a tapped notification with %s opens nothing',
    async (url) => {
      const { fb } = setup();
      await onLaunch();
      reLaunch('/pages/set/set');
      fb.push.emit('click', { title: '', content: '', payload: { url } });
      // Well past the 1000 ms delay, so an unchanged stack means that nothing was opened, not that
      // it is still to come.
      await vi.advanceTimersByTimeAsync(1500);
      expect(navState.stack.map((p) => p.route)).toEqual(['/pages/set/set']);
    },
  );

  it('push messages become local notifications; native reports only with the iOS block or kind "receive"', async () => {
    const { fb } = setup();
    await onLaunch();
    fb.push.emit('message', { title: 'a', content: 'b', payload: {} });
    fb.push.emit('receive', { title: 'c', content: 'd', payload: {}, type: 'click' });
    fb.push.emit('receive', { title: 'e', content: 'f', payload: {}, type: 'receive' });
    // "c" is missing because its report is of type "click" and has no iOS block; "e" passes by its
    // type "receive".
    expect(fb.rec.notifications.map((n) => (n as { title: string }).title)).toEqual(['a', 'e']);
  });
});

describe('notification check on every foreground', () => {
  // The last two columns are the expected numbers of modals and of visits to the settings. A
  // cancelled modal counts as shown but opens no settings.
  it.each([
    ['android, off, confirm', 'android', false, [true], 1, 1],
    ['ios, off, cancel', 'ios', false, [false], 1, 0],
    ['android, on', 'android', true, [], 0, 0],
  ] as const)('%s', async (_n, platform, enabled, answers, modals, opened) => {
    const { fb, ui } = setup();
    fb.rec.platform = platform;
    fb.rec.notificationsEnabled = enabled;
    // Answers are queued before the check runs, because the fake modal takes its reply from this
    // list.
    ui.rec.modalAnswers.push(...answers);
    await getQuanxian();
    expect(ui.rec.modals.map((m) => [m.title, m.content])).toEqual(modals ? [['提示', '是否前往打开通知权限']] : []);
    expect(fb.rec.settingsOpened).toBe(opened);
  });

  it('another system gets "检测不到手机类型"; launch arguments push a route that opens nothing', async () => {
    const { fb, ui } = setup();
    fb.rec.platform = 'other';
    fb.rec.launchArgs = 'x=1';
    reLaunch('/pages/shop/shop');
    onShow();
    // onShow is not awaited, so one turn of the microtask queue lets its check get as far as the
    // toast.
    await Promise.resolve();
    expect(ui.rec.toasts.map((t) => t.title)).toEqual(['检测不到手机类型']);
    // The launch arguments are set, yet the shop page must remain the only one on the stack.
    expect(navState.stack.length).toBe(1);
  });
});
