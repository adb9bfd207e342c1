import { describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { navigateTo } from '@/platform/nav';
import { createStandIn } from '../../../server/app';
import { applyOf, newFee, shopOf, seedShop } from '../../../server/actions/apply';
import type { FaultMode } from '../../../server/faults';

// The first screen of a file loads its chunks cold, which is slow on a busy machine.
vi.setConfig({ testTimeout: 20000 });

/**
 * balanceOpens tells how the success screen arrives after a balance payment: push keeps the fee
 * screen below it, replace puts it in the fee screen's place. Only the promoter's order call
 * carries a uid, so the shop has an empty object that adds nothing when spread into the expected
 * params.
 */
const KINDS = {
  promoter: {
    route: '/pages/exten/pay',
    below: '/pages/exten/exten',
    action: 'auth_api/tgpayOrder',
    success: '/pages/exten/paySuccess',
    uid: { uid: '1' },
    balanceOpens: 'push',
  },
  shop: {
    route: '/pages/store/store_register/pay',
    below: '/pages/store/store_register/store_register',
    action: 'auth_api/merchpayOrder',
    success: '/pages/store/store_register/paySuccess',
    uid: {},
    balanceOpens: 'replace',
  },
} as const;
type Kind = keyof typeof KINDS;

/**
 * faults go into the server when it is made, feeFaults only after the screen below has loaded. Use
 * feeFaults for an endpoint that the lower screen may call too, or that screen could use up the
 * answer.
 */
async function feeScreen(
  kind: Kind,
  o: { providers?: string[]; faults?: Record<string, FaultMode[]>; feeFaults?: Record<string, FaultMode[]> } = {},
) {
  const server = o.faults ? serverWith(o.faults) : createStandIn();
  // The shop's fee comes with its seeded application and is looked up by order id below; the
  // promoter's fee is created on its own.
  const shopFee = kind === 'shop' ? seedShop(server.state, 1).order_id : '';
  const fee =
    kind === 'shop'
      ? applyOf(server.state).fees.find((f) => f.order_id === shopFee)!
      : newFee(server.state, 1, 'promoter');
  const k = KINDS[kind];
  // The rows are built on load: the phone's providers are set before the fee screen opens.
  const hn = await mount(k.below, { login: 1, server });
  if (o.providers) hn.bridges.rec.providers = o.providers;
  // Drops the toasts shown while the lower screen loaded, so that a test can compare the whole
  // list, as the retry test does with an empty one.
  hn.ui.toasts.length = 0;
  // Answers for the fee screen's own calls, not for the screen below it.
  for (const [key, modes] of Object.entries(o.feeFaults ?? {})) server.state.faults.next.set(key, modes);
  navigateTo({ url: k.route, query: { orderId: fee.order_id } });
  await hn.ready();
  await hn.flush();
  return { hn, fee, k };
}

const rowIds = (hn: Harness) => hn.wrapper.findAll('.fee-pay [data-pay]').map((r) => r.attributes('data-pay'));
const tap = async (hn: Harness, sel: string) => {
  await hn.wrapper.find(sel).trigger('click');
  await hn.flush();
};
/**
 * Routes of the rendered pages, bottom first, which shows whether a screen was replaced or stacked
 * upon.
 */
const stack = (hn: Harness) => hn.wrapper.findAll('.myj-page').map((p) => p.attributes('data-route'));

describe.each(['promoter', 'shop'] as const)('%s fee screen', (kind) => {
  it('shows the fee and the balance; a balance payment settles it and opens the success screen', async () => {
    const { hn, fee, k } = await feeScreen(kind);
    expect(hn.wrapper.find('[data-test=fee-price]').text()).toBe('¥' + fee.pay_price.toFixed(2));
    expect(hn.wrapper.find('.fee-pay').text()).toContain('物料费');
    expect(hn.wrapper.find('.fee-pay').text()).toContain('余额 ¥1288.5');
    await tap(hn, '.fee-pay [data-pay="yue"]');
    await tap(hn, '[data-test=pay-confirm]');
    expect(hn.calls(k.action)[0].params).toEqual({ payid: 'yue', orderID: fee.order_id, ...k.uid });
    expect(hn.top()?.route).toBe(k.success);
    expect(hn.top()?.query.orderId).toBe(fee.order_id);
    // Back from the shop's success screen leads to the application, not to the paid fee.
    expect(stack(hn)).toEqual(k.balanceOpens === 'push' ? [k.below, k.route, k.success] : [k.below, k.success]);
    expect(fee.paid).toBe(1);
    // Compared with a tolerance because subtracting decimal prices in floating point need not give
    // the exact decimal.
    expect(hn.server.state.users[0].now_money).toBeCloseTo(1288.5 - fee.pay_price);
    expect(hn.ui.loading).toBeNull();
  });

  it('shows nothing before the order comes, and no heading over the pay rows', async () => {
    const { hn } = await feeScreen(kind, {
      feeFaults: { 'user_api/get_porder': ['hang'], 'user_api/get_my_user_info': ['hang'] },
    });
    // Both reads hang, so only the currency sign may show; a price that defaulted to zero would be
    // caught here and by the check for 0.00.
    expect(hn.wrapper.find('[data-test=fee-price]').text()).toBe('¥');
    expect(hn.wrapper.find('.fee-pay').text()).not.toContain('0.00');
    expect(hn.wrapper.find('.fee-pay').text()).not.toContain('选择支付方式');
  });

  it('shows pay_price and now_money as the server writes them', async () => {
    const later = await feeScreen(kind, {
      feeFaults: {
        'user_api/get_porder': [{ json: { code: 200, data: { pay_price: '99.5' } } }],
        'user_api/get_my_user_info': [{ json: { code: 200, data: { uid: 1, now_money: '20' } } }],
      },
    });
    expect(later.hn.wrapper.find('[data-test=fee-price]').text()).toBe('¥99.5');
    // The lookahead refuses a decimal point right after 20, so 余额 ¥20 passes and 余额 ¥20.00 fails.
    expect(later.hn.wrapper.find('.fee-pay').text()).toMatch(/余额 ¥20(?!\.)/);
  });

  it("a balance too low is refused with the server's text and the screen stays", async () => {
    const { hn, fee, k } = await feeScreen(kind);
    // Lowered on the server after the screen has loaded the old balance, so it is the server that
    // has to refuse the payment.
    hn.server.state.users[0].now_money = 1;
    await tap(hn, '.fee-pay [data-pay="yue"]');
    await tap(hn, '[data-test=pay-confirm]');
    expect(hn.ui.toasts.at(-1)?.title).toBe('余额不足，请选择其他支付方式');
    expect(hn.top()?.route).toBe(k.route);
    expect(hn.ui.loading).toBeNull();
    expect(fee.paid).toBe(0);
  });

  it('WeChat Pay: the payload goes unread to the bridge, then the success screen is pushed with the own id', async () => {
    const { hn, fee, k } = await feeScreen(kind);
    // No row is tapped first: with the default providers, wxpay is already the chosen one.
    await tap(hn, '[data-test=pay-confirm]');
    expect(hn.calls(k.action)[0].params).toEqual({ payid: 'wxpay', orderID: fee.order_id, ...k.uid });
    expect(hn.bridges.rec.payments[0]).toMatchObject({ provider: 'wxpay', payload: { prepayid: expect.any(String) } });
    expect(hn.ui.toasts.at(-1)).toMatchObject({ title: '订单支付成功', icon: 'success' });
    // Both kinds keep the fee screen in the stack here, unlike a balance payment, where the shop's
    // fee screen is replaced.
    expect(stack(hn)).toEqual([k.below, k.route, k.success]);
    expect(hn.top()?.query.orderId).toBe(fee.order_id);
  });

  it('a payload not obtained shows "获得订单信息失败", clears the spinner and can be tried again', async () => {
    // The single http500 answers the first tap; the second tap gets a payload and reaches the
    // bridge.
    const { hn, k } = await feeScreen(kind, { faults: { [KINDS[kind].action]: ['http500'] } });
    await tap(hn, '[data-test=pay-confirm]');
    expect(hn.ui.modals.at(-1)).toMatchObject({ content: '获得订单信息失败', showCancel: false });
    expect(hn.bridges.rec.payments).toHaveLength(0);
    expect(hn.wrapper.find('[data-test=pay-confirm]').classes()).not.toContain('van-button--loading');
    // Queues a cancelled payment for the second try. The bridge is then reached once, the screen
    // stays, and neither a success nor a failure toast appears.
    hn.bridges.rec.payAnswers.push({ ok: false, errMsg: 'requestPayment:fail cancel' });
    await tap(hn, '[data-test=pay-confirm]');
    expect(hn.bridges.rec.payments).toHaveLength(1);
    expect(hn.top()?.route).toBe(k.route);
    expect(hn.ui.toasts).toEqual([]);
  });

  // yue needs no phone provider, so it remains even for an empty list. The first row is the one
  // chosen at the start.
  it.each([
    [['alipay'], ['alipay', 'yue'], 'alipay'],
    [[], ['yue'], 'yue'],
  ])('the phone offers %j: rows %j, %s chosen at first', async (providers, rows, first) => {
    const { hn } = await feeScreen(kind, { providers });
    expect(rowIds(hn)).toEqual(rows);
    expect(hn.wrapper.find('.fee-pay [aria-checked="true"]').attributes('data-pay')).toBe(first);
  });

  it('a fee order that cannot be read: its text, then straight back', async () => {
    // The expected toast is the msg inside the 404 body, so the body has to be read in spite of
    // the error status.
    const { hn, k } = await feeScreen(kind, {
      faults: { 'user_api/get_porder': [{ status: 404, body: '{"code":400,"msg":"订单不存在"}' }] },
    });
    expect(hn.ui.toasts.at(-1)?.title).toBe('订单不存在');
    expect(hn.top()?.route).toBe(k.below);
    expect(hn.ui.loading).toBeNull();
  });

  it('a double tap sends one balance payment', async () => {
    const { hn, k } = await feeScreen(kind);
    await tap(hn, '.fee-pay [data-pay="yue"]');
    const btn = hn.wrapper.find('[data-test=pay-confirm]');
    // Both clicks are dispatched before either is awaited, so the second lands before Vue has
    // rendered again. A guard that waits for the button to be drawn as disabled would come too
    // late.
    await Promise.all([btn.trigger('click'), btn.trigger('click')]);
    await hn.flush();
    expect(hn.calls(k.action)).toHaveLength(1);
  });
});

describe('fee success screens', () => {
  it('promoter: "查看申请单" replaces it with the order list on its first tab', async () => {
    const server = createStandIn();
    const fee = newFee(server.state, 1, 'promoter');
    const hn = await mount(`/pages/exten/paySuccess?orderId=${fee.order_id}`, {
      login: 1,
      below: '/pages/user/user',
      server,
    });
    expect(hn.wrapper.find('[data-test=pay-ok-line]').text()).toBe('入驻费用支付成功，等待审核专员审核!');
    expect(hn.calls('user_api/my')).toHaveLength(1);
    expect(hn.ui.loading).toBeNull();
    await tap(hn, '[data-test=pay-ok-orders]');
    expect(hn.top()?.route).toBe('/pages/order/order');
    expect(hn.top()?.query.state).toBe('0');
    expect(stack(hn)).toEqual(['/pages/user/user', '/pages/order/order']);
  });

  it('promoter: a commission account that fails to load does not step back', async () => {
    const server = serverWith({ 'user_api/my': [{ status: 500, body: '{"msg":"服务繁忙"}' }] });
    const fee = newFee(server.state, 1, 'promoter');
    const hn = await mount(`/pages/exten/paySuccess?orderId=${fee.order_id}`, {
      login: 1,
      below: '/pages/user/user',
      server,
    });
    expect(hn.ui.toasts.at(-1)?.title).toBe('服务繁忙');
    // The user screen lies below, so a step back would put its route on top and fail this check.
    expect(hn.top()?.route).toBe('/pages/exten/paySuccess');
  });

  it('shop: its own text, the order read only, and the login check', async () => {
    const server = createStandIn();
    const shop = seedShop(server.state, 1, { shstatus: 3 });
    const hn = await mount(`/pages/store/store_register/paySuccess?orderId=${shop.order_id}`, { login: 1, server });
    expect(hn.wrapper.find('[data-test=pay-ok-line]').text()).toBe('商户入驻费用支付成功，等待审核专员审核!');
    // Compares the whole call log in order, so a user_api/my request or a repeated read would fail
    // here.
    expect(hn.calls().map((c) => c.key)).toEqual(['user_api/get_order']);
    expect(hn.ui.loading).toBeNull();
    // The application was seeded with shstatus 3; showing the success screen must leave it
    // unchanged on the server.
    expect(shopOf(server.state, 1)?.shstatus).toBe(3);
  });

  it('shop: without a login it relaunches into the login screen; the promoter one still reads', async () => {
    const shop = await mount('/pages/store/store_register/paySuccess?orderId=x');
    expect(shop.top()?.route).toBe('/pages/login/login');
    // The first app is taken down before the second is mounted, so the two do not run side by
    // side.
    shop.unmount();
    const promoter = await mount('/pages/exten/paySuccess?orderId=x');
    expect(promoter.top()?.route).toBe('/pages/exten/paySuccess');
    // Sorted so that the check does not depend on which of the two reads is sent first.
    expect(
      promoter
        .calls()
        .map((c) => c.key)
        .sort(),
    ).toEqual(['user_api/get_order', 'user_api/my']);
  });
});
