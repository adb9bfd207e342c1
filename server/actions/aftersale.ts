// After the sale: cancel, delete, receipt, buy again, tracking, reviews, refunds, and the cashier
// bills. Every action acts only on the caller's own orders.
import { action, userAction, fail, ok, pageOf, type Ctx, type Json, type Registry, refused } from '../core';
import { acceptPictures } from '../uploads';
import { addToCart } from '../seed/cart';
import { ordersOf, STATUS_MSG, trackingSteps, type OrderRow } from '../seed/orders';
import { view } from './orders';
import { cancelShopOrder } from './store';
import { returnHeldSq } from './money';

/**
 * Serves both as the list offered to the app and as the check on a refund request, so the texts
 * must match exactly.
 */
export const REFUND_REASONS = [
  '收货地址填错了',
  '与描述不符',
  '信息填错了，重新拍',
  '收到商品损坏了',
  '未按预定时间发货',
  '其它原因',
];

/** The caller's order named by `key`; another user's order is not found. */
function ownOrder(c: Ctx, uid: number, key: 'uni' | 'order_id'): OrderRow | undefined {
  // A missing parameter becomes an empty string and yields no order without searching.
  const id = String(c.params[key] ?? '');
  return id ? ordersOf(c.state).orders.find((o) => o.uid === uid && o.order_id === id) : undefined;
}

/** A refusal whose text also stands in `data.msg`, where the review and tracking screens read it. */
function failIn(msg: string): Json {
  return fail(msg, { msg });
}

/**
 * Copies the old status so that its other fields, such as the payment type, survive the move. It
 * does not check the current type; callers do that first.
 */
function moveTo(o: OrderRow, type: number): void {
  o._status = { ...o._status, _type: type, _msg: STATUS_MSG[type] ?? '' };
}

/**
 * Replaces the array instead of editing it, so a loop over the old one is not disturbed.
 */
function drop(c: Ctx, o: OrderRow): void {
  const s = ordersOf(c.state);
  s.orders = s.orders.filter((x) => x !== o);
}

/**
 * Orders from a flash sale, bargain or group purchase have one of these ids above 0 and cannot be
 * bought again as ordinary goods.
 */
function isPlain(o: OrderRow): boolean {
  return !(o.seckill_id > 0 || o.bargain_id > 0 || o.combination_id > 0);
}

export function register(r: Registry): void {
  // Unpaid orders only; the order goes away.
  userAction(r, 'auth_api/cancel_order', (c, u) => {
    // Checkout orders may be handled by this call; a result is the finished reply, otherwise the
    // caller's single order is cancelled below.
    const shops = cancelShopOrder(c);
    if (shops) return shops;
    const o = ownOrder(c, u.uid, 'order_id');
    if (!o) return fail('订单不存在');
    if (Number(o._status._type) !== 0 || o.paid) return fail('该订单无法取消');
    // What the order holds goes back before the order leaves the store.
    returnHeldSq(c.state, o);
    drop(c, o);
    return ok(undefined, '取消成功');
  });

  // Finished or refunded orders only.
  userAction(r, 'user_api/user_remove_order', (c, u) => {
    const o = ownOrder(c, u.uid, 'uni');
    if (!o) return refused(fail('订单不存在'));
    const t = Number(o._status._type);
    if (t !== 4 && t !== -2) return refused(fail('该订单无法删除'));
    drop(c, o);
    return ok(undefined, '删除成功');
  });

  userAction(r, 'user_api/user_take_order', { stranger: 'status' }, (c, u) => {
    const o = ownOrder(c, u.uid, 'uni');
    if (!o) return refused(fail('订单不存在'));
    // Type 2 is set by shipping, so receipt can be confirmed once; a second call finds type 3.
    if (Number(o._status._type) !== 2) return refused(fail('订单状态已改变'));
    moveTo(o, 3);
    return ok(undefined, '收货成功');
  });

  userAction(r, 'auth_api/again_order', { stranger: 'status' }, (c, u) => {
    const o = ownOrder(c, u.uid, 'uni');
    if (!o) return refused(fail('订单不存在'));
    const t = Number(o._status._type);
    if ((t !== 3 && t !== 4) || !isPlain(o)) return refused(fail('该订单无法再次购买'));
    // Each line goes back into the cart with its old quantity, and the reply joins the resulting
    // cart ids with commas. A product without `attrInfo` passes an empty variant key.
    const ids = o.cartInfo.map((l) => {
      const p = l.productInfo;
      const a = (p.attrInfo ?? {}) as { unique?: string };
      return addToCart(c.state, u.uid, Number(p.id), String(a.unique ?? ''), l.cart_num, true);
    });
    return ok(ids.join(','));
  });

  userAction(r, 'user_api/express', { stranger: failIn('请先登录') }, (c, u) => {
    const o = ownOrder(c, u.uid, 'uni');
    if (!o) return failIn('订单不存在');
    // Tracking exists for express deliveries that have been shipped; a delivery by courier in
    // person is answered as having none.
    if (o.delivery_type !== 'express' || !o.status) return failIn('暂无物流信息');
    return ok({ order: view(o), express: { result: { list: trackingSteps(o) } } });
  });

  // The line to review, found among the caller's orders by its key.
  userAction(r, 'store_api/get_order_product', { stranger: failIn('请先登录') }, (c, u) => {
    const unique = String(c.params.unique ?? '');
    for (const o of ordersOf(c.state).orders.filter((x) => x.uid === u.uid)) {
      const line = o.cartInfo.find((l) => l.unique === unique);
      if (line) return ok({ cart_info: line as unknown as Json, order_id: o.order_id });
    }
    return failIn('商品不存在');
  });

  // When every line is reviewed the order is finished.
  userAction(r, 'user_api/user_comment_product', { via: 'either', stranger: 'status' }, (c, u) => {
    // The line's key comes from the query while the review text comes from the body.
    const unique = String(c.query.unique ?? '');
    const comment = String(c.body.comment ?? '').trim();
    if (!comment) return refused(fail('请填写评价内容'));
    const o = ordersOf(c.state).orders.find((x) => x.uid === u.uid && x.cartInfo.some((l) => l.unique === unique));
    if (!o) return refused(fail('商品不存在'));
    // Reviews open on receipt (type 3) and close when the last line is done (type 4).
    if (Number(o._status._type) !== 3) return refused(fail('该订单无法评价'));
    const line = o.cartInfo.find((l) => l.unique === unique)!;
    if (line.is_reply) return refused(fail('该商品已评价'));
    line.is_reply = 1;
    Object.assign(line, { comment });
    // In an order of two lines, the first review leaves it at type 3 and the second moves it to 4,
    // after which it can be deleted.
    if (o.cartInfo.every((l) => l.is_reply)) moveTo(o, 4);
    return ok(undefined, '评价成功');
  });

  action(r, 'public_api/get_refund_reason', () => ok(REFUND_REASONS));

  // Paid, not yet finished orders; the refund state shows on the refund list.
  userAction(r, 'auth_api/apply_order_refund', { via: 'either' }, (c, u) => {
    const o = ownOrder(c, u.uid, 'uni');
    if (!o) return fail('订单不存在');
    const t = Number(o._status._type);
    if (t !== 1 && t !== 2) return fail('该订单无法申请退款');
    const text = String(c.body.text ?? '');
    // A reason is optional, but one that is given must be on the list.
    if (text && !REFUND_REASONS.includes(text)) return fail('请选择退款原因');
    // Splitting an empty string gives one empty entry; the filter removes it so that no pictures
    // means an empty list.
    const pics = String(c.body.refund_reason_wap_img ?? '')
      .split(',')
      .filter((p) => p !== '');
    if (pics.length > 3) return fail('最多可上传3张');
    // Returns the refusal's text, or nothing when the pictures are accepted. It runs before the
    // order is touched, so a refusal leaves the status as it was.
    const refusal = acceptPictures(c.state, u.uid, pics, []);
    if (refusal) return fail(refusal);
    moveTo(o, -1);
    Object.assign(o, {
      refund_reason_wap: text,
      refund_reason_wap_explain: String(c.body.refund_reason_wap_explain ?? ''),
      refund_reason_wap_img: pics,
    });
    return ok(undefined, '申请成功');
  });

  userAction(r, 'user_api/get_user_cashorder_list', (c, u) => {
    // A missing type means paid bills; a value other than 1 selects the unpaid ones.
    const paid = Number(c.params.type ?? 1) === 1;
    // `filter` makes a new array, so sorting by newest id does not reorder the store.
    const mine = ordersOf(c.state)
      .orders.filter((o) => o.uid === u.uid && o.kind === 'cash' && Boolean(o.paid) === paid)
      .sort((a, b) => b.id - a.id);
    return ok(pageOf(mine, c.params, 10).map(view));
  });

  userAction(r, 'auth_api/get_cashorder_data', (c, u) => {
    const mine = ordersOf(c.state).orders.filter((o) => o.uid === u.uid && o.kind === 'cash');
    // For cashier bills, `unshipped_count` carries the number of paid ones.
    return ok({
      unpaid_count: mine.filter((o) => !o.paid).length,
      unshipped_count: mine.filter((o) => o.paid).length,
    });
  });

  // Test control: the shop ships a paid order ("express" with a tracking number by default).
  action(r, 'test_api/ship', (c) => {
    // Searches the orders of every user, since this acts for the shop and not for a customer.
    const o = ordersOf(c.state).orders.find((x) => x.order_id === String(c.params.uni ?? ''));
    if (!o || Number(o._status._type) !== 1) return fail('订单不可发货');
    const mode = String(c.params.mode ?? 'express');
    // Together with the delivery type, this is what `user_api/express` checks before it shows
    // tracking.
    o.status = 1;
    o.delivery_type = mode;
    // Name and number depend on the mode: a carrier and a tracking number ending in the order id
    // for 'express', a courier and phone for 'send', and empty texts for other modes.
    o.delivery_name = mode === 'express' ? '顺丰速运' : mode === 'send' ? '李师傅' : '';
    o.delivery_id = mode === 'express' ? 'SF20261228' + o.id : mode === 'send' ? '13700001111' : '';
    // Leaving type 1 means the same order cannot be shipped twice, and it opens the order for
    // receipt.
    moveTo(o, 2);
    return ok(undefined, '发货成功');
  });
}
