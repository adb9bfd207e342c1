import { describe, expect, it } from 'vitest';
import { setFetch } from '@/platform/http';
import { createStandIn } from '../../server/app';
import {
  deliveryView,
  getOrder,
  getOrderData,
  getUserOrderList,
  isPickup,
  isPlainOrder,
  lineView,
  orderPage,
  orderStatus,
  readCounts,
  spriceText,
  statusLabel,
} from './order';
import { setStorageSync } from './storage';

describe('order state', () => {
  // The two sides differ at state 3 alone. Refund states are valid but have no label, and 1.5 is a
  // number that matches no key of the label table, so both read ''.
  it.each<[unknown, 'customer' | 'shop', string]>([
    [0, 'customer', '待付款'],
    ['1', 'customer', '待发货'],
    [2, 'shop', '待收货'],
    ['3', 'customer', '待反馈'],
    ['3', 'shop', '待评价'],
    [4, 'shop', '已完成'],
    [-1, 'customer', ''],
    [-2, 'shop', ''],
    ['x', 'customer', ''],
    [undefined, 'customer', ''],
    [1.5, 'customer', ''],
  ])('_type %s on the %s screens reads "%s"', (t, side, label) => {
    expect(statusLabel(t, side)).toBe(label);
  });

  // The middle column is passed as `absent`. It is returned when `_type` is missing or unreadable,
  // while a readable -2 is kept although it is negative.
  it.each<[unknown, number, number]>([
    [{ _status: { _type: '3' } }, 0, 3],
    [{ _status: { _type: -2 } }, 0, -2],
    [{}, 0, 0],
    [{ _status: null }, 0, 0],
    [{ _status: { _type: 'abc' } }, NaN, NaN],
    ['not a record', 0, 0],
  ])('%j reads as state %s-absent → %s', (o, absent, want) => {
    // `toBe` compares with Object.is, so the NaN row passes; with `===` it would not.
    expect(orderStatus(o, absent)).toBe(want);
  });
});

describe('order counts', () => {
  it('a missing or unreadable key counts 0, numeric text counts', () => {
    expect(readCounts({ unpaid_count: '2', unshipped_count: 1, received_count: null, tk_count: 'x' })).toEqual({
      unpaid_count: 2,
      unshipped_count: 1,
      received_count: 0,
      evaluated_count: 0,
      complete_count: 0,
      tk_count: 0,
    });
    expect(readCounts(null).complete_count).toBe(0);
  });
});

describe('delivery section', () => {
  // Status 0 hides the section before the mode is looked at, so the first row is null despite a
  // known mode. `delivery_name` and `delivery_id` change meaning with the mode: courier company
  // and parcel number for 'express', the person and their phone for 'send'.
  it.each<[Record<string, unknown>, string | null, string[]]>([
    [{ status: 0, delivery_type: 'fictitious' }, null, []],
    [{ status: 1, delivery_type: 'fictitious' }, '虚拟发货：已发货，请注意查收', []],
    [
      { status: '1', delivery_type: 'express', delivery_name: '顺丰', delivery_id: 'SF1' },
      '配送方式：发货',
      ['快递公司：顺丰', '快递号：SF1'],
    ],
    [
      { status: 2, delivery_type: 'send', delivery_name: '王五', delivery_id: '13700000000' },
      '配送方式：送货',
      ['配送人姓名：王五', '联系电话：13700000000'],
    ],
    [{ status: 1, delivery_type: '' }, null, []],
    [{ status: 1, delivery_type: 'drone' }, null, []],
  ])('%j', (o, heading, rows) => {
    const v = deliveryView(o);
    expect(v ? v.heading + v.value : null).toBe(heading);
    expect(v ? v.rows.map((r) => r.label + r.value) : []).toEqual(rows);
  });

  // `ztid` alone decides; `ztinfo` is not consulted.
  it('ztid 0 is delivered even with a pickup record; above 0 is collected', () => {
    expect(isPickup({ ztid: 0, ztinfo: { tit: '门店' } })).toBe(false);
    expect(isPickup({ ztid: '3' })).toBe(true);
  });

  it('数钱 shows with "块" for the customer and "个" for the shop', () => {
    expect(spriceText({ sprice: 5 })).toBe('5块');
    expect(spriceText({ sprice: '5' }, 'shop')).toBe('5个');
    expect(spriceText({})).toBe('');
  });
});

describe('order lines', () => {
  // Product and specification carry different prices and pictures, so the expected values show
  // which one was used. The price comes from the specification on both screens; the picture does
  // so only when `own` is true.
  const withSpec = {
    cart_num: 2,
    productInfo: {
      store_name: '明前龙井',
      price: 99,
      image: 'https://img.test/p.png',
      attrInfo: { suk: '250g', price: '88.50', image: 'https://img.test/s.png' },
    },
  };
  // The `javascript:` address must come out as '', so that it never reaches a picture element.
  const plain = { cart_num: '3', productInfo: { store_name: '竹篮', price: 12.3, image: 'javascript:alert(1)' } };

  it.each<[string, unknown, boolean, Partial<ReturnType<typeof lineView>>]>([
    ['with spec on a list', withSpec, false, { qty: '250g x 2', price: '88.50', image: 'https://img.test/p.png' }],
    ['with spec on the detail', withSpec, true, { image: 'https://img.test/s.png' }],
    ['without spec', plain, true, { qty: 'x 3', price: '12.3', name: '竹篮', image: '' }],
    ['not a record', null, false, { qty: 'x ', price: '', name: '', image: '' }],
  ])('%s', (_n, line, own, want) => {
    expect(lineView(line, own)).toMatchObject(want);
  });
});

describe('plain order', () => {
  // The columns are the record, the detail's answer and the list's. For `{}` the detail counts
  // each missing id as 0 and says plain, whereas the list reads NaN, and NaN < 1 is false.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ seckill_id: 0, bargain_id: 0, combination_id: 0 }, true, true],
    [{}, true, false],
    [{ seckill_id: '0', bargain_id: null, combination_id: '' }, true, false],
    [{ seckill_id: 5, bargain_id: 0, combination_id: 0 }, false, false],
    [{ seckill_id: 0, bargain_id: 0, combination_id: '2' }, false, false],
  ])('%j: detail %s, list %s', (o, detail, listed) => {
    expect(isPlainOrder(o, 'detail')).toBe(detail);
    expect(isPlainOrder(o, 'list')).toBe(listed);
  });
});

describe('order reads', () => {
  function standIn() {
    const s = createStandIn();
    setFetch((input, init) => s.fetch(new Request(new URL(input, 'http://app.test/'), init)));
    // This uid is what the server log later shows as token '1'.
    setStorageSync('setUserData', JSON.stringify({ uid: 1 }));
    return s;
  }

  it('reads one order by its number, a filtered page, and refuses an unknown number', async () => {
    const s = standIn();
    const list = orderPage(await getUserOrderList(2, 1));
    // `every` is true for an empty array, so the state check below proves something only once the
    // page is known to have rows.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((o) => orderStatus(o) === 2)).toBe(true);
    // -3 is just a filter; the orders it brings carry -1 or -2 themselves, hence the test for
    // below 0 rather than for -3.
    const refunds = orderPage(await getUserOrderList(-3, 1));
    expect(refunds.every((o) => orderStatus(o) < 0)).toBe(true);
    const one = await getOrder(list[0].order_id);
    expect(one?.status).toBe(200);
    expect((one?.data as { order_id: string }).order_id).toBe(list[0].order_id);
    // A refusal still resolves to a reply with its status and message; null is kept for no answer
    // at all.
    expect(await getOrder('nope')).toMatchObject({ status: 400, code: 400, msg: '订单不存在' });
    expect(s.state.log.find((l) => l.key === 'user_api/get_order')?.token).toBe('1');
    expect(orderPage(await getUserOrderList(0, 99))).toEqual([]);
  });

  it('without a login the reads answer code 400', async () => {
    standIn();
    // Must follow `standIn()`, which stores a logged-in user; the other way round the reads would
    // go out as user 1.
    setStorageSync('setUserData', '');
    expect((await getUserOrderList(0, 1))?.code).toBe(400);
    expect((await getOrderData())?.code).not.toBe(200);
  });
});
