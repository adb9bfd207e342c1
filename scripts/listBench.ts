// Long lists at 4× CPU slowdown: a list of 1 000 entries (the order list, the content feed) is
// loaded page by page, then measured: DOM elements, JS heap after a collection, the frame p95 while
// the wheel scrolls it, and the time from the answer of the next page of ten to the frame that shows it.
import type { Page, Route } from 'playwright-core';
import { launch, openApp, startServer } from '../e2e/helpers';
import type { Figure } from './lighthouse';

interface LongList {
  name: string;
  hash: string;
  login?: number;
  /** Part of the address of the list's page request. */
  action: string;
  /** The element that scrolls the list. */
  scroller: string;
  /** Entry number `n`, made from a real entry of the first answer; its text shows `mark(n)`. */
  entry: (template: Record<string, unknown>, n: number) => Record<string, unknown>;
  mark: (n: number) => string;
}

const LISTS: LongList[] = [
  {
    name: 'order list',
    hash: '#/pages/order/order',
    login: 1,
    action: 'user_api/get_user_order_list',
    scroller: '.myj-page[data-route="/pages/order/order"] .myj-page__body',
    entry: (t, n) => ({ ...t, id: n, order_id: 'BENCH' + n, _add_time: 'B' + n + '号' }),
    mark: (n) => 'B' + n + '号',
  },
  {
    name: 'home product feed',
    hash: '#/pages/shop/shop',
    action: 'public_api/get_product_list',
    scroller: '.shop-page.is-on',
    entry: (t, n) => ({ ...t, id: 800000 + n, store_name: '长列表商品' + n + '号' }),
    mark: (n) => '长列表商品' + n + '号',
  },
  {
    name: 'content feed',
    hash: '#/pages/list/list',
    action: 'getfindlist',
    scroller: '.van-swipe-item:first-child [data-test="feed-page"]',
    entry: (t, n) => ({ ...t, id: 900000 + n, title: '长列表第' + n + '条' }),
    mark: (n) => '长列表第' + n + '条',
  },
];

const TOTAL = 1000;
const p95 = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? NaN;

async function toBottom(page: Page, scroller: string): Promise<void> {
  // Away from the end first: reach-bottom fires again only once the end has moved away. Two jumps
  // in a row would be a flight (the list draws blanks until it lands): the second comes after it
  // has landed, as at the end of a reader's scroll.
  await page.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400));
  await page.waitForTimeout(400);
  await page.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * The frame p95 while the wheel turns 100 times by `step` px, one turn a frame, from the top: the
 * median of three passes (one pass swings with the shared machine). 400 px a turn flies past
 * (the list draws blanks until it slows); 80 px is about a hard touch fling.
 */
async function framesWhileWheeling(page: Page, scroller: string, step: number): Promise<number> {
  const passes: number[] = [];
  for (let pass = 0; pass < 3; pass++) {
    await page.locator(scroller).evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(500);
    // As text: the bundler would wrap named inner functions in a helper the page lacks.
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__run = true;
      let last = performance.now();
      const tick = (t) => {
        window.__frames.push(t - last);
        last = t;
        if (window.__run) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const box = await page.locator(scroller).boundingBox();
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 300);
    for (let i = 0; i < 100; i++) {
      await page.mouse.wheel(0, step);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(300);
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __run: boolean };
      w.__run = false;
      return w.__frames.slice(1);
    });
    passes.push(p95(frames));
  }
  return [...passes].sort((a, b) => a - b)[1];
}

async function measure(l: LongList): Promise<Figure[]> {
  const [browser, server] = await Promise.all([launch(), startServer()]);
  let served = 0;
  let next = 100;
  let template: Record<string, unknown> | null = null;
  // The page after the thousandth waits until the append is measured (the wheel may reach the end).
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  let holding = false;
  const answer = async (route: Route) => {
    if (served >= TOTAL) {
      holding = true;
      await held;
    }
    const r = await route.fetch();
    const body = (await r.json()) as { data?: unknown };
    const first = Array.isArray(body.data) ? (body.data[0] as Record<string, unknown> | undefined) : undefined;
    template ??= first ?? null;
    if (!template) throw new Error(l.name + ': the first answer holds no entry to copy');
    const n = Math.min(next, Math.max(0, TOTAL + 10 - served));
    const data = Array.from({ length: n }, (_, i) => l.entry(template!, served + i + 1));
    served += n;
    await route.fulfill({ response: r, json: { ...body, data } });
  };
  try {
    const app = await openApp(browser, server, l.hash, {
      login: l.login,
      prepare: async (context) => {
        await context.route('**/*' + l.action + '*', answer);
        // When each list answer came back.
        await context.addInitScript(`(() => {
          const f = window.fetch;
          window.fetch = async (...a) => {
            const r = await f(...a);
            const u = String(a[0] && a[0].url ? a[0].url : a[0]);
            if (u.includes(${JSON.stringify(l.action)})) window.__answered = performance.now();
            return r;
          };
        })()`);
      },
    });
    const { page } = app;
    await page.getByText(l.mark(1), { exact: true }).waitFor();
    while (served < TOTAL) {
      const before = served;
      for (let i = 0; i < 50 && served === before; i++) {
        if (i % 10 === 0) await toBottom(page, l.scroller);
        await page.waitForTimeout(100);
      }
      if (served === before) throw new Error(`${l.name}: no page after ${served}`);
      await page.waitForTimeout(100);
    }
    await page.locator(l.scroller).evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const metrics = (await cdp.send('Performance.getMetrics')).metrics;
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const flung = await framesWhileWheeling(page, l.scroller, 400);
    const scrolled = await page.locator(l.scroller).evaluate((el) => el.scrollTop);
    const read = await framesWhileWheeling(page, l.scroller, 80);

    // The next page brings ten; from its answer to the frame that shows them (the first at least:
    // the others may be below the screen).
    next = 10;
    const want = l.mark(served + 1);
    await page.evaluate(`(() => {
      window.__shown = undefined;
      const seen = new MutationObserver((records) => {
        const has = records.some((r) =>
          Array.from(r.addedNodes).some((n) => (n.textContent || '').includes(${JSON.stringify(want)})),
        );
        if (has) {
          seen.disconnect();
          requestAnimationFrame(() => (window.__shown = performance.now()));
        }
      });
      seen.observe(document.body, { childList: true, subtree: true, characterData: true });
    })()`);
    const asked = served;
    release();
    for (let i = 0; i < 50 && served === asked && !holding; i++) {
      if (i % 10 === 0) await toBottom(page, l.scroller);
      await page.waitForTimeout(100);
    }
    for (let i = 0; i < 50 && served === asked; i++) await page.waitForTimeout(100);
    if (served === asked) {
      const where = await page
        .locator(l.scroller)
        .evaluate((el) => [el.scrollTop, el.scrollHeight, el.clientHeight, el.textContent?.slice(-40)]);
      throw new Error(`${l.name}: the page of ten was not asked ${JSON.stringify(where)}`);
    }
    await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, null, {
      timeout: 30000,
    });
    const append = await page.evaluate(() => {
      const w = window as unknown as { __shown: number; __answered: number };
      return w.__shown - w.__answered;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (app.errors.length) console.log(l.name + ' page errors:', app.errors);
    await app.context.close();
    const name = `${l.name} of ${TOTAL}`;
    return [
      { name: `${name}: DOM elements`, value: nodes, budget: 5000, unit: '', kind: 'max' },
      { name: `${name}: JS heap`, value: Math.round(heap / 1e5) / 10, unit: 'MB', kind: 'max' },
      { name: `${name}: frame p95 at 4×`, value: Math.round(flung), budget: 34, unit: 'ms', kind: 'max' },
      { name: `${name}: frame p95 at 4×, 80 px a turn`, value: Math.round(read), unit: 'ms', kind: 'max' },
      { name: `${name}: scrolled by 100 wheel turns`, value: Math.round(scrolled), unit: 'px', kind: 'min' },
      { name: `${name}: append ten at 4×`, value: Math.round(append), budget: 100, unit: 'ms', kind: 'max' },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

/** `LIST=<name>` in the environment measures that list alone. */
export async function longListFigures(): Promise<Figure[]> {
  const out: Figure[] = [];
  for (const l of LISTS.filter((x) => !process.env.LIST || x.name === process.env.LIST))
    out.push(...(await measure(l)));
  return out;
}
