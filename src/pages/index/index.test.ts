import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount as mountApp } from '@/test/mount';
import { getStorageSync, setStorageSync } from '@/common/storage';
import { appHidden, appShown, navigateTo, navState, topPage } from '@/platform/nav';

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
    server.state.faults.next.set('public_api/getqdimg', [{ delayMs: 3000 }]);
    const hn = await mountApp(SPLASH, { server });
    expect(hn.wrapper.find('.splash__skip').text()).toBe('跳过');
    expect(hn.wrapper.find('[data-test="splash-img"]').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    await hn.flush();
    expect(hn.wrapper.find('[data-test="splash-img"]').attributes('src')).toBe('/srv/img/splash.svg');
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
    await vi.advanceTimersByTimeAsync(10000);
    await hn.flush();
    expect(routes()).toEqual(['/pages/shop/shop', '/pages/set/set']);
  });

  it('with the flag "first" already set it switches to the home tab at once, asking nothing', async () => {
    setStorageSync('first', 1);
    const hn = await mountApp(SPLASH);
    await hn.ready();
    expect(routes()).toEqual(['/pages/shop/shop']);
    expect(hn.calls('public_api/getqdimg')).toHaveLength(0);
  });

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
    appHidden();
    await vi.advanceTimersByTimeAsync(10000);
    expect(topPage()?.route).toBe(SPLASH);
    appShown();
    await hn.ready();
    expect(routes()).toEqual(['/pages/shop/shop']);
  });
});
