// The merchant back office: the approved shop's profile, collection accounts, orders (its own and
// the customers' orders of its catalog merchant, shared with the customers' order screens), money
// records, refunds, shipping and cash-out. The seeded shop of user 2 is in seed/store.ts.
import {
  action,
  cents,
  fail,
  ok,
  refused,
  userOf,
  withUser,
  type ActionOptions,
  type Ctx,
  type Handler,
  type Json,
  type Registry,
  type Result,
  type UserOptions,
} from '../core';
import type { State, User } from '../state';
import { countsOf, orderTimes, ordersOf, STATUS_MSG, type OrderRow } from '../seed/orders';
import { shopOf } from './apply';
import type { ShopRecord } from '../seed/apply';
import { stamp } from '../seed/periphery';
import {
  CASH_FEE_PER_MILLE,
  SHOP_MERCHANT_ID,
  type Accounts,
  type FlowRow,
  type FullProfile,
  type StoreArea,
} from '../seed/store';
import { acceptPictures } from '../uploads';
import { returnHeldSq } from './money';

export { SHOP_OWNER_UID } from '../seed/store';
/**
 * get_express sends this list and fhgood accepts only names from it, compared exactly.
 */
export const EXPRESS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '邮政EMS'];
/**
 * In yuan. submit_cash converts it to cents for the check and prints it in the refusal.
 */
export const CASH_MINIMUM = 1;

/** The back office: the seeded shop's, and what other approved shops keep in it. */
export function storeOf(s: State): StoreArea {
  return s.areas.store;
}

/** An approved shop with what this module keeps of it. */
export interface MyShop {
  shop: ShopRecord;
  profile: FullProfile;
  accounts: Accounts;
}

export const NO_SHOP = '您还没有通过审核的店铺';

/** The approved shop of a user, with what this module keeps of it. */
function myShop(s: State, u: User | null): MyShop | null {
  if (!u) return null;
  const store = storeOf(s);
  const shop = shopOf(s, u.uid);
  if (!shop || shop.shstatus !== 1) return null;
  let profile = store.profiles.get(shop.id);
  if (!profile) {
    profile = {
      companyname: shop.companyname,
      addtime: '2026-12-01 09:00:00',
      info: shop.info,
      bztxt: '',
      isclose: 1,
      trademark: '',
      foundtime: '',
      area: '',
      trade: '',
      people: '',
      website: '',
      kftel: '',
      address: shop.address,
      lat: shop.lat,
      lon: shop.lon,
      zzimgs: [],
      now_money: 0,
      percent: CASH_FEE_PER_MILLE,
    };
    store.profiles.set(shop.id, profile);
  }
  let accounts = store.accounts.get(shop.id);
  if (!accounts) {
    accounts = { yhjson: null, wxjson: null, zfbjson: null, type: 0 };
    store.accounts.set(shop.id, accounts);
  }
  return { shop, profile, accounts };
}

export interface ShopOptions extends ActionOptions, UserOptions {
  /** How a caller without an approved shop is told (a plain refusal by default). */
  refuse?: (msg: string) => Result;
}
type ShopHandler = (c: Ctx, mine: MyShop, u: User) => Result | Promise<Result>;

/** A back-office handler: the signed-in user's approved shop, or the refusal of a caller who has none. */
export function withShop(h: ShopHandler, o: ShopOptions = {}): Handler {
  const refuse = o.refuse ?? fail;
  return withUser((c, u) => {
    const mine = myShop(c.state, u);
    return mine ? h(c, mine, u) : refuse(NO_SHOP);
  }, o);
}

/** A back-office call (`withShop`), registered as `action` does. */
function shopAction(r: Registry, key: string, h: ShopHandler): void;
function shopAction(r: Registry, key: string, o: ShopOptions, h: ShopHandler): void;
function shopAction(r: Registry, key: string, a: ShopOptions | ShopHandler, b?: ShopHandler): void {
  const [o, h] = typeof a === 'function' ? [{}, a] : [a, b!];
  action(r, key, o, withShop(h, o));
}

/** The shop's orders, newest first: customers' orders of its catalog merchant and its own. */
export function shopOrders(s: State, shop: ShopRecord): OrderRow[] {
  const store = storeOf(s);
  // Only the seeded shop has orders; other approved shops get an empty list.
  if (shop.id !== store.shopId) return [];
  // filter keeps the same row objects, so shipping or refunding an order here also changes what
  // the customer sees.
  const shared = ordersOf(s).orders.filter((o) => o.kind === 'order' && o.mer_id === SHOP_MERCHANT_ID);
  // Sorts a new array, leaving both sources in their own order. Orders with the same time are
  // placed by id, higher first.
  return [...shared, ...store.orders].sort((a, b) =>
    a._add_time < b._add_time ? 1 : a._add_time > b._add_time ? -1 : b.id - a.id,
  );
}

/**
 * Leaves out uid and kind, which the server uses to assign and select orders; the rest of the row
 * goes out.
 */
function view(o: OrderRow): Json {
  const { uid, kind, ...rest } = o;
  void uid;
  void kind;
  return rest as unknown as Json;
}

/**
 * Objects, booleans, null and missing values become an empty string, so callers can trim, measure
 * and compare the result without further checks.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Uses the same formatter as the orders, so the result can be compared directly with add_time_y.
 */
function today(): string {
  return orderTimes(new Date()).add_time_y;
}

/** Pages counted from `first`. */
function pageFrom<T>(rows: T[], params: Record<string, unknown>, first: number, defLimit: number): T[] {
  const limit = Math.max(1, Math.min(100, Math.floor(Number(params.limit) || defLimit)));
  const p = Math.floor(Number(params.page));
  // A page that is unreadable or below first shows the first page. With a limit of 10, page 3
  // means rows 20 to 29 when counting from 1, and rows 30 to 39 when counting from 0.
  const page = Number.isFinite(p) && p >= first ? p - first : 0;
  return rows.slice(page * limit, (page + 1) * limit);
}

/** The net of a cash-out in fen, as the forms work it out: in doubles, three decimals, the last cut. */
export function netCents(amountCents: number, feePerMille: number): number {
  // For 1234 fen and a fee of 6 per mille: 12.34 * 0.994 = 12.26596, written as "12.266", cut to
  // "12.26", so 1226. Rounding straight to two decimals would give 1227 and no longer match the
  // form.
  const three = ((amountCents / 100) * (1 - feePerMille / 1000)).toFixed(3);
  // Math.round removes the small error that multiplying a double by 100 can leave.
  return Math.round(Number(three.slice(0, -1)) * 100);
}

/** Today's figures of the seeded shop, or null when the caller's shop is another one. */
export function seededShopMoney(c: Ctx): Json | null {
  const mine = myShop(c.state, userOf(c));
  if (!mine || mine.shop.id !== storeOf(c.state).shopId) return null;
  const todays = shopOrders(c.state, mine.shop).filter((o) => o.add_time_y === today() && o.paid === 1);
  // The takings of the day: its orders paid today and what its cashier took.
  const cashier = ordersOf(c.state).orders.filter(
    (o) => o.kind === 'cash' && o.mer_id === mine.shop.id && o.paid === 1 && o.add_time_y === today(),
  );
  const pay = [...todays, ...cashier].reduce((s, o) => s + cents(o.pay_price), 0);
  return ok({
    mxdata: { orderpay: (pay / 100).toFixed(2), ordercount: todays.length, now_money: mine.profile.now_money },
  });
}

/** A takings row at the top, under the heading of its day: the heading moves up from a row of the same day. */
function addTaking(store: StoreArea, row: Omit<FlowRow, 'money' | 'add_time'>): void {
  const d = new Date();
  const add_time = stamp(d);
  const top = store.takings[0];
  if (top && top.add_time.slice(0, 10) === add_time.slice(0, 10)) top.money = '';
  store.takings.unshift({ money: `${d.getMonth() + 1}月${d.getDate()}日`, add_time, ...row });
}

/**
 * What a paid order or a cashier payment brings the shop that sold it: its balance and a takings
 * row. Only the seeded shop sells in the catalog; the orders of other merchants go to no back office.
 */
export function shopReceives(s: State, o: OrderRow, payer: User | undefined): void {
  const store = storeOf(s);
  if (o.mer_id !== store.shopId) return;
  const profile = store.profiles.get(store.shopId);
  if (!profile) return;
  const amount = cents(o.pay_price);
  profile.now_money = (cents(profile.now_money) + amount) / 100;
  const phone = payer ? payer.phone.slice(0, 3) + '****' + payer.phone.slice(-4) : '';
  addTaking(store, {
    title: o.kind === 'cash' ? '扫码收款' : '订单收款',
    mark: o.kind === 'cash' ? '顾客 ' + phone : '订单 ' + o.order_id,
    pm: 1,
    number: (amount / 100).toFixed(2),
  });
}

/** The shop cancels its unpaid orders through the customers' cancel call; null when it is not the shop's order. */
export function cancelShopOrder(c: Ctx): Json | null {
  const mine = myShop(c.state, userOf(c));
  const id = text(c.params.order_id);
  const rows = mine ? shopOrders(c.state, mine.shop) : [];
  const o = rows.find((x) => x.order_id === id);
  if (!mine || !o) return null;
  if (o._status._type !== 0) return fail('只能取消未支付的订单');
  returnHeldSq(c.state, o);
  for (const list of [ordersOf(c.state).orders, storeOf(c.state).orders]) {
    const at = list.indexOf(o);
    if (at >= 0) list.splice(at, 1);
  }
  return ok(undefined, '取消成功');
}

export function register(r: Registry): void {
  action(r, 'public_api/get_express', () => ok([...EXPRESS]));

  shopAction(r, 'merch_api/getMerchData', (c, mine) => {
    const { shop, profile, accounts } = mine;
    return ok({
      list: {
        id: shop.id,
        name: shop.name,
        typeindex: shop.typeindex,
        logo: shop.logo,
        ...profile,
      } as unknown as Json,
      yhjson: accounts.yhjson,
      wxjson: accounts.wxjson,
      zfbjson: accounts.zfbjson,
      type: accounts.type,
    });
  });

  shopAction(r, 'merch_api/updateCheckMerchData', (c, mine) => {
    const { shop, profile } = mine;
    const b = c.body;
    if (String(b.merch_id ?? '') !== String(shop.id)) return fail('店铺信息有误');
    const name = text(b.name).trim();
    if (!name) return fail('请输入商户名称');
    const isclose = Number(b.isclose);
    if (isclose !== 0 && isclose !== 1) return fail('营业状态有误');
    let honours: unknown;
    try {
      honours = JSON.parse(text(b.zzimgs) || '[]');
    } catch {
      return fail('荣誉资质有误');
    }
    if (!Array.isArray(honours)) return fail('荣誉资质有误');
    if (honours.length > 9) return fail('荣誉资质最多9张');
    const online = shop.typeindex === 0;
    if (online && text(b.info).length > 300) return fail('企业简介不能超过300个字');
    const pictures = [text(b.logo), ...honours.map((h: { img?: unknown } | null) => text(h?.img))];
    const held = [shop.logo, ...profile.zzimgs.map((h) => h.img)];
    const refusal = acceptPictures(c.state, shop.uid, pictures, held);
    if (refusal) return fail(refusal);
    shop.name = name;
    shop.logo = text(b.logo);
    profile.isclose = isclose;
    profile.address = text(b.address);
    if (text(b.lat) && text(b.lon)) {
      profile.lat = text(b.lat);
      profile.lon = text(b.lon);
    }
    profile.zzimgs = honours.map((h) => ({ img: text(h?.img), descinfo: text(h?.descinfo) }));
    if (online) {
      shop.companyname = text(b.companyname);
      for (const k of [
        'companyname',
        'info',
        'bztxt',
        'trademark',
        'foundtime',
        'area',
        'trade',
        'people',
        'website',
        'kftel',
      ] as const)
        profile[k] = text(b[k]);
    }
    return ok(undefined, '保存成功');
  });

  shopAction(r, 'merch_api/get_merchant_order_data', (c, mine) => {
    return ok(countsOf(shopOrders(c.state, mine.shop)));
  });

  shopAction(r, 'merch_api/get_merch_order_list', (c, mine) => {
    const type = Number(c.params.type ?? 0);
    if (!Number.isInteger(type)) return fail('参数错误');
    const rows = shopOrders(c.state, mine.shop).filter((o) => o._status._type === type);
    return ok(pageFrom(rows, c.params, 1, 10).map(view));
  });

  shopAction(r, 'merch_api/get_merch_todayorder_list', (c, mine) => {
    const rows = shopOrders(c.state, mine.shop).filter((o) => o.add_time_y === today());
    return ok(pageFrom(rows, c.params, 1, 20).map(view));
  });

  // Judged by the HTTP status, so a refusal is not a 200.
  shopAction(r, 'merch_api/get_order', { stranger: 'status', refuse: refused }, (c, mine) => {
    const uni = text(c.params.uni);
    const o = shopOrders(c.state, mine.shop).find((x) => x.order_id === uni);
    return o ? ok(view(o)) : refused('订单不存在');
  });

  /** An amount typed as digits with at most two decimals ("5", "5.5", ".5", "5."), in cents; NaN otherwise. */
  const moneyCents = (v: unknown): number => {
    const t = typeof v === 'number' ? String(v) : text(v);
    const m = /^(\d{0,9})(?:\.(\d{0,2}))?$/.exec(t);
    if (!m || !/\d/.test(t)) return NaN;
    return Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  };

  const inner = (error: number, msg: string): Json => ({ code: 200, msg, data: { error, msg } });

  shopAction(r, 'merch_api/updateRefundY', { refuse: (msg) => inner(1, msg) }, (c, mine) => {
    const o = shopOrders(c.state, mine.shop).find((x) => String(x.id) === text(c.body.id));
    if (!o) return inner(1, '订单不存在');
    if (o._status._type !== 1 || o.paid !== 1) return inner(1, '该订单不能退款');
    const amount = moneyCents(c.body.refund_price);
    if (!(amount > 0)) return inner(1, '退款金额有误');
    if (amount > cents(o.pay_price)) return inner(1, '退款金额不能大于实付金额');
    const type = Number(c.body.type);
    if (type !== 1 && type !== 2) return inner(1, '退款状态有误');
    const store = storeOf(c.state);
    // "退款后，返回原状态" leaves the order refundable: the total refunded is what is capped.
    const before = store.refunded.get(o.order_id) ?? 0;
    if (before + amount > cents(o.pay_price)) return inner(1, '累计退款金额不能大于实付金额');
    // The refund is paid out of the shop's balance: what it does not hold, it cannot give back.
    if (amount > cents(mine.profile.now_money)) return inner(1, '店铺余额不足，无法退款');
    store.refunded.set(o.order_id, before + amount);
    store.refunds.push({ id: o.id, refund_price: amount / 100, type });
    o.refund_price = amount / 100;
    if (type === 1) o._status = { ...o._status, _type: -2, _msg: STATUS_MSG[-2] };
    mine.profile.now_money = (cents(mine.profile.now_money) - amount) / 100;
    // Paid from the balance, it goes back to the balance; a provider's payment goes back through the provider.
    const buyer = c.state.users.find((u) => u.uid === o.uid);
    if (buyer && o._status._payType === '余额支付') buyer.now_money = (cents(buyer.now_money) + amount) / 100;
    addTaking(storeOf(c.state), {
      title: '订单退款',
      mark: '订单 ' + o.order_id + ' 退款',
      pm: 0,
      number: (amount / 100).toFixed(2),
    });
    return inner(0, '退款成功');
  });

  shopAction(r, 'merch_api/fhgood', { refuse: (msg) => inner(1, msg) }, (c, mine) => {
    const b = c.body;
    const o = shopOrders(c.state, mine.shop).find((x) => String(x.id) === text(b.id));
    if (!o) return inner(1, '订单不存在');
    if (o._status._type !== 1) return inner(1, '该订单不能发货');
    const mode = Number(b.psstatus);
    if (mode === 0) {
      const company = text(b.delivery_name);
      const no = text(b.delivery_id).trim();
      if (!EXPRESS.includes(company)) return inner(1, '请选择快递公司');
      if (!no) return inner(1, '请输入快递单号');
      Object.assign(o, { delivery_type: 'express', delivery_name: company, delivery_id: no });
    } else if (mode === 1) {
      const who = text(b.sh_delivery_name).trim();
      const phone = text(b.sh_delivery_id).trim();
      if (!who) return inner(1, '请输入送货人姓名');
      if (!phone) return inner(1, '请输入送货人电话');
      Object.assign(o, { delivery_type: 'send', delivery_name: who, delivery_id: phone });
    } else if (mode === 2) Object.assign(o, { delivery_type: 'fictitious', delivery_name: '', delivery_id: '' });
    else return inner(1, '配送方式有误');
    o.status = 1;
    o._status = { ...o._status, _type: 2, _msg: STATUS_MSG[2] };
    return inner(0, '发货成功');
  });

  shopAction(r, 'merch_api/get_merch_sklist', (c) => {
    return ok(pageFrom(storeOf(c.state).takings, c.params, 1, 8) as unknown as Json);
  });
  shopAction(r, 'merch_api/get_merch_cashlist', (c) => {
    return ok({ data: pageFrom(storeOf(c.state).cashouts, c.params, 1, 8) as unknown as Json });
  });
  shopAction(r, 'user_api/get_merch_brokelist', (c) => {
    return ok(pageFrom(storeOf(c.state).brokerage, c.params, 1, 20) as unknown as Json);
  });
  shopAction(r, 'merch_api/get_merch_cash_list', (c) => {
    return ok(pageFrom(storeOf(c.state).aggregated, c.params, 0, 8) as unknown as Json);
  });

  shopAction(r, 'merch_api/submit_cash', (c, mine) => {
    const { profile, accounts } = mine;
    const b = c.body;
    const type = Number(b.type);
    if (type !== accounts.type) return fail('收款方式有误');
    if (type === 0 && (!text(b.name).trim() || !text(b.bank).trim() || !text(b.bankcard).trim()))
      return fail('请填写完整的银行卡信息');
    if (type === 1 && !accounts.wxjson) return fail('请先设置微信收款账户');
    if (type === 2 && !accounts.zfbjson) return fail('请先设置支付宝收款账户');
    const amount = cents(b.money);
    if (!(amount > 0) || !/^\d+(\.\d{1,2})?$/.test(text(b.money).trim())) return fail('请输入正确的提现金额');
    if (amount > cents(profile.now_money)) return fail('提现金额不能大于可提余额');
    if (amount < cents(CASH_MINIMUM)) return fail('最低提现金额为' + CASH_MINIMUM + '元');
    const net = netCents(amount, profile.percent);
    if (cents(b.realprice) !== net) return fail('实际提现金额有误');
    profile.now_money = (cents(profile.now_money) - amount) / 100;
    storeOf(c.state).cashouts.unshift({
      realprice: (net / 100).toFixed(2),
      money: (amount / 100).toFixed(2),
      extract_type: ['bank', 'wx', 'alipay'][type],
      add_time: stamp(new Date()),
      status: '0',
      fail_time: '',
      fail_msg: '',
    });
    return ok(undefined, '提现申请已提交');
  });

  shopAction(r, 'merch_api/updateAccount', (c, mine) => {
    const a = mine.accounts;
    const b = c.body;
    const type = Number(b.type);
    const held = [a.wxjson?.wximg ?? '', a.zfbjson?.zfbimg ?? ''];
    const refusal = acceptPictures(c.state, mine.shop.uid, [text(b.wximg), text(b.zfbimg)], held);
    if (refusal) return fail(refusal);
    const wximg = text(b.wximg) || a.wxjson?.wximg || '';
    const zfbimg = text(b.zfbimg) || a.zfbjson?.zfbimg || '';
    if (type === 0) {
      const [name, bank, bankcard] = [text(b.name).trim(), text(b.bank).trim(), text(b.bankcard).trim()];
      if (!name || !bank || !bankcard) return fail('请填写完整的银行卡信息');
      if (!/^\d{12,19}$/.test(bankcard)) return fail('银行卡号有误');
      a.yhjson = { name, bank, bankcard };
    } else if (type === 1) {
      const [name, code] = [text(b['wx-name']).trim(), text(b['wx-code']).trim()];
      if (!name || !code) return fail('请填写完整的微信收款信息');
      if (!wximg) return fail('请上传微信收款二维码');
      a.wxjson = { name, code, wximg };
    } else if (type === 2) {
      const [name, code] = [text(b['zfb-name']).trim(), text(b['zfb-code']).trim()];
      if (!name || !code) return fail('请填写完整的支付宝收款信息');
      if (!zfbimg) return fail('请上传支付宝收款二维码');
      a.zfbjson = { name, code, zfbimg };
    } else return fail('收款方式有误');
    if (a.wxjson && text(b.wximg)) a.wxjson.wximg = text(b.wximg);
    if (a.zfbjson && text(b.zfbimg)) a.zfbjson.zfbimg = text(b.zfbimg);
    a.type = type;
    return ok(undefined, '保存成功');
  });
}
