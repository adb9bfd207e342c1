// The tour of the default data: from the tabs, by taps alone, to every screen that a tile, link or
// list of the stand-in's data leads to; none may open empty or as a missing article.
import { describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import jsQR from 'jsqr';
import { openApp, shot, withBrowserAndServer } from './helpers';
import type { Running } from '../server/serve';
import { SAMPLE_ADDRESS } from '../server/qr';

let browser: Browser;
let server: Running;
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});

/** A tap on the exact text inside the top screen, or inside `in` of it. */
interface Tap {
  /**
   * The text must match exactly; an empty string means the element found by `in` is itself the
   * target.
   */
  tap: string;
  in?: string;
}
/**
 * One row of the tour: the taps are made in order from the tab, then the top screen's route must
 * equal `route` exactly. An empty tap list checks the tab's own screen.
 */
interface Road {
  /** The tab the walk starts from (its tab-bar text). */
  tab: '主页' | '分类' | '消息' | '购物车' | '我的';
  taps: (string | Tap)[];
  route: string;
  /** A text the screen shows once its data is in. */
  shows?: string;
  /**
   * Left out, it counts as 1.
   */
  login?: 1 | 2;
  /** Screenshot name: the first screen of an area. */
  shot?: string;
}

/**
 * Limits the second tap of homeLink to the shop panel marked as on, so the same text elsewhere on
 * the screen is not tapped.
 */
const KIDS = '.shop-page.is-on';
// A shop-home tile: its picture is the button, the name is written under it.
const tile = (name: string): Tap => ({
  tap: '',
  in: `.shop-tile:has(> .shop-tile__name:text-is("${name}")) [data-test=tile]`,
});
/**
 * Keeps the tap inside the menu, because a name such as 消息 is also the name of a tab.
 */
const menu = (name: string): Tap => ({ tap: name, in: '.culture__menus' });
/**
 * Without `first` the walk ends on the culture home and `more` is not used. culture('指南',
 * '如何注册与登录') gives three steps: the shop tile, the menu entry, then the plain text.
 */
const culture = (first?: string, ...more: string[]): (string | Tap)[] =>
  first ? [tile('青禾文社'), menu(first), ...more] : [tile('青禾文社')];
/**
 * The link tiles sit under the 家居 category, so that category is chosen first and the link is
 * looked up afterwards.
 */
const homeLink = (name: string): (string | Tap)[] => [
  { tap: '家居', in: '[data-test=catbar]' },
  { tap: name, in: KIDS },
];

/**
 * Each row starts from a newly opened app, so no row relies on the screens an earlier one left
 * open. The rows generated with map pair label and route by position: 提现记录 is index 2 and gets
 * store_cashlist, so both lists must be reordered together.
 */
const ROADS: Road[] = [
  // Shop home tiles.
  { tab: '主页', taps: [tile('限时秒杀')], route: '/pages/goods_seckill/index' },
  { tab: '主页', taps: [tile('领券中心')], route: '/pages/coupon_get/coupon_get' },
  { tab: '主页', taps: [tile('每日签到')], route: '/pages/user_sgin/user_sgin', shows: '茗柚用户', shot: 'sign-in' },
  { tab: '主页', taps: [tile('积分商城')], route: '/pages/creditshop/index' },
  { tab: '主页', taps: [tile('新品上市')], route: '/pages/product/list' },
  { tab: '主页', taps: [tile('会员中心')], route: '/pages/member_center/member_center' },
  { tab: '主页', taps: [tile('优惠券')], route: '/pages/coupon/coupon' },
  { tab: '主页', taps: [tile('精选资讯')], route: '/pages/essence/essence', shot: 'essence' },
  { tab: '主页', taps: [tile('我的钱包')], route: '/pages/user_money/user_money', shows: '1288.5', shot: 'wallet' },
  { tab: '主页', taps: [tile('转数钱')], route: '/pages/countmoney/countmoney' },
  { tab: '主页', taps: [tile('转数钱'), '用户UID转账'], route: '/pages/turnmoney/turnmoney' },
  { tab: '主页', taps: [tile('转数钱'), '收款码转账'], route: '/pages/saomoney/saomoney' },
  { tab: '主页', taps: [tile('附近商家')], route: '/pages/nearby/nearby' },
  { tab: '主页', taps: [tile('幸运抽奖')], route: '/pages/money/cj', shows: '84.9' },
  { tab: '主页', taps: [tile('我的钱包'), '签到领积分'], route: '/pages/user_sgin/user_sgin' },
  // Links among the shop home's category tiles.
  { tab: '主页', taps: homeLink('数钱转账'), route: '/pages/account/sqzz', shows: '88.88' },
  { tab: '主页', taps: homeLink('推广名片'), route: '/pages/user_spread_code/index' },
  { tab: '主页', taps: homeLink('推广员名片'), route: '/pages/share/index' },
  { tab: '主页', taps: homeLink('推荐人'), route: '/pages/account/index' },
  { tab: '主页', taps: homeLink('佣金明细'), route: '/pages/subcenter_money/subcenter_money' },
  { tab: '主页', taps: homeLink('分销订单'), route: '/pages/promoter_order/index' },
  { tab: '主页', taps: homeLink('好物搜索'), route: '/pages/searchpage/searchpage' },
  // The culture home and the content screens behind its tiles.
  { tab: '主页', taps: culture(), route: '/pages/home/index', shows: '春茶品鉴会报名开启', shot: 'culture' },
  { tab: '主页', taps: culture('资讯'), route: '/pages/essence/essence' },
  { tab: '主页', taps: culture('专题'), route: '/pages/special/special', shows: '春茶上新' },
  { tab: '主页', taps: culture('专题', '春茶上新'), route: '/pages/subject/subject' },
  { tab: '主页', taps: culture('发现'), route: '/pages/list/list' },
  { tab: '主页', taps: culture('指南'), route: '/pages/zn/list', shows: '如何注册与登录' },
  { tab: '主页', taps: culture('指南', '如何注册与登录'), route: '/pages/newsdetail/newsdetail' },
  { tab: '主页', taps: culture('商家'), route: '/pages/merch/list', shows: '茗柚自营店', shot: 'merchants' },
  { tab: '主页', taps: culture('图集'), route: '/pages/atlas/atlas' },
  { tab: '主页', taps: culture('义工'), route: '/pages/route/index', shows: '社区茶艺公益课' },
  { tab: '主页', taps: culture('义工', '社区茶艺公益课'), route: '/pages/route/detail' },
  { tab: '主页', taps: culture('家文化'), route: '/pages/culture/index' },
  { tab: '主页', taps: culture('问答'), route: '/pages/question/list', shows: '积分什么时候到账？' },
  { tab: '主页', taps: culture('客服'), route: '/pages/contact/contact' },
  { tab: '主页', taps: culture('公司'), route: '/pages/company/index', shows: '茗柚集' },
  { tab: '主页', taps: culture('消息'), route: '/pages/news/news' },
  { tab: '主页', taps: culture('图集文章'), route: '/pages/tjdetail/index' },
  { tab: '主页', taps: [tile('青禾文社'), '劝发菩提心文'], route: '/pages/search/search', shows: '茶文化' },
  { tab: '主页', taps: [tile('青禾文社'), '劝发菩提心文', '茶文化'], route: '/pages/searchlist/list', shows: '茶文化' },
  // The mine tab of the customer and promoter, and of the shop owner.
  { tab: '我的', taps: ['分佣中心'], route: '/pages/user_spread_user/index', shot: 'commission' },
  { tab: '我的', taps: ['分佣中心', '推广列表'], route: '/pages/promoter_list/index' },
  { tab: '我的', taps: ['分佣中心', '提现记录'], route: '/pages/user_cashlist/index' },
  { tab: '我的', taps: ['分佣中心', '佣金记录'], route: '/pages/user_spread_money/index' },
  { tab: '我的', taps: ['分佣中心', '余额提现'], route: '/pages/user_cash/user_cash' },
  {
    tab: '我的',
    taps: [{ tap: '数钱', in: '[data-test=sqmoney]' }],
    route: '/pages/sqmx/sqmx',
    shows: '订单抵扣',
    shot: 'sqmx',
  },
  { tab: '我的', taps: ['支付账单'], route: '/pages/cashorder/order' },
  { tab: '我的', taps: ['浏览记录'], route: '/pages/history/history' },
  { tab: '我的', taps: ['商品收藏'], route: '/pages/user_goods_collection/index' },
  { tab: '我的', taps: ['关注店铺'], route: '/pages/merch_follow/merch_follow' },
  { tab: '我的', taps: ['地址设置'], route: '/pages/address/address' },
  { tab: '我的', taps: ['设置'], route: '/pages/set/set' },
  { tab: '我的', taps: ['退货/售后'], route: '/pages/user_return_list/index' },
  { tab: '我的', taps: ['商铺入驻'], route: '/pages/store/store_register/store_register' },
  { tab: '我的', taps: ['服务商'], route: '/pages/exten/exten', login: 2 },
  { tab: '我的', taps: ['服务'], route: '/pages/store/store_index/store_index', login: 2, shot: 'merchant' },
  {
    tab: '我的',
    taps: ['服务', { tap: '', in: '[data-test=shop-head]' }],
    route: '/pages/store/store_set/store_set',
    login: 2,
  },
  ...(['收款记录', '分销订单', '提现记录', '余额提现'] as const).map((t, i): Road => ({
    tab: '我的',
    taps: ['服务', t],
    route: [
      '/pages/store/store_capital/store_capital',
      '/pages/store/store_commission/store_commission',
      '/pages/store/store_cashlist/index',
      '/pages/store/store_cash/store_cash',
    ][i],
    login: 2,
  })),
  // The other tabs.
  { tab: '分类', taps: ['绿茶'], route: '/pages/product/list' },
  { tab: '消息', taps: [], route: '/pages/systemmessage/index' },
  { tab: '购物车', taps: [], route: '/pages/cart/cart' },
  { tab: '我的', taps: [], route: '/pages/user/user', shot: 'mine' },
  { tab: '我的', taps: [], route: '/pages/user/user', login: 2, shot: 'mine-shop-owner' },
];

/**
 * Several screen containers can be in the document at once; the last visible one counts as the
 * top. The locator is looked up again at each use, so it follows a screen change.
 */
const top = (page: Page) => page.locator('.myj-page:visible').last();
/**
 * Reads the attribute once without waiting for a particular route, so callers poll it until the
 * screen change has happened.
 */
const routeOf = (page: Page) => top(page).getAttribute('data-route');

/** The web view's document, when the screen shows one. */
function webFrame(page: Page): Frame | undefined {
  // Gives undefined until a child frame has reached an article address, so callers have to poll.
  // The main frame is left out because the article is wanted from the embedded view only.
  return page.frames().find((f) => f !== page.mainFrame() && f.url().includes('/wap/article/visit'));
}

/**
 * Makes the taps of a road and does not check where they lead; `route` and `shows` are left to the
 * caller.
 */
async function walk(page: Page, road: Road): Promise<void> {
  const items = top(page).locator('.tab-bar__item');
  // The home item is a picture with its name as label.
  await items
    .filter({ hasText: road.tab })
    .or(items.and(page.getByLabel(road.tab, { exact: true })))
    .first()
    .click();
  // The steps run strictly one after another, since each may put a new screen on top and the next
  // text is searched there.
  for (const step of road.taps) {
    // A bare string is short for a tap on that text anywhere in the top screen.
    const t = typeof step === 'string' ? { tap: step } : step;
    const scope = t.in ? top(page).locator(t.in) : top(page);
    // An empty text taps the element itself.
    await (t.tap ? scope.getByText(t.tap, { exact: true }).first() : scope.first()).click();
    // Gives the new screen time to come on top; otherwise the next lookup could still find its
    // text on the old one.
    await page.waitForTimeout(250);
  }
}

/** What makes a screen look empty: an empty-state block, a missing article, next to no text. */
async function emptiness(page: Page): Promise<string> {
  // Takes a single snapshot without waiting, so the data must already be drawn. The result is a
  // reason for the report, or an empty string when the screen looks filled.
  const text = (await top(page).innerText()).trim();
  if (text.includes('文章不存在')) return 'a missing article';
  // One such text anywhere is enough, even when other parts of the screen hold data. The cut at 60
  // characters keeps the report line short.
  if (/暂无/.test(text)) return 'an empty list: ' + text.slice(0, 60);
  // Pictures, frames, canvases and inputs count as content, so a screen with a two-character title
  // and an iframe passes, while the same title alone is reported.
  const parts = await top(page).locator('img:visible, iframe, canvas, input:visible').count();
  if (text.length < 12 && !parts) return 'next to nothing: "' + text + '"';
  return '';
}

describe('the tour of the default data', () => {
  // All roads run in sequence within this one test, hence the limit of ten minutes. Problems are
  // collected, so one bad road does not hide those after it.
  it('every screen a link of the data names opens by taps from the tabs, with data', { timeout: 600_000 }, async () => {
    const problems: string[] = [];
    for (const road of ROADS) {
      // Tile taps have no text, so their name is taken from between the quotes of the selector:
      // the seckill tile reads 限时秒杀. A selector without quotes, like that of the shop head, is
      // shown whole.
      const name = (t: string | Tap) => (typeof t === 'string' ? t : t.tap || /"(.+)"/.exec(t.in ?? '')?.[1] || t.in);
      const label = `${road.tab} → ${road.taps.map(name).join(' → ')}`;
      // Every road begins on the shop home, where the tab bar that walk needs is at hand.
      const app = await openApp(browser, server, '#/pages/shop/shop', { login: road.login ?? 1 });
      const { page } = app;
      // A text that is not there fails its road after 6 seconds instead of Playwright's usual 30,
      // which matters over so many roads.
      page.setDefaultTimeout(6000);
      // The default data holds no picture that fails to load.
      const broken: string[] = [];
      // An HTTP error status still counts as a completed response and does not raise
      // requestfailed, so both listeners are needed to catch every kind of broken picture.
      page.on('response', (r) => {
        if (r.request().resourceType() === 'image' && r.status() >= 400) broken.push(new URL(r.url()).pathname);
      });
      page.on('requestfailed', (r) => {
        // A picture whose screen went away before it came is not a failed one.
        if (r.resourceType() === 'image' && r.failure()?.errorText !== 'net::ERR_ABORTED')
          broken.push(new URL(r.url()).pathname);
      });
      try {
        // The walk must not start before the tiles are drawn, since many roads tap one of them
        // first.
        await page.locator('[data-test=tiles]').waitFor();
        await walk(page, road);
        // The route is checked before the text, so a tap that led to the wrong screen is reported
        // as such and not as missing data.
        await expect.poll(() => routeOf(page), { timeout: 5000 }).toBe(road.route);
        if (road.shows) await top(page).getByText(road.shows).first().waitFor({ timeout: 5000 });
        // Late content gets a moment to arrive, because emptiness looks only once.
        await page.waitForTimeout(400);
        const why = await emptiness(page);
        if (why) problems.push(`${label}: ${why}`);
        if (road.shot) await shot(page, 'tour-' + road.shot);
      } catch (e) {
        // Playwright errors run over many lines; the first one says what went wrong. Catching here
        // lets the loop close the context and go on.
        problems.push(`${label}: ${String(e).split('\n')[0]}`);
      }
      // Page errors and broken pictures are added even when the walk failed, so one road can leave
      // several entries.
      if (app.errors.length) problems.push(`${label}: ${app.errors.join(' | ')}`);
      // The same picture may be requested more than once; the Set names it once.
      if (broken.length) problems.push(`${label}: pictures failed: ${[...new Set(broken)].join(', ')}`);
      await app.context.close();
    }
    expect(problems).toEqual([]);
  });

  it('the essence tile, a discovery card and a culture-list row open real articles', async () => {
    const starts: (string | Tap)[][] = [[tile('精选资讯')], culture('发现'), culture('家文化'), culture('资讯')];
    for (const taps of starts) {
      const app = await openApp(browser, server, '#/pages/shop/shop', { login: 1 });
      const { page } = app;
      page.setDefaultTimeout(6000);
      await page.locator('[data-test=tiles]').waitFor();
      // walk reads only the tab and the taps, so the route can stay blank here.
      await walk(page, { tab: '主页', taps, route: '' });
      // The screens mark their rows differently, hence the three alternatives. The first match in
      // document order is tapped, whichever alternative it fits.
      await top(page).locator('[data-test=card], [data-test=row], li').first().click();
      await expect.poll(() => routeOf(page)).toBe('/pages/weburl/index');
      // While the frame or its address is not there yet, the value is undefined and the poll goes
      // on. Once a heading has text, the frame exists, which the cast below relies on.
      await expect.poll(() => webFrame(page)?.locator('h1').textContent()).toBeTruthy();
      const body = await (webFrame(page) as Frame).locator('body').innerText();
      expect(body).not.toContain('文章不存在');
      // A page with a heading but hardly any body would pass the checks above; this asks for more
      // than 40 characters of text.
      expect(body.length).toBeGreaterThan(40);
      expect(app.errors).toEqual([]);
      await app.context.close();
    }
  });

  it('the customer-service QR code scans to the sample address', async () => {
    const app = await openApp(browser, server, '#/pages/shop/shop', { login: 1 });
    const { page } = app;
    // The page draws the SVG and hands back its pixels, as jsQR works on raw RGBA data and not on
    // an image file. 400 x 400 pixels of four values make 640,000 numbers.
    const px = await page.evaluate(async () => {
      const img = new Image();
      img.src = '/srv/img/home/kf.svg';
      // drawImage paints nothing from an image that has not loaded, so decoding is awaited first.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = c.height = 400;
      const g = c.getContext('2d') as CanvasRenderingContext2D;
      g.drawImage(img, 0, 0, 400, 400);
      return Array.from(g.getImageData(0, 0, 400, 400).data);
    });
    // The size given here must equal the canvas size, or the rows of pixels would be misread. When
    // no code is found, the result is null and the comparison fails on undefined.
    expect(jsQR(Uint8ClampedArray.from(px), 400, 400)?.data).toBe(SAMPLE_ADDRESS);
    await shot(page, 'tour-home');
    await app.context.close();
  });
});
