// Member money: commission account and cash-out, money records, 数钱 records and transfers, the
// promoter team and orders, posters, the referrer and the recharge switch.
import { action, userAction, fail, ok, type Json, type Registry } from '../core';
import type { State, User } from '../state';
import { BANKS, MIN_PRICE, POSTERS, newAccount, type Bill, type Extract, type PromotionOrder } from '../seed/money';

function money(s: State) {
  return s.areas.money;
}

/**
 * Builds a new array on each call. A shared one would mix the records of different users once `of`
 * stored it.
 */
const none = () => [];

/** The user's records of one kind; a user without any gets an empty set, kept for what follows. */
function of<T>(m: Map<number, T>, uid: number, make: () => T): T {
  // Returns the stored object itself, so callers change it in place (`unshift`, `-=`) without
  // writing it back. Only undefined triggers `make`, so an empty list already stored is kept.
  let v = m.get(uid);
  if (v === undefined) {
    v = make();
    m.set(uid, v);
  }
  return v;
}

/** Whole fen of an amount typed as yuan with at most two decimals; null for anything else. */
function centsOf(v: unknown): number | null {
  // Works on the text so that no fraction of a yuan passes through floating point. "12.5" splits
  // into "12" and "5", the "5" is padded to "50", and the result is 1250. Signs, exponents, a bare
  // ".5" and a third decimal fail the pattern; an amount too large to be an exact integer gives
  // null as well.
  const t = String(v ?? '').trim();
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null;
  const [i, f = ''] = t.split('.');
  const c = Number(i) * 100 + Number((f + '00').slice(0, 2));
  return Number.isSafeInteger(c) ? c : null;
}
/**
 * The sign is set apart because Math.floor would round a negative amount away from zero: -5 fen
 * gives "-0.05" and 1250 gives "12.50".
 */
const yuan = (c: number) =>
  `${c < 0 ? '-' : ''}${Math.floor(Math.abs(c) / 100)}.${String(Math.abs(c) % 100).padStart(2, '0')}`;
/**
 * Reads a paging number: "2.9" becomes 2, while a missing, negative or non-numeric value takes the
 * default `d`. An empty string counts as 0, so callers still clamp their limits.
 */
const intOf = (v: unknown, d: number) => {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n >= 0 ? n : d;
};

/**
 * Local time in two forms. `month` ("2026-03") is the key the grouped lists collect rows by, so it
 * must stay the prefix of `text`.
 */
function now(): { text: string; month: string } {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  const month = `${d.getFullYear()}-${p(d.getMonth() + 1)}`;
  return { month, text: `${month}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}` };
}

/** A 数钱 record of the user, newest first (an order's deduction, a transfer). */
export function addSqRecord(s: State, uid: number, title: string, pm: 0 | 1, cents: number): void {
  const t = now();
  // `cents` is the size of the movement and `pm` its direction, 1 for in and 0 for out. Adding at
  // the front keeps the list newest first, the order `groups` passes on.
  of(money(s).sq, uid, none).unshift({ month: t.month, title, add_time: t.text, pm, cents });
}

/**
 * Moves 数钱 into (`hundredths` > 0) or out of the user's hands, with its record: an order holds
 * what it counts from its creation, so the same 数钱 cannot be spent twice; a cancel gives it back.
 */
export function moveSq(s: State, u: User, hundredths: number, title: string): void {
  // A move of nothing leaves no record, so callers can pass an order that used no 数钱.
  if (hundredths === 0) return;
  // sqmoney is kept as a decimal number, so it is rounded to whole hundredths before the sum: 1.1
  // with -30 becomes 110 - 30 = 80, stored as 0.8. The balance is not compared with the amount
  // here; a caller that takes 数钱 out must have checked it first.
  u.sqmoney = (Math.round(Number(u.sqmoney) * 100) + hundredths) / 100;
  addSqRecord(s, u.uid, title, hundredths > 0 ? 1 : 0, Math.abs(hundredths));
}

/** A payment from the balance, counted in the wallet's total spent; the refusal's text when it does not cover it. */
export function payFromBalance(u: User, amountCents: number): string | null {
  const have = Math.round(Number(u.now_money) * 100);
  // Written as a negated >= so that a balance that is not a number is refused too; `have <
  // amountCents` would let NaN through. Nothing has been changed at this point.
  if (!(have >= amountCents)) return '余额不足，请选择其他支付方式';
  // Both figures are computed in fen and stored in yuan: a balance of 20 paying 1250 fen leaves
  // 7.5 and adds 12.5 to the total spent. A missing total counts as 0.
  u.now_money = (have - amountCents) / 100;
  u.orderStatusSum = (Math.round((Number(u.orderStatusSum) || 0) * 100) + amountCents) / 100;
  return null;
}

/**
 * The order information a provider's app takes for `tradeNo` (the simulator's form of it): what the
 * server hands to the app unread when `payid` is "wxpay" or "alipay". `tag` tells fees from orders.
 */
export function providerOrderInfo(payid: string, n: number, tag: string, tradeNo: string, amountCents: number): Json {
  // The random part makes two requests for the same order differ. An empty `tag` also drops its
  // dash.
  const sign = `sim-${tag ? tag + '-' : ''}${n}-${Math.random().toString(36).slice(2, 10)}`;
  // Every payid other than "wxpay" gets the alipay form, a single query string with the amount in
  // yuan (1250 fen is "12.50"). The wxpay form is an object of separate fields, with its timestamp
  // in seconds as text.
  if (payid !== 'wxpay')
    return {
      orderInfo: `app_id=sim&method=alipay.trade.app.pay&out_trade_no=${tradeNo}&total_amount=${(amountCents / 100).toFixed(2)}&sign=${sign}`,
    };
  return {
    appid: 'wx-sim-app',
    partnerid: '1900000109',
    prepayid: `wx${tag}${Date.now()}${n}`,
    package: 'Sign=WXPay',
    noncestr: `nonce${n}`,
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign,
  };
}

/** A cancelled unpaid order gives its buyer back the 数钱 it held. */
export function returnHeldSq(s: State, o: { uid: number; sprice: number; paid: number }): void {
  const u = s.users.find((x) => x.uid === o.uid);
  // A paid order, or one whose buyer is not found, gives nothing back. The order itself is not
  // marked here, so the caller must make this call once per cancel; a second call would credit the
  // 数钱 again.
  if (u && !o.paid) moveSq(s, u, Math.round(Number(o.sprice) * 100), '订单取消退回');
}

/** Rows grouped by month, newest first, as the grouped lists receive them. */
function groups(rows: { month: string; title: string; add_time: string; pm: number; cents: number }[]): Json[] {
  // A Map keeps its keys in insertion order, so months come out in the order their first row
  // appears. Rows must therefore arrive newest first; nothing is sorted here.
  const by = new Map<string, Json[]>();
  for (const r of rows) {
    const g = by.get(r.month) ?? [];
    g.push({ title: r.title, add_time: r.add_time, pm: r.pm, number: yuan(r.cents) });
    by.set(r.month, g);
  }
  // Turns the key "2026-03" into the heading "2026年03月"; the field is called `money` although it
  // holds the month.
  return [...by.entries()].map(([m, list]) => ({ money: m.replace('-', '年') + '月', list }));
}

/** The net of a cash-out in fen, as the forms show it: in doubles, three decimals, the last cut. */
export function netCents(cents: number, feePerMille: number): number {
  // The fee is in thousandths. For 10010 fen at 6 per mille, 100.1 * 0.994 = 99.4994 becomes
  // "99.499", loses its last digit to give "99.49", and returns 9949. Rounding straight to two
  // decimals would give 99.50, a fen more than the form shows.
  const three = ((cents / 100) * (1 - feePerMille / 1000)).toFixed(3);
  return Math.round(Number(three.slice(0, -1)) * 100);
}

/**
 * Gives cash-outs the same shape as the commission rows so that `groups` and the totals can take
 * either. Rows with status -1 count in neither, though user_api/extract still lists them.
 */
function cashOutBills(list: Extract[]): Bill[] {
  return list
    .filter((e) => e.status !== -1)
    .map((e) => ({ month: e.month, title: '佣金提现', add_time: e.add_time, pm: 0, cents: e.cents }));
}

/**
 * Matches the login account or the phone field; the first user in list order wins.
 */
function byPhone(s: State, phone: string): User | undefined {
  return s.users.find((u) => u.account === phone || u.phone === phone);
}

/**
 * The sort orders a request may name. The team list splits the text into a row key and a
 * direction, so membership here is what makes the cast of that key valid.
 */
const SORTS = new Set(['childCount DESC', 'childCount ASC', 'numberCount DESC', 'numberCount ASC']);

export function register(r: Registry): void {
  userAction(r, 'user_api/my', (c, u) => {
    // The first read creates the account and stores it, so later reads and cash-outs work on the
    // same object.
    const a = of(money(c.state).accounts, u.uid, newAccount);
    return ok({
      brokerage: yuan(a.brokerage),
      extractTotalPrice: yuan(a.extractTotal),
      spercent: a.spercent,
      breal_name: a.breal_name,
      bank_code: a.bank_code,
      bank_address: a.bank_address,
    });
  });

  userAction(r, 'user_api/yesterday_commission', (c, u) => {
    return ok(yuan(of(money(c.state).accounts, u.uid, newAccount).yesterday));
  });

  action(r, 'public_api/get_user_extract_bank', () => ok({ extractBank: BANKS, minPrice: MIN_PRICE }));

  userAction(r, 'user_api/user_extract', (c, u) => {
    const m = money(c.state);
    const a = of(m.accounts, u.uid, newAccount);
    const name = String(c.params.name ?? '').trim();
    const cardnum = String(c.params.cardnum ?? '').trim();
    const bankname = String(c.params.bankname ?? '');
    // Every check comes before the first write, so a refused cash-out leaves the commission and
    // the saved bank details as they were.
    if (String(c.params.extract_type ?? '') !== 'bank') return fail('提现方式不正确');
    if (!name) return fail('请填写持卡人姓名');
    if (!/^\d{6,30}$/.test(cardnum)) return fail('卡号不正确');
    if (!BANKS.includes(bankname)) return fail('请选择银行');
    const cents = centsOf(c.params.money);
    if (cents === null || cents <= 0) return fail('提现金额不正确');
    // MIN_PRICE is in yuan while `cents` is in fen, hence the factor of 100.
    if (cents < MIN_PRICE * 100) return fail('提现金额不能低于' + MIN_PRICE);
    if (cents > a.brokerage) return fail('可提现佣金不足');
    // The amount leaves the commission on request, while the cash-out is still at status 0, so a
    // second request cannot draw on it again.
    a.brokerage -= cents;
    // Saves the card details on the account, where user_api/my returns them later.
    Object.assign(a, { breal_name: name, bank_code: cardnum, bank_address: bankname });
    const t = now();
    // Ids come from one counter shared by all users. The row keeps the gross amount; the fee
    // affects only the `net` figure in the answer.
    of(m.extracts, u.uid, none).unshift({
      id: m.nextExtract++,
      cents,
      extract_type: 'bank',
      add_time: t.text,
      month: t.month,
      status: 0,
      fail_time: '',
      fail_msg: '',
    });
    return ok({ money: yuan(cents), net: yuan(netCents(cents, a.spercent)) }, '提现申请已提交，等待审核');
  });

  userAction(r, 'user_api/get_user_bill_list', (c, u) => {
    const m = money(c.state);
    const type = String(c.params.type ?? '');
    // Type 3 reads commission and type 4 reads cash-outs. Any other type leaves null, which is
    // refused, while a user without records still gets an empty list.
    const rows =
      type === '3' ? of(m.commission, u.uid, none) : type === '4' ? cashOutBills(of(m.extracts, u.uid, none)) : null;
    if (!rows) return fail('参数错误');
    // `page` counts groups already shown.
    const from = intOf(c.params.page, 0);
    const limit = Math.max(1, Math.min(50, intOf(c.params.limit, 8)));
    // Slices whole months, not rows: page 8 with limit 8 skips eight months and starts at the
    // ninth.
    return ok(groups(rows).slice(from, from + limit));
  });

  userAction(r, 'user_api/get_record_list_count', (c, u) => {
    const m = money(c.state);
    const type = String(c.params.type ?? '');
    // Sums the same rows that get_user_bill_list shows for the type, before any paging, so the
    // total and the list agree.
    if (type === '3') return ok(yuan(of(m.commission, u.uid, none).reduce((s, b) => s + b.cents, 0)));
    if (type === '4') return ok(yuan(cashOutBills(of(m.extracts, u.uid, none)).reduce((s, b) => s + b.cents, 0)));
    return fail('参数错误');
  });

  userAction(r, 'user_api/extract', (c, u) => {
    const list = of(money(c.state).extracts, u.uid, none);
    // Pages count from 0.
    const page = intOf(c.params.page, 0);
    // Keeps the limit between 1 and 50. Here `page` is a page number, so page 1 with limit 8 gives
    // rows 8 to 15.
    const limit = Math.max(1, Math.min(50, intOf(c.params.limit, 8)));
    return ok(
      list.slice(page * limit, (page + 1) * limit).map((e) => ({
        id: e.id,
        real_price: yuan(e.cents),
        extract_type: e.extract_type,
        add_time: e.add_time,
        status: e.status,
        fail_time: e.fail_time,
        fail_msg: e.fail_msg,
      })),
    );
  });

  userAction(r, 'user_api/get_user_sq_list', (c, u) => {
    const from = intOf(c.params.page, 0);
    const limit = Math.max(1, Math.min(50, intOf(c.params.limit, 8)));
    return ok(groups(of(money(c.state).sq, u.uid, none)).slice(from, from + limit));
  });

  userAction(r, 'user_api/checkwx', (c, u) => {
    const unionid = String(c.params.unionid ?? '');
    const openid = String(c.params.wxopenid ?? '');
    if (!unionid || !openid) return fail('微信授权失败');
    // The user's own record is skipped, so binding the same unionid again succeeds. A unionid held
    // by another user is reported through `err: 1` inside an ok answer, not through `fail`.
    if (c.state.users.some((x) => x !== u && x.unionid === unionid)) return ok({ err: 1 }, '该微信已绑定其他账户');
    u.unionid = unionid;
    u.wxopenid = openid;
    return ok({ err: 0 }, '绑定成功');
  });

  userAction(r, 'auth_api/zztransfer', (c, u) => {
    const phone = String(c.params.user ?? '').trim();
    const cents = centsOf(c.params.nums);
    // Refusals here carry an `error` field beside the code, matching the `error: 0` of the success
    // answer.
    const refuse = (msg: string) => ({ code: 400, msg, error: 1 });
    if (!phone) return refuse('手机账号不能为空');
    if (cents === null || cents <= 0) return refuse('数量不正确');
    const to = byPhone(c.state, phone);
    if (!to) return refuse('该手机号未注册');
    // Without this check a transfer to oneself would leave the balance unchanged but write two
    // records.
    if (to === u) return refuse('不能转给自己');
    const have = Math.round(Number(u.sqmoney) * 100);
    if (cents > have) return refuse('数钱余额不足');
    // Both balances change only after all the checks, in whole hundredths, so what leaves one user
    // is exactly what reaches the other.
    u.sqmoney = (have - cents) / 100;
    to.sqmoney = (Math.round(Number(to.sqmoney) * 100) + cents) / 100;
    const m = money(c.state);
    const t = now();
    // One transfer writes two records, pm 0 for the sender and pm 1 for the receiver, each naming
    // the other's account.
    of(m.sq, u.uid, none).unshift({ month: t.month, title: '转出给' + to.account, add_time: t.text, pm: 0, cents });
    of(m.sq, to.uid, none).unshift({ month: t.month, title: '来自' + u.account, add_time: t.text, pm: 1, cents });
    return { code: 200, msg: '转账成功', error: 0 };
  });

  userAction(r, 'user_api/user_spread_new_list', (c, u) => {
    const team = of(money(c.state).team, u.uid, none);
    const grade = String(c.params.grade ?? '0') === '1' ? 1 : 0;
    const keyword = String(c.params.keyword ?? '').trim();
    const sort = String(c.params.sort ?? '');
    let rows = team.filter((t) => t.grade === grade && (!keyword || t.nickname.includes(keyword)));
    if (SORTS.has(sort)) {
      const [key, dir] = sort.split(' ') as ['childCount' | 'numberCount', string];
      // Only a sort text found in SORTS gets here; with any other the team keeps its stored order.
      rows = [...rows].sort((a, b) => (dir === 'DESC' ? b[key] - a[key] : a[key] - b[key]));
    }
    const page = intOf(c.params.page, 0);
    const limit = Math.max(1, Math.min(50, intOf(c.params.limit, 20)));
    // The two totals count the whole team by grade, so the keyword and the page do not affect
    // them. numberCount is held in yuan, hence the factor of 100 before `yuan`.
    return ok({
      list: rows.slice(page * limit, (page + 1) * limit).map((t) => ({
        uid: t.uid,
        avatar: t.avatar,
        nickname: t.nickname,
        time: t.time,
        childCount: t.childCount,
        numberCount: yuan(t.numberCount * 100),
      })),
      total: team.filter((t) => t.grade === 0).length,
      totalLevel: team.filter((t) => t.grade === 1).length,
    });
  });

  userAction(r, 'user_api/get_record_order_list', (c, u) => {
    const orders = of(money(c.state).orders, u.uid, none);
    const by = new Map<string, PromotionOrder[]>();
    // Groups by month in the stored order of the orders, as `groups` does for money rows.
    for (const o of orders) by.set(o.month, [...(by.get(o.month) ?? []), o]);
    const all = [...by.entries()].map(([m, child]) => ({
      time: m.replace('-', '年') + '月',
      count: child.length,
      child: child.map((o) => ({
        avatar: o.avatar,
        nickname: o.nickname,
        number: yuan(o.cents),
        order_id: o.order_id,
        time: o.time,
      })),
    }));
    const page = intOf(c.params.page, 0);
    const limit = Math.max(1, Math.min(50, intOf(c.params.limit, 8)));
    // Pages count months, while `count` is the number of orders over all months.
    return ok({ list: all.slice(page * limit, (page + 1) * limit), count: orders.length });
  });

  userAction(r, 'user_api/user_spread_banner_list', () => {
    return ok(POSTERS.map((poster, i) => ({ id: i + 1, poster })));
  });

  userAction(r, 'auth_api/edit_spread', (c, u) => {
    const refuse = (msg: string) => ({ code: 400, msg, error: 1 });
    // A referrer can be bound once: any spread_uid other than 0 refuses the request.
    if (Number(u.spread_uid) !== 0) return refuse('您已绑定推荐人');
    const phone = String(c.params.user ?? '').trim();
    if (!/^\d{11}$/.test(phone)) return refuse('手机号不正确');
    const ref = byPhone(c.state, phone);
    if (!ref) return refuse('推荐人不存在');
    if (ref === u) return refuse('不能绑定自己为推荐人');
    u.spread_uid = ref.uid;
    // Stores the referrer's account, which can differ from the number typed when the match was
    // made on the phone field.
    u.spread_phone = ref.account;
    return { code: 200, msg: '绑定成功', error: 0 };
  });

  action(r, 'public_api/get_system_config_value', (c) => {
    const name = String(c.params.name ?? '');
    const values: Record<string, Json> = { recharge_switch: 1 };
    // Answers under the requested name; a setting not listed above reads as 0.
    return ok({ [name]: values[name] ?? 0 });
  });
}
