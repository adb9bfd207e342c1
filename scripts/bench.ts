// Speed figures of the built app, kept out of `npm test`: a shared, busy machine stretches them.
// Prints each figure with its budget, writes them to e2e/shots/bench.json, and fails only when a
// figure is more than twice its budget (a real regression, not a noisy run).
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { launch, openApp, scrollFeed, startServer } from '../e2e/helpers';
import { lighthouseFigures, splashToPicture, type Figure } from './lighthouse';
import { longListFigures } from './listBench';

/** Scrolls a home feed of 1 000 products at 4× CPU slowdown and records the long tasks. */
async function feedSpeed(): Promise<Figure[]> {
  // Both are started side by side; the finally block closes them even when a step in between
  // throws.
  const [browser, server] = await Promise.all([launch(), startServer()]);
  try {
    const app = await openApp(browser, server, '');
    const { page } = app;
    let served = 0;
    await page.route('**/appapi/public_api/get_product_list*', async (route) => {
      // Hands out 250 products per request until 1000 are served: four full pages with ids 1 to
      // 1000, then empty lists. The count lives outside the handler so that ids go on from page to
      // page.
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
    // Comes after the route is registered, so the feed's requests are answered by the handler
    // above.
    await page.goto(server.url + '#/pages/shop/shop');
    await page.locator('.shop-page.is-on [data-test="feed"][data-rows="250"]').waitFor();
    // Loads the remaining pages first, so that the measured scroll runs over the full feed and not
    // over its loading.
    for (const n of [500, 750, 1000]) await scrollFeed(page, n);
    await page.locator('.shop-page.is-on').evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(300);
    const cdp = await page.context().newCDPSession(page);
    // Slowed down only now, after loading, through the DevTools protocol.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const w = window as unknown as { __long: number[] };
      w.__long = [];
      // Browsers report a long task only above 50 ms, so an empty list means that no task reached
      // the limit.
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__long.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    const box = await page.locator('.shop-page.is-on').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it has to stand over the feed.
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
    // 120 turns of 600 px ask for 72,000 px; the 16 ms pause is about one frame.
    for (let i = 0; i < 120; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(500);
    const scrolled = await page.locator('.shop-page.is-on').evaluate((el) => el.scrollTop);
    const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (app.errors.length) console.log('page errors:', app.errors);
    await app.context.close();
    return [
      {
        name: 'feed of 1000: longest task at 4× slowdown',
        value: Math.round(Math.max(0, ...long)),
        budget: 50,
        unit: 'ms',
        kind: 'max',
      },
      {
        name: 'feed of 1000: scrolled by 120 wheel turns',
        value: Math.round(scrolled),
        budget: 20000,
        unit: 'px',
        kind: 'min',
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  // Cuts off the 7 characters of '--only='. A name that fits no group measures nothing, and the
  // file is still written with an empty list.
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7);
  const figures: Figure[] = [];
  if (!only || only === 'feed') figures.push(...(await feedSpeed()));
  if (!only || only === 'lists') figures.push(...(await longListFigures()));
  if (!only || only === 'splash') figures.push(...(await splashToPicture()));
  if (!only || only === 'lighthouse') figures.push(...(await lighthouseFigures()));
  const failed: string[] = [];
  for (const f of figures) {
    const b = f.budget;
    const over = b !== undefined && (f.kind === 'max' ? f.value > b : f.value < b);
    // With a maximum of 50, 60 is over budget and 101 fails; with a minimum of 20,000, 15,000 is
    // over budget and 9,999 fails. A figure without a budget can do neither.
    const far = b !== undefined && (f.kind === 'max' ? f.value > 2 * b : f.value < b / 2);
    const mark = far ? '  FAIL (beyond twice the budget)' : over ? '  over budget' : '';
    const budget = b === undefined ? '' : `  (budget ${b} ${f.unit})`;
    console.log(`${f.name.padEnd(48)} ${String(f.value).padStart(7)} ${f.unit}${budget}${mark}`);
    if (far) failed.push(f.name);
  }
  mkdirSync('e2e/shots', { recursive: true });
  const out = process.argv.find((a) => a.startsWith('--out='))?.slice(6) ?? 'e2e/shots/bench.json';
  writeFileSync(out, JSON.stringify({ at: new Date().toISOString(), figures }, null, 2) + '\n');
  console.log('figures written to ' + out);
  if (failed.length) {
    console.error('bench failed: ' + failed.join(', '));
    // Setting the exit code, instead of exiting at once, lets pending output finish; the figures
    // are already on disk by then.
    process.exitCode = 1;
  }
}

void main();
