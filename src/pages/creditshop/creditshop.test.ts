/*
 * Drives the points shop list and the product screen of a mounted app, reading drawn elements,
 * exposed screen state and recorded requests. Small helpers scope lookups to the top screen, tap
 * sort tabs, fire the reach-bottom hooks and pick specification chips, and the asynchronous ones
 * flush before returning. Stock, variants and faults are set in the server state, and their timing
 * decides which request they affect. The list tests follow paging and sorting; the product tests
 * follow variant choice, quantity and the login question.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { startPullDownRefresh } from '@/platform/page';
import { navigateBack } from '@/platform/nav';
import { getStorageSync } from '@/common/storage';
import { createStandIn } from '../../../server/app';
import { perksOf } from '../../../server/seed/perks';

// Screens mount a whole app; a busy machine can take longer than the default.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Looked up anew at each call, because navigation changes the top route while the screens below
 * stay mounted.
 */
const on = (hn: Harness) => hn.wrapper.find(`.myj-page[data-route="${hn.top()?.route}"]`);
const listCalls = (hn: Harness) => hn.calls('public_api/get_creditproduct_list').map((c) => c.params);
/**
 * Index 0 is "综合排序", 1 is "销量" and 2 is "积分". The flush lets the reload finish, so the next tap
 * starts from a settled list.
 */
const tab = async (hn: Harness, i: number) => {
  await on(hn).findAll('.van-tab')[i].trigger('click');
  await hn.flush();
};
/**
 * Calls the hooks directly instead of scrolling, then waits for the page that they may load.
 */
const bottom = async (hn: Harness) => {
  hn.top()?.hooks.reachBottom.forEach((f) => f());
  await hn.flush();
};

describe('points shop list', () => {
  it('pages by 10 until a short page; the first request carries no scoreOrder; sid defaults to 0', async () => {
    const hn = await mount('/pages/creditshop/index?fid=4');
    expect(on(hn).findAll('[data-test=credit-item]')).toHaveLength(10);
    expect(on(hn).find('[data-test=load-more]').attributes('data-status')).toBe('more');
    // The whole object is compared, so a scoreOrder holding a value would fail here.
    expect(listCalls(hn)[0]).toEqual({
      sid: '0',
      keyword: '',
      priceOrder: '',
      salesOrder: '',
      news: '0',
      page: '1',
      limit: '10',
      cid: '0',
    });
    await bottom(hn);
    // Page 2 brings 4 goods, 10 + 4 = 14. Since 4 is below the limit of 10 the list is finished,
    // and the next reach-bottom sends nothing, leaving two requests in all.
    expect(on(hn).findAll('[data-test=credit-item]')).toHaveLength(14);
    expect(on(hn).find('[data-test=load-more]').attributes('data-status')).toBe('nomore');
    await bottom(hn);
    expect(listCalls(hn)).toHaveLength(2);
  });

  it('sorts: "销量" thrice then "积分" combine; "综合排序" clears both; each tap reloads under "正在加载"', async () => {
    const hn = await mount('/pages/creditshop/index?sid=2');
    for (let i = 0; i < 3; i++) await tab(hn, 1);
    await tab(hn, 2);
    await tab(hn, 0);
    // The dash marks a request without a scoreOrder key, which keeps "not sorted by points so far"
    // apart from the empty string sent after clearing.
    const sent = listCalls(hn).map((p) => [p.salesOrder, 'scoreOrder' in p ? p.scoreOrder : '-', p.page, p.sid]);
    // The first row is the load at mount, the other five follow the taps. "销量" goes desc, asc,
    // desc; "积分" then adds its own desc and leaves the sales order in place; "综合排序" empties both.
    // Each reload starts at page 1 and keeps the sid.
    expect(sent).toEqual([
      ['', '-', '1', '2'],
      ['desc', '-', '1', '2'],
      ['asc', '-', '1', '2'],
      ['desc', '-', '1', '2'],
      ['desc', 'desc', '1', '2'],
      ['', '', '1', '2'],
    ]);
    // Six requests but five texts: the load at mount does not show "正在加载".
    expect(hn.ui.loadingShown.filter((t) => t === '正在加载')).toHaveLength(5);
    expect(hn.ui.loading).toBeNull();
  });

  it('the lit arrow follows the active tab; points sort orders the goods', async () => {
    const hn = await mount('/pages/creditshop/index');
    // The first tap on "积分" sorts descending, the second ascending, hence the upward arrow below.
    await tab(hn, 2);
    await tab(hn, 2);
    const lit = on(hn).findAll('.is-lit');
    expect(lit).toHaveLength(1);
    expect(lit[0].classes()).toContain('van-icon-arrow-up');
    const points = on(hn)
      .findAll('.cps-card__points')
      .map((p) => parseInt(p.text(), 10));
    // The copy is needed because sort works in place; without it the array would be compared with
    // itself and match in any order.
    expect(points).toEqual([...points].sort((a, b) => a - b));
    await tab(hn, 1);
    expect(on(hn).find('[data-test=sort-2] .is-lit').exists()).toBe(false);
  });

  it('a pull-down reloads from page 1 and ends the indicator; a bad reply keeps the goods', async () => {
    const server = serverWith({});
    const hn = await mount('/pages/creditshop/index', { server });
    // Page 2 is loaded first so that 14 goods are on screen. A later drop to 10 then proves that
    // the list was replaced.
    await bottom(hn);
    // Set after both loads, so the fault falls on the request of the pull-down that follows.
    server.state.faults.next.set('public_api/get_creditproduct_list', ['http500']);
    startPullDownRefresh(hn.top() ?? null);
    await hn.flush();
    // The indicator has to end after a failed request too, or the screen would go on showing a
    // refresh.
    expect(hn.top()?.refreshing).toBe(false);
    expect(on(hn).findAll('[data-test=credit-item]')).toHaveLength(14);
    startPullDownRefresh(hn.top() ?? null);
    await hn.flush();
    // The second pull-down gets a normal reply: page 1 replaces the old goods, giving 10 and not
    // 24.
    expect(on(hn).findAll('[data-test=credit-item]')).toHaveLength(10);
    expect(listCalls(hn).at(-1)?.page).toBe('1');
  });

  it('a card opens its product', async () => {
    const hn = await mount('/pages/creditshop/index', { login: 1 });
    await on(hn).findAll('[data-test=credit-item]')[1].trigger('click');
    await hn.ready();
    expect(hn.top()).toMatchObject({ route: '/pages/creditshop/product', query: { id: '2' } });
  });
});

/**
 * Fetches the exposed model at the moment of the call, so call it again after each step instead of
 * holding on to an earlier result.
 */
const model = (hn: Harness) =>
  (hn.top()?.exposed as { model: { attrTxt: string; attrValue: string; productSelect: Record<string, unknown> } })
    .model;
/**
 * Matches the whole chip text. When no chip matches, nothing is clicked and the model stays as it
 * was.
 */
const chip = async (hn: Harness, t: string) => {
  const c = on(hn)
    .findAll('.pw-chip')
    .find((x) => x.text() === t);
  await c?.trigger('click');
  await hn.flush();
};

describe('points product', () => {
  it('opens on the first values, walks the specification sheet, and "立即兑换" carries the id only', async () => {
    const server = createStandIn();
    // Removed before the mount so that this pair of values names no variant; the last part of the
    // walk depends on it.
    delete perksOf(server.state).products[0].skus['礼盒,米白'];
    const hn = await mount('/pages/creditshop/product?id=1', { login: 1, server });
    expect(hn.calls('store_api/jfdetails')[0]).toMatchObject({ token: '', params: { id: '1', uid: '1' } });
    expect(on(hn).find('[data-test=cpd-points]').text()).toContain('1200');
    expect(model(hn)).toMatchObject({ attrTxt: '已选择', attrValue: '标准,米白', productSelect: { cart_num: 1 } });
    await on(hn).find('[data-test=spec-row]').trigger('click');
    await hn.flush();
    await chip(hn, '墨绿');
    // The colour now comes first, though it came second at opening. Both keys fit values joined in
    // code unit order: 墨 (U+58A8) sorts before 标 (U+6807), and 标 before 米 (U+7C73). The seed key
    // deleted above, 礼盒,米白, follows the same order.
    expect(model(hn)).toMatchObject({ attrTxt: '已选择', attrValue: '墨绿,标准' });
    await on(hn).find('[aria-label=增加]').trigger('click');
    await hn.flush();
    expect(on(hn).find('.pw-qty').text()).toBe('2');
    // 墨绿 in a gift box is out of stock: plus from 1 gives 0.
    await chip(hn, '礼盒');
    // The quantity had been raised to 2, so this also shows that choosing another variant sets it
    // back to 1, even when that variant has no stock.
    expect(model(hn)).toMatchObject({ attrTxt: '已选择', productSelect: { stock: 0, cart_num: 1 } });
    await on(hn).find('[aria-label=增加]').trigger('click');
    await hn.flush();
    expect(on(hn).find('.pw-qty').text()).toBe('0');
    // 米白 in a gift box names no variant: the fallback shows quantity 0 and steps change nothing.
    await chip(hn, '米白');
    expect(model(hn)).toMatchObject({ attrTxt: '请选择', attrValue: '', productSelect: { stock: 0, cart_num: 0 } });
    await on(hn).find('[aria-label=增加]').trigger('click');
    await hn.flush();
    expect(on(hn).find('.pw-qty').text()).toBe('0');

    await on(hn).find('[data-test=cpd-exchange]').trigger('click');
    await hn.ready();
    expect(hn.top()).toMatchObject({ route: '/pages/order_credit/createOrder', query: { id: '1' } });
  });

  it('a product without specifications shows "请选择" and its own stock; too few points show "积分不足"', async () => {
    const hn = await mount('/pages/creditshop/product?id=3', { login: 1 });
    // With no variants to choose from, the stock of 31 belongs to the product itself.
    expect(model(hn)).toMatchObject({ attrTxt: '请选择', productSelect: { stock: 31, cart_num: 1 } });
    // The "积分不足" button stands in place of the exchange button, and tapping it leaves the user on
    // this screen.
    expect(on(hn).find('[data-test=cpd-exchange]').exists()).toBe(false);
    await on(hn).find('[data-test=cpd-short]').trigger('click');
    await hn.flush();
    expect(hn.top()?.route).toBe('/pages/creditshop/product');
  });

  it('logged out: nothing drawn behind "您还未登录，现在登录吗？"; cancel goes back', async () => {
    const hn = await mount('/pages/creditshop/index');
    // The answer is queued before navigating because the question comes up while the product
    // screen opens; false means cancel.
    hn.ui.modalAnswers.push(false);
    const { navigateTo } = await import('@/platform/nav');
    navigateTo({ url: '/pages/creditshop/product', query: { id: '1' } });
    await hn.ready();
    await hn.flush();
    expect(hn.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您还未登录，现在登录吗？' });
    // The login check comes before the product request, so a signed-out visit asks the server
    // nothing.
    expect(hn.calls('store_api/jfdetails')).toHaveLength(0);
    expect(hn.top()?.route).toBe('/pages/creditshop/index');
  });

  it('a code 400 reply signs the user out on the device and asks to log in', async () => {
    const server = serverWith({ 'store_api/jfdetails': [{ json: { code: 400, msg: '请先登录' } }] });
    const hn = await mount('/pages/creditshop/product?id=1', { login: 1, server });
    expect(getStorageSync('setUserData')).toBe('');
    // The user was signed in at mount, so it is the 400 reply that leads to this question. No
    // answer is queued here, and the test still expects the login screen.
    expect(hn.ui.modals.at(-1)?.content).toBe('您还未登录，现在登录吗？');
    await hn.ready();
    expect(hn.top()?.route).toBe('/pages/login/login');
  });

  it('"客服" opens and closes the service picture', async () => {
    const hn = await mount('/pages/creditshop/product?id=1', { login: 1 });
    await on(hn).find('[data-test=cpd-kf]').trigger('click');
    await hn.flush();
    expect((hn.top()?.exposed as { kfShow: boolean }).kfShow).toBe(true);
    await on(hn).find('[data-test=cpd-kf]').trigger('click');
    await hn.flush();
    expect((hn.top()?.exposed as { kfShow: boolean }).kfShow).toBe(false);
    navigateBack();
  });
});
