// Lighthouse (mobile defaults: simulated slow 4G and 4× CPU) on the system's chromium, offline,
// plus the cold-start wait from the splash's end to the first product picture. Used by the bench.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { checkoutCart, chromiumPath, launch, openApp, startServer } from '../e2e/helpers';
import { addToCart } from '../server/seed/cart';

export interface Figure {
  name: string;
  /**
   * Already rounded by the function that builds the figure: whole milliseconds, tenths of a KB,
   * hundredths of a score, thousandths of a layout shift.
   */
  value: number;
  /** No budget: printed for comparison only (the empty page). */
  budget?: number;
  unit: string;
  /** "max": smaller is better; "min": larger is better. */
  kind: 'max' | 'min';
}

// The same flags as the browser tests, plus what playwright adds by itself: headless, and no sandbox
// for root.
const FLAGS = [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
/**
 * Odd, so the median is a value that was really measured, and one slow run out of three cannot
 * move a figure past its budget.
 */
const RUNS = 3;

/**
 * `budget` is also the switch between the two kinds of screen: without it nothing is seeded, the
 * audit loads the empty page instead of `hash`, and the figures carry no limits. `login` is a user
 * id; left out, the screen is seen as a guest.
 */
interface Screen {
  name: string;
  hash: string;
  login?: number;
  budget?: { score: number; lcp: number; cls: number };
}

/**
 * Sorts a copy, so the caller's array keeps its order. For three values it takes index 1: [2400,
 * 2100, 2200] gives 2200.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// One line of text: a page that paints nothing has no figures at all.
function emptyPage(): Promise<{ url: string; server: Server }> {
  const server = createServer((_q, s) => {
    s.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    s.end(
      '<!doctype html><html lang="zh-CN"><head><meta name="viewport" content="width=device-width"><title>空</title></head><body><p>空白页</p></body></html>',
    );
  });
  // Port 0 lets the system pick a free port. The promise resolves from the listen callback because
  // the address, and so the port in the url, is known only once the server is bound.
  return new Promise((r) =>
    server.listen(0, '127.0.0.1', () =>
      r({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }),
    ),
  );
}

/** Writes the consent record (and a login) into the origin's storage, the way the browser tests do. */
async function seed(port: number, origin: string, login: number): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    // The browser's default context, not a new one: a new context has storage of its own, and the
    // audited page would not see what is written here.
    const context = browser.contexts()[0];
    const page = await context.newPage();
    // Storage belongs to an origin, so a page of that origin must be open to write it. The route
    // answers with a blank document in place of the app, whose code therefore cannot run and write
    // storage of its own. `origin` must end with a slash.
    await page.route(origin + '__seed', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
    );
    await page.goto(origin + '__seed');
    await page.evaluate((uid) => {
      // All audited screens share one origin, so a login left by the cart would otherwise still be
      // there for the content feed, which is meant for a guest.
      localStorage.clear();
      sessionStorage.clear();
      localStorage.setItem('myj-sys:consent', JSON.stringify({ v: '1' }));
      // User id 0 means guest and writes no record. The value is serialised twice, as `v` holds
      // JSON text and not an object: for user 1 the stored string is {"v":"{\"uid\":1}"}.
      if (uid) localStorage.setItem('myj:setUserData', JSON.stringify({ v: JSON.stringify({ uid }) }));
    }, login);
    await page.close();
  } finally {
    // Leaves the browser running: only this client lets go of it.
    await browser.close().catch(() => undefined);
  }
}

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  requests: number;
  transfer: number;
}

/**
 * One page load, audited in the chrome that listens on `port`. Times are in milliseconds and
 * `transfer` in bytes; `figuresOf` rounds and converts them.
 */
async function audit(port: number, url: string): Promise<Run> {
  const r = await lighthouse(url, { port, logLevel: 'error', output: 'json', onlyCategories: ['performance'] });
  const lhr = r?.lhr;
  if (!lhr) throw new Error('lighthouse gave no result for ' + url);
  // A page that failed to load still yields a report, with an empty score; throwing keeps it from
  // being counted as a run with score 0.
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  // An audit without a number becomes NaN, not 0, which would pass for a perfect time.
  const n = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
  const items = (lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items ?? [];
  return {
    score: lhr.categories.performance.score ?? 0,
    fcp: n('first-contentful-paint'),
    lcp: n('largest-contentful-paint'),
    tbt: n('total-blocking-time'),
    cls: n('cumulative-layout-shift'),
    requests: items.length,
    transfer: n('total-byte-weight'),
  };
}

/**
 * Turns the runs of one screen into printed figures. `b && 1800` gives the limit for screens with
 * a budget and undefined for the empty page. Bytes become KB with one decimal by dividing by
 * 102.4, rounding, then dividing by 10: 150000 bytes give 1465, then 146.5.
 */
function figuresOf(name: string, runs: Run[], b: Screen['budget']): Figure[] {
  // Each metric has its own median, so the score and the LCP of one screen may come from different
  // runs.
  const m = (k: keyof Run) => median(runs.map((r) => r[k]));
  return [
    { name: `${name}: score`, value: Math.round(m('score') * 100) / 100, budget: b?.score, unit: '', kind: 'min' },
    { name: `${name}: FCP`, value: Math.round(m('fcp')), budget: b && 1800, unit: 'ms', kind: 'max' },
    { name: `${name}: LCP`, value: Math.round(m('lcp')), budget: b?.lcp, unit: 'ms', kind: 'max' },
    { name: `${name}: TBT`, value: Math.round(m('tbt')), budget: b && 200, unit: 'ms', kind: 'max' },
    { name: `${name}: CLS`, value: Math.round(m('cls') * 1000) / 1000, budget: b?.cls, unit: '', kind: 'max' },
    { name: `${name}: requests`, value: m('requests'), budget: b && 30, unit: '', kind: 'max' },
    {
      name: `${name}: transfer`,
      value: Math.round(m('transfer') / 102.4) / 10,
      budget: b && 150,
      unit: 'KB',
      kind: 'max',
    },
  ];
}

export async function lighthouseFigures(): Promise<Figure[]> {
  const [server, empty] = await Promise.all([startServer(), emptyPage()]);
  // The cart of the seeded user holds a screenful of lines, in three shops.
  for (const p of [1, 2, 4, 5, 6]) addToCart(server.standIn.state, 1, p, '', 1, false);
  // The checkout is opened on buy-now lines that the server confirms; each run confirms them again.
  const checkout = '#/pages/order/createOrder?cartId=' + checkoutCart(server.standIn.state);
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: FLAGS });
  const screens: Screen[] = [
    { name: 'empty page (floor)', hash: '' },
    { name: 'shop home', hash: '#/pages/shop/shop', budget: { score: 0.96, lcp: 2300, cls: 0.05 } },
    { name: 'product', hash: '#/pages/product/product?id=1', budget: { score: 0.96, lcp: 2300, cls: 0.05 } },
    { name: 'cart', hash: '#/pages/cart/cart', login: 1, budget: { score: 0.96, lcp: 2300, cls: 0.05 } },
    { name: 'order list', hash: '#/pages/order/order', login: 1, budget: { score: 0.96, lcp: 2300, cls: 0.05 } },
    { name: 'content feed', hash: '#/pages/list/list', budget: { score: 0.96, lcp: 2300, cls: 0.05 } },
    {
      name: 'merchant dashboard',
      hash: '#/pages/store/store_index/store_index',
      login: 2,
      budget: { score: 0.96, lcp: 2300, cls: 0.05 },
    },
    { name: 'mine tab', hash: '#/pages/user/user', login: 1, budget: { score: 0.96, lcp: 2300, cls: 0.05 } },
    { name: 'checkout', hash: checkout, login: 1, budget: { score: 0.96, lcp: 2300, cls: 0.01 } },
  ];
  const figures: Figure[] = [];
  try {
    for (const s of screens) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        if (s.budget) await seed(chrome.port, server.url, s.login ?? 0);
        runs.push(await audit(chrome.port, s.budget ? server.url + s.hash : empty.url));
      }
      figures.push(...figuresOf(s.name, runs, s.budget));
    }
  } finally {
    chrome.kill();
    await server.close();
    await new Promise((r) => empty.server.close(r));
  }
  return figures;
}

// Slow 4G as DevTools applies it: Lighthouse's 150 ms round trip and 1.6 Mbit/s, per request.
const SLOW_4G = { latency: 562.5, down: (1474.56 * 1024) / 8, up: (675 * 1024) / 8 };

/**
 * Cold start on slow 4G: the splash's own timer forwards to the home; from then to the first
 * product picture drawn.
 */
export async function splashToPicture(): Promise<Figure[]> {
  const [browser, server] = await Promise.all([launch(), startServer()]);
  const waits: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const app = await openApp(browser, server, '', {
        network: SLOW_4G,
        prepare: async (context) => {
          // As text: the bundler would wrap named inner functions in a helper the page lacks.
          await context.addInitScript(`(() => {
            let seen = false;
            const tick = () => {
              const now = performance.now();
              const splash = !!document.querySelector('.splash');
              if (splash) seen = true;
              if (window.__splashEnd === undefined && seen && !splash) window.__splashEnd = now;
              if (window.__splashEnd !== undefined) {
                const img = document.querySelector('.shop-page.is-on [data-test="product"] img');
                if (img && img.complete && img.naturalWidth > 0) {
                  window.__picture = now;
                  return;
                }
              }
              requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          })()`);
        },
      });
      await app.page.waitForFunction(
        () => (window as unknown as { __picture?: number }).__picture !== undefined,
        null,
        {
          timeout: 30000,
        },
      );
      const t = await app.page.evaluate(() => {
        const w = window as unknown as { __splashEnd: number; __picture: number };
        return w.__picture - w.__splashEnd;
      });
      if (app.errors.length) console.log('page errors:', app.errors);
      waits.push(t);
      await app.context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return [
    {
      name: 'cold start on slow 4G: splash end → first product picture',
      value: Math.round(median(waits)),
      budget: 500,
      unit: 'ms',
      kind: 'max',
    },
  ];
}
