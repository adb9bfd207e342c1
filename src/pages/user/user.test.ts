/*
 * Checks the mine tab, first through its plain rules for masking and shop state, then as a mounted
 * screen logged out and logged in. A login is made by storing a user record before the mount: the
 * screen draws that record at once and replaces it when the server's answer comes. Tests tell the
 * two sources apart by giving them different values, or by making the first answer hang and
 * switching tabs to cause a second show. The harness is kept in one variable shared by the tests
 * and cleared after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount as mountApp } from '@/test/mount';
import { getStorageSync, setStorageSync } from '@/common/storage';
import { startPullDownRefresh } from '@/platform/page';
import { switchTab } from '@/platform/nav';
import { createStandIn, type StandIn } from '../../../server/app';
import { maskAccount, shopState } from './mine';
import { userInfoOf } from '@/common/user';
import face from '@/static/face.svg';

/**
 * Set by openMine or by the test itself. Clearing it makes a test that forgot to mount fail on
 * null instead of reading the previous test's screen.
 */
let hn: Harness | null = null;
afterEach(() => {
  hn = null;
  vi.useRealTimers();
});

const has = (h: Harness, sel: string) => h.wrapper.find(sel).exists();
const text = (h: Harness) => h.wrapper.text();

/**
 * Changes the first seeded user, the one that the default record { uid: 1 } logs in as.
 * Object.assign can set fields but not remove them, so a missing field needs a delete on the
 * state.
 */
function serverWith(over: Record<string, unknown>): StandIn {
  const s = createStandIn();
  Object.assign(s.state.users[0], over);
  return s;
}

/**
 * The record must be in storage before the mount, because the screen reads it as it opens. The
 * default server is created anew on each call, so no state passes from one test to the next.
 */
async function openMine(server = createStandIn(), record: Record<string, unknown> = { uid: 1 }): Promise<Harness> {
  setStorageSync('setUserData', JSON.stringify(record));
  hn = await mountApp('/pages/user/user', { server });
  // Lets the answers to the first calls arrive; a test about the time before them mounts by hand
  // or makes the call hang.
  await hn.flush();
  return hn;
}

describe('account masking', () => {
  // The first three characters and those from the eighth on are kept: 13800138000 gives 138, ****,
  // 8000. Shorter input has no eighth character, so 12345 ends at the stars and 12 comes out
  // longer than it went in. The last row is a number and must mask like its text.
  it.each([
    ['13800138000', '138****8000'],
    ['12345', '123****'],
    ['12', '12****'],
    ['', '****'],
    [13800138000, '138****8000'],
  ])('%j shows as %j', (account, shown) => {
    expect(maskAccount(account)).toBe(shown);
  });
});

describe('shop panel state', () => {
  // shopState compares wait strictly with 0 and 1, so the row with '3' and '0' passes only because
  // userInfoOf turns them into numbers first. A missing wait must not count as 0, or { mer_id: 5 }
  // would be an approved shop.
  it.each([
    [{ mer_id: 3, wait: 0 }, 'approved'],
    [{ mer_id: '3', wait: '0' }, 'approved'],
    [{ mer_id: 5, wait: 1 }, 'review'],
    [{ mer_id: 0, wait: 1 }, 'none'],
    [{ mer_id: 5, wait: 2 }, 'none'],
    [{ mer_id: 5 }, 'none'],
    [{}, 'none'],
  ])('%j is %s', (user, state) => {
    expect(shopState(userInfoOf(user)!)).toBe(state);
  });
});

describe('mine tab logged out', () => {
  it('shows "我的" without icons, the default face and the login link; nothing else, nothing sent', async () => {
    hn = await mountApp('/pages/user/user');
    expect(text(hn)).toContain('我的');
    // The place itself is drawn but has no icon; the next test taps the same empty place and
    // expects it to work.
    expect(hn.wrapper.find('[data-test="service"] svg').exists()).toBe(false);
    expect(hn.wrapper.find('[data-test="gear"] svg').exists()).toBe(false);
    expect(hn.wrapper.find('[data-test="avatar"] img').attributes('src')).toBe(face);
    expect(text(hn)).toContain('您好, 您还未登录哦');
    for (const t of ['商铺入驻', '订单管理', '支付账单', '设置']) expect(text(hn)).not.toContain(t);
    expect(text(hn)).toContain('茗柚集 本地生活服务平台');
    expect(hn.wrapper.find('.tab-bar__item.is-on').text()).toBe('我的');
    expect(hn.calls()).toHaveLength(0);
    await hn.wrapper.find('[data-test="login-link"]').trigger('click');
    expect(hn.top()?.route).toBe('/pages/login/login');
  });

  it('the avatar pushes the login screen; the empty service place still opens the about-us page', async () => {
    hn = await mountApp('/pages/user/user');
    await hn.wrapper.find('[data-test="avatar"]').trigger('click');
    expect(hn.top()?.route).toBe('/pages/login/login');
    // The first tap left the login screen on top, so the tab is mounted afresh for the second one.
    hn.unmount();
    hn = await mountApp('/pages/user/user');
    await hn.wrapper.find('[data-test="service"]').trigger('click');
    expect(hn.top()?.route).toBe('/pages/weburl/index');
    expect(hn.top()?.query).toEqual({ id: '3', article: '1' });
  });
});

describe('mine tab logged in', () => {
  it('shows the stored record at once, unmasked, then the server record masked', async () => {
    const server = createStandIn();
    // The first show's user record never comes: the stored record stays on screen.
    server.state.faults.next.set('user_api/get_my_user_info', ['hang']);
    // The stored sqmoney of 5 differs from the server's 88.88, so the figure on screen shows which
    // record it came from.
    setStorageSync('setUserData', JSON.stringify({ uid: 1, account: '13800138000', sqmoney: 5 }));
    hn = await mountApp('/pages/user/user', { server });
    expect(hn.wrapper.find('[data-test="account"]').text()).toBe('13800138000');
    expect(hn.wrapper.find('[data-test="sqmoney"]').text()).toContain('5');
    // Leaving the tab and coming back causes a second show. The hang was queued for one request
    // only, so this time the user record arrives.
    switchTab('/pages/cart/cart');
    await hn.ready();
    switchTab('/pages/user/user');
    await hn.flush();
    expect(hn.wrapper.find('[data-test="account"]').text()).toBe('138****8000');
    expect(hn.wrapper.find('[data-test="sqmoney"]').text()).toContain('88.88');
  });

  it('sends the three calls with the token; clientid is the stored push id, or empty', async () => {
    await openMine();
    // toEqual on the whole list fixes the order of the calls and rules out a fourth.
    expect(hn!.calls().map((c) => c.key)).toEqual([
      'user_api/get_my_user_info',
      'auth_api/get_order_data',
      'merch_api/get_merch_money',
    ]);
    expect(hn!.calls().every((c) => c.token === '1')).toBe(true);
    expect(hn!.calls('user_api/get_my_user_info')[0].params.clientid).toBe('');
    hn!.unmount();
    setStorageSync('push_clientid', 'cid-42');
    await openMine();
    expect(hn!.calls('user_api/get_my_user_info')[0].params.clientid).toBe('cid-42');
  });

  // The rows pair with shopState: wait 0 is approved, wait 1 in review, and wait 2 falls back to
  // the same entry label as having no shop. Only the approved panel may show the day's takings.
  it.each([
    [{ mer_id: 3, wait: 0 }, '服务', ['今日收款(元)', '326.5', '余额(元)', '2860']],
    [{ mer_id: 3, wait: 1 }, '商铺审核中', ['数钱']],
    [{ mer_id: 0, wait: 1 }, '商铺入驻', ['数钱']],
    [{ mer_id: 5, wait: 2 }, '商铺入驻', ['数钱']],
  ])('shop %j shows "%s"', async (over, label, more) => {
    await openMine(serverWith(over));
    const panel = hn!.wrapper.find('.mine__shop');
    expect(panel.text()).toContain(label);
    for (const t of more) expect(panel.text()).toContain(t);
    if (label !== '服务') expect(panel.text()).not.toContain('今日收款');
  });

  it('the shop entries open the dashboard or the application, the 数钱 figure its account', async () => {
    await openMine(serverWith({ mer_id: 3, wait: 0 }));
    await hn!.wrapper.find('.mine__shoprow').trigger('click');
    expect(hn!.top()?.route).toBe('/pages/store/store_index/store_index');
    // Each case mounts its own app with another server, so the previous one is taken down first.
    hn!.unmount();
    await openMine(serverWith({ mer_id: 3, wait: 1 }));
    await hn!.wrapper.find('[data-test="shop-apply"]').trigger('click');
    expect(hn!.top()?.route).toBe('/pages/store/store_register/store_register');
    hn!.unmount();
    await openMine();
    await hn!.wrapper.find('[data-test="sqmoney"]').trigger('click');
    expect(hn!.top()?.route).toBe('/pages/sqmx/sqmx');
  });

  it('an approved shop whose summary has not come shows the captions without figures', async () => {
    const server = serverWith({ mer_id: 3, wait: 0 });
    // Without this answer the panel is still the approved one, since that depends on the user
    // record; only its figures are missing.
    server.state.faults.next.set('merch_api/get_merch_money', ['hang']);
    await openMine(server);
    expect(hn!.wrapper.find('[data-test="orderpay"]').text()).toBe('');
    expect(hn!.wrapper.find('[data-test="now_money"]').text()).toBe('');
    expect(text(hn!)).toContain('今日收款(元)');
  });

  it('badges show counts above 0 only', async () => {
    const server = createStandIn();
    // One value for each way through badge: 12 and '2' are shown, 0 is hidden, 'x' is no number
    // and falls back to 0, and tk_count is absent.
    server.state.faults.next.set('auth_api/get_order_data', [
      {
        json: { code: 200, data: { unpaid_count: 12, unshipped_count: 0, received_count: '2', evaluated_count: 'x' } },
      },
    ]);
    await openMine(server);
    const badge = (k: string) => hn!.wrapper.find(`[data-test="order-${k}"] [data-test="badge"]`);
    expect(badge('unpaid_count').text()).toBe('12');
    expect(badge('unshipped_count').exists()).toBe(false);
    expect(badge('received_count').text()).toBe('2');
    expect(badge('evaluated_count').exists()).toBe(false);
    expect(badge('tk_count').exists()).toBe(false);
  });

  it('the seeded orders give a badge on each state', async () => {
    await openMine();
    // The badges come in the order of orderEntries, so the last one, 2, belongs to returns. The
    // received entry tapped next is the third and carries state=2.
    expect(hn!.wrapper.findAll('[data-test="badge"]').map((b) => b.text())).toEqual(['1', '1', '1', '1', '2']);
    await hn!.wrapper.find('[data-test="order-received_count"]').trigger('click');
    expect(hn!.top()?.route).toBe('/pages/order/order');
    expect(hn!.top()?.query).toEqual({ state: '2' });
  });

  it.each([
    [1, '分佣中心', '服务商'],
    [0, '服务商', '分佣中心'],
  ])('is_promoter %j shows "%s" and not "%s"', async (p, shown, hidden) => {
    await openMine(serverWith({ is_promoter: p }));
    const rows = hn!.wrapper.find('.card--rows').text();
    expect(rows).toContain(shown);
    expect(rows).not.toContain(hidden);
  });

  it('is_promoter missing: neither promoter row; the other rows in order', async () => {
    const server = createStandIn();
    // A missing is_promoter must differ from 0, which would show the row for applying.
    delete (server.state.users[0] as Record<string, unknown>).is_promoter;
    await openMine(server);
    const rows = hn!.wrapper.findAll('.mine__row').map((r) => r.text());
    expect(rows).toEqual(['支付账单', '浏览记录', '商品收藏', '关注店铺', '地址设置', '设置']);
  });

  // The calls go out together, so successful answers can arrive around the refused one; they must
  // not bring the login back.
  it.each(['user_api/get_my_user_info', 'auth_api/get_order_data'])(
    'code 400 from %s logs out without a message while the other answers succeed',
    async (key) => {
      const server = createStandIn();
      server.state.faults.next.set(key, ['refuse']);
      await openMine(server);
      expect(getStorageSync('setUserData')).toBeFalsy();
      expect(text(hn!)).toContain('您好, 您还未登录哦');
      expect(has(hn!, '.mine__shop')).toBe(false);
      expect(hn!.ui.toasts).toEqual([]);
    },
  );

  // '20.50' and '1000.00' would lose their zeros if they were turned into numbers, so the text has
  // to pass through as it is. A record without sqmoney leaves the figure empty rather than 0.
  it.each([
    [{ uid: 1, sqmoney: '20.50' }, '20.50'],
    [{ uid: 1 }, ''],
  ])('the 数钱 figure shows sqmoney as the record gives it, stored (%j) or from the server', async (stored, shown) => {
    const server = serverWith({ sqmoney: '1000.00' });
    server.state.faults.next.set('user_api/get_my_user_info', ['hang']);
    await openMine(server, stored);
    expect(hn!.wrapper.find('[data-test="sqmoney"] .mine__num').text()).toBe(shown);
    switchTab('/pages/cart/cart');
    await hn!.ready();
    switchTab('/pages/user/user');
    await hn!.flush();
    expect(hn!.wrapper.find('[data-test="sqmoney"]').text()).toContain('1000.00');
  });

  // Each call fails in another way: a reply without data, an HTTP 500 and a body that is not JSON.
  // None of them may log the user out, unlike code 400.
  it('answers without data or without an answer keep the stored record and the earlier figures', async () => {
    const server = createStandIn();
    server.state.faults.next.set('user_api/get_my_user_info', ['nodata']);
    server.state.faults.next.set('auth_api/get_order_data', ['http500']);
    server.state.faults.next.set('merch_api/get_merch_money', ['notjson']);
    await openMine(server, { uid: 1, account: '13800138000' });
    expect(hn!.wrapper.find('[data-test="account"]').text()).toBe('13800138000');
    expect(hn!.wrapper.findAll('[data-test="badge"]')).toHaveLength(0);
    expect(getStorageSync('setUserData')).toBeTruthy();
  });

  it('a pull shows the dots for 2000 ms, changes no figure and sends nothing', async () => {
    await openMine();
    // Switched on after openMine, so the mount and its answers run on the real clock and only the
    // pull is timed.
    vi.useFakeTimers();
    const before = hn!.calls().length;
    startPullDownRefresh(hn!.top()!);
    // Advancing by 0 moves no time but lets pending work run, so the dots are drawn.
    await vi.advanceTimersByTimeAsync(0);
    expect(hn!.wrapper.find('[data-test="load-topd"]').classes()).toContain('is-loading');
    // Stops 1 ms short of 2000 to show the dots are still on; the next single millisecond ends
    // them.
    await vi.advanceTimersByTimeAsync(1999);
    expect(hn!.top()?.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(hn!.wrapper.find('[data-test="load-topd"]').classes()).not.toContain('is-loading');
    expect(hn!.top()?.refreshing).toBe(false);
    expect(hn!.calls()).toHaveLength(before);
  });

  it('server text is shown as text and an unsafe avatar falls back to the face', async () => {
    await openMine(serverWith({ account: '<img src=x onerror=alert(1)>', avatar: 'javascript:alert(1)' }));
    expect(hn!.wrapper.find('.mine img[src="x"]').exists()).toBe(false);
    // The masking also applies to this text: the first three characters are <im, and the eighth is
    // the c of src, so everything from c=x on follows the stars.
    expect(hn!.wrapper.find('[data-test="account"]').text()).toBe('<im****c=x onerror=alert(1)>');
    expect(hn!.wrapper.find('[data-test="avatar"] img').attributes('src')).toBe(face);
  });
});
