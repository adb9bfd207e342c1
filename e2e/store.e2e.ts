import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, shot, withBrowserAndServer } from './helpers';
import type { Running } from '../server/serve';
import { storeOf } from '../server/actions/store';
import { ordersOf } from '../server/seed/orders';

/**
 * The browser type is taken from the first parameter of the helper's callback, so it follows the
 * helper without an import of its own.
 */
let browser: Parameters<Parameters<typeof withBrowserAndServer>[0]>[0];
let server: Running;
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});

/**
 * Limits a search to one screen's container. Names such as `shop-name` or `entry` could otherwise
 * match on another screen in the same document.
 */
const route = (page: Page, r: string) => page.locator(`.myj-page[data-route="${r}"]`);
const INDEX = '/pages/store/store_index/store_index';
const ORDERS = '/pages/store/store_order/store_order';
const DETAIL = '/pages/store/orderdetails/index';
const SET = '/pages/store/store_set/store_set';
const CASH = '/pages/store/store_cash/store_cash';

async function settle(page: Page): Promise<void> {
  // A fixed pause for movement that no element announces. It is used before pictures and before
  // double clicks, so it does not replace waiting for content.
  await page.waitForTimeout(400);
}

/** Counts the requests of one action while `fn` runs. */
async function counting(page: Page, action: string, fn: () => Promise<void>): Promise<number> {
  let n = 0;
  const on = (r: { url(): string }) => {
    if (r.url().includes('/appapi/' + action)) n++;
  };
  // Listening starts before `fn` and stops when it resolves. A request sent later is not counted,
  // so `fn` has to wait for the visible result and not just click.
  page.on('request', on);
  await fn();
  page.off('request', on);
  return n;
}

describe('merchant back office', () => {
  it('mine tab → dashboard → an order of today → its detail; shop orders → ship by express, sent once; the customer sees it shipped', async () => {
    const app = await openApp(browser, server, '#/pages/user/user', { login: 2 });
    // Not a constant, because the test swaps in a second page halfway through.
    let { page } = app;
    await page.locator('.mine__shoprow').click();
    const home = route(page, INDEX);
    await home.locator('[data-test=today] [data-test=shop-order]').first().waitFor();
    await settle(page);
    await shot(page, 'store-index');
    await expect(home.locator('[data-test=shop-name]').textContent()).resolves.toBe('西湖茶庄');
    await home.locator('[data-test=today] [data-test=detail]').first().click();
    const detail = route(page, DETAIL);
    await detail.locator('[data-test=amounts]').waitFor();
    await settle(page);
    await shot(page, 'store-orderdetails');
    await page.goBack();
    await home.waitFor();

    // No control of the app opens the shop's order list: it is opened by its route.
    await page.close();
    // A new page in the same context shares its storage with the closed one but starts the app
    // afresh.
    page = await app.context.newPage();
    await page.goto(server.url + '#' + ORDERS + '?state=1');
    const orders = route(page, ORDERS);
    await orders.locator('[data-test=tab-1] [data-test=shop-order]').first().waitFor();
    await settle(page);
    await shot(page, 'store-order');
    // Picks an order of customer 1 at shop 2 with status type 1, so the same order can be found in
    // the merchant's list now and in the customer's list afterwards.
    const shared = ordersOf(server.standIn.state).orders.find(
      (o) => o.uid === 1 && o.mer_id === 2 && o._status._type === 1,
    );
    expect(shared).toBeTruthy();
    // The card is found by the product name of the order's first line, which ties the screen to
    // the order taken from the state.
    const card = orders.locator('[data-test=tab-1] [data-test=shop-order]', {
      hasText: shared!.cartInfo[0].productInfo.store_name as string,
    });
    await card.locator('[data-test=ship]').click();
    const sheet = page.locator('[data-test=ship-sheet]');
    await sheet.locator('[data-test=ship-no] input').fill('SF1234567890');
    await settle(page);
    await shot(page, 'store-order-ship');
    const sent = await counting(page, 'merch_api/fhgood', async () => {
      // The second click follows at once, before the answer can be relied on to have closed the
      // sheet. Waiting for the success text keeps the listener on until the action is done.
      await sheet.locator('[data-test=ship-submit]').dblclick();
      await page.getByText('发货成功').waitFor();
    });
    expect(sent).toBe(1);
    await sheet.waitFor({ state: 'hidden' });
    // Asks as customer 1 by setting the token by hand, so the other side is checked without a
    // second login. The order was type 1 before and is looked for under type 2 now.
    const mine = await page.evaluate(async () => {
      const r = await fetch('/appapi/user_api/get_user_order_list?type=2&page=1&limit=10', { headers: { token: '1' } });
      return (await r.json()) as { data: { order_id: string; delivery_name: string; delivery_id: string }[] };
    });
    // If the order is not in that list, `find` gives undefined and the match fails.
    expect(mine.data.find((o) => o.order_id === shared!.order_id)).toMatchObject({
      delivery_name: '顺丰速运',
      delivery_id: 'SF1234567890',
    });
    expect(app.errors).toEqual([]);
  });

  it('refund with a typed amount, sent once', async () => {
    const app = await openApp(browser, server, '#' + ORDERS + '?state=1', { login: 2 });
    const { page } = app;
    const orders = route(page, ORDERS);
    const card = orders.locator('[data-test=tab-1] [data-test=shop-order]').first();
    await card.waitFor();
    await card.locator('[data-test=refund]').click();
    const sheet = page.locator('[data-test=refund-sheet]');
    await sheet.locator('[data-test=refund-amount] input').fill('1.5');
    await settle(page);
    await shot(page, 'store-order-refund');
    // The list may already hold refunds, so its length is noted first. With 3 before, `slice(3)`
    // leaves just the new ones, and the match against a one-entry array also fails if there are
    // two.
    const before = storeOf(server.standIn.state).refunds.length;
    const sent = await counting(page, 'merch_api/updateRefundY', async () => {
      await sheet.locator('[data-test=refund-submit]').dblclick();
      await page.getByText('退款成功').waitFor();
    });
    expect(sent).toBe(1);
    expect(storeOf(server.standIn.state).refunds.slice(before)).toMatchObject([{ refund_price: 1.5, type: 1 }]);
    expect(app.errors).toEqual([]);
  });

  it("changes the shop's name and an honour picture and saves", async () => {
    const app = await openApp(browser, server, '#' + INDEX, { login: 2 });
    const { page } = app;
    await route(page, INDEX).locator('[data-test=shop-head]').click();
    const set = route(page, SET);
    await set.locator('[data-test=honour]').first().waitFor();
    await settle(page);
    await shot(page, 'store-set');
    await set.locator('[data-test=f-name] input').fill('西湖茶庄旗舰店');
    // A small piece of the current screen serves as the upload, so no picture file has to be kept
    // for the test.
    const picture = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: 120, height: 80 } });
    const slot = set.locator('[data-test=honour]').first().locator('[data-test=photo-slot]');
    await slot.click();
    // The wait is set up before the click that opens the chooser, and awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '确定' }).click();
    await (await chooser).setFiles({ name: 'honour.png', mimeType: 'image/png', buffer: picture });
    // An `/uploads/` address in the slot shows that the picture has reached the server, so saving
    // later sends a stored picture.
    await slot.locator('img[src*="/uploads/"]').waitFor();
    await set.locator('[data-test=f-address]').click();
    await page.locator('[data-test=place]').first().waitFor();
    await settle(page);
    await shot(page, 'store-set-place-picker');
    await page.locator('[data-test=place]').first().click();
    await expect(set.locator('[data-test=f-address] input').inputValue()).resolves.toBe('西湖文化广场');
    await set.locator('[data-test=save]').scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'store-set-honours');
    await set.locator('[data-test=save]').click();
    // The new name is looked for on the dashboard and not in the form, which would show the typed
    // text even if nothing had been saved.
    await route(page, INDEX).locator('[data-test=shop-name]', { hasText: '西湖茶庄旗舰店' }).waitFor();
    expect(app.errors).toEqual([]);
  });

  // The counts cover an empty grid, one honour, a full row with the add tile on the next, the last
  // count with room to add, and a full grid.
  it.each([0, 1, 3, 8, 9])(
    'the honour grid with %i honours: even tiles inside the card, empty slots whole',
    async (n) => {
      const store = storeOf(server.standIn.state);
      const profile = store.profiles.get(store.shopId)!;
      // The honours are set straight in the server's state, which later tests share, so the seeded
      // list is kept and put back in `finally` even when a check fails.
      const seeded = profile.zzimgs;
      const names = ['食品经营许可证', '有机茶认证', '诚信商户'];
      // Three pictures and names repeat in turn: with 8 honours the pictures are 1, 2, 3, 1, 2, 3,
      // 1, 2.
      profile.zzimgs = Array.from({ length: n }, (_, i) => ({
        img: `/uploads/honour-${(i % 3) + 1}`,
        descinfo: names[i % 3],
      }));
      try {
        const app = await openApp(browser, server, '#' + SET, { login: 2 });
        const { page } = app;
        const box = route(page, SET).locator('[data-test=honours]');
        await box.waitFor();
        // One honour and an empty slot beside it, so a row holds a picture, a sample and "+添加".
        if (n === 1) await box.locator('[data-test=honour-add]').click();
        await box.scrollIntoViewIfNeeded();
        // Pictures still loading could change the sizes measured below, so the test waits until
        // every one in the grid has ended loading.
        await page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLImageElement>('[data-test=honours] img')].every((i) => i.complete),
        );
        await settle(page);
        await shot(page, `store-set-honours-${n}`);
        // Runs inside the page, so its helper is defined there and it returns plain numbers and
        // strings, as elements cannot be passed back. `below` is how far the lowest item reaches
        // past the card's inner edge; zero or less means that it fits.
        const g = await box.evaluate((el) => {
          const rect = (e: Element) => e.getBoundingClientRect();
          const tiles = [...el.querySelectorAll('[data-test=photo-slot], [data-test=honour-add]')].map(rect);
          const items = [...el.querySelectorAll('[data-test=honour], [data-test=honour-add]')].map(rect);
          const empty = [...el.querySelectorAll('[data-test=photo-slot]:not(.is-filled) img')];
          return {
            sizes: [...new Set(tiles.map((r) => `${Math.round(r.width)}x${Math.round(r.height)}`))],
            columns: [...new Set(tiles.map((r) => Math.round(r.left)))].length,
            tiles: tiles.length,
            below:
              Math.max(...items.map((r) => r.bottom)) -
              (rect(el).bottom - parseFloat(getComputedStyle(el).paddingBottom)),
            emptyFits: empty.map((i) => getComputedStyle(i).objectFit),
          };
        });
        // The add tile counts as one until nine are reached: 0 honours give 1 tile, 3 give 4, 8
        // give 9, and 9 stay at 9. With one honour the extra empty slot makes 3.
        expect(g.tiles).toBe(n === 1 ? 3 : Math.min(9, n + 1));
        // Sizes are rounded and duplicates dropped, so a single entry means that all tiles are
        // equal to the pixel.
        expect(g.sizes).toHaveLength(1);
        expect(g.columns).toBe(Math.min(3, g.tiles));
        // Half a pixel is allowed for fractional layout positions.
        expect(g.below).toBeLessThanOrEqual(0.5);
        // The run with one honour is the one that added an empty slot, so it alone has a sample
        // picture, which must be shown uncropped.
        expect(g.emptyFits).toEqual(n === 1 ? ['contain'] : []);
        expect(app.errors).toEqual([]);
        await app.context.close();
      } finally {
        profile.zzimgs = seeded;
      }
    },
  );

  it('cash-out once on a double tap, then the record shows', async () => {
    const app = await openApp(browser, server, '#' + INDEX, { login: 2 });
    const { page } = app;
    await route(page, INDEX).locator('[data-test=entry]', { hasText: '余额提现' }).click();
    const cash = route(page, CASH);
    await cash.locator('[data-test=bank-name] input').waitFor();
    await cash.locator('[data-test=money] input').fill('100');
    // The net amount follows the typed one before anything is sent: of 100, 0.60 is held back and
    // 99.40 remains.
    await expect(cash.locator('[data-test=net]').textContent()).resolves.toBe('实际提现:99.40');
    await settle(page);
    await shot(page, 'store-cash');
    const sent = await counting(page, 'merch_api/submit_cash', async () => {
      await cash.locator('[data-test=submit]').dblclick();
      await page.getByText('提现申请已提交').waitFor();
    });
    expect(sent).toBe(1);
    // Nothing is clicked here: after a successful request the app goes back to the dashboard by
    // itself.
    await route(page, INDEX).waitFor();
    await route(page, INDEX).locator('[data-test=entry]', { hasText: '提现记录' }).click();
    const list = route(page, '/pages/store/store_cashlist/index');
    await list.locator('[data-test=cash-row]').first().waitFor();
    // The new record is expected in the first row and shows the net amount, not the 100 that was
    // typed.
    await expect(list.locator('[data-test=cash-row]').first().textContent()).resolves.toContain('99.40');
    await settle(page);
    await shot(page, 'store-cashlist');
    expect(app.errors).toEqual([]);
  });

  // Each row gives the picture's name, the route and an element that proves the content has come,
  // since the container alone could be empty.
  it.each([
    ['store-card', '/pages/store/store_card/index', '[data-test=save]'],
    ['store-capital', '/pages/store/store_capital/store_capital', '[data-test=flow-row]'],
    ['store-commission', '/pages/store/store_commission/store_commission', '[data-test=flow-row]'],
    ['store-cash-list', '/pages/store/cash_list/index', '[data-test=agg-row]'],
    ['store-goods', '/pages/store/store_goods/store_goods', '.shop-goods'],
    ['store-news', '/pages/store/store_news/store_news', '[data-test=news-row]'],
  ])('%s shows', async (name, r, sel) => {
    const app = await openApp(browser, server, '#' + r, { login: 2 });
    await route(app.page, r).locator(sel).first().waitFor();
    await settle(app.page);
    await shot(app.page, name);
    expect(app.errors).toEqual([]);
  });
});
