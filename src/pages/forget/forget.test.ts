/*
 * Exercises the password reset form: its texts, the code request, the submit and the move to the
 * login screen. Several tests look at the busy state of the submit button, which must block a
 * second send while a request is open and be released after a refusal, a failure or a time-out.
 * Delays are measured on a fake clock that is switched on after the app is mounted. Requests are
 * counted on the server side, toasts and route on the client side.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount as mountApp } from '@/test/mount';
import { setFetch } from '@/platform/http';
import { button, codeButton, field, fill } from '@/test/accountForm';

// Runs after failed tests too, so a fake clock cannot leak into the next test, whose waits may
// need real time.
afterEach(() => vi.useRealTimers());

const resetButton = (h: Harness) => button(h, '重置密码');
/**
 * Fields are found by placeholder, and the values must stand in the same order as the
 * placeholders.
 */
const fillForm = (h: Harness, phone: string, pwd: string, code: string) =>
  fill(h, ['请输入手机号码', '请输入新密码', '验证码'], [phone, pwd, code]);

describe('password reset', () => {
  it('shows its hint and the "获取重置码" button', async () => {
    const hn = await mountApp('/pages/forget/forget');
    expect(hn.wrapper.text()).toContain('若你忘记了密码，可在此重置新密码。');
    expect(codeButton(hn).text()).toBe('获取重置码');
  });

  it('success: the inner msg at the bottom, the login screen 3000 ms later; the new password works', async () => {
    const hn = await mountApp('/pages/forget/forget');
    vi.useFakeTimers();
    await field(hn, '请输入手机号码').setValue('13800138000');
    await codeButton(hn).trigger('click');
    await hn.flush();
    expect(hn.calls('login/sendfphonecode')).toHaveLength(1);
    await fillForm(hn, '13800138000', 'newpass', '1234');
    await resetButton(hn).trigger('click');
    await hn.flush();
    // The full list is compared, so asking for the code must not have left a toast of its own.
    expect(hn.ui.toasts).toEqual([
      expect.objectContaining({ title: '密码重置成功，请重新登录', icon: 'none', position: 'bottom' }),
    ]);
    // 2999 ms still shows the form and 1 ms more shows the login screen, which pins the delay to
    // exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(hn.top()?.route).toBe('/pages/forget/forget');
    await vi.advanceTimersByTimeAsync(1);
    expect(hn.top()?.route).toBe('/pages/login/login');
    expect(hn.server.state.users[0].pwd).toBe('newpass');
  });

  it('stays busy until the reply: a second tap meanwhile sends nothing', async () => {
    const hn = await mountApp('/pages/forget/forget');
    // The delay keeps the first request open long enough for the second tap to fall inside it.
    hn.server.state.faults.next.set('login/submitforget', [{ delayMs: 50 }]);
    await fillForm(hn, '13800138000', 'newpass', '1234');
    await resetButton(hn).trigger('click');
    await resetButton(hn).trigger('click');
    expect(hn.wrapper.find('.w-button').classes()).toContain('is-busy');
    // Waits in real time for the delayed reply. No code was requested in this test, so 1234, which
    // works in the success test, is refused here.
    await vi.waitFor(() => expect(hn.ui.toasts).toHaveLength(1));
    expect(hn.calls('login/submitforget')).toHaveLength(1);
    expect(hn.ui.toasts[0]).toMatchObject({ title: '验证码错误', icon: 'error', position: 'bottom' });
    expect(hn.wrapper.find('.w-button').classes()).not.toContain('is-busy');
  });

  it('a failed request releases the busy state, so the form can be sent again', async () => {
    const hn = await mountApp('/pages/forget/forget');
    hn.server.state.faults.next.set('login/submitforget', ['http500']);
    await fillForm(hn, '13800138000', 'newpass', '1234');
    await resetButton(hn).trigger('click');
    await hn.flush();
    expect(hn.wrapper.find('.w-button').classes()).not.toContain('is-busy');
    // A failed request shows no toast; the released button is the sign that the form can be used
    // again.
    expect(hn.ui.toasts).toEqual([]);
    await resetButton(hn).trigger('click');
    await hn.flush();
    // The 500 never reached the action; the second send did.
    expect(hn.calls('login/submitforget')).toHaveLength(1);
    expect(hn.ui.toasts[0]).toMatchObject({ title: '验证码错误', icon: 'error' });
  });

  it('a request that times out releases the busy state after 60000 ms', async () => {
    const hn = await mountApp('/pages/forget/forget');
    // The fake clock must be in place before the submit, or the time-out would be set on the real
    // one. The fetch is also replaced only now, after the mount has finished. Its promise settles
    // only by rejecting when the request's signal aborts.
    vi.useFakeTimers();
    // A server that never answers; only the time-out ends the request.
    setFetch(
      (_input, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    await fillForm(hn, '13800138000', 'newpass', '1234');
    await resetButton(hn).trigger('click');
    await vi.advanceTimersByTimeAsync(59999);
    expect(hn.wrapper.find('.w-button').classes()).toContain('is-busy');
    await vi.advanceTimersByTimeAsync(1);
    // The clock step fires the abort; the flush lets the rejection pass through the waiting code
    // before the button is read.
    await hn.flush();
    expect(hn.wrapper.find('.w-button').classes()).not.toContain('is-busy');
    expect(hn.ui.toasts).toEqual([]);
  });
});
