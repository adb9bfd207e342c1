/*
 * Walks through the city picker, favourites, followed shops, content search and several plain
 * screens in a real browser, the way a user would, and takes pictures on the way. Each test opens
 * its own app session, works inside the screen it names by route, and ends by checking that the
 * session collected no errors. Where a test has to enter another route from scratch, it forces a
 * full page load, so what it finds there was not left in the page's memory. Pictures are mostly
 * taken after a helper has waited for images to load.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, shot, withBrowserAndServer } from './helpers';
import type { Running } from '../server/serve';

let browser: Browser;
let server: Running;
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});

/**
 * Screens stay in the DOM below the one on top, so a lookup by route keeps a selector such as the
 * product name from matching in a different screen.
 */
const screen = (page: Page, route: string) => page.locator(`.myj-page[data-route="${route}"]`);

/** Opens the app afresh at a route (a hash change alone does not restart it). */
async function go(page: Page, hash: string): Promise<void> {
  // Going to another path first makes the next goto a real document load. From the app's own page,
  // a goto that differs only after the # would stay in the same document.
  await page.goto(server.url + '/__test/log');
  await page.goto(server.url + hash);
}

/**
 * Waits until each image is complete, is lazy, or has no offsetParent (for example because it is
 * hidden), since such images may never load. After 5 seconds it gives up quietly: a slow picture
 * spoils a screenshot but does not fail the test. Call it once the content is on screen, because a
 * page without images passes at once.
 */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => [...document.images].every((i) => i.complete || i.loading === 'lazy' || !i.offsetParent),
      null,
      {
        timeout: 5000,
      },
    )
    .catch(() => undefined);
  await page.waitForTimeout(300);
}

describe('catalog side screens in the browser', () => {
  it('home → city → pick → the home tab shows the city', async () => {
    const app = await openApp(browser, server, '#/pages/shop/shop');
    const { page } = app;
    await page.locator('[data-test="city"]').click();
    const city = screen(page, '/pages/city/city');
    await city.locator('[data-test="city-row"]').first().waitFor();
    await settle(page);
    await shot(page, 'city-picker');
    await city.locator('[data-test="letter-index"] button', { hasText: 'S' }).click();
    await city.locator('[data-test="city-row"]', { hasText: '上海市' }).click();
    await screen(page, '/pages/shop/shop').waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('[data-test="city"]').textContent()).toContain('上海市');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('product → favourite → favourites list → product', async () => {
    const app = await openApp(browser, server, '#/pages/product/product?id=7', { login: 1 });
    const { page } = app;
    const product = screen(page, '/pages/product/product');
    await product.locator('.pd-name').filter({ hasText: '7号' }).waitFor();
    await product.locator('[data-test="favourite"]').click();
    // The button has to show its new state before the full load below throws this page away.
    await expect.poll(() => product.locator('[data-test="favourite"]').getAttribute('class')).toContain('is-on');

    await go(page, '#/pages/user/user');
    await page.locator('[data-test="row-商品收藏"]').click();
    const list = screen(page, '/pages/user_goods_collection/index');
    // nth counts from zero, so this needs ten entries: the list holds seeded favourites besides
    // the one just added. The next check expects the new one, product 7, at the top.
    await list.locator('[data-test="entry"]').nth(9).waitFor();
    expect(await list.locator('[data-test="entry"]').first().textContent()).toContain('7号');
    await settle(page);
    await shot(page, 'favourites');
    await list.locator('[data-test="entry"]').first().locator('[data-test="product"]').click();
    await screen(page, '/pages/product/product').locator('.pd-name').filter({ hasText: '7号' }).waitFor();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('storefront → follow → followed shops → storefront', async () => {
    const app = await openApp(browser, server, '#/pages/merch/index?id=4', { login: 1 });
    const { page } = app;
    const shop = screen(page, '/pages/merch/index');
    await shop.locator('.mi-name', { hasText: '好味零食铺' }).waitFor();
    await shop.locator('[data-test="follow"]').click();
    // The label has to change before the test leaves, or the reload could cut the follow short.
    await expect.poll(() => shop.locator('[data-test="follow"]').textContent()).toContain('已关注');

    await go(page, '#/pages/user/user');
    await page.locator('[data-test="row-关注店铺"]').click();
    const follows = screen(page, '/pages/merch_follow/merch_follow');
    await follows.locator('[data-test="shop"]', { hasText: '好味零食铺' }).waitFor();
    await settle(page);
    await shot(page, 'followed-shops');
    await follows.locator('[data-test="shop"]', { hasText: '好味零食铺' }).locator('[data-test="enter"]').click();
    await screen(page, '/pages/merch/index').locator('.mi-name', { hasText: '好味零食铺' }).waitFor();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it.each(['a&b', '50%', '中文 空格', '茶经'])('the content search sends %j to the server as typed', async (text) => {
    const app = await openApp(browser, server, '#/pages/home/index');
    const { page } = app;
    // Collects the keyword of each search request as the server would read it. searchParams
    // decodes exactly once, so text encoded twice would show up here as 50%25 instead of 50%.
    const asked: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.endsWith('getfindlist')) asked.push(u.searchParams.get('searchkeyword') ?? '');
    });
    await page.locator('[data-test="search"]').click();
    const search = screen(page, '/pages/search/search');
    await search.locator('[data-test="keyword"]').first().waitFor();
    // The screen looks the same before typing whatever the text is, so one of the four runs is
    // enough for the picture.
    if (text === 'a&b') {
      await settle(page);
      await shot(page, 'content-search');
    }
    await search.locator('.myj-navbar__search input').fill(text);
    await search.locator('.myj-navbar__search input').press('Enter');
    await screen(page, '/pages/searchlist/list').waitFor();
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    // The set allows the same request to be sent more than once but fails if any of them carried a
    // different text.
    expect(new Set(asked)).toEqual(new Set([text]));
    // The address carries the text encoded once.
    const inHash = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('keyword'));
    // A raw a&b in the address would be split at the ampersand and come back as just a.
    expect(inHash).toBe(text);
    // The search replaced itself: back lands on the culture home.
    expect(await page.locator('.myj-page').count()).toBe(2);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('screens at 375x812: history, culture home, demo detail, merchant list, nearby', async () => {
    const app = await openApp(browser, server, '#/pages/history/history', { login: 1 });
    const { page } = app;
    await screen(page, '/pages/history/history').locator('[data-test="entry"]').nth(9).waitFor();
    await settle(page);
    await shot(page, 'history');

    await go(page, '#/pages/home/index');
    await screen(page, '/pages/home/index').locator('[data-test="feed"]').nth(3).waitFor();
    await settle(page);
    await shot(page, 'culture-home');

    // The record is encoded here and again when it is put into the address, so { becomes %7B and
    // then %257B. One decoding of the query therefore still leaves an encoded string, not bare
    // JSON.
    const query = encodeURIComponent(
      JSON.stringify({
        title: '春茶季',
        post_id: '1',
        image_url: '/srv/img/home/banner1.svg',
        source: '茗柚集',
        datetime: '2026-03-01',
      }),
    );
    await go(page, '#/pages/detail/detail?query=' + encodeURIComponent(query));
    await screen(page, '/pages/detail/detail').locator('.rich-text', { hasText: '产地直发' }).waitFor();
    await settle(page);
    await shot(page, 'demo-detail');

    await go(page, '#/pages/merch/list?cid=5&tex=' + encodeURIComponent('美食'));
    const list = screen(page, '/pages/merch/list');
    await list.locator('[data-test="shop"]').first().waitFor();
    await settle(page);
    await shot(page, 'merchant-list');
    await list.locator('[data-test="groups"]').click();
    await list.locator('[data-test="sheet-row"]').first().waitFor();
    // A visible row does not mean the sheet has come to rest, hence the pause before the picture.
    await page.waitForTimeout(400);
    await shot(page, 'merchant-list-groups');

    await go(page, '#/pages/nearby/nearby');
    await screen(page, '/pages/nearby/nearby').locator('[data-test="card"]').first().waitFor();
    await settle(page);
    await shot(page, 'nearby');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
