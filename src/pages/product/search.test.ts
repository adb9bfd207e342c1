/*
 * Checks the search results page, where goods and shops are two tabs with separate lists, page
 * counters and end markers. The tests switch tabs, raise the reach-bottom event and compare the
 * requests with the state the page exposes through view(). Queued answers set how many rows a page
 * brings, since a full page of 10 is what lets paging go on.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount, serverWith } from '@/test/mount';
import { fire } from '@/platform/nav';

const GOODS = 'public_api/get_product_list';
const SHOPS = 'public_api/get_merch_list';
/**
 * Rows carry both name and store_name, so the same helper can feed the shop list and the goods
 * list.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: 's' + i, store_name: 'p' + i }));
/**
 * Names just the part of the exposed state that the tests read.
 */
interface View {
  goods: { page: number; loadingType: string; list: unknown[] };
  shops: { page: number; loadingType: string; list: unknown[] };
}
const view = (hn: Harness) => hn.top()?.exposed as unknown as View;
const bottom = async (hn: Harness) => {
  fire(hn.top()!, 'reachBottom');
  await hn.flush();
};

describe('search results', () => {
  it('sends a non-empty keyword as searchkeyword, keeps keyword empty, and the id as searchid', async () => {
    const hn = await mount('/pages/prosearch/search', {});
    const { navigateTo } = await import('@/platform/nav');
    // Passing the query as an object tests the encoding too: the & inside the keyword must arrive
    // as text and not split the query.
    navigateTo({ url: '/pages/product/search', query: { keyword: '茶&果', id: '3', sid: '2' } });
    await hn.ready();
    await hn.flush();
    expect(hn.calls(GOODS)[0].params).toEqual({
      sid: '2',
      keyword: '',
      priceOrder: '',
      salesOrder: '',
      news: '0',
      page: '1',
      limit: '10',
      cid: '0',
      searchid: '3',
      searchkeyword: '茶&果',
    });
  });

  it('"店铺" twice reloads shop page 1 twice; "商品" afterwards sends nothing and keeps its own page', async () => {
    // The ten queued rows fill the first page, so reaching the bottom is allowed to ask for the
    // next.
    const server = serverWith({ [GOODS]: [{ json: { code: 200, data: rows(10) } }] });
    const hn = await mount('/pages/product/search?keyword=茶', { server, below: '/pages/prosearch/search' });
    await bottom(hn);
    // The counter holds the page to ask for next: two loads take it from 1 to 3.
    expect(view(hn).goods.page).toBe(3);
    const shopsTab = hn.wrapper.find('[data-test="tab-shops"]');
    await shopsTab.trigger('click');
    await hn.flush();
    await shopsTab.trigger('click');
    await hn.flush();
    // A tap on the tab that is already active reloads it from page 1 instead of continuing or
    // being ignored.
    expect(hn.calls(SHOPS).map((c) => c.params.page)).toEqual(['1', '1']);
    expect(hn.calls(SHOPS)[0].params.searchkeyword).toBe('茶');
    expect(view(hn).shops.loadingType).toBe('nomore');
    expect(hn.wrapper.find('[data-test="sortbar"]').exists()).toBe(false);
    // Counts requests of all kinds, so returning to the goods tab may not trigger anything at all.
    const n = hn.calls().length;
    await hn.wrapper.find('[data-test="tab-goods"]').trigger('click');
    await hn.flush();
    expect(hn.calls()).toHaveLength(n);
    expect(view(hn).goods.page).toBe(3);
    expect(view(hn).goods.loadingType).toBe('more');
    await bottom(hn);
    // Goods paging resumes where it stopped; the shop loads in between have not moved its counter.
    expect(hn.calls(GOODS).slice(-1)[0].params.page).toBe('3');
  });

  it('reach-bottom pages the active tab; the shop tab loads without an overlay, its rows without an extra label', async () => {
    // The first shop load fails and the second tap brings ten rows. Page 2 being asked next shows
    // that the failure did not disturb the counter.
    const server = serverWith({ [SHOPS]: ['http500', { json: { code: 200, data: rows(10) } }] });
    const hn = await mount('/pages/product/search?keyword=x', { server, below: '/pages/prosearch/search' });
    await hn.wrapper.find('[data-test="tab-shops"]').trigger('click');
    await hn.flush();
    // An empty list means that no overlay appeared at any point so far, not merely that it has
    // been hidden again.
    expect(hn.ui.loadingShown).toEqual([]);
    expect(hn.ui.loading).toBeNull();
    await hn.wrapper.find('[data-test="tab-shops"]').trigger('click');
    await hn.flush();
    await bottom(hn);
    expect(hn.calls(SHOPS).slice(-1)[0].params.page).toBe('2');
    expect(hn.wrapper.find('[data-test="shop"]').text()).not.toContain('进店');
    await hn.wrapper.find('[data-test="shop"]').trigger('click');
    expect(hn.top()?.route).toBe('/pages/merch/index');
    // The generated rows number their ids from 1, so the first shop opens with id 1.
    expect(hn.top()?.query.id).toBe('1');
  });
});
