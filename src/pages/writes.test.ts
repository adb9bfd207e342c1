// Every write of the app, once: its answer is a success, and taps that come while it is out, and
// while the screen waits to go after it (or holds its button), send nothing and open nothing more.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount, serverWith, storedPicture } from '@/test/mount';
import { button, codeButton, fill } from '@/test/accountForm';
import { onStackChange, type PageInstance } from '@/platform/nav';
import type { StandIn } from '../../server/app';
import type { FaultMode } from '../../server/faults';
import { newFee, seedShop } from '../../server/actions/apply';
import { addToCart } from '../../server/seed/cart';
import { ordersOf, type OrderRow } from '../../server/seed/orders';

// Raises the limit for each test in this file, since each one mounts the app and walks through a
// whole write.
vi.setConfig({ testTimeout: 30000 });
afterEach(() => vi.useRealTimers());

/** Every screen that came on top, in order. */
const opened: PageInstance[] = [];
// Pages are compared by identity, so a second screen with the same route is recorded again while a
// return to an earlier page is not. The list is never emptied; a test remembers its length and
// looks only at what came later.
onStackChange((top) => {
  if (top && !opened.includes(top)) opened.push(top);
});

/** How long each write is out before its answer comes. */
const FLIGHT = 100;

/**
 * One row of the table below. The test uses the fields in a fixed order: seed, url, mount with
 * login and below, before, then the taps on the control.
 */
interface Write {
  /** What the user does. */
  name: string;
  /**
   * The function form is for addresses that hold an id which exists only in this test's server. It
   * runs after seed and before the mount.
   */
  url: string | ((s: StandIn) => string);
  /** The request the write sends. */
  key: string;
  /**
   * Passed on to mount. The sign-in, registration code, registration and reset rows leave it out,
   * as those forms are used logged out.
   */
  login?: number;
  /**
   * The page under the screen, for writes that go back when they succeed.
   */
  below?: string;
  answers?: Record<string, FaultMode[]>;
  /**
   * Changes the server's state before the screen reads it, so the first load already shows the
   * change.
   */
  seed?: (s: StandIn) => void;
  /** Fills the form (the screen has mounted and read what it reads first). */
  before?: (h: Harness, x: Record<string, unknown>) => Promise<void> | void;
  /** The control, inside the screen. */
  tap: string | ((h: Harness) => ReturnType<Harness['wrapper']['find']> | undefined);
  /** Whether the answer is a success, as the screen reads it (`code` 200 unless told). */
  ok?: (a: Answer) => boolean;
  /** The route the success opens, once. */
  opens?: string;
  /**
   * The time from the answer until the screen goes (or frees its button). null: the screen stays
   * and the answer changed what the control does (a row gone, a mark set), so only the taps during
   * the flight count.
   */
  wait: number | null;
}

/**
 * Turns an address into the same form as Write.key. A path /content/…/user_dk becomes
 * content:user_dk; otherwise the first segment is dropped and the next two are kept, so
 * /x/login/check becomes login/check.
 */
const keyOf = (u: URL) =>
  u.pathname.startsWith('/content/')
    ? 'content:' + u.pathname.split('/').pop()
    : u.pathname.split('/').slice(2, 4).join('/');

type Answer = Record<string, unknown>;

/**
 * The write's request is answered FLIGHT ms late, so a second tap lands while it is out; its
 * answers are kept.
 */
function slowed(s: StandIn, key: string, answers: Answer[]): StandIn {
  // Bound before the property is overwritten, so the wrapper calls the original and not itself.
  const real = s.fetch.bind(s);
  s.fetch = async (req: Request) => {
    if (keyOf(new URL(req.url)) !== key) return real(req);
    // The wait comes before the server sees the request, so for the whole flight its state is
    // unchanged and a second request would find the write still possible.
    await new Promise((r) => setTimeout(r, FLIGHT));
    const res = await real(req);
    // A body can be read only once, so the copy is read here and the original goes to the screen.
    answers.push((await res.clone().json()) as Answer);
    return res;
  };
  return s;
}
const code200: (a: Answer) => boolean = (a) => a.code === 200;

/**
 * Two different identities, so a second tap that gets through would find a sign-in waiting and
 * show up as a second request.
 */
const signIns = [
  { openid: 'o-1', unionid: 'u-1' },
  { openid: 'o-2', unionid: 'u-2' },
];
/**
 * Goes into the address of the edit screen as encoded JSON, so the form opens already filled and
 * can be saved without typing.
 */
const ADDRESS = {
  id: 2,
  real_name: '李四',
  phone: '13912345678',
  address: '上海市',
  area: '88号',
  valueattr: '3,0,12',
  is_default: 0,
};
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
/** The id of the first order of uid 1 that `pick` takes. */
const order = (s: StandIn, pick: (o: OrderRow) => boolean) =>
  ordersOf(s.state).orders.find((o) => o.uid === 1 && pick(o))!.order_id;
/**
 * Takes the first button whose text contains the words. If none does, the result is undefined in
 * spite of the assertion, and the check that the control is drawn fails.
 */
const byText = (h: Harness, text: string) => h.wrapper.findAll('button').find((b) => b.text().includes(text))!;
/** The product's first tap opens its sheet; the write is the tap inside it. */
const openSheet = (t: string) => async (h: Harness) => {
  // With fake timers on, waitFor advances them between its tries, so a product that loads on a
  // timer can still appear.
  await vi.waitFor(() =>
    expect(h.wrapper.find('.pw-mask').exists() || h.wrapper.find(`[data-test="${t}"]`).exists()).toBe(true),
  );
  await h.wrapper.find(`[data-test="${t}"]`).trigger('click');
  // Gives the sheet time to open. The test then taps the same data-test name again, and that
  // second tap is the write.
  await vi.advanceTimersByTimeAsync(600);
  await h.flush();
};

/**
 * The first field is filled alone because asking for a code needs the phone number. All the fields
 * follow afterwards, which writes the first one a second time with the same value.
 */
const accountForm = (hints: string[], values: string[], code?: boolean) => async (h: Harness) => {
  await fill(h, hints.slice(0, 1), values.slice(0, 1));
  if (code) {
    // This request has another key than the register or reset write, so it is not slowed and does
    // not count as a send.
    await codeButton(h).trigger('click');
    await h.flush();
  }
  await fill(h, hints, values);
};

/**
 * The rows are grouped by area of the app. A row's wait is the delay its screen keeps after a
 * success, so changing that delay in a screen means changing it here; if the screen's delay grows
 * far beyond it, the test ends before the screen has moved.
 */
const WRITES: Write[] = [
  // Account
  {
    name: 'sign in',
    url: '/pages/login/login',
    key: 'login/check',
    before: accountForm(['用户名/电话', '密码'], ['13800138000', '123456']),
    tap: (h) => button(h, '登 录'),
    opens: '/pages/user/user',
    wait: 1000,
  },
  {
    name: 'ask for a registration code',
    url: '/pages/reg/reg',
    key: 'login/sendphonecode',
    before: accountForm(['手机号'], ['13900000000']),
    tap: codeButton,
    wait: 59000,
  },
  {
    name: 'register',
    url: '/pages/reg/reg',
    key: 'login/reg',
    before: accountForm(['手机号', '登录密码', '验证码'], ['13900000000', 'secret1', '1234'], true),
    tap: (h) => button(h, '注 册'),
    opens: '/pages/user/user',
    wait: 3000,
  },
  {
    name: 'reset a password',
    url: '/pages/forget/forget',
    key: 'login/submitforget',
    before: accountForm(['请输入手机号码', '请输入新密码', '验证码'], ['13800138000', 'newpass', '1234'], true),
    tap: (h) => button(h, '重置密码'),
    opens: '/pages/login/login',
    wait: 3000,
  },
  {
    name: 'log out',
    url: '/pages/set/set',
    key: 'login/logout',
    login: 1,
    tap: (h) => byText(h, '退出登录'),
    opens: '/pages/user/user',
    wait: 0,
  },
  {
    name: 'cancel the account',
    url: '/pages/set/set',
    key: 'user_api/zuxiao',
    login: 1,
    tap: (h) => byText(h, '注销帐号'),
    opens: '/pages/login/login',
    wait: 0,
  },
  {
    name: 'bind WeChat',
    url: '/pages/binding/binding',
    key: 'login/checkwx',
    login: 1,
    // The void discards the new length that push returns, since before may return nothing or a
    // promise.
    before: (h) => void h.bridges.rec.oauth.push(...signIns),
    tap: '[data-test="wx"]',
    wait: 0,
  },
  {
    name: 'bind WeChat to the 数钱 account',
    url: '/pages/sqmx/sqmx',
    key: 'user_api/checkwx',
    login: 1,
    before: (h) => void h.bridges.rec.oauth.push(...signIns),
    tap: '[data-test="wx"]',
    wait: 0,
  },
  {
    name: 'bind a referrer',
    url: '/pages/account/index',
    key: 'auth_api/edit_spread',
    login: 1,
    // Writes straight into the state the screen exposes instead of typing; the name must match
    // what the screen exposes, or the form stays empty.
    before: (_h, x) => void (x.user = '13900139000'),
    tap: '[data-test="submit"]',
    wait: 3000,
  },
  {
    name: 'send 数钱',
    url: '/pages/account/sqzz',
    key: 'auth_api/zztransfer',
    login: 1,
    before: (_h, x) => void Object.assign(x, { user: '13900139000', nums: '1' }),
    tap: '[data-test="submit"]',
    wait: 3000,
  },
  // Catalog
  {
    name: 'add to the cart',
    url: '/pages/product/product?id=6',
    key: 'auth_api/set_cart',
    login: 1,
    below: '/pages/shop/shop',
    before: openSheet('add-cart'),
    tap: '[data-test="add-cart"]',
    wait: null,
  },
  {
    name: 'buy now',
    url: '/pages/product/product?id=6',
    key: 'auth_api/now_buy',
    login: 1,
    below: '/pages/shop/shop',
    before: openSheet('buy-now'),
    tap: '[data-test="buy-now"]',
    opens: '/pages/order/createOrder',
    wait: 0,
  },
  {
    name: 'unmark a favourite product',
    url: '/pages/product/product?id=3',
    key: 'store_api/uncollect_product',
    login: 1,
    below: '/pages/shop/shop',
    tap: '[data-test="favourite"]',
    wait: null,
  },
  {
    name: 'follow a shop',
    url: '/pages/merch/index?id=1',
    key: 'merch_api/followMerch',
    login: 1,
    below: '/pages/money/cj',
    tap: '[data-test="follow"]',
    wait: null,
  },
  {
    name: 'remove a favourite',
    url: '/pages/user_goods_collection/index',
    key: 'store_api/uncollect_product',
    login: 1,
    below: '/pages/user/user',
    tap: '[data-test="entry"] [data-test="remove"]',
    wait: null,
  },
  {
    name: 'clear the browsing history',
    url: '/pages/history/history',
    key: 'user_api/del_visit_list',
    login: 1,
    below: '/pages/user/user',
    tap: '[data-test="clear"]',
    wait: 0,
  },
  // Cart, orders and payment
  {
    name: 'remove a cart line',
    url: '/pages/cart/cart',
    key: 'auth_api/remove_cart',
    login: 1,
    // Two products go in, so removing one line leaves the other and the cart does not turn into
    // its empty state.
    seed: (s) => void [1, 6].forEach((p) => addToCart(s.state, 1, p, '', 1, false)),
    // The head button switches the cart's mode first, so the delete control is there when the test
    // looks for it.
    before: async (h) => h.wrapper.find('.cart-head__mode').trigger('click'),
    tap: '[data-test="cart-del"]',
    wait: null,
  },
  {
    name: 'empty the cart',
    url: '/pages/cart/cart',
    key: 'auth_api/remove_cart',
    login: 1,
    seed: (s) => void [1, 6].forEach((p) => addToCart(s.state, 1, p, '', 1, false)),
    before: async (h) => h.wrapper.find('.cart-head__mode').trigger('click'),
    tap: '[data-test="cart-clear"]',
    wait: 0,
  },
  {
    name: 'place an order',
    // The cart line is created while the address is built, because its id is known only once it
    // has been added.
    url: (s) => `/pages/order/createOrder?cartId=${addToCart(s.state, 1, 12, '', 1, true)},`,
    key: 'auth_api/create_order',
    login: 1,
    below: '/pages/money/money',
    // Chooses the balance, so the order is paid without the phone's payment. The .co prefix keeps
    // the search to this screen.
    before: (h) => h.wrapper.find('.co [data-pay="yue"]').trigger('click'),
    tap: '[data-test="co-submit"]',
    opens: '/pages/money/paySuccess',
    wait: 0,
  },
  {
    name: 'pay an order from the balance',
    url: (s) => `/pages/money/pay?orderId=${order(s, (o) => o.paid === 0)}`,
    key: 'auth_api/payOrder',
    login: 1,
    below: '/pages/money/money',
    before: (h) => h.wrapper.find('.pay [data-pay="yue"]').trigger('click'),
    tap: '[data-test="pay-confirm"]',
    opens: '/pages/money/paySuccess',
    wait: 0,
  },
  {
    name: 'pay an order through WeChat',
    // The same unpaid order as in the row above, but no payment choice is tapped, so the screen's
    // preselected one is used.
    url: (s) => `/pages/money/pay?orderId=${order(s, (o) => o.paid === 0)}`,
    key: 'auth_api/payOrder',
    // The answer is what the WeChat app is handed; the phone's payment says it went through.
    ok: (a) => typeof a.prepayid === 'string',
    login: 1,
    below: '/pages/money/money',
    tap: '[data-test="pay-confirm"]',
    opens: '/pages/money/paySuccess',
    wait: 0,
  },
  {
    name: 'cancel an order in the list',
    url: '/pages/order/order',
    key: 'auth_api/cancel_order',
    login: 1,
    tap: '[data-test="tab-0"] [data-test="row-cancel"]',
    wait: null,
  },
  {
    name: 'delete an order in the list',
    url: '/pages/order/order?state=4',
    key: 'user_api/user_remove_order',
    login: 1,
    tap: '[data-test="tab-4"] [data-test="row-delete"]',
    wait: null,
  },
  {
    name: 'confirm the receipt of an order',
    // Type 2 is an order on its way to the buyer, the only kind in this table whose receipt is
    // confirmed.
    url: (s) => `/pages/order/orderdetail?order_id=${order(s, (o) => o._status._type === 2)}`,
    key: 'user_api/user_take_order',
    login: 1,
    below: '/pages/order/order',
    tap: '[data-test="od-receipt"]',
    wait: null,
  },
  {
    name: 'delete an order',
    url: (s) => `/pages/order/orderdetail?order_id=${order(s, (o) => o._status._type === 4)}`,
    key: 'user_api/user_remove_order',
    login: 1,
    below: '/pages/order/order',
    tap: '[data-test="od-delete"]',
    wait: 0,
  },
  {
    name: 'buy an order again',
    // Orders with a seckill_id are passed over, so the row does not depend on which finished order
    // was seeded first.
    url: (s) => `/pages/order/orderdetail?order_id=${order(s, (o) => o._status._type === 4 && o.seckill_id === 0)}`,
    key: 'auth_api/again_order',
    login: 1,
    below: '/pages/order/order',
    tap: '[data-test="od-again"]',
    opens: '/pages/order/createOrder',
    wait: 0,
  },
  {
    name: 'review an order line',
    // The address needs the order and one of its lines, so the order is looked up here instead of
    // through the helper that returns only an id.
    url: (s) => {
      const o = ordersOf(s.state).orders.find((x) => x.uid === 1 && x._status._type === 3)!;
      return `/pages/goods_comment_con/index?uni=${o.order_id}&unique=${o.cartInfo[0].unique}`;
    },
    key: 'user_api/user_comment_product',
    login: 1,
    before: (_h, x) => void (x.comment = '茶香浓郁'),
    tap: '[data-test="rv-submit"]',
    opens: '/pages/order/orderdetail',
    wait: 800,
  },
  {
    name: 'ask for a refund',
    url: (s) => `/pages/goods_return/index?orderId=${order(s, (o) => o._status._type === 2)}`,
    key: 'auth_api/apply_order_refund',
    login: 1,
    below: '/pages/order/order',
    tap: '[data-test="rf-submit"]',
    opens: '/pages/user_return_list/index',
    wait: 0,
  },
  {
    name: 'delete a refund proof',
    url: (s) => `/pages/goods_return/index?orderId=${order(s, (o) => o._status._type === 2)}`,
    key: 'public_api/delete_image',
    login: 1,
    below: '/pages/order/order',
    // There is nothing to delete until a proof has been uploaded. One pick holding one file is
    // queued, the upload control takes it, and the flush lets the upload finish so the preview has
    // its delete mark.
    before: async (h) => {
      h.bridges.rec.picks.push([{ file: new Blob([PNG], { type: 'image/png' }), name: 'a.png', path: '/tmp/a.png' }]);
      await h.wrapper.find('[data-route="/pages/goods_return/index"] .van-uploader__upload').trigger('click');
      await h.flush();
    },
    tap: '.van-uploader__preview-delete',
    wait: null,
  },
  {
    name: 'delete an address',
    url: '/pages/address/address',
    key: 'user_api/remove_user_address',
    login: 1,
    // The second button of the first row is the one that deletes; adding a button before it would
    // make this row tap the wrong one.
    tap: (h) => h.wrapper.findAll('[data-test="address-row"]')[0].findAll('button')[1],
    wait: null,
  },
  {
    name: 'save an address',
    url: '/pages/address/addressManage?type=edit&data=' + encodeURIComponent(JSON.stringify(ADDRESS)),
    key: 'user_api/edit_user_address',
    login: 1,
    below: '/pages/address/address',
    tap: '[data-test="address-submit"]',
    wait: 800,
  },
  {
    name: 'pay at a shop’s cashier',
    url: '/pages/merch/cash?id=1',
    key: 'auth_api/cashOrder',
    login: 1,
    below: '/pages/money/money',
    before: async (h, x) => {
      x.amount = '10';
      await h.wrapper.find('.cash [data-pay="yue"]').trigger('click');
    },
    tap: '[data-test="cash-pay"]',
    wait: null,
  },
  // Member centre, wallet and promotion
  {
    name: 'cash out commission',
    url: '/pages/user_cash/user_cash',
    key: 'user_api/user_extract',
    login: 1,
    before: (h) => h.wrapper.find('[data-test="money"] input').setValue('100'),
    tap: '[data-test="submit"]',
    wait: 0,
  },
  {
    name: 'apply as a promoter',
    url: '/pages/exten/exten',
    key: 'user_api/checkregspread',
    login: 1,
    below: '/pages/user/user',
    // The form's name and address come from the user record, so they are set before the mount and
    // not typed.
    seed: (s) => Object.assign(s.state.users[0], { real_name: '张三', address: '杭州市上城区' }),
    before: (h, x) => {
      x.tgphone = '13911112222';
      const photos = x.photos as string[];
      // The pictures are stored in the server first and written into the exposed array in place.
      // Places 1 to 3 are filled here, whereas the shop application uses 0 to 2.
      for (const i of [1, 2, 3]) photos[i] = storedPicture(h.server.state, 'p' + i);
    },
    tap: '[data-test="submit"]',
    opens: '/pages/exten/pay',
    wait: 1000,
  },
  {
    name: 'pay the promoter fee',
    // Makes an unpaid fee for user 1 and opens the payment screen with its id, so the row does not
    // have to go through the application.
    url: (s) => `/pages/exten/pay?orderId=${newFee(s.state, 1, 'promoter').order_id}`,
    key: 'auth_api/tgpayOrder',
    login: 1,
    below: '/pages/exten/exten',
    before: (h) => h.wrapper.find('.fee-pay [data-pay="yue"]').trigger('click'),
    tap: '[data-test="pay-confirm"]',
    opens: '/pages/exten/paySuccess',
    wait: 0,
  },
  {
    name: 'sign in for the day',
    url: '/pages/user_sgin/user_sgin',
    key: 'user_api/user_sign',
    login: 1,
    tap: '[data-test="sgin-button"]',
    wait: 0,
  },
  {
    name: 'claim a coupon',
    url: '/pages/coupon_get/coupon_get',
    key: 'coupons_api/user_get_coupon',
    login: 1,
    below: '/pages/user/user',
    tap: '[data-test="coupon-claim"]:not([disabled])',
    wait: 0,
  },
  {
    name: 'exchange points for a product',
    url: '/pages/order_credit/createOrder?id=1',
    key: 'auth_api/create_dhorder',
    login: 1,
    below: '/pages/creditshop/index',
    tap: '[data-test="cco-submit"] .van-submit-bar__button',
    opens: '/pages/order_credit/paySuccess',
    wait: 0,
  },
  // Merchant back office
  {
    name: 'apply for a shop',
    url: '/pages/store/store_register/store_register',
    key: 'merch_api/checkregister',
    login: 1,
    below: '/pages/user/user',
    before: (h, x) => {
      // Assigning into the existing form keeps the object the screen is bound to and leaves its
      // other fields alone.
      Object.assign(x.form as object, { name: '街角茶铺', contact: '王五', phone: '13900001111' });
      Object.assign(x.form as object, { tgphone: '13700002222', address: '西湖区' });
      const photos = x.upload_photos as string[];
      for (const i of [0, 1, 2]) photos[i] = storedPicture(h.server.state, 's' + i);
    },
    tap: '[data-test="submit"]',
    opens: '/pages/store/store_register/pay',
    wait: 2000,
  },
  {
    name: 'pay the shop entry fee',
    // Puts a shop application for user 1 into the state and takes its order id, for the same
    // reason as with the promoter fee.
    url: (s) => `/pages/store/store_register/pay?orderId=${seedShop(s.state, 1).order_id}`,
    key: 'auth_api/merchpayOrder',
    login: 1,
    below: '/pages/user/user',
    before: (h) => h.wrapper.find('.fee-pay [data-pay="yue"]').trigger('click'),
    tap: '[data-test="pay-confirm"]',
    opens: '/pages/store/store_register/paySuccess',
    wait: 0,
  },
  {
    name: 'save the shop settings',
    url: '/pages/store/store_set/store_set',
    key: 'merch_api/updateCheckMerchData',
    login: 2,
    below: '/pages/store/store_index/store_index',
    tap: '[data-test="save"]',
    wait: 2000,
  },
  {
    name: 'delete an honour picture of the shop',
    url: '/pages/store/store_set/store_set',
    key: 'public_api/delete_image',
    login: 2,
    below: '/pages/store/store_index/store_index',
    tap: '[data-test="honour"] [data-test="honour-del"]',
    wait: null,
  },
  {
    name: 'save the collection account',
    url: '/pages/store/store_card/index',
    key: 'merch_api/updateAccount',
    login: 2,
    below: '/pages/store/store_index/store_index',
    tap: '[data-test="save"]',
    wait: 2000,
  },
  {
    name: 'cash out the shop’s balance',
    url: '/pages/store/store_cash/store_cash',
    key: 'merch_api/submit_cash',
    login: 2,
    below: '/pages/store/store_index/store_index',
    before: (h) => h.wrapper.find('[data-test="money"] input').setValue('100'),
    tap: '[data-test="submit"]',
    wait: 2000,
  },
  {
    name: 'cancel a shop order',
    url: '/pages/store/store_order/store_order',
    key: 'auth_api/cancel_order',
    login: 2,
    tap: '[data-test="tab-0"] [data-test="cancel"]',
    wait: null,
  },
  {
    name: 'refund a shop order',
    url: '/pages/store/store_order/store_order?state=1',
    key: 'merch_api/updateRefundY',
    login: 2,
    // The submit control is in the panel that this button opens, so the panel must be open before
    // the write can be tapped.
    before: (h) => h.wrapper.find('[data-test="tab-1"] [data-test="refund"]').trigger('click'),
    tap: '[data-test="refund-submit"]',
    wait: null,
  },
  {
    name: 'ship a shop order',
    url: '/pages/store/store_order/store_order?state=1',
    key: 'merch_api/fhgood',
    login: 2,
    // Opens the shipping panel on the paid tab and enters a parcel number; the submit button
    // tapped later is inside that panel.
    before: async (h) => {
      await h.wrapper.find('[data-test="tab-1"] [data-test="ship"]').trigger('click');
      await h.wrapper.find('[data-test="ship-no"] input').setValue('SF100');
    },
    tap: '[data-test="ship-submit"]',
    wait: null,
  },
  // Content
  {
    name: 'start a volunteer task',
    url: '/pages/route/detail?id=503&name=任务',
    key: 'content:user_dk',
    login: 1,
    below: '/pages/route/index?cate=1',
    tap: '[data-test="check-in"]',
    wait: null,
  },
  {
    name: 'ask a question',
    url: '/pages/tw/index',
    key: 'user_api/submittwrecord',
    login: 1,
    below: '/pages/question/list',
    before: (_h, x) =>
      void Object.assign(x.form as object, { name: '张三', phone: '1390', title: '发票', note: '怎么开' }),
    tap: '[data-test="submit"]',
    wait: 800,
  },
];

describe('a write that went through is not sent again', () => {
  // Runs one timeline for each row: two taps at once, 100 ms for the answer, a third tap halfway
  // through the wait, then the rest of it. Only the first tap may have an effect.
  it.each(WRITES.map((w) => [w.name, w] as const))('%s', async (_name, w) => {
    // Switched on before the mount, so the timers of the screen and the delay in slowed run on the
    // same clock.
    vi.useFakeTimers();
    const server = serverWith(w.answers ?? {});
    w.seed?.(server);
    const url = typeof w.url === 'string' ? w.url : w.url(server);
    const answers: Answer[] = [];
    const h = await mount(url, { login: w.login, below: w.below, server: slowed(server, w.key, answers) });
    // Kept from the start, because the page on top may be another one by the time of the later
    // taps.
    const screen = h.top()!;
    // Lists draw their rows on the next frames.
    await vi.advanceTimersByTimeAsync(100);
    await w.before?.(h, screen.exposed ?? {});
    await h.flush();
    // Looked up anew for each tap, since a redraw can replace the element. A plain selector is
    // limited to this screen's route, as a page below may use the same data-test name.
    const control = () =>
      typeof w.tap === 'string' ? h.wrapper.find(`[data-route="${screen.route}"] ${w.tap}`) : w.tap(h);
    // The taps skip a missing control silently, so this makes sure the first one really has
    // something to press.
    expect(control()?.exists(), 'the control is drawn').toBe(true);
    // A tap is only there for a screen the user still sees, on a control it still draws.
    const tap = async () => {
      const c = screen.visible && !screen.closed ? control() : null;
      if (c?.exists()) await c.trigger('click');
    };
    // Taken after the form is filled, so pages opened by the mount or by before are not counted as
    // results of the write.
    const from = opened.length;
    await tap();
    // No time has passed since the first tap, so the request is still inside its 100 ms.
    await tap();
    await vi.advanceTimersByTimeAsync(FLIGHT);
    await h.flush();
    expect(h.calls(w.key), 'sent once while out').toHaveLength(1);
    // Checks the number of answers as well as the result. Success matters because a refused write
    // may be sent again, and the rest of the timeline would then prove nothing.
    expect(answers.map(w.ok ?? code200), 'the answer is a success').toEqual([true]);
    if (w.wait !== null) {
      // A wait of 800 puts the third tap at 400 ms and ends at 1200 ms in all, past the moment the
      // screen goes. For the registration code it lands at 29.5 s, while the button is held. With
      // a wait of 0 no time passes before the tap.
      await vi.advanceTimersByTimeAsync(Math.floor(w.wait / 2));
      await tap();
      await h.flush();
      await vi.advanceTimersByTimeAsync(w.wait);
      await h.flush();
    }
    // Counted again because the tap during the wait could have sent a second request after the
    // first count.
    expect(h.calls(w.key)).toHaveLength(1);
    const routes = opened.slice(from).map((p) => p.route);
    // With opens, that route must appear exactly once and other pages may come as well. Without it
    // nothing new may open; going back to a page seen before is not recorded, so it does not fail
    // here.
    if (w.opens) expect(routes.filter((r) => r === w.opens)).toEqual([w.opens]);
    else expect(routes).toEqual([]);
  });
});
