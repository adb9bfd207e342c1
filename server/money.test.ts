// @vitest-environment node
// Money the stand-in must not create or lose: 数钱 an order counts, and a shop's refunds.
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { shopper } from './shopper';
import { ordersOf } from './seed/orders';
import { SHOP_OWNER_UID, shopOrders, storeOf, netCents } from './actions/store';
import { applyOf } from './actions/apply';

/**
 * Total 数钱 over all users, in whole cents. Balances of 88.88 and 10 give 9888; the single rounding
 * at the end removes floating-point residue. What an order holds is not included.
 */
const sqOf = (s: ReturnType<typeof createStandIn>) =>
  Math.round(s.state.users.reduce((sum, u) => sum + Number(u.sqmoney) * 100, 0));

describe('数钱 an order counts', () => {
  it('are held from the order’s creation: they cannot be sent away before it is paid', async () => {
    const s = createStandIn();
    const me = shopper(s, 1);
    const before = sqOf(s);
    const made = await me.order([12]);
    expect(made.code).toBe(200);
    // This is the live record in the server's state, so the checks after payment see its new
    // values without another lookup.
    const o = ordersOf(s.state).orders.find((x) => x.order_id === me.orderIdOf(made))!;
    // The order takes the whole balance of 88.88 while still unpaid, which is what makes the
    // transfer below fail.
    expect([o.sprice, s.state.users[0].sqmoney]).toEqual([88.88, 0]);
    const sent = await me.post('auth_api/zztransfer', { user: '13900139000', nums: '88.88' });
    expect(sent.msg).toBe('数钱余额不足');
    expect((await me.pay(o.order_id)).msg).toBe('支付成功');
    expect(o).toMatchObject({ paid: 1, sprice: 88.88 });
    expect(s.state.users.map((u) => u.sqmoney)).toEqual([0, 10]);
    // Nothing is created or lost: 1000 cents left with the users plus 8888 in the order equals the
    // 9888 from the start.
    expect(sqOf(s) + Math.round(o.sprice * 100)).toBe(before);
    const records = (await me.get('user_api/get_user_sq_list')).data as { list: { title: string; number: string }[] }[];
    expect(records[0].list[0]).toMatchObject({ title: '订单抵扣', number: '88.88' });
  });

  it('a second try of the same order holds them once; a cancel gives them back', async () => {
    const s = createStandIn();
    const me = shopper(s, 1);
    const first = await me.order([12], 'wxpay');
    const id = me.orderIdOf(first);
    // The retry must return the same order id, and the cancel must then restore exactly 88.88,
    // neither nothing nor double.
    const again = await first.again!();
    expect(me.orderIdOf(again)).toBe(id);
    expect(s.state.users[0].sqmoney).toBe(0);
    expect((await me.get('auth_api/cancel_order', { order_id: id })).msg).toBe('取消成功');
    expect(s.state.users[0].sqmoney).toBe(88.88);
  });
});

describe('shop refunds', () => {
  it('are refused past the shop’s balance, which never goes below 0', async () => {
    const s = createStandIn();
    const owner = shopper(s, SHOP_OWNER_UID);
    const store = storeOf(s.state);
    const profile = store.profiles.get(store.shopId)!;
    // Withdraws all but 5500 cents, leaving the shop exactly 55.00 to refund from.
    const out = Math.round(profile.now_money * 100) - 5500;
    const cash = await owner.post('merch_api/submit_cash', {
      type: 0,
      name: '柚子茶友',
      bank: '中国工商银行',
      bankcard: '6222020200112233445',
      money: (out / 100).toFixed(2),
      realprice: (netCents(out, profile.percent) / 100).toFixed(2),
    });
    expect(cash.msg).toBe('提现申请已提交');
    expect(profile.now_money).toBe(55);
    const shop = applyOf(s.state).shops.find((x) => x.id === store.shopId)!;
    // Each of these orders was paid more than 55, so refunding any one in full exceeds the
    // balance.
    const big = shopOrders(s.state, shop).filter((o) => o._status._type === 1 && o.paid === 1 && o.pay_price > 55);
    // Two are needed: the loop tries both, and the last step refunds from the second.
    expect(big.length).toBeGreaterThanOrEqual(2);
    for (const o of big.slice(0, 2)) {
      expect(await owner.refund(o.id, o.pay_price.toFixed(2))).toEqual({ error: 1, msg: '店铺余额不足，无法退款' });
      expect(o._status._type).toBe(1);
    }
    expect(profile.now_money).toBe(55);
    // The limit is inclusive: 55.00 against a balance of 55 passes, then even 0.01 against 0 is
    // refused.
    expect((await owner.refund(big[0].id, '55.00', 2)).error).toBe(0);
    expect(profile.now_money).toBe(0);
    expect((await owner.refund(big[1].id, '0.01', 2)).error).toBe(1);
  });

  it('give a balance payment back to the buyer’s balance', async () => {
    const s = createStandIn();
    const me = shopper(s, 1);
    const made = await me.order([12]);
    const id = me.orderIdOf(made);
    await me.pay(id);
    const o = ordersOf(s.state).orders.find((x) => x.order_id === id)!;
    // Read after paying, so the only later change expected is the refund of 10.00.
    const paidAt = s.state.users[0].now_money;
    expect((await shopper(s, SHOP_OWNER_UID).refund(o.id, '10.00', 2)).error).toBe(0);
    expect(s.state.users[0].now_money).toBe(Math.round((paidAt + 10) * 100) / 100);
  });
});
