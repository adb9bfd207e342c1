// @vitest-environment node
// What the default data's links open: records behind them, and money records after a payment.
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { ordersOf } from './seed/orders';

const call = (s: ReturnType<typeof createStandIn>, path: string, init: RequestInit = {}) =>
  s.fetch(new Request('http://app.test' + path, init));
/**
 * The uid travels as text in the token header, and the fields go form-encoded in the body.
 */
const asUser = (uid: number, o: Record<string, string>): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded', token: String(uid) },
  body: new URLSearchParams(o).toString(),
});

describe('the stand-in behind the default links', () => {
  it.each([
    ['a discovery-feed card', '31001', '资讯｜'],
    ['an essence-list row', '501', '白茶、绿茶、红茶有什么区别'],
    ['a guide entry', '701', '如何注册与登录'],
  ])('the web article of %s is a real page', async (_n, id, title) => {
    const html = await (await call(createStandIn(), '/wap/article/visit?id=' + id)).text();
    expect(html).not.toContain('文章不存在');
    expect(/<h1>([^<]*)<\/h1>/.exec(html)?.[1]).toContain(title);
  });

  it('an id without a record still opens the missing-article page', async () => {
    const html = await (await call(createStandIn(), '/wap/article/visit?id=99999999')).text();
    expect(html).toContain('文章不存在');
  });

  it('a balance payment that uses 数钱 writes the deduction at the top of the 数钱 records', async () => {
    const s = createStandIn();
    // The order found here is edited in place, so the payment has to read this same object for the
    // 2.50 below to come out.
    const o = ordersOf(s.state).orders.find((x) => x.uid === 1 && !x.paid && x.kind === 'order');
    if (!o) throw new Error('no unpaid order in the seed');
    o.sprice = 2.5;
    const before = s.state.users[0].sqmoney;
    const paid = (await (
      await call(s, '/appapi/auth_api/payOrder', asUser(1, { payid: 'yue', orderID: o.order_id }))
    ).json()) as {
      code: number;
    };
    expect(paid.code).toBe(200);
    // users[0] is uid 1. The balance is a binary float, so 88.88 less 2.5 is compared with a
    // tolerance and not for equality.
    expect(s.state.users[0].sqmoney).toBeCloseTo(before - 2.5);
    const res = await call(s, '/appapi/user_api/get_user_sq_list?page=0&limit=8', { headers: { token: '1' } });
    const groups = ((await res.json()) as { data: { list: { title: string; pm: number; number: string }[] }[] }).data;
    // The first row of the first group is the newest record. Its amount is text with two decimals,
    // so 2.5 reads "2.50".
    expect(groups[0].list[0]).toMatchObject({ title: '订单抵扣', pm: 0, number: '2.50' });
  });
});
