// Mine tab: the user's order counts and the shop's money summary of the day.
import { action, ok, type Registry, withUser } from '../core';
import { area, type State } from '../state';
import { orderCounts } from '../seed/orders';
import { seededShopMoney } from './store';

interface ShopMoney {
  orderpay: number;
  ordercount: number;
  now_money: number;
}

/** Today's figures of each user's shop; an approved shop of the seeded user has takings. */
function shopMoneyOf(s: State, uid: number): ShopMoney {
  const byUid = area<Map<number, ShopMoney>>(s, 'member.shopMoney', () => new Map());
  let m = byUid.get(uid);
  if (!m) {
    m = uid === 1 ? { orderpay: 326.5, ordercount: 12, now_money: 2860 } : { orderpay: 0, ordercount: 0, now_money: 0 };
    byUid.set(uid, m);
  }
  return m;
}

export function register(r: Registry): void {
  action(
    r,
    'auth_api',
    'get_order_data',
    withUser((c, u) => {
      return ok(orderCounts(c.state, u.uid));
    }),
  );

  action(
    r,
    'merch_api',
    'get_merch_money',
    withUser((c, u) => {
      const seeded = seededShopMoney(c);
      if (seeded) return seeded;
      const approved = Number(u.mer_id) > 0 && Number(u.wait) === 0;
      const m = approved ? shopMoneyOf(c.state, u.uid) : { orderpay: 0, ordercount: 0, now_money: 0 };
      return ok({ mxdata: { orderpay: m.orderpay, ordercount: m.ordercount, now_money: m.now_money } });
    }),
  );
}
