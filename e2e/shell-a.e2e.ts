import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { openApp, shot, withBrowserAndServer } from './helpers';
import type { Running } from '../server/serve';
import { offerUpdate } from '../server/actions/shell';

let browser: Browser;
let server: Running;
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});

/**
 * Gives a selector string, not a locator, so that it can be joined with a descendant such as
 * .tab-bar or an iframe.
 */
const screen = (route: string) => `.myj-page[data-route="${route}"]`;

describe('app shell', () => {
  it('first start: consent, splash with the server picture, then the home tab with the bar', async () => {
    const app = await openApp(browser, server, '', { consented: false });
    const { page } = app;
    await page.getByRole('button', { name: '同意并接受' }).click();
    const img = page.locator('.splash__img');
    await img.waitFor();
    // The optional chaining keeps the wait going while the image is not in the DOM. complete also
    // turns true for a picture that failed to load; the wait only makes sure that loading has
    // ended.
    await page.waitForFunction(() => (document.querySelector('.splash__img') as HTMLImageElement)?.complete);
    expect(await img.getAttribute('src')).toBe('/srv/img/splash.svg');
    await page.getByRole('button', { name: '跳过' }).waitFor();
    await shot(page, 'splash');
    // Nobody presses 跳过 in this test, so the limit has to outlast the splash, which ends by
    // itself.
    await page.locator(screen('/pages/shop/shop')).waitFor({ timeout: 9000 });
    await page.locator(`${screen('/pages/shop/shop')} .tab-bar`).waitFor();
    expect(await page.locator('.splash').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('"跳过" goes to the home tab at once', async () => {
    const app = await openApp(browser, server, '');
    await app.page.getByRole('button', { name: '跳过' }).click();
    // The short limit is part of the check: the button has to lead to the home tab promptly.
    await app.page.locator(screen('/pages/shop/shop')).waitFor({ timeout: 2000 });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('settings → privacy policy in the web view → share sheet → copy the link', async () => {
    const app = await openApp(browser, server, '#/pages/set/set', { login: 1 });
    const { page, context } = app;
    // The test reads the clipboard back further down, which the browser may refuse without this
    // grant. It applies to the server's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await page.getByText('已经是最新版本').waitFor();
    // The message has to come and go before the picture is taken, or it would lie over the
    // settings.
    await page.getByText('已经是最新版本').waitFor({ state: 'hidden', timeout: 5000 });
    await shot(page, 'settings');
    await page.getByRole('button', { name: '隐私政策' }).click();
    const web = page.locator(screen('/pages/weburl/index'));
    await web.locator('iframe').waitFor();
    // Locators do not look inside an iframe, so the article's heading needs a frame locator.
    const frame = page.frameLocator(`${screen('/pages/weburl/index')} iframe`);
    await frame.getByRole('heading', { name: '隐私政策' }).waitFor();
    // waitFor expects a visible element by default. The finished progress bar may be hidden, so
    // being in the DOM is enough.
    await page.locator('[data-test="web-progress"].is-done').waitFor({ state: 'attached' });
    await web.getByRole('button', { name: '分享' }).click();
    await page.locator('[data-test="share-sheet"]').waitFor();
    // every is true for an empty list, so this wait means something only after the sheet is known
    // to be there.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.share-sheet__icon')].every((i) => i.complete),
    );
    await page.waitForTimeout(400);
    await shot(page, 'webview-share');
    await page.locator('.share-sheet__item', { hasText: '复制' }).click();
    await page.getByText('已复制到剪贴板').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('/wap/article/visit?id=1');
    await page.locator('[data-test="share-sheet"]').waitFor({ state: 'detached' });
    // Back to the settings: the page is upright again.
    await web.getByRole('button', { name: '返回' }).click();
    await page.locator(screen('/pages/set/set')).waitFor();
    expect(app.errors).toEqual([]);
    await context.close();
  });

  it('a shared link to a screen with nothing below: the back arrow and the browser back lead to the home tab', async () => {
    const app = await openApp(browser, server, '#/pages/set/set', { login: 1 });
    const { page } = app;
    await page.locator(screen('/pages/set/set')).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator(screen('/pages/shop/shop')).waitFor();
    expect(app.errors).toEqual([]);
    await app.context.close();
    const web = await openApp(browser, server, '#/pages/weburl/index?article=1&id=1');
    await web.page.locator(`${screen('/pages/weburl/index')} iframe`).waitFor();
    // The reload drops what the page held in memory while the browser's history stays. Going back
    // afterwards must still reach the home tab.
    await web.page.reload();
    await web.page.locator(`${screen('/pages/weburl/index')} iframe`).waitFor();
    await web.page.goBack();
    await web.page.locator(screen('/pages/shop/shop')).waitFor();
    expect(web.errors).toEqual([]);
    await web.context.close();
  });

  it('an offered update downloads, is verified and installs (the browser reloads); unsigned builds do not', async () => {
    // The offer has to stand before the app opens, because the test expects the update dot without
    // any further action.
    offerUpdate(server.standIn.state, true);
    const app = await openApp(browser, server, '#/pages/set/set', { login: 1 });
    const { page } = app;
    try {
      await page.locator('[data-test="update-dot"]').waitFor();
      // Leaves a mark on the window object. A reload creates a new window without it, so a missing
      // mark proves the restart and a mark still at 1 proves that the app kept running.
      await page.evaluate(() => ((window as unknown as { __before: number }).__before = 1));
      await page.getByRole('button', { name: '检测版本' }).click();
      await page.getByText('发现新版本 4.4').waitFor();
      await page.getByRole('button', { name: '确定' }).click();
      // With || an empty variable also falls back to the default name, which is looked up in the
      // working directory.
      const signed = existsSync(process.env.UPDATE_KEY_FILE || '.update-key.pem');
      if (signed) {
        await page.waitForFunction(() => !(window as unknown as { __before?: number }).__before, null, {
          timeout: 15000,
        });
        // The restart is a cold start: the splash, not the screen the update was started from.
        await page.locator(screen('/pages/index/index')).waitFor();
        expect(page.url()).not.toContain('/pages/set/set');
      } else {
        // Not verified: the user is told, the overlay closes and the app keeps running.
        await page.getByText('更新包校验失败，已取消更新').waitFor();
        expect(await page.getByText('安装中...').isVisible()).toBe(false);
        expect(await page.evaluate(() => (window as unknown as { __before?: number }).__before)).toBe(1);
      }
      expect(app.errors).toEqual([]);
    } finally {
      // Runs on failure too. An offer left standing would reach later tests, and the settings test
      // expects the message that the version is up to date.
      offerUpdate(server.standIn.state, false);
      await app.context.close();
    }
  });

  it('binding: marks, WeChat sign-in through the simulator, Alipay browser fallback dialog', async () => {
    const app = await openApp(browser, server, '#/pages/binding/binding', { login: 1 });
    const { page } = app;
    await page.getByText('注：绑定微信支付宝扫码得数钱').waitFor();
    await shot(page, 'binding');
    await page.locator('[data-test="wx"]').click();
    await page.getByText('微信（模拟）：同意授权').click();
    await page.getByText('绑定成功').waitFor();
    // The success message and the mark on the row may not change together, so the text is polled.
    await expect.poll(() => page.locator('[data-test="wx-state"]').textContent()).toContain('已绑定');
    await page.locator('[data-test="zfb"]').click();
    await page.getByText('本机未检测到对应客户端，是否打开浏览器访问页面？').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    // Cancelling the dialog leaves the binding screen open. This 跳过 is the button of that screen
    // and leads to the user page, unlike the one on the splash.
    await page.getByRole('button', { name: '跳过' }).click();
    await page.locator(screen('/pages/user/user')).waitFor();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
