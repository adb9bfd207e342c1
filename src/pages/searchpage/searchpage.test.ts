/*
 * Compares the stand-alone search page with the product search page by their first requests, then
 * follows its sort bar. The requests are read from the recorded calls, so a change of order shows
 * as the next entry in that list. Every step flushes before the next one, which keeps the entries
 * in the order of the taps.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@/test/mount';

describe('stand-alone search page', () => {
  it('makes the same first load as the search results, the category tree included', async () => {
    // Returns the sorted request keys of a first load, so the order of arrival doesn't matter but
    // a missing or repeated request does.
    const keys = async (url: string) => {
      const hn = await mount(url, { below: '/pages/city/city' });
      await hn.flush();
      const out = hn
        .calls()
        .map((c) => c.key)
        .filter((k) => k.startsWith('public_api/get_product'));
      // The first page is removed before the second one is mounted, so that its requests can't mix
      // with the others.
      hn.unmount();
      return out.sort();
    };
    const page = await keys('/pages/searchpage/searchpage?keyword=茶');
    // Equality alone would also hold if both pages left out the category tree.
    expect(page).toContain('public_api/get_product_category');
    expect(page).toEqual(await keys('/pages/product/search?keyword=茶'));
  });

  it('loads with the route keys; "价格" twice sends "asc" both times; "实惠好货" keeps the orders', async () => {
    const hn = await mount('/pages/searchpage/searchpage?keyword=茶&sid=2', { below: '/pages/shop/shop' });
    const calls = () =>
      hn
        .calls('public_api/get_product_list')
        .map((c) => c.params)
        .filter((p) => !('proids' in p));
    expect(calls()[0]).toMatchObject({ sid: '2', searchkeyword: '茶', page: '1', limit: '10', news: '0' });
    expect('is_hot' in calls()[0]).toBe(false);
    const bar = () => hn.wrapper.findAll('[data-test="sortbar"] button');
    // Button 2 is the price, tapped twice without turning to descending. Button 1 adds the sales
    // order beside it, and button 3 changes neither.
    for (const i of [2, 2, 1, 3]) {
      await bar()[i].trigger('click');
      await hn.flush();
    }
    expect(
      calls()
        .slice(1)
        .map((p) => [p.priceOrder, p.salesOrder]),
    ).toEqual([
      ['asc', ''],
      ['asc', ''],
      ['asc', 'desc'],
      ['asc', 'desc'],
    ]);
    expect(hn.wrapper.find('.spage [data-test="product"]').text()).toContain('已售');
    expect(hn.wrapper.find('.spage [data-test="product"]').text()).toContain('￥');
    await hn.wrapper.find('[data-test="back"]').trigger('click');
    expect(hn.top()?.route).toBe('/pages/shop/shop');
  });
});
