import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { routes } from '../src/pages';
import { launch, openApp, startServer } from './helpers';
import type { Running } from '../server/serve';

let browser: Browser;
let server: Running;
beforeAll(async () => {
  [browser, server] = await Promise.all([launch(), startServer()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('every registered route', () => {
  it('opens through the URL fragment with its registry title', async () => {
    const failures: string[] = [];
    const lanes = 6;
    const queue = [...routes];
    await Promise.all(
      Array.from({ length: lanes }, async () => {
        for (let r = queue.shift(); r; r = queue.shift()) {
          const app = await openApp(browser, server, '#' + r.route);
          try {
            const host = app.page.locator(`.myj-page[data-route="${r.route}"]`);
            await host.waitFor({ timeout: 8000 });
            if (!r.noBar && !r.search && r.title) {
              const t = (await host.locator('.myj-navbar__title').textContent())?.trim();
              if (t !== r.title) failures.push(`${r.route}: title ${JSON.stringify(t)}`);
            }
            const text = (await host.innerText()).trim();
            if (!text && !(await host.locator('img, input, canvas, iframe, video').count()))
              failures.push(`${r.route}: blank`);
            if (app.errors.length) failures.push(`${r.route}: ${app.errors.join(' | ')}`);
          } catch (e) {
            failures.push(`${r.route}: ${String(e).split('\n')[0]}`);
          } finally {
            await app.context.close();
          }
        }
      }),
    );
    expect(failures).toEqual([]);
  });
});
