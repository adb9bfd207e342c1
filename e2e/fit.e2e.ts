/*
 * Checks text wrapping and window styles by measuring what Chromium draws in a 375 px wide page.
 * One browser and one server are started in a hook and shared, while the tests open contexts of
 * their own and close them at the end. Wrapping is judged in two ways: the toast by its height
 * over its line height, the address lines by the client rectangles of their digit runs. The window
 * settings are read from computed styles and bounding boxes while the test moves from the settings
 * page to the web page, and then to the login screen in a second context.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, shot, withBrowserAndServer } from './helpers';
import type { Running } from '../server/serve';
import { addToCart } from '../server/seed/cart';

let browser: Browser;
let server: Running;
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});

/** Number of lines each run of digits in the elements' text is drawn on (1 = kept in one piece). */
async function digitRunLines(page: Page, selector: string): Promise<{ run: string; lines: number }[]> {
  // The callback runs inside the page and can't reach this module's variables, so the selector
  // travels as an argument.
  return page.evaluate((sel) => {
    const out: { run: string; lines: number }[] = [];
    for (const el of Array.from(document.querySelectorAll(sel))) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // Only runs of two or more digits count, since a single digit can't be split. Offsets are
        // relative to the current text node, so a number spread over two nodes is measured as two
        // runs.
        for (const m of (n.textContent ?? '').matchAll(/\d{2,}/g)) {
          const range = document.createRange();
          range.setStart(n, m.index);
          range.setEnd(n, m.index + m[0].length);
          // A range that wraps has rectangles at different heights: rounded tops 100 and 120 give
          // 2. Text that isn't drawn has no rectangles and gives 0, which fails the callers' check
          // too.
          const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
          out.push({ run: m[0], lines: tops.size });
        }
      }
    }
    return out;
  }, selector);
}

describe('text fitting at 375 px', () => {
  it('"已经是最新版本" stays on one line', async () => {
    const app = await openApp(browser, server, '#/pages/set/set', { login: 1 });
    const { page } = app;
    const text = page.locator('.van-toast__text', { hasText: '已经是最新版本' });
    await text.waitFor();
    const lines = await text.evaluate((el) =>
      Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
    );
    expect(lines).toBe(1);
    await shot(page, 'fit-toast');
    await app.context.close();
  });

  it('address lines in the address book and on the checkout keep house numbers in one piece', async () => {
    const line = addToCart(server.standIn.state, 1, 12, '', 1, true);
    const app = await openApp(browser, server, `#/pages/order/createOrder?cartId=${line},`, { login: 1 });
    const { page } = app;
    await page.locator('.co__addr-line').waitFor();
    const co = await digitRunLines(page, '.co__addr-line');
    // Without this check, a selector that finds no digits would pass the next assertion with an
    // empty list.
    expect(co.length).toBeGreaterThan(0);
    expect(co.filter((r) => r.lines !== 1)).toEqual([]);
    await shot(page, 'fit-checkout');
    await page.locator('[data-test="co-address"]').click();
    await page.locator('.addr-row__place').first().waitFor();
    const book = await digitRunLines(page, '.addr-row__place');
    expect(book.length).toBeGreaterThan(0);
    expect(book.filter((r) => r.lines !== 1)).toEqual([]);
    await shot(page, 'fit-address');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe("the registry's window settings", () => {
  const page = (route: string) => `.myj-page[data-route="${route}"]`;

  it('bounce stays only where the registry keeps it; the login screen slides up; a bar with a button floats', async () => {
    const app = await openApp(browser, server, '#/pages/set/set', { login: 1 });
    const { page: p } = app;
    const style = (sel: string, prop: string) =>
      p
        .locator(sel)
        .first()
        .evaluate((el, k) => getComputedStyle(el).getPropertyValue(k), prop);
    await p.locator(page('/pages/set/set')).waitFor();
    expect(await style(`${page('/pages/set/set')} .myj-page__body`, 'overscroll-behavior-y')).toBe('none');
    await p.getByRole('button', { name: '隐私政策' }).click();
    await p.locator(`${page('/pages/weburl/index')} iframe`).waitFor();
    expect(await style(`${page('/pages/weburl/index')} .myj-page__body`, 'overscroll-behavior-y')).toBe('auto');
    // The share bar floats: out of the flow, over the content, which still starts below it.
    expect(await style(`${page('/pages/weburl/index')} .myj-navbar`, 'position')).toBe('absolute');
    const bar = (await p.locator(`${page('/pages/weburl/index')} .myj-navbar`).boundingBox())!;
    const frame = (await p.locator(`${page('/pages/weburl/index')} iframe`).boundingBox())!;
    // One pixel of slack absorbs fractional layout: a bar from 0 to 46 lets the frame start at 45.
    expect(frame.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
    await app.context.close();

    const login = await openApp(browser, server, '#/pages/public/login');
    await login.page.locator(page('/pages/public/login')).waitFor();
    expect(
      await login.page.locator(page('/pages/public/login')).evaluate((el) => getComputedStyle(el).animationName),
    ).toBe('myj-slide-up');
    await login.context.close();
  });
});
