import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { checkoutCart, openApp, withBrowserAndServer } from './helpers';
import type { Running } from '../server/serve';

/**
 * One request as it was sent. Entries are pushed in the order the requests start, so a position in
 * the array serves as a clock in the product link test.
 */
interface Asked {
  path: string;
  token: string;
}

/** Records every request's path and `token` header, from before the app loads. */
function recordAsked(seen: Asked[]): (context: BrowserContext) => Promise<void> {
  // The listener keeps the caller's own array, so a test can read it, or empty it in place, while
  // requests are still coming.
  return async (context) => {
    context.on('request', (r) => {
      const u = new URL(r.url());
      // The query stays in the path because tests look for `type=1` and `clientid` in it. A
      // request without the header gets an empty token.
      seen.push({ path: u.pathname + u.search, token: r.headers()['token'] ?? '' });
    });
  };
}

let browser: Browser;
let server: Running;
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});
// The arrow function reads `server` when the hook runs. Passing `server.standIn.reset` directly
// would read the variable while the file is still being set up.
beforeEach(() => server.standIn.reset());

/**
 * `at` is the clock of the test process, the same one that `splashEnd` is taken from. It marks the
 * response in the first test and the request in the splash test, where `encoding` stays empty.
 */
interface Seen {
  path: string;
  at: number;
  encoding: string;
}

describe('what a cold start of the shop home costs', () => {
  it('the home fetches no toast layer and no icon font, and its files come compressed', async () => {
    const seen: Seen[] = [];
    const app = await openApp(browser, server, '#/pages/shop/shop', {
      prepare: async (context) => {
        // Responses are recorded here, not requests, because the content encoding is known only
        // from the answer's headers.
        context.on('response', (r) => {
          const u = new URL(r.url());
          seen.push({ path: u.pathname + u.search, at: Date.now(), encoding: r.headers()['content-encoding'] ?? '' });
        });
      },
    });
    const { page } = app;
    await page.locator('.shop-page.is-on [data-test="product"] img').first().waitFor();
    // The picture alone does not end the test: a forbidden file asked for a little later would be
    // missed by the empty-list check below.
    await page.waitForLoadState('networkidle');
    expect(seen.filter((s) => /\/assets\/(vantUi|icon|van-icon)-/.test(s.path))).toEqual([]);
    // Asked beside the home's code, and not again by the home.
    for (const p of ['/appapi/public_api/get_product_list', '/appapi/public_api/index'])
      expect(
        seen.filter((s) => s.path.startsWith(p)),
        p,
      ).toHaveLength(1);
    // The file name carries a build hash, so it is found by its pattern. If nothing matches,
    // `encoding` is undefined and the next check fails instead of passing on nothing.
    const entry = seen.find((s) => /^\/assets\/index-.*\.js$/.test(s.path));
    expect(entry?.encoding).toMatch(/^(br|gzip)$/);
    expect(seen.find((s) => s.path.startsWith('/appapi/public_api/get_product_list'))?.encoding).toMatch(/^(br|gzip)$/);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('the page carries the entry styles and the icons: none is a request, not even for a screen loaded later', async () => {
    const seen: string[] = [];
    const app = await openApp(browser, server, '#/pages/shop/shop', {
      prepare: async (context) => {
        context.on('request', (r) => seen.push(new URL(r.url()).pathname));
      },
    });
    const { page } = app;
    await page.locator('.shop-page.is-on [data-test="product"] img').first().waitFor();
    // The product screen's loader lists the entry styles among its own.
    await page.locator('.shop-page.is-on [data-test="product"]').first().click();
    // The product screen has to be drawn before the requests are judged, since its loader is the
    // one that could ask for the entry styles again.
    await page.locator('[data-test="description"]').waitFor();
    await page.waitForLoadState('networkidle');
    expect(seen.filter((p) => /^\/assets\/index-.*\.css$/.test(p) || p.startsWith('/static/logo'))).toEqual([]);
    // Proves that the record reaches the later screen: its own style file was seen, so the empty
    // list above is not just a listener that heard nothing.
    expect(seen.some((p) => /^\/assets\/product-.*\.css$/.test(p))).toBe(true);
    // Drawn by them, and by them once: a second copy would come after the screens' own styles.
    const sheets = await page.evaluate(() => ({
      tabBar: getComputedStyle(document.querySelector('.tab-bar') ?? document.body).position,
      entry: [...document.styleSheets].filter((s) => !s.href && !s.disabled).length,
      linked: document.querySelectorAll('link[rel="stylesheet"][href*="/assets/index-"]:not([disabled])').length,
    }));
    // A fixed tab bar shows that the entry styles apply. `entry` counts enabled sheets without an
    // address, which are inline ones, and `linked` counts enabled links to an entry file, so a
    // second copy of either kind fails.
    expect(sheets).toEqual({ tabBar: 'fixed', entry: 1, linked: 0 });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('from the splash: the first answers come while the picture shows, each asked once, the code with the app', async () => {
    const seen: Seen[] = [];
    // The empty hash names no screen, so the app starts with its splash instead of going straight
    // to the home.
    const app = await openApp(browser, server, '', {
      prepare: async (context) => {
        context.on('request', (r) => {
          const u = new URL(r.url());
          // The time is taken when the request starts, because the test asks whether the app asked
          // early, not whether the server answered early.
          seen.push({ path: u.pathname + u.search, at: Date.now(), encoding: '' });
        });
      },
    });
    const { page } = app;
    // The splash must be seen first. Waiting at once for it to be detached would succeed before it
    // was ever drawn, and `splashEnd` would then be far too early.
    await page.locator('[data-test="splash-img"]').waitFor();
    await page.locator('.splash').waitFor({ state: 'detached', timeout: 15000 });
    const splashEnd = Date.now();
    await page.locator('.shop-page.is-on [data-test="product"] img').first().waitFor();
    const asked = (p: string) => seen.filter((s) => s.path.startsWith(p));
    for (const p of [
      '/appapi/public_api/get_product_list',
      '/appapi/public_api/get_index_product_category',
      '/appapi/public_api/index',
    ]) {
      // The length is checked first, so the next line can read the first entry. The second
      // argument names the path in a failure message.
      expect(asked(p), p).toHaveLength(1);
      expect(asked(p)[0].at, p).toBeLessThan(splashEnd);
    }
    // And the first screen's pictures, before the home is shown.
    const src = await page.locator('.shop-page.is-on [data-test="product"] img').first().getAttribute('src');
    // The image address may be relative, so it is resolved against the server before its path is
    // compared. If no such request was recorded, `picture` is undefined and the check below fails.
    const picture = seen.find((s) => s.path === new URL(src ?? '', server.url).pathname);
    expect(picture?.at).toBeLessThan(splashEnd);
    // The home's code is part of the app's first file: no file of its own is asked for.
    expect(seen.filter((s) => /^\/assets\/shop-.*\.js$/.test(s.path))).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('a link to a product: its details are asked before its code has come, once, as the stored user', async () => {
    const seen: Asked[] = [];
    // Holds how many requests had been recorded when the screen's code was handed over; -1 means
    // that it never came.
    let codeCame = -1;
    const app = await openApp(browser, server, '#/pages/product/product?id=1', {
      login: 1,
      prepare: async (context) => {
        await recordAsked(seen)(context);
        // The screen's code comes late: the details must not wait for it.
        await context.route(/\/assets\/product-[^/]+\.js$/, async (route) => {
          await new Promise((r) => setTimeout(r, 500));
          const r = await route.fetch();
          // Taken after the delay and the real fetch, just before the browser gets the code. With
          // 12 requests recorded so far it becomes 12, and a details request at index 5 counts as
          // earlier.
          codeCame = seen.length;
          await route.fulfill({ response: r });
        });
      },
    });
    const { page } = app;
    // The element may exist while still empty, so the wait is for a name with at least one visible
    // character, which means that the details are drawn.
    await page.locator('.pd-name').filter({ hasText: /\S/ }).waitFor();
    await page.waitForLoadState('networkidle');
    const details = seen.filter((s) => s.path.startsWith('/appapi/store_api/details'));
    expect(details).toHaveLength(1);
    expect(details[0].token).toBe('1');
    // Guards the comparison below: at -1 the route pattern matched no file and the delay was never
    // applied.
    expect(codeCame).toBeGreaterThan(0);
    expect(seen.indexOf(details[0])).toBeLessThan(codeCame);
    // The sheets and the viewer come after the first paint, the icon font only with a glyph.
    expect(seen.filter((s) => /\/assets\/van-icon-/.test(s.path))).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it.each([
    ['a link', '#/pages/order/order?state=1'],
    ['a tap on the mine tab', '#/pages/user/user'],
  ])(
    'the order list opened by %s: its first answers are asked once, beside its code, as the stored user',
    async (_n, hash) => {
      const seen: Asked[] = [];
      const app = await openApp(browser, server, hash, { login: 1, prepare: recordAsked(seen) });
      const { page } = app;
      if (hash.includes('user')) {
        // The mine tab asks for `get_order_data` itself. Its start is left to finish and then
        // dropped, or the count of one below would include that request.
        await page.waitForLoadState('networkidle');
        // Emptied in place, because the listener goes on pushing into this same array; a new array
        // would stay empty.
        seen.length = 0;
        await page.locator('[data-test="order-unshipped_count"]').click();
      }
      // Limited to the order screen and its tab 1, so that rows elsewhere in the document cannot
      // end the wait.
      const list = page.locator(
        '.myj-page[data-route="/pages/order/order"] [data-test="tab-1"] [data-test="order-row"]',
      );
      await list.first().waitFor();
      await page.waitForLoadState('networkidle');
      const first = seen.filter((s) => s.path.startsWith('/appapi/user_api/get_user_order_list'));
      expect(first).toHaveLength(1);
      // Both ways in must ask for the same list: the link says `state=1` and the tap starts from
      // the unshipped count.
      expect(first[0].path).toContain('type=1');
      expect(first[0].token).toBe('1');
      expect(seen.filter((s) => s.path.startsWith('/appapi/auth_api/get_order_data'))).toHaveLength(1);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});

// Every shift counts: nothing here is a user's input (the browser may say otherwise at start).
const RECORD_SHIFTS = `(() => {
  window.__shifts = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__shifts.push(e.value);
  }).observe({ type: 'layout-shift', buffered: true });
})()`;

describe('what moves while a screen loads', () => {
  // Each row gives the title, the route, the login, the element that shows the answer is drawn, a
  // part of the address to hold back, and a part of the address that must finish before it. An
  // empty last value means there is nothing to wait for.
  it.each([
    [
      'the content feed',
      '#/pages/list/list',
      0,
      '[data-test="feed-page"] [data-test="loading-text"]',
      'getfindlist',
      '',
    ],
    ['the order list', '#/pages/order/order', 1, '[data-test="order-row"]', 'get_user_order_list', ''],
    ['a product list', '#/pages/product/list?fid=1&sid=2', 0, '[data-test="product"]', 'get_product_list', ''],
    ['the messages tab', '#/pages/systemmessage/index', 1, '[data-test="message"]', 'get_message_list', ''],
    ['the merchant list', '#/pages/merch/list', 0, '[data-test="shop"]', 'get_merch_list', ''],
    ['the shop home', '#/pages/shop/shop', 0, '[data-test="product"] img', 'get_product_list', 'public_api/index'],
    // Its tile bar after its feed: three rows where two were kept, under which nothing was seen yet.
    ['the shop home, its tiles last', '#/pages/shop/shop', 0, '[data-test="tile"] img', 'public_api/index', ''],
  ])('%s: nothing on screen moves as its answers come', async (_n, hash, login, shown, list, after) => {
    const app = await openApp(browser, server, hash, {
      login,
      prepare: async (context) => {
        // The list's answer comes after the screen is drawn, as on a slow network; on the home after
        // the tile bar's, unless the tile bar is the one held.
        let configCame = after === '';
        // Watches for finished requests, so the held answer is released after the other one has
        // fully arrived and not merely been asked for.
        context.on('requestfinished', (r) => {
          if (after && r.url().includes(after)) configCame = true;
        });
        await context.route(`**/*${list}*`, async (route) => {
          await new Promise((r) => setTimeout(r, 400));
          // Polls for at most 50 times 100 ms, so a request that never finishes delays the answer
          // by about five seconds instead of hanging the test. If the other answer finishes at 650
          // ms, this one wakes at 400, 500, 600 and 700 ms and goes on at 700.
          for (let i = 0; i < 50 && !configCame; i++) await new Promise((r) => setTimeout(r, 100));
          await route.continue();
        });
        // An init script runs before the page's own scripts, so the observer is in place before
        // the app draws anything.
        await context.addInitScript(RECORD_SHIFTS);
      },
    });
    const { page } = app;
    await page.locator(shown).first().waitFor();
    await page.waitForLoadState('networkidle');
    // Leaves time for the last answer to be drawn and for the observer to report the shifts it
    // caused.
    await page.waitForTimeout(300);
    // The shifts are added up, so many small ones count too: ten icon changes of 0.0003 make 0.003
    // and pass, while a single footer push of 0.05 is ten times the limit.
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
    // A row's icons widen by a few pixels when the icon font comes (0.0003); a footer pushed down
    // by the first rows is 0.05.
    expect(shifts.reduce((a, b) => a + b, 0)).toBeLessThan(0.005);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  // Holds back one of the two answers per run, so the layout has to stay still in either order of
  // arrival.
  it.each(['auth_api/confirm_order', 'user_api/user_default_address'])(
    'the checkout of five lines from four shops: nothing on screen moves when %s answers last',
    async (late) => {
      const app = await openApp(
        browser,
        server,
        '#/pages/order/createOrder?cartId=' + checkoutCart(server.standIn.state),
        {
          login: 1,
          prepare: async (context) => {
            await context.route(`**/appapi/${late}*`, async (route) => {
              await new Promise((r) => setTimeout(r, 800));
              await route.continue();
            });
            await context.addInitScript(RECORD_SHIFTS);
          },
        },
      );
      const { page } = app;
      await page.locator('.co [data-pay="yue"]').waitFor();
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);
      // It looked at a checkout drawn whole: every line and its total.
      expect(await page.locator('.co__line').count()).toBe(5);
      // A total such as ￥12.50 passes; an empty or unfinished one does not. Without this a
      // half-drawn screen could pass simply because nothing moved on it.
      expect(await page.locator('[data-test="co-total"]').textContent()).toMatch(/^￥\d+\.\d\d$/);
      const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
      expect(shifts.reduce((a, b) => a + b, 0)).toBeLessThan(0.01);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});

describe('a cold start on a link to a screen', () => {
  it('the mine tab on a first start: the profile is asked once, with the push id', async () => {
    const seen: Asked[] = [];
    const app = await openApp(browser, server, '#/pages/user/user', { login: 1, prepare: recordAsked(seen) });
    const { page } = app;
    await page.locator('[data-test="account"]').filter({ hasText: /\*/ }).waitFor();
    await page.waitForLoadState('networkidle');
    const profile = seen.filter((s) => s.path.startsWith('/appapi/user_api/get_my_user_info'));
    // One comparison checks both the number and the id. An early request without the id followed
    // by a second one with it would give a null and then the id, and fail.
    expect(profile.map((s) => new URL(s.path, server.url).searchParams.get('clientid'))).toEqual(['sim-client-0001']);
    expect(seen.filter((s) => s.path.startsWith('/appapi/auth_api/get_order_data'))).toHaveLength(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('asks for the screen code while the start-up code is still coming', async () => {
    // The entry's name changes with its content, so it is read from the served page before the
    // browser starts.
    const html = await (await fetch(server.url)).text();
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    // Without a name the route below would match nothing, `entryDone` would stay false and every
    // request would count as early.
    expect(entry).toBeTruthy();
    const asked: string[] = [];
    let entryDone = false;
    const app = await openApp(browser, server, '#/pages/order/order', {
      login: 1,
      prepare: async (context) => {
        // The entry comes late, as on a slow network; what is asked before it has come is the page's own doing.
        await context.route('**' + entry, async (route) => {
          await new Promise((r) => setTimeout(r, 800));
          const r = await route.fetch();
          // Set before the entry is handed over, so requests made by the entry's own code are left
          // out of `asked`.
          entryDone = true;
          await route.fulfill({ response: r });
        });
        context.on('request', (r) => {
          if (!entryDone) asked.push(new URL(r.url()).pathname);
        });
      },
    });
    await app.page.locator('[data-test="order-row"]').first().waitFor();
    // The screen's code must be asked for exactly once in that early window, so a missing preload
    // and a doubled one both fail.
    expect(asked.filter((p) => /^\/assets\/order-[^/]+\.js$/.test(p))).toHaveLength(1);
    expect(asked.some((p) => /^\/assets\/shared-[^/]+\.js$/.test(p))).toBe(true);
    expect(asked.some((p) => /^\/assets\/shared-[^/]+\.css$/.test(p))).toBe(true);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
