/*
 * Tests the order detail screen and its variant, the bill detail, which share one view but differ
 * in prices, buttons and the cart id they pass on. Most tests feed a made-up record as the answer
 * to the load and compare the row of buttons with the order's state; others run on the seeded
 * server to see an action change its records. The list screen usually lies below, so leaving after
 * a delete or a failed load can be observed. For that reason elements are looked up within the
 * page on top.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount, serverWith } from '@/test/mount';
import type { FaultMode } from '../../../server/faults';
import { ordersOf } from '../../../server/seed/orders';

// The screen compiles on its first import; that is slow on a busy machine and no test's concern.
beforeAll(() => import('@/components/order/OrderDetailView.vue'), 60000);

const GET = 'user_api/get_order';
const answer = (o: object): FaultMode => ({ json: { code: 200, data: o as never } });
/**
 * Product and specification have different prices and pictures, 30 against 28 and /p.png against
 * /s.png, so a test can see which of them is drawn.
 */
const line = (unique: string, extra: object = {}) => ({
  cart_num: 2,
  unique,
  is_reply: 0,
  productInfo: {
    store_name: '龙井' + unique,
    price: 30,
    image: '/p.png',
    sprice: 3,
    attrInfo: { suk: '250g', price: 28, image: '/s.png' },
  },
  ...extra,
});
/**
 * By default a shipped express order with one line still to review, u1, and one reviewed, u2.
 * Extras are spread last and replace whole fields, so passing _status or cartInfo drops the
 * default one entirely.
 */
const rec = (type: number | string, extra: object = {}) => ({
  order_id: 'wx1',
  merch: { id: 2, name: '西湖茶庄' },
  _status: { _type: type, _msg: '状态文字', _payType: '余额支付' },
  status: 1,
  delivery_type: 'express',
  delivery_name: '顺丰',
  delivery_id: 'SF1',
  seckill_id: 0,
  bargain_id: 0,
  combination_id: 0,
  real_name: '张三',
  user_phone: '13800138000',
  user_address: '杭州西湖',
  total_price: 56,
  pay_price: 56,
  cartInfo: [line('u1'), line('u2', { is_reply: 1 })],
  ...extra,
});

/**
 * Passing null queues no record, which leaves the load to the answers in more; those are spread
 * last and would also win over the record.
 */
async function open(o: object | null, more: Record<string, FaultMode[]> = {}, route = '/pages/order/orderdetail') {
  const server = serverWith({ ...(o ? { [GET]: [answer(o)] } : {}), ...more });
  const h = await mount(`${route}?order_id=wx1`, { login: 1, below: '/pages/order/order', server });
  await h.flush();
  return h;
}
/**
 * Gives the labels in drawing order, so one comparison checks which buttons exist and how they are
 * arranged.
 */
const bar = (h: Harness) =>
  h.wrapper
    .findAll('[data-test="od-bar"] button')
    .map((b) => b.text())
    .join(',');
/** The screen on top (the list below stays in the page, hidden). */
const top = (h: Harness) => h.wrapper.find(`.myj-page[data-route="${h.top()!.route}"]`);
const has = (h: Harness, sel: string) => top(h).find(sel).exists();
const tap = async (h: Harness, sel: string) => {
  await top(h).find(sel).trigger('click');
  await h.flush();
};

describe('order detail: what each state shows', () => {
  it('an unpaid order offers only 立即付款 and hides its delivery while status is 0', async () => {
    // The delivery fields are still filled in here, so it is status 0 that hides the block and not
    // a lack of data.
    const h = await open(rec(0, { status: 0 }));
    expect(bar(h)).toBe('立即付款');
    expect(has(h, '[data-test="od-delivery"]')).toBe(false);
    expect(top(h).find('[data-test="od-msg"]').text()).toBe('状态文字');
    await tap(h, '[data-test="od-pay"]');
    expect(h.top()).toMatchObject({ route: '/pages/money/pay', query: { orderId: 'wx1' } });
  });

  it.each<[string, object, string]>([
    ['express', {}, '查看物流,确认收货,申请退款'],
    ['send', { delivery_type: 'send', delivery_name: '李师傅', delivery_id: '137' }, '确认收货,申请退款'],
  ])('state 2 delivered by %s offers %s', async (_n, extra, want) => {
    // The type is passed as text here and as a number in other tests; both have to select the same
    // state.
    const h = await open(rec('2', extra));
    expect(bar(h)).toBe(want);
  });

  it('a courier delivery shows the name and the phone with 拨打', async () => {
    // For this kind of delivery, delivery_name is the courier and delivery_id is the phone number,
    // where an express order keeps its carrier and parcel number.
    const h = await open(rec(2, { delivery_type: 'send', delivery_name: '李师傅', delivery_id: '137' }));
    expect(top(h).find('[data-test="od-delivery"]').text().replace(/\s/g, '')).toBe(
      '配送方式：送货配送人姓名：李师傅联系电话：137拨打',
    );
  });

  it('a finished flash-sale order offers 删除订单 without 再次购买, and no line offers 评价', async () => {
    // A seckill_id other than 0 is what removes 再次购买. Line u1 is unreviewed, yet state 4 offers no
    // review; only u2 shows its reviewed mark.
    const h = await open(rec(4, { seckill_id: 7 }));
    expect(bar(h)).toBe('删除订单');
    expect(has(h, '[data-test="od-review"]')).toBe(false);
    expect(top(h).findAll('[data-test="od-reviewed"]')).toHaveLength(1);
  });

  it('in state 3 an unreviewed line opens the review with the order number and its key', async () => {
    const h = await open(rec(3));
    expect(top(h).findAll('[data-test="od-review"]')).toHaveLength(1);
    await tap(h, '[data-test="od-review"]');
    // The order number travels as uni and the line's key as unique; with both, the review screen
    // can tell u1 from the other lines.
    expect(h.top()).toMatchObject({ route: '/pages/goods_comment_con/index', query: { uni: 'wx1', unique: 'u1' } });
  });

  it('a pickup order shows the point and no address; the detail shows line pictures of the specification', async () => {
    const z = { tit: '文三路自提点', phone: '0571-1', name: '文三路100号' };
    // The record keeps its postal address, so its absence from the page shows that the pickup
    // point replaces it.
    const h = await open(rec(1, { ztid: 1, ztinfo: z }));
    expect(top(h).find('[data-test="od-address"]').text()).toBe('自提点: （文三路自提点 0571-1) 文三路100号');
    expect(h.wrapper.text()).not.toContain('杭州西湖');
    // The specification's picture is preferred to the product's /p.png.
    expect(top(h).find('.van-card img').attributes('src')).toBe('/s.png');
    expect(top(h).find('[data-test="line-sprice"]').exists()).toBe(false);
  });

  it('a refused load shows msg and goes back after 800 ms', async () => {
    // Installed before the mount, since the timer for going back starts as soon as the refusal
    // arrives.
    vi.useFakeTimers();
    try {
      // The message comes in the body of an HTTP 400, so the body has to be read even when the
      // status is an error.
      const h = await open(null, { [GET]: [{ status: 400, body: JSON.stringify({ code: 400, msg: '订单不存在' }) }] });
      expect(h.ui.toasts.at(-1)?.title).toBe('订单不存在');
      expect(h.ui.loading).toBeNull();
      expect(top(h).find('[data-test="od-empty"]').text()).toContain('订单不存在');
      await vi.advanceTimersByTimeAsync(800);
      expect(h.top()?.route).toBe('/pages/order/order');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('order detail: actions', () => {
  const shipped = () => ordersOf(server().state).orders.find((o) => o.uid === 1 && o._status._type === 2)!;
  // Shared by the two helpers around it: the server is created on first use, so the order looked
  // up and the screen mounted belong to the same state.
  let s: ReturnType<typeof serverWith> | undefined;
  const server = () => (s ??= serverWith({}));

  it('confirm receipt asks first; confirmed it moves the order to 待反馈 once, however often it is tapped', async () => {
    // Forces a new server, then the lookup below returns the live record rather than a copy, which
    // lets the test read its changed state at the end.
    s = undefined;
    const o = shipped();
    const h = await mount(`/pages/order/orderdetail?order_id=${o.order_id}`, { login: 1, server: server() });
    await h.flush();
    // Declines the first question. The queue is empty by the second, and the harness then
    // confirms.
    h.ui.modalAnswers.push(false);
    await tap(h, '[data-test="od-receipt"]');
    expect(h.ui.modals[0]).toMatchObject({ title: '确认收货', content: '为保障权益，请收到货确认无误后，再确认收货' });
    expect(h.calls('user_api/user_take_order')).toHaveLength(0);
    const btn = top(h).find('[data-test="od-receipt"]');
    await btn.trigger('click');
    // Comes before the first tap's work is flushed; one request in total shows that the taps share
    // one run.
    await btn.trigger('click');
    await h.flush();
    expect(h.calls('user_api/user_take_order')).toHaveLength(1);
    expect(h.ui.toasts.map((t) => t.title)).toContain('操作成功');
    expect(o._status._type).toBe(3);
    // The buttons now fit state 3, so the page has loaded the order again after the success.
    expect(bar(h)).toBe('再次购买');
    expect(top(h).findAll('[data-test="od-review"]').length).toBeGreaterThan(0);
  });

  it('a refused receipt shows msg, not success, and does not reload', async () => {
    const h = await open(rec(2), { 'user_api/user_take_order': [{ json: { code: 400, msg: '订单状态已改变' } }] });
    await tap(h, '[data-test="od-receipt"]');
    // The whole list is compared, so a success message shown beside the refusal would fail the
    // test.
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['订单状态已改变']);
    expect(bar(h)).toBe('查看物流,确认收货,申请退款');
  });

  it('delete: a refusal shows msg, or "删除失败" without one, and stays; "删除成功" goes back at once, sent once', async () => {
    vi.useFakeTimers();
    try {
      const h = await open(rec(4), {
        'user_api/user_remove_order': [
          { json: { code: 400, msg: '该订单无法删除' } },
          { status: 500, body: '' },
          { json: { code: 200 } },
        ],
      });
      await tap(h, '[data-test="od-delete"]');
      expect(h.ui.toasts.at(-1)?.title).toBe('该订单无法删除');
      await tap(h, '[data-test="od-delete"]');
      expect(h.ui.toasts.at(-1)?.title).toBe('删除失败');
      // Longer than the 800 ms after which a failed load goes back, to show that a refused delete
      // starts no such timer.
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.top()?.route).toBe('/pages/order/orderdetail');
      const btn = top(h).find('[data-test="od-delete"]');
      void btn.trigger('click');
      await h.flush();
      expect(h.ui.toasts.at(-1)?.title).toBe('删除成功');
      // No fake time has been advanced since the tap, so the return cannot have waited for a
      // timer.
      expect(h.top()?.route).toBe('/pages/order/order');
      // This button belongs to the page just left; a late second tap must neither send another
      // delete nor show another message.
      await btn.trigger('click');
      await h.flush();
      expect(h.ui.toasts.map((t) => t.title)).toEqual(['该订单无法删除', '删除失败', '删除成功']);
    } finally {
      vi.useRealTimers();
    }
  });

  // A comma is appended whatever the ids end with: "12,13" becomes "12,13," and "5," becomes
  // "5,,". With no id there is nothing to check out, so the page stays and shows the server's msg.
  it.each<[string, unknown, string | null]>([
    ['ids', '12,13', '12,13,'],
    ['ids ending with ","', '5,', '5,,'],
    ['no cart id', '', null],
  ])('buy again with %s', async (_n, data, cartId) => {
    const h = await open(rec(4), {
      'auth_api/again_order': [{ json: { code: 200, msg: '商品已下架', data: data as never } }],
    });
    await tap(h, '[data-test="od-again"]');
    if (cartId === null) {
      expect(h.top()?.route).toBe('/pages/order/orderdetail');
      expect(h.ui.toasts.at(-1)?.title).toBe('商品已下架');
    } else expect(h.top()).toMatchObject({ route: '/pages/order/createOrder', query: { cartId } });
  });

  it('buy again from the stand-in puts the lines into a new checkout', async () => {
    const srv = serverWith({});
    // The order has to be finished and not a flash sale, otherwise the button tapped below is not
    // offered.
    const done = ordersOf(srv.state).orders.find((o) => o.uid === 1 && o._status._type === 4 && o.seckill_id === 0)!;
    const h = await mount(`/pages/order/orderdetail?order_id=${done.order_id}`, { login: 1, server: srv });
    await h.flush();
    await tap(h, '[data-test="od-again"]');
    expect(h.top()?.route).toBe('/pages/order/createOrder');
    // The server's ids are not fixed here, only their form: one or more numbers, each followed by
    // a comma.
    expect(h.top()?.query.cartId).toMatch(/^(\d+,)+$/);
  });

  it("another user's order is refused by the stand-in", async () => {
    const srv = serverWith({});
    const mine = ordersOf(srv.state).orders.find((o) => o.uid === 1 && o._status._type === 2)!;
    // Changes the owner on the live record before the mount, while the login remains user 1.
    mine.uid = 2;
    const h = await mount(`/pages/order/orderdetail?order_id=${mine.order_id}`, { login: 1, server: srv });
    await h.flush();
    expect(h.ui.toasts.at(-1)?.title).toBe('订单不存在');
    expect(has(h, '[data-test="od-bar"]')).toBe(false);
  });
});

describe('bill detail', () => {
  it('shows 数钱 after the price, 复制 on the numbers, no refund once shipped, and the cart id as it comes', async () => {
    // The same record as in the order detail tests, opened by the other route; there state 2 also
    // offers 申请退款.
    const h = await open(rec(2), {}, '/pages/cashorder/orderdetail');
    // 28 is the specification's price, not the product's 30, and the 3 is the product's sprice.
    expect(top(h).find('[data-test="line-price"]').text().replace(/\s/g, '')).toBe('￥28+3数钱');
    expect(top(h).findAll('[data-test="od-copy"]')).toHaveLength(2);
    expect(bar(h)).toBe('查看物流,确认收货');
    h.unmount();
    const b = await open(
      rec(4),
      { 'auth_api/again_order': [{ json: { code: 200, data: '12,13' } }] },
      '/pages/cashorder/orderdetail',
    );
    await tap(b, '[data-test="od-again"]');
    // Here the ids pass through without the added comma, which the checkout accepts as well.
    expect(b.top()).toMatchObject({ route: '/pages/order/createOrder', query: { cartId: '12,13' } });
  });

  it('a line without a specification shows no 数钱 figure; state 1 keeps 申请退款', async () => {
    // Without attrInfo the price falls back to the product's own 9, and its sprice of 3 must not
    // be drawn.
    const plainLine = {
      cart_num: 1,
      unique: 'p',
      productInfo: { store_name: '竹篮', price: 9, sprice: 3, image: '/p.png' },
    };
    const h = await open(rec(1, { cartInfo: [plainLine] }), {}, '/pages/cashorder/orderdetail');
    expect(top(h).find('[data-test="line-price"]').text()).toBe('￥9');
    expect(top(h).find('[data-test="line-qty"]').text()).toBe('x 1');
    expect(bar(h)).toBe('申请退款');
  });
});
