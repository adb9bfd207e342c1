/*
 * Runs one set of refusal checks against two routes that hold a phone, password and code form.
 * Each row spoils a single field, submits the form, and expects that field's message as the sole
 * toast and no request under the form's action.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@/test/mount';
import { button, fill } from '@/test/accountForm';

// In the row with '12345' the password is one character short of the six in '123456', so the
// password message is expected.
describe.each([
  {
    route: '/pages/reg/reg',
    hints: ['手机号', '登录密码', '验证码'],
    submit: '注 册',
    action: 'login/reg',
    cases: [
      ['1390000000', '123456', '1234', '手机号不正确'],
      ['13900000000', '12345', '1234', '密码不正确'],
      ['13900000000', '123456', '123', '验证码不正确'],
    ],
  },
  {
    route: '/pages/forget/forget',
    hints: ['请输入手机号码', '请输入新密码', '验证码'],
    submit: '重置密码',
    action: 'login/submitforget',
    cases: [
      ['1380013800', 'abcdef', '1234', '手机号不正确'],
      ['13800138000', 'abcde', '1234', '密码长度不能低于6位'],
      ['13800138000', 'abcdef', '12', '验证码不正确'],
    ],
  },
])('phone, password and code form of $route', ({ route, hints, submit, action, cases }) => {
  it.each(cases)('phone %j, password %j, code %j: "%s", nothing sent', async (phone, pwd, code, text) => {
    const hn = await mount(route);
    await fill(hn, hints, [phone, pwd, code]);
    await button(hn, submit).trigger('click');
    await hn.flush();
    expect(hn.ui.toasts).toEqual([expect.objectContaining({ title: text, icon: 'none', position: 'bottom' })]);
    expect(hn.calls(action)).toHaveLength(0);
  });
});
