import { describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { cameraShowing, chromiumPath, openApp, scrollFeed, shot, withBrowserAndServer } from './helpers';
import type { Running } from '../server/serve';
import type { Locator } from 'playwright-core';
import { SHOP_MERCHANT_ID } from '../server/seed/store';

let browser: Browser;
let server: Running;
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});

/**
 * The last screen in document order is taken as the one on top. Use it to ask where the app is
 * now, and the next helper to wait for a known route.
 */
const top = (page: Page) => page.locator('.myj-page').last();
const screen = (page: Page, route: string) => page.locator(`.myj-page[data-route="${route}"]`);

describe('catalog in the browser', () => {
  it('home: tiles, categories, three pages of the feed, then a product opens', async () => {
    const app = await openApp(browser, server, '#/pages/shop/shop');
    const { page } = app;
    await page.locator('[data-test="tile"]').first().waitFor();
    // The feed comes in pages of 12, so 12 rows mean the first page is in; the later waits for 24
    // and 36 stand for pages two and three.
    await page.locator('.shop-page.is-on [data-test="feed"][data-rows="12"] [data-test="product"]').first().waitFor();
    // Only the first 14 pictures are awaited. A picture that failed also counts as complete, so
    // this waits for loading to end, not to succeed.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.shop-tile__pic img, .shop-page.is-on img')]
        .slice(0, 14)
        .every((i) => (i as HTMLImageElement).complete),
    );
    await shot(page, 'catalog-home');
    // Picture boxes are fixed: a card keeps its height whether or not its picture has loaded.
    const heights = await page
      .locator('.shop-page.is-on [data-test="product"] .pcard__pic')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
    // Heights are rounded first, so 171.9 and 172.1 both count as 172. One distinct value means
    // equal cards; no cards at all would give 0 and fail too.
    expect(new Set(heights).size).toBe(1);
    await scrollFeed(page, 24);
    await scrollFeed(page, 36);
    const log = server.standIn.state.log as { key: string; params: Record<string, unknown> }[];
    const feed = log.filter((l) => l.key === 'public_api/get_product_list').map((l) => l.params.page);
    // Only the last three requests are compared, so earlier ones in the log do not matter. The
    // page numbers are text because they come from the query.
    expect(feed.slice(-3)).toEqual(['1', '2', '3']);
    // Only the cards near the screen are drawn; the 31st opens from where it is drawn.
    expect(await page.locator('.shop-page.is-on [data-test="product"]').count()).toBeLessThan(36);
    await page.locator('.shop-page.is-on').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Jumps in a row are a flight: the cards come once it has landed.
    await expect.poll(() => page.locator('.shop-page.is-on [data-blank]').count()).toBe(0);
    // The card is found by its block, not by its position among the drawn cards, as the page holds
    // only part of the feed.
    await page.locator('.shop-page.is-on [data-block="3"] [data-test="product"]').first().click();
    await screen(page, '/pages/product/product').waitFor();
    expect(page.url()).toMatch(/product\/product\?id=\d+/);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('a product list of 200 draws only the cards near the screen, the last one at its end, and blanks while it flies', async () => {
    const app = await openApp(browser, server, '#/pages/product/list?fid=1&sid=2', {
      // The route is set in prepare so that it is in place before the list sends its first
      // request.
      prepare: async (context) => {
        await context.route('**/public_api/get_product_list*', async (r) => {
          // The real reply is fetched first so that its status, headers and outer fields stay as
          // they are; only the data is replaced.
          const res = await r.fetch();
          const body = (await res.json()) as { data?: Record<string, unknown>[] };
          const first = body.data?.[0] ?? {};
          const page = Number(new URL(r.request().url()).searchParams.get('page'));
          // Page 1 becomes 200 copies of the first product, with ids 5000 to 5199 and names 长单1号
          // to 长单200号. Any other page is empty, so the list ends at exactly 200.
          const data =
            page === 1
              ? Array.from({ length: 200 }, (_, i) => ({ ...first, id: 5000 + i, store_name: `长单${i + 1}号` }))
              : [];
          await r.fulfill({ response: res, json: { ...body, data } });
        });
      },
    });
    const { page } = app;
    const list = screen(page, '/pages/product/list');
    await list.getByText('长单1号', { exact: true }).waitFor();
    expect(await list.locator('[data-test="product"]').count()).toBeLessThan(40);
    await list.locator('.myj-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await list.getByText('长单200号', { exact: true }).waitFor();
    expect(await list.locator('[data-test="product"]').count()).toBeLessThan(40);
    // Flown back up, 600 px a frame: the cards it passes stand blank, and once it is still the
    // cards where it stopped are drawn.
    const flight = await list.locator('.myj-page__body').evaluate(async (el) => {
      let blank = 0;
      for (let i = 0; i < 15; i++) {
        el.scrollBy(0, -600);
        await new Promise((r) => requestAnimationFrame(r));
        blank = Math.max(blank, el.querySelectorAll('[data-blank]').length);
      }
      return { blank, top: el.scrollTop };
    });
    expect(flight.blank).toBeGreaterThan(0);
    await expect.poll(() => list.locator('[data-blank]').count()).toBe(0);
    // Counts the cards that overlap the scrolling box, as cards drawn just outside it prove
    // nothing. With a box from 50 to 700, a card from 20 to 200 counts, and one that starts at 700
    // does not.
    const shown = await list.locator('.myj-page__body').evaluate((el) => {
      const box = el.getBoundingClientRect();
      return [...el.querySelectorAll('[data-test="product"]')].filter((c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      }).length;
    });
    expect(shown).toBeGreaterThanOrEqual(4);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('category tab → product list → sort by price', async () => {
    const app = await openApp(browser, server, '#/pages/category/category');
    const { page } = app;
    await page.locator('[data-test="tile"]').first().waitFor();
    await page.locator('[data-test="row"]').nth(1).click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-test="tile"] img')].every((i) => (i as HTMLImageElement).complete),
    );
    await shot(page, 'catalog-category');
    await page.locator('[data-test="tile"]').first().click();
    const list = screen(page, '/pages/product/list');
    await list.locator('[data-test="product"]').first().waitFor();
    await list.getByRole('button', { name: /价格/ }).click();
    // The second tap turns the order round; the check below expects ascending prices after it.
    await list.getByRole('button', { name: /价格/ }).click();
    // A hidden toast may stay in the document with an inline "display: none", so its mere presence
    // is not enough. Reading the prices before the loading toast is gone could catch the list in
    // its old order.
    await page.waitForFunction(() => !document.querySelector('.van-toast--loading:not([style*="display: none"])'));
    const prices = await list.locator('.pcard__price').allTextContents();
    // Keeps digits and dots only, so "¥12.50" becomes 12.5.
    const nums = prices.map((p) => Number(p.replace(/[^\d.]/g, '')));
    expect(nums.length).toBeGreaterThan(1);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The check above for more than one price matters, as a single price is always in order.
    expect(nums).toEqual([...nums].sort((a, b) => a - b));
    await page.waitForTimeout(400);
    await shot(page, 'catalog-list');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('search with a keyword holding "&": the history keeps it and the results receive it whole', async () => {
    const app = await openApp(browser, server, '#/pages/shop/shop');
    const { page } = app;
    await page.locator('[data-test="search"]').click();
    // A locator is looked up anew at each use, so this one still works after going back to the
    // search screen.
    const input = screen(page, '/pages/prosearch/search').locator('input[type="search"]');
    await input.fill('红茶');
    await input.press('Enter');
    await screen(page, '/pages/product/search').locator('[data-test="product"]').first().waitFor();
    await page.goBack();
    await input.waitFor();
    await input.fill('绿茶&柑橘');
    await input.press('Enter');
    const results = screen(page, '/pages/product/search');
    await results.locator('[data-test="product"]').first().waitFor();
    const log = server.standIn.state.log as { key: string; params: Record<string, unknown> }[];
    // The last product request belongs to the second search. An unescaped "&" would end the
    // parameter there and leave only "绿茶".
    expect(log.filter((l) => l.key === 'public_api/get_product_list').pop()?.params.searchkeyword).toBe('绿茶&柑橘');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.psearch img')].slice(0, 4).every((i) => (i as HTMLImageElement).complete),
    );
    await shot(page, 'catalog-search');
    await results.locator('[data-test="tab-shops"]').click();
    await results.locator('[data-test="shop"]').first().waitFor();
    // Let the loading overlay finish fading out.
    await page.waitForTimeout(500);
    await shot(page, 'catalog-search-shops');
    await page.goBack();
    // Waits for the second chip, so that the list is not read while it still holds only the first
    // keyword.
    await screen(page, '/pages/prosearch/search').locator('[data-test="chip"]').nth(1).waitFor();
    expect(await screen(page, '/pages/prosearch/search').locator('[data-test="chip"]').allTextContents()).toEqual([
      '红茶',
      '绿茶&柑橘',
    ]);
    await shot(page, 'catalog-prosearch');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

/** Taps "扫码付款", agrees to the camera prompt and waits for the simulated scanner's sheet. */
async function openScanner(page: Page): Promise<Locator> {
  // Relies on the scan tile being the first one on the home screen.
  await page.locator('[data-test="tile"]').first().click();
  await page.getByText('是否同意调取申请相机、存储权限，用于识别二维码信息！').waitFor();
  await page
    .getByRole('button', { name: '确认' })
    .or(page.getByRole('button', { name: '确定' }))
    .click();
  // The returned locator is live: after the sheet closes its count drops to 0, which a test below
  // uses.
  const sheet = page.locator('[data-test="scan-sheet"]');
  await sheet.waitFor();
  return sheet;
}

describe('scan to pay without a camera', () => {
  it("a listed collection code opens its shop's cashier; a typed code opens the code's", async () => {
    const app = await openApp(browser, server, '#/pages/shop/shop', { login: 1 });
    const { page } = app;
    let sheet = await openScanner(page);
    // The shops' own collection codes, as the stand-in holds them, pictures and all.
    const codes = sheet.locator('[data-test="scan-code"]');
    await expect.poll(() => codes.count()).toBe(2);
    expect(await codes.allInnerTexts()).toEqual(['西湖茶庄\n微信收款码', '西湖茶庄\n支付宝收款码']);
    // A natural width above 0 tells a decoded picture from a failed one, which "complete" alone
    // does not.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.scan-sheet__code')].every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    // The permission dialog must have faded out, or it would cover the sheet in the screenshot.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });
    await shot(page, 'catalog-scan-sheet');
    await codes.first().click();
    const cash = screen(page, '/pages/merch/cash');
    await cash.locator('[data-test="cash-name"]').getByText('西湖茶庄').waitFor();
    // The app keeps its route and query in the fragment, where the URL's own searchParams do not
    // look. From "#/pages/merch/cash?id=7" the split leaves "id=7".
    expect(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('id')).toBe(String(SHOP_MERCHANT_ID));
    expect(await page.locator('[data-test="scan-sheet"]').count()).toBe(0);

    await page.goBack();
    // The old screen can still be there for a moment after going back, so the route is polled
    // before the tile is tapped again.
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/shop/shop');
    sheet = await openScanner(page);
    await sheet.locator('[data-test="scan-typed"] input').fill('https://pay.example.test/m?id=3');
    await sheet.locator('[data-test="scan-use"]').click();
    await cash.locator('[data-test="cash-name"]').getByText('鲜果工坊').waitFor();

    // Closing the sheet scans nothing.
    await page.goBack();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/shop/shop');
    sheet = await openScanner(page);
    await sheet.locator('.van-popup__close-icon').click();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await top(page).getAttribute('data-route')).toBe('/pages/shop/shop');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('scan to pay with a camera', () => {
  it("a QR code in front of the camera opens the cashier with the code's id", async () => {
    const cam = await cameraShowing('https://pay.example.test/merch/qr?id=12&x=1');
    // The try block makes sure that this test's own browser is closed even when an expectation
    // fails.
    try {
      const app = await openApp(cam, server, '#/pages/shop/shop');
      const { page } = app;
      // The permission is given for the server's origin before the camera is started, so no
      // browser prompt holds up the scan.
      await app.context.grantPermissions(['camera'], { origin: server.url });
      await (await openScanner(page)).locator('[data-test="scan-camera"]').click();
      await screen(page, '/pages/merch/cash').waitFor({ timeout: 20000 });
      expect(await page.locator('.myj-scanner').count()).toBe(0);
      // Decoded first, as the query may be escaped in the address. Of the scanned "id=12&x=1" only
      // the id may reach the cashier.
      const hash = decodeURIComponent(new URL(page.url()).hash);
      expect(hash).toContain('/pages/merch/cash?id=12');
      expect(hash).not.toContain('x=1');
      expect(app.errors).toEqual([]);
      await app.context.close();
    } finally {
      await cam.close();
    }
  });

  it('without a camera the user is told it could not be opened', async () => {
    const app = await openApp(browser, server, '#/pages/shop/shop');
    const { page } = app;
    await (await openScanner(page)).locator('[data-test="scan-camera"]').click();
    await page.getByText('未能打开摄像头，请检查相机权限').waitFor();
    expect(await page.locator('.myj-scanner').count()).toBe(0);
    expect(await top(page).getAttribute('data-route')).toBe('/pages/shop/shop');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('"取消" closes the scanner and stays on the home tab', async () => {
    // The fake camera's own test pattern holds no code: the scanner stays open until cancelled.
    const cam = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    });
    try {
      const app = await openApp(cam, server, '#/pages/shop/shop');
      const { page } = app;
      await app.context.grantPermissions(['camera'], { origin: server.url });
      await (await openScanner(page)).locator('[data-test="scan-camera"]').click();
      const scanner = page.locator('.myj-scanner');
      await scanner.locator('video').waitFor();
      // A ready state of 2 means that the current frame is available. While the video element is
      // missing the comparison is false, so the wait simply goes on.
      await page.waitForFunction(
        () => (document.querySelector('.myj-scanner video') as HTMLVideoElement)?.readyState >= 2,
      );
      // A frame and a hint to aim with; the fake camera names no side, so it is not mirrored.
      await scanner.locator('.myj-scanner__frame').waitFor();
      await scanner.getByText('将二维码放入框内，即可自动扫描').waitFor();
      // A mirrored video would have a matrix as its computed transform instead of "none".
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.querySelector('.myj-scanner video')!).transform))
        .toBe('none');
      await shot(page, 'catalog-scanner');
      await scanner.getByRole('button', { name: '取消' }).click();
      await expect.poll(() => scanner.count()).toBe(0);
      expect(await top(page).getAttribute('data-route')).toBe('/pages/shop/shop');
      expect(app.errors).toEqual([]);
      await app.context.close();
    } finally {
      await cam.close();
    }
  });
});
