/*
 * Exercises the referrer screen signed in as user 1: binding a phone number, refusals, the empty
 * field and a user record that fails to load. Taps on submit go through a 3000 ms window that lets
 * one request out, and the cases step over that window with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';

afterEach(() => {
  // Restores the clock even when a case fails midway, so fake timers do not leak into the next
  // one.
  vi.useRealTimers();
});

describe('referrer', () => {
  it('binds once within 3000 ms; the answer shows when it comes and turns to the bound line', async () => {
    const hn = await mount('/pages/account/index', { login: 1 });
    expect(hn.wrapper.find('[data-test="form"]').exists()).toBe(true);
    // Switched on only after mounting, so the screen's first load runs on the real clock.
    vi.useFakeTimers();
    await hn.wrapper.find('[data-test="user"] input').setValue('13900139000');
    await hn.wrapper.find('[data-test="submit"]').trigger('click');
    // The second tap falls inside the window, so one call is expected although both taps had a
    // valid number.
    await hn.wrapper.find('[data-test="submit"]').trigger('click');
    await hn.flush();
    expect(hn.calls('auth_api/edit_spread')).toHaveLength(1);
    expect(hn.ui.toasts.map((t) => t.title)).toEqual(['绑定成功']);
    expect(hn.wrapper.find('[data-test="bound"]').text()).toBe('已绑定推荐人 ID: 2');
    expect(hn.wrapper.find('[data-test="form"]').exists()).toBe(false);
  });

  it('a refusal shows its msg on the answer; the button swallows taps for the rest of the 3000 ms', async () => {
    const hn = await mount('/pages/account/index', { login: 1 });
    vi.useFakeTimers();
    await hn.wrapper.find('[data-test="user"] input').setValue('13800138000');
    await hn.wrapper.find('[data-test="submit"]').trigger('click');
    await hn.flush();
    expect(hn.ui.toasts).toEqual([expect.objectContaining({ title: '不能绑定自己为推荐人', icon: 'error' })]);
    // 2900 ms leaves the next tap inside the window; the 100 ms after it complete the 3000, and
    // the following tap is sent as call two.
    await vi.advanceTimersByTimeAsync(2900);
    await hn.wrapper.find('[data-test="submit"]').trigger('click');
    await hn.flush();
    expect(hn.calls('auth_api/edit_spread')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    await hn.wrapper.find('[data-test="submit"]').trigger('click');
    await hn.flush();
    expect(hn.calls('auth_api/edit_spread')).toHaveLength(2);
  });

  it('an empty phone sends nothing; a refusal keeps the form and the number', async () => {
    const hn = await mount('/pages/account/index', { login: 1 });
    await hn.wrapper.find('[data-test="submit"]').trigger('click');
    await hn.flush();
    expect(hn.ui.toasts[0]).toMatchObject({ title: '手机账号不能为空', position: 'bottom' });
    expect(hn.calls('auth_api/edit_spread')).toHaveLength(0);
    // This tap follows the empty one at once and is still acted on, so a tap stopped by the empty
    // check does not swallow the next.
    await hn.wrapper.find('[data-test="user"] input').setValue('13800138000');
    await hn.wrapper.find('[data-test="submit"]').trigger('click');
    await vi.waitFor(() => expect(hn.ui.toasts).toHaveLength(2), { timeout: 5000 });
    expect(hn.ui.toasts[1]).toMatchObject({ title: '不能绑定自己为推荐人', icon: 'error' });
    expect((hn.wrapper.find('[data-test="user"] input').element as HTMLInputElement).value).toBe('13800138000');
  });

  // Covers an HTTP error, an unreadable body and an answer without data; all three must end in the
  // same message with no form.
  it.each(['http500', 'notjson', 'nodata'] as const)(
    'a user record that cannot be had (%s) is said, not left blank',
    async (mode) => {
      const hn = await mount('/pages/account/index', {
        login: 1,
        server: serverWith({ 'user_api/get_my_user_info': [mode] }),
      });
      expect(hn.wrapper.find('[data-test="failed"]').text()).toBe('用户信息获取失败，请稍后重试');
      expect(hn.wrapper.find('[data-test="form"]').exists()).toBe(false);
    },
  );
});
