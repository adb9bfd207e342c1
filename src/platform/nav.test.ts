/*
 * Runs the page stack against the mounted app, checking both the returned booleans and what is
 * left in the shared `navState`. Each case opens a starting route, then calls the navigation
 * functions, which change the stack synchronously. Screen components mount later, and hide, show
 * and unload hooks fire just for mounted screens, so cases that depend on a mounted screen wait
 * for `ready` first. Page objects are kept in variables to tell a screen that stayed alive from a
 * new one on the same route.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount as mountApp } from '@/test/mount';
import { routes } from '@/routes';
import {
  navigateBack,
  navigateTo,
  navState,
  prePage,
  redirectTo,
  reLaunch,
  switchTab,
  topPage,
  type PageInstance,
} from './nav';

const routesOf = () => navState.stack.map((p) => p.route);

/**
 * Logs lifecycle hooks from the moment of the call; a load or show that fired earlier is not in
 * the log.
 */
function record(p: PageInstance | undefined, log: string[]) {
  if (!p) return;
  for (const n of ['load', 'show', 'hide', 'unload'] as const) p.hooks[n].push(() => void log.push(p.route + ':' + n));
}

describe('page stack', () => {
  it('the registry holds 109 routes, the entry first, five tabs', () => {
    // Pins the registry's size and tab order, so adding or moving a route means updating this
    // case.
    expect(routes.length).toBe(109);
    expect(routes[0].route).toBe('/pages/index/index');
    expect(routes.filter((r) => r.tab).map((r) => r.route)).toEqual([
      '/pages/cart/cart',
      '/pages/user/user',
      '/pages/category/category',
      '/pages/systemmessage/index',
      '/pages/shop/shop',
    ]);
  });

  it('refuses unregistered routes, pushes of tab routes and tab switches to other routes', async () => {
    await mountApp('/pages/set/set', { login: 1 });
    expect(navigateTo('/pages/notice/notice')).toBe(false);
    expect(navigateTo('/pages/cart/cart')).toBe(false);
    expect(redirectTo('/pages/user/user')).toBe(false);
    expect(switchTab('/pages/home/index')).toBe(false);
    // A registered route is still refused here when it is not a tab. Refusals return before the
    // stack is touched, which the unchanged stack below confirms.
    expect(switchTab('/pages/index/index')).toBe(false);
    expect(reLaunch('/pages/nothing/here')).toBe(false);
    expect(routesOf()).toEqual(['/pages/set/set']);
    expect(switchTab('/pages/cart/cart')).toBe(true);
    expect(routesOf()).toEqual(['/pages/cart/cart']);
  });

  it('screens below stay alive and get show when uncovered; prePage gives the screen below', async () => {
    const hn = await mountApp('/pages/set/set', { login: 1 });
    const first = topPage() as PageInstance;
    // Replaces the exposed fields with a plain object, so a write made through `prePage` can be
    // read back from the same object.
    first.exposed = { picked: 0 };
    const log: string[] = [];
    record(first, log);
    // Given as an object, the query is merged in without being split as url text, so the ampersand
    // stays part of the value.
    navigateTo({ url: '/pages/address/address', query: { cartId: 'a&b' } });
    await hn.ready();
    expect(topPage()?.query).toEqual({ cartId: 'a&b' });
    (prePage() as { picked: number }).picked = 5;
    navigateBack();
    // Load and unload are recorded as well, so this exact list also shows the lower screen was
    // neither reopened nor closed.
    expect(log).toEqual(['/pages/set/set:hide', '/pages/set/set:show']);
    expect(first.exposed.picked).toBe(5);
    expect(first.closed).toBe(false);
  });

  it('tab screens stay alive; a tab switch closes the non-tab screens', async () => {
    const hn = await mountApp('/pages/cart/cart', { login: 1 });
    const cart = topPage() as PageInstance;
    navigateTo('/pages/set/set');
    const set = topPage() as PageInstance;
    await hn.ready();
    // The cart screen lies under the settings screen at this point; the switch drops it from the
    // stack but keeps it in `tabs`, so the later switch finds the same instance.
    switchTab('/pages/user/user');
    await hn.ready();
    expect(set.closed).toBe(true);
    switchTab('/pages/cart/cart');
    expect(topPage()).toBe(cart);
    expect(navState.tabs.map((p) => p.route)).toEqual(['/pages/cart/cart', '/pages/user/user']);
  });

  it('back on a tab screen or the entry route leaves the stack as it is; back(n) stops at the bottom', async () => {
    await mountApp('/pages/shop/shop');
    expect(navigateBack()).toBe(false);
    reLaunch('/pages/index/index');
    expect(navigateBack()).toBe(false);
    reLaunch('/pages/set/set');
    navigateTo('/pages/login/login');
    navigateTo('/pages/reg/reg');
    // With three screens, 5 is cut to 3 - 1 = 2, so the bottom screen stays.
    navigateBack(5);
    expect(routesOf()).toEqual(['/pages/set/set']);
  });

  // `navigateBack` would leave a lone screen in place, so the user's back goes through `homeFor`
  // instead: the store index has its own entry leading to the user tab, and other routes fall back
  // to the shop tab.
  it.each([
    ['/pages/set/set', '/pages/shop/shop'],
    ['/pages/weburl/index?url=https%3A%2F%2Fexample.com%2F', '/pages/shop/shop'],
    ['/pages/store/store_index/store_index', '/pages/user/user'],
  ])('a screen opened with nothing below (%s) shows the back arrow and back switches to %s', async (url, tab) => {
    const hn = await mountApp(url, { login: 1 });
    await hn.ready();
    const arrow = hn.wrapper.find('.myj-navbar__back, .placeholder__btn, [data-test="back"]');
    expect(arrow.exists()).toBe(true);
    await arrow.trigger('click');
    await hn.ready();
    expect(routesOf()).toEqual([tab]);
  });

  it('a relaunch closes every screen, tab screens included', async () => {
    await mountApp('/pages/cart/cart');
    const cart = topPage() as PageInstance;
    // The new route is not a tab, so the tab list ends empty instead of holding the new screen.
    reLaunch('/pages/login/login');
    expect(cart.closed).toBe(true);
    expect(navState.tabs).toEqual([]);
  });

  it('pull-down reaches a screen only on routes that have it on', async () => {
    const { startPullDownRefresh } = await import('./page');
    const hn = await mountApp('/pages/merch_follow/merch_follow');
    const fired: string[] = [];
    // This hook is registered although it must stay silent: the final list holding just the cart
    // shows that the first refresh did not reach the screen.
    topPage()?.hooks.pullDown.push(() => void fired.push('follow'));
    startPullDownRefresh();
    switchTab('/pages/cart/cart');
    await hn.ready();
    topPage()?.hooks.pullDown.push(() => void fired.push('cart'));
    startPullDownRefresh();
    expect(fired).toEqual(['cart']);
    expect(topPage()?.refreshing).toBe(true);
  });

  it('the title bar shows the registry title and search routes carry a search input', async () => {
    const hn = await mountApp('/pages/set/set', { login: 1 });
    // A new page takes its title from its registry entry, so this text changes with the registry.
    expect(hn.wrapper.find('.myj-navbar__title').text()).toBe('设置');
    reLaunch('/pages/search/search');
    await hn.ready();
    await hn.flush();
    expect(hn.wrapper.find('.myj-navbar__search input').attributes('placeholder')).toBe('热搜关键词');
  });
});

// Keeps the helper components of this file typed.
export const _unused = defineComponent({ render: () => h('i') });
