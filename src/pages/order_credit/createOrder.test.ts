/*
 * Drives the points-exchange screen inside a whole mounted app and checks what the user sees,
 * which requests leave and what the test server holds afterwards. exchange() prepares the server
 * state and opens the screen above the points shop, submit() taps the bar, and the assertions read
 * the harness's request log, toasts, overlay and page stack. A server object has to be altered
 * before it is mounted, because the screen reads the address and the confirmation while opening.
 * The cases run from a successful exchange through address choice and refusals to bad route values
 * and a logged-out visit.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { logoutOnDevice } from '@/common/api';
import { navigateBack } from '@/platform/nav';
import { createStandIn } from '../../../server/app';
import { addressesOf } from '../../../server/actions/address';
import { perksOf } from '../../../server/seed/perks';

// Screens mount a whole app; a busy machine can take longer than the default.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Scopes lookups to the page on top of the stack, so a selector cannot match a page lying below
 * it. It is evaluated afresh at each use, because the top page changes while a test navigates.
 */
const on = (hn: Harness) => hn.wrapper.find(`.myj-page[data-route="${hn.top()?.route}"]`);
const text = (hn: Harness, sel: string) => on(hn).find(sel).text();
/**
 * The button is looked up once and tapped without flushing in between, so with two taps the second
 * comes before submit() has waited for the first exchange to settle. The single flush at the end
 * lets the answer arrive.
 */
const submit = async (hn: Harness, taps = 1) => {
  const b = on(hn).find('[data-test=cco-submit] .van-submit-bar__button');
  for (let i = 0; i < taps; i++) await b.trigger('click');
  await hn.flush();
};

/**
 * User fields are merged into the first user before mounting, so the first confirmation already
 * sees them. An undefined id means product 1, while an empty string opens the route with no query
 * at all; the two must stay distinct.
 */
async function exchange(o: { id?: string; user?: object; server?: ReturnType<typeof createStandIn> } = {}) {
  const server = o.server ?? createStandIn();
  Object.assign(server.state.users[0], o.user ?? {});
  const q = o.id === undefined ? '?id=1' : o.id;
  return mount('/pages/order_credit/createOrder' + q, { login: 1, server, below: '/pages/creditshop/index' });
}

describe('points exchange', () => {
  it('exchanges with the default address: one request of the fixed fields, points deducted, success on top', async () => {
    const hn = await exchange();
    expect(text(hn, '[data-test=cco-address]')).toContain('张三');
    expect(text(hn, '[data-test=cco-need]')).toContain('1200分');
    expect(text(hn, '[data-test=cco-left]')).toContain('3560分');
    expect(text(hn, '[data-test=cco-total]')).toBe('1200');
    // Both opening reads carry the uid as a parameter and an empty token, unlike the exchange
    // itself, which must carry the token.
    expect(hn.calls('user_api/user_default_address')[0]).toMatchObject({ token: '', params: { uid: '1' } });
    expect(hn.calls('auth_api/confirm_creditorder')[0]).toMatchObject({ token: '', params: { uid: '1', proid: '1' } });

    await submit(hn, 2);
    const sent = hn.calls('auth_api/create_dhorder');
    expect(sent).toHaveLength(1);
    expect(sent[0].token).toBe('1');
    // Comparing entries instead of the object also pins the order of the fields, which toEqual on
    // an object would ignore.
    expect(Object.entries(sent[0].params)).toEqual([
      ['uid', '1'],
      ['addressId', '1'],
      ['formId', ''],
      ['id', '1'],
      ['mark', ''],
    ]);
    expect(hn.ui.loadingShown).toContain('兑换提交中');
    // loadingShown keeps the overlay texts that have appeared, while loading is the current one,
    // so the pair proves that the overlay came up and went away again.
    expect(hn.ui.loading).toBeNull();
    expect(hn.ui.toasts.at(-1)?.title).toBe('兑换成功');
    await hn.ready();
    expect(hn.top()?.route).toBe('/pages/order_credit/paySuccess');
    // 3560 points less the price of 1200 leaves 2360, deducted once despite the two taps.
    expect(hn.server.state.users[0].integral).toBe(2360);
    expect(perksOf(hn.server.state).creditOrders).toHaveLength(1);

    // Returning to the same screen must leave it usable: the address is still there and a second
    // exchange goes through, since 2360 points still cover 1200.
    navigateBack();
    await hn.flush();
    expect(text(hn, '[data-test=cco-address]')).toContain('张三');
    await submit(hn);
    await hn.ready();
    await on(hn).find('[data-test=cok-home]').trigger('click');
    await hn.ready();
    expect(hn.top()?.route).toBe('/pages/shop/shop');
  });

  it('an address picked in the book comes back at once; the note goes with the exchange; nothing is asked again', async () => {
    const hn = await exchange();
    await on(hn).find('[data-test=cco-address]').trigger('click');
    await hn.ready();
    await hn.flush();
    expect(hn.top()?.route).toBe('/pages/address/address');
    const row = on(hn)
      .findAll('[data-test=address-row]')
      .find((r) => r.text().includes('李四'));
    // If the row were missing, the click would be skipped silently and the route check below would
    // fail instead.
    await row?.trigger('click');
    await hn.ready();
    await hn.flush();
    expect(hn.top()?.route).toBe('/pages/order_credit/createOrder');
    expect(text(hn, '[data-test=cco-address]')).toContain('李四');
    expect((hn.top()?.exposed as { addressId: number }).addressId).toBe(2);
    // Still one confirmation after coming back, so the picked address is handed over without the
    // screen loading again.
    expect(hn.calls('auth_api/confirm_creditorder')).toHaveLength(1);
    await on(hn).find('[data-test=cco-mark] input').setValue('周末送');
    await submit(hn);
    expect(hn.calls('auth_api/create_dhorder')[0].params).toMatchObject({ addressId: '2', mark: '周末送' });
  });

  it('no address: "设置收货地址", and a submit only says "请选择收货地址"', async () => {
    const server = createStandIn();
    // The addresses stay in the book and just lose their default mark, so the screen has none to
    // preselect.
    for (const a of addressesOf(server.state).items) a.is_default = 0;
    const hn = await exchange({ server });
    expect(text(hn, '[data-test=cco-address]')).toContain('设置收货地址');
    await submit(hn);
    expect(hn.ui.toasts.at(-1)?.title).toBe('请选择收货地址');
    expect(hn.calls('auth_api/create_dhorder')).toHaveLength(0);
  });

  it('too few points: both figures shown, the exchange is sent and refused with its message, points kept', async () => {
    const hn = await exchange({ user: { integral: 100 } });
    expect(text(hn, '[data-test=cco-left]')).toContain('100分');
    // The screen does not block the exchange itself when 100 points face a price of 1200; the
    // refusal and its message come from the server.
    await submit(hn);
    expect(hn.ui.toasts.at(-1)?.title).toBe('积分不足，无法兑换');
    expect(hn.ui.loading).toBeNull();
    expect(hn.top()?.route).toBe('/pages/order_credit/createOrder');
    expect(hn.server.state.users[0].integral).toBe(100);
    // A second request proves that a refusal releases the guard against double taps.
    await submit(hn);
    expect(hn.calls('auth_api/create_dhorder')).toHaveLength(2);
  });

  it('no exchange answer hides the overlay and leaves the screen as it was', async () => {
    const hn = await exchange({ server: serverWith({ 'auth_api/create_dhorder': ['http500'] }) });
    await submit(hn);
    expect(hn.ui.loading).toBeNull();
    expect(hn.top()?.route).toBe('/pages/order_credit/createOrder');
  });

  it('without an id: "请选择要兑换的商品", and the confirmation is still asked with 0', async () => {
    const hn = await exchange({ id: '' });
    expect(hn.ui.toasts[0]?.title).toBe('请选择要兑换的商品');
    // A missing id becomes 0 in the request, so the toast does not stop the confirmation from
    // being asked.
    expect(hn.calls('auth_api/confirm_creditorder')[0].params).toMatchObject({ proid: '0' });
  });

  // These stand for a value that would alter the request path, one that is no number, and zero. In
  // each case the screen falls back to the default address. Encoding keeps the slashes inside the
  // query value.
  it.each(['1/../2', 'x', '0'])('an address id "%s" from the route never goes into the path', async (aid) => {
    const hn = await exchange({ id: '?id=1&addressId=' + encodeURIComponent(aid) });
    expect(hn.calls('user_api/get_user_address')).toHaveLength(0);
    expect(hn.calls('user_api/user_default_address')).toHaveLength(1);
  });

  it('an address id from the route is read instead of the default', async () => {
    const hn = await exchange({ id: '?id=1&addressId=2' });
    expect(text(hn, '[data-test=cco-address]')).toContain('李四');
  });

  it('logged out: the toast, back after 800 ms, and nothing is asked', async () => {
    // The fake clock must be in place before the screen starts its 800 ms timer, or advancing time
    // would not reach it.
    vi.useFakeTimers();
    try {
      const hn = await mount('/pages/creditshop/index');
      logoutOnDevice();
      const { navigateTo } = await import('@/platform/nav');
      navigateTo({ url: '/pages/order_credit/createOrder', query: { id: '1' } });
      await hn.ready();
      await hn.flush();
      expect(hn.ui.toasts.at(-1)).toMatchObject({ title: '您还未登录，请登陆后在操作', icon: 'error' });
      expect(hn.calls('auth_api/confirm_creditorder')).toHaveLength(0);
      expect(hn.calls('user_api/user_default_address')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(800);
      expect(hn.top()?.route).toBe('/pages/creditshop/index');
    } finally {
      // Runs even when an assertion throws, so a failure here does not leave later tests on a
      // frozen clock.
      vi.useRealTimers();
    }
  });
});
