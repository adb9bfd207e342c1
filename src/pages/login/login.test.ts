/*
 * Fills in the login form, taps its buttons and checks the toasts, the logged requests, the stored
 * record and the route on top. Each test mounts its own app, and those about delays switch to fake
 * timers before tapping, so that the waits can be stepped to the millisecond. Storage matters in
 * both directions: a successful login writes the record, and a record present at opening skips the
 * form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount as mountApp } from '@/test/mount';
import { getStorageSync, setStorageSync } from '@/common/storage';
import { getLogin } from '@/common/api';
import { setFetch } from '@/platform/http';
import { button, field, fill } from '@/test/accountForm';

let hn: Harness | null = null;
// Drops the finished app and restores the clock, so that no test starts with fake time.
afterEach(() => {
  hn = null;
  vi.useRealTimers();
});

/**
 * Field names and values pair up by position: account first, then password.
 */
const fillForm = (h: Harness, account: string, pwd: string) => fill(h, ['用户名/电话', '密码'], [account, pwd]);

describe('login form', () => {
  // Four characters are one too few for a password, and an empty one gets the same text as a short
  // one. The empty account is reported although its password is long enough.
  it.each([
    ['', '123456', '用户名不能为空'],
    ['13800138000', '1234', '密码不正确'],
    ['13800138000', '', '密码不正确'],
  ])('account %j with password %j: "%s" at the bottom without icon, nothing sent', async (acc, pwd, text) => {
    hn = await mountApp('/pages/login/login');
    await fillForm(hn, acc, pwd);
    await button(hn, '登 录').trigger('click');
    await hn.flush();
    expect(hn.ui.toasts).toEqual([expect.objectContaining({ title: text, icon: 'none', position: 'bottom' })]);
    expect(hn.calls('login/check')).toHaveLength(0);
  });

  it('the account field takes 20 characters and no more; 5 password characters are enough to send', async () => {
    hn = await mountApp('/pages/login/login');
    // Both inputs cut what is typed: 25 account characters become 20, and 14 password characters
    // become 11.
    await fillForm(hn, 'a'.repeat(25), 'abcdefghijklmn');
    expect((field(hn, '用户名/电话').element as HTMLInputElement).value).toBe('a'.repeat(20));
    expect((field(hn, '密码').element as HTMLInputElement).value).toBe('abcdefghijk');
    // Replaces the 11 characters with five, the shortest password shown here to be sent.
    await field(hn, '密码').setValue('12345');
    await button(hn, '登 录').trigger('click');
    await hn.flush();
    expect(hn.calls('login/check')[0].params).toEqual({ account: 'a'.repeat(20), pwd: '12345' });
    // Nobody is logged in yet, so the request carries an empty token.
    expect(hn.calls('login/check')[0].token).toBe('');
  });

  it('success: "登录成功" in the middle, the record stored, the mine tab 1000 ms later', async () => {
    hn = await mountApp('/pages/login/login');
    vi.useFakeTimers();
    await fillForm(hn, '13800138000', '123456');
    await button(hn, '登 录').trigger('click');
    await hn.flush();
    expect(hn.ui.toasts).toEqual([expect.objectContaining({ title: '登录成功', icon: 'none', position: 'middle' })]);
    // The record is in storage before the 1000 ms are over, so the mine tab finds it when it
    // opens.
    expect(JSON.parse(getStorageSync('setUserData') as string)).toMatchObject({ uid: 1 });
    // At 999 ms the form is still on top; the next millisecond moves on.
    await vi.advanceTimersByTimeAsync(999);
    expect(hn.top()?.route).toBe('/pages/login/login');
    await vi.advanceTimersByTimeAsync(1);
    await hn.flush();
    expect(hn.top()?.route).toBe('/pages/user/user');
  });

  it('two taps within 3000 ms send one request; after 3000 ms the button works again', async () => {
    hn = await mountApp('/pages/login/login');
    vi.useFakeTimers();
    // A refused login stays on this screen, which leaves the button there for further taps.
    await fillForm(hn, '13800138000', 'wrong-pwd');
    await button(hn, '登 录').trigger('click');
    await hn.flush();
    await button(hn, '登 录').trigger('click');
    // Of the taps at 0, 0 and 2999 ms only the first sends; the one at 3000 ms sends again.
    await vi.advanceTimersByTimeAsync(2999);
    await button(hn, '登 录').trigger('click');
    await hn.flush();
    expect(hn.calls('login/check')).toHaveLength(1);
    expect(hn.ui.toasts[0]).toMatchObject({ title: '账号或密码错误', icon: 'error', position: 'bottom' });
    await vi.advanceTimersByTimeAsync(1);
    await button(hn, '登 录').trigger('click');
    await hn.flush();
    expect(hn.calls('login/check')).toHaveLength(2);
  });

  it('a reply still on its way after 3000 ms keeps the button busy: no second login is sent', async () => {
    hn = await mountApp('/pages/login/login');
    vi.useFakeTimers();
    let sent = 0;
    // Replaces the fetch after mounting, so `sent` counts only what the form sends. The promise
    // never resolves and rejects only on abort, which keeps the request pending.
    setFetch((_input, init) => {
      sent++;
      return new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('x'))));
    });
    await fillForm(hn, '13800138000', '123456');
    await button(hn, '登 录').trigger('click');
    // Well past the 3000 ms lock, so what still blocks the second tap is the pending request.
    await vi.advanceTimersByTimeAsync(5000);
    await button(hn, '登 录').trigger('click');
    await hn.flush();
    expect(sent).toBe(1);
    expect(hn.wrapper.find('.w-button').classes()).toContain('is-busy');
  });

  it('a reply without a login record is no login: nothing stored, no relaunch', async () => {
    hn = await mountApp('/pages/login/login');
    // Queued for the next login/check only: the server accepts the call, but the reply lacks the
    // record.
    hn.server.state.faults.next.set('login/check', ['nodata']);
    await fillForm(hn, '13800138000', '123456');
    await button(hn, '登 录').trigger('click');
    await hn.flush();
    expect(getLogin()).toBe('');
    expect(hn.ui.toasts.map((t) => t.title)).not.toContain('登录成功');
    expect(hn.top()?.route).toBe('/pages/login/login');
  });

  it('opening the screen with a stored record goes straight to the mine tab', async () => {
    // Stored before mounting, because the screen looks for a record as it opens.
    setStorageSync('setUserData', JSON.stringify({ uid: 1 }));
    hn = await mountApp('/pages/login/login');
    await hn.flush();
    expect(hn.top()?.route).toBe('/pages/user/user');
  });

  // One text that does not parse and three JSON values without a uid: none of them counts as a
  // login.
  it.each([['not json{'], ['{}'], ['null'], ['""']])('a stored value %j keeps the login screen', async (raw) => {
    setStorageSync('setUserData', raw);
    hn = await mountApp('/pages/login/login');
    await hn.flush();
    expect(hn.top()?.route).toBe('/pages/login/login');
  });

  it('the links open reset, registration and the home tab', async () => {
    hn = await mountApp('/pages/login/login');
    await button(hn, '找回密码').trigger('click');
    expect(hn.top()?.route).toBe('/pages/forget/forget');
    // Each link leaves the login screen, so the app is mounted afresh for the next one.
    hn.unmount();
    hn = await mountApp('/pages/login/login');
    await button(hn, '注册账号').trigger('click');
    expect(hn.top()?.route).toBe('/pages/reg/reg');
    hn.unmount();
    hn = await mountApp('/pages/login/login');
    await button(hn, '回到首页').trigger('click');
    expect(hn.top()?.route).toBe('/pages/shop/shop');
  });
});
