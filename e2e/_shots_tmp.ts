/*
 * Opens each listed screen as user 1 in a fresh context and saves a picture named with the
 * `perks-` prefix. The pages run one after another on one browser and one server, which are closed
 * once the loop ends.
 */
import { launch, openApp, shot, startServer } from './helpers';
const routes: [string, string][] = [
  ['sgin', '#/pages/user_sgin/user_sgin'],
  ['sgin-list', '#/pages/user_sgin_list/user_sgin_list'],
  ['seckill', '#/pages/goods_seckill/index'],
  ['seckill-detail', '#/pages/goods_seckill_details/index?id=9&time=' + Math.floor(Date.now() / 1000 + 5000)],
  ['coupon-get', '#/pages/coupon_get/coupon_get'],
  ['coupon', '#/pages/coupon/coupon'],
  ['cj', '#/pages/money/cj?orderId=ORDER'],
  ['creditshop', '#/pages/creditshop/index'],
  ['creditshop-product', '#/pages/creditshop/product?id=1'],
  ['credit-order', '#/pages/order_credit/createOrder?id=1'],
  ['credit-ok', '#/pages/order_credit/paySuccess'],
];
const main = async () => {
  const b = await launch();
  const s = await startServer();
  const { ordersOf } = await import('../server/seed/orders');
  // The state holds order ids that cannot be written into the table, so a paid one is looked up
  // here.
  const oid = ordersOf(s.standIn.state).orders.find((o) => o.paid === 1)?.order_id ?? '';
  for (const [n, h] of routes) {
    // `replace` is case-sensitive, so only the `cj` route changes; `createOrder` stays as it is.
    const app = await openApp(b, s, h.replace('ORDER', oid), { login: 1 });
    await app.page.waitForTimeout(1500);
    await shot(app.page, 'perks-' + n);
    if (app.errors.length) console.log(n, app.errors);
    await app.context.close();
  }
  await b.close();
  await s.close();
};
void main();
