/*
 * Checks what stands between a start and the first screen, and what the browser's back button
 * does. A start without consent must show the prompt first, and a link given at that start has to
 * survive until consent. The tests share one browser and server, but each opens its own app.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { openApp, shot, withBrowserAndServer } from './helpers';
import type { Running } from '../server/serve';

let browser: Browser;
let server: Running;
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});

describe('first start', () => {
  it('the consent prompt stands before the app; "暂不同意" then "退出应用" leaves it', async () => {
    const app = await openApp(browser, server, '', { consented: false });
    const { page } = app;
    await page.getByText('用户协议和隐私政策').first().waitFor();
    await shot(page, 'consent');
    await page.getByRole('button', { name: '暂不同意' }).click();
    await page.getByText('确认提示').waitFor();
    await page.getByRole('button', { name: '退出应用' }).click();
    await page.getByText('您已退出茗柚集').waitFor();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('accepting enters the app; a deep link with "a&b" opens its screen once consent is given', async () => {
    // The %26 is an ampersand inside the keyword; written bare it would end the value at "a" and
    // begin another parameter.
    const app = await openApp(browser, server, '#/pages/product/list?keyword=a%26b', { consented: false });
    const { page } = app;
    await page.getByRole('button', { name: '同意并接受' }).click();
    await page.locator('.myj-page[data-route="/pages/product/list"]').waitFor();
    // Decoded before comparing, so the address may hold the ampersand in either form.
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('keyword=a&b');
    await shot(page, 'placeholder');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('the browser back button is a back on the page stack; on a first screen with nothing below it leads home', async () => {
    const app = await openApp(browser, server, '#/pages/set/set', { login: 1 });
    const { page } = app;
    await page.getByRole('button', { name: '隐私政策' }).click();
    await page.locator('.myj-page[data-route="/pages/weburl/index"]').waitFor();
    await page.goBack();
    await page.locator('.myj-page[data-route="/pages/set/set"]').waitFor();
    // Waiting for it to be detached proves the upper screen was taken off the stack, not merely
    // covered or hidden.
    await page.locator('.myj-page[data-route="/pages/weburl/index"]').waitFor({ state: 'detached' });
    expect(new URL(page.url()).hash).toBe('#/pages/set/set');
    // The settings screen was opened directly by its link, so the stack has nothing under it and
    // this second back has to end on the shop home.
    await page.goBack();
    await page.locator('.myj-page[data-route="/pages/shop/shop"]').waitFor();
    expect(new URL(page.url()).hash).toBe('#/pages/shop/shop');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
