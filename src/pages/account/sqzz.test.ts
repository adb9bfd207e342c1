/*
 * Exercises the transfer screen: checks made before sending, one request per 3000 ms window, and
 * refusals by the server. Each case signs in as user 1, fills both fields with `fill` and submits
 * with `tap`, then compares toasts, logged calls and the balances kept in the server state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@/test/mount';
import type { Harness } from '@/test/harness';

afterEach(() => {
  vi.useRealTimers();
});

const fill = async (hn: Harness, user: string, nums: string) => {
  await hn.wrapper.find('[data-test="user"] input').setValue(user);
  await hn.wrapper.find('[data-test="nums"] input').setValue(nums);
};
const tap = async (hn: Harness) => {
  await hn.wrapper.find('[data-test="submit"]').trigger('click');
  await hn.flush();
};

describe('数钱 transfer', () => {
  // Each row trips one check and sends nothing. The last is well formed and fails only against the
  // balance, 1.5 being more than the 1.2 set below.
  it.each([
    ['', '5', '手机账号不能为空'],
    ['13900139000', '', '数量不能为空'],
    ['13900139000', '0', '数量不能小于0'],
    ['13900139000', '-3', '数量不能小于0'],
    ['13900139000', '1.555', '请输入正确的数量'],
    ['13900139000', '1.5', '不能超过数钱余额'],
  ])('phone %j amount %j: "%s", nothing sent', async (user, nums, msg) => {
    const hn = await mount('/pages/account/sqzz', { login: 1 });
    hn.server.state.users[0].sqmoney = 1.2;
    await hn.flush();
    const ex = hn.top()?.exposed as { info: { sqmoney: number } };
    // The screen already loaded its balance while mounting, so changing the server alone would not
    // reach it; the exposed copy is lowered too.
    ex.info.sqmoney = 1.2;
    await fill(hn, user, nums);
    await tap(hn);
    expect(hn.ui.toasts).toEqual([expect.objectContaining({ title: msg, position: 'bottom' })]);
    expect(hn.calls('auth_api/zztransfer')).toHaveLength(0);
  });

  it('sends once within 3000 ms, moves the 数钱 and reloads the balance on the answer; the fields keep their text', async () => {
    const hn = await mount('/pages/account/sqzz', { login: 1 });
    expect(hn.wrapper.find('[data-test="balance"]').text()).toBe('88.88');
    vi.useFakeTimers();
    await fill(hn, '13900139000', '1.50');
    await tap(hn);
    await tap(hn);
    expect(hn.calls('auth_api/zztransfer')).toHaveLength(1);
    expect(hn.calls('auth_api/zztransfer')[0].params).toEqual({ user: '13900139000', nums: '1.50' });
    expect(hn.ui.toasts.map((t) => t.title)).toEqual(['转账成功']);
    // 88.88 less 1.50 gives 87.38, shown while the window is still running, so the reload does not
    // wait for it.
    expect(hn.wrapper.find('[data-test="balance"]').text()).toBe('87.38');
    // One millisecond short of the window, so the next tap must still be swallowed.
    await vi.advanceTimersByTimeAsync(2999);
    await tap(hn);
    expect(hn.calls('auth_api/zztransfer')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await hn.flush();
    // Read after the window has closed: a swallowed tap sent late would have moved the amount
    // twice and changed both figures.
    expect(hn.server.state.users.map((u) => u.sqmoney)).toEqual([87.38, 11.5]);
    expect((hn.wrapper.find('[data-test="nums"] input').element as HTMLInputElement).value).toBe('1.50');
  });

  it.each([
    ['an unknown phone', '13700000000', '该手机号未注册'],
    ['oneself', '13800138000', '不能转给自己'],
  ])('the server refuses %s with the error icon', async (_n, user, msg) => {
    const hn = await mount('/pages/account/sqzz', { login: 1 });
    vi.useFakeTimers();
    await fill(hn, user, '1');
    await tap(hn);
    await vi.advanceTimersByTimeAsync(3000);
    await hn.flush();
    expect(hn.ui.toasts[0]).toMatchObject({ title: msg, icon: 'error', position: 'bottom' });
    // A refused transfer leaves the sender's balance as it was.
    expect(hn.server.state.users[0].sqmoney).toBe(88.88);
  });
});
