// @vitest-environment node
// What the default data's links open: records behind them, and money records after a payment.
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { shopper } from './shopper';

const call = (s: ReturnType<typeof createStandIn>, path: string, init: RequestInit = {}) =>
  s.fetch(new Request('http://app.test' + path, init));

describe('the stand-in behind the default links', () => {
  it.each([
    ['a discovery-feed card', '31001', '资讯｜'],
    ['an essence-list row', '501', '白茶、绿茶、红茶有什么区别'],
    ['a guide entry', '701', '如何注册与登录'],
  ])('the web article of %s is a real page', async (_n, id, title) => {
    const html = await (await call(createStandIn(), '/wap/article/visit?id=' + id)).text();
    expect(html).not.toContain('文章不存在');
    // Without an h1 the match is undefined and the assertion fails, so an empty page cannot pass.
    expect(/<h1>([^<]*)<\/h1>/.exec(html)?.[1]).toContain(title);
  });

  it('an id without a record still opens the missing-article page', async () => {
    const html = await (await call(createStandIn(), '/wap/article/visit?id=99999999')).text();
    expect(html).toContain('文章不存在');
  });

  it('an order that uses 数钱 writes the deduction at the top of the 数钱 records, and paying it takes no more', async () => {
    const s = createStandIn();
    const me = shopper(s, 1);
    // The seeded 88.88 would cap the deduction, since the checkout takes the smaller of the
    // balance and the order's maximum. With 300 the full 100 is used.
    s.state.users[0].sqmoney = 300;
    const made = await me.order([12]);
    // Creating the order already takes the 100, 300 down to 200; the same check after paying
    // catches a second deduction.
    expect(s.state.users[0].sqmoney).toBe(200);
    expect((await me.pay(me.orderIdOf(made))).code).toBe(200);
    expect(s.state.users[0].sqmoney).toBe(200);
    const res = await call(s, '/appapi/user_api/get_user_sq_list?page=0&limit=8', { headers: { token: '1' } });
    const groups = ((await res.json()) as { data: { list: { title: string; pm: number; number: string }[] }[] }).data;
    // The first row of the first group has to be this deduction, ahead of the seeded records.
    expect(groups[0].list[0]).toMatchObject({ title: '订单抵扣', pm: 0, number: '100.00' });
  });
});
