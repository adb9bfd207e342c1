/*
 * Tests the screen where a buyer reviews one line of an order, from loading that line to sending
 * the text and moving to the order detail. The opening helper takes a matching order from the seed
 * and returns the server's own row with the app, so tests can see the order change after a submit.
 * Other tests replace the reply or the query to reach a refusal, missing parameters or an unknown
 * line. Delayed navigation is stepped with fake timers.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount, serverWith } from '@/test/mount';
import { navigateBack } from '@/platform/nav';
import { ordersOf, type OrderRow } from '../../../server/seed/orders';

// The screen compiles on its first import; that is slow on a busy machine and no test's concern.
beforeAll(() => import('./index.vue'), 60000);

const COMMENT = 'user_api/user_comment_product';

/**
 * The default query names the first line of the order found. Since ?? falls back only on null and
 * undefined, an empty q is kept and opens the screen without parameters.
 */
async function open(extra: Parameters<typeof serverWith>[0] = {}, q?: string): Promise<{ h: Harness; o: OrderRow }> {
  const server = serverWith(extra);
  // Picks an order of user 1, the user signed in below, with status type 3. The seed must hold
  // one, as the result is used without a check.
  const o = ordersOf(server.state).orders.find((x) => x.uid === 1 && x._status._type === 3)!;
  const h = await mount(`/pages/goods_comment_con/index?${q ?? `uni=${o.order_id}&unique=${o.cartInfo[0].unique}`}`, {
    login: 1,
    server,
  });
  await h.flush();
  return { h, o };
}
const write = async (h: Harness, text: string) => {
  await h.wrapper.find('[data-test="rv-text"] textarea').setValue(text);
};
const submit = async (h: Harness) => {
  await h.wrapper.find('[data-test="rv-submit"]').trigger('click');
  await h.flush();
};

describe('review', () => {
  it('shows the line with "x" and the quantity, then sends the text with uid and unique; the order is finished', async () => {
    vi.useFakeTimers();
    try {
      const { h, o } = await open();
      expect(h.wrapper.find('[data-test="rv-num"]').text()).toBe('x1');
      expect(h.wrapper.find('[data-test="rv-price"]').text()).toBe(`￥${o.cartInfo[0].productInfo.price}`);
      await write(h, '茶香浓郁，回甘明显');
      const btn = h.wrapper.find('[data-test="rv-submit"]');
      // Two taps without a flush between them; only one review may be sent.
      await btn.trigger('click');
      await btn.trigger('click');
      await h.flush();
      const sent = h.calls(COMMENT);
      expect(sent).toHaveLength(1);
      expect(sent[0].params).toMatchObject({ uid: '1', unique: o.cartInfo[0].unique, comment: '茶香浓郁，回甘明显' });
      expect(h.ui.toasts.at(-1)?.title).toBe('感谢您的评价');
      // The row is the live one, so the submit shows up here: the line is marked as replied and
      // the order moves from type 3 to 4.
      expect(o.cartInfo[0].is_reply).toBe(1);
      expect(o._status._type).toBe(4);
      await vi.advanceTimersByTimeAsync(800);
      expect(h.top()).toMatchObject({ route: '/pages/order/orderdetail', query: { order_id: o.order_id } });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a review that went through is not sent again: not during the 800 ms, nor back from the detail', async () => {
    vi.useFakeTimers();
    try {
      const { h } = await open();
      await write(h, '好茶');
      await submit(h);
      // Half of the 800 ms wait, so the second submit falls between the reply and the move to the
      // detail. The other 400 ms come below.
      await vi.advanceTimersByTimeAsync(400);
      await submit(h);
      expect(h.calls(COMMENT)).toHaveLength(1);
      expect(h.ui.toasts.map((t) => t.title)).toEqual(['感谢您的评价']);
      await vi.advanceTimersByTimeAsync(400);
      expect(h.top()?.route).toBe('/pages/order/orderdetail');
      // Back on the review screen the text has already been sent, so a further tap must do
      // nothing, not even show a toast.
      navigateBack();
      await h.flush();
      expect(h.top()?.route).toBe('/pages/goods_comment_con/index');
      await submit(h);
      expect(h.calls(COMMENT)).toHaveLength(1);
      expect(h.ui.toasts.map((t) => t.title)).toEqual(['感谢您的评价']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an empty review is not sent', async () => {
    const { h } = await open();
    // Nothing was written, so the check on the text has to stop this before a request is made.
    await submit(h);
    expect(h.ui.toasts.at(-1)?.title).toBe('请发表您对产品的评价');
    expect(h.calls(COMMENT)).toHaveLength(0);
  });

  it('a refusal shows msg and keeps the text for another try', async () => {
    const { h } = await open({ [COMMENT]: [{ json: { code: 400, msg: '该商品已评价' } }] });
    await write(h, '很好');
    await submit(h);
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['该商品已评价']);
    expect((h.wrapper.find('[data-test="rv-text"] textarea').element as HTMLTextAreaElement).value).toBe('很好');
    expect(h.top()?.route).toBe('/pages/goods_comment_con/index');
    // The loading overlay has to close on a refusal as well, or the kept text could not be sent
    // again.
    expect(h.ui.loading).toBeNull();
  });

  // The cases lack uni, lack unique, or lack both: each parameter is required, and the line is not
  // requested without them.
  it.each(['unique=line-1-0', 'uni=wx1', ''])('opened with "%s" shows 缺少参数 and asks nothing', async (q) => {
    const { h } = await open({}, q);
    expect(h.ui.toasts.at(-1)?.title).toBe('缺少参数');
    expect(h.calls('store_api/get_order_product')).toHaveLength(0);
  });

  it('an unknown line shows data.msg and goes back after 800 ms', async () => {
    vi.useFakeTimers();
    try {
      const server = serverWith({});
      // No order line matches this query. The order list is mounted below to give the delayed step
      // back a target.
      const h = await mount('/pages/goods_comment_con/index?uni=wx1&unique=nope', {
        login: 1,
        below: '/pages/order/order',
        server,
      });
      await h.flush();
      expect(h.ui.toasts.at(-1)?.title).toBe('商品不存在');
      expect(h.wrapper.find('[data-test="rv-goods"]').exists()).toBe(false);
      await vi.advanceTimersByTimeAsync(800);
      expect(h.top()?.route).toBe('/pages/order/order');
    } finally {
      vi.useRealTimers();
    }
  });
});
