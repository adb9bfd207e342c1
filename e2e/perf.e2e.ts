/*
 * Checks that scrolling a long product feed does not block the main thread. The test answers the
 * product list request itself, fills the feed by scrolling through it once and returns to the top.
 * It then wheels down again with the CPU slowed while an observer records long tasks on the page's
 * window. Filling comes first, so the measured pass covers scrolling and drawing rather than
 * loading the products.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { openApp, scrollFeed, withBrowserAndServer } from './helpers';
import type { Running } from '../server/serve';

// Runs on its own after the other browser tests, so that their load does not stretch its tasks.
let browser: Browser;
let server: Running;
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});

describe('feed speed', () => {
  // One stretched task on a loaded machine is measured again before it fails.
  it('scrolling a feed of 1 000 products at 4× CPU slowdown has no long task over 50 ms', { retry: 2 }, async () => {
    const app = await openApp(browser, server, '');
    const { page } = app;
    let served = 0;
    await page.route('**/appapi/public_api/get_product_list*', async (route) => {
      // The first four requests get 250 products each, with ids 1–250, 251–500 and so on; a fifth
      // gets min(250, 0) = 0, an empty list.
      const n = Math.min(250, 1000 - served);
      const data = Array.from({ length: n }, (_, i) => {
        const id = served + i + 1;
        return {
          id,
          store_name: `性能测试商品${id}号`,
          price: (id % 90) + 9.9,
          image: `/srv/img/p/${(id % 72) + 1}.svg`,
        };
      });
      served += n;
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, data }) });
    });
    await page.goto(server.url + '#/pages/shop/shop');
    await page.locator('.shop-page.is-on [data-test="product"]').nth(249).waitFor();
    for (const n of [500, 750, 1000]) await scrollFeed(page, n);
    await page.locator('.shop-page.is-on').evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(300);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const w = window as unknown as { __long: number[] };
      w.__long = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__long.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    const box = await page.locator('.shop-page.is-on').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it has to rest on the feed.
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
    for (let i = 0; i < 120; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(16);
    }
    // Lets late tasks finish and reach the observer before the list is read.
    await page.waitForTimeout(500);
    const scrolled = await page.locator('.shop-page.is-on').evaluate((el) => el.scrollTop);
    const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`feed of 1000: scrolled ${scrolled}px, long tasks ${JSON.stringify(long.map(Math.round))}`);
    // The wheel asks for 120 × 600 = 72 000 px. Without this minimum, a feed that never moved
    // would pass with no long tasks.
    expect(scrolled).toBeGreaterThan(20000);
    expect(long.filter((d) => d > 50)).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
