// `npm run dev` beside `npm run serve`, as the README has it: the dev server forwards everything the
// stand-in serves to the port it was started on, so the app shows the stand-in's pictures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { Browser } from 'playwright-core';
import { launch, openApp, shot } from './helpers';
import { startServer, type Running } from '../server/serve';
import { STAND_IN_PATHS } from '../server/paths';

let standIn: Running;
let dev: ViteDevServer;
let devUrl: string;
let browser: Browser;

beforeAll(async () => {
  // Not 8787: the dev server must follow PORT to find it.
  standIn = await startServer({ port: 0, testSwitches: true, dist: 'e2e/.tmp/no-dist' });
  process.env.PORT = new URL(standIn.url).port;
  // A HOST left over from the shell could otherwise influence the dev server's configuration.
  delete process.env.HOST;
  dev = await createServer({
    configFile: 'vite.config.ts',
    cacheDir: 'e2e/.tmp/vite-dev-cache',
    logLevel: 'error',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await dev.listen();
  // The resolved addresses are null until the server listens, so they are read only after that.
  devUrl = dev.resolvedUrls!.local[0];
  browser = await launch();
}, 120000);

afterAll(async () => {
  await browser?.close();
  await dev?.close();
  await standIn?.close();
});

// One address under each folder the stand-in serves.
const SAMPLES = [
  '/appapi/public_api/getMerchPageData?merch_id=2',
  '/content/public/logo.png',
  '/content/demo/news/1',
  '/wap/article/visit?id=1',
  '/srv/img/splash.svg',
  '/uploads/qr-wx',
  '/wgt/mingyouji-4.4.wgt',
  '/__sim/scan-codes',
  '/__test/fresh',
];

describe('npm run dev beside the stand-in', () => {
  it('answers every folder of the stand-in as the stand-in does', async () => {
    expect(STAND_IN_PATHS.filter((f) => !SAMPLES.some((s) => s.startsWith(f + '/')))).toEqual([]);
    for (const path of SAMPLES) {
      const [direct, viaDev] = await Promise.all([fetch(new URL(path, standIn.url)), fetch(new URL(path, devUrl))]);
      // The content type is compared too, since a page of the dev server's own could also answer
      // with status 200. The path is included so that a mismatch names its address.
      const got = { path, status: viaDev.status, type: viaDev.headers.get('content-type'), body: await viaDev.text() };
      const want = { path, status: direct.status, type: direct.headers.get('content-type'), body: await direct.text() };
      expect(got).toEqual(want);
    }
  });

  it("shows the stand-in's pictures: the home tiles and the collection codes", async () => {
    const app = await openApp(browser, { ...standIn, url: devUrl }, '#/pages/shop/shop', { login: 1 });
    const { page } = app;
    const tiles = page.locator('.shop-tile__pic img');
    // The dev server transforms modules when they are first asked for, so the first screen gets a
    // long wait.
    await tiles.first().waitFor({ timeout: 60000 });
    await page.waitForFunction(
      () => {
        const imgs = [...document.querySelectorAll<HTMLImageElement>('.shop-tile__pic img')];
        // The length check is needed because "every" is true for an empty list.
        return imgs.length > 0 && imgs.every((i) => i.complete);
      },
      undefined,
      { timeout: 30000 },
    );
    const pictures = await tiles.evaluateAll((els) =>
      els.map((e) => ({ src: new URL((e as HTMLImageElement).src).pathname, w: (e as HTMLImageElement).naturalWidth })),
    );
    expect(pictures.length).toBeGreaterThan(10);
    // Lists the pictures from another folder or without a width, so a failure shows which ones
    // they are.
    expect(pictures.filter((p) => !p.src.startsWith('/srv/') || p.w === 0)).toEqual([]);
    await shot(page, 'dev-home');
    // The scanner's sheet shows the collection codes, pictures of the stand-in's uploads.
    await page.locator('[data-test="tile"]').first().click();
    await page
      .getByRole('button', { name: '确认' })
      .or(page.getByRole('button', { name: '确定' }))
      .click();
    const codes = page.locator('[data-test="scan-code"] img');
    await codes.first().waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-test="scan-code"] img')].every((i) => i.complete),
    );
    const qr = await codes.evaluateAll((els) =>
      els.map((e) => ({ src: new URL((e as HTMLImageElement).src).pathname, w: (e as HTMLImageElement).naturalWidth })),
    );
    expect(qr.length).toBe(2);
    // The same test for the codes, which must come from the uploads folder.
    expect(qr.filter((p) => !p.src.startsWith('/uploads/') || p.w === 0)).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
