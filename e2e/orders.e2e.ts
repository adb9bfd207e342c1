/*
 * Takes orders through payment, receipt, review, refund and cashier bills in the browser, and
 * checks long lists while scrolled. The server runs in this process, so a test can pick an order
 * from its state, act on it through the screens and then read the new status from the same object.
 * Its request log shows whether a double tap sent one request or two. State and log are shared by
 * the tests, so an order moved on by one test is no longer in its old status for the next. Screens
 * opened earlier can stay in the document, which is why the newest one is often picked with
 * last().
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, shot, withBrowserAndServer } from './helpers';
import type { Running } from '../server/serve';
import { ordersOf } from '../server/seed/orders';

let browser: Browser;
let server: Running;
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});

/**
 * Can match several elements, because screens of the same route may be stacked; add last() when
 * the newest is meant.
 */
const route = (page: Page, r: string) => page.locator(`.myj-page[data-route="${r}"]`);
/**
 * Counts over the whole life of the server, not per test. An exact count of 1 therefore holds only
 * while no other test makes the same call earlier.
 */
const sent = (key: string) => server.standIn.state.log.filter((l) => l.key === key).length;
// A 1x1 PNG for the proof picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Both clicks fire in one script run, so Vue has no chance to redraw or disable the button between
 * them. Script clicks also skip Playwright's visibility checks, so wait for the element first; the
 * selector must match exactly one.
 */
async function doubleTap(page: Page, sel: string): Promise<void> {
  await page.locator(sel).evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

describe('after the sale', () => {
  it('pay an order → 待发货 → shipped → confirm receipt → review every line → 已完成', async () => {
    // Keep this object: the status checks further down read it again and expect 1 once paid, 3
    // after receipt and 4 after the last review.
    const order = ordersOf(server.standIn.state).orders.find((o) => o.uid === 1 && o.kind === 'order' && o.paid === 0)!;
    const app = await openApp(browser, server, '#/pages/order/order?state=0', { login: 1 });
    const { page } = app;
    let list = route(page, '/pages/order/order');
    await list.locator('[data-test="order-row"]').first().waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'order-list');
    await list.locator('[data-test="row-pay-btn"]').first().click();
    await route(page, '/pages/money/pay').locator('[data-pay="yue"]').click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await route(page, '/pages/money/paySuccess').getByRole('button', { name: '查看订单' }).click();
    // The success screen was replaced by a fresh order list above the first one.
    list = route(page, '/pages/order/order').last();
    await list.waitFor();
    await list.locator('.van-tab', { hasText: '待发货' }).click();
    await list.locator('[data-test="tab-1"] [data-test="order-row"]').first().waitFor();
    expect(order._status._type).toBe(1);

    // The shop ships it.
    const shipped = await fetch(new URL(`/appapi/test_api/ship?uni=${order.order_id}`, server.url));
    // The result is read from the code in the JSON body, not from the HTTP status.
    expect(((await shipped.json()) as { code: number }).code).toBe(200);
    await list.locator('.van-tab', { hasText: '待收货' }).click();
    await list.locator('[data-test="tab-2"] [data-test="order-row"]').first().waitFor();
    // Newest first: the seeded order paid here is the oldest of the tab.
    await list.locator('[data-test="tab-2"] [data-test="row-detail"]').last().click();
    const detail = route(page, '/pages/order/orderdetail').last();
    await detail.locator('[data-test="od-receipt"]').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'order-detail');

    // The double tap lands on the button that opens the dialog. The confirm click below needs a
    // single match, so a second dialog would fail the test there.
    await doubleTap(page, '.myj-page[data-route="/pages/order/orderdetail"] [data-test="od-receipt"]');
    await page.locator('.van-dialog__confirm').click();
    await page.getByText('操作成功').waitFor();
    await detail.locator('[data-test="od-review"]').first().waitFor();
    expect(sent('user_api/user_take_order')).toBe(1);
    expect(order._status._type).toBe(3);

    // Each pass reviews the first line that still offers a button. The detail screen is looked up
    // again every time, because a submitted review puts a new one on top.
    for (let i = 0; i < order.cartInfo.length; i++) {
      await route(page, '/pages/order/orderdetail').last().locator('[data-test="od-review"]').first().click();
      const review = route(page, '/pages/goods_comment_con/index').last();
      await review.locator('[data-test="rv-goods"]').waitFor();
      await review.locator('textarea').fill(`第${i + 1}件很好，茶香浓郁`);
      if (i === 0) await shot(page, 'review');
      // Earlier passes have already logged this call, so the count is compared with its value just
      // before the tap: the second pass goes from 1 to 2.
      const before = sent('user_api/user_comment_product');
      await doubleTap(
        page,
        '.myj-page[data-route="/pages/goods_comment_con/index"]:last-of-type [data-test="rv-submit"]',
      );
      await page.getByText('感谢您的评价').waitFor();
      // One more detail screen is stacked per review: two after the first pass, three after the
      // second. Waiting for the exact number keeps the next pass from using the screen below.
      await page.waitForFunction(
        (n) => document.querySelectorAll('.myj-page[data-route="/pages/order/orderdetail"]').length === n,
        i + 2,
      );
      expect(sent('user_api/user_comment_product')).toBe(before + 1);
    }
    await route(page, '/pages/order/orderdetail').last().getByText('交易完成，感谢您的支持').waitFor();
    expect(order._status._type).toBe(4);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('track a parcel, then ask for a refund with a picture → the refund list shows it under way', async () => {
    // Needs a shipped express order of user 1; the order finished in the previous test has status
    // 4 and is not picked.
    const order = ordersOf(server.standIn.state).orders.find(
      (o) => o.uid === 1 && o._status._type === 2 && o.delivery_type === 'express',
    )!;
    const app = await openApp(browser, server, `#/pages/order/orderdetail?order_id=${order.order_id}`, { login: 1 });
    const { page } = app;
    await page.locator('[data-test="od-logistics"]').click();
    await route(page, '/pages/goods_logistics/index').locator('[data-test="lg-step"]').first().waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'tracking');
    await page.goBack();
    await page.locator('[data-test="od-refund"]').click();
    const form = route(page, '/pages/goods_return/index');
    await form.getByText('收货地址填错了').waitFor();
    // The wait is started before the click and awaited after it, otherwise the event could fire
    // with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.van-uploader__upload').click();
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG });
    await form.locator('.van-uploader__preview').waitFor();
    await form.locator('textarea').fill('外盒压坏了');
    await page.waitForTimeout(300);
    await shot(page, 'refund-form');
    await doubleTap(page, '.myj-page[data-route="/pages/goods_return/index"] [data-test="rf-submit"]');
    const refunds = route(page, '/pages/user_return_list/index');
    await refunds.locator('[data-test="return-row"]', { hasText: order.order_id }).waitFor();
    expect(sent('auth_api/apply_order_refund')).toBe(1);
    // Asking for the refund moves the order to -1 in the server's state; the next check shows that
    // an uploaded picture's path was stored with it.
    expect(order._status._type).toBe(-1);
    expect(String(order.refund_reason_wap_img)).toMatch(/uploads\//);
    await expect
      .poll(() =>
        refunds
          .locator('[data-test="return-row"]', { hasText: order.order_id })
          .locator('[data-test="stamp-refunding"]')
          .count(),
      )
      .toBe(1);
    await page.waitForTimeout(300);
    await shot(page, 'refund-list');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('pay at a cashier → the bills list it first → its bill detail', async () => {
    const app = await openApp(browser, server, '#/pages/merch/cash?id=2', { login: 1 });
    const { page } = app;
    await page.locator('[data-test=cash-amount]').fill('25');
    await page.locator('.cash [data-pay="yue"]').click();
    await page.getByRole('button', { name: '立即付款' }).click();
    await page.getByText('支付成功').first().waitFor();
    // The list is newest first, so the payment just made is at index 0; the kind and paid check
    // would catch another order there.
    const bill = ordersOf(server.standIn.state).orders[0];
    expect(bill).toMatchObject({ kind: 'cash', paid: 1 });
    expect(app.errors).toEqual([]);
    await app.context.close();

    // A fresh context holds nothing from the cashier screen, so the bill shown here has to come
    // from the server.
    const billsApp = await openApp(browser, server, '#/pages/cashorder/order', { login: 1 });
    const bills = route(billsApp.page, '/pages/cashorder/order');
    await bills.locator('[data-test="bill-row"]').first().waitFor();
    // A bill is shown as money going out: the 25 paid above reads -25.
    expect(await bills.locator('[data-test="bill-amount"]').first().textContent()).toBe('-25');
    await billsApp.page.waitForTimeout(300);
    await shot(billsApp.page, 'bills');
    expect(billsApp.errors).toEqual([]);
    await billsApp.context.close();

    const detailApp = await openApp(browser, server, `#/pages/cashorder/orderdetail?order_id=${bill.order_id}`, {
      login: 1,
    });
    const detail = route(detailApp.page, '/pages/cashorder/orderdetail');
    await detail.getByText(bill.order_id).waitFor();
    expect(await detail.locator('[data-test="od-copy"]').count()).toBe(2);
    await shot(detailApp.page, 'bill-detail');
    expect(detailApp.errors).toEqual([]);
    await detailApp.context.close();
  });
});

describe('long order lists', () => {
  // Ten copies of the first order of each answer: enough to scroll past the tabs.
  it.each([
    { name: 'my orders', hash: '#/pages/order/order', login: 1, action: 'user_api/get_user_order_list' },
    {
      name: 'the shop orders',
      hash: '#/pages/store/store_order/store_order?type=1',
      login: 2,
      action: 'merch_api/get_merch_order_list',
    },
  ])('scrolled down, $name keep the title bar and hold the tabs right under it', async ({ hash, login, action }) => {
    const app = await openApp(browser, server, hash, {
      login,
      // The route must be in place before the app loads, or the first list request would reach the
      // server unaltered.
      prepare: async (context) => {
        await context.route(`**/${action}*`, async (r) => {
          const res = await r.fetch();
          const body = (await res.json()) as { data?: Record<string, unknown>[] };
          // The tab's own first order, else one of another tab (earlier tests move orders on).
          let first = body.data?.[0];
          // Runs only when the requested tab is empty. It asks for types 0 to 4 in turn and stops
          // at the first order found, leaving the other query parameters as they were.
          for (let type = 0; !first && type <= 4; type++) {
            const url = new URL(r.request().url());
            url.searchParams.set('type', String(type));
            first = ((await (await r.fetch({ url: url.href })).json()) as typeof body).data?.[0];
          }
          // The copies get ids 9000 to 9009 so that rows stay distinct. With no order at all the
          // list stays empty, and the height check below times out.
          const data = first ? Array.from({ length: 10 }, (_, i) => ({ ...first, id: 9000 + i })) : [];
          // Status and headers come from the real answer; only the data in the body is replaced.
          await r.fulfill({ response: res, json: { ...body, data } });
        });
      },
    });
    const { page } = app;
    const screen = page.locator('.myj-page:not([hidden])').last();
    const body = screen.locator('.myj-page__body');
    // More than 800 px of scroll room is required so that the jump to 700 is not cut short by the
    // end of the list.
    await expect
      .poll(() => body.evaluate((el) => el.scrollHeight - el.clientHeight), { timeout: 10000 })
      .toBeGreaterThan(800);
    await body.evaluate((el) => el.scrollTo(0, 700));
    await page.waitForTimeout(300);
    // Boxes are measured from the viewport after the scroll, the same coordinates elementFromPoint
    // takes.
    const bar = await screen.locator('.myj-navbar').boundingBox();
    const tabs = await screen.locator('.van-tabs__wrap').first().boundingBox();
    // What is drawn at the title's place is the title bar itself, and the tabs begin where it ends.
    const onTitle = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.myj-navbar'),
      [bar!.x + bar!.width / 2, bar!.y + bar!.height / 2],
    );
    expect(onTitle).toBe(true);
    // Under 2 px of gap or overlap is accepted: a bar ending at 46 allows tabs between 44 and 48,
    // both ends excluded.
    expect(Math.abs(tabs!.y - (bar!.y + bar!.height))).toBeLessThan(2);
    await shot(page, 'orders-scrolled-' + login);
    await app.context.close();
  });
});
