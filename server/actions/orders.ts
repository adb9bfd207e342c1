// The customer's order reads: one order by its number, and the order list by state filter.
import { userAction, fail, ok, pageOf, type Json, type Registry, refused } from '../core';
import { ordersOf, type OrderRow } from '../seed/orders';
import { feeOrderView } from './apply';
import { mainOrderView } from './checkout';

export function view(o: OrderRow): Json {
  const { uid, kind, typeAsText, ...rest } = o;
  void uid;
  void kind;
  // Some rows arrive with their state as text, as the real server sometimes sends it.
  if (typeAsText) rest._status = { ...rest._status, _type: String(rest._status._type) as unknown as number };
  return rest as unknown as Json;
}

/** What an order read by a uid field alone shows: its number, state and amounts. */
export function summary(o: OrderRow): Json {
  const { id, order_id, paid, _status, _add_time, total_num, total_price, pay_price } = o;
  return { id, order_id, paid, _status, _add_time, total_num, total_price, pay_price };
}

/** Whether an order's state passes a list filter: 0..4 one state each, -3 every refund. */
export function inFilter(o: OrderRow, type: number): boolean {
  const t = Number(o._status._type);
  return type === -3 ? t < 0 : t === type;
}

export function register(r: Registry): void {
  // Callers of this read test the HTTP status alone, so a refusal is not answered with 200.
  userAction(r, 'user_api/get_order', { via: 'read', stranger: 'status' }, (c, u) => {
    const uni = String(c.params.uni ?? '');
    // Fee orders are read like any order by the success screens.
    const fee = feeOrderView(c.state, u.uid, uni);
    if (fee) return ok(fee);
    // So is the main order that a checkout of several shops answers.
    const main = mainOrderView(c.state, u.uid, uni);
    if (main) return ok(main);
    const o = ordersOf(c.state).orders.find((x) => x.uid === u.uid && x.order_id === uni);
    if (!o) return refused(fail('订单不存在'));
    // A uid is no secret: read by the field alone (the lottery sends no header), the order goes out
    // without its recipient, remark or delivery.
    return ok(c.token ? view(o) : summary(o));
  });

  userAction(r, 'user_api/get_user_order_list', (c, u) => {
    const type = Number(c.params.type ?? 0);
    if (!Number.isInteger(type)) return fail('参数错误');
    const mine = ordersOf(c.state)
      .orders.filter((o) => o.uid === u.uid && o.kind === 'order' && inFilter(o, type))
      .sort((a, b) => b.id - a.id);
    return ok(pageOf(mine, c.params, 10).map(view));
  });
}
