/*
 * Mounts the feed screen on a simulated server and checks what the screen shows, what the exposed
 * feed object holds and which requests were logged. A test opens the screen with answers queued
 * per call name, then acts through the feed object or DOM events, flushes pending work and reads
 * the result. Queued replies are used up in order, after which the server answers by itself. A
 * queued JSON page does not enter the request log, so request counts depend on what was queued.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import type { ContentFeed } from '@/common/content/contentFeed';
import type { FaultMode } from '../../../server/faults';

// Restores the clock after failing tests too, so fake timers never carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ids start at `from` while `no` starts at 0: rows(3, 41) gives ids 41, 42, 43 with no 0, 1, 2.
 * The cid stays 1 whichever tab asks.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    cid: 1,
    no: i,
    title: 't' + (from + i),
    img: '',
    type: 'x',
    add_time: 'd',
  }));
const page = (n: number, from = 1): FaultMode => ({ json: { code: 200, data: rows(n, from) } });
/**
 * Reads the page on top of the stack, so it has to be called while the list is showing. Tests that
 * open another page fetch it beforehand or don't use it.
 */
const feedOf = (h: Harness) => h.top()?.exposed?.feed as ContentFeed;
/**
 * Lookups start at this route's own element because open() places another page underneath.
 */
const screen = (h: Harness) => h.wrapper.find('[data-route="/pages/list/list"]');
/**
 * Keyed by the tab's index in newsList, found through its data-tab id, not by position in the DOM.
 * texts(h)[1] is therefore tab 1 however many pages are rendered.
 */
const texts = (h: Harness) =>
  Object.fromEntries(
    screen(h)
      .findAll('[data-test="feed-page"]')
      .map((w) => [
        feedOf(h).newsList.findIndex((t) => t.id === w.attributes('data-tab')),
        w.find('[data-test="loading-text"]').text(),
      ]),
  ) as Record<number, string>;
/**
 * Cid and page as text, in log order, so one comparison covers which tab asked, for which page and
 * how often.
 */
const pageCalls = (h: Harness) =>
  h.calls('content:getfindlist').map((c) => [String(c.params.cid), String(c.params.page)]);

async function open(answers: Record<string, FaultMode[]> = {}): Promise<Harness> {
  // Runs on the real clock; tests that need fake timers install them once this has returned.
  const h = await mount('/pages/list/list', { server: serverWith(answers), below: '/pages/special/special' });
  // Tabs, then the first page: two rounds of answers.
  await h.flush();
  await h.flush();
  return h;
}

describe('discovery feed', () => {
  it('shows the server tabs and the first page of tab 0, asked for with page 1, pageSize 10 and time', async () => {
    const h = await open();
    expect(
      screen(h)
        .findAll('.van-tab')
        .map((t) => t.text()),
    ).toEqual(['资讯', '故事', '直播', '视频', '电台', '公告', '更多']);
    expect(screen(h).findAll('[data-test="card"]')).toHaveLength(10);
    // The log holds parameters as text, hence '10' and not 10.
    expect(h.calls('content:getfindlist')[0].params).toMatchObject({ cid: '31', page: '1', pageSize: '10' });
    expect(texts(h)[0]).toBe('加载中...');
  });

  it('a short first page shows the end, and every reach of the bottom still asks for the next page', async () => {
    const h = await open({ 'content:getfindlist': [page(4)] });
    const feed = feedOf(h);
    expect(texts(h)[0]).toBe('没有更多数据');
    // Awaited one by one: a second call made while the first is pending would be merged with it,
    // as the next test shows.
    await feed.loadMore();
    await feed.loadMore();
    await h.flush();
    // The first page was the test's own answer; the stand-in logs the two after it.
    expect(pageCalls(h)).toEqual([
      ['31', '2'],
      ['31', '3'],
    ]);
    expect(texts(h)[0]).toBe('没有更多数据');
  });

  it('overlapping reaches of the bottom ask for one page once, and never mix pages', async () => {
    const h = await open();
    const feed = feedOf(h);
    // All three start before any answer can arrive, so just one of them may ask for page 2.
    await Promise.all([feed.loadMore(), feed.loadMore(), feed.loadMore()]);
    await h.flush();
    expect(pageCalls(h)).toEqual([
      ['31', '1'],
      ['31', '2'],
    ]);
    // Ten entries of page 1 followed by ten of page 2 number 1 to 20; a page added twice or out of
    // order would break the run.
    expect(feed.newsList[0].list.list.map((e) => e.no)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
  });

  it('a switch to an empty tab loads it; a page that answers after the switch lands in its own tab', async () => {
    // The first answer serves tab 0 on opening. The second, held for 50 ms, goes to tab 1, so it
    // arrives when tab 2 is already showing.
    const h = await open({ 'content:getfindlist': [page(10), { delayMs: 50 }] });
    vi.useFakeTimers();
    const feed = feedOf(h);
    // Left unawaited on purpose of the order: tab 2 must be chosen while tab 1 is still loading.
    void feed.switchTab(1);
    void feed.switchTab(2);
    await vi.advanceTimersByTimeAsync(100);
    await h.flush();
    expect(feed.tabIndex).toBe(2);
    // The cid of the first entry tells which tab's request filled the list.
    expect(feed.newsList[1].list.list[0].cid).toBe('32');
    expect(feed.newsList[2].list.list[0].cid).toBe('33');
    expect(feed.scrollInto).toBe('tab-live');
  });

  it('tabs of more than 100 entries are remembered when left; the oldest is emptied, never the tab opened', async () => {
    // One answer for tab 0 on opening and one each for tabs 1 to 3. The queue is then empty, so a
    // later reload gets the server's own page of 10.
    const big = [page(101), page(101), page(101), page(101)];
    const h = await open({ 'content:getfindlist': big });
    const feed = feedOf(h);
    for (const i of [1, 2, 3]) await feed.switchTab(i);
    // Tab 3 is missing because a tab is recorded when it is left, and it is still showing.
    expect(feed.cacheTab).toEqual([0, 1, 2]);
    // Leaving tab 3 makes four remembered tabs, 0 to 3, one more than are kept.
    await feed.switchTab(0);
    // Tab 0 is the oldest but is the one being opened: tab 1 goes instead.
    expect(feed.cacheTab).toEqual([0, 2, 3]);
    expect(feed.newsList[0].list.list).toHaveLength(101);
    expect(feed.newsList[1].list.list).toHaveLength(0);
    await h.flush();
    expect(texts(h)[1]).toBe('加载更多...');
    // Leaving a remembered tab again keeps its place.
    await feed.switchTab(2);
    expect(feed.cacheTab).toEqual([0, 2, 3]);
    // The emptied tab loads again from page 1 when it is shown.
    await feed.switchTab(1);
    // The 101 entries were dropped, so the tab now holds 10: one fresh page.
    await h.flush();
    expect(pageCalls(h).at(-1)).toEqual(['32', '1']);
    expect(feed.newsList[1].list.list).toHaveLength(10);
    expect(texts(h)[1]).toBe('加载更多...');
  });

  it('tab switches by a tap on the strip', async () => {
    const h = await open();
    // Index 3 is the fourth label; its cid is 34, as the cids count up from 31 at tab 0.
    await screen(h).findAll('.van-tab')[3].trigger('click');
    await h.flush();
    expect(feedOf(h).tabIndex).toBe(3);
    expect(pageCalls(h).at(-1)).toEqual(['34', '1']);
  });
});

describe('pull to refresh', () => {
  it('past 64 px a release refreshes: "正在刷新..." for 2000 ms, the tab reloads, then "已刷新"; pulls wait 500 ms', async () => {
    const h = await open();
    // Installed after the first load, so the 2000 ms and 500 ms waits can be stepped exactly.
    vi.useFakeTimers();
    const feed = feedOf(h);
    const tab = feed.newsList[0];
    // The limit is strict: 64 does not arm the refresh, 65 does. A release while unarmed leaves
    // the tab alone.
    feed.onpullingdown(64);
    expect([tab.refreshFlag, tab.refreshText]).toEqual([false, '下拉可以刷新']);
    feed.onrefresh();
    expect(tab.refreshing).toBe(false);
    feed.onpullingdown(65);
    expect([tab.refreshFlag, tab.refreshText]).toEqual([true, '释放立即刷新']);
    feed.onrefresh();
    expect([tab.refreshing, tab.refreshText]).toEqual([true, '正在刷新...']);
    // One millisecond short of 2000 the log still holds just the opening request.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.calls('content:getfindlist')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(pageCalls(h)).toEqual([
      ['31', '1'],
      ['31', '1'],
    ]);
    // `pulling` stays true for 500 ms after the reload, and during that time a pull of 10 leaves
    // the text as it is.
    expect([tab.refreshing, tab.refreshText, feed.pulling]).toEqual([false, '已刷新', true]);
    feed.onpullingdown(10);
    expect(tab.refreshText).toBe('已刷新');
    await vi.advanceTimersByTimeAsync(500);
    feed.onpullingdown(10);
    expect(tab.refreshText).toBe('下拉可以刷新');
  });

  it('a finger pull on the page drives the same states', async () => {
    const h = await open();
    const area = h.wrapper.find('[data-test="feed-page"]');
    // Finger travel is not passed on one to one: 100 px down stays within the 64 limit, while 140
    // px down exceeds it.
    await area.trigger('touchstart', { touches: [{ clientX: 50, clientY: 100 }] });
    await area.trigger('touchmove', { touches: [{ clientX: 50, clientY: 200 }] });
    expect(h.wrapper.find('[data-test="refresh-text"]').text()).toBe('下拉可以刷新');
    await area.trigger('touchmove', { touches: [{ clientX: 50, clientY: 240 }] });
    expect(h.wrapper.find('[data-test="refresh-text"]').text()).toBe('释放立即刷新');
    await area.trigger('touchend');
    expect(h.wrapper.find('[data-test="refresh-text"]').text()).toBe('正在刷新...');
  });

  it('a sideways swipe that drifts down never pulls', async () => {
    const h = await open();
    const area = h.wrapper.find('[data-test="feed-page"]');
    await area.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] });
    // The finger drops the same 140 px that armed the refresh above but also moves 200 px
    // sideways, and that alone makes the difference.
    await area.trigger('touchmove', { touches: [{ clientX: 100, clientY: 240 }] });
    await area.trigger('touchend');
    expect(h.wrapper.find('[data-test="refresh-text"]').text()).toBe('');
    expect(h.wrapper.find('[data-test="pull-area"]').attributes('style')).toContain('height: 0px');
  });
});

describe('card taps', () => {
  it('open the web article on tab 0; a second tap within 200 ms opens nothing, one after it opens again', async () => {
    const h = await open();
    vi.useFakeTimers();
    const cards = screen(h).findAll('[data-test="card"]');
    // Both taps fall at the same fake time, so the id in the query must be that of the first card.
    await cards[0].trigger('click');
    await cards[1].trigger('click');
    expect(h.top()?.route).toBe('/pages/weburl/index');
    expect(h.top()?.query).toMatchObject({ id: '31001', article: '1' });
    h.top()!.exposed = null;
    const { navigateBack } = await import('@/platform/nav');
    navigateBack();
    // The fake clock has stood still since the first tap, so this puts the next tap at 199 ms and
    // the one after it at 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    await cards[2].trigger('click');
    expect(h.top()?.route).toBe('/pages/list/list');
    await vi.advanceTimersByTimeAsync(1);
    await cards[2].trigger('click');
    expect(h.top()?.query).toMatchObject({ id: '31003' });
  });

  // The second value only labels the test title; the index picks the tab.
  it.each([
    [2, 'livebroadcast'],
    [4, 'radioinfo'],
    [6, 'nothing'],
  ])('on the tab at position %i (%s) a tap opens nothing: no such screen is registered', async (index) => {
    const h = await open();
    const feed = feedOf(h);
    await feed.switchTab(index);
    await h.flush();
    feed.goDetail(feed.newsList[index].list.list[0]);
    expect(h.top()?.route).toBe('/pages/list/list');
  });
});

describe('bad replies', () => {
  it.each<[string, FaultMode]>([
    ['HTTP 500', 'http500'],
    ['no list', 'nodata'],
    ['no answer', 'hang'],
  ])('tabs with %s: no tabs and no page request', async (_n, mode) => {
    // Page requests take their cid from a tab, so without tabs the feed has nothing to ask for.
    const h = await open({ 'content:getmytab': [mode] });
    expect(h.wrapper.findAll('.van-tab')).toHaveLength(0);
    expect(h.calls('content:getfindlist')).toHaveLength(0);
  });

  it('a failed page keeps "加载中..." and shows nothing', async () => {
    // The loading text is what the tab showed before the request; the failure neither changes it
    // nor raises a toast.
    const h = await open({ 'content:getfindlist': ['http500'] });
    expect(texts(h)[0]).toBe('加载中...');
    expect(h.ui.toasts).toHaveLength(0);
  });
});
