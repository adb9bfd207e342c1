/*
 * Follows the splash screen from opening to the shop home, under fake timers. The splash asks for
 * its picture, and a usable reply starts a 5000 ms countdown to the home tab; a skip tap, the
 * stored "first" flag or a return from the background ends it sooner. The second group checks that
 * the home's first reads are sent while the picture shows and are then used by the home instead of
 * being asked again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount as mountApp, serverWith } from '@/test/mount';
import { getStorageSync, setStorageSync } from '@/common/storage';
import { appHidden, appShown, navigateTo, navState, topPage } from '@/platform/nav';

/**
 * The whole stack is compared, not just the top page, so a splash left underneath the home tab
 * would make a test fail.
 */
const routes = () => navState.stack.map((p) => p.route);
const SPLASH = '/pages/index/index';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('splash', () => {
  it('shows the picture and forwards to the home tab 5000 ms after the reply, not after opening', async () => {
    const { createStandIn } = await import('../../../server/app');
    const server = createStandIn();
    // The reply comes 3000 ms after opening. The forward is then due at 8000 ms: still on the
    // splash after 4900 ms of countdown, gone after the last 100.
    server.state.faults.next.set('public_api/getqdimg', [{ delayMs: 3000 }]);
    const hn = await mountApp(SPLASH, { server });
    expect(hn.wrapper.find('.splash__skip').text()).toBe('跳过');
    expect(hn.wrapper.find('[data-test="splash-img"]').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    await hn.flush();
    expect(hn.wrapper.find('[data-test="splash-img"]').attributes('src')).toBe('/srv/img/splash.svg');
    // The flag is stored during the first showing, which is what makes a later start pass the
    // splash by.
    expect(getStorageSync('first')).toBe(1);
    await vi.advanceTimersByTimeAsync(4900);
    expect(routes()).toEqual([SPLASH]);
    await vi.advanceTimersByTimeAsync(100);
    await hn.ready();
    expect(routes()).toEqual(['/pages/shop/shop']);
  });

  it('"跳过" before the reply leaves at once; the late reply changes nothing and starts no timer', async () => {
    const { createStandIn } = await import('../../../server/app');
    const server = createStandIn();
    server.state.faults.next.set('public_api/getqdimg', [{ delayMs: 2000 }]);
    const hn = await mountApp(SPLASH, { server, login: 1 });
    await hn.wrapper.find('.splash__skip').trigger('click');
    await hn.ready();
    expect(routes()).toEqual(['/pages/shop/shop']);
    // The user moves on; the splash's late reply must not pull them back to the home tab.
    navigateTo('/pages/set/set');
    await hn.ready();
    // 10 seconds cover both the 2000 ms reply and the 5000 ms countdown it would have started, so
    // a timer left behind would have fired by now.
    await vi.advanceTimersByTimeAsync(10000);
    await hn.flush();
    expect(routes()).toEqual(['/pages/shop/shop', '/pages/set/set']);
  });

  it('with the flag "first" already set it switches to the home tab at once, asking nothing', async () => {
    setStorageSync('first', 1);
    const hn = await mountApp(SPLASH);
    await hn.ready();
    expect(routes()).toEqual(['/pages/shop/shop']);
    // The flag is checked before anything is sent, so no picture is requested for a splash that
    // will not be shown.
    expect(hn.calls('public_api/getqdimg')).toHaveLength(0);
  });

  // In these four cases no usable data arrives, so the countdown never starts. Waiting 20 seconds,
  // four times its length, shows that the skip tap is the way out.
  it.each([
    ['no answer', 'hang'],
    ['HTTP 500', 'http500'],
    ['no data record', 'nodata'],
    ['a body that is not JSON', 'notjson'],
  ] as const)('%s: no picture, no timer; the splash waits for "跳过"', async (_n, mode) => {
    const { createStandIn } = await import('../../../server/app');
    const server = createStandIn();
    server.state.faults.next.set('public_api/getqdimg', [mode]);
    const hn = await mountApp(SPLASH, { server });
    await vi.advanceTimersByTimeAsync(20000);
    expect(routes()).toEqual([SPLASH]);
    expect(hn.wrapper.find('[data-test="splash-img"]').exists()).toBe(false);
    await hn.wrapper.find('.splash__skip').trigger('click');
    expect(routes()).toEqual(['/pages/shop/shop']);
  });

  // Unlike the failures above, these replies do carry data. The countdown therefore runs, and only
  // the picture is left out: an address with a script scheme must not reach an img element.
  it.each([
    ['an empty picture', ''],
    ['a script address', 'javascript:alert(1)'],
  ])('%s shows no picture and still forwards after 5000 ms', async (_n, qdimg) => {
    const { createStandIn } = await import('../../../server/app');
    const server = createStandIn();
    server.state.faults.next.set('public_api/getqdimg', [{ json: { code: 200, data: { qdimg } } }]);
    const hn = await mountApp(SPLASH, { server });
    expect(hn.wrapper.find('img').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    await hn.ready();
    expect(routes()).toEqual(['/pages/shop/shop']);
  });

  it('going to the background during the countdown cancels it; coming back goes home at once', async () => {
    const hn = await mountApp(SPLASH);
    expect(hn.wrapper.find('[data-test="splash-img"]').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    // Hiding the app 2000 ms into the countdown leaves 3000 ms to run. Nothing may happen during
    // the 10 seconds in the background, and on return the home opens without serving out the rest.
    appHidden();
    await vi.advanceTimersByTimeAsync(10000);
    expect(topPage()?.route).toBe(SPLASH);
    appShown();
    await hn.ready();
    expect(routes()).toEqual(['/pages/shop/shop']);
  });
});

describe('the shop home is ready when the splash ends', () => {
  const FEED = 'public_api/get_product_list';
  const CATS = 'public_api/get_index_product_category';
  const INDEX = 'public_api/index';
  // The numbers come in the order feed, categories, index, so [1, 1, 1] means one logged request
  // for each.
  const counts = (hn: Harness) => [FEED, CATS, INDEX].map((k) => hn.calls(k).length);
  const home = () => topPage()?.exposed as unknown as { feed: { list: unknown[] }; categoryList: unknown[] };

  it('its first reads go out while the picture shows, and the home draws from them without asking again', async () => {
    const hn = await mountApp(SPLASH);
    await vi.advanceTimersByTimeAsync(100);
    // 100 ms is far less than the countdown, so the requests counted here were sent while the
    // splash was still the only page.
    await hn.flush();
    expect(routes()).toEqual([SPLASH]);
    expect(counts(hn)).toEqual([1, 1, 1]);
    expect(hn.calls(FEED)[0].params).toMatchObject({ page: '1', limit: '12', cid: '0', proids: '[]' });
    await vi.advanceTimersByTimeAsync(5000);
    await hn.ready();
    await hn.flush();
    expect(routes()).toEqual(['/pages/shop/shop']);
    // One full page, matching the limit of 12 in the early request. With the counts still at one
    // below, these items must come from that request.
    expect(home().feed.list).toHaveLength(12);
    expect(home().categoryList.length).toBeGreaterThan(0);
    expect(hn.wrapper.findAll('[data-test="tile"]').length).toBeGreaterThan(0);
    expect(counts(hn)).toEqual([1, 1, 1]);
    // Taken once: the next show and the next page ask the server.
    appHidden();
    appShown();
    await hn.flush();
    expect(hn.calls(INDEX)).toHaveLength(2);
  });

  it.each([
    ['HTTP 500', 'http500'],
    ['a body that is not JSON', 'notjson'],
  ] as const)('early answers that failed (%s): the home asks by itself and still draws', async (_n, mode) => {
    // Each action fails once, which uses up the early read. The home's own request after the
    // splash then gets the normal answer.
    const server = serverWith({ [FEED]: [mode], [CATS]: [mode], [INDEX]: [mode] });
    const hn = await mountApp(SPLASH, { server });
    await vi.advanceTimersByTimeAsync(5000);
    await hn.ready();
    await hn.flush();
    expect(routes()).toEqual(['/pages/shop/shop']);
    // The failed early answers are not in the stand-in's log: these are the home's own reads.
    expect(counts(hn)).toEqual([1, 1, 1]);
    expect(home().feed.list).toHaveLength(12);
    expect(home().categoryList.length).toBeGreaterThan(0);
  });

  it('"跳过" before the splash is drawn: nothing was asked early, the home asks once by itself', async () => {
    const hn = await mountApp(SPLASH);
    // The tap comes straight after mounting, before the early reads have started. Leaving has to
    // cancel them; otherwise the 100 ms wait below would bring a second set of requests and the
    // counts would be two.
    await hn.wrapper.find('.splash__skip').trigger('click');
    await hn.ready();
    await vi.advanceTimersByTimeAsync(100);
    await hn.flush();
    expect(routes()).toEqual(['/pages/shop/shop']);
    expect(counts(hn)).toEqual([1, 1, 1]);
    expect(home().feed.list).toHaveLength(12);
  });
});
