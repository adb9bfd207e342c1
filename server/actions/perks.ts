// Member perks: daily sign-in, flash sales, coupons and the points shop with its exchange orders.
import { action, userAction, fail, ok, pageOf, toNumber, userOf, type Json, type Registry } from '../core';
import { addressesOf } from './address';
import {
  dayKey,
  perksOf,
  slotStatus,
  timeText,
  type CreditProductRow,
  type HeldCouponRow,
  type SignRecordRow,
} from '../seed/perks';

/**
 * Indexed by the number slotStatus returns; 1 is the running state that seckill_index looks for.
 */
const STATE_TEXT: Record<number, string> = { 0: '已结束', 1: '抢购中', 2: '即将开始' };
const HELD_TEXT: Record<number, string> = { 0: '可使用', 1: '已使用', 2: '已过期' };

function signView(r: SignRecordRow): Json {
  return { title: r.title, add_time: timeText(r.at), number: r.number };
}

/**
 * Builds the month in local time; get_sign_month_list uses this text both as heading and as
 * grouping key.
 */
function monthOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月`;
}

function heldView(h: HeldCouponRow): Json {
  // `_type` is 1 only for a usable coupon (status 0); used and expired ones both get 0 and differ
  // in `_msg`.
  return {
    coupon_price: h.coupon_price,
    coupon_title: h.coupon_title,
    _add_time: h.add_time,
    _end_time: h.end_time,
    _type: h.status === 0 ? 1 : 0,
    _msg: HELD_TEXT[h.status] ?? '',
  };
}

function creditListView(p: CreditProductRow): Json {
  return { id: p.id, store_name: p.store_name, image: p.image, give_integral: p.give_integral, sales: p.sales };
}

function creditInfoView(p: CreditProductRow): Json {
  return {
    store_name: p.store_name,
    image: p.image,
    give_integral: p.give_integral,
    fsales: p.sales,
    stock: p.stock,
    unit_name: p.unit_name,
    slider_image: p.slider_image,
    price: p.price,
    description: p.description,
  };
}

/** Sort on one numeric key: "desc", "asc" or none. */
function sortBy<T>(rows: T[], key: (r: T) => number, order: unknown): T[] {
  // Without a valid order the same array comes back, not a copy, so callers must not change the
  // result in place.
  if (order !== 'asc' && order !== 'desc') return rows;
  const k = order === 'asc' ? 1 : -1;
  // Sorts a copy, leaving the stored products in their own order. The sort is stable, so rows with
  // equal keys keep the order they came in.
  return [...rows].sort((a, b) => (key(a) - key(b)) * k);
}

export function register(r: Registry): void {
  // --- daily sign-in ---
  action(r, 'public_api/get_system_group_data_value', (c) => {
    // Only this one group is served; other names get an empty object instead of a refusal.
    if (String(c.params.name ?? '') !== 'sign_day_num') return ok({});
    const p = perksOf(c.state);
    const u = userOf(c);
    // Works without a signed-in user too, in which case no day is marked. With sign_num 3 the
    // first three days are.
    const reached = u ? Number(u.sign_num) || 0 : 0;
    return ok({
      sign_day_num: p.signDays.map((d, i) => ({ day: d.day, sign_num: d.sign_num, is_sgin: i < reached })),
    });
  });

  userAction(r, 'user_api/user_sign', (c, u) => {
    const p = perksOf(c.state);
    const today = dayKey(Date.now());
    // Either the flag on the user or today's key in lastSign is enough to refuse. Both are set
    // below, so a second sign-in on the same day adds no points.
    if (u.is_day_sgin || p.lastSign.get(u.uid) === today) return fail('今日已签到，明天再来吧');
    const len = p.signDays.length;
    // sign_num is the position in the reward cycle, counted from 1. With seven days, 6 moves on to
    // 7, and 7 would become 8 and wraps to 1. The gain is read at `pos - 1`, and an empty cycle
    // gives 0.
    let pos = (Number(u.sign_num) || 0) + 1;
    if (pos > len) pos = 1;
    const gain = p.signDays[pos - 1]?.sign_num ?? 0;
    u.sign_num = pos;
    // Unlike sign_num, this total never wraps.
    u.sum_sgin_day = (Number(u.sum_sgin_day) || 0) + 1;
    u.is_day_sgin = true;
    u.integral = (Number(u.integral) || 0) + gain;
    p.lastSign.set(u.uid, today);
    p.signs.push({ uid: u.uid, title: '签到奖励', at: Date.now(), number: gain });
    // The figure is the day's gain, not the new balance.
    return ok({ integral: gain }, '签到成功');
  });

  userAction(r, 'user_api/get_sign_list', (c, u) => {
    // Sign-ins are appended to one list for all users, so each read picks out the user's own and
    // sorts them newest first.
    const mine = perksOf(c.state)
      .signs.filter((s) => s.uid === u.uid)
      .sort((a, b) => b.at - a.at);
    return ok(pageOf(mine, c.params, 10).map(signView));
  });

  userAction(r, 'user_api/get_sign_month_list', (c, u) => {
    const mine = perksOf(c.state)
      .signs.filter((s) => s.uid === u.uid)
      .sort((a, b) => b.at - a.at);
    const groups: { month: string; list: Json[] }[] = [];
    for (const s of mine) {
      const m = monthOf(s.at);
      // Only the latest group is compared, which works because the rows are sorted by time.
      // Unsorted rows would open the same month more than once.
      let g = groups.at(-1);
      if (!g || g.month !== m) {
        g = { month: m, list: [] };
        groups.push(g);
      }
      g.list.push(signView(s));
    }
    // A page here counts months, each with its full list of sign-ins.
    return ok({ data: pageOf(groups, c.params, 8) as unknown as Json });
  });

  // --- flash sales ---
  action(r, 'seckill_api/seckill_index', (c) => {
    const p = perksOf(c.state);
    // slotStatus is given the time in seconds, while Date.now() is in milliseconds. One reading
    // serves all slots, so they are judged at the same moment.
    const nowSec = Math.floor(Date.now() / 1000);
    const slots = p.slots.map((s) => {
      const status = slotStatus(s, nowSec);
      return { id: s.id, time: s.time, state: STATE_TEXT[status], stop: s.stop, status };
    });
    // The index points at the first running slot, or at the first slot in the list when none is
    // running.
    const running = slots.findIndex((s) => s.status === 1);
    return ok({ lovely: p.lovely, seckillTime: slots, seckillTimeIndex: running >= 0 ? running : 0 });
  });

  action(r, 'seckill_api/seckill_list', (c) => {
    const p = perksOf(c.state);
    const slot = toNumber(c.params.time);
    // A missing or unreadable offset becomes 0. The limit below falls back to 20 when it is
    // missing or 0, and is otherwise held between 1 and 100.
    const offset = Math.max(0, Math.floor(toNumber(c.params.offset) || 0));
    const limit = Math.max(1, Math.min(100, Math.floor(toNumber(c.params.limit) || 20)));
    const rows = p.items.filter((i) => i.slot === slot).slice(offset, offset + limit);
    return ok(
      rows.map((i) => ({
        id: i.id,
        image: i.image,
        title: i.title,
        price: i.price.toFixed(2),
        percent: Math.round((i.sales / (i.sales + i.stock)) * 100),
        stock: i.stock,
      })),
    );
  });

  action(r, 'seckill_api/seckill_detail', (c) => {
    const i = perksOf(c.state).items.find((x) => x.id === toNumber(c.params.id));
    if (!i) return fail('商品不存在');
    return ok({
      storeInfo: {
        images: i.images,
        price: i.price.toFixed(2),
        ot_price: i.ot_price.toFixed(2),
        title: i.title,
        stock: i.stock,
        sales: i.sales,
        unit_name: i.unit_name,
        description: i.description,
      },
    });
  });

  // --- coupons ---
  userAction(r, 'coupons_api/get_use_coupons', (c, u) => {
    return ok(
      perksOf(c.state)
        .held.filter((h) => h.uid === u.uid)
        .map(heldView),
    );
  });

  userAction(r, 'coupons_api/get_issue_coupon_list', (c, u) => {
    const rows = pageOf(perksOf(c.state).issued, c.params, 20);
    // `is_use` tests the user's own claim first, so a coupon already claimed shows 1 even when
    // none remain; 2 means none are left for someone who has not claimed it, and 0 that it can be
    // claimed.
    return ok(
      rows.map((i) => ({
        id: i.id,
        coupon_price: i.coupon_price,
        use_min_price: i.use_min_price,
        add_time: i.add_time,
        end_time: i.end_time,
        is_use: i.claimedBy.has(u.uid) ? 1 : i.remain <= 0 ? 2 : 0,
      })),
    );
  });

  userAction(r, 'coupons_api/user_get_coupon', (c, u) => {
    const p = perksOf(c.state);
    const i = p.issued.find((x) => x.id === toNumber(c.params.couponId));
    if (!i) return fail('优惠券不存在');
    if (i.claimedBy.has(u.uid)) return fail('您已领取过该优惠券');
    if (i.remain <= 0) return fail('优惠券已领完');
    // The count, the claim mark and the held coupon change together, with no await between the
    // checks and these writes, so another request cannot take the last coupon in between.
    i.remain -= 1;
    i.claimedBy.add(u.uid);
    // The texts, amount and dates are copied into the held row, and new coupons go to the front of
    // the list.
    p.held.unshift({
      uid: u.uid,
      cid: i.id,
      coupon_title: i.coupon_title,
      coupon_price: i.coupon_price,
      add_time: i.add_time,
      end_time: i.end_time,
      status: 0,
    });
    return ok(null, '领取成功');
  });

  // --- points shop ---
  action(r, 'public_api/get_creditproduct_list', (c) => {
    const p = perksOf(c.state);
    // A missing, unreadable or zero sid selects the products of every category.
    const sid = toNumber(c.params.sid) || 0;
    let rows = p.products.filter((x) => !sid || x.sid === sid);
    // Points order first, sales order within it, as the two can come together.
    rows = sortBy(rows, (x) => x.sales, c.params.salesOrder);
    // This must stay the second sort: being stable, it leaves products with equal points in the
    // sales order made just before. Swapping the two would make sales the main key.
    rows = sortBy(rows, (x) => x.give_integral, c.params.scoreOrder);
    return ok(pageOf(rows, c.params, 10).map(creditListView));
  });

  userAction(r, 'store_api/jfdetails', { via: 'read' }, (c, u) => {
    const p = perksOf(c.state);
    const x = p.products.find((y) => y.id === toNumber(c.params.id));
    if (!x) return fail('商品不存在');
    // `iscan` is 1 when the user's points cover the price. It only informs the screen, since
    // create_dhorder compares the points again.
    return ok({
      storeInfo: creditInfoView(x),
      productAttr: x.attrs.map((a) => ({
        attr_name: a.attr_name,
        attr_value: a.attr_value.map((v) => ({ attr: v })),
      })),
      productValue: x.skus as unknown as Json,
      iscan: (Number(u.integral) || 0) >= x.give_integral ? 1 : 0,
      kfimg: p.kfimg,
    });
  });

  userAction(r, 'auth_api/confirm_creditorder', { via: 'read' }, (c, u) => {
    const x = perksOf(c.state).products.find((y) => y.id === toNumber(c.params.proid));
    if (!x) return fail('商品不存在');
    // Named by a uid field anyone can send: the points left, which the screen shows, and no more.
    return ok({ userInfo: { integral: u.integral }, productInfo: creditInfoView(x) });
  });

  userAction(r, 'auth_api/create_dhorder', { via: 'either' }, (c, u) => {
    const p = perksOf(c.state);
    const x = p.products.find((y) => y.id === toNumber(c.params.id));
    if (!x) return fail('商品不存在');
    const addressId = toNumber(c.params.addressId);
    // The address must also belong to the user, so another user's address id is refused like an
    // unknown one.
    const addr = addressesOf(c.state).items.find((a) => a.id === addressId && a.uid === u.uid);
    if (!addr) return fail('请选择收货地址');
    if (x.stock <= 0) return fail('商品库存不足');
    // The points come from the product, never from the request.
    const need = x.give_integral;
    const have = Number(u.integral) || 0;
    if (have < need) return fail('积分不足，无法兑换');
    // Points, stock and sales change only after the address, stock and points checks have all
    // passed, so a refused exchange costs nothing.
    u.integral = have - need;
    x.stock -= 1;
    x.sales += 1;
    // The id follows from the length of the list, so it stays unique only while orders are never
    // removed. `integral` records the points paid at the time.
    p.creditOrders.push({
      id: p.creditOrders.length + 1,
      uid: u.uid,
      product: x.id,
      addressId,
      mark: String(c.params.mark ?? ''),
      integral: need,
      at: Date.now(),
    });
    return ok(null, '兑换成功');
  });
}
