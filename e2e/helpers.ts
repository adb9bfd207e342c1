// Browser tests: Debian's chromium driven by playwright-core at a phone viewport.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer as startStandIn, type Running } from '../server/serve';
import { addToCart } from '../server/seed/cart';
import type { State } from '../server/state';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('chromium not found on PATH (install the Debian package "chromium" or set CHROMIUM_PATH)');
}

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A browser whose fake camera films the QR code of `text`: a 640x480 still (Y4M, 4:2:0). */
export async function cameraShowing(text: string): Promise<Browser> {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const W = 640;
  const H = 480;
  const scale = Math.floor(360 / (size + 8));
  const ox = Math.floor((W - size * scale) / 2);
  const oy = Math.floor((H - size * scale) / 2);
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++)
      if (qr.modules.get(r, c))
        for (let dy = 0; dy < scale; dy++)
          y.fill(16, (oy + r * scale + dy) * W + ox + c * scale, (oy + r * scale + dy) * W + ox + (c + 1) * scale);
  const uv = Buffer.alloc((W / 2) * (H / 2), 128);
  const file = join(tmpdir(), `camera-qr-${process.pid}-${Date.now()}.y4m`);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\n`), Buffer.from('FRAME\n'), y, uv, uv]),
  );
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  });
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
  server: Running;
}

export interface OpenOptions {
  /** Answer the first-start consent prompt beforehand (default true). */
  consented?: boolean;
  /** Stored login uid. */
  login?: number;
  /** Runs on the new context before the app loads (clock, request routes, listeners). */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** A slower network for the page from its first request: latency in ms, throughput in bytes/s. */
  network?: { latency: number; down: number; up: number };
}

/** A new phone-sized context at `hash` ("#/pages/..."), with page errors collected. */
export async function openApp(browser: Browser, server: Running, hash = '', o: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    locale: 'zh-CN',
  });
  const consented = o.consented ?? true;
  await context.addInitScript(
    ([c, uid]) => {
      // Only the app's own document: sandboxed web-view frames and error pages have no storage.
      if (window.top !== window || !/^https?:$/.test(location.protocol)) return;
      if (sessionStorage.getItem('myj-e2e-init')) return;
      sessionStorage.setItem('myj-e2e-init', '1');
      if (c) localStorage.setItem('myj-sys:consent', JSON.stringify({ v: '1' }));
      if (uid) localStorage.setItem('myj:setUserData', JSON.stringify({ v: JSON.stringify({ uid }) }));
    },
    [consented, o.login ?? 0] as const,
  );
  await o.prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  collectErrors(page, errors);
  if (o.network) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: o.network.latency,
      downloadThroughput: o.network.down,
      uploadThroughput: o.network.up,
    });
  }
  await page.goto(server.url + hash);
  return { page, context, errors, server };
}

/** The page's uncaught errors, console errors and Vue warnings, into `errors`. */
export function collectErrors(page: Page, errors: string[]): void {
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    // The browser's own note on a failed request is not the app's log.
    if (m.type() === 'error' && m.text().startsWith('Failed to load resource')) return;
    if (m.type() === 'error' || (m.type() === 'warning' && m.text().includes('[Vue warn]'))) errors.push(m.text());
  });
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/shots', { recursive: true });
  await page.screenshot({ path: `e2e/shots/${name}.png` });
}

/** The built app with the stand-in, its test switches on. */
export function startServer(o: Parameters<typeof startStandIn>[0] = {}): Promise<Running> {
  return startStandIn({ testSwitches: true, ...o });
}

/** One browser and one stand-in server for a test file, closed after it. */
export function withBrowserAndServer(ready: (browser: Browser, server: Running) => void): void {
  let browser: Browser | undefined;
  let server: Running | undefined;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launch(), startServer()]);
    ready(browser, server);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
}

/** Scrolls the current category page of the home tab to its end and waits until its feed holds `want`. */
export async function scrollFeed(page: Page, want: number): Promise<void> {
  const feed = page.locator('.shop-page.is-on');
  await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The feed draws only the cards near the screen; it tells how many it holds.
  await page.waitForFunction(
    (n) => Number(document.querySelector('.shop-page.is-on [data-test="feed"]')?.getAttribute('data-rows')) >= n,
    want,
  );
}

// Five lines from four shops, each product's specification chosen where it has one: the stand-in
// confirms them (a line of a product with specifications but none chosen is refused as out of stock).
const CHECKOUT_LINES: [product: number, unique: string][] = [
  [1, ''],
  [2, ''],
  [3, '3-1'],
  [4, '4-0'],
  [9, '9-0'],
];

/** Buy-now lines of user `uid` that check out, as the checkout's `cartId`. */
export function checkoutCart(s: State, uid = 1): string {
  return CHECKOUT_LINES.map(([p, u]) => addToCart(s, uid, p, u, 1, true) + ',').join('');
}
