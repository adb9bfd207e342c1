import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount as mountApp } from '@/test/mount';
import { navigateBack, prePage } from '@/platform/nav';
import { createStandIn } from '../../../server/app';
import { addToCart } from '../../../server/seed/cart';
import { ordersOf } from '../../../server/seed/orders';
import { addressesOf } from '../../../server/actions/address';

// Product 12 sells at 73.90 with one 数钱 unit (100 数钱 at the stand-in's rate); product 1 at 47.40.
async function checkout(o: { products?: number[]; cartId?: (ids: number[]) => string; user?: object } = {}) {
  // The user's overrides are merged and the cart is filled before the mount, because the page asks
  // for its figures as soon as it opens. The page placed below gives a failed checkout somewhere
  // to go back to.
  const server = createStandIn();
  Object.assign(server.state.users[0], o.user ?? {});
  const ids = (o.products ?? [12]).map((p) => addToCart(server.state, 1, p, '', 1, true));
  // Each id is followed by a comma, the last one too: ids 7 and 8 become "7,8,". A test passes its
  // own cartId function to try another form.
  const cartId = o.cartId ? o.cartId(ids) : ids.map((i) => i + ',').join('');
  const hn = await mountApp(`/pages/order/createOrder?cartId=${cartId}`, {
    login: 1,
    below: '/pages/money/money',
    server,
  });
  await hn.flush();
  return hn;
}

const text = (hn: Harness, sel: string) => hn.wrapper.find(sel).text();
/**
 * Reads the page on top of the stack at the moment of the call, so after a navigation it returns
 * the values of the new page, not those of the checkout.
 */
const exposed = (hn: Harness) => hn.top()?.exposed as Record<string, unknown>;
/**
 * The flush lets the requests started by the click, and any page change that follows from them,
 * finish before the caller goes on.
 */
const tap = async (hn: Harness, sel: string) => {
  await hn.wrapper.find(sel).trigger('click');
  await hn.flush();
};
const choose = async (hn: Harness, pay: string) => tap(hn, `.co [data-pay="${pay}"]`);

afterEach(() => vi.useRealTimers());

describe('checkout', () => {
  it.each(['auth_api/confirm_order', 'user_api/user_default_address'])(
    'while %s is out, nothing is drawn below the address that its answer would push down',
    async (late) => {
      const server = createStandIn();
      const id = addToCart(server.state, 1, 12, '', 1, true);
      // The fault is queued under the endpoint's name before the mount, so the page's first
      // request to it takes the fault and stays unanswered. The other endpoint answers normally,
      // which shows that each of the two holds the lower part back by itself.
      server.state.faults.next.set(late, ['hang']);
      const hn = await mountApp(`/pages/order/createOrder?cartId=${id},`, { login: 1, server });
      const drawn = () =>
        ['.co__group', '[data-test=co-sq]', '.co__pay', '[data-test=co-total]'].map((s) => hn.wrapper.find(s).exists());
      expect(drawn()).toEqual([false, false, false, false]);
      // The address block and the submit button do not wait for the late answer.
      expect(hn.wrapper.find('[data-test=co-address]').exists()).toBe(true);
      expect(hn.wrapper.find('[data-test=co-submit]').exists()).toBe(true);
    },
  );

  it("the 数钱 deduction is the smaller of the user's 数钱 and the maximum, shown read-only; the server agrees", async () => {
    // The user has 300 数钱 but one unit allows 100, so 100 are used, worth 1.00, and 73.90 becomes
    // 72.90. The total is already reduced before the panel is opened.
    const hn = await checkout({ user: { sqmoney: 300 } });
    expect(text(hn, '[data-test=co-total]')).toBe('￥72.90');
    await tap(hn, '[data-test=co-sq]');
    expect(text(hn, '[data-test=co-sq-used]')).toBe('100 块');
    expect(text(hn, '[data-test=co-sq-money]')).toContain('-¥1.00');
    expect(hn.wrapper.find('[data-test=co-sq-panel] input').exists()).toBe(false);
    await choose(hn, 'yue');
    await tap(hn, '[data-test=co-submit]');
    // The count goes out as a number and its money value as text with two decimals.
    expect(hn.calls('auth_api/create_order').at(-1)?.params).toMatchObject({ cansprice: 100, cansprice_money: '1.00' });
    expect(hn.top()?.route).toBe('/pages/money/paySuccess');
    // The new order is expected at the front of the list; the order_id check below ties it to the
    // one the success page was opened with.
    const paid = ordersOf(hn.server.state).orders[0];
    expect(paid).toMatchObject({ pay_price: 72.9, paid: 1, _status: { _type: 1 } });
    expect(hn.top()?.query.orderId).toBe(paid.order_id);
    // The balance falls by the 72.90 paid and the 数钱 by the 100 used, from 300 to 200.
    expect(hn.server.state.users[0]).toMatchObject({ now_money: 1215.6, sqmoney: 200 });
  });

  it('with less 数钱 than the maximum all of it is used; with none the panel shows 0 and no deduction row', async () => {
    // Below the limit of 100, the user's own 50 decide: 50 / 100 gives 0.50, and 73.90 - 0.50
    // leaves 73.40.
    let hn = await checkout({ user: { sqmoney: 50 } });
    expect(exposed(hn)).toMatchObject({ cansprice: 50, cansprice_money: '0.50', totalPrice: '73.40' });
    hn.unmount();
    hn = await checkout({ user: { sqmoney: 0 } });
    await tap(hn, '[data-test=co-sq]');
    expect(text(hn, '[data-test=co-sq-used]')).toBe('0 块');
    expect(hn.wrapper.find('[data-test=co-sq-money]').exists()).toBe(false);
  });

  it('a missing 数钱 rate deducts nothing: "0.00", and the total stays a number', async () => {
    const server = createStandIn();
    const id = addToCart(server.state, 1, 12, '', 1, true);
    // A real answer is fetched first and only the rate is removed from it, so the rest of the data
    // stays as the page expects. This must happen before the fault is queued, or this request
    // would use it up instead of the page's.
    const real = await server.fetch(
      new Request('http://app.test/appapi/auth_api/confirm_order', {
        method: 'POST',
        headers: { token: '1', 'content-type': 'application/json' },
        body: JSON.stringify({ cartId: `${id},` }),
      }),
    );
    const answer = (await real.json()) as { data: { userInfo: Record<string, unknown> }[] };
    delete answer.data[0].userInfo.sqmoneyp;
    server.state.faults.next.set('auth_api/confirm_order', [{ json: answer as never }]);
    const hn = await mountApp(`/pages/order/createOrder?cartId=${id},`, {
      login: 1,
      below: '/pages/money/money',
      server,
    });
    await hn.flush();
    // Dividing by a missing rate would give NaN and spread into the total, so the page has to fall
    // back to a deduction of 0 and keep the full 73.90.
    expect(exposed(hn)).toMatchObject({ cansprice: 0, cansprice_money: '0.00', totalPrice: '73.90' });
    expect(hn.wrapper.text()).not.toMatch(/NaN|Infinity/);
  });

  it.each([
    ['with the last ","', (ids: number[]) => ids.join(',') + ','],
    ['without the last ","', (ids: number[]) => ids.join(',')],
  ])('cartId %s confirms every line, grouped by merchant', async (_t, cartId) => {
    const hn = await checkout({ products: [1, 6, 12, 2], cartId });
    expect(hn.wrapper.findAll('.co__group')).toHaveLength(2);
    expect(hn.wrapper.findAll('.co__line')).toHaveLength(4);
    // 47.40 + 41.90 less a coupon of 5; 73.90 + 84.90, the reduction of 10 past 100; 88.88 数钱 worth 0.89.
    expect(exposed(hn)).toMatchObject({ coupon_price: 5, totalPrice: '232.21' });
    await choose(hn, 'yue');
    await tap(hn, '[data-test=co-submit]');
    expect(hn.top()?.route).toBe('/pages/money/paySuccess');
  });

  it('a failed provider payment shows "支付失败,原因为: " with the message; the next try re-sends the same order', async () => {
    const hn = await checkout();
    // One failing answer is queued, so it meets the first payment only; the second tap gets the
    // bridge's usual answer.
    hn.bridges.rec.payAnswers.push({ ok: false, errMsg: 'requestPayment:fail cancel' });
    await tap(hn, '[data-test=co-submit]');
    expect(hn.ui.toasts.at(-1)?.title).toBe('支付失败,原因为: requestPayment:fail cancel');
    expect(hn.top()?.route).toBe('/pages/order/createOrder');
    // The order exists although its payment failed. Its number is kept here to compare with what
    // the second tap sends.
    const first = String(exposed(hn).orderId);
    expect(hn.bridges.rec.payments[0].provider).toBe('wxpay');
    // The payload is the server's record, carried unread.
    expect(hn.bridges.rec.payments[0].payload).toMatchObject({ package: 'Sign=WXPay' });
    await tap(hn, '[data-test=co-submit]');
    expect(hn.calls('auth_api/create_order').at(-1)?.params.orderId).toBe(first);
    // Together with the equal orderId, this count catches a retry that leaves an extra unpaid
    // order behind.
    expect(ordersOf(hn.server.state).orders.filter((o) => o.uid === 1 && o.paid === 0)).toHaveLength(2);
    expect(hn.ui.toasts.at(-1)).toMatchObject({ title: '订单支付成功', icon: 'success' });
    expect(hn.top()?.route).toBe('/pages/money/paySuccess');
    expect(hn.top()?.query.orderId).toBe(first);
  });

  it.each(['yue', 'wxpay'])(
    'back onto a checkout paid by %s: shown paid, the new balance, and no second payment',
    async (pay) => {
      const hn = await checkout();
      await choose(hn, pay);
      await tap(hn, '[data-test=co-submit]');
      expect(hn.top()?.route).toBe('/pages/money/paySuccess');
      // Leaves the success page, which uncovers the same checkout again. It must then show the
      // result of the payment and not the state it had before.
      navigateBack();
      await hn.flush();
      expect(hn.top()?.route).toBe('/pages/order/createOrder');
      const btn = hn.wrapper.find('[data-test=co-submit]');
      expect(btn.text()).toBe('已支付');
      expect(btn.attributes('disabled')).toBeDefined();
      // The balance is read from the server after the payment, so the page passes only if it has
      // picked up the new amount on its return.
      const money = String(hn.server.state.users[0].now_money);
      expect(hn.wrapper.find('.co__pay').text()).toContain(money);
      await tap(hn, '[data-test=co-submit]');
      // One call each, counted over the first payment and the tap made after coming back.
      expect(hn.calls('auth_api/create_order')).toHaveLength(1);
      expect(hn.calls('auth_api/payOrder')).toHaveLength(1);
    },
  );

  it('the group sum shows realPrice as computed, without forced decimals', async () => {
    const hn = await checkout();
    // The group sum prints the number 73.9 as it is, unlike the total, which is text with two
    // decimals.
    expect(text(hn, '[data-test=co-real]')).toBe('￥73.9');
  });

  it('a double tap on "立即支付" creates one order and sends one payment', async () => {
    const hn = await checkout();
    await choose(hn, 'yue');
    const btn = hn.wrapper.find('[data-test=co-submit]');
    // Both clicks are dispatched before Vue can render again, so a button that is merely drawn as
    // disabled would come too late. The handler itself has to turn the second click away.
    await Promise.all([btn.trigger('click'), btn.trigger('click')]);
    await hn.flush();
    expect(hn.calls('auth_api/create_order')).toHaveLength(1);
    expect(hn.calls('auth_api/payOrder')).toHaveLength(1);
  });

  it('without an address "请选择收货地址"; the address the book hands back is drawn and used', async () => {
    const server = createStandIn();
    // With no default left, the page opens without an address.
    for (const a of addressesOf(server.state).items) a.is_default = 0;
    const id = addToCart(server.state, 1, 12, '', 1, true);
    const hn = await mountApp(`/pages/order/createOrder?cartId=${id},`, {
      login: 1,
      below: '/pages/money/money',
      server,
    });
    await hn.flush();
    const page = hn.top();
    expect(text(hn, '[data-test=co-address]')).toContain('设置收货地址');
    await tap(hn, '[data-test=co-submit]');
    expect(hn.ui.toasts.at(-1)?.title).toBe('请选择收货地址');
    // The check for an address comes before the order is created, so nothing reaches the server.
    expect(hn.calls('auth_api/create_order')).toHaveLength(0);

    await tap(hn, '[data-test=co-address]');
    expect(hn.top()?.route).toBe('/pages/address/address');
    expect(hn.top()?.query).toMatchObject({ cartId: `${id},`, pinkId: '0', couponId: '0' });
    const pick = addressesOf(server.state).items[1];
    // Plays the part of the address book: while it is on top, the checkout is the page below, and
    // the choice is written straight into that page's fields before going back.
    const below = prePage() as Record<string, unknown>;
    below.addressInfo = { ...pick };
    below.addressId = pick.id;
    navigateBack();
    await hn.flush();
    // The same page object must come back, not a fresh mount, since a fresh one would have lost
    // the address just written into it.
    expect(hn.top()).toBe(page);
    expect(text(hn, '[data-test=co-address]')).toContain(pick.real_name);
    expect(text(hn, '.co__addr-line')).toBe(pick.address + pick.area);
    await choose(hn, 'yue');
    await tap(hn, '[data-test=co-submit]');
    expect(hn.calls('auth_api/create_order')[0].params.addressId).toBe(pick.id);
    expect(hn.top()?.route).toBe('/pages/money/paySuccess');
  });

  it("a refused balance payment shows the server's message and goes back", async () => {
    // A balance of 1 cannot cover the 72.90 or more that product 12 costs, so the server refuses
    // the payment.
    const hn = await checkout({ user: { now_money: 1 } });
    await choose(hn, 'yue');
    await tap(hn, '[data-test=co-submit]');
    expect(hn.ui.toasts.at(-1)?.title).toBe('余额不足，请选择其他支付方式');
    expect(hn.top()?.route).toBe('/pages/money/money');
  });

  it('a signed-out user is told and taken back', async () => {
    // The timers are faked before the mount so that the delay the page starts while opening is
    // caught too; 800 ms is enough to run it out.
    vi.useFakeTimers();
    const server = createStandIn();
    const hn = await mountApp('/pages/order/createOrder?cartId=1,', { below: '/pages/money/money', server });
    expect(hn.ui.toasts[0]).toMatchObject({ title: '您还未登录，请登陆后在操作', icon: 'error' });
    await vi.advanceTimersByTimeAsync(800);
    await hn.flush();
    expect(hn.top()?.route).toBe('/pages/money/money');
  });
});
