import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { topPage } from '@/platform/nav';
import { settleActionSheet } from '@/platform/ui';
import type { FaultMode } from '../../../../server/faults';
import { shopOrders, storeOf } from '../../../../server/actions/store';
import { shopOf } from '../../../../server/actions/apply';

const ORDERS = '/pages/store/store_order/store_order';
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Faults are keyed by action and used up in order, one per request; once a list is spent, the
 * server answers normally. The login must stay 2, because shopRows looks up the shop of user 2 for
 * its expectations.
 */
async function open(state?: number, faults: Record<string, FaultMode[]> = {}): Promise<Harness> {
  return mount(state === undefined ? ORDERS : `${ORDERS}?state=${state}`, { login: 2, server: serverWith(faults) });
}
/**
 * Scoping by tab lets a test look into a tab that is not the one shown, which the late-answer test
 * depends on.
 */
const tab = (hn: Harness, t: number) => hn.wrapper.find(`[data-test=tab-${t}]`);
const cards = (hn: Harness, t: number) => tab(hn, t).findAll('[data-test=shop-order]');
const footer = (hn: Harness, t: number) => tab(hn, t).find('[data-test=load-more]').attributes('data-status');
/**
 * Type and page are compared as the strings that were sent. Delayed calls do appear in this log,
 * but calls answered by a canned body or an HTTP error do not, so a missing entry can also mean a
 * fault answered it.
 */
const listCalls = (hn: Harness) =>
  hn.calls('merch_api/get_merch_order_list').map((c) => [c.params.type, c.params.page]);
/**
 * Runs the page's reach-bottom hooks directly, since the test DOM has no layout to scroll. The
 * flush lets an undelayed answer reach the screen before the next check.
 */
async function bottom(hn: Harness) {
  topPage()?.hooks.reachBottom.forEach((f) => f());
  await hn.flush();
}
/**
 * Reads the server state at the moment of the call, so counts taken before and after an action can
 * differ. The rows also reflect later server changes, which the shipping test uses.
 */
const shopRows = (hn: Harness, type: number) =>
  shopOrders(hn.server.state, shopOf(hn.server.state, 2)!).filter((o) => o._status._type === type);
const exposed = (_hn: Harness) => topPage()?.exposed as Record<string, never>;

describe('shop orders: tabs and lists', () => {
  it('opened with state 2 shows 待收货 first and loads only that tab; labels carry the counts', async () => {
    const hn = await open(2);
    expect(hn.wrapper.find('.van-tab--active').text()).toBe(`待收货(${shopRows(hn, 2).length})`);
    // The count in brackets is stripped here because only the active tab's number is checked
    // above: "待付款(3)" becomes "待付款".
    expect(hn.wrapper.findAll('.van-tab').map((t) => t.text().replace(/\(\d+\)/, ''))).toEqual([
      '待付款',
      '待发货',
      '待收货',
      '待评价',
      '已完成',
    ]);
    expect(listCalls(hn)).toEqual([['2', '1']]);
    expect(hn.calls('merch_api/get_merch_order_list')[0].params.limit).toBe('10');
    expect(cards(hn, 2)).toHaveLength(shopRows(hn, 2).length);
  });

  // A missing state, a number outside the five tabs and a non-number all fall back to type 0, and
  // that tab's first page is the sole list request.
  it.each([[undefined], ['9'], ['x']])('opened with state %j shows 待付款', async (s) => {
    const hn = await mount(s === undefined ? ORDERS : `${ORDERS}?state=${s}`, { login: 2 });
    expect(hn.wrapper.find('.van-tab--active').text()).toMatch(/^待付款/);
    expect(listCalls(hn)).toEqual([['0', '1']]);
  });

  // This needs 11 to 20 seeded rows of type 1. Page 1 brings 10, page 2 the rest, and the footer
  // still says "more" although page 2 may be short. Page 3 comes back empty and ends the tab. The
  // fourth request shows that the page number moves on after an empty answer and that "noMore"
  // does not block scrolling.
  it('pages on to the end; only an empty page ends a tab, and a later scroll still asks the next page', async () => {
    const hn = await open(1);
    expect(cards(hn, 1)).toHaveLength(10);
    expect(footer(hn, 1)).toBe('more');
    await bottom(hn);
    expect(cards(hn, 1)).toHaveLength(shopRows(hn, 1).length);
    expect(footer(hn, 1)).toBe('more');
    await bottom(hn);
    expect(footer(hn, 1)).toBe('noMore');
    await bottom(hn);
    expect(listCalls(hn)).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '3'],
      ['1', '4'],
    ]);
  });

  it("a late answer lands in its own tab, never in the one shown; a switch reloads the tab's first page", async () => {
    // Only the first list request is held for 40 ms, so tab 0's request, sent later, is answered
    // earlier.
    const hn = await open(1, { 'merch_api/get_merch_order_list': [{ delayMs: 40 }] });
    await hn.wrapper.findAll('.van-tab')[0].trigger('click');
    await hn.flush();
    await vi.waitFor(() => expect(cards(hn, 1)).toHaveLength(10));
    expect(cards(hn, 0)).toHaveLength(shopRows(hn, 0).length);
    // The cancel button belongs to type 0 rows, so finding it on each card proves that no type 1
    // row slipped into this tab.
    expect(cards(hn, 0).every((c) => c.find('[data-test=cancel]').exists())).toBe(true);
    await hn.wrapper.findAll('.van-tab')[1].trigger('click');
    await vi.waitFor(() => expect(listCalls(hn).at(-1)).toEqual(['1', '1']));
  });

  // Two faults cover both kinds of failure: an HTTP 500 and a normal reply with code 400. Neither
  // moves the page number on, unlike an empty page, so the third attempt still asks for page 1 and
  // fills the tab.
  it('a failed or refused page ends the tab on the screen; a later scroll asks the same page again', async () => {
    const hn = await open(3, { 'merch_api/get_merch_order_list': ['http500', { json: { code: 400, msg: 'x' } }] });
    expect(cards(hn, 3)).toHaveLength(0);
    expect(footer(hn, 3)).toBe('noMore');
    await bottom(hn);
    expect(footer(hn, 3)).toBe('noMore');
    await bottom(hn);
    expect(cards(hn, 3)).toHaveLength(shopRows(hn, 3).length);
    // The stand-in logs only the call it answered itself: page 1, asked again.
    expect(listCalls(hn)).toEqual([['3', '1']]);
  });

  it('a tab shows loading while its first page is out; turning back to it then asks nothing more', async () => {
    // 600 ms is long enough for both tab switches to happen while the request is still out.
    const hn = await open(1, { 'merch_api/get_merch_order_list': [{ delayMs: 600 }] });
    expect(footer(hn, 1)).toBe('loading');
    await hn.wrapper.findAll('.van-tab')[0].trigger('click');
    await hn.flush();
    await hn.wrapper.findAll('.van-tab')[1].trigger('click');
    await hn.flush();
    // The default wait of one second leaves little room over the 600 ms delay, hence the longer
    // timeout.
    await vi.waitFor(() => expect(cards(hn, 1)).toHaveLength(10), { timeout: 3000 });
    expect(footer(hn, 1)).toBe('more');
    // Tab 0 makes its own request in between, so the log is narrowed to type 1 before checking
    // that it was asked once.
    expect(listCalls(hn).filter(([t]) => t === '1')).toEqual([['1', '1']]);
  });

  it('each state offers its buttons; the row shows the amount, 数钱 and the takings', async () => {
    // The four rows have different types but arrive in one answer for tab 0. The page shows them
    // all, because it picks buttons and label from each row's own type and not from the tab. The
    // last two leave out sprice and real_pay_price, so rendering must cope with missing fields.
    const rows = [
      { id: 1, order_id: 'a', _status: { _type: 0 }, pay_price: '10', sprice: 2, real_pay_price: '9.5', cartInfo: [] },
      { id: 2, order_id: 'b', _status: { _type: 1 }, pay_price: '10', sprice: 0, real_pay_price: '9.5', cartInfo: [] },
      { id: 3, order_id: 'c', _status: { _type: 3 }, pay_price: '10', cartInfo: [] },
      { id: 4, order_id: 'd', _status: { _type: -2 }, pay_price: '10', cartInfo: [] },
    ];
    const hn = await open(0, { 'merch_api/get_merch_order_list': [{ json: { code: 200, data: rows } }] });
    const c = cards(hn, 0);
    const buttons = c.map((x) => x.findAll('button').map((b) => b.text()));
    expect(buttons).toEqual([
      ['查看详情', '取消订单'],
      ['查看详情', '立即退款', '立即发货'],
      ['查看详情'],
      ['查看详情'],
    ]);
    // Type -2 has no label, so its state text is empty rather than an error.
    expect(c.map((x) => x.find('[data-test=order-state]').text())).toEqual(['待付款', '待发货', '待评价', '']);
    // A sprice of 2 adds "+2个数钱" between the price and the takings; the next row, with sprice 0,
    // must leave that part out.
    expect(c[0].find('[data-test=order-sum]').text()).toBe('￥10元+2个数钱商户收益:￥9.5元');
    expect(c[1].find('[data-test=order-sum]').text()).not.toContain('数钱');
  });
});

describe('shop orders: refund', () => {
  // The index counts cards in tab 1, where the refund button is offered. Tests pair it with the
  // same index in shopRows, so both must keep the same order.
  async function openRefund(hn: Harness, i = 0) {
    await cards(hn, 1)[i].find('[data-test=refund]').trigger('click');
    await hn.flush();
  }
  const amount = (hn: Harness) => hn.wrapper.find('[data-test=refund-amount] input');
  const submit = async (hn: Harness) => {
    await hn.wrapper.find('[data-test=refund-submit]').trigger('click');
    await hn.flush();
  };

  // The typed value is a function because the paid amount is known only after mounting. For 10
  // paid it gives "10.01", and toFixed removes floating-point noise. The first pattern is open at
  // the end, so text after that phrase is accepted, while empty and zero must match their own
  // messages exactly.
  it.each([
    ['above the paid amount', (paid: number) => (paid + 0.01).toFixed(2), /^退款金额不能大于实付金额/],
    ['empty', () => '', /^退款金额不能为空$/],
    ['zero', () => '0', /^请输入正确的退款金额$/],
  ])('an amount %s is refused before any call', async (_t, typed, why) => {
    const hn = await open(1);
    await openRefund(hn);
    const paid = Number(shopRows(hn, 1)[0].pay_price);
    await amount(hn).setValue(typed(paid));
    await submit(hn);
    expect(hn.ui.toasts.at(-1)).toMatchObject({ icon: 'error', duration: 2000 });
    expect(hn.ui.toasts.at(-1)?.title).toMatch(why);
    expect(hn.calls('merch_api/updateRefundY')).toHaveLength(0);
  });

  it('sends the typed amount with the row id and the chosen mode once; success reloads the tab and the counts', async () => {
    // The delay keeps the first request pending while the second tap arrives.
    const hn = await open(1, { 'merch_api/updateRefundY': [{ delayMs: 30 }] });
    const first = shopRows(hn, 1)[0];
    await openRefund(hn);
    expect(hn.wrapper.find('[data-test=refund-no] input').element).toHaveProperty('value', first.order_id);
    expect(amount(hn).element).toHaveProperty('value', String(first.pay_price));
    await hn.wrapper.find('[data-test=refund-mode]').trigger('click');
    // Index 1 is the second entry of the sheet, and it is sent as type 2: the value sent is the
    // index plus one.
    settleActionSheet(1);
    await hn.flush();
    await amount(hn).setValue('5.5');
    // Taken after mounting, so that the +1 below counts only the reload caused by the refund.
    const countsBefore = hn.calls('merch_api/get_merchant_order_data').length;
    // Not awaited on purpose: the second tap follows before the screen can redraw, so a
    // disabled-looking button alone would not be enough to stop a double refund.
    hn.wrapper.find('[data-test=refund-submit]').trigger('click');
    await hn.wrapper.find('[data-test=refund-submit]').trigger('click');
    await vi.waitFor(() => expect(hn.ui.toasts).toHaveLength(1));
    await hn.flush();
    // The amount travels as the typed string "5.5" and the id as a string, while the server's
    // refund record holds the number 5.5.
    expect(hn.calls('merch_api/updateRefundY').map((c) => c.params)).toEqual([
      { id: String(first.id), refund_price: '5.5', type: 2 },
    ]);
    expect(storeOf(hn.server.state).refunds.at(-1)).toMatchObject({ refund_price: 5.5, type: 2 });
    expect(hn.ui.toasts[0]).toMatchObject({ title: '退款成功', icon: 'success' });
    expect(exposed(hn).refundOpen).toBe(false);
    expect(listCalls(hn).at(-1)).toEqual(['1', '1']);
    expect(hn.calls('merch_api/get_merchant_order_data').length).toBe(countsBefore + 1);
  });

  // The reply has code 200 and puts the refusal in data.error, so code 200 alone must not count as
  // success. The dialog stays open with "1" still typed, ready for another try.
  it("a refused refund shows the server's text and keeps the dialog as it was", async () => {
    const hn = await open(1, {
      'merch_api/updateRefundY': [{ json: { code: 200, msg: '', data: { error: 1, msg: '该订单不能退款' } } }],
    });
    await openRefund(hn);
    await amount(hn).setValue('1');
    await submit(hn);
    expect(hn.ui.toasts.at(-1)).toMatchObject({ title: '该订单不能退款', icon: 'error' });
    expect(exposed(hn).refundOpen).toBe(true);
    expect(amount(hn).element).toHaveProperty('value', '1');
  });

  // Both the amount and the mode are changed on the first order and then the dialog is closed
  // without sending. Anything left over would refund the second order with the first one's input.
  it('the dialog starts afresh for another order: its number, its amount, the first mode', async () => {
    const hn = await open(1);
    const rows = shopRows(hn, 1);
    await openRefund(hn, 0);
    await amount(hn).setValue('1');
    await hn.wrapper.find('[data-test=refund-mode]').trigger('click');
    settleActionSheet(1);
    await hn.flush();
    await hn.wrapper.find('[data-test=refund-close]').trigger('click');
    await openRefund(hn, 1);
    expect(hn.wrapper.find('[data-test=refund-no] input').element).toHaveProperty('value', rows[1].order_id);
    expect(amount(hn).element).toHaveProperty('value', String(rows[1].pay_price));
    expect(hn.wrapper.find('[data-test=refund-mode] input').element).toHaveProperty('value', '直接退款');
  });
});

describe('shop orders: ship and cancel', () => {
  async function openShip(hn: Harness, i = 0) {
    await cards(hn, 1)[i].find('[data-test=ship]').trigger('click');
    await hn.flush();
  }
  const submit = async (hn: Harness) => {
    await hn.wrapper.find('[data-test=ship-submit]').trigger('click');
    await hn.flush();
  };
  // Looks for tabs inside the ship sheet only, because the order list uses the same tab class.
  // Index 0 is express, 1 delivery by a named person, 2 virtual.
  const mode = async (hn: Harness, m: number) => {
    await hn.wrapper.find('[data-test=ship-sheet]').findAll('.van-tab')[m].trigger('click');
    await hn.flush();
  };

  it('express needs a company and a number; delivery needs a name and a phone; nothing goes before', async () => {
    // With an empty company list nothing can be preselected, which is the way to reach the company
    // check; otherwise the first company is already filled in.
    const hn = await open(1, { 'public_api/get_express': [{ json: { code: 200, data: [] } }] });
    await openShip(hn);
    await submit(hn);
    expect(hn.ui.toasts.at(-1)).toMatchObject({ title: '请选择快递公司', icon: 'error' });
    await mode(hn, 1);
    // With the name given, the next failing check is the phone, so the message shows that the
    // checks follow the chosen mode.
    await hn.wrapper.find('[data-test=ship-name] input').setValue('王师傅');
    await submit(hn);
    expect(hn.ui.toasts.at(-1)?.title).toBe('请输入送货人电话');
    expect(hn.calls('merch_api/fhgood')).toHaveLength(0);
  });

  it('ships by express once on a double tap; the order leaves 待发货 and the customer sees it shipped', async () => {
    const hn = await open(1, { 'merch_api/fhgood': [{ delayMs: 30 }] });
    // Takes an order placed by user 1 and keeps the record itself, so the checks after shipping
    // see the server's changes to it.
    const target = shopRows(hn, 1).find((o) => o.uid === 1)!;
    // The card is found by product name. That name has to be on the first page and unique within
    // tab 1, or the wrong order would be shipped and the final check for its absence would fail.
    const i = cards(hn, 1).findIndex((c) => c.text().includes(String(target.cartInfo[0].productInfo.store_name)));
    await openShip(hn, i);
    expect(hn.wrapper.find('[data-test=ship-company] input').element).toHaveProperty('value', '顺丰速运');
    await hn.wrapper.find('[data-test=ship-company]').trigger('click');
    settleActionSheet(1);
    await hn.flush();
    await hn.wrapper.find('[data-test=ship-no] input').setValue('ZT100');
    hn.wrapper.find('[data-test=ship-submit]').trigger('click');
    await hn.wrapper.find('[data-test=ship-submit]').trigger('click');
    await vi.waitFor(() => expect(hn.ui.toasts).toHaveLength(1));
    await hn.flush();
    // Express goes out as psstatus 0, with the company name chosen from the sheet instead of the
    // preselected one.
    expect(hn.calls('merch_api/fhgood').map((c) => c.params)).toEqual([
      { delivery_id: 'ZT100', id: String(target.id), delivery_name: '中通快递', psstatus: 0 },
    ]);
    expect(hn.ui.toasts[0]).toMatchObject({ title: '发货成功', icon: 'success' });
    expect(target).toMatchObject({
      delivery_type: 'express',
      delivery_name: '中通快递',
      delivery_id: 'ZT100',
      status: 1,
    });
    expect(target._status._type).toBe(2);
    expect(cards(hn, 1).some((c) => c.text().includes(String(target.cartInfo[0].productInfo.store_name)))).toBe(false);
  });

  // The number typed in express mode must not leak into the virtual request, yet the preselected
  // company still goes along. The first submit gets the canned refusal and is not logged; the
  // second, sent without retyping, is the one compared.
  it('virtual delivery sends the row id, the company and mode 2 only; a refusal keeps the form as it was', async () => {
    const hn = await open(1, { 'merch_api/fhgood': [{ json: { code: 200, data: { error: 1, msg: '不能发货' } } }] });
    const id = String(shopRows(hn, 1)[0].id);
    await openShip(hn);
    await hn.wrapper.find('[data-test=ship-no] input').setValue('SF1');
    await mode(hn, 2);
    expect(hn.wrapper.find('[data-test=ship-sheet]').text()).toContain(
      '此订单，平台设置为虚拟发货，进入下一步待收货状态',
    );
    await submit(hn);
    expect(hn.ui.toasts.at(-1)).toMatchObject({ title: '不能发货', icon: 'error' });
    expect(exposed(hn).shipOpen).toBe(true);
    await submit(hn);
    expect(hn.calls('merch_api/fhgood').map((c) => c.params)).toEqual([{ id, delivery_name: '顺丰速运', psstatus: 2 }]);
  });

  it('cancel asks first; no sends nothing; yes removes the row and reloads the counts', async () => {
    const hn = await open(0);
    const before = cards(hn, 0).length;
    // The answers are used in order: the first tap is declined, the second confirmed.
    hn.ui.modalAnswers.push(false, true);
    await cards(hn, 0)[0].find('[data-test=cancel]').trigger('click');
    await hn.flush();
    expect(hn.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要取消该订单吗？' });
    expect(hn.calls('auth_api/cancel_order')).toHaveLength(0);
    const counts = hn.calls('merch_api/get_merchant_order_data').length;
    await cards(hn, 0)[0].find('[data-test=cancel]').trigger('click');
    await hn.flush();
    // loadingShown keeps the overlay texts that were displayed, while loading is the current one,
    // so together they prove the overlay appeared and went away again.
    expect(hn.ui.loadingShown).toContain('请稍后');
    expect(hn.ui.loading).toBeNull();
    expect(cards(hn, 0)).toHaveLength(before - 1);
    expect(hn.ui.toasts.at(-1)?.title).toBe('取消成功');
    expect(hn.calls('merch_api/get_merchant_order_data').length).toBe(counts + 1);
    // The label comes from the reloaded counts. It matches the cards only while tab 0 fits on one
    // page of 10.
    expect(hn.wrapper.find('.van-tab--active').text()).toBe(`待付款(${before - 1})`);
  });

  it('a refused cancel keeps the row and hides the overlay', async () => {
    // No modal answer is queued here, and the request still goes out, so the harness confirms by
    // default.
    const hn = await open(0, { 'auth_api/cancel_order': [{ json: { code: 400, msg: '订单已支付' } }] });
    const before = cards(hn, 0).length;
    await cards(hn, 0)[0].find('[data-test=cancel]').trigger('click');
    await hn.flush();
    expect(hn.ui.toasts.at(-1)?.title).toBe('订单已支付');
    expect(cards(hn, 0)).toHaveLength(before);
    expect(hn.ui.loading).toBeNull();
  });
});
