/*
 * Checks the merchant list: paging, sorting by sales, choosing a group and the location sent
 * along. The tests compare the parameters of logged requests with the rows on screen, since any
 * change of sort or group must restart at page 1 with the full query. Queued JSON pages give exact
 * row counts but stay out of the log, so tests about parameters rely on the server's own answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { setStorageSync } from '@/common/storage';
import { fire } from '@/platform/nav';
import type { StandIn } from '../../../server/app';

afterEach(() => vi.useRealTimers());

/**
 * Used both to queue answers and to filter the log, so the two must name the same call.
 */
const KEY = 'public_api/get_merch_list';
/**
 * Passing undefined as the URL selects the default one, which is how tests hand over just a
 * server.
 */
const open = (url = '/pages/merch/list', server?: StandIn) => mount(url, { below: '/pages/shop/shop', server });
const shops = (h: Harness) => h.wrapper.findAll('[data-test="shop"]');
const footer = (h: Harness) => h.wrapper.find('.mlist [data-test="load-more"]').attributes('data-status');
const sent = (h: Harness) => h.calls(KEY).map((c) => c.params);
/**
 * The list asks for 10 at a time, so rows(10) is a full page and anything less is the last one.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: 's' + (from + i), sales: 1 }));
const page = (n: number, from = 1) => ({ json: { code: 200, data: rows(n, from) } });

describe('merchant list', () => {
  it('pages by sales: the whole query goes with each page; a row opens the storefront', async () => {
    const h = await open();
    // Compares the whole query, so an extra or missing parameter fails too. Without a stored
    // location the three location values are sent empty.
    expect(sent(h)[0]).toEqual({
      page: '1',
      limit: '10',
      cid: '0',
      hz: '0',
      lat: '',
      lon: '',
      city: '',
      type: '0',
      sales: '1',
      price: '2',
    });
    expect(shops(h)).toHaveLength(10);
    expect(shops(h)[0].text()).toContain('销量: ');
    fire(h.top()!, 'reachBottom');
    await h.flush();
    expect(sent(h)[1].page).toBe('2');
    // Ten rows and then four: the short second page ends the list.
    expect(shops(h)).toHaveLength(14);
    expect(footer(h)).toBe('nomore');
    expect(shops(h)[0].text()).toContain('安居生活馆');
    await shops(h)[0].trigger('click');
    expect(h.top()).toMatchObject({ route: '/pages/merch/index', query: { id: '5' } });
  });

  it('query cid 5 and tex 美食: the control reads 分类美食, the group is lit and the first request carries cid 5', async () => {
    // Set before mounting, so the sheet's opening runs on the fake clock and 10 ms are enough to
    // bring up its rows.
    vi.useFakeTimers();
    const h = await open('/pages/merch/list?cid=5&tex=美食');
    expect(h.wrapper.find('[data-test="groups"]').text()).toBe('分类美食');
    expect(sent(h)[0].cid).toBe('5');
    // A shop outside group 5 must be absent, which shows that the server applied the cid.
    expect(
      shops(h)
        .map((s) => s.text())
        .join(),
    ).not.toContain('鲜果工坊');
    await h.wrapper.find('[data-test="groups"]').trigger('click');
    await vi.advanceTimersByTimeAsync(10);
    // Collects every lit row, so the comparison also fails when a second group is lit.
    const lit = h.wrapper.findAll('[data-test="sheet-row"]').filter((g) => g.classes().includes('is-on'));
    expect(lit.map((g) => g.text())).toEqual(['美食']);
  });

  it('"销量" toggles 2, then 1, lighting the matching arrow', async () => {
    const h = await open();
    const sales = h.wrapper.find('[data-test="sales"]');
    // The list opens with sales 1, so the first tap gives 2 and the second goes back to 1.
    for (const [want, lit] of [
      ['2', 'up'],
      ['1', 'down'],
    ]) {
      await sales.trigger('click');
      await h.flush();
      expect(sent(h).at(-1)).toMatchObject({ sales: want, price: '2', type: '0', page: '1' });
      expect(h.wrapper.find(`[data-test="${lit}"]`).classes()).toContain('is-lit');
    }
  });

  it('exactly 10 shops: "more"; the empty next page ends the list and a further reach sends nothing', async () => {
    // Ten rows equal the page size, so the end is known only after the empty page.
    const server = serverWith({ [KEY]: [page(10), page(0)] });
    const h = await open(undefined, server);
    expect(footer(h)).toBe('more');
    fire(h.top()!, 'reachBottom');
    await h.flush();
    expect(footer(h)).toBe('nomore');
    // Counts requests of every kind, so the last reach must not cause any other call either.
    const n = h.server.state.log.length;
    fire(h.top()!, 'reachBottom');
    await h.flush();
    expect(h.server.state.log.length).toBe(n);
  });

  it('a group choice after paging restarts at page 1 under the overlay "正在加载"', async () => {
    vi.useFakeTimers();
    const h = await open();
    // Page 2 is loaded first; otherwise a restart at page 1 could not be told from no paging at
    // all.
    fire(h.top()!, 'reachBottom');
    await h.flush();
    await h.wrapper.find('[data-test="groups"]').trigger('click');
    await vi.advanceTimersByTimeAsync(10);
    const sub = h.wrapper.findAll('[data-test="sheet-row"]').find((g) => g.text() === '水果')!;
    await sub.trigger('click');
    await h.flush();
    expect(h.ui.loadingShown).toContain('正在加载');
    // The overlay was shown during the load and is gone once the answer is in.
    expect(h.ui.loading).toBeNull();
    expect(sent(h).at(-1)).toMatchObject({ cid: '61', page: '1' });
    expect(shops(h).map((s) => s.text().slice(0, 4))).toEqual(['鲜果工坊', '果然鲜销']);
    // The sheet takes up to 300 ms to close, and it has to be closed before it can be opened
    // again.
    await vi.advanceTimersByTimeAsync(300);
    expect((h.top()!.exposed as { cateMaskState: number }).cateMaskState).toBe(0);
    await h.wrapper.find('[data-test="groups"]').trigger('click');
    await vi.advanceTimersByTimeAsync(10);
    // Back to cid 0, which drops the group and brings a full page of ten again.
    await h.wrapper.find('[data-test="sheet-all"]').trigger('click');
    await h.flush();
    expect(sent(h).at(-1)).toMatchObject({ cid: '0', page: '1' });
    expect(shops(h)).toHaveLength(10);
  });

  it('the answer of an earlier sort that lands late is dropped', async () => {
    // The first answer serves the opening load; the delay goes to the first tap (sales 2), so the
    // second tap (sales 1) is answered before it.
    const server = serverWith({ [KEY]: [page(10), { delayMs: 40 }] });
    const h = await open(undefined, server);
    const sales = h.wrapper.find('[data-test="sales"]');
    await sales.trigger('click');
    await sales.trigger('click');
    // The first sort's answer (sales 2, fewest first) comes after the second's.
    await vi.waitFor(() => expect(sent(h).map((p) => p.sales)).toEqual(['1', '2']));
    // Lets the page handle the late answer before its first row is read; had it been taken,
    // another shop would lead.
    await h.flush();
    expect(shops(h)[0].text()).toContain('安居生活馆');
  });

  it.each([
    [
      { lat: 30.27, lon: 120.15, city: '杭州市', district: '西湖区' },
      { lat: '30.27', lon: '120.15', city: '杭州市' },
    ],
    ['', { lat: '', lon: '', city: '' }],
  ])('stored location %j goes with the list query', async (loc, want) => {
    // The second case stores nothing. In the first, the numbers are sent as text and the district
    // is left out of the expected values.
    if (loc) setStorageSync('locationd', loc);
    const h = await open();
    expect(sent(h)[0]).toMatchObject(want);
  });

  it('an answer without a list is an empty page and ends the list', async () => {
    // No list counts as zero rows, which is below 10, so the list ends.
    const server = serverWith({ [KEY]: ['nodata'] });
    const h = await open(undefined, server);
    expect(shops(h)).toHaveLength(0);
    expect(footer(h)).toBe('nomore');
  });
});
