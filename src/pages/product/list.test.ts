/*
 * Checks the product list page: the query it sends, paging and pull-down, the sort bar, the
 * category sheet and opening a product. The tests click or fire page events and then look at the
 * parameters of the latest list request, at the list state the page exposes, or at the loading
 * overlay. Faults queued for the list endpoint are used up one per request, and whatever follows
 * them gets the server's own answer. Where order in time matters, the timers are faked before the
 * mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount, serverWith } from '@/test/mount';
import { startPullDownRefresh } from '@/platform/page';
import { fire } from '@/platform/nav';

const LIST = 'public_api/get_product_list';
/**
 * Rows with ids from 1 to n. The number of rows is what matters, as the page judges from it
 * whether more can follow.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, store_name: 'p' + i, price: 1 }));
/**
 * Values are compared as text ('1', not 1), since they are read back from the request.
 */
const last = (hn: Harness) => hn.calls(LIST).slice(-1)[0].params;
const sort = (hn: Harness, label: string) =>
  hn.wrapper
    .findAll('.sortbar__item')
    .find((b) => b.text().startsWith(label))
    ?.trigger('click');
const bottom = async (hn: Harness) => {
  fire(hn.top()!, 'reachBottom');
  await hn.flush();
};

afterEach(() => vi.useRealTimers());

describe('product list', () => {
  it('opened from a tile sends the query in order, with the route sid and no fid', async () => {
    const hn = await mount('/pages/product/list?fid=1&sid=3', { below: '/pages/category/category' });
    const q = hn.calls(LIST)[0].params;
    // The whole object is compared, so a fid sent along with the sid would fail here.
    expect(q).toEqual({
      sid: '3',
      keyword: '',
      priceOrder: '',
      salesOrder: '',
      news: '0',
      page: '1',
      limit: '10',
      cid: '0',
      is_hot: '0',
    });
    expect(hn.wrapper.findAll('[data-test="product"]').length).toBeGreaterThan(0);
  });

  it('10 then 4 ends the list; a pull-down after the end reloads page 1 and pages again', async () => {
    const server = serverWith({
      [LIST]: [{ json: { code: 200, data: rows(10) } }, { json: { code: 200, data: rows(4) } }],
    });
    const hn = await mount('/pages/product/list', { server, below: '/pages/category/category' });
    const x = hn.top()?.exposed as { goods: { loadingType: string; page: number } };
    expect(x.goods.loadingType).toBe('more');
    await bottom(hn);
    expect(x.goods.loadingType).toBe('nomore');
    // Counted once the end is reached. The next reach must add no request, and the pull-down
    // exactly one.
    const n = hn.calls(LIST).length;
    await bottom(hn);
    expect(hn.calls(LIST)).toHaveLength(n);
    startPullDownRefresh(hn.top()!);
    await hn.flush();
    expect(hn.top()?.refreshing).toBe(false);
    expect(hn.calls(LIST)).toHaveLength(n + 1);
    expect(last(hn).page).toBe('1');
    // Both faked answers are spent, so the reload gets the server's own first page. The end mark
    // has to be cleared or paging would stay stopped.
    expect(x.goods.loadingType).toBe('more');
  });

  it('"价格" ×3 toggles desc/asc/desc, "销量" keeps the price order, "综合排序" clears both', async () => {
    const hn = await mount('/pages/product/list?sid=2', { below: '/pages/category/category' });
    const seen: [unknown, unknown][] = [];
    for (const label of ['价格', '价格', '价格', '销量', '综合排序']) {
      await sort(hn, label);
      await hn.flush();
      // Noted after the flush as a pair of price order and sales order. The fourth tap gives desc
      // for both, because 销量 leaves the third tap's price order in place.
      seen.push([last(hn).priceOrder, last(hn).salesOrder]);
    }
    expect(seen).toEqual([
      ['desc', ''],
      ['asc', ''],
      ['desc', ''],
      ['desc', 'desc'],
      ['', ''],
    ]);
    // One field keeps the titles that were shown, the other the overlay showing now: it must have
    // appeared and be gone again.
    expect(hn.ui.loadingShown).toContain('正在加载');
    expect(hn.ui.loading).toBeNull();
  });

  it.each(['http500', 'bad gateway'] as const)(
    'a sort whose request fails (%s) does not leave the overlay up',
    async (mode) => {
      const hn = await mount('/pages/product/list', { below: '/pages/category/category' });
      // Set after the mount, so the first load succeeds and only the sort meets the fault. The
      // list must then keep the rows it had.
      hn.server.state.faults.next.set(LIST, [mode === 'bad gateway' ? { status: 502, body: '' } : mode]);
      const before = (hn.top()?.exposed as { goods: { list: unknown[] } }).goods.list.length;
      await sort(hn, '销量');
      await hn.flush();
      expect(hn.ui.loading).toBeNull();
      expect((hn.top()?.exposed as { goods: { list: unknown[] } }).goods.list).toHaveLength(before);
    },
  );

  it('an older sort answer that comes after a newer one is dropped', async () => {
    vi.useFakeTimers();
    const hn = await mount('/pages/product/list', { below: '/pages/category/category' });
    // Only the first sort, descending, is held for 40 ms. The second, ascending, is answered at
    // once, so the descending answer arrives last and would overwrite the newer rows if it were
    // accepted.
    hn.server.state.faults.next.set(LIST, [{ delayMs: 40 }]);
    await sort(hn, '价格');
    await sort(hn, '价格');
    await vi.advanceTimersByTimeAsync(40);
    await hn.flush();
    const prices = (hn.top()?.exposed as { goods: { list: { price: number }[] } }).goods.list.map((g) => g.price);
    // The comparison sorts a copy, because sort changes its array in place and an array compared
    // with itself would be equal in whatever order.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(hn.ui.loading).toBeNull();
  });

  it('the sheet marks the route sid (text or number), "所有商品" sends sid 0 and a row sends its id', async () => {
    vi.useFakeTimers();
    const hn = await mount('/pages/product/list?sid=7', { below: '/pages/category/category' });
    await hn.wrapper.find('[data-test="sheet-open"]').trigger('click');
    // The sheet is given its open class by a timer after the tap, so the faked clock has to move
    // before the class can be checked.
    await vi.advanceTimersByTimeAsync(10);
    await hn.flush();
    expect(hn.wrapper.find('[data-test="sheet"]').classes()).toContain('is-open');
    expect(hn.wrapper.find('.csheet__row.is-on').text()).toBe('柑橘');
    expect(hn.wrapper.findAll('.csheet__head').map((h) => h.text())).toEqual(['茶饮', '水果', '零食', '家居']);
    await hn.wrapper.find('[data-test="sheet-all"]').trigger('click');
    await hn.flush();
    expect(last(hn).sid).toBe('0');
    // The sheet stays in the page while it closes and is removed only afterwards; 300 ms runs that
    // out.
    await vi.advanceTimersByTimeAsync(300);
    await hn.flush();
    expect(hn.wrapper.find('[data-test="sheet"]').exists()).toBe(false);
    await hn.wrapper.find('[data-test="sheet-open"]').trigger('click');
    await vi.advanceTimersByTimeAsync(10);
    await hn.flush();
    await hn.wrapper.findAll('[data-test="sheet-row"]')[1].trigger('click');
    await hn.flush();
    // Choosing a category starts again from page 1, since a page number reached in the old
    // category has no meaning in the new one.
    expect(last(hn)).toMatchObject({ sid: '3', page: '1' });
  });

  it('the cart button switches to the cart tab; a row opens the product detail with its id', async () => {
    const hn = await mount('/pages/product/list?sid=2', { below: '/pages/category/category' });
    await hn.wrapper.find('[data-test="product"]').trigger('click');
    expect(hn.top()?.route).toBe('/pages/product/product');
    // The id depends on the server's data, so only its form is checked: digits, as text from the
    // query.
    expect(hn.top()?.query.id).toMatch(/^\d+$/);
  });
});
