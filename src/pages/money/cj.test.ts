import { describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import { createStandIn } from '../../../server/app';
import { ordersOf } from '../../../server/seed/orders';

// Screens mount a whole app; a busy machine can take longer than the default.
vi.setConfig({ testTimeout: 20_000 });

describe('lottery', () => {
  it('shows the paid amount and six prizes; the draw only toasts', async () => {
    const server = createStandIn();
    const order = ordersOf(server.state).orders.find((o) => o.paid === 1);
    const hn = await mount(`/pages/money/cj?orderId=${order?.order_id}`, { login: 1, server });
    // The call carries an empty token and names the user in its parameters instead.
    expect(hn.calls('user_api/get_order')[0]).toMatchObject({ token: '', params: { uni: order?.order_id, uid: '1' } });
    expect(hn.wrapper.find('[data-test=cj-amount]').text()).toBe(String(order?.pay_price));
    // The first three characters are the label; the sixth prize is labelled 奖项七.
    expect(hn.wrapper.findAll('[data-test=cj-prize]').map((p) => p.text().slice(0, 3))).toEqual([
      '奖项一',
      '奖项二',
      '奖项三',
      '奖项四',
      '奖项五',
      '奖项七',
    ]);
    expect(hn.ui.loading).toBeNull();
    await hn.wrapper.find('[data-test=cj-draw]').trigger('click');
    expect(hn.ui.toasts.at(-1)?.title).toBe('立即抽奖');
  });

  // Text and number are both shown unformatted, so 12 stays "12" and not "12.00". While the
  // request hangs the amount is blank, not zero.
  it.each([
    ['as the server writes it', { json: { code: 200, data: { pay_price: '88.5' } } }, '88.5'],
    ['a number as it is', { json: { code: 200, data: { pay_price: 12 } } }, '12'],
    ['nothing before the order has come', 'hang', ''],
  ] as const)('the paid amount: %s', async (_t, answer, shown) => {
    const server = serverWith({ 'user_api/get_order': [answer] });
    const hn = await mount('/pages/money/cj?orderId=x', { login: 1, server });
    expect(hn.wrapper.find('[data-test=cj-amount]').text()).toBe(shown);
  });

  it('an order that cannot be read: its message, then back', async () => {
    // The screen below gives the failed one somewhere to go back to.
    const hn = await mount('/pages/money/cj?orderId=nope', { login: 1, below: '/pages/coupon/coupon' });
    await hn.ready();
    expect(hn.ui.toasts.at(-1)?.title).toBe('订单不存在');
    expect(hn.top()?.route).toBe('/pages/coupon/coupon');
  });
});
