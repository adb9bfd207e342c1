/*
 * Checks the merchant dashboard: the shop's head, today's figures, the entries, and the cards of
 * today's orders with the pages they lead to. The shop and the order list come from two separate
 * requests that can be scripted independently, and both run again each time the page is shown. A
 * test that returns to the dashboard therefore needs a further scripted answer for each return.
 * Navigation is judged by the page stack.
 */
import { describe, expect, it } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { getCurrentPages, navigateBack, topPage } from '@/platform/nav';
import type { FaultMode } from '../../../../server/faults';

const INDEX = '/pages/store/store_index/store_index';
/**
 * State 1 is an order waiting to be shipped, and sprice 0 keeps 数钱 out of the sum line.
 */
const order = (o: Record<string, unknown>) => ({
  order_id: 'sh1',
  _add_time: '2026-12-28 10:00',
  _status: { _type: 1 },
  pay_price: '20.00',
  sprice: 0,
  cartInfo: [{ cart_num: 2, productInfo: { image: '/p.png', store_name: '红茶', price: '10.00' } }],
  ...o,
});
/**
 * The overrides go into the inner merch object, so the other shop fields stay as given here.
 */
const merch = (o: Record<string, unknown>): FaultMode => ({
  json: { code: 200, data: { merch: { id: 1, name: '西湖茶庄', logo: '', thisstatus: 1, iscash: 0, ...o } } },
});
const today = (rows: unknown[]): FaultMode => ({ json: { code: 200, data: rows as never } });

/**
 * Without below the dashboard is the only page on the stack, which changes what its back arrow
 * does.
 */
async function open(faults: Record<string, FaultMode[]> = {}, below?: string): Promise<Harness> {
  return mount(INDEX, { login: 2, server: serverWith(faults), below });
}
const text = (hn: Harness) => hn.wrapper.find('.store-home').text();

describe('merchant dashboard', () => {
  it("shows the seeded shop's head, today's figures, the four entries and today's orders", async () => {
    const hn = await open();
    expect(hn.wrapper.find('[data-test=shop-name]').text()).toBe('西湖茶庄');
    expect(text(hn)).toContain('今日收款(元)');
    expect(hn.wrapper.find('[data-test=now-money]').text()).toBe('3268.5');
    expect(hn.wrapper.findAll('[data-test=entry]').map((e) => e.text())).toEqual([
      '收款记录',
      '分销订单',
      '提现记录',
      '余额提现',
    ]);
    expect(hn.wrapper.findAll('[data-test=today] [data-test=shop-order]').length).toBeGreaterThan(0);
    // Pages are counted from 1 in this request.
    expect(hn.calls('merch_api/get_merch_todayorder_list')[0].params).toMatchObject({ page: '1', limit: '20' });
  });

  it.each([
    ['thisstatus 1 shows the figures', { thisstatus: 1 }, true],
    ['thisstatus 0 shows none', { thisstatus: 0 }, false],
    ['thisstatus as text "1" counts as 1', { thisstatus: '1' }, true],
  ])('%s', async (_t, m, shown) => {
    const hn = await open({ 'merch_api/getmerch': [merch(m)] });
    expect(hn.wrapper.find('[data-test=orderpay]').exists()).toBe(shown);
    // The status hides the figures alone; the four entries stay in both cases.
    expect(hn.wrapper.findAll('[data-test=entry]')).toHaveLength(4);
  });

  // Orders are listed only when iscash is 0 and the list has rows. Otherwise the whole block is
  // gone, not just its cards.
  it.each([
    ['iscash 0 with orders lists them', { iscash: 0 }, [order({})], 1],
    ['iscash 1 lists none even with orders', { iscash: 1 }, [order({})], 0],
    ['an empty list shows no block', { iscash: 0 }, [], 0],
  ])('%s', async (_t, m, rows, n) => {
    const hn = await open({ 'merch_api/getmerch': [merch(m)], 'merch_api/get_merch_todayorder_list': [today(rows)] });
    expect(hn.wrapper.find('[data-test=today]').exists()).toBe(n > 0);
    expect(hn.wrapper.findAll('[data-test=shop-order]')).toHaveLength(n);
  });

  // The specification's price 12 is meant to displace the product's 10, and the three states cover
  // two labels and the refund case without one.
  it('draws a card: state label, the line with its specification, the sum with 数钱; refund states show no label', async () => {
    const rows = [
      order({
        sprice: 3,
        cartInfo: [
          {
            cart_num: 2,
            productInfo: { image: '/p.png', store_name: '红茶', price: '10', attrInfo: { suk: '500g', price: '12' } },
          },
        ],
      }),
      order({ order_id: 'sh2', _status: { _type: -1 } }),
      order({ order_id: 'sh3', _status: { _type: 3 } }),
    ];
    const hn = await open({ 'merch_api/get_merch_todayorder_list': [today(rows)] });
    const cards = hn.wrapper.findAll('[data-test=shop-order]');
    expect(cards.map((c) => c.find('[data-test=order-state]').text())).toEqual(['待发货', '', '待评价']);
    expect(cards[0].find('[data-test=goods-line]').text()).toContain('500g x 2');
    expect(cards[0].find('[data-test=goods-line]').text()).toContain('￥12');
    // The count is of order lines and not of units: this order has one line with cart_num 2.
    expect(cards[0].find('[data-test=order-sum]').text()).toBe('共1件商品 实付款20.00 3个数钱');
    expect(cards[1].find('[data-test=order-sum]').text()).not.toContain('数钱');
  });

  it('an order opens its detail with order_id; one without opens nothing and says why', async () => {
    // An unencoded "&" in the order number would split the query, leaving only "a" as order_id.
    const hn = await open({
      'merch_api/get_merch_todayorder_list': [today([order({ order_id: '' }), order({ order_id: 'a&b' })])],
    });
    const details = hn.wrapper.findAll('[data-test=detail]');
    await details[0].trigger('click');
    await hn.flush();
    expect(hn.ui.toasts.at(-1)?.title).toBe('缺少订单号无法查看订单详情');
    // The toast is the only effect; the dashboard stays on top.
    expect(topPage()?.route).toBe(INDEX);
    await details[1].trigger('click');
    await hn.ready();
    expect(topPage()?.route).toBe('/pages/store/orderdetails/index');
    expect(topPage()?.query).toMatchObject({ order_id: 'a&b' });
  });

  it('a tap anywhere on a card opens its detail once, "查看详情" too', async () => {
    // Every show asks again: one answer for the opening and one for each return.
    const hn = await open({
      'merch_api/get_merch_todayorder_list': Array(5).fill(today([order({ order_id: 'sh9' })])),
    });
    const stack = () => getCurrentPages().map((p) => p.route);
    for (const part of [
      '[data-test=order-state]',
      '[data-test=order-sum]',
      '[data-test=goods-line]',
      '[data-test=detail]',
    ]) {
      await hn.wrapper.find(`[data-test=shop-order] ${part}`).trigger('click');
      await hn.ready();
      // The whole stack is compared, so a tap that both the inner part and the card answered would
      // show up as a second detail page.
      expect(stack()).toEqual([INDEX, '/pages/store/orderdetails/index']);
      expect(topPage()?.query).toMatchObject({ order_id: 'sh9' });
      // Coming back shows the dashboard again, which uses up one of the five answers.
      navigateBack();
      await hn.flush();
    }
  });

  it('the back arrow goes back, or to the mine tab when the dashboard is alone', async () => {
    const alone = await open();
    await alone.wrapper.find('[data-test=back]').trigger('click');
    await alone.ready();
    expect(topPage()?.route).toBe('/pages/user/user');
    // The first app is taken down before the second is mounted, since topPage() is read without
    // naming either.
    alone.unmount();
    const above = await open({}, '/pages/set/set');
    await above.wrapper.find('[data-test=back]').trigger('click');
    await above.ready();
    expect(topPage()?.route).toBe('/pages/set/set');
  });

  it('a refused or failed list keeps the orders shown; every show asks again', async () => {
    // The answers are used in order, one for each show: a good list, an HTTP failure, then a
    // refusal inside the body.
    const hn = await open({
      'merch_api/get_merch_todayorder_list': [today([order({})]), 'http500', { json: { code: 400, msg: 'x' } }],
    });
    expect(hn.wrapper.findAll('[data-test=shop-order]')).toHaveLength(1);
    for (let i = 0; i < 2; i++) {
      // Runs the page's show hooks by hand, as if the user had come back to it.
      topPage()?.hooks.show.forEach((f) => f());
      await hn.flush();
      expect(hn.wrapper.findAll('[data-test=shop-order]')).toHaveLength(1);
    }
    // One request from the mount and one from each of the two shows.
    expect(hn.calls('merch_api/getmerch')).toHaveLength(3);
  });

  it('without a login relaunches into the login screen and asks nothing', async () => {
    const hn = await mount(INDEX);
    await hn.ready();
    expect(topPage()?.route).toBe('/pages/login/login');
    // The login check has to come before the first request, not after its answer.
    expect(hn.calls('merch_api/getmerch')).toHaveLength(0);
  });
});
