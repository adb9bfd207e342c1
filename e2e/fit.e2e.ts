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
  return page.evaluate((sel) => {
    const out: { run: string; lines: number }[] = [];
    for (const el of Array.from(document.querySelectorAll(sel))) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        for (const m of (n.textContent ?? '').matchAll(/\d{2,}/g)) {
          const range = document.createRange();
          range.setStart(n, m.index);
          range.setEnd(n, m.index + m[0].length);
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
