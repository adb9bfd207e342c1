// Commission cash-out and 数钱 transfer end to end in the browser.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { openApp, shot, withBrowserAndServer, type AppPage } from './helpers';
import type { Running } from '../server/serve';

let browser: Browser;
let server: Running;
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});

/**
 * Recording starts when this is called, so call it before the action under test. The returned
 * array is live: the listener keeps adding matching URLs after the return.
 */
const hits = (app: AppPage, path: string) => {
  const seen: string[] = [];
  app.page.on('request', (r) => {
    if (r.url().includes(path)) seen.push(r.url());
  });
  return seen;
};

describe('member money', () => {
  it('mine tab → commission centre → cash-out to the bank card, one request on a double tap, shown pending', async () => {
    // Set in the server's state before the app opens; the server is shared, so the flag stays set
    // for the next test.
    server.standIn.state.users[0].is_promoter = 1;
    const app = await openApp(browser, server, '#/pages/user/user', { login: 1 });
    const sent = hits(app, 'user_api/user_extract');
    await app.page.getByText('分佣中心').first().click();
    await app.page.getByRole('button', { name: '余额提现' }).click();
    const amount = app.page.locator('[data-test="money"] input');
    await amount.fill('100');
    // Polled because the figure follows the typed amount: 100 leaves 99.40, so 0.60 is withheld.
    await expect.poll(() => app.page.locator('[data-test="net"]').textContent()).toBe('实际提现: 99.40');
    await app.page.locator('[data-test="submit"]').dblclick();
    await app.page.getByText('提现申请已提交，等待审核').waitFor();
    expect(sent).toHaveLength(1);
    await shot(app.page, 'money-cash-sent');
    await app.page.goBack();
    await app.page.getByText('提现记录').first().click();
    await app.page.locator('[data-test="cash-row"]').first().getByText('提现金额:100.00').waitFor();
    expect(await app.page.locator('[data-test="cash-row"] [data-test="cash-status"]').first().textContent()).toContain(
      '提现中',
    );
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('transfer above the balance is refused without a call; 1.50 moves between the two users once', async () => {
    const app = await openApp(browser, server, '#/pages/account/sqzz', { login: 1 });
    const sent = hits(app, 'auth_api/zztransfer');
    // Balances are compared in whole cents, because a product such as 1.1 * 100 is not exactly 110
    // in floating point.
    const before = server.standIn.state.users.map((u) => Math.round(u.sqmoney * 100));
    await app.page.locator('[data-test="user"] input').fill('13900139000');
    await app.page.locator('[data-test="nums"] input').fill('100000');
    await app.page.locator('[data-test="submit"]').click();
    await app.page.getByText('不能超过数钱余额').waitFor();
    // The refusal message has appeared by now, so an empty list means the form stopped the amount
    // itself. The same list must then hold exactly one request after the valid transfer.
    expect(sent).toHaveLength(0);
    await app.page.locator('[data-test="nums"] input').fill('1.50');
    await app.page.locator('[data-test="submit"]').dblclick();
    await app.page.getByText('转账成功').waitFor();
    expect(sent).toHaveLength(1);
    const after = server.standIn.state.users.map((u) => Math.round(u.sqmoney * 100));
    // The first user loses 150 cents and the second gains them, so a transfer booked twice would
    // show as 300.
    expect([after[0] - before[0], after[1] - before[1]]).toEqual([-150, 150]);
    // The screen must follow without a reload: 10000 cents before would read 98.50 here.
    await expect
      .poll(() => app.page.locator('[data-test="balance"]').textContent())
      .toBe(((before[0] - 150) / 100).toFixed(2));
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
