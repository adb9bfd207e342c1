import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount as mountApp } from '@/test/mount';
import { createStandIn } from '../../../server/app';
import { ordersOf } from '../../../server/seed/orders';

async function payScreen(o: { providers?: string[]; failProviders?: boolean; orderId?: string } = {}) {
  const server = createStandIn();
  // This is the live record, not a copy: once the server marks the order paid, the caller sees it
  // here.
  const unpaid = ordersOf(server.state).orders.find((x) => x.uid === 1 && x.paid === 0)!;
  const hn = await mountApp(`/pages/money/pay?orderId=${o.orderId ?? unpaid.order_id}`, {
    login: 1,
    below: '/pages/money/money',
    server,
  });
  if (o.providers) hn.bridges.rec.providers = o.providers;
  if (o.failProviders) hn.bridges.bridges.payment.providers = () => Promise.reject(new Error('no payment service'));
  // The bridges can be changed only once the app is mounted, and by then the first payment screen
  // has built its rows. Relaunching drops that screen, so the next navigation creates a new one
  // that asks the changed bridge.
  if (o.providers || o.failProviders) {
    // The rows are built on load: open the screen again with the bridge as the case wants it.
    const { reLaunch, navigateTo } = await import('@/platform/nav');
    reLaunch('/pages/money/money');
    await hn.ready();
    navigateTo({ url: '/pages/money/pay', query: { orderId: unpaid.order_id } });
    await hn.ready();
    await hn.flush();
  }
  return { hn, unpaid };
}

// Runs after failed cases too, so fake timers cannot leak into the next one and stall it.
afterEach(() => vi.useRealTimers());

const exposed = (hn: Harness) => hn.top()?.exposed as Record<string, unknown>;
/**
 * The ids come in display order, so a comparison also checks the order of the rows.
 */
const rowIds = (hn: Harness) => hn.wrapper.findAll('.pay [data-pay]').map((r) => r.attributes('data-pay'));
const tap = async (hn: Harness, sel: string) => {
  await hn.wrapper.find(sel).trigger('click');
  await hn.flush();
};

describe('pay screen', () => {
  it('shows pay_price and now_money as they came, and no order number', async () => {
    const { hn, unpaid } = await payScreen();
    // Text instead of numbers, to show that the screen does not reformat: "88.80" would become
    // 88.8 as a number. The screen already loaded the old values, so it has to be opened again
    // below.
    unpaid.pay_price = '12.5' as unknown as number;
    hn.server.state.users[0].now_money = '88.80' as unknown as number;
    const { reLaunch, navigateTo } = await import('@/platform/nav');
    reLaunch('/pages/money/money');
    await hn.ready();
    navigateTo({ url: '/pages/money/pay', query: { orderId: unpaid.order_id } });
    await hn.ready();
    await hn.flush();
    expect(hn.wrapper.find('[data-test=pay-price]').text()).toBe('¥12.5');
    expect(hn.wrapper.find('.pay').text()).toContain('余额 ¥88.80');
    expect(hn.wrapper.find('.pay').text()).not.toContain('订单号');
  });

  it('an unpaid order is paid by balance: success screen with the paid id, the order moves to 待发货', async () => {
    const { hn, unpaid } = await payScreen();
    expect(hn.wrapper.find('[data-test=pay-price]').text()).toBe('¥' + unpaid.pay_price);
    await tap(hn, '.pay [data-pay="yue"]');
    await tap(hn, '[data-test=pay-confirm]');
    expect(hn.calls('auth_api/payOrder')[0].params).toMatchObject({ payid: 'yue', orderID: unpaid.order_id, uid: '1' });
    expect(hn.top()?.route).toBe('/pages/money/paySuccess');
    expect(hn.top()?.query.orderId).toBe(unpaid.order_id);
    // Read from the server's record, so this proves the payment and not just the change of screen.
    expect(unpaid).toMatchObject({ paid: 1, _status: { _type: 1 } });
  });

  // Each row gives the bridge's providers, the rows expected and the first payType. wxpay comes
  // before alipay whatever order the bridge lists them in, names the screen does not know are
  // dropped, and balance comes last. payType starts at 0 when a provider row exists and at 2 when
  // balance is the only one.
  it.each([
    [['alipay', 'wxpay'], ['wxpay', 'alipay', 'yue'], 0],
    [['alipay'], ['alipay', 'yue'], 0],
    [['weixin', 'appleiap'], ['yue'], 2],
    [[], ['yue'], 2],
  ])('the bridge offers %j: rows %j, payType %i at first', async (providers, rows, first) => {
    const { hn } = await payScreen({ providers });
    expect(rowIds(hn)).toEqual(rows);
    expect(exposed(hn).payType).toBe(first);
  });

  it('a provider listing that fails falls back to the balance row', async () => {
    const { hn } = await payScreen({ failProviders: true });
    expect(rowIds(hn)).toEqual(['yue']);
    expect(exposed(hn).payType).toBe(2);
    // No row is tapped first: the fallback must already have balance selected for this to go
    // through.
    await tap(hn, '[data-test=pay-confirm]');
    expect(hn.top()?.route).toBe('/pages/money/paySuccess');
  });

  it('a double tap on "确认支付" sends one payment', async () => {
    const { hn } = await payScreen();
    const btn = hn.wrapper.find('[data-test=pay-confirm]');
    // The clicks are fired together, so the second comes before the first has its answer. Both the
    // server call and the bridge are counted, as either could be doubled.
    await Promise.all([btn.trigger('click'), btn.trigger('click')]);
    await hn.flush();
    expect(hn.calls('auth_api/payOrder')).toHaveLength(1);
    expect(hn.bridges.rec.payments).toHaveLength(1);
  });

  it("a provider success opens the success screen with the screen's order id; a failure shows nothing", async () => {
    const { hn, unpaid } = await payScreen();
    // Only the first payment is given a failure; the next one has no queued answer and succeeds,
    // which also shows that the screen can be used again after a cancel.
    hn.bridges.rec.payAnswers.push({ ok: false, errMsg: 'requestPayment:fail cancel' });
    await tap(hn, '[data-test=pay-confirm]');
    expect(hn.ui.toasts).toEqual([]);
    expect(hn.top()?.route).toBe('/pages/money/pay');
    await tap(hn, '[data-test=pay-confirm]');
    expect(hn.ui.toasts.at(-1)).toMatchObject({ title: '订单支付成功', icon: 'success' });
    expect(hn.top()?.query.orderId).toBe(unpaid.order_id);
  });

  it('a payload not obtained shows "获得订单信息失败" and leaves the bridge alone', async () => {
    const { hn } = await payScreen();
    // The fault hits the call that should bring the payload, so there is nothing to hand to the
    // bridge. The chosen payType must survive it.
    hn.server.state.faults.next.set('auth_api/payOrder', ['http500']);
    await tap(hn, '[data-test=pay-confirm]');
    expect(hn.ui.modals.at(-1)).toMatchObject({ content: '获得订单信息失败', showCancel: false });
    expect(hn.bridges.rec.payments).toHaveLength(0);
    expect(exposed(hn).payType).toBe(0);
  });

  it('an order the server refuses leaves no pay button and goes back after 800 ms', async () => {
    // Set before the mount, because the timer for going back starts while the screen loads; a real
    // timer could not be moved forward.
    vi.useFakeTimers();
    const { hn } = await payScreen({ orderId: 'no-such-order' });
    expect(hn.ui.toasts.at(-1)?.title).toBe('订单不存在');
    expect(hn.wrapper.find('[data-test=pay-confirm]').exists()).toBe(false);
    // 700 ms is still short of the delay, and the 100 ms further on bring it to exactly 800.
    await vi.advanceTimersByTimeAsync(700);
    expect(hn.top()?.route).toBe('/pages/money/pay');
    await vi.advanceTimersByTimeAsync(100);
    await hn.flush();
    expect(hn.top()?.route).toBe('/pages/money/money');
  });
});

describe('success screen', () => {
  it('"查看订单" replaces it with the order list on 待付款; "返回首页" switches to the home tab', async () => {
    const server = createStandIn();
    const order = ordersOf(server.state).orders[0];
    const hn = await mountApp(`/pages/money/paySuccess?orderId=${order.order_id}`, {
      login: 1,
      below: '/pages/money/money',
      server,
    });
    expect(hn.wrapper.find('[data-test=pay-ok-line]').text()).toBe('支付成功');
    expect(hn.calls('user_api/get_order')[0].params.uni).toBe(order.order_id);
    expect(hn.calls('user_api/my')).toHaveLength(1);
    expect(hn.ui.loading).toBeNull();
    await hn.wrapper.find('[data-test=pay-ok-orders]').trigger('click');
    await hn.flush();
    const { navState } = await import('@/platform/nav');
    // The success screen is gone from the stack, so going back from the order list leads to the
    // money screen and not to it. The state is text, as it travels in the query.
    expect(navState.stack.map((p) => [p.route, p.query.state])).toEqual([
      ['/pages/money/money', undefined],
      ['/pages/order/order', '0'],
    ]);
  });

  it('a failed read of the commission account shows its message but never goes back to the paid order', async () => {
    vi.useFakeTimers();
    const server = createStandIn();
    // A whole reply is queued here instead of a named fault, so that the error carries a msg for
    // the toast.
    server.state.faults.next.set('user_api/my', [{ status: 500, body: '{"code":500,"msg":"服务繁忙"}' }]);
    const hn = await mountApp('/pages/money/paySuccess?orderId=x', { login: 1, below: '/pages/money/money', server });
    // Far longer than the 800 ms after which the payment screen goes back, so a delayed return
    // would have happened by now.
    await vi.advanceTimersByTimeAsync(5000);
    await hn.flush();
    expect(hn.ui.toasts.map((t) => t.title)).toContain('服务繁忙');
    expect(hn.top()?.route).toBe('/pages/money/paySuccess');
  });

  it('without a login it relaunches into the login screen', async () => {
    const hn = await mountApp('/pages/money/paySuccess?orderId=x');
    expect(hn.top()?.route).toBe('/pages/login/login');
    // The login check has to come before loading: no order request may go out.
    expect(hn.calls('user_api/get_order')).toHaveLength(0);
  });
});
