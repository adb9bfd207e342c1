/*
 * Mounts the logistics screen for an order id against the test server and checks what it draws
 * from the answer to user_api/express. The happy path takes a seeded order, so the expected number
 * and request parameter come from the same row the server answers with. The other cases cover an
 * answer that lacks its steps, a refused order and a visitor without a login.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import { ordersOf } from '../../../server/seed/orders';

// The screen compiles on its first import; that is slow on a busy machine and no test's concern.
beforeAll(() => import('./index.vue'), 60000);

describe('tracking', () => {
  it('shows the company, the number and every step in the order received', async () => {
    const server = serverWith({});
    // The row has to belong to uid 1, because the screen is mounted with login 1.
    const o = ordersOf(server.state).orders.find((x) => x.uid === 1 && x._status._type === 2)!;
    const h = await mount(`/pages/goods_logistics/index?orderId=${o.order_id}`, { login: 1, server });
    await h.flush();
    expect(h.wrapper.find('[data-test="lg-company"]').text()).toBe('物流公司：顺丰速运');
    expect(h.wrapper.find('[data-test="lg-number"]').text()).toBe(`快递单号：${o.delivery_id}`);
    const steps = h.wrapper.findAll('[data-test="lg-step"]');
    expect(steps).toHaveLength(4);
    expect(steps[0].text()).toContain('快递员正在派件');
    expect(steps[3].text()).toContain('商家已发货');
    expect(h.calls('user_api/express')[0].params.uni).toBe(o.order_id);
    expect(h.ui.loading).toBeNull();
  });

  it('an answer without the steps shows none', async () => {
    const h = await mount('/pages/goods_logistics/index?orderId=wx1', {
      login: 1,
      server: serverWith({
        'user_api/express': [{ json: { code: 200, data: { order: { delivery_name: '圆通' }, express: {} } } }],
      }),
    });
    await h.flush();
    expect(h.wrapper.find('[data-test="lg-company"]').text()).toBe('物流公司：圆通');
    expect(h.wrapper.findAll('[data-test="lg-step"]')).toHaveLength(0);
  });

  it('a refusal shows data.msg and goes back after 800 ms', async () => {
    // Fake timers let the 800 ms wait pass at once; the finally block restores real ones even when
    // an expectation throws, so the next test is not left on a stopped clock.
    vi.useFakeTimers();
    try {
      const h = await mount('/pages/goods_logistics/index?orderId=wx1', { login: 1, below: '/pages/order/order' });
      await h.flush();
      expect(h.ui.toasts.at(-1)?.title).toBe('订单不存在');
      await vi.advanceTimersByTimeAsync(800);
      expect(h.top()?.route).toBe('/pages/order/order');
    } finally {
      vi.useRealTimers();
    }
  });

  it('without a login it relaunches into the login screen', async () => {
    const h = await mount('/pages/goods_logistics/index?orderId=wx1');
    expect(h.top()?.route).toBe('/pages/login/login');
    // The redirect has to come before the request, so nothing is asked for a visitor who is not
    // logged in.
    expect(h.calls('user_api/express')).toHaveLength(0);
  });
});
