/*
 * Measures in a real browser how much of the screen a finger can use for each control, and checks
 * that a search field and a toast leave neighbouring taps alone. The first group opens screens,
 * lets hitAreas probe the matched controls point by point, and has expectFingerSized turn
 * undersized ones into a failure list. The others compare bounding boxes and send real clicks or
 * taps at chosen coordinates. The tests share one browser and one server, whose data is reset
 * before each test, while each test opens and closes its own app context.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, shot, withBrowserAndServer } from './helpers';
import type { Running } from '../server/serve';

let browser: Browser;
let server: Running;
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});
beforeEach(async () => {
  // The path is appended without a slash, so server.url has to end in one. Without this reset, the
  // cart lines one test adds would still be there for the next.
  await fetch(server.url + '__test/reset', { method: 'POST', headers: { 'content-type': 'application/json' } });
});

/**
 * Ties a lookup to one route's container, so a match on another screen in the document is not
 * taken for it.
 */
const screen = (route: string) => `.myj-page[data-route="${route}"]`;

/** A fresh start of the app at `hash` in the same page (a change of the hash alone is a back). */
let starts = 0;
async function open(page: Page, hash: string): Promise<void> {
  // The changing query makes the address differ by more than its hash, which forces a full page
  // load. The third call, for example, goes to ?start=3 followed by the hash.
  await page.goto(`${server.url}?start=${++starts}${hash}`);
}

/**
 * The area a finger can hit for each control matched by `selector`: the points around it (2 px
 * apart) that land on the control itself, as the size of their bounding box and the share of that
 * box that really hits (a box with holes is no hit area).
 */
async function hitAreas(page: Page, selector: string): Promise<{ w: number; h: number; solid: number }[]> {
  // The callback runs inside the page and cannot see this module's variables, so the selector
  // travels as an argument and only plain numbers come back.
  return page.evaluate((sel) => {
    const out: { w: number; h: number; solid: number }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      // offsetParent is null under display:none and also for an element that is itself
      // position:fixed. Such elements get no entry at all, unlike a covered control, which gets a
      // zero entry.
      if (!el.offsetParent) continue;
      // elementFromPoint returns null outside the viewport, so the control is centred before its
      // rectangle is read.
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const hits: [number, number][] = [];
      for (let dx = -40; dx <= 40; dx += 2)
        for (let dy = -40; dy <= 40; dy += 2) {
          const t = document.elementFromPoint(cx + dx, cy + dy);
          // A hit on a child, such as an icon in a button, counts for the control; a hit on
          // something lying over it does not.
          if (t && (t === el || el.contains(t))) hits.push([dx, dy]);
        }
      // Math.max of an empty list is -Infinity, so a fully covered control is recorded as zero and
      // fails the size check.
      if (!hits.length) {
        out.push({ w: 0, h: 0, solid: 0 });
        continue;
      }
      const xs = hits.map((p) => p[0]);
      const ys = hits.map((p) => p[1]);
      // Each point stands for a 2 px cell, hence the added 2: hits from -22 to 20 give 42 + 2 =
      // 44. A 44x44 box then holds 22 x 22 = 484 cells, and 440 hits make a solid share of 0.91.
      const w = Math.max(...xs) - Math.min(...xs) + 2;
      const h = Math.max(...ys) - Math.min(...ys) + 2;
      out.push({ w, h, solid: hits.length / ((w / 2) * (h / 2)) });
    }
    return out;
  }, selector);
}

async function expectFingerSized(page: Page, controls: Record<string, string>): Promise<void> {
  // Failures are gathered rather than thrown one by one, so a single run names every control that
  // is too small or missing.
  const small: string[] = [];
  for (const [name, sel] of Object.entries(controls)) {
    const areas = await hitAreas(page, sel);
    if (!areas.length) small.push(`${name}: not found`);
    areas.forEach((a, i) => {
      if (a.w < 44 || a.h < 44 || a.solid < 0.9) small.push(`${name}[${i}]: ${a.w}x${a.h} (${a.solid.toFixed(2)})`);
    });
  }
  expect(small).toEqual([]);
}

describe('touch targets on the buying path', () => {
  it('home header, product screen, specification window and cart: every control takes a 44x44 finger', async () => {
    const app = await openApp(browser, server, '#/pages/shop/shop', { login: 1 });
    const { page } = app;
    const shop = page.locator(screen('/pages/shop/shop'));
    await shop.locator('[data-test="feed"] [data-test="product"]').first().waitFor();
    await expectFingerSized(page, { city: '[data-test="city"]', bell: '[data-test="news"]' });

    await open(page, '#/pages/product/product?id=4');
    const pd = page.locator(screen('/pages/product/product'));
    await pd.locator('[data-test="spec-row"]').waitFor();
    await expectFingerSized(page, { back: '.pd-back', share: '.pd-share' });
    await pd.locator('[data-test="spec-row"]').click();
    await page.locator('.pw-chip').first().waitFor();
    // Rectangles are read at one instant, so the window gets time to come to rest first.
    await page.waitForTimeout(400);
    await expectFingerSized(page, { chip: '.pw-chip', step: '.pw-step', close: '.pw-x' });
    await shot(page, 'touch-spec-window');

    // Fills the cart through the API with one unit choice left blank and one given; the wait for
    // the second cart line below depends on both calls.
    for (const [id, unique] of [
      [1, ''],
      [4, '4-0'],
    ] as const) {
      const q = new URLSearchParams({ productId: String(id), cartNum: '2', uniqueId: unique, time: '1' });
      await fetch(server.url + 'appapi/auth_api/set_cart?' + q.toString(), { headers: { token: '1' } });
    }
    await open(page, '#/pages/cart/cart');
    const cart = page.locator(screen('/pages/cart/cart'));
    await cart.locator('[data-test="cart-line"]').nth(1).waitFor();
    await expectFingerSized(page, {
      tick: `${screen('/pages/cart/cart')} button.cart-tick`,
      step: `${screen('/pages/cart/cart')} .number-box__btn`,
      manage: '.cart-head__mode',
      all: '.cart-bar__all',
    });
    // Measuring scrolled the controls to the centre, so the list goes back to its top for the
    // picture.
    await page.evaluate(() => document.querySelector('.myj-page__body')?.scrollTo(0, 0));
    await shot(page, 'touch-cart');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it.each(['/pages/prosearch/search', '/pages/search/search'])(
    'the search title bar of %s: the back arrow beside the field, a tap on the field stays',
    async (route) => {
      const app = await openApp(browser, server, '#/pages/shop/shop');
      const { page } = app;
      await page.locator(screen('/pages/shop/shop')).waitFor();
      await open(page, '#' + route);
      const bar = page.locator(`${screen(route)} .myj-navbar`);
      const input = bar.locator('input');
      await input.waitFor();
      const back = (await bar.getByRole('button', { name: '返回' }).boundingBox())!;
      const field = (await input.boundingBox())!;
      // The field must start at or after the arrow's right edge: an arrow at x 8 and 44 wide needs
      // a field at 52 or more.
      expect(field.x).toBeGreaterThanOrEqual(back.x + back.width);
      // Clicks 4 px inside the field's left edge, the spot nearest the arrow, where an overlapping
      // arrow would take the click and leave the screen.
      await page.mouse.click(field.x + 4, field.y + field.height / 2);
      await input.pressSequentially('茶');
      expect(await input.inputValue()).toBe('茶');
      expect(await page.locator(screen(route)).isVisible()).toBe(true);
      await shot(page, 'search-bar' + route.replace(/\//g, '-'));
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});

describe('toasts and touches', () => {
  it('a check toast lying over "提现" does not take the next tap: the next check speaks', async () => {
    const app = await openApp(browser, server, '#/pages/store/store_index/store_index', { login: 2 });
    const { page } = app;
    await page.locator('[data-test=entry]', { hasText: '余额提现' }).click();
    const cash = page.locator(screen('/pages/store/store_cash/store_cash'));
    const name = cash.locator('[data-test=bank-name] input');
    await name.waitFor();
    await name.fill('');
    await cash.locator('[data-test=bank-bank] input').fill('');
    await cash.locator('[data-test=submit]').click();
    const toast = page.locator('.van-toast', { hasText: '请输入持卡人' });
    await toast.waitFor();
    await page.waitForTimeout(250);
    const box = (await toast.boundingBox())!;
    const btn = (await cash.locator('[data-test=submit]').boundingBox())!;
    // A point of the button the toast's box covers.
    const x = Math.max(box.x, btn.x) + 4;
    const y = Math.max(box.y, btn.y) + 4;
    // The point must lie inside both boxes, or the tap would prove nothing. With a toast at y 300
    // to 340 and a button from 320, y is 324.
    expect(
      x < Math.min(box.x + box.width, btn.x + btn.width) && y < Math.min(box.y + box.height, btn.y + btn.height),
    ).toBe(true);
    await shot(page, 'touch-toast-over-button');
    // With the holder filled in, the next check can only get as far as the empty bank field, so
    // its different message proves that the second tap reached the button.
    await name.fill('张三');
    // A raw tap goes to whatever lies on top at that point, whereas a locator's tap would first
    // wait for the button to be uncovered.
    await page.touchscreen.tap(x, y);
    await page.locator('.van-toast', { hasText: '请输入银行' }).waitFor({ timeout: 1000 });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
