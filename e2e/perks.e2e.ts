import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { openApp, shot, withBrowserAndServer } from './helpers';
import type { Running } from '../server/serve';
import { ordersOf } from '../server/seed/orders';
import { perksOf } from '../server/seed/perks';

let browser: Browser;
let server: Running;
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});
// The tests spend points, sign in and claim coupons. Without the reset, a balance such as 3560
// would depend on which test ran before.
beforeEach(() => server.standIn.reset());

/**
 * Counts the logged requests whose key matches exactly. The log has to start empty for a count of
 * 1 to mean "sent once in this test".
 */
const calls = (key: string) => server.standIn.state.log.filter((l) => l.key === key).length;
const screenOf = (page: import('playwright-core').Page, route: string) =>
  page.locator(`.myj-page[data-route="${route}"]`);

describe('member perks in the browser', () => {
  it('points shop → product → specification → exchange with a picked address → success, points deducted', async () => {
    const app = await openApp(browser, server, '#/pages/creditshop/index', { login: 1 });
    const { page } = app;
    const list = screenOf(page, '/pages/creditshop/index');
    await list.locator('[data-test="credit-item"]').first().waitFor();
    await list.locator('[data-test="credit-item"]', { hasText: '定制保温杯' }).click();

    const product = screenOf(page, '/pages/creditshop/product');
    await product.locator('[data-test="cpd-points"]', { hasText: '1200' }).waitFor();
    await product.locator('[data-test="spec-row"]').click();
    await product.locator('.pw-mask.is-shown').waitFor();
    await product.locator('.pw-chip', { hasText: '墨绿' }).click();
    await expect.poll(() => product.locator('[data-test="spec-row"]').textContent()).toContain('墨绿,标准');
    await page.waitForTimeout(350);
    await shot(page, 'perks-creditshop-spec');
    await product.locator('[aria-label="关闭"]').click();
    // The mask has to be gone from the DOM, not merely closing, or it could still catch the click
    // on the exchange button.
    await expect.poll(() => product.locator('.pw-mask').count()).toBe(0);
    await product.locator('[data-test="cpd-exchange"]').click();

    const order = screenOf(page, '/pages/order_credit/createOrder');
    // The order starts with 张三 as its address. Seeing that first makes the later change to 李四
    // proof that the pick in the address book came back to this screen.
    await order.locator('[data-test="cco-address"]', { hasText: '张三' }).waitFor();
    await order.locator('[data-test="cco-address"]').click();
    const book = screenOf(page, '/pages/address/address');
    await book.locator('[data-test="address-row"]', { hasText: '李四' }).click();
    await order.locator('[data-test="cco-address"]', { hasText: '李四' }).waitFor();
    await order.locator('[data-test="cco-mark"] input').fill('放门口');
    await shot(page, 'perks-credit-order-filled');
    // The second click tries to place the order again; the call count below has to stay at 1.
    await order.locator('.van-submit-bar__button').dblclick();

    const ok = screenOf(page, '/pages/order_credit/paySuccess');
    await ok.locator('[data-test="cok-line"]').waitFor();
    await shot(page, 'perks-credit-ok');
    expect(calls('auth_api/create_dhorder')).toBe(1);
    // The product costs 1200 points, so 3560 − 1200 = 2360 must be left; two orders would have
    // taken 2400.
    expect(server.standIn.state.users[0].integral).toBe(3560 - 1200);
    expect(perksOf(server.standIn.state).creditOrders[0]).toMatchObject({ product: 1, addressId: 2, mark: '放门口' });
    await ok.locator('[data-test="cok-home"]').click();
    await screenOf(page, '/pages/shop/shop').waitFor();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('signs in: streak and points change on screen and on the stand-in; a second sign-in today is refused', async () => {
    const app = await openApp(browser, server, '#/pages/user_sgin/user_sgin', { login: 1 });
    const { page } = app;
    const s = screenOf(page, '/pages/user_sgin/user_sgin');
    await s.locator('[data-test="sgin-points"]', { hasText: '3560' }).waitFor();
    // A double click again: one sign-in earns 40 points, so 3560 becomes 3600, while a second
    // reward would show 3640.
    await s.locator('[data-test="sgin-button"]').dblclick();
    await page.getByText('获得40积分').waitFor();
    await s.locator('[data-test="sgin-points"]', { hasText: '3600' }).waitFor();
    await shot(page, 'perks-sgin-done');
    expect(calls('user_api/user_sign')).toBe(1);
    expect(server.standIn.state.users[0]).toMatchObject({ integral: 3600, sum_sgin_day: 4, is_day_sgin: true });
    await page.locator('[data-test="sgin-ok"]').click();
    await expect.poll(() => s.locator('[data-test="sgin-button"]').textContent()).toContain('已签到');

    // The record still says "not today" (another device's view): the server's own refusal shows.
    server.standIn.state.users[0].is_day_sgin = false;
    // The reload makes the page read the altered record, so the button offers signing in again
    // although the sign-in has already been made.
    await page.reload();
    await s.locator('[data-test="sgin-button"]', { hasText: '立即签到' }).click();
    await page.getByText('今日已签到，明天再来吧').waitFor();
    // The refusal must not pay out: the balance is still the 3600 of the first sign-in.
    expect(server.standIn.state.users[0].integral).toBe(3600);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('claims a coupon and finds it among my coupons', async () => {
    const app = await openApp(browser, server, '#/pages/coupon_get/coupon_get', { login: 1 });
    const { page } = app;
    const s = screenOf(page, '/pages/coupon_get/coupon_get');
    const first = s.locator('[data-test="coupon"]').first();
    await first.locator('[data-test="coupon-claim"]', { hasText: '立即领取' }).dblclick();
    await page.getByText('领取成功').waitFor();
    await first.locator('[data-test="coupon-claim"]', { hasText: '已领取' }).waitFor();
    expect(calls('coupons_api/user_get_coupon')).toBe(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
    const again = await openApp(browser, server, '#/pages/coupon/coupon', { login: 1 });
    const mine = screenOf(again.page, '/pages/coupon/coupon');
    await mine.locator('[data-test="coupon"]', { hasText: '满减券1' }).first().waitFor();
    expect(again.errors).toEqual([]);
    await again.context.close();
  });

  it('every perks screen at 375x812', async () => {
    // The cj screen takes an order id, so a paid order is looked up in the freshly reset seed
    // data.
    const oid = ordersOf(server.standIn.state).orders.find((o) => o.paid === 1)?.order_id ?? '';
    // Unix time in seconds, 5000 seconds (about 83 minutes) ahead, so the end time passed to the
    // seckill detail screen is still to come whenever the test runs.
    const end = Math.floor(Date.now() / 1000) + 5000;
    // Each row holds the picture name, the route with its query, and a selector that appears once
    // the screen has its content.
    const screens: [string, string, string][] = [
      ['sgin', '/pages/user_sgin/user_sgin', '[data-test="sgin-day"]'],
      ['sgin-list', '/pages/user_sgin_list/user_sgin_list', '[data-test="sgin-month"]'],
      ['seckill', '/pages/goods_seckill/index', '[data-test="sk-item"]'],
      ['seckill-detail', `/pages/goods_seckill_details/index?id=9&time=${end}`, '.skd-slide'],
      ['coupon-get', '/pages/coupon_get/coupon_get', '[data-test="coupon"]'],
      ['coupon', '/pages/coupon/coupon', '[data-test="coupon"]'],
      ['cj', `/pages/money/cj?orderId=${oid}`, '[data-test="cj-prize"]'],
      ['creditshop', '/pages/creditshop/index', '[data-test="credit-item"]'],
      ['creditshop-product', '/pages/creditshop/product?id=1', '.cpd-slide'],
      ['credit-order', '/pages/order_credit/createOrder?id=1', '[data-test="cco-goods"]'],
    ];
    for (const [name, url, sel] of screens) {
      const app = await openApp(browser, server, '#' + url, { login: 1 });
      await app.page.locator(sel).first().waitFor();
      await app.page.waitForTimeout(600);
      await shot(app.page, 'perks-' + name);
      // The name is given as the message, so that a failure inside the loop tells which screen had
      // the errors.
      expect(app.errors, name).toEqual([]);
      await app.context.close();
    }
  });
});
