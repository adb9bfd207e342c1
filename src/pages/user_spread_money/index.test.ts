import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { fire, navigateBack, navigateTo, topPage } from '@/platform/nav';
import type { FaultMode } from '../../../server/faults';

// One test installs fake timers. Restoring them here also covers a run that fails halfway, so the
// following tests get the real clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The money label numbers a group within its answer, so a second page starts again at 第1组. The
 * case of 9 groups relies on such a repeat still counting as a group of its own.
 */
const groups = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ money: `第${i + 1}组`, list: [{ title: 't', pm: 1, number: '1.00' }] }));
const answer = (n: number): FaultMode => ({ json: { code: 200, data: groups(n) } });
const footer = (hn: Harness) => hn.wrapper.find('[data-test="load-more"]').text();
const bottom = async (hn: Harness) => {
  fire(topPage()!, 'reachBottom');
  await hn.flush();
};

describe('grouped record list', () => {
  it('type 2: commission records, total, and the link to cash-out records with type 1', async () => {
    const hn = await mount('/pages/user_spread_money/index?type=2', { login: 1 });
    expect(hn.wrapper.find('[data-test="record-heading"]').text()).toBe('累计收益');
    expect(hn.wrapper.find('[data-test="record-total"]').text()).toBe('￥271.15');
    // The route type and the request type differ: type=2 in the route asks the server for type 3,
    // and type=1 further down asks for type 4.
    expect(hn.calls('user_api/get_user_bill_list')[0].params).toMatchObject({ page: '0', limit: '8', type: '3' });
    expect(hn.wrapper.findAll('[data-test="flow-group"]')).toHaveLength(8);
    await hn.wrapper.find('[data-test="cash-records"]').trigger('click');
    await hn.ready();
    await hn.flush();
    expect(hn.top()?.query).toMatchObject({ type: '1' });
    expect(hn.top()?.title).toBe('提现记录');
    // Only the screen below still has the link.
    expect(hn.wrapper.findAll('[data-test="cash-records"]')).toHaveLength(1);
    expect(hn.calls('user_api/get_user_bill_list').at(-1)?.params).toMatchObject({ type: '4' });
  });

  it.each([
    [7, '没有更多数据', '没有更多数据'],
    [8, '加载中...', '没有更多数据'],
    [9, '加载中...', '没有更多数据'],
  ])('%s groups: footer "%s", after the next page "%s"', async (n, first, after) => {
    // Splits n groups into two answers: 7 gives 7 and 0, 8 gives 8 and 0, 9 gives 8 and 1. With
    // exactly 8 the end becomes known after an empty second page.
    const server = serverWith({ 'user_api/get_user_bill_list': [answer(Math.min(n, 8)), answer(Math.max(n - 8, 0))] });
    const hn = await mount('/pages/user_spread_money/index?type=2', { login: 1, server });
    expect(footer(hn)).toBe(first);
    await bottom(hn);
    expect(footer(hn)).toBe(after);
    expect(hn.wrapper.findAll('[data-test="flow-group"]')).toHaveLength(n);
  });

  it('a later show reloads the first page instead of adding it again; no answer keeps the rows', async () => {
    const hn = await mount('/pages/user_spread_money/index?type=2', { login: 1 });
    navigateTo('/pages/member_center/member_center');
    await hn.ready();
    // Queued while the other screen is on top, because going back triggers the reload. The 3
    // groups then replace the 8 instead of making 11.
    hn.server.state.faults.next.set('user_api/get_user_bill_list', [answer(3)]);
    navigateBack();
    await hn.flush();
    expect(hn.wrapper.findAll('[data-test="flow-group"]')).toHaveLength(3);
    expect(hn.calls('user_api/get_user_bill_list').at(-1)?.params.page).toBe('0');
    navigateTo('/pages/member_center/member_center');
    await hn.ready();
    hn.server.state.faults.next.set('user_api/get_user_bill_list', ['nodata']);
    navigateBack();
    await hn.flush();
    expect(hn.wrapper.findAll('[data-test="flow-group"]')).toHaveLength(3);
  });

  it.each([[''], ['?type=3'], ['?type=abc']])('route %j: "参数错误", back 1200 ms later', async (q) => {
    // A screen has to lie below so that going back has a target. It is mounted on the real clock,
    // before the fake one takes over.
    const hn = await mount('/pages/member_center/member_center', { login: 1 });
    vi.useFakeTimers();
    navigateTo('/pages/user_spread_money/index' + q);
    // Not ready(): waiting would move the fake clock.
    await hn.flush();
    await hn.flush();
    expect(hn.ui.toasts[0]).toMatchObject({ title: '参数错误', icon: 'none', duration: 1000, mask: true });
    expect(hn.calls('user_api/get_user_bill_list')).toHaveLength(0);
    // 1199 ms and then 1 ms more pin the return to exactly 1200 ms, which is 200 ms after the
    // toast's duration has run out.
    await vi.advanceTimersByTimeAsync(1199);
    expect(hn.top()?.route).toBe('/pages/user_spread_money/index');
    await vi.advanceTimersByTimeAsync(1);
    expect(hn.top()?.route).toBe('/pages/member_center/member_center');
  });
});

describe('commission detail list', () => {
  it('shows "佣金明细" and its groups with no link and no footer; a bad type goes back', async () => {
    const hn = await mount('/pages/subcenter_money/subcenter_money?type=2', { login: 1 });
    expect(hn.wrapper.find('[data-test="record-heading"]').text()).toBe('佣金明细');
    expect(hn.wrapper.findAll('[data-test="flow-group"]')).toHaveLength(8);
    expect(hn.wrapper.find('[data-test="load-more"]').exists()).toBe(false);
    await bottom(hn);
    // Here page carries the number of groups already loaded, 8, and not a page index. The second
    // answer adds 3, which makes 11, even though no footer is shown.
    expect(hn.calls('user_api/get_user_bill_list').at(-1)?.params.page).toBe('8');
    expect(hn.wrapper.findAll('[data-test="flow-group"]')).toHaveLength(11);
  });
});

describe('cash-out request list', () => {
  it('shows every state and kind; rejected rows add time and reason', async () => {
    const hn = await mount('/pages/user_cashlist/index', { login: 1 });
    expect(hn.calls('user_api/extract')[0].params).toMatchObject({ page: '0', limit: '8', type: '4', search: '' });
    const rows = hn.wrapper.findAll('[data-test="cash-row"]');
    expect(rows).toHaveLength(8);
    expect(rows[0].find('[data-test="cash-status"]').text()).toBe('提现中');
    expect(rows[0].find('[data-test="cash-status"]').classes()).toContain('is-pending');
    expect(rows[2].find('[data-test="cash-status"]').text()).toBe('提现失败');
    expect(rows[2].text()).toContain('驳回原因:银行卡户名与持卡人不一致');
    expect(rows[1].find('[data-test="cash-fail-msg"]').exists()).toBe(false);
    // "weixin" is no payout kind the app knows.
    expect(rows[5].find('[data-test="cash-kind"]').exists()).toBe(false);
    expect(rows[1].find('[data-test="cash-kind"]').text()).toBe('收款方式:微信');
    await bottom(hn);
    // Unlike the commission details, this list counts pages, so the second request asks for 1. It
    // brings 3 rows, fewer than 8, which ends the list.
    expect(hn.calls('user_api/extract').at(-1)?.params.page).toBe('1');
    expect(hn.wrapper.findAll('[data-test="cash-row"]')).toHaveLength(11);
    expect(footer(hn)).toBe('没有更多数据');
  });

  it('an empty answer shows the empty picture and "没有更多数据"; a later show asks page 0 again', async () => {
    const hn = await mount('/pages/user_cashlist/index', {
      login: 1,
      server: serverWith({ 'user_api/extract': [{ json: { code: 200, data: [] } }] }),
    });
    expect(hn.wrapper.find('[data-test="cash-empty"]').exists()).toBe(true);
    expect(footer(hn)).toBe('没有更多数据');
    navigateTo('/pages/member_center/member_center');
    await hn.ready();
    // Going back shows the list again. The one queued answer is used up, so the server's own first
    // page of 8 rows fills it.
    navigateBack();
    await hn.flush();
    // Answers given by the test are not logged: this is the second request.
    expect(hn.calls('user_api/extract').map((c) => c.params.page)).toEqual(['0']);
    expect(hn.wrapper.findAll('[data-test="cash-row"]')).toHaveLength(8);
  });
});
