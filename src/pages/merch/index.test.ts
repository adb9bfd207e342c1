/*
 * Checks the storefront of one shop: its profile and paged product list, then its follow button.
 * open() mounts the page above another one and flushes, and the tests go on by firing page events
 * or clicking. Answers queued under a call name are used up one per request, and what is left in a
 * queue shows how many requests went out. Follow tests also compare the label with the state kept
 * on the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount as mountApp } from '@/test/mount';
import { fire, navigateBack, navigateTo } from '@/platform/nav';
import { createStandIn, type StandIn } from '../../../server/app';
import { isFollowing } from '../../../server/actions/product';

let hn: Harness | null = null;
// Clears the shared app and restores the real clock, even after a failing test.
afterEach(() => {
  hn = null;
  vi.useRealTimers();
});

/**
 * The default login applies only when the second argument is omitted. Passing {} means signed out,
 * and passing a server needs login: 1 beside it.
 */
async function open(id: number, o: { login?: number; server?: StandIn } = { login: 1 }): Promise<Harness> {
  hn = await mountApp(`/pages/merch/index?id=${id}`, { below: '/pages/money/cj', ...o });
  await hn.flush();
  return hn;
}
const follow = (h: Harness) => h.wrapper.find('[data-test="follow"]');
const items = (h: Harness) => h.wrapper.findAll('.mi-item');
/**
 * The status attribute of the footer: 'more', 'loading' or 'nomore' in these tests.
 */
const footer = (h: Harness) => h.wrapper.find('[data-test="load-more"]').attributes('data-status');
/**
 * Ids and names count up from `from`, so rows(5, 41) gives 41 to 45 and successive pages do not
 * overlap.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, store_name: '品' + (from + i), price: 9.9, image: '/p.svg' }));
const pageAnswer = (n: number, from = 1) => ({ json: { code: 200, data: rows(n, from) } });

describe('storefront: profile and products', () => {
  it('shows the shop, sets its name as the title and lists its products; a tile opens the product', async () => {
    const h = await open(1);
    expect(h.top()?.title).toBe('茗柚自营店');
    expect(h.wrapper.find('.mi-name').text()).toBe('茗柚自营店');
    const sent = h.calls('public_api/get_product_list')[0].params;
    expect(sent).toMatchObject({ mer_id: '1', limit: '20', page: '1' });
    // Fifteen is below the page size of 20, so the first page already ends the list.
    expect(items(h)).toHaveLength(15);
    expect(footer(h)).toBe('nomore');
    await items(h)[0].trigger('click');
    expect(h.top()).toMatchObject({ route: '/pages/product/product', query: { id: '1' } });
  });

  it('reloads page 1 on every show, so coming back holds one page again', async () => {
    const h = await open(1);
    // Going to another page and back shows the storefront a second time. The 15 items must be
    // replaced, not joined by 15 more.
    navigateTo('/pages/money/cj');
    navigateBack();
    await h.flush();
    const sent = h.calls('public_api/get_product_list');
    expect(sent).toHaveLength(2);
    expect(sent[1].params.page).toBe('1');
    expect(items(h)).toHaveLength(15);
  });

  it('45 products: 20, then 20, then 5 and "nomore"; a further reach of the bottom sends nothing', async () => {
    const server = createStandIn();
    // The fourth answer is there to stay unused: a request after the short third page would take
    // it from the queue.
    const q = [pageAnswer(20), pageAnswer(20, 21), pageAnswer(5, 41), pageAnswer(20, 99)];
    server.state.faults.next.set('public_api/get_product_list', q);
    const h = await open(1, { login: 1, server });
    expect(items(h)).toHaveLength(20);
    expect(footer(h)).toBe('more');
    // The second 45 is the reach made after the end, when the count must not move.
    for (const n of [40, 45, 45]) {
      fire(h.top()!, 'reachBottom');
      await h.flush();
      expect(items(h)).toHaveLength(n);
    }
    expect(footer(h)).toBe('nomore');
    expect(q).toHaveLength(1);
  });

  it('exactly 20 products: "more" after the first page, the empty next page ends the list', async () => {
    const server = createStandIn();
    // A full page cannot tell whether more follows, so it takes an empty second page to end the
    // list.
    server.state.faults.next.set('public_api/get_product_list', [pageAnswer(20), pageAnswer(0)]);
    const h = await open(1, { login: 1, server });
    expect(footer(h)).toBe('more');
    fire(h.top()!, 'reachBottom');
    await h.flush();
    expect(footer(h)).toBe('nomore');
    expect(items(h)).toHaveLength(20);
  });

  it('a page answer without HTTP 200 changes nothing; no answer leaves "loading"', async () => {
    const server = createStandIn();
    // The failed page leaves the 20 items in place. The hanging one never settles, so the footer
    // stays at 'loading'.
    server.state.faults.next.set('public_api/get_product_list', [pageAnswer(20), 'http500', 'hang']);
    const h = await open(1, { login: 1, server });
    fire(h.top()!, 'reachBottom');
    await h.flush();
    expect(items(h)).toHaveLength(20);
    fire(h.top()!, 'reachBottom');
    await h.flush();
    expect(footer(h)).toBe('loading');
  });
});

describe('storefront: follow', () => {
  // On the server uid 1 already follows shop 2 but not shop 1.
  it.each([
    [2, '已关注'],
    [1, '关注'],
  ])('shop %i shows %j for uid 1', async (id, label) => {
    const h = await open(id);
    expect(follow(h).text()).toBe(label);
  });

  // The comparison is strict: the number 1 and the text 'true' both read as not following.
  it.each([
    [{ isfollow: 1 }, '关注'],
    [{ isfollow: '1' }, '已关注'],
    [{ isfollow: 'true' }, '关注'],
  ])('isfollow %j shows %j: only the text "1" is following', async (list, label) => {
    const server = createStandIn();
    server.state.faults.next.set('merch_api/getIsFollow', [{ json: { code: 200, data: { list } } }]);
    const h = await open(1, { login: 1, server });
    expect(follow(h).text()).toBe(label);
  });

  it('the follow state is read from any answer, whatever its HTTP status', async () => {
    const server = createStandIn();
    const body = JSON.stringify({ code: 200, data: { list: { isfollow: '1' } } });
    // Sends a well-formed body with status 500; the body alone decides the label.
    server.state.faults.next.set('merch_api/getIsFollow', [{ status: 500, body }]);
    const h = await open(1, { login: 1, server });
    expect(follow(h).text()).toBe('已关注');
  });

  it('takes the asked state on code 200; a refusal shows msg and keeps the mark', async () => {
    const h = await open(1);
    await follow(h).trigger('click');
    await h.flush();
    // The request names the state wanted, '1' to follow and '0' to stop, so the server does not
    // toggle.
    expect(h.calls('merch_api/followMerch')[0].params).toMatchObject({ merch_id: '1', isfollow: '1' });
    expect(follow(h).text()).toBe('已关注');
    expect(isFollowing(h.server.state, 1, 1)).toBe(true);
    // Serves one tap only; the next tap reaches the server again and is logged.
    h.server.state.faults.next.set('merch_api/followMerch', [{ json: { code: 400, msg: '操作失败' } }]);
    await follow(h).trigger('click');
    await h.flush();
    expect(follow(h).text()).toBe('已关注');
    expect(h.ui.toasts.at(-1)?.title).toBe('操作失败');
    await follow(h).trigger('click');
    await h.flush();
    expect(h.calls('merch_api/followMerch').at(-1)?.params.isfollow).toBe('0');
    expect(follow(h).text()).toBe('关注');
  });

  it('taps while a follow request is out are ignored', async () => {
    const h = await open(1);
    // Taken by the first tap. A second request would be answered normally and appear in the log.
    h.server.state.faults.next.set('merch_api/followMerch', ['hang']);
    await follow(h).trigger('click');
    await follow(h).trigger('click');
    await follow(h).trigger('click');
    await h.flush();
    // The hanging request is the only one; none reached the log behind it.
    expect(h.server.state.faults.next.get('merch_api/followMerch') ?? []).toHaveLength(0);
    expect(h.calls('merch_api/followMerch')).toHaveLength(0);
    // The label waits for the answer and does not change on the tap.
    expect(follow(h).text()).toBe('关注');
  });

  it('signed out: "关注", and a tap shows "您还未登录" at the bottom without sending', async () => {
    // uid 1 follows shop 2, but signed out the state is not asked for and the label stays at its
    // default.
    const h = await open(2, {});
    expect(follow(h).text()).toBe('关注');
    expect(h.calls('merch_api/getIsFollow')).toHaveLength(0);
    await follow(h).trigger('click');
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '您还未登录', icon: 'none', position: 'bottom' });
    expect(h.calls('merch_api/followMerch')).toHaveLength(0);
  });

  it('survives bad replies on every call', async () => {
    for (const mode of ['http500', 'notjson', 'nodata', 'wrongtype', 'inject', 'empty'] as const) {
      const server = createStandIn();
      // Applies to every call, unlike the queues under `next`, so the profile, the products and
      // the follow state are all hit at once.
      server.state.faults.global = mode;
      const h = await open(1, { login: 1, server });
      expect(h.wrapper.find('.mi').exists()).toBe(true);
      // Whatever text a reply carried, the rendered page must contain neither an img with an
      // onerror attribute nor a javascript: URL.
      expect(h.wrapper.html()).not.toMatch(/<img[^>]*onerror|javascript:/);
      // afterEach runs only once for the whole loop, so each mode takes down its own app.
      h.unmount();
      hn = null;
    }
  });
});
