// @vitest-environment node
// Random walks through the money actions of both accounts. After every step no balance is negative,
// and money, points and 数钱 add up across the users, their orders and the shop: what comes in or
// goes out of the stand-in (a provider's payments and refunds, cash-outs, sales of merchants without
// a back office) is booked by the walk itself; everything else is read from the stand-in's records.
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { shopper } from './shopper';
import { ordersOf, type OrderRow } from './seed/orders';
import { netCents, storeOf } from './actions/store';
import { perksOf } from './seed/perks';
import { BANKS } from './seed/money';

type StandIn = ReturnType<typeof createStandIn>;

/** A small seeded generator (mulberry32), so that a failing walk can be run again. */
function generator(seed: number) {
  let a = seed >>> 0;
  // Every random choice of a walk comes from this one state, so the seed fixes them all. Adding,
  // removing or moving a draw changes the steps after it.
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result over 2 to the 32nd is a fraction from 0 up to but not including
    // 1, so int(n) stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // An empty list gives undefined and uses up no number. Callers test for that where the list may
  // be empty and write `!` where it is expected to hold something.
  return { int, pick: <T>(xs: readonly T[]): T | undefined => (xs.length ? xs[int(xs.length)] : undefined) };
}

/**
 * Unset, not a number or 0 all mean the fixed seed. Walk w runs with SEED + w, so setting the
 * variable to the seed named in a failure makes that walk the first one.
 */
const SEED = Number(process.env.MONEY_WALK_SEED) || 20261228;
const WALKS = 20;
const STEPS = 100;
/**
 * Rounding is needed because amounts in yuan are not exact in binary: 0.29 * 100 is
 * 28.999999999999996 and must count as 29.
 */
const hundredths = (v: unknown) => Math.round(Number(v) * 100);
const yuan = (c: number) => (c / 100).toFixed(2);

/** The sums the walk keeps: money in fen, points, 数钱 in hundredths. */
function totals(s: StandIn, made: Set<string>) {
  const shop = storeOf(s.state);
  const orders = ordersOf(s.state).orders;
  // Money paid to other merchants has no profile to land in, so the paid orders stand for it:
  // 30.00 paid from a balance takes 3000 from the users and adds 3000 here. Seeded orders are left
  // out because they were paid before the walk began.
  const outside = orders
    .filter((o) => made.has(o.order_id) && o.paid === 1 && o.mer_id !== shop.shopId)
    .reduce((t, o) => t + hundredths(o.pay_price), 0);
  const perks = perksOf(s.state);
  // Brokerage is held in fen already and is added as it is. Spent points are added back from the
  // points orders, and check-ins are taken off because they create points: a sign of 10 raises the
  // user's points and the signs by 10 each, leaving the sum unchanged.
  return {
    money:
      s.state.users.reduce((t, u) => t + hundredths(u.now_money), 0) +
      [...s.state.areas.money.accounts.values()].reduce((t, a) => t + a.brokerage, 0) +
      [...shop.profiles.values()].reduce((t, p) => t + hundredths(p.now_money), 0) +
      outside,
    points:
      s.state.users.reduce((t, u) => t + Number(u.integral), 0) +
      perks.creditOrders.reduce((t, o) => t + o.integral, 0) -
      perks.signs.reduce((t, r) => t + Number(r.number), 0),
    sq:
      s.state.users.reduce((t, u) => t + hundredths(u.sqmoney), 0) +
      orders.reduce((t, o) => t + hundredths(o.sprice), 0),
  };
}

/**
 * Checked apart from the totals, since one balance below zero and another too high by the same
 * amount would still add up.
 */
function negatives(s: StandIn): string[] {
  const out: string[] = [];
  for (const u of s.state.users)
    for (const k of ['now_money', 'sqmoney', 'integral'] as const) if (Number(u[k]) < 0) out.push(`${u.uid}.${k}`);
  for (const [uid, a] of s.state.areas.money.accounts) if (a.brokerage < 0) out.push(`${uid}.brokerage`);
  for (const [id, p] of storeOf(s.state).profiles) if (p.now_money < 0) out.push(`shop ${id}.now_money`);
  return out;
}

async function walk(seed: number, seen: Map<string, Map<string, number>>): Promise<string[]> {
  const s = createStandIn();
  const rnd = generator(seed);
  const users = [shopper(s, 1), shopper(s, 2)];
  const owner = users[1];
  const shopId = storeOf(s.state).shopId;
  // The steps that pay, cancel or refund pick their orders from this set, so an order missing from
  // it is not touched again and its payment is missing from the totals.
  const made = new Set<string>();
  const byProvider = new Set<string>();
  // What came in from outside (+) or went out (-), in fen.
  let booked = 0;
  // Taken before the first step, while `made` is empty and `booked` is 0, so later totals must
  // equal this one plus what was booked.
  const start = totals(s, made);
  const steps: string[] = [];
  const mine = (uid: number, f: (o: OrderRow) => boolean) =>
    ordersOf(s.state).orders.filter((o) => o.uid === uid && made.has(o.order_id) && f(o));
  const amount = (max: number) => 1 + rnd.int(max);

  /** A provider payment approved: the stand-in told as the simulator tells it. */
  const approve = async (payload: Record<string, unknown>, ids: string[]) => {
    const info = String(payload.orderInfo ?? '');
    const res = await s.fetch(
      new Request('http://app.test/__sim/pay_notify', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ provider: 'alipay', payload: { orderInfo: info } }),
      }),
    );
    // This has to come before the amount is read: the match below is null when the text holds no
    // total_amount. With total_amount=12.50 the walk books 1250.
    if (res.status !== 200) return 'not settled';
    booked += hundredths(/total_amount=([\d.]+)/.exec(info)![1]);
    for (const id of ids) byProvider.add(id);
    return 'settled';
  };

  // Each action answers a line whose part after the last arrow is its outcome. The tally and
  // WENT_THROUGH work on that part, so the message that tells success has to come last.
  const actions: [string, (me: (typeof users)[number]) => Promise<string>][] = [
    [
      'buy',
      async (me) => {
        // 茗柚自营店's 1 and 16, 西湖茶庄's 7 and 12 (12 and 16 take 数钱), 好味零食铺's 4.
        const products = [rnd.pick([1, 7, 12, 16, 4])!, ...(rnd.int(2) ? [rnd.pick([12, 1, 7])!] : [])];
        const r = await me.order(products, rnd.int(2) ? 'yue' : 'wxpay');
        const id = me.orderIdOf(r);
        // A purchase from several merchants is split into orders that share a porder_id, and the
        // id answered may be that one, so all of its parts are added. The test that `id` is set
        // keeps a refused purchase from matching orders with a blank porder_id.
        for (const o of ordersOf(s.state).orders)
          if (o.order_id === id || (id && o.porder_id === id && o.uid === me.uid)) made.add(o.order_id);
        return `${products} → ${r.msg}`;
      },
    ],
    [
      'pay by balance',
      async (me) => {
        const o = rnd.pick(mine(me.uid, (x) => x.kind === 'order' && !x.paid));
        if (!o) return 'nothing unpaid';
        // When the order has siblings from the same purchase, half of the tries pay by the shared
        // id and the others pay this part alone.
        const id =
          rnd.int(2) && o.porder_id && mine(me.uid, (x) => x.porder_id === o.porder_id).length > 1
            ? o.porder_id
            : o.order_id;
        return `${id} → ${(await me.pay(id)).msg}`;
      },
    ],
    [
      'pay by provider',
      async (me) => {
        const o = rnd.pick(mine(me.uid, (x) => x.kind === 'order' && !x.paid));
        if (!o) return 'nothing unpaid';
        const payload = await me.pay(o.order_id, 'alipay');
        if (payload.status !== 200) return payload.msg;
        // Sometimes the customer leaves the provider's sheet without paying.
        return rnd.int(4) ? approve(payload, [o.order_id]) : 'abandoned';
      },
    ],
    [
      'cashier',
      async (me) => {
        const mer = rnd.pick([shopId, 1])!;
        const money = yuan(amount(5000));
        // Two times in three the cashier is paid from the balance, otherwise through the provider.
        if (rnd.int(3)) {
          const r = await me.cashier(mer, money);
          // Relies on the newest order standing first in the list. After a refusal the first entry
          // is some earlier order, hence the check of the code before it is added.
          const o = ordersOf(s.state).orders[0];
          if (r.code === 200) made.add(o.order_id);
          return `${mer} ${money} → ${r.msg}`;
        }
        const payload = await me.cashier(mer, money, 'alipay');
        const o = ordersOf(s.state).orders[0];
        made.add(o.order_id);
        return `${mer} ${money} by provider → ${await approve(payload, [o.order_id])}`;
      },
    ],
    [
      'cancel',
      async (me) => {
        const o = rnd.pick(mine(me.uid, (x) => x.kind === 'order' && !x.paid));
        if (!o) return 'nothing unpaid';
        return `${o.order_id} → ${(await me.get('auth_api/cancel_order', { order_id: o.order_id })).msg}`;
      },
    ],
    [
      'shop refund',
      async () => {
        // Neither payment nor earlier refunds are looked at here, so the shop also tries refunds
        // that have to be refused.
        const o = rnd.pick(
          ordersOf(s.state).orders.filter((x) => made.has(x.order_id) && x.kind === 'order' && x.mer_id === shopId),
        );
        if (!o) return 'no order of the shop';
        // Half of the tries refund the full price. The others go up to 2.00 beyond it: an order of
        // 30.00 gets a refund between 0.01 and 32.00.
        const price = yuan(rnd.int(2) ? hundredths(o.pay_price) : amount(hundredths(o.pay_price) + 200));
        const r = await owner.refund(o.id, price, rnd.int(2) ? 1 : 2);
        // A refund of a provider's payment goes back through the provider.
        if (r.error === 0 && byProvider.has(o.order_id)) booked -= hundredths(price);
        return `${o.order_id} ${price} → ${r.msg}`;
      },
    ],
    [
      'send 数钱',
      async (me) => {
        const to = me.uid === 1 ? '13900139000' : '13800138000';
        const nums = yuan(amount(3000));
        return `${nums} → ${(await me.post('auth_api/zztransfer', { user: to, nums })).msg}`;
      },
    ],
    [
      'shop cash-out',
      async () => {
        const profile = storeOf(s.state).profiles.get(shopId)!;
        // Often all but a little, so that refunds meet a balance that cannot pay them.
        const have = hundredths(profile.now_money);
        // With 100.00 in the balance the first branch takes out 70.01 to 100.00, the second 0.01
        // to 105.00, so a cash-out above the balance is tried too.
        const out = rnd.int(2) ? Math.max(1, have - rnd.int(3000)) : amount(have + 500);
        const r = await owner.post('merch_api/submit_cash', {
          type: 0,
          name: '柚子茶友',
          bank: '中国工商银行',
          bankcard: '6222020200112233445',
          money: yuan(out),
          realprice: yuan(netCents(out, profile.percent)),
        });
        // The full amount leaves the shop's balance, so that is what is booked, not the smaller
        // `realprice`.
        if (r.code === 200) booked -= out;
        return `${yuan(out)} → ${r.msg}`;
      },
    ],
    [
      'commission cash-out',
      async (me) => {
        const out = 1000 + amount(30000);
        const r = await me.post('user_api/user_extract', {
          extract_type: 'bank',
          name: '张三',
          cardnum: '6222020200112233445',
          bankname: BANKS[0],
          money: yuan(out),
        });
        if (r.code === 200) booked -= out;
        return `${yuan(out)} → ${r.msg}`;
      },
    ],
    [
      'points exchange',
      async (me) => {
        // The answer's data is 0 for a user without a default address, and the exchange is then
        // tried with addressId 0.
        const address = (await me.get('user_api/user_default_address')).data as { id?: number } | 0;
        const id = rnd.pick(perksOf(s.state).products)!.id;
        const r = await me.post('auth_api/create_dhorder', { id, addressId: address ? Number(address.id) : 0 });
        return `${id} → ${r.msg}`;
      },
    ],
    [
      'coupon claim',
      async (me) => {
        const id = rnd.pick(perksOf(s.state).issued)!.id;
        return `${id} → ${(await me.post('coupons_api/user_get_coupon', { couponId: id })).msg}`;
      },
    ],
    [
      'check-in',
      async (me) => {
        // Half of the check-ins are the plain sign with the token. The others are task check-ins,
        // which name the user by a form field and draw type 1 or 2 and a task from 501 to 506.
        if (rnd.int(2)) return (await me.post('user_api/user_sign')).msg;
        const res = await s.fetch(
          new Request('http://app.test/content/appapi/public_api/user_dk', {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({
              uid: String(me.uid),
              type: String(1 + rnd.int(2)),
              taskid: String(501 + rnd.int(6)),
            }).toString(),
          }),
        );
        return ((await res.json()) as { msg: string }).msg;
      },
    ],
  ];

  for (let i = 0; i < STEPS; i++) {
    const me = users[rnd.int(2)];
    const [name, run] = rnd.pick(actions)!;
    const said = await run(me);
    steps.push(`${i} user ${me.uid} ${name}: ${said}`);
    // An answer without an arrow, such as 'nothing unpaid', is its own outcome.
    const outcome = said.split(' → ').at(-1)!;
    const tally = seen.get(name) ?? new Map<string, number>();
    seen.set(name, tally.set(outcome, (tally.get(outcome) ?? 0) + 1));
    const now = totals(s, made);
    const wrong = [
      ...negatives(s).map((k) => `${k} is negative`),
      ...(now.money !== start.money + booked ? [`money ${now.money} ≠ ${start.money + booked}`] : []),
      ...(now.points !== start.points ? [`points ${now.points} ≠ ${start.points}`] : []),
      ...(now.sq !== start.sq ? [`数钱 ${now.sq} ≠ ${start.sq}`] : []),
    ];
    if (wrong.length) return [...steps, 'after it: ' + wrong.join('; ')];
  }
  return [];
}

/** What each action answers when it went through: every one must have, or the walks proved little. */
const WENT_THROUGH: Record<string, RegExp> = {
  buy: /^订单创建成功$/,
  'pay by balance': /^支付成功$/,
  'pay by provider': /^settled$/,
  cashier: /^(支付成功|settled)$/,
  cancel: /^取消成功$/,
  'shop refund': /^退款成功$/,
  'send 数钱': /^转账成功$/,
  'shop cash-out': /^提现申请已提交$/,
  'commission cash-out': /^提现申请已提交，等待审核$/,
  'points exchange': /^兑换成功$/,
  'coupon claim': /^领取成功$/,
  'check-in': /^(签到成功|开始打卡成功|打卡完成)/,
};

describe('random walks through the money actions of both accounts', () => {
  it(`keep every balance at 0 or more and money, points and 数钱 adding up (seed ${SEED})`, async () => {
    console.info(`money walks: seed ${SEED}, ${WALKS} walks of ${STEPS} steps (MONEY_WALK_SEED=${SEED} repeats them)`);
    const seen = new Map<string, Map<string, number>>();
    for (let w = 0; w < WALKS; w++) {
      const failed = await walk(SEED + w, seen);
      expect(failed, `walk ${w} (seed ${SEED + w})`).toEqual([]);
    }
    const lines = [...seen].map(([name, t]) => `  ${name}: ${[...t].map(([o, n]) => `${o} ×${n}`).join(', ')}`);
    console.info('what the steps answered:\n' + lines.join('\n'));
    // An action that was not drawn at all has no tally and is listed here as well.
    const never = Object.keys(WENT_THROUGH).filter(
      (k) => ![...(seen.get(k)?.keys() ?? [])].some((o) => WENT_THROUGH[k].test(o)),
    );
    expect(never, 'actions that never went through').toEqual([]);
  });
});
