/*
 * Checks the order list screen: its tabs and badges, its paging and the buttons on each row.
 * Requests are answered by a seeded server, or by faults queued per endpoint and used up in
 * request order, so the sequence of taps in a test decides which answer a tab gets. The open
 * helper wraps the server's fetch and notes type and page of each list request, which lets a test
 * check exactly what was asked. Tests that depend on the pager's slide or on a late answer fake
 * the timers before mounting.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fire } from '@/platform/nav';
import { setFetch } from '@/platform/http';
import type { Harness } from '@/test/harness';
import { mount, serverWith } from '@/test/mount';
import type { FaultMode } from '../../../server/faults';
import { ordersOf } from '../../../server/seed/orders';

// The screen compiles on its first import; that is slow on a busy machine and no test's concern.
beforeAll(() => import('./order.vue'), 60000);

const LIST = 'user_api/get_user_order_list';
/**
 * Wraps rows in an accepted answer. The fake does not filter by tab, so a test can put a row of
 * any state into the tab it has open.
 */
const page = (rows: object[]): FaultMode => ({ json: { code: 200, data: rows as never } });
/**
 * The id is also put into the product name, so a test can tell rows apart by their text: 'a2'
 * shows as 商品a2. The extra fields are spread last and therefore replace the defaults, as with
 * mer_id: 0.
 */
const order = (id: string, type: number | string, extra: object = {}) => ({
  order_id: id,
  mer_id: 1,
  merch: { id: 1, name: '茗柚自营店' },
  _status: { _type: type },
  pay_price: '10.00',
  cartInfo: [{ cart_num: 1, unique: id + '-0', productInfo: { store_name: '商品' + id, price: 10, image: '/p.png' } }],
  ...extra,
});
/**
 * Looks only inside the given tab's panel, so rows held by another tab are not counted.
 */
const rows = (h: Harness, tab: number) => h.wrapper.findAll(`[data-test="tab-${tab}"] [data-test="order-row"]`);
const footer = (h: Harness, tab: number) =>
  h.wrapper.find(`[data-test="tab-${tab}"] [data-test="load-more"]`).attributes('data-status');
/** "type/page" of every list request, faked answers included. */
const listCalls = (h: Harness) => (h.server as unknown as { seen?: string[] }).seen ?? [];
async function open(url: string, server = serverWith({})): Promise<Harness> {
  const seen: string[] = [];
  const real = server.fetch;
  Object.assign(server, { seen });
  // The request is noted before it is passed on, so it counts even when its answer is faked,
  // delayed or refused. The wrapper is in place before the mount, which is why the very first
  // request is in the list.
  server.fetch = (req: Request) => {
    const u = new URL(req.url);
    if (u.pathname.endsWith(LIST)) seen.push(`${u.searchParams.get('type')}/${u.searchParams.get('page')}`);
    return real(req);
  };
  const h = await mount(url, { login: 1, server });
  await h.flush();
  return h;
}
/**
 * Opens on the tab `state` names. The pager slides there on animation frames, and only then draws
 * that tab: the frames are faked and run out, so the tab is drawn however busy the machine is.
 */
async function openOnTab(url: string, server = serverWith({})): Promise<Harness> {
  // Faking starts before the page opens, so the frames it asks for during the mount are caught.
  // Timers and clocks not named here stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  const h = await open(url, server);
  await vi.advanceTimersByTimeAsync(500);
  await h.flush();
  return h;
}
afterEach(() => vi.useRealTimers());
const bottom = async (h: Harness) => {
  fire(h.top()!, 'reachBottom');
  await h.flush();
};

describe('order list: tabs and badges', () => {
  it('opened without state shows 待付款 and loads it; with state 3 only 待反馈 is loaded', async () => {
    let h = await open('/pages/order/order');
    expect(h.wrapper.find('.van-tab--active').text()).toContain('待付款');
    expect(listCalls(h)).toEqual(['0/1']);
    expect(rows(h, 0)).toHaveLength(1);
    h.unmount();
    h = await openOnTab('/pages/order/order?state=3');
    expect(h.wrapper.find('.van-tab--active').text()).toContain('待反馈');
    // Exactly one request: a page opened on tab 3 must not load tab 0 first.
    expect(listCalls(h)).toEqual(['3/1']);
    // The seeded order waiting for a review arrives with its state as text.
    expect(rows(h, 3)[0].find('[data-test="row-label"]').text()).toBe('待反馈');
    expect(rows(h, 3)[0].find('[data-test="row-review"]').exists()).toBe(true);
  });

  it('every tab shows its count, 0 included; a missing key is 0; a refused count keeps the badges', async () => {
    let h = await open(
      '/pages/order/order',
      serverWith({
        'auth_api/get_order_data': [{ json: { code: 200, data: { unpaid_count: '2', received_count: 0 } } }],
      }),
    );
    // Reads the variable h when called, so after the second open it reports the badges of the new
    // page.
    const badges = () => h.wrapper.findAll('.van-tab .van-badge').map((b) => b.text());
    expect(badges()).toEqual(['2', '0', '0', '0', '0']);
    h.unmount();
    h = await open('/pages/order/order', serverWith({ 'auth_api/get_order_data': ['refuse'] }));
    expect(badges()).toEqual(['0', '0', '0', '0', '0']);
    // The refused count is silent: the badges stay at their starting 0 and no message appears.
    expect(h.ui.toasts).toEqual([]);
  });

  it('a tab turned to is fetched from page 1 again; each tab keeps its own rows; badges are not asked again', async () => {
    // The pager slides on animation frames; fake them so each tap settles before the next.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const h = await open(
        '/pages/order/order',
        serverWith({ [LIST]: [page([order('a', 0)]), page([order('b', 1), order('c', 1)]), page([order('a2', 0)])] }),
      );
      const turn = async (i: number) => {
        await h.wrapper.findAll('.van-tab')[i].trigger('click');
        await vi.advanceTimersByTimeAsync(500);
        await h.flush();
      };
      await turn(1);
      expect(rows(h, 1)).toHaveLength(2);
      expect(rows(h, 0)).toHaveLength(1);
      await turn(0);
      expect(listCalls(h)).toEqual(['0/1', '1/1', '0/1']);
      // The second visit replaces the rows instead of adding to them: 'a2' stands where 'a' was,
      // while tab 1 keeps its two rows.
      expect(rows(h, 0)[0].text()).toContain('商品a2');
      expect(rows(h, 1)).toHaveLength(2);
      expect(h.calls('auth_api/get_order_data')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a late answer of a tab the user has left lands in that tab, not in the one shown', async () => {
    vi.useFakeTimers();
    try {
      // The first list request, for tab 0, is held for 500 ms and then gets the server's real
      // answer; the second, for tab 1, is answered at once with 'd'.
      const h = await open('/pages/order/order', serverWith({ [LIST]: [{ delayMs: 500 }, page([order('d', 1)])] }));
      await h.wrapper.findAll('.van-tab')[1].trigger('click');
      await h.flush();
      expect(rows(h, 1)).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(600);
      await h.flush();
      // Comparing the whole mapped array checks two things at once: there is still one row, and it
      // is 'd'.
      expect(rows(h, 1).map((r) => r.text().includes('商品d'))).toEqual([true]);
      expect(rows(h, 0)).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('order list: paging', () => {
  it('a short page does not end the list; only an empty page does, and the next reach asks the page after it', async () => {
    const h = await open(
      '/pages/order/order',
      serverWith({ [LIST]: [page([order('a', 0)]), page([order('b', 0)]), page([]), page([]), page([])] }),
    );
    expect(footer(h, 0)).toBe('more');
    await bottom(h);
    expect(rows(h, 0)).toHaveLength(2);
    await bottom(h);
    expect(footer(h, 0)).toBe('noMore');
    await bottom(h);
    await bottom(h);
    // An accepted empty page still moves the number on, so the list asks for 4 and 5 after page 3
    // came back empty. The end mark does not stop further requests.
    expect(listCalls(h)).toEqual(['0/1', '0/2', '0/3', '0/4', '0/5']);
  });

  it('an empty tab shows no rows and the end; a refused page keeps the rows and shows the end', async () => {
    let h = await open('/pages/order/order', serverWith({ [LIST]: [page([])] }));
    expect(rows(h, 0)).toHaveLength(0);
    expect(footer(h, 0)).toBe('noMore');
    h.unmount();
    h = await open('/pages/order/order', serverWith({ [LIST]: [page([order('a', 0)]), 'refuse'] }));
    await bottom(h);
    expect(rows(h, 0)).toHaveLength(1);
    expect(footer(h, 0)).toBe('noMore');
    await bottom(h);
    // Refused: the page number stays.
    expect(listCalls(h)).toEqual(['0/1', '0/2', '0/2']);
  });

  it('a page that gets no answer leaves the tab able to load again', async () => {
    const h = await open('/pages/order/order');
    const real = h.server;
    // Swapped in after the page has opened, so page 1 loads normally and only later list requests
    // are rejected. Other requests still go to the server, with a full address because Request
    // needs one.
    setFetch((input, init) =>
      String(input).includes(LIST)
        ? Promise.reject(new TypeError('offline'))
        : real.fetch(new Request(new URL(input, 'http://app.test/'), init)),
    );
    await bottom(h);
    // The state must return to 'more' after the rejection; left as loading, it would block the
    // next try.
    expect(footer(h, 0)).toBe('more');
    expect(rows(h, 0)).toHaveLength(1);
  });
});

describe('order list: row actions', () => {
  // The buttons depend on the row's fields, not on the tab, so each case is shown in tab 0. In the
  // second case seckill_id is absent, which does not count as 0, so the order is not treated as
  // plain. The third has all three ids at 0 and its state as text, and offers 再次购买.
  it.each<[string, object, string]>([
    ['state 2 without a delivery mode', order('x', 2, { delivery_type: '' }), '删除订单'],
    ['a finished order without seckill_id', order('x', 4, { bargain_id: 0, combination_id: 0 }), '删除订单'],
    ['a finished plain order', order('x', '4', { seckill_id: 0, bargain_id: 0, combination_id: 0 }), '再次购买'],
    ['a shipped order', order('x', 2, { delivery_type: 'express' }), '查看详情'],
    ['an unpaid order', order('x', 0), '取消订单立即付款'],
  ])('%s shows %s', async (_n, o, want) => {
    const h = await open('/pages/order/order', serverWith({ [LIST]: [page([o])] }));
    // White space is removed and the captions run together, so the unpaid case names two buttons
    // in their order on screen.
    expect(rows(h, 0)[0].find('[data-test="row-buttons"]').text().replace(/\s/g, '')).toBe(want);
  });

  it('cancel removes the order, on the server too, and shows its msg; a double tap sends one cancel', async () => {
    const h = await open('/pages/order/order');
    // The number is taken from the server before the click, because afterwards the order is gone
    // there.
    const id = ordersOf(h.server.state).orders.find((o) => o.uid === 1 && o._status._type === 0)!.order_id;
    const btn = rows(h, 0)[0].find('[data-test="row-cancel"]');
    // There is no flush between the two clicks, so the second comes before the test has waited for
    // the first cancel to finish.
    await btn.trigger('click');
    await btn.trigger('click');
    await h.flush();
    expect(h.calls('auth_api/cancel_order')).toHaveLength(1);
    expect(h.calls('auth_api/cancel_order')[0].params.order_id).toBe(id);
    expect(rows(h, 0)).toHaveLength(0);
    expect(h.ui.toasts.at(-1)?.title).toBe('取消成功');
    expect(h.ui.loading).toBeNull();
    expect(ordersOf(h.server.state).orders.some((o) => o.order_id === id)).toBe(false);
  });

  it('a cancel answered with code 400 still removes the row and shows its msg; another status keeps it', async () => {
    const h = await open(
      '/pages/order/order',
      serverWith({
        [LIST]: [page([order('a', 0), order('b', 0)])],
        'auth_api/cancel_order': [{ json: { code: 400, msg: '订单已超时' } }, 'http500'],
      }),
    );
    await rows(h, 0)[1].find('[data-test="row-cancel"]').trigger('click');
    await h.flush();
    // Row 1, 'b', was cancelled, so 'a' must be what remains.
    expect(rows(h, 0).map((r) => r.text().includes('商品a'))).toEqual([true]);
    expect(h.ui.toasts.at(-1)?.title).toBe('订单已超时');
    await rows(h, 0)[0].find('[data-test="row-cancel"]').trigger('click');
    await h.flush();
    expect(rows(h, 0)).toHaveLength(1);
    expect(h.ui.loading).toBeNull();
  });

  it('delete removes the row by its number only on code 200; a refusal shows msg and keeps it', async () => {
    const h = await openOnTab(
      '/pages/order/order?state=2',
      serverWith({
        [LIST]: [page([order('a', 2), order('b', 2)])],
        'user_api/user_remove_order': [
          { json: { code: 400, msg: '该订单无法删除', islogin: 1 } },
          { json: { code: 200 } },
        ],
      }),
    );
    // The first delete, on 'a', gets the refusal; the second, on 'b', gets code 200. Deleting the
    // lower row shows that the row is found by its number and not simply taken from the top.
    await rows(h, 2)[0].find('[data-test="row-delete"]').trigger('click');
    await h.flush();
    expect(rows(h, 2)).toHaveLength(2);
    expect(h.ui.toasts.at(-1)?.title).toBe('该订单无法删除');
    await rows(h, 2)[1].find('[data-test="row-delete"]').trigger('click');
    await h.flush();
    expect(rows(h, 2).map((r) => r.text().includes('商品a'))).toEqual([true]);
    expect(h.ui.toasts.at(-1)?.title).toBe('删除成功');
    expect(h.ui.loading).toBeNull();
  });

  it('pay, detail and shop open their screens with the row’s values; without a number they stay', async () => {
    const h = await open(
      '/pages/order/order',
      serverWith({ [LIST]: [page([order('wx&1=2', 0), order('', 0, { mer_id: 0 })])] }),
    );
    // The row without a number is tried first, since a successful tap on pay leaves this screen.
    await rows(h, 0)[1].find('[data-test="row-pay-btn"]').trigger('click');
    await rows(h, 0)[1].find('.van-card').trigger('click');
    await h.flush();
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['缺少订单号无法发起支付', '缺少订单号无法查看订单详情']);
    expect(rows(h, 0)[1].find('[data-test="row-merch"]').exists()).toBe(false);
    await rows(h, 0)[0].find('[data-test="row-pay-btn"]').trigger('click');
    await h.flush();
    expect(h.top()).toMatchObject({ route: '/pages/money/pay', query: { orderId: 'wx&1=2' } });
  });

  it('without a login it relaunches into the login screen and asks nothing', async () => {
    // Mounted directly, because the open helper signs the user in.
    const h = await mount('/pages/order/order');
    expect(h.top()?.route).toBe('/pages/login/login');
    expect(h.calls(LIST)).toHaveLength(0);
  });
});
