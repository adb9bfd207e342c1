/*
 * Exercises the registration form: the button that requests a code, with its lock, and the final
 * submission. Fields are found by their placeholder texts through the shared form helpers, and the
 * outcome is read from toasts, recorded calls and the stored user record. Two separate locks are
 * at work: one on the code button that follows a sent code, and one of 3000 ms on the register
 * button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount as mountApp } from '@/test/mount';
import { getStorageSync } from '@/common/storage';
import { button, codeButton, field, fill } from '@/test/accountForm';

afterEach(() => vi.useRealTimers());

const regButton = (h: Harness) => button(h, '注 册');
/**
 * The values pair with the placeholders by position, so both arrays must keep the same order.
 */
const fillForm = (h: Harness, phone: string, pwd: string, code: string) =>
  fill(h, ['手机号', '登录密码', '验证码'], [phone, pwd, code]);

describe('registration form', () => {
  it('a 10-digit phone is refused by the code button too', async () => {
    const hn = await mountApp('/pages/reg/reg');
    // Ten digits, one short of a mobile number. The check runs before the request, so the server
    // never sees it.
    await field(hn, '手机号').setValue('1390000000');
    await codeButton(hn).trigger('click');
    await hn.flush();
    expect(hn.ui.toasts[0]).toMatchObject({ title: '手机号不正确', icon: 'none', position: 'bottom' });
    expect(hn.calls('login/sendphonecode')).toHaveLength(0);
  });

  it('a second tap on the code button before the answer sends no second code', async () => {
    const hn = await mountApp('/pages/reg/reg');
    await field(hn, '手机号').setValue('13900000000');
    await codeButton(hn).trigger('click');
    // Tapped without a flush, so the first request has no answer yet. The lock must therefore hold
    // from the tap on, not just from the moment the countdown text appears.
    await codeButton(hn).trigger('click');
    await hn.flush();
    expect(hn.calls('login/sendphonecode')).toHaveLength(1);
    expect(codeButton(hn).text()).toBe('60s后重发');
  });

  it('the code button locks on a sent code and frees itself 59000 ms later', async () => {
    const hn = await mountApp('/pages/reg/reg');
    // Fake time has to start before the tap, or the timer that frees the button would run on the
    // real clock.
    vi.useFakeTimers();
    await field(hn, '手机号').setValue('13900000000');
    await codeButton(hn).trigger('click');
    await hn.flush();
    expect(hn.calls('login/sendphonecode')[0].params).toEqual({ mobile: '13900000000' });
    expect(codeButton(hn).text()).toBe('60s后重发');
    await vi.advanceTimersByTimeAsync(30000);
    // Halfway through the lock a tap sends nothing, so the count stays at 1.
    await codeButton(hn).trigger('click');
    await hn.flush();
    expect(hn.calls('login/sendphonecode')).toHaveLength(1);
    // 30000 and 29000 make 59000 ms, one second less than the 60 in the label, and the button is
    // already free.
    await vi.advanceTimersByTimeAsync(29000);
    expect(codeButton(hn).text()).toBe('获取验证码');
    await codeButton(hn).trigger('click');
    await hn.flush();
    expect(hn.calls('login/sendphonecode')).toHaveLength(2);
  });

  it('a refused code request shows msg with the error icon and leaves the button free', async () => {
    const hn = await mountApp('/pages/reg/reg');
    await field(hn, '手机号').setValue('13800138000');
    await codeButton(hn).trigger('click');
    await hn.flush();
    expect(hn.ui.toasts[0]).toMatchObject({ title: '该手机号已注册', icon: 'error', position: 'bottom' });
    // The lock belongs to a sent code. After a refusal the label is unchanged and the user can
    // correct the number at once.
    expect(codeButton(hn).text()).toBe('获取验证码');
  });

  it('success stores the record before the relaunch: the mine tab opens as the new user', async () => {
    const hn = await mountApp('/pages/reg/reg');
    await field(hn, '手机号').setValue('13900000001');
    await codeButton(hn).trigger('click');
    await hn.flush();
    await fillForm(hn, '13900000001', 'secret6', '1234');
    await regButton(hn).trigger('click');
    await hn.flush();
    // The relaunch opens another page, which has to be ready and have its own answers before the
    // checks below can read it.
    await hn.ready();
    await hn.flush();
    expect(hn.top()?.route).toBe('/pages/user/user');
    const stored = JSON.parse(getStorageSync('setUserData') as string) as { uid: number };
    // The mine tab read the record on its first show: its first call already carries the new uid.
    expect(hn.calls('user_api/get_my_user_info')[0].token).toBe(String(stored.uid));
    // The newest user on the server is the one just registered, which ties the stored record to
    // this submission and not to an earlier login.
    expect(stored.uid).toBe(hn.server.state.users.at(-1)?.uid);
    expect(hn.ui.toasts).toEqual([]);
    // The account name is masked: the first three and last four digits of 13900000001 remain.
    expect(hn.wrapper.find('[data-test="account"]').text()).toBe('139****0001');
  });

  it('two taps within 3000 ms send one registration', async () => {
    const hn = await mountApp('/pages/reg/reg');
    vi.useFakeTimers();
    await fillForm(hn, '13900000002', 'secret6', '9999');
    await regButton(hn).trigger('click');
    await hn.flush();
    // The first answer has already come and was a refusal, yet this tap is swallowed: the lock
    // runs on time and not on the outcome.
    await regButton(hn).trigger('click');
    await hn.flush();
    expect(hn.calls('login/reg')).toHaveLength(1);
    expect(hn.ui.toasts[0]).toMatchObject({ title: '验证码错误', icon: 'error' });
    // After the full 3000 ms the third tap goes through, as the second registration call.
    await vi.advanceTimersByTimeAsync(3000);
    await regButton(hn).trigger('click');
    await hn.flush();
    expect(hn.calls('login/reg')).toHaveLength(2);
  });
});
