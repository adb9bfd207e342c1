/*
 * Tests the results list through the `feed` object that the page exposes, calling `loadMore` and
 * `switchTab` directly instead of scrolling. `open` places the results above another page and
 * waits for two rounds of answers, so the first tab has its first page when a test begins. From
 * there on the requests depend on the tab in use and on how many pages it has already read.
 */
import { describe, expect, it } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import type { ContentFeed } from '@/common/content/contentFeed';
import type { FaultMode } from '../../../server/faults';

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 7, title: '结果' + i, img: '', type: 't', add_time: 'd' }));
const page = (n: number): FaultMode => ({ json: { code: 200, data: rows(n) } });
/**
 * Reads the page on top, so it must be called while the results are still there.
 */
const feedOf = (h: Harness) => h.top()?.exposed?.feed as ContentFeed;
const endText = (h: Harness) =>
  h.wrapper.find('[data-route="/pages/searchlist/list"] [data-test="loading-text"]').text();

async function open(query: Record<string, string>, answers: Record<string, FaultMode[]> = {}) {
  const { navigateTo } = await import('@/platform/nav');
  const h = await mount('/pages/special/special', { server: serverWith(answers) });
  navigateTo({ url: '/pages/searchlist/list', query });
  await h.ready();
  // Tabs, then the first page: two rounds of answers.
  await h.flush();
  await h.flush();
  return h;
}

describe('content search results', () => {
  // The page is opened by text or by id. The last column names the field that must be missing
  // altogether, not merely empty.
  it.each([
    [{ keyword: 'a&b 50% 中文 空格' }, { searchkeyword: 'a&b 50% 中文 空格' }, 'searchid'],
    [{ id: '5' }, { searchid: '5' }, 'searchkeyword'],
  ])('opened with %j every page request of every tab carries %j only', async (query, fields, absent) => {
    const h = await open(query);
    const feed = feedOf(h);
    // The load at opening was page 1 of the first tab, so this asks for page 2. The switch then
    // starts the second tab at page 1 with its own `cid`.
    await feed.loadMore();
    await feed.switchTab(1);
    await h.flush();
    const calls = h.calls('content:getfindlist');
    expect(calls.map((c) => [c.params.cid, c.params.page])).toEqual([
      ['31', '1'],
      ['31', '2'],
      ['32', '1'],
    ]);
    for (const c of calls) {
      expect(c.params).toMatchObject(fields);
      expect(c.params).not.toHaveProperty(absent);
    }
  });

  it('pages of 10, 10 and 3 keep "加载中..."; only an empty page ends the tab', async () => {
    // The answers are used one per request: opening takes the first, and the three `loadMore`
    // calls take the rest.
    const h = await open({ keyword: '茶' }, { 'content:getfindlist': [page(10), page(10), page(3), page(0)] });
    const feed = feedOf(h);
    await feed.loadMore();
    await feed.loadMore();
    await h.flush();
    // 10 + 10 + 3 = 23 rows. The short third page doesn't end the tab, so one more request is
    // needed to learn that nothing follows.
    expect(feed.newsList[0].list.list).toHaveLength(23);
    expect(endText(h)).toBe('加载中...');
    await feed.loadMore();
    await h.flush();
    expect(endText(h)).toBe('没有更多数据');
  });

  it('a card on tab 0 opens the article detail with the whole entry', async () => {
    const h = await open({ keyword: '茶文化' });
    // Narrowed by route, because the page beneath stays mounted and may have cards of its own.
    await h.wrapper.find('[data-route="/pages/searchlist/list"] [data-test="card"]').trigger('click');
    await h.ready();
    expect(h.top()?.route).toBe('/pages/newsdetail/newsdetail');
    // The entry travels as JSON in a single parameter, which itself is called `query`.
    expect(JSON.parse(h.top()?.query.query ?? '')).toMatchObject({ id: '31001', cid: '31' });
  });
});
