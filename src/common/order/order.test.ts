/*
 * Checks how loosely typed order records become labels, counts, rows, buttons and detail views.
 * Most cases are tables of literal records handed straight to pure functions, so they need no
 * setup. The read tests instead send real calls through setFetch into an in-process server from
 * createStandIn, with the login kept in storage. Both outlive a single call, so a test that reads
 * has to run standIn() first.
 */
import { describe, expect, it } from 'vitest';
import { setFetch } from '@/platform/http';
import { createStandIn } from '../../../server/app';
import {
  againCartId,
  deliveryView,
  orderDetail,
  orderLineView,
  orderRow,
  readTracking,
  rowButtons,
  tabOfState,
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
import { setStorageSync } from '../storage';

describe('order state', () => {
  // The match is numeric against the tab types: '1' finds tab 1, while 'x' and undefined turn into
  // NaN, which equals no tab. -1, -2 and 1.5 are readable numbers without a tab, so they give ''
  // too.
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

  // The second column is the fallback, used only when no whole number can be read: -2 stays -2
  // although the fallback is 0. toBe compares with Object.is, so the NaN row can pass.
  it.each<[unknown, number, number]>([
    [{ _status: { _type: '3' } }, 0, 3],
    [{ _status: { _type: -2 } }, 0, -2],
    [{}, 0, 0],
    [{ _status: null }, 0, 0],
    [{ _status: { _type: 'abc' } }, NaN, NaN],
    ['not a record', 0, 0],
  ])('%j reads as state %s-absent → %s', (o, absent, want) => {
    expect(orderStatus(o, absent)).toBe(want);
  });
});

describe('order counts', () => {
  it('a missing or unreadable key counts 0, numeric text counts', () => {
    // Two keys are left out of the input, yet all six come back, because readCounts walks
    // COUNT_KEYS and not the keys it was sent.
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
  // The top-level status is tested before the mode, so the first row is null despite a known
  // delivery_type. delivery_id has two meanings: a parcel number for express, a phone number for
  // send. An empty or unknown mode gives null even when shipped.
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
    // A null view is flattened to a null heading and no rows, so one table covers both outcomes.
    expect(v ? v.heading + v.value : null).toBe(heading);
    expect(v ? v.rows.map((r) => r.label + r.value) : []).toEqual(rows);
  });

  it('ztid 0 is delivered even with a pickup record; above 0 is collected', () => {
    expect(isPickup({ ztid: 0, ztinfo: { tit: '门店' } })).toBe(false);
    // ztid alone decides; no ztinfo is needed, and numeric text counts.
    expect(isPickup({ ztid: '3' })).toBe(true);
  });

  it('数钱 shows with "块" for the customer and "个" for the shop', () => {
    expect(spriceText({ sprice: 5 })).toBe('5块');
    expect(spriceText({ sprice: '5' }, 'shop')).toBe('5个');
    // Without an amount the unit is dropped as well, so a screen never shows a lone "块".
    expect(spriceText({})).toBe('');
  });
});

describe('order lines', () => {
  const withSpec = {
    cart_num: 2,
    productInfo: {
      store_name: '明前龙井',
      price: 99,
      image: 'https://img.test/p.png',
      attrInfo: { suk: '250g', price: '88.50', image: 'https://img.test/s.png' },
    },
  };
  // There is no attrInfo here, so even when the specification's picture is asked for, the
  // product's is used; its javascript: address has to come out as ''.
  const plain = { cart_num: '3', productInfo: { store_name: '竹篮', price: 12.3, image: 'javascript:alert(1)' } };

  // A specification takes over quantity text and price: 88.50 is shown, not the product's 99. The
  // picture follows only when the third column is true. With no record at all the template still
  // leaves "x " with its trailing space.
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
  // The two modes part on absent ids. The detail accepts undefined, null and '' as 0; the list
  // compares num(..., NaN) < 1, which is false for NaN, so one unreadable id is enough to refuse.
  // A real id such as 5 or '2' fails both.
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
  // Routes every fetch into a fresh server and stores a login for uid 1. Request needs an absolute
  // URL, so a relative input is resolved against a made-up base. The server is returned so that a
  // test can inspect its log.
  function standIn() {
    const s = createStandIn();
    setFetch((input, init) => s.fetch(new Request(new URL(input, 'http://app.test/'), init)));
    setStorageSync('setUserData', JSON.stringify({ uid: 1 }));
    return s;
  }

  it('reads one order by its number, a filtered page, and refuses an unknown number', async () => {
    const s = standIn();
    const list = orderPage(await getUserOrderList(2, 1));
    // every() is true for an empty list, so without this line the next check could pass on no
    // orders at all.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((o) => orderStatus(o) === 2)).toBe(true);
    // -3 is only a filter value; the orders it returns carry a refund state of their own, hence
    // the test for anything below 0.
    const refunds = orderPage(await getUserOrderList(-3, 1));
    expect(refunds.every((o) => orderStatus(o) < 0)).toBe(true);
    const one = await getOrder(list[0].order_id);
    expect(one?.status).toBe(200);
    expect((one?.data as { order_id: string }).order_id).toBe(list[0].order_id);
    // A refusal is a reply with a status and a message, not a null or a thrown error.
    expect(await getOrder('nope')).toMatchObject({ status: 400, code: 400, msg: '订单不存在' });
    // The uid from the stored login reaches the server as the text '1'.
    expect(s.state.log.find((l) => l.key === 'user_api/get_order')?.token).toBe('1');
    expect(orderPage(await getUserOrderList(0, 99))).toEqual([]);
  });

  it('without a login the reads answer code 400', async () => {
    standIn();
    // This has to follow standIn(), which stores a login; in the other order the reads would go
    // out as uid 1.
    setStorageSync('setUserData', '');
    expect((await getUserOrderList(0, 1))?.code).toBe(400);
    expect((await getOrderData())?.code).not.toBe(200);
  });
});

describe('order list rows', () => {
  const plain = { seckill_id: 0, bargain_id: 0, combination_id: 0 };
  // The first matching rule wins and 'delete' is what remains. State 2 without a delivery mode
  // falls through to it, and so does a finished order with a missing seckill_id, since the list
  // wants all three ids present. A record without a state is read as NaN here, not 0, so it is not
  // taken for unpaid.
  it.each<[string, Record<string, unknown>, string]>([
    ['unpaid', { _status: { _type: 0 } }, 'unpaid'],
    ['paid, waiting for the shop', { _status: { _type: '1' } }, 'detail'],
    ['shipped', { _status: { _type: 2 }, delivery_type: 'send' }, 'detail'],
    ['state 2 without a delivery mode', { _status: { _type: 2 }, delivery_type: '' }, 'delete'],
    ['waiting for a review, state as text', { _status: { _type: '3' } }, 'review'],
    ['finished plain order', { _status: { _type: 4 }, ...plain }, 'again'],
    ['finished order without seckill_id', { _status: { _type: 4 }, bargain_id: 0, combination_id: 0 }, 'delete'],
    ['finished flash-sale order', { _status: { _type: 4 }, ...plain, seckill_id: 2 }, 'delete'],
    ['refund under way', { _status: { _type: -1 } }, 'delete'],
    ['no state', {}, 'delete'],
  ])('%s → %s', (_n, o, want) => {
    expect(rowButtons(o)).toBe(want);
  });

  it('a row keeps the shop, the label, the list picture and the refund stamp', () => {
    // The refund state has no tab, hence the empty label beside a set stamp. The 'junk' entry must
    // not become a line.
    const row = orderRow({
      order_id: 'wx1',
      mer_id: '2',
      _status: { _type: -1 },
      pay_price: '12.50',
      cartInfo: [
        {
          cart_num: 1,
          unique: 'a',
          productInfo: { image: '/p.png', attrInfo: { image: '/s.png', suk: 'L', price: 3 } },
        },
        'junk',
      ],
    });
    expect(row).toMatchObject({
      orderId: 'wx1',
      merId: 2,
      merchName: '',
      label: '',
      payPrice: '12.50',
      stamp: 'refunding',
    });
    // orderRow defaults to the product's picture, so the specification's /s.png is passed over.
    expect(row.lines.map((l) => l.image)).toEqual(['/p.png']);
    expect(orderRow({ _status: { _type: '-2' } }).stamp).toBe('refunded');
    expect(orderRow({ _status: { _type: 4 } }).stamp).toBe('');
  });

  // Out-of-range states are not clamped or rounded: '5' opens tab 0 rather than 4, and '1.5' opens
  // 0 rather than 1.
  it.each<[unknown, number]>([
    [undefined, 0],
    ['2', 2],
    ['3', 3],
    ['4', 4],
    ['5', 0],
    ['7', 0],
    ['-1', 0],
    ['1.5', 0],
    ['x', 0],
  ])('route state %s opens tab %s', (s, t) => {
    expect(tabOfState(s)).toBe(t);
  });
});

describe('order detail', () => {
  const base = { seckill_id: 0, bargain_id: 0, combination_id: 0 };
  // toEqual also fixes the button order. A bill loses 'refund' once shipped but keeps it while
  // merely paid. Unlike the list, the detail treats missing ids as plain, so a finished order
  // without ids offers 'again', and a missing _status counts as 0 and offers 'pay'.
  it.each<[string, Record<string, unknown>, 'order' | 'bill', string[]]>([
    ['unpaid', { _status: { _type: 0 } }, 'order', ['pay']],
    ['paid', { _status: { _type: 1 } }, 'order', ['refund']],
    ['paid group buy', { _status: { _type: 1 }, combination_id: 4 }, 'order', ['refund', 'group']],
    [
      'shipped by express',
      { _status: { _type: 2 }, delivery_type: 'express' },
      'order',
      ['logistics', 'receipt', 'refund'],
    ],
    ['shipped by courier', { _status: { _type: '2' }, delivery_type: 'send' }, 'order', ['receipt', 'refund']],
    ['bill shipped by express', { _status: { _type: 2 }, delivery_type: 'express' }, 'bill', ['logistics', 'receipt']],
    ['bill paid', { _status: { _type: 1 } }, 'bill', ['refund']],
    ['to review, plain', { _status: { _type: 3 }, ...base }, 'order', ['again']],
    ['finished, no ids at all', { _status: { _type: 4 } }, 'order', ['delete', 'again']],
    ['finished flash sale', { _status: { _type: 4 }, ...base, seckill_id: 1 }, 'order', ['delete']],
    ['refund under way', { _status: { _type: -1 } }, 'order', []],
    ['refunded', { _status: { _type: -2 } }, 'order', []],
    ['no _status reads as unpaid', {}, 'order', ['pay']],
  ])('%s (%s) offers %j', (_n, o, kind, want) => {
    expect(orderDetail(o, kind).buttons).toEqual(want);
  });

  it('a pickup order shows the point instead of the address; ztid 0 shows the address', () => {
    const z = { tit: '文三路自提点', phone: '0571-1', name: '文三路100号' };
    expect(orderDetail({ ztid: 1, ztinfo: z, user_address: '别处' }).address).toBe(
      '自提点: （文三路自提点 0571-1) 文三路100号',
    );
    expect(orderDetail({ ztid: 0, ztinfo: z, user_address: '杭州西湖' }).address).toBe('杭州西湖');
  });

  it('money rows show only what applies, in order, with 实付款 last', () => {
    // Label and value are joined so that one comparison covers order, sign and unit.
    const rows = (o: Record<string, unknown>) => orderDetail(o).money.map((m) => m.label + m.value);
    expect(rows({ total_price: 50, pay_price: 50, coupon_id: 0, use_integral: 0, sprice: 0, pay_postage: 0 })).toEqual([
      '支付金额：￥50',
      '实付款：￥50',
    ]);
    // Each optional row has a gate that may differ from the amount shown: coupon_id 2 lets
    // coupon_price 5 appear, use_integral 10 lets deduction_price 1 appear. The figures agree, 100
    // - 0.30 - 5 - 1 + 6 = 99.70, but orderDetail sums nothing and prints pay_price as received.
    expect(
      rows({
        total_price: '100',
        sprice: 30,
        sprice_money: '0.30',
        coupon_id: 2,
        coupon_price: 5,
        use_integral: 10,
        deduction_price: 1,
        pay_postage: 6,
        pay_price: '99.70',
      }),
    ).toEqual([
      '支付金额：￥100',
      '数钱支付：30块',
      '数钱抵扣：-￥0.30',
      '优惠券抵扣：-￥5',
      '积分抵扣：-￥1',
      '运费：￥6',
      '实付款：￥99.70',
    ]);
  });

  it('the facts: paid state, the note only when written, 复制 only on the bill', () => {
    const o = { order_id: 'wx9', porder_id: 'p9', add_time_y: '2026-12-01', add_time_h: '10:00', paid: true, mark: '' };
    const d = orderDetail(o);
    expect(d.facts.map((f) => f.label + f.value)).toEqual([
      '订单编号：wx9',
      '主订单编号：p9',
      '下单时间：2026-12-01 10:00',
      '支付状态：已支付',
      '支付方式：',
    ]);
    expect(d.facts.some((f) => f.copy)).toBe(false);
    expect(orderDetail({ paid: 0, mark: '轻放' }).facts.map((f) => f.value)).toContain('未支付');
    // The note is pushed after the fixed facts, so it has to be the last one.
    expect(orderDetail({ mark: '轻放' }).facts.at(-1)?.label).toBe('买家留言：');
    expect(
      orderDetail(o, 'bill')
        .facts.filter((f) => f.copy)
        .map((f) => f.label),
    ).toEqual(['订单编号：', '主订单编号：']);
  });

  it('a line carries its key, its review mark, and its 数钱 only with a specification', () => {
    const withSpec = {
      cart_num: 2,
      unique: 'u1',
      is_reply: '1',
      productInfo: { sprice: 3, price: 9, attrInfo: { price: 8 } },
    };
    // price comes from attrInfo (8) while productPrice stays the product's own (9); is_reply '1'
    // as text still counts as reviewed.
    expect(orderLineView(withSpec, true)).toMatchObject({
      unique: 'u1',
      reviewed: true,
      sprice: '3',
      count: '2',
      productPrice: '9',
      price: '8',
    });
    expect(orderLineView({ productInfo: { sprice: 3 } }, true).sprice).toBe('');
    expect(orderLineView({ ...withSpec, productInfo: { sprice: 0, attrInfo: {} } }, true).sprice).toBe('');
  });
});

describe('buy again and tracking', () => {
  // The order kind appends its comma without looking at the text, so '5,' becomes '5,,'. Emptiness
  // is tested first, which keeps an answer without ids from turning into a lone ','.
  it.each<[unknown, 'order' | 'bill', string]>([
    ['12,13', 'order', '12,13,'],
    ['5,', 'order', '5,,'],
    [7, 'order', '7,'],
    ['12,13', 'bill', '12,13'],
    ['', 'order', ''],
    [null, 'order', ''],
    [{ id: 1 }, 'bill', ''],
  ])('buy again with %j (%s) opens the checkout with "%s"', (data, kind, want) => {
    expect(againCartId(data, kind)).toBe(want);
  });

  it('tracking keeps the steps in the order received; any missing part is no steps', () => {
    // Entries that are not records are dropped without disturbing the order of the rest, and the
    // numeric time 3 becomes text.
    const t = readTracking({
      order: { delivery_name: '顺丰', delivery_id: 'SF1' },
      express: { result: { list: [{ status: '已签收', time: 't2' }, 'junk', { status: '运输中', time: 3 }] } },
    });
    expect(t).toEqual({
      deliveryName: '顺丰',
      deliveryId: 'SF1',
      steps: [
        { status: '已签收', time: 't2' },
        { status: '运输中', time: '3' },
      ],
    });
    // Each level is read through rec, so a null result ends in an empty list instead of throwing.
    expect(readTracking({ order: {}, express: { result: null } }).steps).toEqual([]);
    expect(readTracking(null)).toEqual({ deliveryName: '', deliveryId: '', steps: [] });
  });
});
