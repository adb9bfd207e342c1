// Mine tab: the user's order counts and the shop's money summary of the day.
import { userAction, ok, type Registry } from '../core';
import { orderCounts } from '../seed/orders';
import { seededShopMoney } from './store';

const NO_TAKINGS = { orderpay: 0, ordercount: 0, now_money: 0 };

export function register(r: Registry): void {
  userAction(r, 'auth_api/get_order_data', (c, u) => {
    return ok(orderCounts(c.state, u.uid));
  });

  userAction(r, 'merch_api/get_merch_money', (c, u) => {
    const seeded = seededShopMoney(c);
    // A truthy answer from seededShopMoney goes out unchanged and skips the approval check below.
    if (seeded) return seeded;
    const approved = Number(u.mer_id) > 0 && Number(u.wait) === 0;
    // Takings show only with mer_id above 0 and wait equal to 0; an unapproved user, or one
    // without a shopMoney entry, gets zeros.
    const m = (approved && c.state.areas.shopMoney.get(u.uid)) || NO_TAKINGS;
    return ok({ mxdata: { orderpay: m.orderpay, ordercount: m.ordercount, now_money: m.now_money } });
  });
}
