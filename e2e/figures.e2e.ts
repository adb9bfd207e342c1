// Every money figure, count of points and 数钱 of the default data, as the screens draw it: each must
// read as the stand-in's value that the screen's own read got, written the way that screen writes it
// (as the server gives it, with its own signs and units). The answers are read again from the
// stand-in after the screen has opened, so the table follows whatever the stand-in's data holds.
import { describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { openApp, withBrowserAndServer } from './helpers';
import type { Running } from '../server/serve';
import type { State } from '../server/state';
import { ordersOf } from '../server/seed/orders';
import { SHOP_OWNER_UID } from '../server/seed/store';
import { newFee, shopOf } from '../server/actions/apply';
import { shopOrders } from '../server/actions/store';
import { addToCart } from '../server/seed/cart';
import { products } from '../server/seed/catalog';

/**
 * Both are assigned in the callback below, so read them inside the test body and not while the
 * module loads. That is why the entries of the table take the state as a parameter.
 */
let browser: Browser;
let server: Running;
withBrowserAndServer((b, s) => {
  browser = b;
  server = s;
});

/**
 * Field values stay unknown, so a figure has to pass them through t() or Number() before it can
 * use them.
 */
type Rec = Record<string, unknown>;
/** The `data` of the answer that a call of the screen got (read again from the stand-in). */
type Answers = (key: string) => Rec & unknown[];

interface Figure {
  /** What the figure is, for the table. */
  what: string;
  /** The element inside the top screen, and which of them (the first by default). */
  at: string;
  /**
   * Counted from zero, as Playwright's nth() counts, among the matches inside the top screen.
   */
  nth?: number;
  /** The text it must show (one of its lines, or all of it); null: it must not be there. */
  want: (a: Answers) => string | null;
}
/**
 * One entry is one fresh opening of the app. A function as the address is called just before that
 * opening, so the records it makes or picks exist when the page loads.
 */
interface Screen {
  /** The screen's address, made on the stand-in's state when it needs records of its own. */
  screen: string | ((s: State) => string);
  /**
   * Handed to openApp as the identity to sign in with; the printed table calls 2 the owner and 1
   * the customer.
   */
  login: 1 | 2;
  /** The calls whose answers the figures read. */
  reads: string[];
  figures: Figure[];
}

/** A server value as the screens show it: as it comes, numbers written as JavaScript writes them. */
const t = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');
/**
 * Anything but a non-empty array gives an empty record, so reading a field of it yields undefined
 * and t() turns that into empty text instead of throwing.
 */
const first = (v: unknown): Rec => ((Array.isArray(v) ? v[0] : undefined) ?? {}) as Rec;
/**
 * Number() accepts both 1 and '1' as income, and every other pm, a missing one included, gives a
 * minus: { pm: 1, number: '5.00' } becomes '+5.00', { pm: 0, number: '5.00' } becomes '-5.00'.
 */
const signed = (r: Rec) => (Number(r.pm) === 1 ? '+' : '-') + t(r.number);
/** The first record of a grouped list ({ money, list }). */
const firstOfGroups = (v: unknown) => first(first(v).list);
/** The net of a cash-out of `amount` with a fee in per mille: three decimals, the last one cut off. */
const net = (amount: unknown, perMille: unknown) =>
  ((1 - Number(perMille || 0) / 1000) * Number(amount || 0)).toFixed(3).slice(0, -1);

/**
 * The first item of each pair is both the field of the order-data answer and a part of the
 * element's data-test name, so it must match both. The second only names the figure in the printed
 * table.
 */
const MINE_COUNTS = [
  ['unpaid_count', '待付款'],
  ['unshipped_count', '待发货'],
  ['received_count', '待收货'],
  ['evaluated_count', '待反馈'],
  ['tk_count', '退货/售后'],
] as const;

/** The customer's order with the most money lines: 数钱, coupon, points and postage. */
const richOrder = (s: State) =>
  ordersOf(s).orders.find((o) => o.uid === 1 && o.kind === 'order' && o.coupon_id && o.sprice && o.pay_postage);
const firstBill = (s: State) => ordersOf(s).orders.find((o) => o.uid === 1 && o.kind === 'cash');
const unpaid = (s: State) => ordersOf(s).orders.find((o) => o.uid === 1 && o.kind === 'order' && !o.paid);
/**
 * Goes through the owner's shop, because the detail screen is opened by the owner. Asking for
 * sprice above 0 picks an order whose 数钱 lines hold an amount.
 */
const shopOrderWithSq = (s: State) => {
  const shop = shopOf(s, SHOP_OWNER_UID);
  return shop ? shopOrders(s, shop).find((o) => o.sprice > 0) : undefined;
};
const INFO = 'user_api/get_my_user_info';
/** The balance row among the pay rows. */
const BALANCE_ROW = '.pay-rows__txt:has-text("余额")';
/**
 * Must equal a whole line of the row or its lines joined by spaces, so a now_money of '12.00'
 * matches '余额 ¥12.00' whether label and amount share a line or not.
 */
const balanceLine = (a: Answers) => `余额 ¥${t(a(INFO).now_money)}`;

const SCREENS: Screen[] = [
  {
    screen: '/pages/user/user',
    login: 1,
    reads: [INFO, 'auth_api/get_order_data'],
    figures: [
      { what: '数钱', at: '[data-test=sqmoney]', want: (a) => `${t(a(INFO).sqmoney)} 数钱` },
      ...MINE_COUNTS.map(([k, label]) => ({
        what: `order count ${label}`,
        at: `[data-test=order-${k}] [data-test=badge]`,
        // A count of 0, or one that is not a number, gives null, which demands that no badge is
        // drawn; a count of 3 demands a badge reading '3'.
        want: (a: Answers) => (Number(a('auth_api/get_order_data')[k]) > 0 ? t(a('auth_api/get_order_data')[k]) : null),
      })),
    ],
  },
  {
    screen: '/pages/user/user',
    login: 2,
    reads: [INFO, 'merch_api/get_merch_money'],
    figures: [
      {
        what: "the day's takings",
        at: '[data-test=orderpay]',
        // mxdata is read without a guard: were it missing, this would throw, the test would note
        // the screen as wrong and its remaining figures would be skipped.
        want: (a) => t((a('merch_api/get_merch_money').mxdata as Rec).orderpay),
      },
      {
        what: "the shop's balance",
        at: '[data-test=now_money]',
        want: (a) => t((a('merch_api/get_merch_money').mxdata as Rec).now_money),
      },
      { what: '数钱', at: '[data-test=sqmoney]', want: (a) => `${t(a(INFO).sqmoney)} 数钱` },
    ],
  },
  {
    screen: '/pages/user_money/user_money',
    login: 1,
    reads: [INFO, 'public_api/get_system_config_value'],
    figures: [
      { what: 'balance', at: '[data-test=now_money]', want: (a) => t(a(INFO).now_money) || '0' },
      {
        what: 'recharged',
        at: '[data-test=recharge-total]',
        // The switch is cut to a whole number first: '1' expects the recharged sum, while '0',
        // '0.5' or text that is no number comes to 0 and expects the element to be absent.
        want: (a) =>
          Math.trunc(Number(a('public_api/get_system_config_value').recharge_switch) || 0)
            ? t(a(INFO).recharge) || '0'
            : null,
      },
      { what: 'spent', at: '[data-test=spent]', want: (a) => t(a(INFO).orderStatusSum) || '0' },
    ],
  },
  {
    screen: '/pages/sqmx/sqmx',
    login: 1,
    reads: [INFO, 'user_api/get_user_sq_list'],
    figures: [
      { what: '数钱 balance', at: '[data-test=sqmoney]', want: (a) => `${t(a(INFO).sqmoney)}块` },
      {
        what: 'first movement',
        at: '[data-test=flow-amount]',
        // This answer is a list of groups, each with its own list, so the first movement is the
        // first record of the first group.
        want: (a) => signed(firstOfGroups(a('user_api/get_user_sq_list'))),
      },
    ],
  },
  {
    screen: '/pages/account/sqzz',
    login: 1,
    reads: [INFO],
    figures: [{ what: '数钱 balance', at: '[data-test=balance]', want: (a) => t(a(INFO).sqmoney) }],
  },
  {
    screen: '/pages/user_spread_user/index',
    login: 1,
    reads: ['user_api/my', 'user_api/yesterday_commission'],
    figures: [
      { what: 'commission balance', at: '[data-test=brokerage]', want: (a) => t(a('user_api/my').brokerage) || '0' },
      {
        what: "yesterday's commission",
        at: '[data-test=yesterday]',
        // The answer itself is the amount here, not a record with fields, so it goes straight into
        // t(). A 0 survives as '0'.
        want: (a) => t(a('user_api/yesterday_commission')),
      },
      {
        what: 'cashed out',
        at: '[data-test=extract-total]',
        // A missing total makes t() return empty text, and the fallback then expects '0'. A
        // numeric 0 is already '0' before the fallback.
        want: (a) => t(a('user_api/my').extractTotalPrice) || '0',
      },
    ],
  },
  {
    screen: '/pages/user_cash/user_cash',
    login: 1,
    reads: ['user_api/my'],
    figures: [
      { what: 'balance to cash out', at: '[data-test=balance]', want: (a) => `${t(a('user_api/my').brokerage)}元` },
      { what: 'fee', at: '[data-test=fee]', want: (a) => `手续费:${t(a('user_api/my').spercent)}‰` },
    ],
  },
  ...(
    [
      ['/pages/user_spread_money/index?type=2', 'commission'],
      ['/pages/user_spread_money/index?type=1', 'cash-outs'],
      ['/pages/subcenter_money/subcenter_money?type=2', 'commission detail'],
    ] as const
  ).map(([screen, what]): Screen => ({
    screen,
    login: 1,
    reads: ['user_api/get_record_list_count', 'user_api/get_user_bill_list'],
    figures: [
      {
        what: `${what} total`,
        at: '[data-test=record-total]',
        // As with yesterday's commission, the whole answer is the total, so there is no field to
        // pick.
        want: (a) => `￥${t(a('user_api/get_record_list_count'))}`,
      },
      {
        what: `first of the ${what}`,
        at: '[data-test=flow-amount]',
        want: (a) => signed(firstOfGroups(a('user_api/get_user_bill_list'))),
      },
    ],
  })),
  {
    screen: '/pages/user_cashlist/index',
    login: 1,
    reads: ['user_api/extract'],
    figures: [
      {
        what: 'first cash-out request',
        at: '[data-test=cash-row]',
        want: (a) => `提现金额:${t(first(a('user_api/extract')).real_price)}`,
      },
    ],
  },
  {
    screen: '/pages/promoter_order/index',
    login: 1,
    reads: ['user_api/get_record_order_list'],
    figures: [
      {
        what: "the first month's orders",
        at: '[data-test=count]',
        want: (a) => `本月累计推广订单：${t(first(a('user_api/get_record_order_list').list).count)}单`,
      },
      {
        what: 'first commission',
        at: '[data-test=order]',
        // Two levels down: the first month in list, then the first order in that month's child.
        // The figure above reads count from the same month.
        want: (a) => `返佣：￥${t(first(first(a('user_api/get_record_order_list').list).child).number)}`,
      },
    ],
  },
  {
    screen: '/pages/user_sgin/user_sgin',
    login: 1,
    reads: [INFO, 'user_api/get_sign_list'],
    figures: [
      { what: 'points', at: '[data-test=sgin-points]', want: (a) => `积分: ${t(a(INFO).integral)}` },
      {
        what: 'last sign-in',
        at: '[data-test=sign-record]',
        want: (a) => `+${t(first(a('user_api/get_sign_list')).number)}`,
      },
    ],
  },
  {
    screen: '/pages/user_sgin_list/user_sgin_list',
    login: 1,
    reads: ['user_api/get_sign_month_list'],
    figures: [
      {
        what: 'last sign-in',
        at: '[data-test=sign-record]',
        // The groups sit under data here, whereas the sign-in screen's own list is flat and needs
        // only one first().
        want: (a) => `+${t(first(first(a('user_api/get_sign_month_list').data).list).number)}`,
      },
    ],
  },
  {
    screen: '/pages/coupon/coupon',
    login: 1,
    reads: ['coupons_api/get_use_coupons'],
    figures: [
      {
        what: 'first held coupon',
        at: '[data-test=coupon-value]',
        want: (a) => t(first(a('coupons_api/get_use_coupons')).coupon_price),
      },
    ],
  },
  {
    screen: '/pages/coupon_get/coupon_get',
    login: 1,
    reads: ['coupons_api/get_issue_coupon_list'],
    figures: [
      {
        what: 'first coupon on offer',
        at: '[data-test=coupon-value]',
        want: (a) => t(first(a('coupons_api/get_issue_coupon_list')).coupon_price),
      },
    ],
  },
  {
    screen: '/pages/creditshop/index?sid=1',
    login: 1,
    reads: ['public_api/get_creditproduct_list'],
    figures: [
      {
        what: 'points of the first item',
        at: '[data-test=credit-item]',
        want: (a) => `${t(first(a('public_api/get_creditproduct_list')).give_integral)}分`,
      },
    ],
  },
  {
    screen: '/pages/creditshop/product?id=1',
    login: 1,
    reads: ['store_api/jfdetails'],
    figures: [
      {
        what: 'points needed',
        at: '[data-test=cpd-points]',
        // Takes the points from storeInfo when it has them and otherwise from the top level of the
        // answer. With ?? a value of 0 is kept and does not fall through.
        want: (a) =>
          `所需积分: ${t((a('store_api/jfdetails').storeInfo as Rec | undefined)?.give_integral ?? a('store_api/jfdetails').give_integral)}分`,
      },
    ],
  },
  {
    screen: '/pages/order_credit/createOrder?id=1',
    login: 1,
    reads: ['auth_api/confirm_creditorder'],
    figures: [
      {
        what: 'points left',
        at: '[data-test=cco-left]',
        // userInfo is touched only when integral is null or undefined at the top level, so an
        // answer without userInfo is fine as long as it carries integral itself.
        want: (a) =>
          `${t(a('auth_api/confirm_creditorder').integral ?? (a('auth_api/confirm_creditorder').userInfo as Rec).integral)}分`,
      },
    ],
  },
  {
    screen: '/pages/goods_seckill/index',
    login: 1,
    reads: ['seckill_api/seckill_list'],
    figures: [
      {
        what: 'first flash-sale price',
        at: '[data-test=sk-item]',
        want: (a) => `限时价 ￥${t(first(a('seckill_api/seckill_list')).price)}`,
      },
    ],
  },
  {
    screen: '/pages/money/cj?orderId=wx20260000023757',
    login: 1,
    reads: ['user_api/get_order'],
    figures: [{ what: 'amount paid', at: '[data-test=cj-amount]', want: (a) => t(a('user_api/get_order').pay_price) }],
  },
  {
    screen: '/pages/order/order',
    login: 1,
    reads: ['user_api/get_user_order_list'],
    figures: [
      {
        what: 'first order paid',
        at: '[data-test=row-pay]',
        want: (a) => t(first(a('user_api/get_user_order_list')).pay_price),
      },
    ],
  },
  {
    // Looks for an order with a coupon, 数钱 and postage, so that one page can check those lines
    // together with the totals.
    screen: (s) => `/pages/order/orderdetail?order_id=${richOrder(s)?.order_id ?? ''}`,
    login: 1,
    reads: ['user_api/get_order'],
    figures: (
      [
        ['total', 'total', (o: Rec) => `￥${t(o.total_price)}`],
        ['数钱 paid', 'sprice', (o: Rec) => `${t(o.sprice)}块`],
        ['数钱 deduction', 'sprice_money', (o: Rec) => `-￥${t(o.sprice_money)}`],
        ['coupon', 'coupon', (o: Rec) => `-￥${t(o.coupon_price)}`],
        ['points deduction', 'integral', (o: Rec) => `-￥${t(o.deduction_price)}`],
        ['postage', 'postage', (o: Rec) => `￥${t(o.pay_postage)}`],
        ['paid', 'pay', (o: Rec) => `￥${t(o.pay_price)}`],
      ] as const
    ).map(([what, k, want]) => ({
      what,
      at: `[data-test=od-money-${k}]`,
      // All seven rows format the same order answer; the tuple's second item completes the
      // data-test name and its third adds the sign and unit, so a sprice of 20 becomes '20块'.
      want: (a: Answers) => want(a('user_api/get_order')),
    })),
  },
  {
    screen: '/pages/cashorder/order',
    login: 1,
    reads: ['user_api/get_user_cashorder_list'],
    figures: [
      {
        what: 'first bill',
        at: '[data-test=bill-amount]',
        // The minus is fixed text: a bill is always expected as an outgoing amount, without
        // looking at a pm field as signed() does.
        want: (a) => `-${t(first(a('user_api/get_user_cashorder_list')).pay_price)}`,
      },
    ],
  },
  {
    screen: (s) => `/pages/cashorder/orderdetail?order_id=${firstBill(s)?.order_id ?? ''}`,
    login: 1,
    reads: ['user_api/get_order'],
    figures: [
      {
        what: 'bill total',
        at: '[data-test=od-money-total]',
        want: (a) => `￥${t(a('user_api/get_order').total_price)}`,
      },
      { what: 'bill paid', at: '[data-test=od-money-pay]', want: (a) => `￥${t(a('user_api/get_order').pay_price)}` },
    ],
  },
  {
    // The pay screen needs an order still waiting for payment, so the address takes the customer's
    // first order whose paid is falsy.
    screen: (s) => `/pages/money/pay?orderId=${unpaid(s)?.order_id ?? ''}`,
    login: 1,
    reads: ['user_api/get_waitorder', INFO],
    figures: [
      { what: 'to pay', at: '[data-test=pay-price]', want: (a) => `¥${t(a('user_api/get_waitorder').pay_price)}` },
      { what: 'balance', at: BALANCE_ROW, want: balanceLine },
    ],
  },
  {
    // Calling this changes the state: it puts the first catalog product into customer 1's cart and
    // writes the returned value, followed by a comma, into the address. It must therefore run once
    // per opening, which the test's single call ensures.
    screen: (s) => `/pages/order/createOrder?cartId=${addToCart(s, 1, products[0].id, '', 1, true)},`,
    login: 1,
    reads: [INFO],
    figures: [{ what: 'balance', at: BALANCE_ROW, want: balanceLine }],
  },
  {
    screen: '/pages/merch/cash?id=1',
    login: 1,
    reads: [INFO],
    figures: [{ what: 'balance', at: BALANCE_ROW, want: balanceLine }],
  },
  ...(['promoter', 'shop'] as const).map((kind): Screen => ({
    // newFee makes the fee order for user 1, the same customer who signs in below, and its
    // order_id has to exist before the page asks for it. The kind decides both the record and
    // which pay page is opened.
    screen: (s) =>
      `${kind === 'shop' ? '/pages/store/store_register/pay' : '/pages/exten/pay'}?orderId=${newFee(s, 1, kind).order_id}`,
    login: 1,
    reads: ['user_api/get_porder', INFO],
    figures: [
      { what: `${kind} fee`, at: '[data-test=fee-price]', want: (a) => `¥${t(a('user_api/get_porder').pay_price)}` },
      { what: 'balance', at: BALANCE_ROW, want: balanceLine },
    ],
  })),
  {
    screen: '/pages/store/store_index/store_index',
    login: 2,
    reads: ['merch_api/get_merch_money'],
    figures: (['orderpay', 'ordercount', 'now_money'] as const).map((k) => ({
      what: `dashboard ${k}`,
      at: `[data-test=${k === 'now_money' ? 'now-money' : k}]`,
      // The field name is used as it stands for the answer, but the element for now_money is
      // spelled with a hyphen on this dashboard, hence the special case in the selector.
      want: (a: Answers) => t((a('merch_api/get_merch_money').mxdata as Rec)[k]),
    })),
  },
  {
    screen: '/pages/store/store_cash/store_cash',
    login: 2,
    reads: ['merch_api/getMerchData'],
    figures: [
      {
        what: 'shop balance',
        at: '[data-test=balance]',
        // Despite its name, list is a single record in this answer, so its fields are read
        // directly and not through first().
        want: (a) => t((a('merch_api/getMerchData').list as Rec).now_money),
      },
      {
        what: 'fee',
        at: '[data-test=fee]',
        want: (a) => `手续费: ${t((a('merch_api/getMerchData').list as Rec).percent)}‰`,
      },
      {
        what: 'net of the whole balance',
        at: '[data-test=net]',
        want: (a) => {
          const l = a('merch_api/getMerchData').list as Rec;
          // With now_money 10.55 and percent 6 the product is 10.4867, which toFixed(3) makes
          // '10.487' and the cut makes '10.48'; rounding to two decimals would give 10.49 and not
          // match.
          return `实际提现:${net(l.now_money, l.percent)}`;
        },
      },
    ],
  },
  {
    screen: '/pages/store/store_capital/store_capital',
    login: 2,
    reads: ['merch_api/get_merch_money', 'merch_api/get_merch_sklist'],
    figures: [
      {
        what: 'shop balance',
        at: '[data-test=record-total]',
        want: (a) => `￥${t((a('merch_api/get_merch_money').mxdata as Rec).now_money)}`,
      },
      {
        what: 'first takings',
        at: '[data-test=flow-amount]',
        // This list is flat, unlike the customer's grouped records, so first() is enough and
        // firstOfGroups() would find nothing.
        want: (a) => signed(first(a('merch_api/get_merch_sklist'))),
      },
    ],
  },
  {
    screen: '/pages/store/store_cashlist/index',
    login: 2,
    reads: ['merch_api/get_merch_cashlist'],
    figures: [
      {
        what: "the shop's first cash-out",
        at: '[data-test=cash-row]',
        // The rows sit under data and the field is realprice, while the customer's cash-out list
        // is a bare array with real_price.
        want: (a) => `提现金额:${t(first(a('merch_api/get_merch_cashlist').data).realprice)}`,
      },
    ],
  },
  {
    screen: '/pages/store/store_commission/store_commission',
    login: 2,
    reads: ['user_api/get_merch_brokelist'],
    figures: [
      {
        what: 'first distribution commission',
        at: '[data-test=flow-amount]',
        want: (a) => signed(first(a('user_api/get_merch_brokelist'))),
      },
    ],
  },
  {
    screen: '/pages/store/cash_list/index',
    login: 2,
    reads: ['merch_api/get_merch_cash_list'],
    figures: [
      {
        what: 'first aggregated payment',
        at: '[data-test=agg-row]',
        want: (a) => `￥${t(first(a('merch_api/get_merch_cash_list')).price)}`,
      },
    ],
  },
  {
    screen: '/pages/store/store_order/store_order',
    login: 2,
    reads: ['merch_api/get_merch_order_list'],
    figures: [
      {
        what: 'first shop order paid',
        at: '[data-test=order-sum]',
        want: (a) => `￥${t(first(a('merch_api/get_merch_order_list')).pay_price)}元`,
      },
      {
        what: "first shop order's takings",
        at: '[data-test=order-sum]',
        // Same element as the figure above: its text has several lines, and each of the two
        // figures has to equal one of them in full.
        want: (a) => `商户收益:￥${t(first(a('merch_api/get_merch_order_list')).real_pay_price)}元`,
      },
    ],
  },
  {
    // Uses a shop order with 数钱 in it, so that the paid and deduction lines below have an amount
    // to show.
    screen: (s) => `/pages/store/orderdetails/index?order_id=${shopOrderWithSq(s)?.order_id ?? ''}`,
    login: 2,
    reads: ['merch_api/get_order'],
    figures: (
      [
        ['total', 'total', (o: Rec) => `￥${t(o.total_price)}`],
        ['数钱 paid', 'sprice', (o: Rec) => `${t(o.sprice)}个`],
        ['数钱 deduction', 'sprice-money', (o: Rec) => `-￥${t(o.sprice_money)}元`],
        ['takings', 'real', (o: Rec) => `￥${t(o.real_pay_price)}`],
      ] as const
    ).map(([what, k, want]) => ({
      what,
      at: `[data-test=amount-${k}]`,
      want: (a: Answers) => want(a('merch_api/get_order')),
    })),
  },
];

/** The answer a logged call got, asked again of the stand-in with the same fields and identity. */
async function askAgain(
  s: Running,
  call: { key: string; params: Record<string, unknown>; token: string },
): Promise<unknown> {
  // A key with the prefix 'content:' goes to the content path with its 8 prefix characters cut
  // off: 'content:x' becomes 'content/appapi/public_api/x'. Other keys already contain their
  // group, as in 'user_api/my'.
  const path = call.key.startsWith('content:')
    ? 'content/appapi/public_api/' + call.key.slice(8)
    : 'appapi/' + call.key;
  // Query fields must be text. Numbers convert cleanly, but a nested object would turn into
  // '[object Object]', so this suits flat parameters only.
  const fields = Object.fromEntries(Object.entries(call.params).map(([k, v]) => [k, String(v)]));
  const headers: Record<string, string> = call.token ? { token: call.token } : {};
  const url = `http://127.0.0.1/${path}?${new URLSearchParams(fields)}`;
  let res = await s.standIn.fetch(new Request(url, { headers }));
  // The log entry's method is not used here, so GET is tried first and a 405 leads to a POST. The
  // fields stay in the query string and the JSON body is empty.
  if (res.status === 405)
    res = await s.standIn.fetch(
      new Request(url, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: '{}' }),
    );
  // Only data is kept, since that is what the figures read. A body that is not JSON throws, and
  // the test books that against the screen.
  return ((await res.json()) as { data?: unknown }).data;
}

/** The texts an element shows: its lines, and all of it on one line. */
const textsOf = (text: string) => {
  // Blank lines go and the rest are trimmed, so '余额\n ¥12.00' gives '余额', '¥12.00' and the joined
  // '余额 ¥12.00', any of which a figure may ask for.
  const lines = text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  return [...lines, lines.join(' ')];
};

/** "ok" once the element shows `want` (or is gone, for null) within 5 s, else what it shows. */
async function shown(el: Locator, want: string | null): Promise<string> {
  // The deadline is checked only after a look at the element, so there is at least one look
  // however slow the page is.
  const until = Date.now() + 5000;
  for (;;) {
    // innerText() would wait for a missing element, so count() is asked first. The catch covers an
    // element that vanishes between the two calls; both cases come out as null, meaning not there.
    const got = (await el.count()) ? await el.innerText().catch(() => null) : null;
    // Whole texts are compared, not parts of them, so a wanted '5.00' is not satisfied by '15.00'.
    // For null, the first look that finds no element is enough.
    if (want === null ? got === null : got !== null && textsOf(got).includes(want)) return 'ok';
    // Line breaks are folded into spaces so that the report keeps one line per figure.
    if (Date.now() > until) return got === null ? '(none)' : got.replace(/\s+/g, ' ');
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('money figures', () => {
  // One test walks the whole table, hence the timeout of five minutes. Mismatches are collected
  // and not thrown, so a single run reports all of them.
  it(
    'every balance, commission, record, order total, bill, fee and dashboard figure reads as the stand-in has it',
    { timeout: 300_000 },
    async () => {
      // rows gets a line for each figure compared, matching or not, and is printed; wrong gets
      // only the failures and decides the result.
      const rows: string[] = [];
      const wrong: string[] = [];
      let checked = 0;
      for (const sc of SCREENS) {
        const state = server.standIn.state;
        const screen = typeof sc.screen === 'string' ? sc.screen : sc.screen(state);
        // Marks the end of the log before the page opens, so that calls made by earlier screens
        // cannot be mistaken for this one's.
        const from = state.log.length;
        const app = await openApp(browser, server, '#' + screen, { login: sc.login });
        // The route attribute is matched without the query: '/pages/money/pay?orderId=1' looks for
        // '/pages/money/pay'. Searching inside this element keeps figures of other pages out.
        const top = app.page.locator(`.myj-page[data-route="${screen.split('?')[0]}"]`);
        try {
          await top.waitFor({ timeout: 8000 });
          // A page that never falls silent is tolerated here; if a needed call is still missing,
          // the loop below reports it by name.
          await app.page.waitForLoadState('networkidle').catch(() => undefined);
          // slice() copies, so requests repeated below cannot add entries to the list being
          // searched.
          const calls = state.log.slice(from);
          const answers = new Map<string, unknown>();
          for (const key of sc.reads) {
            // A screen may make the same call more than once, and the latest one, with its
            // parameters, is taken as the source of what is drawn.
            const call = calls.filter((c) => c.key === key).at(-1);
            if (!call) throw new Error(`the screen never called ${key}`);
            answers.set(key, await askAgain(server, call));
          }
          // A null or undefined answer becomes an empty record, so a plain field read gives
          // undefined. Bare values such as 0 pass through unchanged.
          const a = ((key: string) => answers.get(key) ?? {}) as Answers;
          for (const f of sc.figures) {
            // Worked out once, before the waiting starts, so the drawn text is polled against a
            // fixed value.
            const want = f.want(a);
            const el = top.locator(f.at).nth(f.nth ?? 0);
            // The figure may be drawn a moment after the answers came.
            const drawn = await shown(el, want);
            // Counts comparisons made, not matches; figures skipped because their screen threw are
            // left out.
            checked++;
            const line = `${screen.padEnd(48)} [${sc.login === 2 ? 'owner' : 'customer'}] ${f.what}: ${want ?? '(none)'}`;
            rows.push(line + (drawn === 'ok' ? '' : `  ≠ drawn "${drawn}"`));
            if (drawn !== 'ok') wrong.push(line + `, drawn "${drawn}"`);
          }
        } catch (e) {
          // Ends only this screen's checks and the loop goes on. Just the first line of the error
          // is kept, as Playwright's messages can run over many lines.
          wrong.push(`${screen}: ${String(e).split('\n')[0]}`);
        }
        // Errors gathered by the app helper fail the run even when every figure on the screen
        // matched.
        if (app.errors.length) wrong.push(`${screen}: ${app.errors.join(' | ')}`);
        // Stands after the catch, so the context is also closed for a screen that failed, before
        // the next one opens its own.
        await app.context.close();
      }
      // Printed before the assertions, so the full table is there to read when they fail.
      console.log(`money figures: ${checked} figures on ${SCREENS.length} screens\n` + rows.join('\n'));
      // Without this, a table that compared nothing could pass with an empty list of mismatches.
      expect(checked).toBeGreaterThan(0);
      // Comparing with an empty array, not its length with 0, puts the mismatches themselves into
      // the failure message.
      expect(wrong).toEqual([]);
    },
  );
});
