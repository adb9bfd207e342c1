import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { Browser } from 'playwright-core';
import { openApp, shot, withBrowserAndServer } from './helpers';
import type { Running } from '../server/serve';
import { cartCount } from '../server/seed/cart';
import { products } from '../server/seed/catalog';
import { isFollowing } from '../server/actions/product';

let browser: Browser;
let server: Running;
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});
beforeEach(() => server.standIn.reset());

/**
 * Decoding first lets the checkout pattern match whether the comma stands in the address as it is
 * or as %2C.
 */
const hashOf = (url: string) => decodeURIComponent(new URL(url).hash);

describe('product detail in the browser', () => {
  it('pick a two-attribute variant, add it to the cart, and the badge shows it', async () => {
    const app = await openApp(browser, server, '#/pages/product/product?id=4', { login: 1 });
    const { page } = app;
    const screen = page.locator('.myj-page[data-route="/pages/product/product"]');
    await screen.locator('.pd-name').filter({ hasText: '4号' }).waitFor();
    await screen.locator('.pd-slide').first().waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'product-detail');

    // The same button has two roles: this click opens the specification sheet, and the later one,
    // with the sheet open, adds the chosen variant.
    await screen.locator('[data-test="add-cart"]').click();
    await screen.locator('.pw-mask.is-shown').waitFor();
    await screen.locator('.pw-chip', { hasText: '蓝' }).click();
    await screen.locator('[aria-label="增加"]').click();
    // One press on the plus button takes the quantity from 1 to 2, the number the badge has to
    // show later.
    await expect.poll(() => screen.locator('.pw-qty').textContent()).toBe('2');
    await page.waitForTimeout(350);
    await shot(page, 'product-sheet');

    await screen.locator('[data-test="add-cart"]').click();
    await page.getByText('加购成功').waitFor();
    await expect.poll(() => screen.locator('[data-test="cart-badge"]').textContent()).toBe('2');
    expect(cartCount(server.standIn.state, 1)).toBe(2);
    // The sheet has to be gone before the cart entry behind it can be clicked; the chosen variant
    // stays visible in the specification row.
    await expect.poll(() => screen.locator('.pw-mask').count()).toBe(0);
    expect(await screen.locator('[data-test="spec-row"]').textContent()).toContain('XL,蓝');
    // The detail scrolls inside its own element, so scrolling the window would not bring the lower
    // part into the picture.
    await screen.locator('[data-test="pd-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    await shot(page, 'product-detail-lower');

    // The cart tab reads the same cart as the badge.
    await screen.locator('[data-test="cart-entry"]').click();
    const cart = page.locator('.myj-page[data-route="/pages/cart/cart"]');
    await cart.locator('[data-test="cart-line"]').first().waitFor();
    expect(await cart.locator('[data-test="cart-line"]').count()).toBe(1);
    expect(await cart.locator('[data-test="cart-line"]').first().textContent()).toContain('4号');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('buy now opens the checkout route with the returned cart id and ","', async () => {
    const app = await openApp(browser, server, '#/pages/product/product?id=6', { login: 1 });
    const { page } = app;
    const screen = page.locator('.myj-page[data-route="/pages/product/product"]');
    await screen.locator('.pd-name').filter({ hasText: '6号' }).waitFor();
    await screen.locator('[data-test="buy-now"]').click();
    await screen.locator('.pw-mask.is-shown').waitFor();
    await page.waitForTimeout(550);
    // With the sheet open, the second click confirms the purchase; the first one only opened the
    // sheet.
    await screen.locator('[data-test="buy-now"]').click();
    await page.locator('.myj-page[data-route="/pages/order/createOrder"]').waitFor();
    // Exactly one numeric id followed by a comma is accepted, for example cartId=12, with nothing
    // after it.
    expect(hashOf(page.url())).toMatch(/^#\/pages\/order\/createOrder\?cartId=\d+,$/);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('product 5: the description probe is stripped and never runs', async () => {
    // A picture that fails on purpose, with a handler that must never run.
    const p5 = products[4];
    const description = p5.description;
    p5.description = '<p>精选好物<img src="x" onerror="window.__xss=1"></p><p><b>产地直发</b></p>';
    // Registered before the page opens, so the description is put back even if the test fails at a
    // later step. Otherwise later readers of this array would get the altered text.
    onTestFinished(() => void (p5.description = description));
    const app = await openApp(browser, server, '#/pages/product/product?id=5', { login: 1 });
    const { page } = app;
    await page.locator('.rich-text').filter({ hasText: '精选好物' }).waitFor();
    // An image fails to load asynchronously, so a handler would run a little after the text
    // appears. Checking at once could miss it.
    await page.waitForTimeout(200);
    expect(await page.locator('.rich-text [onerror]').count()).toBe(0);
    // Looking for the attribute is not enough: a handler could have run before its attribute was
    // removed. The global would still show that.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('storefront in the browser', () => {
  it('product → shop → follow → honours', async () => {
    const app = await openApp(browser, server, '#/pages/product/product?id=1', { login: 1 });
    const { page } = app;
    const product = page.locator('.myj-page[data-route="/pages/product/product"]');
    await product.locator('[data-test="shop-block"] .pd-shop__name', { hasText: '茗柚自营店' }).waitFor();
    await product.locator('.pd-shop__go').click();

    const shop = page.locator('.myj-page[data-route="/pages/merch/index"]');
    await shop.locator('.mi-name', { hasText: '茗柚自营店' }).waitFor();
    // The goods draw only the cards near the screen; the list tells how many it holds.
    await shop.locator('.mi-item').first().waitFor();
    // A missing attribute gives Number(null) = 0, so the poll simply goes on until the list
    // reports its rows.
    await expect
      .poll(async () => Number(await shop.locator('.windowed').getAttribute('data-rows')))
      .toBeGreaterThan(14);
    expect(await shop.locator('.myj-navbar__title').textContent()).toBe('茗柚自营店');
    expect(await shop.locator('[data-test="follow"]').textContent()).toContain('关注');
    // decode settles once the first picture is ready to be painted, which keeps the screenshot
    // from catching an empty card. A picture that cannot be decoded is ignored here.
    await shop
      .locator('.mi-pic img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode().catch(() => {}));
    await page.waitForTimeout(300);
    await shot(page, 'storefront');
    await shop.locator('[data-test="follow"]').click();
    await expect.poll(() => shop.locator('[data-test="follow"]').textContent()).toContain('已关注');
    expect(isFollowing(server.standIn.state, 1, 1)).toBe(true);

    await shop.locator('.myj-navbar__back').click();
    // Going back has to uncover the product screen again, because the honours link is clicked
    // there.
    await product.waitFor({ state: 'visible' });
    await product.locator('.pd-honour').click();
    const ry = page.locator('.myj-page[data-route="/pages/merch/ry"]');
    await ry.locator('[data-test="caption"]', { hasText: '营业执照' }).waitFor();
    expect(await ry.locator('[data-test="indicator"]').textContent()).toBe('1/2');
    await page.waitForTimeout(300);
    await shot(page, 'honours');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
