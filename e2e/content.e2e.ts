/*
 * Exercises the reading and community screens in a real browser: the discovery feed, content
 * search, the album player, a volunteer task and the question form. Swipes and pulls are sent as
 * raw touch events through a DevTools session, while taps and typing use ordinary locators. Most
 * results are polled, because the screens change some time after the gesture. Browser and server
 * are shared through module variables, and the last test also reads the server's request log.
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
 * Hidden screens are left out, so this is the last one that can be seen.
 */
const top = (page: Page) => page.locator('.myj-page:visible').last();

/** A finger's pull: one move a frame, as a finger sends them (a busy browser merges moves sent at once). */
async function touchPull(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The same id in each event makes the moves belong to one finger.
  const at = (yy: number) => [{ x, y: yy, id: 1 }];
  // Resolves at the page's next animation frame, which spaces out the moves.
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(0))));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  for (let i = 1; i <= 8; i++) {
    // Eight equal steps: from y 200 with a pull of 220 each step is 27.5, so the finger passes
    // 227.5 and 255 and ends at 420.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y + (dy * i) / 8) });
    await frame();
  }
  // The list names the fingers still down, so lifting the only one leaves it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('content roads', () => {
  it('discovery: tabs by tap and by swipe, three pages by scrolling, a pull refreshes', async () => {
    const app = await openApp(browser, server, '#/pages/list/list');
    const { page } = app;
    await page.locator('[data-test="card"]').first().waitFor();
    await page.locator('.van-tab', { hasText: '故事' }).click();
    await expect.poll(() => page.locator('.van-tab--active').textContent()).toBe('故事');
    // A swipe to the left moves on to the next tab.
    const cdp = await page.context().newCDPSession(page);
    const pts = (x: number) => [{ x, y: 400, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pts(320) });
    // The finger moves 260 px to the left at a constant height, so the gesture is purely
    // horizontal.
    for (const x of [280, 220, 160, 100, 60])
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pts(x) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => page.locator('.van-tab--active').textContent()).toBe('直播');
    const pane = page.locator('[data-test="feed-page"][data-tab="tab-live"]');
    await pane.locator('[data-test="card"]').first().waitFor();
    // Cards far from the screen are not drawn: the list tells how many it holds.
    const rows = async () => Number(await pane.locator('.windowed').getAttribute('data-rows'));
    // Each jump to the bottom should bring at least ten more rows. Going back to the top makes the
    // next jump a real scroll again, and leaves the pane where the pull below has to start.
    for (const want of [20, 30, 40]) {
      await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(rows).toBeGreaterThanOrEqual(want);
      await pane.evaluate((el) => el.scrollTo(0, 0));
      await page.waitForTimeout(150);
    }
    await expect.poll(() => pane.evaluate((el) => el.scrollTop)).toBe(0);
    await touchPull(page, 180, 200, 220);
    // The two texts are awaited in the order they appear; looking for the second one first would
    // miss the first.
    await expect.poll(() => pane.locator('[data-test="refresh-text"]').textContent()).toBe('正在刷新...');
    await expect.poll(() => pane.locator('[data-test="refresh-text"]').textContent(), { timeout: 5000 }).toBe('已刷新');
    // The refresh starts the list again: from at least 40 rows it is back to one page of 10.
    expect(await rows()).toBe(10);
    expect(await pane.locator('[data-test="card"]').count()).toBe(10);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('content search: results for a typed text, then the article detail', async () => {
    const app = await openApp(browser, server, '#/pages/searchlist/list?keyword=' + encodeURIComponent('茶文化'));
    const { page } = app;
    const card = page.locator('[data-test="card"]').first();
    await card.waitFor();
    expect(await card.textContent()).toContain('茶文化');
    await card.click();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/pages/newsdetail/newsdetail');
    await expect.poll(() => top(page).locator('[data-test="body"]').textContent()).toContain('来自“发现”的内容');
    await shot(page, 'content-search-detail');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('album: a tap plays through one audio element; the floating button pauses it', async () => {
    const app = await openApp(browser, server, '#/pages/atlas/atlas');
    const { page } = app;
    await page.locator('[data-test="card"]').first().waitFor();
    await page.locator('[data-test="card"]').first().click();
    await expect.poll(() => page.locator('[data-test="play"].is-playing').count()).toBe(1);
    // Gives one entry for each audio element, so [true] proves both that there is a single element
    // and that it is playing.
    const playing = () => page.evaluate(() => [...document.querySelectorAll('audio')].map((a) => !a.paused));
    expect(await playing()).toEqual([true]);
    await page.locator('.van-image-preview__close-icon').click();
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    await page.locator('[data-test="card"]').nth(1).click();
    await expect.poll(playing).toEqual([true]);
    await page.locator('.van-image-preview__close-icon').click();
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    // The element pauses itself at the end of the track: the button stays on "playing".
    await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.ended), { timeout: 5000 }).toBe(true);
    expect(await page.locator('[data-test="play"].is-playing').count()).toBe(1);
    // A forced click skips Playwright's checks that the button is ready to be clicked. This first
    // tap clears the playing mark of the ended track, the second plays it again and the third
    // pauses it.
    await page.locator('[data-test="play"]').click({ force: true });
    await expect.poll(() => page.locator('[data-test="play"].is-playing').count()).toBe(0);
    await page.locator('[data-test="play"]').click({ force: true });
    await expect.poll(playing).toEqual([true]);
    await page.locator('[data-test="play"]').click({ force: true });
    await expect.poll(playing).toEqual([false]);
    await shot(page, 'content-atlas-playing');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('volunteer task: start, then finish', async () => {
    const app = await openApp(
      browser,
      server,
      '#/pages/route/detail?id=504&name=' + encodeURIComponent('垃圾分类宣传'),
      {
        login: 1,
      },
    );
    const { page } = app;
    const button = page.locator('[data-test="check-in"]');
    await expect.poll(() => button.textContent()).toContain('开始打卡');
    await button.click();
    // The same button starts and finishes the task, so its new label must show before it is tapped
    // again.
    await expect.poll(() => button.textContent()).toContain('完成打卡');
    await expect.poll(() => page.locator('[data-test="start-line"]').count()).toBe(1);
    await button.click();
    // Earlier toasts may still be in the document, so the last one is read.
    await expect.poll(() => page.locator('.van-toast__text').last().textContent()).toContain('打卡完成');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('ask a question: a double tap sends it once', async () => {
    const app = await openApp(browser, server, '#/pages/question/list', { login: 1 });
    const { page } = app;
    await page.locator('[data-test="ask"]').click();
    await page.locator('[data-test="name"] input').fill('张三');
    await page.locator('[data-test="phone"] input').fill('13900000000');
    await page.locator('[data-test="title"] input').fill('浏览器里的提问');
    await page.locator('[data-test="note"] textarea').fill('内容');
    // Two clicks in quick succession: the second arrives while the first may still be sending.
    await page.locator('[data-test="submit"]').dblclick();
    await expect.poll(() => top(page).getAttribute('data-route'), { timeout: 5000 }).toBe('/pages/question/list');
    // Counted after the app has returned to the list, when the form has done its sending. Two
    // entries would mean that the second tap was sent as well.
    const sent = server.standIn.state.log.filter((l) => l.key === 'user_api/submittwrecord');
    expect(sent).toHaveLength(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
