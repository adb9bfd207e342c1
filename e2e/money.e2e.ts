// Commission cash-out, 数钱 transfer, and money between the customer and the shop owner, end to end in the browser.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { cameraShowing, openApp, shot, withBrowserAndServer, type AppPage } from './helpers';
import type { Running } from '../server/serve';
import { storeOf } from '../server/actions/store';
import { newFee } from '../server/actions/apply';
import { collectionAddress } from '../server/qr';
import { addToCart } from '../server/seed/cart';
import { productById } from '../server/seed/catalog';
import { ordersOf } from '../server/seed/orders';

let browser: Browser;
let server: Running;
// The hooks registered here fill both variables before the first test runs. All tests below share
// this one server and its in-memory state, so what one test changes is still there for the next.
// That is why money is checked as a difference from figures read at the start of a test.
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});

/**
 * The listener sees only requests made after this call, so call it before the click under test.
 * The returned array keeps growing as requests arrive, which lets a test check its length later.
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
    // The server runs in the test's own process, so its state can be set directly. This has to
    // happen before the page opens and asks for the user.
    server.standIn.state.users[0].is_promoter = 1;
    const app = await openApp(browser, server, '#/pages/user/user', { login: 1 });
    const sent = hits(app, 'user_api/user_extract');
    await app.page.getByText('分佣中心').first().click();
    await app.page.getByRole('button', { name: '余额提现' }).click();
    const amount = app.page.locator('[data-test="money"] input');
    await amount.fill('100');
    // The net amount is redrawn after typing, hence the poll: 100 entered leaves 99.40, a
    // deduction of 0.60.
    await expect.poll(() => app.page.locator('[data-test="net"]').textContent()).toBe('实际提现: 99.40');
    // Two clicks in quick succession must produce one request. The count is read only after the
    // success message, when a request from the second click would normally have been recorded too.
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
    // Balances are compared as whole cents, because sums of decimal fractions are not exact: 1.50
    // becomes 150. The array keeps the order of the users, so index 0 is the sender and index 1
    // the receiver.
    const before = server.standIn.state.users.map((u) => Math.round(u.sqmoney * 100));
    await app.page.locator('[data-test="user"] input').fill('13900139000');
    // This relies on the sender's balance being below 100000. The refusal has to come from the
    // page itself, since no transfer request may be seen.
    await app.page.locator('[data-test="nums"] input').fill('100000');
    await app.page.locator('[data-test="submit"]').click();
    await app.page.getByText('不能超过数钱余额').waitFor();
    expect(sent).toHaveLength(0);
    await app.page.locator('[data-test="nums"] input').fill('1.50');
    await app.page.locator('[data-test="submit"]').dblclick();
    await app.page.getByText('转账成功').waitFor();
    expect(sent).toHaveLength(1);
    const after = server.standIn.state.users.map((u) => Math.round(u.sqmoney * 100));
    // A transfer carried out twice would show here as -300 and 300, even if the request count had
    // missed it.
    expect([after[0] - before[0], after[1] - before[1]]).toEqual([-150, 150]);
    // The page must show the reduced balance with two decimals: 20000 cents before gives 19850,
    // shown as "198.50".
    await expect
      .poll(() => app.page.locator('[data-test="balance"]').textContent())
      .toBe(((before[0] - 150) / 100).toFixed(2));
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('money between the customer and the shop owner', () => {
  // Limits a search to one screen's container, so the same text or test id on another screen in
  // the document does not match.
  const screen = (app: AppPage, r: string) => app.page.locator(`.myj-page[data-route="${r}"]`);
  // Waits for text before converting, because Number('') is 0 and an unloaded figure would pass
  // for a real zero.
  const num = async (l: ReturnType<AppPage['page']['locator']>) => {
    await expect.poll(async () => (await l.textContent())?.trim() ?? '').not.toBe('');
    return Number(await l.textContent());
  };
  /** The owner's mine tab: today's takings and the shop's balance. */
  async function ownerFigures() {
    // The context stays open and is handed back with the figures. The caller either closes it or
    // goes on from the mine tab it shows.
    const app = await openApp(browser, server, '#/pages/user/user', { login: 2 });
    const mine = screen(app, '/pages/user/user');
    const figures = { today: await num(mine.locator('[data-test=orderpay]')), balance: 0 };
    figures.balance = await num(mine.locator('[data-test=now_money]'));
    return { app, figures };
  }

  it("the customer scans 西湖茶庄's collection code and pays 25.50 at its cashier; the owner's 余额, 今日收款 and 收款记录 show it", async () => {
    const before = await ownerFigures();
    await before.app.context.close();
    const spent = Number(server.standIn.state.users[0].orderStatusSum);
    const shopId = storeOf(server.standIn.state).shopId;
    // The camera picture is a launch argument, so this code needs a browser of its own; the shared
    // one cannot be switched to it. The shared hooks do not close it, hence the finally below.
    const cam = await cameraShowing(collectionAddress(shopId, 'wx'));
    try {
      const app = await openApp(cam, server, '#/pages/shop/shop', { login: 1 });
      await app.context.grantPermissions(['camera'], { origin: server.url });
      await app.page.locator('[data-test="tile"]').first().click();
      // Accepts either wording of the confirm button. Exactly one may match, as a click on a
      // locator with two matches fails.
      await app.page
        .getByRole('button', { name: '确认' })
        .or(app.page.getByRole('button', { name: '确定' }))
        .click();
      await app.page.locator('[data-test="scan-sheet"] [data-test="scan-camera"]').click();
      const cash = screen(app, '/pages/merch/cash');
      // The shop's name appearing proves that the scanned code led to the right cashier. The
      // longer timeout leaves room for the camera to start and the picture to be decoded.
      await cash.locator('[data-test=cash-name]', { hasText: '西湖茶庄' }).waitFor({ timeout: 20000 });
      await cash.locator('[data-test=cash-amount]').fill('25.50');
      await cash.locator('[data-pay="yue"]').click();
      await app.page.getByRole('button', { name: '立即付款' }).click();
      await app.page.getByText('支付成功').waitFor();
      expect(app.errors).toEqual([]);
      await app.context.close();
    } finally {
      await cam.close();
    }
    // The customer's wallet counts it as spent.
    const wallet = await openApp(browser, server, '#/pages/user_money/user_money', { login: 1 });
    // Rounding to cents removes floating-point residue, and String drops trailing zeros: 100 spent
    // before gives "125.5", not "125.50".
    await expect
      .poll(() => screen(wallet, '/pages/user_money/user_money').locator('[data-test=spent]').textContent())
      .toBe(String(Math.round((spent + 25.5) * 100) / 100));
    expect(wallet.errors).toEqual([]);
    await wallet.context.close();

    const after = await ownerFigures();
    const { app } = after;
    expect(after.figures.today).toBeCloseTo(before.figures.today + 25.5, 2);
    expect(after.figures.balance).toBeCloseTo(before.figures.balance + 25.5, 2);
    await app.page.locator('.mine__shoprow').click();
    await screen(app, '/pages/store/store_index/store_index').getByText('收款记录').click();
    const list = screen(app, '/pages/store/store_capital/store_capital');
    const d = new Date();
    // The heading carries no leading zeros, for example 3月5日, and getMonth counts from 0.
    await list
      .locator('[data-test=flow-heading]')
      .first()
      .getByText(`${d.getMonth() + 1}月${d.getDate()}日`)
      .waitFor();
    const top = list.locator('[data-test=flow-row]').first();
    await top.getByText('扫码收款').waitFor();
    expect(await top.locator('[data-test=flow-amount]').textContent()).toContain('25.50');
    await app.page.waitForTimeout(300);
    await shot(app.page, 'store-takings-after-cashier');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("a checkout of 茗柚自营店's and 西湖茶庄's products: the owner's today's orders and figures show 西湖茶庄's part", async () => {
    const s = server.standIn.state;
    const before = await ownerFigures();
    await before.app.context.close();
    const tea = productById(12)!;
    // Both lines are put in the cart before the page opens. The last argument is false here,
    // unlike the buy-now lines of checkoutCart.
    for (const p of [1, 12]) addToCart(s, 1, p, '', 1, false);
    const app = await openApp(browser, server, '#/pages/cart/cart', { login: 1 });
    const cart = screen(app, '/pages/cart/cart');
    // Waits for the second line, so that select-all covers both products.
    await cart.locator('[data-test="cart-line"]').nth(1).waitFor();
    await cart.getByRole('button', { name: '全选' }).click();
    await cart.locator('[data-test="cart-submit"]').click();
    const checkout = screen(app, '/pages/order/createOrder');
    await checkout.locator('[data-test=co-real]').nth(1).waitFor();
    await checkout.locator('[data-pay="yue"]').click();
    await checkout.locator('[data-test=co-submit]').click();
    await screen(app, '/pages/money/paySuccess').getByText('支付成功').first().waitFor();
    expect(app.errors).toEqual([]);
    await app.context.close();
    // One checkout yields a separate order for each shop. This picks the paid one of merchant 2,
    // and the next check shows that it holds the tea alone, without product 1.
    const sold = ordersOf(s).orders.find((o) => o.uid === 1 && o.mer_id === 2 && o.paid === 1)!;
    expect(sold.cartInfo.map((l) => l.productInfo.store_name)).toEqual([tea.store_name]);

    const after = await ownerFigures();
    // The owner's figures must rise by this order's price, not by the total of the whole checkout.
    expect(after.figures.today).toBeCloseTo(before.figures.today + sold.pay_price, 2);
    expect(after.figures.balance).toBeCloseTo(before.figures.balance + sold.pay_price, 2);
    await after.app.page.locator('.mine__shoprow').click();
    const home = screen(after.app, '/pages/store/store_index/store_index');
    await home.locator('[data-test=today] [data-test=shop-order]').first().getByText(tea.store_name).waitFor();
    await after.app.page.waitForTimeout(300);
    await shot(after.app.page, 'store-index-after-checkout');
    expect(after.app.errors).toEqual([]);
    await after.app.context.close();
  });

  it('a promoter fee paid by WeChat in the simulator: the application waits for review, no longer for its fee', async () => {
    const s = server.standIn.state;
    const fee = newFee(s, 1, 'promoter');
    // Puts the customer in the state of an applicant whose fee is unpaid, tied to the fee by its
    // order id. Resetting is_promoter matters because the first test sets it to 1 in the same
    // shared state.
    Object.assign(s.users[0], { is_promoter: 0, spread_wait_status: 1, spread_paid: 0, spread_order_id: fee.order_id });
    const app = await openApp(browser, server, '#/pages/exten/exten', { login: 1 });
    const ex = screen(app, '/pages/exten/exten');
    await ex.locator('[data-test=to-fee]').click();
    const pay = screen(app, '/pages/exten/pay');
    await pay.locator('[data-pay="wxpay"]').click();
    await pay.locator('[data-test=pay-confirm]').click();
    await app.page.getByText('微信支付（模拟）：确认支付').click();
    await screen(app, '/pages/exten/paySuccess').getByText('入驻费用支付成功，等待审核专员审核!').waitFor();
    await app.page.getByRole('button', { name: '返回首页' }).click();
    await screen(app, '/pages/shop/shop').getByText('我的', { exact: true }).click();
    await screen(app, '/pages/user/user').getByText('服务商').click();
    // The locator made at the start is looked up afresh on each use, so it also finds the screen
    // on this second visit. Waiting comes first because count() below returns at once and would
    // give 0 on a screen not yet drawn.
    await ex.locator('[data-test=waiting]').waitFor();
    expect(await ex.getByText('请先支付服务费').count()).toBe(0);
    expect(s.users[0].spread_paid).toBe(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
