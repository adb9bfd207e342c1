import { describe, expect, it } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { fire, navigateBack } from '@/platform/nav';
import { likesOf } from '../../../server/actions/product';

/**
 * The overrides are spread last, so a test can replace the server or pass login: undefined to take
 * away the default login.
 */
const open = (o = {}) => mount('/pages/user_goods_collection/index', { below: '/pages/user/user', login: 1, ...o });
const entries = (h: Harness) => h.wrapper.findAll('[data-test="entry"]');
const footer = (h: Harness) => h.wrapper.find('[data-test="load-more"]').attributes('data-status');
/**
 * The pids run on from the given start, so page(10) holds 1 to 10, and page(0) is a successful but
 * empty answer.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    pid: from + i,
    addtime: 't',
    image: '/p.svg',
    store_name: '品' + (from + i),
    price: 9.9,
  }));
const page = (n: number, from = 1) => ({ json: { code: 200, data: rows(n, from) } });

describe('favourites', () => {
  it('shows the newest first with its time and "￥" price; reach-bottom adds the second page and ends', async () => {
    const h = await open();
    expect(h.calls('store_api/get_user_collect_product')[0]).toMatchObject({
      params: { page: '1', limit: '10' },
      token: '1',
    });
    expect(entries(h)).toHaveLength(10);
    expect(entries(h)[0].text()).toContain('手工乌龙茶3号');
    expect(entries(h)[0].find('.pcard__price').text()).toBe('￥120.9');
    expect(footer(h)).toBe('more');
    fire(h.top()!, 'reachBottom');
    await h.flush();
    // 10 rows from the first page plus 2 from the second. A page below the limit of 10 ends the
    // list, so the third reach-bottom adds no call.
    expect(entries(h)).toHaveLength(12);
    expect(footer(h)).toBe('nomore');
    fire(h.top()!, 'reachBottom');
    await h.flush();
    expect(h.calls('store_api/get_user_collect_product')).toHaveLength(2);
  });

  it('a product opens by its pid; coming back reloads from page 1', async () => {
    const h = await open();
    await entries(h)[0].find('[data-test="product"]').trigger('click');
    expect(h.top()).toMatchObject({ route: '/pages/product/product', query: { id: '3' } });
    // Going back shows the list again, and that show triggers the reload.
    navigateBack();
    await h.flush();
    expect(h.calls('store_api/get_user_collect_product').map((c) => c.params.page)).toEqual(['1', '1']);
  });

  it('"删除" removes that favourite on code 200 and reloads page 1; a refusal shows msg and keeps it', async () => {
    const h = await open();
    // Queued for one use: the first removal is refused, and the next one reaches the server's own
    // handling.
    h.server.state.faults.next.set('store_api/uncollect_product', [{ json: { code: 400, msg: '操作太频繁' } }]);
    await entries(h)[1].find('[data-test="remove"]').trigger('click');
    await h.flush();
    expect(h.ui.toasts.at(-1)?.title).toBe('操作太频繁');
    expect(entries(h)).toHaveLength(10);
    await entries(h)[1].find('[data-test="remove"]').trigger('click');
    await h.flush();
    const sent = h.calls('store_api/uncollect_product').at(-1)!.params;
    expect(sent.productId).toBe('50');
    expect(String(sent.time)).toMatch(/^\d+$/);
    expect(likesOf(h.server.state).favourites[1]).not.toContain(50);
    expect(
      entries(h)
        .map((e) => e.text())
        .join(),
    ).not.toContain('50号');
    expect(h.calls('store_api/get_user_collect_product').at(-1)?.params.page).toBe('1');
    // 12 favourites less one are 11, so the reloaded first page is still full.
    expect(entries(h)).toHaveLength(10);
  });

  it('exactly 10 favourites: "more", then the empty second page ends the list', async () => {
    const server = serverWith({ 'store_api/get_user_collect_product': [page(10), page(0)] });
    const h = await open({ server });
    expect(footer(h)).toBe('more');
    fire(h.top()!, 'reachBottom');
    await h.flush();
    expect(footer(h)).toBe('nomore');
    expect(entries(h)).toHaveLength(10);
  });

  it('reach-bottom while a page is out sends nothing more', async () => {
    const key = 'store_api/get_user_collect_product';
    const server = serverWith({ [key]: [page(10), { delayMs: 5000 }, 'http500'] });
    const h = await open({ server });
    fire(h.top()!, 'reachBottom');
    fire(h.top()!, 'reachBottom');
    await h.flush();
    // The second reach would have taken the next queued answer.
    expect(h.server.state.faults.next.get(key)).toEqual(['http500']);
  });

  it('a failed page keeps the rows and the next reach-bottom asks for the same page', async () => {
    const server = serverWith({ 'store_api/get_user_collect_product': [page(10), 'http500'] });
    const h = await open({ server });
    fire(h.top()!, 'reachBottom');
    await h.flush();
    expect(entries(h)).toHaveLength(10);
    fire(h.top()!, 'reachBottom');
    await h.flush();
    // The two queued answers are not in the log, so the one entry is the retry. Its page 2 shows
    // that the failure did not move the list on to page 3, and the server's own second page brings
    // the count to 10 + 2 = 12.
    expect(h.calls('store_api/get_user_collect_product').map((c) => c.params.page)).toEqual(['2']);
    expect(entries(h)).toHaveLength(12);
  });

  it('without a login it relaunches into the login screen and asks nothing', async () => {
    const h = await open({ login: undefined });
    expect(h.top()?.route).toBe('/pages/login/login');
    expect(h.calls('store_api/get_user_collect_product')).toHaveLength(0);
  });
});
