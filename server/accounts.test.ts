// @vitest-environment node
// Money between the customer and the shop owner: what one pays, the other's back office shows.
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { shopper, type Reply } from './shopper';
import { ordersOf } from './seed/orders';
import { SHOP_OWNER_UID, storeOf } from './actions/store';
import { newFee } from './actions/apply';

type StandIn = ReturnType<typeof createStandIn>;
/**
 * One row of the takings list. `money` carries the day heading and is an empty string on a row
 * that shares the heading above it. The amount itself is in `number`, as text such as "25.50".
 */
type Flow = { money: string; title: string; mark: string; pm: number; number: string };

/**
 * `getMonth` counts from 0, so 1 is added. Nothing is padded: 5 January gives 1月5日, the form the
 * takings rows are compared with.
 */
const heading = (d = new Date()) => `${d.getMonth() + 1}月${d.getDate()}日`;

/**
 * Reads the figures through the API as the shop owner, so a test sees what the back office would
 * show. Callers take one reading before and one after a payment and compare the difference, which
 * keeps the assertions independent of the seeded amounts.
 */
async function backOffice(s: StandIn) {
  const owner = shopper(s, SHOP_OWNER_UID);
  const mx = ((await owner.get('merch_api/get_merch_money')).data as { mxdata: Record<string, string | number> })
    .mxdata;
  const takings = (await owner.get('merch_api/get_merch_sklist', { page: 1, limit: 8, type: 0, search: '' }))
    .data as Flow[];
  // The figures may arrive as text, so they become numbers here; without that, `before.balance +
  // 25.5` could join strings instead of adding.
  return { balance: Number(mx.now_money), today: Number(mx.orderpay), count: Number(mx.ordercount), takings };
}

/**
 * Plays the payment provider: posts the payload to the simulator's notification route and returns
 * just the HTTP status. The tests below expect 200 when the payload settles something and 404 when
 * it matches nothing that is still open.
 */
const notify = async (s: StandIn, payload: unknown) =>
  (
    await s.fetch(
      new Request('http://app.test/__sim/pay_notify', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ provider: 'wxpay', payload }),
      }),
    )
  ).status;

describe('a customer paying the owner’s shop', () => {
  it('at its cashier: the owner’s balance, today’s takings and takings records grow by it', async () => {
    const s = createStandIn();
    const before = await backOffice(s);
    const me = shopper(s, 1);
    expect((await me.cashier(storeOf(s.state).shopId, '25.50')).msg).toBe('支付成功');
    const after = await backOffice(s);
    // Two decimals of tolerance absorb floating-point error in the sum; a difference of a whole
    // cent still fails.
    expect(after.balance).toBeCloseTo(before.balance + 25.5, 2);
    expect(after.today).toBeCloseTo(before.today + 25.5, 2);
    expect(after.takings[0]).toMatchObject({ title: '扫码收款', pm: 1, number: '25.50', mark: '顾客 138****8000' });
  });

  it('in a checkout of two shops: one order for each, and each shop receives what was sold at it', async () => {
    const s = createStandIn();
    const before = await backOffice(s);
    const me = shopper(s, 1);
    // Product 1 is 茗柚自营店's, product 12 西湖茶庄's (with 数钱 to use).
    const made = await me.order([1, 12]);
    // This is the id of the main order. The order made for each shop carries it as `porder_id`,
    // which is how the next line collects them.
    const id = me.orderIdOf(made);
    const mine = ordersOf(s.state).orders.filter((o) => o.uid === 1 && o.porder_id === id);
    expect(mine.map((o) => o.mer_id).sort()).toEqual([1, 2]);
    const tea = mine.find((o) => o.mer_id === 2)!;
    expect(tea.cartInfo.map((l) => l.productInfo.id)).toEqual([12]);
    // Read before paying, because the payment changes this same user record.
    const balance = s.state.users[0].now_money;
    expect((await me.pay(id)).msg).toBe('支付成功');
    // Prices are rounded to whole cents before they are added, for example 25.5 to 2550, so the
    // amount taken from the balance can be compared exactly.
    const paid = mine.reduce((t, o) => t + Math.round(o.pay_price * 100), 0);
    expect(Math.round((balance - s.state.users[0].now_money) * 100)).toBe(paid);
    // `mine` was collected before the payment, so this also relies on the payment updating the
    // stored order objects in place rather than replacing them.
    expect(mine.every((o) => o.paid === 1)).toBe(true);
    // The success screen reads the main order like one order.
    expect((await me.get('user_api/get_order', { uni: id })).data).toMatchObject({ order_id: id, paid: 1 });

    const owner = shopper(s, SHOP_OWNER_UID);
    const listed = (await owner.get('merch_api/get_merch_order_list', { type: 1, page: 1, limit: 50 })).data as {
      order_id: string;
    }[];
    expect(listed.map((o) => o.order_id)).toContain(tea.order_id);
    // The other half of the checkout belongs to shop 1 and must stay out of this owner's list,
    // although both orders were paid in one go.
    expect(listed.map((o) => o.order_id)).not.toContain(mine.find((o) => o.mer_id === 1)!.order_id);
    const today = (await owner.get('merch_api/get_merch_todayorder_list', { page: 1, limit: 50 })).data as {
      order_id: string;
    }[];
    expect(today.map((o) => o.order_id)).toContain(tea.order_id);
    const after = await backOffice(s);
    // The owner gains the price of the tea order alone, not the total the customer paid.
    expect(after.balance).toBeCloseTo(before.balance + tea.pay_price, 2);
    expect(after.today).toBeCloseTo(before.today + tea.pay_price, 2);
    expect(after.count).toBe(before.count + 1);
    expect(after.takings[0]).toMatchObject({ title: '订单收款', pm: 1, mark: '订单 ' + tea.order_id });
  });
});

describe('the wallet’s total spent', () => {
  it('grows with every balance payment: an order, the cashier, a fee', async () => {
    const s = createStandIn();
    const me = shopper(s, 1);
    // Asks the API anew on each call, so the value before and the value after come from separate
    // reads.
    const spent = async () => Number(((await me.get('user_api/get_my_user_info')).data as Reply).orderStatusSum);
    const start = await spent();
    const made = await me.order([1]);
    await me.pay(me.orderIdOf(made));
    await me.cashier(1, '10.00');
    // The fee order is created directly in the state, then paid from the balance with `payid:
    // 'yue'` like the other two payments.
    const fee = newFee(s.state, 1, 'promoter');
    await me.get('auth_api/tgpayOrder', { payid: 'yue', orderID: fee.order_id, uid: 1 });
    const order = ordersOf(s.state).orders.find((o) => o.order_id === me.orderIdOf(made))!;
    // The three payments add up: the order's price, 10 from the cashier and the fee. The order's
    // price is looked up because it is set by the checkout, not by this test.
    expect(await spent()).toBeCloseTo(start + order.pay_price + 10 + fee.pay_price, 2);
  });
});

describe('takings records', () => {
  it('a row of today stands under a heading of its own day, the heading moving up with later rows', async () => {
    const s = createStandIn();
    const me = shopper(s, 1);
    await me.cashier(2, '1.00');
    const made = await me.order([12]);
    await me.pay(me.orderIdOf(made));
    const o = ordersOf(s.state).orders.find((x) => x.order_id === me.orderIdOf(made))!;
    // The refund is the third event of the day, so it becomes the newest row and should take over
    // the heading.
    expect((await shopper(s, SHOP_OWNER_UID).refund(o.id, '2.00', 2)).error).toBe(0);
    const { takings } = await backOffice(s);
    // Rows come newest first: refund, order, cashier. The first of them bears today's heading and
    // the other two are blank. The fourth row is from the seeded data and starts its own day; its
    // title is compared with itself, so just its heading matters.
    expect(takings.slice(0, 4).map((r) => [r.money, r.title])).toEqual([
      [heading(), '订单退款'],
      ['', '订单收款'],
      ['', '扫码收款'],
      ['12月27日', takings[3].title],
    ]);
  });
});

describe('a provider payment approved in the simulator', () => {
  it('settles the orders its order information was issued for, once, as the provider’s notification would', async () => {
    const s = createStandIn();
    const me = shopper(s, 1);
    const before = await backOffice(s);
    const made = await me.order([1, 12], 'wxpay');
    const payload = (await me.pay(me.orderIdOf(made), 'wxpay')) as unknown as Record<string, unknown>;
    // Takes the reply's envelope fields off, leaving the order information as it was issued. That
    // remainder is what a notification has to send back.
    const { status, code, msg, data, ...issued } = payload;
    // Marks the four unwanted variables as used.
    void [status, code, msg, data];
    // One changed field is enough for a 404, and the next check shows that both orders stayed
    // unpaid.
    expect(await notify(s, { ...issued, sign: 'forged' })).toBe(404);
    const mine = ordersOf(s.state).orders.filter((o) => o.porder_id === me.orderIdOf(made));
    expect(mine.every((o) => o.paid === 0)).toBe(true);
    expect(await notify(s, issued)).toBe(200);
    // Both shop orders are settled by the single notification, each recording the payment method
    // by its display name.
    expect(mine.map((o) => o._status)).toEqual([
      { _type: 1, _msg: expect.any(String), _payType: '微信支付' },
      { _type: 1, _msg: expect.any(String), _payType: '微信支付' },
    ]);
    expect((await backOffice(s)).balance).toBeCloseTo(before.balance + mine.find((o) => o.mer_id === 2)!.pay_price, 2);
    // The same payload again finds nothing left to settle, so a repeated notification cannot
    // credit the shop twice.
    expect(await notify(s, issued)).toBe(404);
  });

  it('settles nothing once its order was paid another way', async () => {
    const s = createStandIn();
    const me = shopper(s, 1);
    const made = await me.order([12], 'wxpay');
    const { status, code, msg, data, ...issued } = (await me.pay(me.orderIdOf(made), 'wxpay')) as unknown as Record<
      string,
      unknown
    >;
    void [status, code, msg, data];
    // Without a method argument `pay` takes the money from the balance, so the order is already
    // paid when the earlier provider payload is sent.
    expect((await me.pay(me.orderIdOf(made))).msg).toBe('支付成功');
    const balance = (await backOffice(s)).balance;
    expect(await notify(s, issued)).toBe(404);
    // An exact comparison fits here, since no amount should have been added at all.
    expect((await backOffice(s)).balance).toBe(balance);
  });

  it('pays a fee: the application waits for review instead of asking for the fee again', async () => {
    const s = createStandIn();
    const me = shopper(s, 1);
    const fee = newFee(s.state, 1, 'promoter');
    // Puts the user in the state of an applicant whose fee is due. `spread_order_id` ties the user
    // record to the fee order, and `spread_paid` is expected to turn from 0 to 1 on settlement.
    Object.assign(s.state.users[0], { spread_paid: 0, spread_order_id: fee.order_id });
    const payload = await me.get('auth_api/tgpayOrder', { payid: 'alipay', orderID: fee.order_id, uid: 1 });
    // For this provider the order information is one field, so it is picked out instead of
    // removing the envelope.
    expect(await notify(s, { orderInfo: payload.orderInfo })).toBe(200);
    expect(s.state.users[0].spread_paid).toBe(1);
  });
});
