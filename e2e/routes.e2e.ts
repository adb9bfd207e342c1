import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { findRoute, routes } from '../src/routes';
import { openApp, withBrowserAndServer } from './helpers';
import type { Running } from '../server/serve';

let browser: Browser;
let server: Running;
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});

// Routes that need a query to show anything, and the one screen that is empty by design.
const queryFor: Record<string, string> = { '/pages/weburl/index': '?id=3&article=1' };
const emptyByDesign = new Set(['/pages/money/money']);
/** What a screen shows besides text. */
const SHOWN = 'img, input, canvas, iframe, video';

describe('every registered route', () => {
  it('opens through the URL fragment with its registry title, logged in', { timeout: 240_000 }, async () => {
    const failures: string[] = [];
    const queue = [...routes];
    await Promise.all(
      Array.from({ length: 6 }, async () => {
        for (let r = queue.shift(); r; r = queue.shift()) {
          const app = await openApp(browser, server, '#' + r.route + (queryFor[r.route] ?? ''), { login: 1 });
          try {
            const top = app.page.locator('.myj-page:visible').last();
            await top.waitFor({ timeout: 8000 });
            // Some screens move on by themselves (login with a stored record, the splash): the
            // screen they reach must be a registered one that rendered.
            const reached = (await top.getAttribute('data-route')) ?? '';
            const entry = findRoute(reached);
            if (!entry) {
              failures.push(`${r.route}: reached unregistered ${reached}`);
              continue;
            }
            if (!entry.noBar && !entry.custom && !entry.search && entry.title) {
              const t = (await top.locator('.myj-navbar__title').textContent())?.trim();
              if (t !== entry.title) failures.push(`${reached}: title ${JSON.stringify(t)}`);
            }
            // The container shows before the screen's answers: give them a moment on a busy machine.
            await app.page
              .waitForFunction(
                ([el, shown]) => !!el && (!!(el as HTMLElement).innerText.trim() || !!el.querySelector(shown)),
                [await top.elementHandle(), SHOWN] as const,
                { timeout: 5000 },
              )
              .catch(() => undefined);
            const text = (await top.innerText()).trim();
            const media = await top.locator(SHOWN).count();
            if (!text && !media && !emptyByDesign.has(reached)) failures.push(`${reached}: blank`);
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
