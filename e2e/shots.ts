// Screenshots of every built screen at the phone viewport, for comparing the look before and after a change.
// Usage: npm run build && npm run shots -- <label>   (writes e2e/shots/<label>/*.png)
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { launch, openApp, startServer } from './helpers';
import { addToCart } from '../server/seed/cart';
import { ordersOf } from '../server/seed/orders';
import { storeOf } from '../server/actions/store';

/**
 * The first argument after the script names the folder; without one the pictures go to "now".
 */
const label = process.argv[2] ?? 'now';
const out = join('e2e/shots', label);
// An existing folder is no error, and a run with the same label overwrites pictures of the same
// name.
mkdirSync(out, { recursive: true });

/**
 * Walks the folders recursively and turns each .vue file into a route: src/pages/user/user.vue
 * becomes /pages/user/user. Sorting keeps the order of the run stable.
 */
function screens(dir = 'src/pages'): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) found.push(...screens(p));
    else if (name.endsWith('.vue')) found.push('/pages/' + relative('src/pages', p).replace(/\.vue$/, ''));
  }
  return found.sort();
}

// The back office belongs to the seeded shop owner.
const shopOwner = (r: string) => r.startsWith('/pages/store/') && !r.startsWith('/pages/store/store_register/');
const loggedOut = new Set(['/pages/login/login', '/pages/public/login', '/pages/reg/reg', '/pages/forget/forget']);

async function main(): Promise<void> {
  const [browser, server] = await Promise.all([launch(), startServer()]);
  // The same state the running server answers from, so an order read here or a cart row added here
  // is known to the app as well.
  const state = server.standIn.state;
  const unpaid = ordersOf(state).orders.find((o) => o.uid === 1 && o.paid === 0 && o.kind === 'order');
  // Functions rather than plain strings, so a query is built only when its screen is opened. The
  // createOrder one changes the cart each time it is called.
  const query: Record<string, () => string> = {
    '/pages/product/product': () => '?id=4',
    '/pages/order/createOrder': () => `?cartId=${addToCart(state, 1, 12, '', 1, true)},`,
    '/pages/money/pay': () => `?orderId=${unpaid?.order_id ?? ''}`,
    '/pages/merch/cash': () => '?id=1',
    '/pages/merch/index': () => '?id=1',
    '/pages/merch/ry': () => '?id=1',
    '/pages/weburl/index': () => '?id=3&article=1',
    '/pages/article/index': () => '?id=1',
    '/pages/product/list': () => '?keyword=茶',
    '/pages/address/addressManage': () => '?type=add',
    '/pages/store/orderdetails/index': () => `?order_id=${storeOf(state).orders[0]?.order_id ?? ''}`,
  };
  // Sheets and masks, opened by a tap after the screen has settled.
  const opened: { file: string; route: string; tap: string }[] = [
    { file: 'sheet_spec', route: '/pages/product/product', tap: '[data-test="spec-row"]' },
    { file: 'sheet_category', route: '/pages/product/list', tap: '[data-test="sheet-open"]' },
    { file: 'sheet_region', route: '/pages/address/addressManage', tap: '[data-test="region-row"]' },
    { file: 'sheet_share', route: '/pages/weburl/index', tap: '.myj-navbar__btn' },
  ];
  try {
    for (const o of opened) {
      const app = await openApp(browser, server, '#' + o.route + (query[o.route]?.() ?? ''), { login: 1 });
      const scope = app.page.locator(`.myj-page[data-route="${o.route}"]`);
      await app.page.waitForLoadState('networkidle').catch(() => undefined);
      await app.page.waitForTimeout(800);
      // A failed tap is logged and the run goes on; the picture then shows the screen without its
      // sheet.
      await scope
        .locator(o.tap)
        .first()
        .click({ timeout: 3000 })
        .catch((e: unknown) => console.log(o.file, 'no tap:', String(e).split('\n')[0]));
      await app.page.waitForTimeout(900);
      await app.page.screenshot({ path: join(out, o.file + '.png') });
      console.log(o.file + '.png', app.errors.length ? 'errors: ' + app.errors.join(' | ') : '');
      await app.context.close();
    }
    for (const route of screens()) {
      if (!existsSync('src' + route + '.vue')) continue;
      // Login 0 stands for no user, 2 for the shop owner's back office and 1 for the ordinary
      // customer on the remaining screens.
      const app = await openApp(browser, server, '#' + route + (query[route]?.() ?? ''), {
        login: loggedOut.has(route) ? 0 : shopOwner(route) ? 2 : 1,
      });
      const { page } = app;
      // A screen that does not appear within five seconds is still photographed, so one broken
      // route does not end the run.
      await page
        .locator(`.myj-page[data-route="${route}"]`)
        .waitFor({ timeout: 5000 })
        .catch(() => undefined);
      await page.waitForLoadState('networkidle').catch(() => undefined);
      await page.waitForTimeout(1200);
      // Slashes become underscores to keep the folder flat: /pages/user/user is saved as
      // user_user.png.
      const file = route.slice('/pages/'.length).replace(/\//g, '_') + '.png';
      await page.screenshot({ path: join(out, file) });
      console.log(file, app.errors.length ? 'errors: ' + app.errors.join(' | ') : '');
      await app.context.close();
    }
  } finally {
    // Runs after a failure too, so neither the browser nor the server outlives the run.
    await browser.close();
    await server.close();
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive, and a failure gives a
// non-zero code.
void main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
