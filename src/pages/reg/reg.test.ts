import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount as mountApp } from '@/test/mount';
import { getStorageSync } from '@/common/storage';

let hn: Harness | null = null;
afterEach(() => {
  hn = null;
  vi.useRealTimers();
});

const field = (h: Harness, placeholder: string) => h.wrapper.find(`input[placeholder="${placeholder}"]`);
const codeButton = (h: Harness) => h.wrapper.find('.w-input__code');
const regButton = (h: Harness) => h.wrapper.findAll('button').find((x) => x.text() === '注 册')!;

async function fill(h: Harness, phone: string, pwd: string, code: string) {
  await field(h, '手机号').setValue(phone);
  await field(h, '登录密码').setValue(pwd);
  await field(h, '验证码').setValue(code);
}

describe('registration form', () => {
  it.each([
    ['1390000000', '123456', '1234', '手机号不正确'],
    ['13900000000', '12345', '1234', '密码不正确'],
    ['13900000000', '123456', '123', '验证码不正确'],
  ])('phone %j, password %j, code %j: "%s", nothing sent', async (phone, pwd, code, text) => {
    hn = await mountApp('/pages/reg/reg');
    await fill(hn, phone, pwd, code);
    await regButton(hn).trigger('click');
    await hn.flush();
    expect(hn.ui.toasts).toEqual([expect.objectContaining({ title: text, icon: 'none', position: 'bottom' })]);
    expect(hn.calls('login/reg')).toHaveLength(0);
  });

  it('a 10-digit phone is refused by the code button too', async () => {
    hn = await mountApp('/pages/reg/reg');
    await field(hn, '手机号').setValue('1390000000');
    await codeButton(hn).trigger('click');
    await hn.flush();
    expect(hn.ui.toasts[0]).toMatchObject({ title: '手机号不正确', icon: 'none', position: 'bottom' });
    expect(hn.calls('login/sendphonecode')).toHaveLength(0);
  });

  it('a second tap on the code button before the answer sends no second code', async () => {
    hn = await mountApp('/pages/reg/reg');
    await field(hn, '手机号').setValue('13900000000');
    await codeButton(hn).trigger('click');
    await codeButton(hn).trigger('click');
    await hn.flush();
    expect(hn.calls('login/sendphonecode')).toHaveLength(1);
    expect(codeButton(hn).text()).toBe('60s后重发');
  });

  it('the code button locks on a sent code and frees itself 59000 ms later', async () => {
    hn = await mountApp('/pages/reg/reg');
    vi.useFakeTimers();
    await field(hn, '手机号').setValue('13900000000');
    await codeButton(hn).trigger('click');
    await hn.flush();
    expect(hn.calls('login/sendphonecode')[0].params).toEqual({ mobile: '13900000000' });
    expect(codeButton(hn).text()).toBe('60s后重发');
    await vi.advanceTimersByTimeAsync(30000);
    await codeButton(hn).trigger('click');
    await hn.flush();
    expect(hn.calls('login/sendphonecode')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(29000);
    expect(codeButton(hn).text()).toBe('获取验证码');
    await codeButton(hn).trigger('click');
    await hn.flush();
    expect(hn.calls('login/sendphonecode')).toHaveLength(2);
  });

  it('a refused code request shows msg with the error icon and leaves the button free', async () => {
    hn = await mountApp('/pages/reg/reg');
    await field(hn, '手机号').setValue('13800138000');
    await codeButton(hn).trigger('click');
    await hn.flush();
    expect(hn.ui.toasts[0]).toMatchObject({ title: '该手机号已注册', icon: 'error', position: 'bottom' });
    expect(codeButton(hn).text()).toBe('获取验证码');
  });

  it('success stores the record before the relaunch: the mine tab opens as the new user', async () => {
    hn = await mountApp('/pages/reg/reg');
    await field(hn, '手机号').setValue('13900000001');
    await codeButton(hn).trigger('click');
    await hn.flush();
    await fill(hn, '13900000001', 'secret6', '1234');
    await regButton(hn).trigger('click');
    await hn.flush();
    await hn.ready();
    await hn.flush();
    expect(hn.top()?.route).toBe('/pages/user/user');
    const stored = JSON.parse(getStorageSync('setUserData') as string) as { uid: number };
    // The mine tab read the record on its first show: its first call already carries the new uid.
    expect(hn.calls('user_api/get_my_user_info')[0].token).toBe(String(stored.uid));
    expect(stored.uid).toBe(hn.server.state.users.at(-1)?.uid);
    expect(hn.ui.toasts).toEqual([]);
    expect(hn.wrapper.find('[data-test="account"]').text()).toBe('139****0001');
  });

  it('two taps within 3000 ms send one registration', async () => {
    hn = await mountApp('/pages/reg/reg');
    vi.useFakeTimers();
    await fill(hn, '13900000002', 'secret6', '9999');
    await regButton(hn).trigger('click');
    await hn.flush();
    await regButton(hn).trigger('click');
    await hn.flush();
    expect(hn.calls('login/reg')).toHaveLength(1);
    expect(hn.ui.toasts[0]).toMatchObject({ title: '验证码错误', icon: 'error' });
    await vi.advanceTimersByTimeAsync(3000);
    await regButton(hn).trigger('click');
    await hn.flush();
    expect(hn.calls('login/reg')).toHaveLength(2);
  });
});
