/*
 * Opens the shop's order detail screen with a login and checks what it draws for different server
 * answers. open() lays a test's overrides over one complete shipped order, queues the result for
 * merch_api/get_order and mounts the screen above the store index, so each case names just the
 * fields it is about. The other cases mount directly to reach the seeded orders, a refusal or a
 * request that never answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { topPage } from '@/platform/nav';
import type { FaultMode } from '../../../../server/faults';

const DETAIL = '/pages/store/orderdetails/index';
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A paid express order that has been sent, with one reviewed line and no remark or extras.
 * Changing a field here shifts the starting point of every test that uses open().
 */
const base = {
  order_id: 'sh9',
  status_pic: '/srv/img/store/state.svg',
  _status: { _type: 2, _msg: '商品已发货', _payType: '微信支付' },
  add_time_y: '2026-12-28',
  add_time_h: '10:00:00',
  real_name: '李四',
  user_phone: '139',
  user_address: '解放路8号',
  paid: 1,
  mark: '',
  status: 1,
  delivery_type: 'express',
  delivery_name: '中通快递',
  delivery_id: 'ZT1',
  total_price: '30.00',
  real_pay_price: '28.50',
  cartInfo: [
    {
      cart_num: 1,
      is_reply: 1,
      productInfo: {
        image: '/p.png',
        store_name: '红茶',
        price: '30',
        attrInfo: { image: '/s.png', suk: '500g', price: '30' },
      },
    },
  ],
};
/**
 * The merge is shallow: an override of _status or cartInfo replaces the whole value, so it has to
 * be given complete.
 */
const answer = (o: Record<string, unknown>): FaultMode => ({ json: { code: 200, data: { ...base, ...o } } });
async function open(o: Record<string, unknown> = {}, query = 'order_id=sh9'): Promise<Harness> {
  return mount(`${DETAIL}?${query}`, {
    login: 2,
    below: '/pages/store/store_index/store_index',
    server: serverWith({ 'merch_api/get_order': [answer(o)] }),
  });
}
/**
 * Keeps the lookup inside the detail screen, because open() puts another page beneath it.
 */
const has = (hn: Harness, k: string) => hn.wrapper.find(`.shop-detail [data-test=${k}]`).exists();
const text = (hn: Harness, k: string) => hn.wrapper.find(`.shop-detail [data-test=${k}]`).text();

describe('shop order detail', () => {
  it('reads the seeded order by its number and shows it with the overlay closed', async () => {
    const hn = await mount(`${DETAIL}?order_id=sh20261207127100`, { login: 2 });
    expect(hn.ui.loadingShown).toEqual(['请稍后']);
    expect(hn.ui.loading).toBeNull();
    // The page's order_id travels as uni, and the login shows up as the token.
    expect(hn.calls('merch_api/get_order')[0]).toMatchObject({ params: { uni: 'sh20261207127100' }, token: '2' });
    expect(text(hn, 'order-no')).toBe('sh20261207127100');
    expect(text(hn, 'mark')).toContain('请尽快发货');
  });

  it('shows the recipient, the goods with the specification picture and "已评价", and the express rows', async () => {
    const hn = await open();
    expect(text(hn, 'state-msg')).toBe('商品已发货');
    expect(text(hn, 'address')).toBe('解放路8号');
    expect(text(hn, 'goods')).toContain('共1件商品');
    expect(text(hn, 'goods')).toContain('500g x 1');
    // The line has two pictures; the one of the chosen specification wins over the product's
    // "/p.png".
    expect(hn.wrapper.find('.shop-detail [data-test=goods-line] img').attributes('src')).toBe('/s.png');
    expect(has(hn, 'reviewed')).toBe(true);
    expect(text(hn, 'delivery')).toContain('配送方式：发货');
    expect(text(hn, 'delivery')).toContain('快递公司：中通快递');
    expect(text(hn, 'paid')).toContain('已支付');
    expect(has(hn, 'mark')).toBe(false);
  });

  it('a pickup order shows the pickup point in place of the address', async () => {
    const hn = await open({ ztid: 2, ztinfo: { tit: '文三路自提点', phone: '0571', name: '文三路200号' } });
    expect(text(hn, 'pickup')).toBe('自提点: （文三路自提点 0571) 文三路200号');
    expect(has(hn, 'address')).toBe(false);
  });

  // Each row changes only what it names, so the first keeps express and its courier and still
  // shows nothing, because status 0 comes before the mode. A null means the delivery block must be
  // absent.
  it.each([
    ['status 0 shows no delivery, whatever the mode', { status: 0 }, null],
    [
      'a delivery by hand shows the deliverer and "拨打"',
      { delivery_type: 'send', delivery_name: '王师傅', delivery_id: '135' },
      '配送方式：送货配送人姓名：王师傅联系电话：135拨打',
    ],
    ['a virtual delivery', { delivery_type: 'fictitious' }, '虚拟发货：已发货，请注意查收'],
    ['an unknown mode shows none', { delivery_type: 'drone' }, null],
  ])('%s', async (_t, o, rows) => {
    const hn = await open(o);
    expect(has(hn, 'delivery')).toBe(rows !== null);
    // Stripping the white space joins the rows into one string, so the layout between them doesn't
    // matter but their order does.
    if (rows) expect(text(hn, 'delivery').replace(/\s/g, '')).toBe(rows);
  });

  it('amounts: only the two fixed rows without extras; each extra when above 0; the total is the takings', async () => {
    const plain = await open();
    expect(plain.wrapper.findAll('[data-test=amounts] .van-cell').map((c) => c.text())).toEqual([
      '支付金额：￥30.00',
      '订单总价：￥28.50',
    ]);
    plain.unmount();
    // Each extra takes its amount from a second field, such as coupon_id with coupon_price. The
    // total is not worked out here: 30 - 2 - 5 - 1 + 6 would be 28, but the row shows
    // real_pay_price, 28.50.
    const all = await open({
      sprice: 2,
      sprice_money: '2.00',
      coupon_id: 3,
      coupon_price: '5',
      use_integral: 10,
      deduction_price: '1',
      pay_postage: '6',
    });
    expect(all.wrapper.findAll('[data-test=amounts] .van-cell').map((c) => c.text())).toEqual([
      '支付金额：￥30.00',
      '数钱支付：2个',
      '数钱抵扣：-￥2.00元',
      '优惠券抵扣：-￥5',
      '积分抵扣：-￥1',
      '运费：￥6',
      '订单总价：￥28.50',
    ]);
  });

  it('the return layout drops the state picture and the recipient block and lists the recipient after the rows', async () => {
    // The query key is spelled isReturen; the screen takes the return layout from this spelling.
    const hn = await open({}, 'order_id=sh9&isReturen=1');
    expect(hn.wrapper.find('[data-test=head] img').exists()).toBe(false);
    expect(has(hn, 'recipient')).toBe(false);
    expect(text(hn, 'rows')).toContain('收货人：李四');
    expect(text(hn, 'rows')).toContain('收货地址：解放路8号');
  });

  it('another HTTP status shows msg and goes back 800 ms later; an answer without an order says so and stays', async () => {
    // Must come before the mount, so that the 800 ms until the way back are counted on the fake
    // clock.
    vi.useFakeTimers();
    const hn = await mount(`${DETAIL}?order_id=nope`, { login: 2, below: '/pages/store/store_index/store_index' });
    expect(hn.ui.toasts.at(-1)?.title).toBe('订单不存在');
    // Goes 50 ms past the 800 so the timer has surely fired, and the flush then lets the
    // navigation settle.
    await vi.advanceTimersByTimeAsync(850);
    await hn.flush();
    expect(topPage()?.route).toBe('/pages/store/store_index/store_index');
    hn.unmount();
    // Here the HTTP exchange succeeds and only the body's code says 400, so the screen shows the
    // message and stays instead of going back.
    const bare = await mount(`${DETAIL}?order_id=x`, {
      login: 2,
      server: serverWith({ 'merch_api/get_order': [{ json: { code: 400, msg: '订单不存在' } }] }),
    });
    expect(bare.ui.toasts.at(-1)?.title).toBe('订单不存在');
    expect(bare.ui.loading).toBeNull();
    expect(bare.wrapper.find('[data-test=missing]').exists()).toBe(true);
    expect(topPage()?.route).toBe(DETAIL);
  });

  it('waits with "加载中"; a refused read keeps its msg on the screen after the toast', async () => {
    const hn = await mount(`${DETAIL}?order_id=sh9`, {
      login: 2,
      server: serverWith({ 'merch_api/get_order': ['hang'] }),
    });
    // The request never answers, so the waiting text must be all the screen holds.
    expect(hn.wrapper.find('.shop-detail').text()).toBe('加载中');
    hn.unmount();
    const refused = await mount(`${DETAIL}?order_id=sh9`, {
      login: 2,
      server: serverWith({ 'merch_api/get_order': [{ status: 500, body: '{"code":500,"msg":"服务繁忙"}' }] }),
    });
    expect(refused.ui.toasts.at(-1)?.title).toBe('服务繁忙');
    // The toast passes, so the same message also has to stand on the screen itself.
    expect(refused.wrapper.find('.shop-detail [data-test=refused]').text()).toBe('服务繁忙');
  });
});
