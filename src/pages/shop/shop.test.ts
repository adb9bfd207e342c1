import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount as mountApp, serverWith } from '@/test/mount';
import { setStorageSync } from '@/common/storage';
import { getRequestParams } from './scan';
import { products } from '../../../server/seed/catalog';
import { appHidden, appShown, onStackChange, switchTab } from '@/platform/nav';
import { hasOwnScreen } from '@/screens';
import type { FaultMode } from '../../../server/faults';

const FEED = 'public_api/get_product_list';

/**
 * The part of the page's exposed surface the tests use. view() casts to it through unknown, so the
 * compiler won't notice when the page renames or drops one of these.
 */
interface ShopView {
  navBarId: number;
  tabCurrentnew: number;
  feed: { list: { id: unknown }[]; page: number; loadingType: string };
  sdownrefresh: string;
  loadMore(): void;
  onPulling(): void;
  cswiperChange(i: number): void;
}
/**
 * Reads the top of the page stack at each call, so it gives the shop's state only while the shop
 * is the top page.
 */
const view = (hn: Harness) => hn.top()?.exposed as unknown as ShopView;
/**
 * Builds n products with consecutive ids: rows(12, 13) gives ids 13 to 24 named p13 to p24, which
 * follow a first page of 1 to 12.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, store_name: 'p' + (from + i) }));
const feedCalls = (hn: Harness) => hn.calls(FEED).map((c) => c.params);

afterEach(() => vi.useRealTimers());

async function home(): Promise<Harness> {
  return mountApp('/pages/shop/shop');
}

describe('shop home feed', () => {
  it('the first request carries cid 0 and proids "[]"; the next page names the ids shown, in order', async () => {
    const hn = await home();
    const [first] = feedCalls(hn);
    // Comparing the key list pins the order of the parameters too, which toMatchObject below
    // doesn't look at.
    expect(Object.keys(first)).toEqual([
      'sid',
      'keyword',
      'priceOrder',
      'salesOrder',
      'news',
      'page',
      'limit',
      'cid',
      'is_hot',
      'proids',
    ]);
    expect(first).toMatchObject({ cid: '0', page: '1', limit: '12', proids: '[]' });
    const shown = view(hn).feed.list.map((g) => g.id);
    expect(shown).toHaveLength(12);
    view(hn).loadMore();
    await hn.flush();
    // proids is a JSON string and not a list, so the ids must match in order as well as in value.
    expect(feedCalls(hn)[1]).toMatchObject({ page: '2', cid: '0', proids: JSON.stringify(shown) });
    expect(view(hn).feed.list).toHaveLength(24);
    // The first title is lit although cid 0 was asked for.
    expect(hn.wrapper.find('.shop-bar__item.is-on').text()).toBe('茶饮');
    hn.unmount();
  });

  it('a page of exactly 12 keeps "more"; an empty page then ends the feed and later reach-bottoms send nothing', async () => {
    const hn = await home();
    // Queued after the first page has loaded, so these two answers serve pages 2 and 3.
    hn.server.state.faults.next.set(FEED, [
      { json: { code: 200, data: rows(12, 13) } },
      { json: { code: 200, data: [] } },
    ]);
    view(hn).loadMore();
    await hn.flush();
    // Twelve rows fill the limit of 12, so the feed can't tell yet that nothing follows; only the
    // empty page 3 settles it.
    expect(view(hn).feed.loadingType).toBe('more');
    view(hn).loadMore();
    await hn.flush();
    expect(view(hn).feed.loadingType).toBe('nomore');
    const n = feedCalls(hn).length;
    view(hn).loadMore();
    await hn.flush();
    expect(feedCalls(hn)).toHaveLength(n);
    hn.unmount();
  });

  it('a short first page sets "nomore" at once; a failed page changes nothing and is asked again', async () => {
    // Five rows are fewer than the limit of 12, which is enough to end the feed without asking for
    // page 2.
    const server = serverWith({ [FEED]: [{ json: { code: 200, data: rows(5) } }] });
    const hn = await mountApp('/pages/shop/shop', { server });
    expect(view(hn).feed.loadingType).toBe('nomore');
    // The first category's feed has ended, so the test moves to another one, whose first page
    // comes from the seed and can be followed by a second.
    await hn.wrapper.findAll('.shop-bar__item')[1].trigger('click');
    await hn.flush();
    hn.server.state.faults.next.set(FEED, ['http500']);
    const before = view(hn).feed.list.length;
    view(hn).loadMore();
    await hn.flush();
    expect(view(hn).feed.list).toHaveLength(before);
    // The state stays at "loading" after a failure, yet the next loadMore still sends. That value
    // therefore can't serve as the test for a request in flight.
    expect(view(hn).feed.loadingType).toBe('loading');
    view(hn).loadMore();
    await hn.flush();
    // The failed answer is the stand-in's fault switch (not logged); the retry asks page 2 again.
    expect(
      feedCalls(hn)
        .slice(-2)
        .map((p) => [p.cid, p.page]),
    ).toEqual([
      ['6', '1'],
      ['6', '2'],
    ]);
    expect(view(hn).feed.list.length).toBeGreaterThan(before);
    hn.unmount();
  });

  it('a switch resets page and proids, also back to a category seen before; the bar keeps the title in view', async () => {
    const hn = await home();
    // Looks the titles up afresh at each call, so a click lands on the bar as it is drawn after
    // the previous switch.
    const titles = () => hn.wrapper.findAll('.shop-bar__item');
    await titles()[1].trigger('click');
    await hn.flush();
    view(hn).loadMore();
    await hn.flush();
    await titles()[0].trigger('click');
    await hn.flush();
    const calls = feedCalls(hn);
    // The slice drops the opening request with cid 0. Going back to the first title asks for its
    // own cid 1, not for 0 again, and starts over at page 1 with empty proids.
    expect(calls.slice(1).map((p) => [p.cid, p.page, p.proids === '[]'])).toEqual([
      ['6', '1', true],
      ['6', '2', false],
      ['1', '1', true],
    ]);
    expect(view(hn).feed.list.every((g) => Number(g.id) <= 72)).toBe(true);
    expect(view(hn).tabCurrentnew).toBe(0);
    hn.unmount();
  });

  // Both rows fit the index less three, held at 0 or above: 7 gives 4, and 2 would give -1 and so
  // gives 0.
  it.each([
    [2, 0],
    [7, 4],
  ])('switching to index %i brings bar element %i into view', async (i, want) => {
    const nodes = Array.from({ length: 9 }, (_, k) => ({ id: k + 1, cate_name: 'c' + k, child: [] }));
    const server = serverWith({ ['public_api/get_index_product_category']: [{ json: { code: 200, data: nodes } }] });
    const hn = await mountApp('/pages/shop/shop', { server });
    await hn.wrapper.findAll('.shop-bar__item')[i].trigger('click');
    expect(view(hn).tabCurrentnew).toBe(want);
    hn.unmount();
  });

  it('an answer of the earlier category is dropped, and a pager move made by a tap starts no second switch', async () => {
    vi.useFakeTimers();
    const hn = await home();
    // Delays only the next feed request, page 2 of the opening category. The category tapped
    // afterwards answers without delay, so the older answer arrives last.
    hn.server.state.faults.next.set(FEED, [{ delayMs: 30 }]);
    view(hn).loadMore();
    view(hn).loadMore(); // one request in flight per list
    await hn.wrapper.findAll('.shop-bar__item')[2].trigger('click');
    // Stands for the pager reporting the move that the tap itself caused. The index is already
    // current, so no further request may follow.
    view(hn).cswiperChange(2);
    await vi.advanceTimersByTimeAsync(30);
    await hn.flush();
    const calls = feedCalls(hn);
    // Sorting makes the comparison independent of the order in which the requests were logged;
    // what counts is that there are exactly three.
    expect(calls.map((p) => [p.cid, p.page]).sort()).toEqual([
      ['0', '1'],
      ['0', '2'],
      ['11', '1'],
    ]);
    // Category 11 is a parent: its feed holds the goods filed under 11 to 14, in seed order, cut
    // to the first 12.
    const snacks = products.filter((p) => [11, 12, 13, 14].includes(p.cate_id)).map((p) => p.id);
    expect(view(hn).feed.list.map((g) => g.id)).toEqual(snacks.slice(0, 12));
    // page names the next page to ask for. One page of the new category has arrived, so it is 2;
    // had the late answer been counted, it would be higher.
    expect(view(hn).feed.page).toBe(2);
    hn.unmount();
  });

  it('a category switch made at the end of the feed asks for the new first page once', async () => {
    vi.useFakeTimers();
    const hn = await home();
    const pages = () => hn.wrapper.findAll('[data-test="catpage"]');
    // A bare scroll event counts as reaching the end here, which the second request confirms.
    await pages()[0].trigger('scroll');
    await hn.flush();
    expect(feedCalls(hn)).toHaveLength(2);
    // Keeps the new category's first page on its way while both pages scroll, the moment when a
    // careless reach-bottom would ask for page 1 twice or for page 2 too early.
    hn.server.state.faults.next.set(FEED, [{ delayMs: 30 }]);
    await hn.wrapper.findAll('.shop-bar__item')[1].trigger('click');
    // The old page loses its feed and scrolls; the new page is scrolled while its answer is out.
    await pages()[0].trigger('scroll');
    await pages()[1].trigger('scroll');
    await vi.advanceTimersByTimeAsync(30);
    await hn.flush();
    expect(feedCalls(hn).map((p) => [p.cid, p.page])).toEqual([
      ['0', '1'],
      ['0', '2'],
      ['6', '1'],
    ]);
    hn.unmount();
  });

  it('an empty category list draws no bar and no pager although the feed was asked for', async () => {
    const server = serverWith({ ['public_api/get_index_product_category']: [{ json: { code: 200, data: [] } }] });
    const hn = await mountApp('/pages/shop/shop', { server });
    expect(hn.wrapper.find('[data-test="catbar"]').exists()).toBe(false);
    expect(hn.wrapper.findAll('[data-test="product"]')).toHaveLength(0);
    // The feed request doesn't wait for the categories. Its products have arrived but have no
    // pager page to be drawn in, hence the zero above.
    expect(feedCalls(hn)).toHaveLength(1);
    hn.unmount();
  });

  it('pulling a category page shows the busy indicator for 1000 ms and reloads nothing', async () => {
    const hn = await home();
    // Switched on only after home() has finished, so the mount runs on the real clock and just the
    // 1000 ms of the indicator are driven by hand.
    vi.useFakeTimers();
    // Without an endpoint name calls() counts every logged request, so a reload of anything, not
    // just the feed, would show.
    const n = hn.calls().length;
    view(hn).onPulling();
    await hn.flush();
    expect(hn.wrapper.find('.load-topcom.is-loading').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(view(hn).sdownrefresh).toBe('nomore');
    expect(hn.calls()).toHaveLength(n);
    vi.useRealTimers();
    hn.unmount();
  });
});

describe('shop home header and tiles', () => {
  it('no stored city shows "定位" and sends it to getmerchant; a stored city is shown', async () => {
    let hn = await home();
    expect(hn.wrapper.find('[data-test="city"]').text()).toBe('定位');
    // The placeholder is sent as the city when none is stored, so the server has to cope with that
    // word.
    expect(hn.calls('public_api/getmerchant')[0].params.city).toBe('定位');
    hn.unmount();
    // Written between the two mounts, because the second home has to find the city in storage when
    // it starts.
    setStorageSync('setCity', '杭州市');
    hn = await home();
    expect(hn.wrapper.find('[data-test="city"]').text()).toBe('杭州市');
    expect(hn.calls('public_api/index')[0].params.time).toMatch(/^\d+$/);
    hn.unmount();
  });

  // The type counts as a link both as the string "1" and as the number 1. The last three rows must
  // leave the shop on top, even "/pages/user/user", which a child tile does open as a tab.
  it.each([
    [{ type: '1', url: '/pages/merch/list' }, '/pages/merch/list'],
    [{ type: 1, url: '/pages/product/list?news=1' }, '/pages/product/list'],
    [{ type: 1, url: '/pages/user/user' }, '/pages/shop/shop'],
    [{ type: 1, url: '/pages/live/live' }, '/pages/shop/shop'],
    [{ type: 1, url: 'javascript:alert(1)' }, '/pages/shop/shop'],
  ])('link tile %o leaves %s on top', async (tile, route) => {
    const server = serverWith({
      ['public_api/index']: [
        { json: { code: 200, data: { info: {}, shopmenus: [{ ...tile, name: 't', pic: '/srv/x.svg' }] } } },
      ],
    });
    const hn = await mountApp('/pages/shop/shop', { server });
    await hn.wrapper.find('[data-test="tile"]').trigger('click');
    await hn.flush();
    expect(hn.top()?.route).toBe(route);
    // The scan path starts with a permission prompt, so an empty modal list shows that the tile
    // was handled as a link even where nothing opened.
    expect(hn.ui.modals).toHaveLength(0);
    hn.unmount();
  });

  it("the default home's link tiles each open a screen of the app's own", async () => {
    // Signed in: the lottery tile's screen reads the customer's order.
    const hn = await mountApp('/pages/shop/shop', { login: 1 });
    const tiles = hn.wrapper.findAll('[data-test="tile"]');
    expect(tiles.length).toBeGreaterThan(5);
    const dead: string[] = [];
    // Starts at 1 because the first default tile is the one that scans; the scan tests click it.
    for (let i = 1; i < tiles.length; i++) {
      await hn.wrapper.findAll('[data-test="tile"]')[i].trigger('click');
      await hn.ready();
      await hn.flush();
      const top = hn.top();
      const name = hn.wrapper.findAll('.shop-tile__name')[i]?.text() ?? String(i);
      // A tile counts as dead when the stack is empty, when the shop is still on top or when the
      // route has no screen of its own.
      if (!top || top.route === '/pages/shop/shop' || !hasOwnScreen(top.route)) dead.push(name);
      // Returns to the home tab before the next round, since the next tile is clicked there.
      if (top && top.route !== '/pages/shop/shop') switchTab('/pages/shop/shop');
      await hn.flush();
    }
    // Comparing names with an empty list makes a failure say which tiles are dead, not just that
    // some are.
    expect(dead).toEqual([]);
    hn.unmount();
  });

  // Anything but type 1 scans. The url is a valid route on purpose: if it were followed, the
  // merchant list would be on top at the end.
  it.each([[2], [0], [undefined]])('a tile of type %s scans whatever its url', async (type) => {
    const server = serverWith({
      ['public_api/index']: [
        { json: { code: 200, data: { info: {}, shopmenus: [{ type, url: '/pages/merch/list', name: 's' }] } } },
      ],
    });
    const hn = await mountApp('/pages/shop/shop', { server });
    // Declines the prompt in advance, so the run stops there and no scanner result is needed.
    hn.ui.modalAnswers.push(false);
    await hn.wrapper.find('[data-test="tile"]').trigger('click');
    await hn.flush();
    expect(hn.ui.modals[0]).toMatchObject({
      title: '权限提示',
      content: '是否同意调取申请相机、存储权限，用于识别二维码信息！',
    });
    expect(hn.top()?.route).toBe('/pages/shop/shop');
    expect(hn.ui.toasts).toHaveLength(0);
    hn.unmount();
  });

  it('a reply without data.info leaves the function bar as it was; server text is drawn as text', async () => {
    const server = serverWith({
      ['public_api/index']: [{ json: { code: 200, data: { shopmenus: [{ type: 1, name: 'x' }] } } }],
    });
    const hn = await mountApp('/pages/shop/shop', { server });
    // The reply does carry a tile, but without info beside it the menus are not taken over.
    expect(hn.wrapper.findAll('[data-test="tile"]')).toHaveLength(0);
    hn.unmount();
    const s2 = (await import('../../../server/app')).createStandIn();
    // Set before mounting, because the home sends its first requests during the mount.
    s2.state.faults.global = 'inject';
    const h2 = await mountApp('/pages/shop/shop', { server: s2 });
    // Only the plain outside pictures of the probe are drawn; script and "/\\host" addresses never.
    const srcs = h2.wrapper.findAll('[data-test="tiles"] img').map((i) => i.attributes('src') ?? '');
    expect(srcs.every((u) => u.startsWith('https://'))).toBe(true);
    expect(
      document.querySelector('.shop img[src^="javascript"], .shop img[src="x"], .shop img[src^="/\\\\"]'),
    ).toBeNull();
    // The markup in the server's name must appear as literal characters; had it been parsed as
    // HTML, the text would hold no "<img".
    expect(h2.wrapper.find('.shop-tile__name').text()).toContain('<img');
    h2.unmount();
  });
});

describe('child tiles', () => {
  // Hangs the given tiles under a single category with id 1, which is why the product list below
  // receives fid 1.
  async function withKids(kids: { id: number; cate_name: string; url?: string }[]): Promise<Harness> {
    const server = serverWith({
      ['public_api/get_index_product_category']: [
        { json: { code: 200, data: [{ id: 1, cate_name: 'top', child: kids }] } },
      ],
    });
    return mountApp('/pages/shop/shop', { server });
  }

  it('an empty url opens the product list with fid then sid; "/pages/user/user" switches to the mine tab', async () => {
    let hn = await withKids([{ id: 7, cate_name: 'k', url: '' }]);
    await hn.wrapper.find('[data-test="kid"]').trigger('click');
    await hn.ready();
    expect(hn.top()?.route).toBe('/pages/product/list');
    // Comparing entries instead of the object pins the order, fid before sid, which an object
    // comparison would ignore.
    expect(Object.entries(hn.top()?.query ?? {})).toEqual([
      ['fid', '1'],
      ['sid', '7'],
    ]);
    hn.unmount();
    hn = await withKids([{ id: 8, cate_name: 'me', url: '/pages/user/user' }]);
    await hn.wrapper.find('[data-test="kid"]').trigger('click');
    expect(hn.top()?.route).toBe('/pages/user/user');
    hn.unmount();
  });

  it('another url is pushed unchanged; an unregistered one opens nothing', async () => {
    let hn = await withKids([{ id: 9, cate_name: 'k', url: '/pages/goods_seckill/index' }]);
    await hn.wrapper.find('[data-test="kid"]').trigger('click');
    expect(hn.top()?.route).toBe('/pages/goods_seckill/index');
    hn.unmount();
    // The route isn't registered, so the push is refused and the shop stays on top.
    hn = await withKids([{ id: 9, cate_name: 'k', url: '/pages/nope/nope' }]);
    await hn.wrapper.find('[data-test="kid"]').trigger('click');
    expect(hn.top()?.route).toBe('/pages/shop/shop');
    hn.unmount();
  });
});

describe('scan to pay', () => {
  // Rows worth knowing: "a%26b" stays encoded because decodeURI leaves reserved characters alone,
  // "1=2=3" keeps only the text up to the second "=", and "#frag" is not cut off. In the last row
  // the broken piece "a=%zz" voids the whole result, although id=3 after it is sound.
  it.each([
    ['https://pay.example/c?id=12&x=1', { id: '12', x: '1' }],
    ['a?id=1&id=2', { id: '2' }],
    ['x?id=%E8%8C%B6', { id: '茶' }],
    ['x?id=a%26b', { id: 'a%26b' }],
    ['x?id=1=2=3', { id: '1' }],
    ['x?id=5#frag', { id: '5#frag' }],
    ['no query', {}],
    ['x?id=%E8', null],
    ['x?a=%zz&id=3', null],
  ])('getRequestParams(%s)', (text, want) => {
    expect(getRequestParams(text)).toEqual(want === null ? null : { ...want });
  });

  // Screens opened after the home tab (the cashier may move on by itself).
  let opened: [string, Record<string, string>][] = [];
  // Registered once, when the describe body runs, and not removed, so it also records pages opened
  // by other tests in this file. That is why scan() empties the list first. The query is copied so
  // that later changes to the page can't alter the record.
  onStackChange((p) => {
    if (p && p.route !== '/pages/shop/shop') opened.push([p.route, { ...p.query }]);
  });

  // Loads the home, queues one scanner report and taps the scan tile. A null result queues
  // nothing, which stands for a cancelled scan. No modal answer is queued either, so the
  // permission prompt is accepted by the harness default.
  async function scan(result: string | null, errMsg = 'scanCode:ok'): Promise<Harness> {
    const hn = await home();
    opened = [];
    if (result !== null) hn.bridges.rec.scans.push({ errMsg, result });
    await hn.wrapper.find('[data-test="tile"]').trigger('click');
    await hn.flush();
    return hn;
  }

  it('"…?id=12&x=1" opens the cashier with id 12 as a query value', async () => {
    await scan('https://pay.example/merch?id=12&x=1');
    // Waits, since the cashier may open after the flush, and looks at the first entry because the
    // cashier can move on. Only id is passed along; x is dropped.
    await vi.waitFor(() => expect(opened[0]).toEqual(['/pages/merch/cash', { id: '12' }]));
  });

  it('an id that holds route syntax stays one query value', async () => {
    await scan('x?id=1%2Fadmin%3Fa%3D1');
    // %2F, %3F and %3D are reserved, so decodeURI keeps them and the id can't turn into a path or
    // a second parameter.
    await vi.waitFor(() => expect(opened[0]).toEqual(['/pages/merch/cash', { id: '1%2Fadmin%3Fa%3D1' }]));
  });

  it('a malformed escape opens nothing and shows nothing; a cancelled scan shows nothing', async () => {
    // "%E8%8" breaks off inside an escape, so the parser returns null and no cashier opens.
    let hn = await scan('x?id=%E8%8');
    expect(hn.top()?.route).toBe('/pages/shop/shop');
    expect(hn.ui.toasts).toEqual([]);
    hn.unmount();
    hn = await scan(null);
    expect(hn.top()?.route).toBe('/pages/shop/shop');
    expect(hn.ui.toasts).toEqual([]);
    hn.unmount();
  });

  it('a report other than "scanCode:ok" toasts "未识别到二维码"', async () => {
    // The result holds a usable id on purpose: the report's errMsg decides, not the text.
    const hn = await scan('x?id=1', 'scanCode:fail');
    expect(hn.ui.toasts.map((t) => t.title)).toEqual(['未识别到二维码']);
    expect(hn.top()?.route).toBe('/pages/shop/shop');
    hn.unmount();
  });

  it('cancelling the permission prompt opens no scanner', async () => {
    const hn = await home();
    hn.bridges.rec.scans.push({ errMsg: 'scanCode:ok', result: 'x?id=3' });
    hn.ui.modalAnswers.push(false);
    await hn.wrapper.find('[data-test="tile"]').trigger('click');
    await hn.flush();
    // The queued report is still there, which proves the scanner was never asked for it.
    expect(hn.bridges.rec.scans).toHaveLength(1);
    expect(hn.top()?.route).toBe('/pages/shop/shop');
    hn.unmount();
  });
});

describe('what the home fetches first', () => {
  // Gives one pair per picture that is really in the page; a product drawn without its img adds
  // nothing to the list.
  const pics = (hn: Harness, sel: string) =>
    hn.wrapper.findAll(sel).map((i) => [i.attributes('loading'), i.attributes('fetchpriority')]);

  it('the pictures of the first screenful are fetched at once and first, the rest when near once the page scrolls', async () => {
    const hn = await home();
    const feed = () => pics(hn, '.shop-page.is-on [data-test="product"] img');
    expect(hn.wrapper.findAll('.shop-page.is-on [data-test="product"]')).toHaveLength(12);
    // Twelve products are drawn but only four have an img yet; the other eight get theirs after
    // the scroll.
    expect(feed()).toEqual(Array(4).fill(['eager', 'high']));
    await hn.wrapper.find('.shop-page.is-on').trigger('scroll');
    await hn.flush();
    // (the scroll reached the end here too: the next page may follow)
    expect(feed().slice(0, 4)).toEqual(Array(4).fill(['eager', 'high']));
    expect(feed().slice(4, 12)).toEqual(Array(8).fill(['lazy', 'auto']));
  });

  it('child-tile pictures come for the current page, its two neighbours once the pager is touched, and stay once fetched', async () => {
    const cats = Array.from({ length: 6 }, (_, i) => ({
      id: i + 1,
      cate_name: 'c' + i,
      child: [{ id: 100 + i, cate_name: 'k' + i, pic: `/srv/img/cate/${i}.svg` }],
    }));
    const server = serverWith({ ['public_api/get_index_product_category']: [{ json: { code: 200, data: cats } }] });
    const hn = await mountApp('/pages/shop/shop', { server });
    // Lists the indexes of the category pages whose child tile has its picture, so the result
    // reads as page numbers.
    const withPic = () =>
      hn.wrapper
        .findAll('[data-test="catpage"]')
        .flatMap((p, i) => (p.find('[data-test="kid"] img').exists() ? [i] : []));
    expect(withPic()).toEqual([0]);
    await hn.wrapper.find('.shop-pager').trigger('touchstart', { touches: [{ clientX: 100, clientY: 300 }] });
    await hn.flush();
    // The pager is circular: the last page is next to the first.
    expect(withPic()).toEqual([0, 1, 5]);
    view(hn).cswiperChange(3);
    await hn.flush();
    // Page 3 brings its neighbours 2 and 4, and 0, 1 and 5 keep what they had fetched, which makes
    // all six.
    expect(withPic()).toEqual([0, 1, 2, 3, 4, 5]);
    // The tiles are drawn on every page from the start; only their pictures are held back.
    expect(hn.wrapper.findAll('[data-test="kid"]')).toHaveLength(6);
  });

  it.each([
    [
      'tiles arrive',
      { json: { code: 200, data: { info: {}, shopmenus: [{ type: 1, name: 't', pic: '/a.png' }] } } },
      1,
    ],
    ['the answer has no tiles', { json: { code: 200, data: { info: {}, shopmenus: [] } } }, 0],
    ['the answer failed', 'http500', 0],
  ] as [string, FaultMode, number][])(
    'the tile bar keeps its place until the config answer; then %s',
    async (_n, answer, tiles) => {
      // The first config read never answers; the next show's read gets the answer.
      const server = serverWith({ ['public_api/index']: ['hang', answer] });
      const hn = await mountApp('/pages/shop/shop', { server });
      expect(hn.wrapper.find('[data-test="tiles-wait"]').exists()).toBe(true);
      // The feed is already drawn during the wait, so a config read that hangs doesn't hold it up.
      expect(hn.wrapper.find('[data-test="feed"]').exists()).toBe(true);
      // Hiding and showing the app makes the home read its config again, which takes the second
      // queued answer.
      appHidden();
      appShown();
      await hn.flush();
      expect(hn.wrapper.find('[data-test="tiles-wait"]').exists()).toBe(false);
      expect(hn.wrapper.findAll('[data-test="tile"]')).toHaveLength(tiles);
    },
  );
});
