/*
 * Covers the template login page and the profile page, which share one module-level object,
 * `templateUser`. The login button just shows a message and leaves that object untouched, whereas
 * a direct call of `login` fills it and the profile already on screen follows after a flush.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount as mountApp } from '@/test/mount';
import { login, templateUser } from '@/common/account/templateUser';
import face from '@/static/face.svg';

let hn: Harness | null = null;
// `templateUser` outlives a single test. Without this reset a portrait set in one would still be
// there in the next, and the check for the default face could fail.
afterEach(() => {
  hn = null;
  templateUser.hasLogin = false;
  templateUser.userInfo = {};
});

const button = (h: Harness, text: string) => h.wrapper.findAll('button').find((x) => x.text() === text)!;

describe('template login', () => {
  it('"登录" shows the sample record\'s msg, sends nothing and is usable again', async () => {
    hn = await mountApp('/pages/public/login');
    await hn.wrapper.find('#tpl-mobile').setValue('13800138000abc');
    // The three letters are dropped and the 11 digits stay.
    expect((hn.wrapper.find('#tpl-mobile').element as HTMLInputElement).value).toBe('13800138000');
    await button(hn, '登录').trigger('click');
    // The toast follows a lazy import: wait for it rather than for a fixed number of turns.
    const h = hn;
    // The callback uses the constant `h` because TypeScript doesn't carry the null check of the
    // reassignable `hn` into a closure.
    await vi.waitFor(() => expect(h.ui.toasts.map((t) => t.title)).toEqual(['示例账号不可登录，请使用手机号登录']));
    expect(button(hn, '登录').attributes('disabled')).toBeUndefined();
    expect(hn.calls()).toHaveLength(0);
    expect(templateUser.hasLogin).toBe(false);
  });

  it('"马上注册" shows "去注册"', async () => {
    hn = await mountApp('/pages/public/login');
    await button(hn, '马上注册').trigger('click');
    expect(hn.ui.toasts.map((t) => t.title)).toEqual(['去注册']);
  });
});

describe('template profile', () => {
  it('shows the default face, then the portrait that the template state holds (http only)', async () => {
    hn = await mountApp('/pages/userinfo/userinfo');
    expect(hn.wrapper.find('img').attributes('src')).toBe(face);
    // A portrait whose address has another scheme is ignored, so the face stays. The https address
    // further down goes through the same path and does replace it.
    login({ portrait: 'javascript:alert(1)' });
    await hn.flush();
    expect(hn.wrapper.find('img').attributes('src')).toBe(face);
    login({ portrait: 'https://img.example.com/p.png' });
    await hn.flush();
    expect(hn.wrapper.find('img').attributes('src')).toBe('https://img.example.com/p.png');
  });
});
