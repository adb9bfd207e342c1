import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, shot, withBrowserAndServer } from './helpers';
import type { Running } from '../server/serve';
import { addToCart } from '../server/seed/cart';
import { ordersOf } from '../server/seed/orders';

let browser: Browser;
let server: Running;
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});

/**
 * Matches the full route, so a screen left in the page under the new one is not picked by mistake.
 */
const route = (page: Page, r: string) => page.locator(`.myj-page[data-route="${r}"]`);

/** A cart line of the logged-in user, as buy-now makes it. */
function cartLine(productId = 12): number {
  return addToCart(server.standIn.state, 1, productId, '', 1, true);
}

/**
 * The cart line is made while the address is built, so it exists before the page loads. With line
 * id 7 the address ends in "cartId=7,". Both the line and the payment choices must be drawn before
 * a test taps a choice.
 */
async function openCheckout(productId = 12) {
  const app = await openApp(browser, server, `#/pages/order/createOrder?cartId=${cartLine(productId)},`, { login: 1 });
  await app.page.locator('.co__line').first().waitFor();
  await app.page.locator('.co [data-pay="wxpay"]').waitFor();
  return app;
}

describe('buying', () => {
  it('checkout → balance → success screen → order list', async () => {
    const app = await openCheckout();
    const { page } = app;
    await page.getByText('张三').first().waitFor();
    // Waits for the first picture to be given an address, which is not yet the end of its loading.
    await page.waitForFunction(() => !!document.querySelector('.co img')?.getAttribute('src'));
    await page.waitForTimeout(300);
    await shot(page, 'checkout');
    await page.locator('.co [data-pay="yue"]').click();
    await page.getByRole('button', { name: '立即支付' }).click();
    await route(page, '/pages/money/paySuccess').getByText('支付成功').first().waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'pay-success');
    await page.getByRole('button', { name: '查看订单' }).click();
    await route(page, '/pages/order/order').waitFor();
    // Index 0 must be the order just made, so this depends on the order in which ordersOf lists
    // them.
    expect(ordersOf(server.standIn.state).orders[0]).toMatchObject({ paid: 1, _status: { _type: 1 } });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('checkout → WeChat Pay approved in the simulator sheet → success screen → home', async () => {
    const app = await openCheckout(1);
    const { page } = app;
    // No choice is tapped first: the checkout must already have WeChat Pay selected for the next
    // sheet to appear.
    await page.getByRole('button', { name: '立即支付' }).click();
    await page.getByText('微信支付（模拟）：确认支付').click();
    await route(page, '/pages/money/paySuccess').getByText('支付成功').first().waitFor();
    // The simulator told the stand-in, as the provider would have told the server.
    expect(ordersOf(server.standIn.state).orders[0]).toMatchObject({ paid: 1, _status: { _payType: '微信支付' } });
    await page.getByRole('button', { name: '返回首页' }).click();
    await route(page, '/pages/shop/shop').waitFor();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('a failed provider payment shows the reason and stays on the checkout', async () => {
    const app = await openCheckout(6);
    const { page } = app;
    await page.locator('.co [data-pay="alipay"]').click();
    await page.getByRole('button', { name: '立即支付' }).click();
    await page.getByText('支付宝（模拟）：支付失败').click();
    await page.getByText('支付失败,原因为: requestPayment:fail 模拟支付失败').waitFor();
    // The message alone would not prove that the checkout is still the screen in view.
    expect(await route(page, '/pages/order/createOrder').isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('an unpaid order is paid from the pay screen', async () => {
    // The default data must hold such an order, or the next statement throws. The same object is
    // read again after paying, so the server has to change it in place.
    const unpaid = ordersOf(server.standIn.state).orders.find(
      (o) => o.uid === 1 && o.paid === 0 && o.kind === 'order',
    )!;
    const app = await openApp(browser, server, `#/pages/money/pay?orderId=${unpaid.order_id}`, { login: 1 });
    const { page } = app;
    await page.locator('.pay [data-pay="wxpay"]').waitFor();
    await page.getByText('余额 ¥').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'pay');
    await page.locator('.pay [data-pay="yue"]').click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await route(page, '/pages/money/paySuccess').waitFor();
    expect(unpaid.paid).toBe(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('cashier: type an amount and pay by balance; it stays with the new balance', async () => {
    const app = await openApp(browser, server, '#/pages/merch/cash?id=1', { login: 1 });
    const { page } = app;
    await page.getByText('茗柚自营店').waitFor();
    await page.locator('[data-test=cash-amount]').fill('25.80');
    await page.locator('.cash [data-pay="yue"]').click();
    await page.waitForTimeout(300);
    await shot(page, 'cashier');
    // Read before the payment, as the tap changes this very field.
    const before = server.standIn.state.users[0].now_money;
    await page.getByRole('button', { name: '立即付款' }).click();
    await page.getByText('支付成功').waitFor();
    await expect.poll(() => page.locator('[data-test=cash-amount]').inputValue()).toBe('');
    // Rounds to whole cents, since subtracting decimals can leave a tiny remainder. A balance of
    // 100 gives 74.2, and the screen is then searched for "余额 ¥74.2".
    const after = Math.round((before - 25.8) * 100) / 100;
    expect(server.standIn.state.users[0].now_money).toBe(after);
    await page.getByText(`余额 ¥${after}`).waitFor();
    expect(await route(page, '/pages/merch/cash').isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
