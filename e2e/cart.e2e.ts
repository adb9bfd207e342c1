import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { openApp, shot, withBrowserAndServer } from './helpers';
import type { Running } from '../server/serve';
import { cartOf } from '../server/seed/cart';

let browser: Browser;
let server: Running;
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});
// Without the reset, lines left by one test would shift the totals and positions the next one
// counts on.
beforeEach(async () => {
  await fetch(server.url + '__test/reset', { method: 'POST', headers: { 'content-type': 'application/json' } });
});

/** Puts a product into user 1's cart through the product screens' add action. */
async function addToCart(productId: number, cartNum: number, uniqueId = ''): Promise<void> {
  const q = new URLSearchParams({ productId: String(productId), cartNum: String(cartNum), uniqueId, time: '1' });
  const r = await fetch(server.url + 'appapi/auth_api/set_cart?' + q.toString(), { headers: { token: '1' } });
  // The result is judged by the `code` in the body, not by the HTTP status. A refused line fails
  // here, before it can show up as a puzzling total later.
  expect(((await r.json()) as { code: number }).code).toBe(200);
}

describe('cart tab', () => {
  it('shows groups, ticks, totals and quantities; deletes a line and clears the cart', async () => {
    await addToCart(1, 2); // 47.4, shop 1
    await addToCart(6, 1); // 41.9, shop 1
    await addToCart(3, 1, '3-0'); // 250g at 120.9, shop 3
    const app = await openApp(browser, server, '#/pages/cart/cart', { login: 1 });
    const { page } = app;
    const cart = page.locator('.myj-page[data-route="/pages/cart/cart"]');
    // Waiting for the third line means that the whole cart has been drawn before anything is
    // counted.
    await cart.locator('[data-test="cart-line"]').nth(2).waitFor();
    // Three lines make two groups, because products 1 and 6 belong to the same shop.
    expect(await cart.locator('[data-test="cart-group"]').count()).toBe(2);
    // The heading counts lines, 3, while the submit button below counts pieces, 4.
    await expect.poll(() => cart.locator('.cart-head').innerText()).toContain('购买数量 3');
    expect(await cart.locator('[data-test="cart-total"]').innerText()).toBe('¥0');

    await cart.getByRole('button', { name: '全选' }).click();
    // The unit prices times quantity: 2 × 47.4 + 41.9 + 120.9 = 257.6, with 2 + 1 + 1 = 4 pieces.
    expect(await cart.locator('[data-test="cart-total"]').innerText()).toBe('¥257.6');
    expect(await cart.locator('[data-test="cart-submit"]').innerText()).toBe('结算(4)');

    // Raise the first line twice quickly; the server ends with the last quantity.
    const plus = cart.getByRole('button', { name: '增加' }).first();
    await plus.click();
    await plus.click();
    // Two more pieces at 47.4 add 94.8 to 257.6. The screen is read without polling, so the total
    // has to change before the server has answered.
    expect(await cart.locator('[data-test="cart-total"]').innerText()).toBe('¥352.4');
    await expect.poll(() => cartOf(server.standIn.state).items[0].cartNum).toBe(4);

    // Untick one line: the group box stays, 全选 goes off.
    await cart.getByRole('button', { name: '选择商品' }).nth(1).click();
    // There are now 4 + 1 + 1 = 6 pieces; unticking the second line takes one away. The next click
    // ticks it again.
    expect(await cart.locator('[data-test="cart-submit"]').innerText()).toBe('结算(5)');
    await cart.getByRole('button', { name: '选择商品' }).nth(1).click();
    // The clicks may have scrolled the page, so it is returned to the top for a repeatable
    // picture.
    await page.evaluate(() => document.querySelector('.myj-page__body')?.scrollTo(0, 0));
    await shot(page, 'cart');

    await cart.getByRole('button', { name: '管理' }).click();
    await cart.locator('[data-test="cart-del"]').first().click();
    await expect.poll(() => cart.locator('[data-test="cart-line"]').count()).toBe(2);
    // The first line was product 1, so 6 and 3 remain, in their original order.
    expect(cartOf(server.standIn.state).items.map((i) => i.productId)).toEqual([6, 3]);

    await cart.locator('[data-test="cart-clear"]').click();
    await page.getByText('清空购物车？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // The empty-cart link is the sign that clearing has finished; the server's cart is compared
    // only after that.
    await cart.getByText('随便逛逛>').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'cart-empty');
    expect(cartOf(server.standIn.state).items).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('signed out shows the login link', async () => {
    const app = await openApp(browser, server, '#/pages/cart/cart');
    await app.page.getByText('去登陆>').waitFor();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('address book', () => {
  it('from the checkout: add an address with the region picker, then pick it', async () => {
    await addToCart(1, 1);
    const app = await openApp(browser, server, '#/pages/cart/cart', { login: 1 });
    const { page } = app;
    const cart = page.locator('.myj-page[data-route="/pages/cart/cart"]');
    await cart.locator('[data-test="cart-line"]').first().waitFor();
    await cart.getByRole('button', { name: '全选' }).click();
    await cart.locator('[data-test="cart-submit"]').click();
    const checkout = page.locator('.myj-page[data-route="/pages/order/createOrder"]');
    await checkout.locator('[data-test="co-address"]').click();

    const book = page.locator('.myj-page[data-route="/pages/address/address"]');
    // A second row has to be there before adding, which is what makes the later count of 3 mean
    // exactly one new address.
    await book.locator('[data-test="address-row"]').nth(1).waitFor();
    // The footer text changes when loading ends, so it is polled until the list reports that
    // nothing more follows.
    await expect.poll(() => book.locator('[data-test="address-footer"]').innerText()).toBe('没有更多数据');
    await shot(page, 'address-book');

    await book.getByRole('button', { name: '新增地址' }).click();
    const form = page.locator('.myj-page[data-route="/pages/address/addressManage"]');
    await form.getByPlaceholder('收货人姓名').fill('赵六');
    await form.getByPlaceholder('收货人手机号码').fill('13512345678');
    await form.getByPlaceholder('楼号、门牌').fill('文一西路8号 3单元502');
    await form.locator('[data-test="region-row"]').click();
    const picker = page.locator('[data-test="region-picker"] .van-picker');
    await picker.waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'address-form-picker');
    // The picker is confirmed without moving a column, so the region checked next is the one it
    // opens on.
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => form.locator('[data-test="region-row"]').innerText()).toContain('北京市 北京市 西城区');
    // The picker has to be gone before the submit button is used, or its overlay could take the
    // click.
    await picker.waitFor({ state: 'hidden' });
    await shot(page, 'address-form');
    await form.locator('[data-test="address-submit"]').click();
    // A second press straight after the first imitates a double tap. `force` skips Playwright's
    // checks that the button is ready, and a failure is swallowed because the form may already
    // have closed. The log check at the end proves that only one request was sent.
    await form
      .locator('[data-test="address-submit"]')
      .click({ force: true })
      .catch(() => undefined);

    await expect.poll(() => book.locator('[data-test="address-row"]').count()).toBe(3);
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/address/address');
    const added = book.locator('[data-test="address-row"]', { hasText: '赵六' });
    expect(await added.innerText()).toContain('北京市 北京市 西城区文一西路8号 3单元502');
    // Choosing a row returns to the checkout, which must then show the new address in place of the
    // earlier one.
    await added.click();
    await expect.poll(() => checkout.locator('[data-test="co-address"]').innerText()).toContain('赵六');
    expect(await checkout.locator('[data-test="co-address"]').innerText()).toContain('13512345678');
    const log = server.standIn.state.log.filter((l) => l.key === 'user_api/edit_user_address');
    expect(log).toHaveLength(1);
    // The region is sent as a position in each picker column, counted from zero: first province,
    // first city, second district, matching the 西城区 shown on the form.
    expect(log[0].params.valueattr).toEqual([0, 0, 1]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
