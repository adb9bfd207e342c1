import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, shot, withBrowserAndServer } from './helpers';
import type { Running } from '../server/serve';
import { newFee, seedShop, settleReview, shopOf } from '../server/actions/apply';

let browser: Browser;
let server: Running;
// Tests read these two variables when they run, so they must be filled in before the first test
// body starts.
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});

/**
 * Pages left behind can stay in the document, so lookups are scoped to one route. The locator is
 * evaluated again at each use, which is why `reg` still works after going back.
 */
const route = (page: Page, r: string) => page.locator(`.myj-page[data-route="${r}"]`);
const REG = '/pages/store/store_register/store_register';

/** A picture the browser can decode and compress: a shot of the page itself. */
async function choosePicture(page: Page, slot: ReturnType<Page['locator']>): Promise<void> {
  // The clip keeps the picture at 120 by 80 pixels, and the screenshot bytes are passed on as the
  // file, so no fixture on disk is needed.
  const picture = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: 120, height: 80 } });
  await slot.click();
  // Listening starts before the click that opens the chooser. Awaiting the event only after the
  // click could miss it and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '确定' }).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: picture });
  // An image address under `/uploads/` shows that the upload has finished and the slot holds the
  // server's copy, not just a local preview. Callers can then go on to the next slot or submit.
  await slot.locator('img[src*="/uploads/"]').waitFor();
}

/**
 * A fixed half-second pause that lets transitions end before a screenshot. Assertions wait on
 * their own conditions instead.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(500);
}

describe('applications', () => {
  it('shop: mine tab → offline application with three pictures → entry fee by balance → success → under review', async () => {
    const app = await openApp(browser, server, '#/pages/user/user', { login: 1 });
    const { page } = app;
    await page.locator('[data-test=shop-apply]').click();
    const reg = route(page, REG);
    await reg.locator('[data-test=form]').waitFor();
    await settle(page);
    await shot(page, 'shop-apply-form');
    await reg.locator('[data-test=f-name] input').fill('西湖茶铺');
    await reg.locator('[data-test=f-contact] input').fill('王五');
    await reg.locator('[data-test=f-phone] input').fill('13900001111');
    await reg.locator('[data-test=f-tgphone] input').fill('13700002222');
    await reg.locator('[data-test=f-address] input').fill('杭州市西湖区文三路1号');
    const slots = reg.locator('[data-test=photo-slot]');
    // The slots are filled strictly one by one: each choice uses the same confirm button and the
    // same page-wide `filechooser` event, so parallel choices could take each other's chooser.
    for (let i = 0; i < 3; i++) await choosePicture(page, slots.nth(i));
    await settle(page);
    await shot(page, 'shop-apply-filled');
    await reg.locator('[data-test=submit]').click();
    // This message confirms that the submission was accepted before the fee screen is looked at.
    await page.getByText('提交成功，请支付物料费').waitFor();
    const pay = route(page, '/pages/store/store_register/pay');
    await pay.locator('[data-test=fee-price]').getByText('680.00').waitFor();
    await settle(page);
    await shot(page, 'shop-fee');
    await pay.locator('[data-pay="yue"]').click();
    await pay.locator('[data-test=pay-confirm]').click();
    const ok = route(page, '/pages/store/store_register/paySuccess');
    await ok.getByText('商户入驻费用支付成功，等待审核专员审核!').waitFor();
    await settle(page);
    await shot(page, 'shop-fee-success');
    // The fee screen was replaced: back leads to the application, which now shows the review.
    await page.goBack();
    await reg.getByText('您的资料正在审核中...').waitFor();
    await settle(page);
    await shot(page, 'shop-apply-review');
    // Read from the server only after the review text is on screen, so the submission and the
    // payment have both been handled by then.
    const shop = shopOf(server.standIn.state, 1)!;
    // Status 3 goes with the under-review text seen above. No step of this test types coordinates,
    // and both are compared as strings, so a number would fail the match.
    expect(shop).toMatchObject({ shstatus: 3, typeindex: 1, lat: '30.274084', lon: '120.15507' });
    // The stored path must end in `u` and 24 lowercase hex digits, with no file extension after
    // them.
    expect(shop.yyzz).toMatch(/\/uploads\/u[0-9a-f]{24}$/);
    // `openApp` hands back an `errors` list with the page; each test ends by requiring it to be
    // empty, so a flow that looks right but logged an error still fails.
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('shop: refused → the reason and the form → resubmitted → under review; approved → the dashboard', async () => {
    const s = server.standIn.state;
    // The record is fetched once and checked again after the resubmission. That works only while
    // the server changes this object in place; a replaced object would leave the old status here.
    const shop = shopOf(s, 1)!;
    settleReview(s, 1, 'shop', 'refused', '营业执照照片模糊');
    const app = await openApp(browser, server, '#' + REG, { login: 1 });
    const { page } = app;
    const reg = route(page, REG);
    await reg.getByText('原因：营业执照照片模糊').waitFor();
    await settle(page);
    await shot(page, 'shop-apply-refused');
    // Only the first picture and one phone number are supplied again. The remaining fields are
    // submitted as the refused form shows them.
    await choosePicture(page, reg.locator('[data-test=photo-slot]').first());
    await reg.locator('[data-test=f-tgphone] input').fill('13700002222');
    await reg.locator('[data-test=submit]').click();
    await reg.getByText('您的资料正在审核中...').waitFor();
    expect(shop.shstatus).toBe(3);
    expect(app.errors).toEqual([]);
    await app.context.close();
    // The approval happens while no page is open, so the next context meets the approved state on
    // its first load of the registration route.
    settleReview(s, 1, 'shop', 'approved');
    const again = await openApp(browser, server, '#' + REG, { login: 1 });
    // `attached` asks only that the page exists in the document, while the default would also wait
    // for it to be visible.
    await again.page
      .locator('.myj-page[data-route="/pages/store/store_index/store_index"]')
      .waitFor({ state: 'attached' });
    // The registration page has to disappear, not just be covered by the dashboard. Polling allows
    // for a removal that comes slightly after the dashboard is attached.
    await expect.poll(() => again.page.locator('.myj-page[data-route="' + REG + '"]').count()).toBe(0);
    expect(again.errors).toEqual([]);
    await again.context.close();
  });

  it('shop: the online form and the unpaid state', async () => {
    // A second user with an unpaid application, a third with none.
    const s = server.standIn.state;
    // The copy is shallow, so nested objects remain shared with user 1. Identity fields are
    // replaced, and `mer_id` and `wait` are zeroed so that values left on user 1 by the earlier
    // tests do not carry over.
    s.users.push({ ...s.users[0], uid: 7, account: '13800138007', phone: '13800138007', mer_id: 0, wait: 0 });
    // Status 4 is the state in which the page asks for the unpaid fee.
    seedShop(s, 7, { shstatus: 4 });
    const two = await openApp(browser, server, '#' + REG, { login: 7 });
    await route(two.page, REG).getByText('您还未支付物料费，立即支付').waitFor();
    await settle(two.page);
    await shot(two.page, 'shop-apply-unpaid');
    await two.context.close();
    s.users.push({ ...s.users[0], uid: 8, account: '13800138008', phone: '13800138008', mer_id: 0, wait: 0 });
    const three = await openApp(browser, server, '#' + REG, { login: 8 });
    const reg = route(three.page, REG);
    await reg.locator('[data-test=f-kind]').click();
    // The confirm button shows that the picker is open; only then is the option clicked, and the
    // choice takes effect with the second use of that button.
    await three.page.getByRole('button', { name: '确认' }).waitFor();
    await three.page.locator('.van-picker-column__item', { hasText: '线上商铺' }).click();
    await three.page.getByRole('button', { name: '确认' }).click();
    await reg.getByText('《商家入驻协议》').waitFor();
    await settle(three.page);
    await shot(three.page, 'shop-apply-online');
    // Both lists are plain arrays in the test process, so they can still be read after the second
    // user's context has closed.
    expect(two.errors.concat(three.errors)).toEqual([]);
    await three.context.close();
  });

  it('promoter: mine tab → application with three pictures → fee by balance → success → the waiting state', async () => {
    // The seeded customer is a promoter already; this one has not applied.
    server.standIn.state.users[0].is_promoter = 0;
    const app = await openApp(browser, server, '#/pages/user/user', { login: 1 });
    const { page } = app;
    await page.getByText('服务商').click();
    const ex = route(page, '/pages/exten/exten');
    await ex.getByText('1.上传本人照片办理工作证。').waitFor();
    await settle(page);
    await shot(page, 'promoter-apply-form');
    await ex.locator('[data-test=tgphone] input').fill('13700002222');
    await ex.locator('[data-test=name] input').fill('张三');
    await ex.locator('[data-test=address] input').fill('杭州市上城区解放路8号');
    const slots = ex.locator('[data-test=photo-slot]');
    for (let i = 0; i < 3; i++) await choosePicture(page, slots.nth(i));
    await ex.locator('[data-test=submit]').click();
    const pay = route(page, '/pages/exten/pay');
    await pay.locator('[data-test=fee-price]').getByText('198.00').waitFor();
    await settle(page);
    await shot(page, 'promoter-fee');
    await pay.locator('[data-pay="yue"]').click();
    await pay.locator('[data-test=pay-confirm]').click();
    const ok = route(page, '/pages/exten/paySuccess');
    await ok.getByText('入驻费用支付成功，等待审核专员审核!').waitFor();
    await settle(page);
    await shot(page, 'promoter-fee-success');
    // Leaving through the home page and entering again from the mine tab shows that the waiting
    // state is loaded from the server and not left over from the payment flow.
    await ok.getByRole('button', { name: '返回首页' }).click();
    await route(page, '/pages/shop/shop').waitFor();
    // `exact` keeps longer texts that contain the tab's label from matching too.
    await page.locator('.myj-page[data-route="/pages/shop/shop"]').getByText('我的', { exact: true }).click();
    await route(page, '/pages/user/user').getByText('服务商').click();
    await ex.getByText('您的资料正在审核中').waitFor();
    await settle(page);
    await shot(page, 'promoter-apply-waiting');
    expect(server.standIn.state.users[0]).toMatchObject({ spread_wait_status: 1, spread_paid: 1 });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('promoter: the unpaid, refused and approved states', async () => {
    const s = server.standIn.state;
    const u = s.users[0];
    const fee = newFee(s, 1, 'promoter');
    // The preceding test left the fee paid. This puts the promoter back to unpaid and links the
    // new fee order, which the first case below needs.
    Object.assign(u, { spread_paid: 0, spread_order_id: fee.order_id });
    // The cases run in order on the same user. The first changes nothing because the unpaid state
    // is already set up above; the others then settle the review. `as const` keeps each entry a
    // tuple, so `set` is typed as a function and can be called.
    for (const [name, set] of [
      ['promoter-apply-unpaid', () => undefined],
      ['promoter-apply-refused', () => settleReview(s, 1, 'promoter', 'refused', '身份证照片不清晰')],
      ['promoter-apply-approved', () => settleReview(s, 1, 'promoter', 'approved')],
    ] as const) {
      // The state must change before the page opens, since the page is not reloaded afterwards.
      set();
      const app = await openApp(browser, server, '#/pages/exten/exten', { login: 1 });
      await route(app.page, '/pages/exten/exten').locator('.exten__card').first().waitFor();
      // `complete` is also true for a picture that failed to load, and `every` passes on an empty
      // list, so this only makes sure that no picture is still loading when the screenshot is
      // taken.
      await app.page.waitForFunction(() =>
        [...document.querySelectorAll('.exten img')].every((i) => (i as HTMLImageElement).complete),
      );
      await settle(app.page);
      await shot(app.page, name);
      expect(app.errors).toEqual([]);
      await app.context.close();
    }
  });
});
