// Promoter and shop applications: the application state per user, the fee order each application
// makes, its payment by balance or through a provider, the merchant groups and the image store of
// the application forms. A test control settles a review.
import {
  action,
  userAction,
  cents,
  fail,
  ok,
  type Ctx,
  type Handler,
  type Json,
  type Registry,
  withUser,
  refused,
} from '../core';
import { acceptPictures } from '../uploads';
import { addAsset } from '../assets';
import { payFromBalance, providerOrderInfo } from './money';
import type { State, User } from '../state';
import { addFee, addShop, type ApplyStore, type FeeOrder, type ShopRecord } from '../seed/apply';

/**
 * These ids are the only values shopApplication accepts as `cateid`, and getMerchGroup sends the
 * same list to the form. An id removed here makes later applications with it fail, and shop
 * records that already hold it keep it.
 */
export const MERCHANT_GROUPS = [
  { id: 1, name: '餐饮美食' },
  { id: 2, name: '休闲娱乐' },
  { id: 3, name: '生活服务' },
  { id: 4, name: '丽人美发' },
  { id: 5, name: '酒店住宿' },
];

/**
 * The path is the asset name registered below with /srv/ in front, so the two must change
 * together.
 */
const MERCH_POSTER = '/srv/img/apply/merchreg.svg';

addAsset(
  'img/apply/merchreg.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#f5634a"/><stop offset="1" stop-color="#EA3E31"/></linearGradient></defs>
  <rect width="750" height="360" fill="url(#g)"/>
  <path d="M470 120h200l-20 60H490z" fill="#fff" opacity=".9"/><rect x="490" y="180" width="160" height="110" fill="#fff" opacity=".75"/>
  <rect x="545" y="220" width="50" height="70" fill="#EA3E31" opacity=".6"/>
  <text x="60" y="160" font-size="60" fill="#fff" font-family="sans-serif" font-weight="700">商铺入驻</text>
  <text x="60" y="225" font-size="30" fill="#ffe7d6" font-family="sans-serif">线上线下 一站开店</text>
</svg>`,
);

/**
 * Returns the live store, not a copy: what callers push or assign through it changes the state
 * itself.
 */
export function applyOf(s: State): ApplyStore {
  return s.areas.apply;
}

/**
 * One record per user is enough here, because shopApplication updates a refused record in place
 * instead of pushing a second one. Undefined means the user has never applied.
 */
export function shopOf(s: State, uid: number): ShopRecord | undefined {
  return applyOf(s).shops.find((x) => x.uid === uid);
}

/**
 * Form values arrive untyped, so everything but strings and numbers becomes '', which the
 * required-field checks read as missing. A numeric 0 becomes '0' and counts as filled in. Nothing
 * is trimmed here.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function newFee(s: State, uid: number, kind: FeeOrder['kind']): FeeOrder {
  return addFee(applyOf(s), uid, kind);
}

/**
 * The user must match as well as the number, so somebody else's order looks exactly like one that
 * does not exist.
 */
function feeOf(s: State, uid: number, orderId: string): FeeOrder | undefined {
  return applyOf(s).fees.find((f) => f.uid === uid && f.order_id === orderId);
}

/** A refusal with an HTTP status other than 200, for the calls that are judged by the status alone. */
/** What paying a fee changes: the promoter waits for review; the shop goes from unpaid to review. */
function settle(s: State, f: FeeOrder, payType: string): void {
  // The fee is marked paid in every case; the applicant's own record follows below only if it
  // still points at this order. A fee replaced by a newer one therefore does not move the
  // application forward.
  f.paid = 1;
  f.pay_type = payType;
  const u = s.users.find((x) => x.uid === f.uid);
  if (f.kind === 'promoter') {
    if (u && u.spread_order_id === f.order_id) u.spread_paid = 1;
    return;
  }
  const shop = shopOf(s, f.uid);
  // Only status 4 (unpaid) moves to 3 (in review). A shop already approved (1) or refused (2)
  // keeps its status when its fee is settled.
  if (shop && shop.order_id === f.order_id && shop.shstatus === 4) shop.shstatus = 3;
}

function providerPayload(store: ApplyStore, payid: string, f: FeeOrder): Json {
  // The running number is the count of stored payloads plus one: the first call gives 1, and
  // asking again for the same unpaid fee gives a new number and a second entry.
  const n = store.payloads.length + 1;
  const payload = providerOrderInfo(payid, n, 'fee', f.order_id, cents(f.pay_price));
  // This entry is what links a later notice to a fee: settleFeePayment compares the payload, and
  // providerPaid without an order number takes the newest entry. Without it neither could find the
  // fee.
  store.payloads.push({ payid, orderId: f.order_id, payload });
  return payload;
}

/** The fee pay action of one kind; `uidInQuery` when the call also names the user in its query. */
function payFee(kind: FeeOrder['kind'], uidInQuery: boolean): Handler {
  return withUser((c, u) => {
    if (uidInQuery && String(c.query.uid ?? '') !== String(u.uid)) return fail('用户信息有误');
    const payid = String(c.query.payid ?? '');
    // Provider calls are judged by HTTP status, so their refusals go through `refused`, while
    // balance calls get an ordinary `fail` answer.
    const provider = payid === 'wxpay' || payid === 'alipay';
    const f = feeOf(c.state, u.uid, String(c.query.orderID ?? ''));
    // A fee of the other kind is answered as missing, so a shop fee cannot be paid through the
    // promoter's action or the reverse.
    if (!f || f.kind !== kind) return provider ? refused('订单不存在') : fail('订单不存在');
    if (f.paid) return provider ? refused('该订单已支付') : fail('该订单已支付');
    // The payload goes back bare, without the `ok` wrapper, and the fee stays unpaid. It changes
    // only when providerPaid runs for the order.
    if (provider) return providerPayload(applyOf(c.state), payid, f);
    if (payid !== 'yue') return fail('支付方式有误');
    // A non-empty result is the reason for refusal. It must be checked before settle, or a fee the
    // balance did not cover would be marked paid.
    const why = payFromBalance(u, cents(f.pay_price));
    if (why) return fail(why, { status: 'PAY_DEFICIENCY' });
    settle(c.state, f, '余额支付');
    return ok({ status: 'SUCCESS', result: { orderId: f.order_id } }, '支付成功');
  });
}

/**
 * Exactly eleven digits, the first of them 1; spaces, dashes or a country prefix do not match.
 */
const PHONE = /^1\d{10}$/;

function promoterApplication(c: Ctx, u: User): Json {
  // Status 0 is no application yet, 1 waiting, 2 approved and 3 refused, as settleReview sets
  // them. The value is read once here, because the record is overwritten with 1 further down while
  // the fee choice still needs the old one.
  const state = Number(u.spread_wait_status);
  if (state === 1 || state === 2) return fail('您已提交过申请，请勿重复提交');
  const b = c.body;
  const name = text(b.name);
  const address = text(b.address);
  const tgphone = text(b.tgphone);
  if (!name.trim()) return fail('姓名不能为空');
  if (!address.trim()) return fail('地址不能为空');
  for (const k of ['sfzzm', 'sfzfm', 'person_avatar'] as const) if (!text(b[k])) return fail('请上传完整照片');
  // Only the first application asks for a referrer.
  if (state === 0 && !u.spread_phone) {
    if (!PHONE.test(tgphone)) return fail('推荐人手机号有误');
    if (tgphone === u.phone) return fail('推荐人不能是自己');
  }
  const photos = (['sfzzm', 'sfzfm', 'person_avatar'] as const).map((k) => text(b[k]));
  // The pictures already on record must be collected before the assignment below replaces them
  // with the new ones.
  const held = [u.sfzzm, u.sfzfm, u.person_avatar].map(text);
  const refusal = acceptPictures(c.state, u.uid, photos, held);
  if (refusal) return fail(refusal);
  // The user's record is first changed here, after every check has passed, so a refused form
  // leaves the earlier answers and the refusal reason in place.
  Object.assign(u, {
    real_name: name,
    address,
    sfzzm: text(b.sfzzm),
    sfzfm: text(b.sfzfm),
    person_avatar: text(b.person_avatar),
    spread_wait_status: 1,
    failmsg: '',
  });
  // A referrer once recorded is kept; a later form cannot replace it.
  if (!u.spread_phone && tgphone) u.spread_phone = tgphone;
  // A resubmission after a refusal keeps a fee that was already paid.
  const prev = u.spread_order_id ? feeOf(c.state, u.uid, u.spread_order_id) : undefined;
  // After a refusal (3) the old fee is reused even if unpaid, so resubmitting does not pile up
  // orders. In other states only a paid one is reused, and otherwise a new order is made.
  const fee = prev && (prev.paid || state === 3) ? prev : newFee(c.state, u.uid, 'promoter');
  u.spread_order_id = fee.order_id;
  // Copied from the fee, so a reused paid order keeps the user marked as paid and a new one starts
  // from its own value.
  u.spread_paid = fee.paid;
  return ok({ msg: '提交成功，请支付服务费', order_id: fee.order_id }, 'ok');
}

function shopApplication(c: Ctx, u: User): Json {
  const b = c.body;
  if (String(b.uid ?? '') !== String(u.uid)) return fail('用户信息有误');
  const existing = shopOf(c.state, u.uid);
  // Only a refused shop (2) may apply again; approved, in review and unpaid ones are turned away.
  if (existing && existing.shstatus !== 2) return fail('您已提交过申请，请勿重复提交');
  // Type 0 needs company name, account and password, type 1 a place and a referrer. A missing
  // value becomes NaN and is refused.
  const kind = Number(b.typeindex);
  if (kind !== 0 && kind !== 1) return fail('商铺类型有误');
  const cateid = Number(b.cateid);
  if (!MERCHANT_GROUPS.some((g) => g.id === cateid)) return fail('服务类型有误');
  const need: string[] = ['name', 'contact', 'phone', 'yyzz', 'sffzf', 'sffzb'];
  if (kind === 0) need.push('companyname', 'account', 'pwd');
  else need.push('address', 'lat', 'lon');
  // A latitude or longitude sent as the number 0 passes, since `text` turns it into '0'.
  for (const k of need) if (!text(b[k])) return fail('请填写完整资料');
  // The referrer may come from the user's record or from the form; type 1 fails only when both are
  // empty.
  if (kind === 1 && !u.spread_phone && !text(b.tgphone)) return fail('请输入推广员');
  if (kind === 0 && text(b.info).length > 50) return fail('商家描述不能超过50个字');
  // Fields of the other type are blanked, so a resubmission that switches type leaves nothing of
  // the old one behind. The empty `bhnote` clears the last refusal reason.
  const fields = {
    typeindex: kind,
    name: text(b.name),
    cateid,
    contact: text(b.contact),
    phone: text(b.phone),
    yyzz: text(b.yyzz),
    sffzf: text(b.sffzf),
    sffzb: text(b.sffzb),
    companyname: kind === 0 ? text(b.companyname) : '',
    account: kind === 0 ? text(b.account) : '',
    pwd: kind === 0 ? text(b.pwd) : '',
    info: kind === 0 ? text(b.info) : '',
    address: kind === 1 ? text(b.address) : '',
    lat: kind === 1 ? text(b.lat) : '',
    lon: kind === 1 ? text(b.lon) : '',
    tgphone: kind === 1 ? text(b.tgphone) || u.spread_phone : '',
    bhnote: '',
  };
  const held = existing ? [existing.yyzz, existing.sffzf, existing.sffzb] : [];
  const refusal = acceptPictures(c.state, u.uid, [fields.yyzz, fields.sffzf, fields.sffzb], held);
  if (refusal) return fail(refusal);
  const store = applyOf(c.state);
  if (existing) {
    const fee = feeOf(c.state, u.uid, existing.order_id);
    // The shop keeps its id and fee order. With an unpaid fee it returns to 4; with a paid fee, or
    // none found, it goes straight to review as 3.
    Object.assign(existing, fields, { shstatus: fee && !fee.paid ? 4 : 3 });
    u.mer_id = existing.id;
    u.wait = 1;
    return ok({ msg: '资料已重新提交', order_id: existing.order_id });
  }
  // The fee comes first because the shop record stores its order number, which settle later
  // compares.
  const fee = newFee(c.state, u.uid, 'shop');
  const shop: ShopRecord = {
    id: store.nextShop++,
    uid: u.uid,
    shstatus: 4,
    order_id: fee.order_id,
    logo: '',
    thisstatus: 1,
    iscash: 0,
    ...fields,
  };
  store.shops.push(shop);
  u.mer_id = shop.id;
  u.wait = 1;
  return ok({ msg: '提交成功，请支付物料费', order_id: fee.order_id });
}

/** A shop application of `uid` in a given state, with its fee order (tests and demos). */
export function seedShop(s: State, uid: number, over: Partial<ShopRecord> = {}): ShopRecord {
  const shop = addShop(applyOf(s), uid, over);
  const u = s.users.find((x) => x.uid === uid);
  // Keeps the user's `wait` in step with the shop: approved (1) gives 0, refused (2) gives 2, and
  // unpaid or in review gives 1.
  if (u) Object.assign(u, { mer_id: shop.id, wait: shop.shstatus === 1 ? 0 : shop.shstatus === 2 ? 2 : 1 });
  return shop;
}

function shopView(shop: ShopRecord | undefined): Json {
  // Id 0 stands for no application, so the caller gets an object either way.
  if (!shop) return { id: 0 };
  // Password, user id and referrer's phone are split off so that they do not reach the answer. A
  // new private field of ShopRecord must be added here, because the rest is sent as it is.
  const { pwd, uid, tgphone, ...rest } = shop;
  void pwd;
  void uid;
  void tgphone;
  return rest as unknown as Json;
}

/** Settles a review (test control): the promoter or shop application of `uid` is approved or refused. */
export function settleReview(
  s: State,
  uid: number,
  which: 'promoter' | 'shop',
  outcome: 'approved' | 'refused',
  reason = '资料不清晰，请重新上传',
): boolean {
  const u = s.users.find((x) => x.uid === uid);
  if (!u) return false;
  if (which === 'promoter') {
    if (outcome === 'approved') Object.assign(u, { spread_wait_status: 2, is_promoter: 1, failmsg: '' });
    else Object.assign(u, { spread_wait_status: 3, failmsg: reason });
    return true;
  }
  const shop = shopOf(s, uid);
  if (!shop) return false;
  if (outcome === 'approved') {
    // Shop and user are updated together, since the shop's status and the user's `wait` describe
    // the same outcome.
    Object.assign(shop, { shstatus: 1, bhnote: '' });
    Object.assign(u, { mer_id: shop.id, wait: 0 });
  } else {
    Object.assign(shop, { shstatus: 2, bhnote: reason });
    Object.assign(u, { mer_id: shop.id, wait: 2 });
  }
  return true;
}

/** The provider's notice that a fee was paid (the phone's payment does not tell the server). */
export function providerPaid(s: State, orderId?: string): boolean {
  const store = applyOf(s);
  const id = orderId ?? store.payloads.at(-1)?.orderId;
  const f = store.fees.find((x) => x.order_id === id);
  // A notice repeated for a fee already paid returns false and changes nothing.
  if (!f || f.paid) return false;
  settle(s, f, '在线支付');
  return true;
}

/** The provider's notification of a fee's payment (see `settleProviderPayment` of the checkout). */
export function settleFeePayment(s: State, payload: unknown): boolean {
  // The comparison is on serialised text, so a payload matches only with the same keys in the same
  // order.
  const text = JSON.stringify(payload);
  // JSON.stringify(undefined) is itself undefined, so without the first test a notice without
  // payload would match a stored entry that has none.
  const p = applyOf(s).payloads.find((x) => x.payload !== undefined && JSON.stringify(x.payload) === text);
  return p ? providerPaid(s, p.orderId) : false;
}

/** A fee order read like any order by the success screens, or null when the number is no fee's. */
export function feeOrderView(s: State, uid: number, orderId: string): Json | null {
  const f = feeOf(s, uid, orderId);
  return f ? { order_id: f.order_id, pay_price: f.pay_price, paid: f.paid, _payType: f.pay_type } : null;
}

export function register(r: Registry): void {
  userAction(r, 'user_api/checkregspread', promoterApplication);

  userAction(r, 'user_api/get_porder', { stranger: 'status' }, (c, u) => {
    const f = feeOf(c.state, u.uid, String(c.params.uni ?? ''));
    if (!f) return refused('订单不存在');
    if (f.paid) return refused('该订单已支付');
    // The price goes out as text with two decimals, so 5 is sent as "5.00".
    return ok({ order_id: f.order_id, pay_price: f.pay_price.toFixed(2) });
  });

  action(r, 'auth_api/tgpayOrder', payFee('promoter', true));
  action(r, 'auth_api/merchpayOrder', payFee('shop', false));

  userAction(r, 'merch_api/getmerch', (c, u) => {
    return ok({ merch: shopView(shopOf(c.state, u.uid)) });
  });

  action(r, 'merch_api/getMerchGroup', () => ok({ list: MERCHANT_GROUPS, merchregimg: MERCH_POSTER }));

  userAction(r, 'merch_api/checkregister', shopApplication);

  // The application forms' picture store (merch_api/uploadImage) is the shared one in public.ts.

  // Test controls: answered only when the stand-in's test switches are on.
  action(r, 'stand_in/apply_review', (c) => {
    // Any value other than 'promoter' means the shop, and any outcome other than 'approved' is a
    // refusal.
    const which = c.params.which === 'promoter' ? 'promoter' : 'shop';
    const outcome = c.params.outcome === 'approved' ? 'approved' : 'refused';
    // An empty reason is passed as undefined, because only undefined brings in settleReview's
    // default text.
    const done = settleReview(c.state, Number(c.params.uid ?? 1), which, outcome, text(c.params.reason) || undefined);
    return done ? ok() : fail('没有这份申请');
  });
  action(r, 'stand_in/provider_paid', (c) =>
    providerPaid(c.state, text(c.params.orderId) || undefined) ? ok() : fail('没有待付的费用'),
  );
}
