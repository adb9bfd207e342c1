import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, shot, withBrowserAndServer } from './helpers';
import type { Running } from '../server/serve';

let browser: Browser;
let server: Running;
// Both variables are unset until this callback has run, so they may be read only inside hooks and
// tests, not while the file loads.
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});
// The approved shop test edits a seeded user in place; starting from a reset keeps that edit out
// of the tests after it.
beforeEach(() => server.standIn.reset());

/**
 * A locator is looked up anew at each use, so it can be made before its screen exists.
 */
const screen = (page: Page, route: string) => page.locator(`.myj-page[data-route="${route}"]`);
const onScreen = (page: Page, route: string) => screen(page, route).waitFor();

/**
 * Stops at the tap and does not wait for an answer; the caller has to wait for the toast or the
 * next screen.
 */
async function login(page: Page, account: string, pwd: string) {
  const s = screen(page, '/pages/login/login');
  await s.getByPlaceholder('用户名/电话').fill(account);
  await s.getByPlaceholder('密码').fill(pwd);
  await s.getByRole('button', { name: '登 录' }).click();
}

describe('account roads', () => {
  it('register with an SMS code lands on the mine tab as the new user', async () => {
    const app = await openApp(browser, server, '#/pages/login/login');
    const { page } = app;
    await onScreen(page, '/pages/login/login');
    await page.getByText('找回密码').waitFor();
    await shot(page, 'login');
    await page.getByRole('button', { name: '注册账号' }).click();
    const reg = screen(page, '/pages/reg/reg');
    await reg.waitFor();
    await reg.getByPlaceholder('手机号').fill('13900000009');
    await reg.getByRole('button', { name: '获取验证码' }).click();
    // The countdown may already have ticked once by the time it is looked at, so either second
    // counts as started.
    await reg.getByText('60s后重发').or(reg.getByText('59s后重发')).waitFor();
    await reg.getByPlaceholder('登录密码').fill('secret88');
    await reg.getByPlaceholder('验证码').fill('1234');
    await shot(page, 'registration');
    await reg.getByRole('button', { name: '注 册' }).click();
    const mine = screen(page, '/pages/user/user');
    // The mine tab masks the number: the first three and last four digits stay, so 13900000009
    // shows as 139****0009.
    await mine.getByText('139****0009').waitFor();
    await mine.getByText('商铺入驻').waitFor();
    expect(await page.evaluate(() => location.hash)).toContain('/pages/user/user');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('logout from the settings, then log in again from the mine tab', async () => {
    const app = await openApp(browser, server, '#/pages/user/user', { login: 1 });
    const { page } = app;
    const mine = screen(page, '/pages/user/user');
    await mine.getByText('138****8000').waitFor();
    await mine.locator('[data-test="badge"]').first().waitFor();
    await shot(page, 'mine-logged-in');
    await mine.getByRole('button', { name: '设置' }).first().click();
    const set = screen(page, '/pages/set/set');
    await set.waitFor();
    await set.getByRole('button', { name: '退出登录' }).click();
    // The dialog is looked for on the whole page, not inside the settings screen, and either
    // wording of the confirm button is accepted.
    await page
      .getByRole('button', { name: '确定' })
      .or(page.getByRole('button', { name: '确认' }))
      .click();
    await screen(page, '/pages/user/user').getByText('您好, 您还未登录哦').waitFor();
    // Let the settings screen's last toast fade before the picture.
    await page.waitForTimeout(1800);
    await shot(page, 'mine-logged-out');
    await screen(page, '/pages/user/user').getByText('您好, 您还未登录哦').click();
    await onScreen(page, '/pages/login/login');
    await login(page, '13800138000', '123456');
    await page.getByText('登录成功').waitFor();
    await screen(page, '/pages/user/user').getByText('138****8000').waitFor();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('the reset form refuses a short password and shows its hint', async () => {
    const app = await openApp(browser, server, '#/pages/forget/forget');
    const { page } = app;
    const s = screen(page, '/pages/forget/forget');
    await s.getByText('若你忘记了密码，可在此重置新密码。').waitFor();
    await s.getByPlaceholder('请输入手机号码').fill('13800138000');
    // Three characters, below the minimum of six; the other fields are filled so that the length
    // is what gets refused.
    await s.getByPlaceholder('请输入新密码').fill('abc');
    await s.getByPlaceholder('验证码').fill('1234');
    await shot(page, 'reset');
    await s.getByRole('button', { name: '重置密码' }).click();
    await page.getByText('密码长度不能低于6位').waitFor();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('tab screens', () => {
  it('an approved shop shows its figures of the day', async () => {
    // Changed before the app opens, so its first answers already describe the shop.
    Object.assign(server.standIn.state.users[0], { mer_id: 3, wait: 0, is_promoter: 1 });
    const app = await openApp(browser, server, '#/pages/user/user', { login: 1 });
    const { page } = app;
    const mine = screen(page, '/pages/user/user');
    await mine.getByText('326.5').waitFor();
    await mine.getByText('分佣中心').waitFor();
    await shot(page, 'mine-shop');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('messages tab lists the messages with the tab bar, loads more, and switches tabs', async () => {
    const app = await openApp(browser, server, '#/pages/systemmessage/index', { login: 1 });
    const { page } = app;
    const msg = screen(page, '/pages/systemmessage/index');
    await msg.locator('[data-test="message"]').nth(9).waitFor();
    await page.waitForTimeout(200);
    await shot(page, 'messages');
    await msg.locator('[data-test="message"]').nth(9).scrollIntoViewIfNeeded();
    await page
      .locator('.myj-page__body')
      .first()
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Counting starts at 0: row 9 is the tenth and row 19 the twentieth, so this passes only once
    // at least twenty rows are there.
    await msg.locator('[data-test="message"]').nth(19).waitFor();
    await msg.getByRole('button', { name: '我的' }).click();
    await screen(page, '/pages/user/user').getByText('138****8000').waitFor();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('messages tab without a login goes to the login screen', async () => {
    const app = await openApp(browser, server, '#/pages/systemmessage/index');
    await onScreen(app.page, '/pages/login/login');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
