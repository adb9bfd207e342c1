// Seed of the member perks: the sign-in cycle and records, flash-sale slots around the current time,
// coupons on offer and held, and the points shop with its specifications.
import { addAsset } from '../assets';
import type { State } from '../state';

/**
 * Draws a placeholder SVG, registers it as an asset and returns the path to show it by. The
 * registered name lacks the `/srv/` prefix that the returned path has, so the two must change
 * together. Sizes scale with the shorter side: at 750 by 300 the circle's radius is 300 * 0.22 =
 * 66.
 */
function picture(name: string, label: string, color: string, w = 400, h = 400): string {
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${color}"/><circle cx="${w / 2}" cy="${h * 0.42}" r="${Math.min(w, h) * 0.22}" fill="#fff" opacity=".7"/><text x="${w / 2}" y="${h * 0.47}" font-size="${Math.min(w, h) * 0.14}" text-anchor="middle" fill="#8d4a2f" font-family="sans-serif">${label.slice(0, 2)}</text><text x="${w / 2}" y="${h * 0.85}" font-size="${Math.min(w, h) * 0.07}" text-anchor="middle" fill="#5d4037" font-family="sans-serif">${label}</text></svg>`;
  addAsset('img/perks/' + name, body);
  return '/srv/img/perks/' + name;
}

const palette = ['#ffe0cc', '#e3f2d9', '#fff3c4', '#dcebfa', '#f7dbe6', '#e8e0f5'];

export interface SignDayRow {
  day: string;
  sign_num: number;
}
export interface SignRecordRow {
  uid: number;
  title: string;
  /** Epoch ms. */
  at: number;
  number: number;
}

/**
 * `state` is a text fixed when the slot is seeded and does not change as time passes; `slotStatus`
 * works out the current status from `start` and `stop`.
 */
export interface SlotRow {
  id: number;
  time: string;
  state: string;
  /** Unix seconds. */
  start: number;
  stop: number;
}
export interface SeckillItemRow {
  id: number;
  /**
   * The `id` of the `SlotRow` this item is sold in.
   */
  slot: number;
  title: string;
  image: string;
  images: string[];
  price: number;
  ot_price: number;
  stock: number;
  sales: number;
  unit_name: string;
  description: string;
}

export interface IssuedCouponRow {
  id: number;
  coupon_title: string;
  coupon_price: number;
  use_min_price: number;
  add_time: string;
  end_time: string;
  /** Pieces left to claim. */
  remain: number;
  /**
   * The uids that have already taken this coupon; a Set, so each counts once.
   */
  claimedBy: Set<number>;
}
export interface HeldCouponRow {
  uid: number;
  /**
   * The issued coupon this came from. Among the seeds only 2 matches an issued row; 90 to 92 have
   * none.
   */
  cid: number;
  coupon_title: string;
  coupon_price: number;
  add_time: string;
  end_time: string;
  /** 0 usable, 1 used, 2 expired. */
  status: number;
}

export interface CreditSku {
  unique: string;
  suk: string;
  stock: number;
  price: string;
  image: string;
}
export interface CreditProductRow {
  id: number;
  sid: number;
  store_name: string;
  image: string;
  slider_image: string[];
  give_integral: number;
  price: string;
  sales: number;
  stock: number;
  unit_name: string;
  description: string;
  attrs: { attr_name: string; attr_value: string[] }[];
  /**
   * Keyed by the chosen attribute values, sorted and joined with commas. Empty for a product
   * without `attrs`.
   */
  skus: Record<string, CreditSku>;
}
export interface CreditOrderRow {
  id: number;
  uid: number;
  product: number;
  addressId: number;
  mark: string;
  integral: number;
  at: number;
}

export interface PerksStore {
  signDays: SignDayRow[];
  signs: SignRecordRow[];
  /** Day key (yyyy-mm-dd) of each user's last sign-in. */
  lastSign: Map<number, string>;
  lovely: string;
  slots: SlotRow[];
  items: SeckillItemRow[];
  issued: IssuedCouponRow[];
  held: HeldCouponRow[];
  products: CreditProductRow[];
  creditOrders: CreditOrderRow[];
  kfimg: string;
}

/**
 * Uses the server's local day, not UTC. The zero padding makes these keys sort as text in date
 * order.
 */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export function timeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${dayKey(ms)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The g flag matters: without it only the first dash would become a dot.
 */
function dateText(ms: number): string {
  return dayKey(ms).replace(/-/g, '.');
}

const DAY = 86400000;
const HOUR = 3600000;

function seedSlots(now: number): SlotRow[] {
  // Two ended, one running, two to come, each two hours long, placed around "now".
  const runStart = Math.floor(now / HOUR) * HOUR - HOUR;
  const rows: SlotRow[] = [];
  for (let i = -2; i <= 2; i++) {
    // At 14:25 `runStart` is 13:00, so the running slot is 13:00 to 15:00, with 11:00 before it
    // and 15:00 after it. Starting an hour before the current full hour leaves the running slot up
    // to an hour to go. Ids come out as 1 to 5, with 3 running.
    const start = runStart + i * 2 * HOUR;
    const d = new Date(start);
    rows.push({
      id: i + 3,
      time: String(d.getHours()).padStart(2, '0') + ':00',
      state: i < 0 ? '已结束' : i === 0 ? '抢购中' : '即将开始',
      start: Math.floor(start / 1000),
      stop: Math.floor((start + 2 * HOUR) / 1000),
    });
  }
  return rows;
}

const seckillNames = ['明前龙井', '赣南脐橙', '手剥山核桃', '桂花糕', '陶瓷茶杯', '滇红金芽', '砀山酥梨', '芒果干'];

/**
 * Ids run on across the slots: four items each in slots 1 and 2, then 25 in the running slot (ids
 * 9 to 33), then four each again, 41 in all. The running slot is found by its `state` text, so
 * that text must stay the same as in `seedSlots`.
 */
function seedItems(slots: SlotRow[]): SeckillItemRow[] {
  const out: SeckillItemRow[] = [];
  let id = 1;
  for (const s of slots) {
    // The running slot holds more than one page of items.
    const n = s.state === '抢购中' ? 25 : 4;
    for (let k = 0; k < n; k++) {
      // Adding the slot id shifts the start, so neighbouring slots open with different names.
      const name = seckillNames[(k + s.id) % seckillNames.length];
      const image = picture(`sk-${id}.svg`, name, palette[id % palette.length]);
      const title = `${name} 限时秒杀 ${id}号`;
      // Figures are derived from the id, so they are the same in each run. The price goes from 9.9
      // to 39.9 and `ot_price` from 29.9 to 77.9, which stays at least 20 above it. Stock lies
      // between 5 and 44.
      out.push({
        id,
        slot: s.id,
        title,
        image,
        images: [image, picture(`sk-${id}-2.svg`, name, palette[(id + 3) % palette.length])],
        price: 9.9 + (id % 7) * 5,
        ot_price: 29.9 + (id % 7) * 8,
        stock: 5 + ((id * 7) % 40),
        sales: 20 + ((id * 13) % 200),
        unit_name: '件',
        description: `<p>${title}：限时特惠，先到先得。</p><p><img src="${image}"></p>`,
      });
      id++;
    }
  }
  return out;
}

function seedIssued(now: number): IssuedCouponRow[] {
  const out: IssuedCouponRow[] = [];
  // More than one page of 20.
  for (let i = 1; i <= 23; i++) {
    // Amount and threshold share the index i % 4, so they stay paired: coupon 1 takes 10 off from
    // 99, coupon 4 takes 5 off from 39. Coupon 3 has run out, and coupon 2 is already claimed by
    // uid 1, which matches the held row with `cid` 2.
    out.push({
      id: i,
      coupon_title: `满减券${i}`,
      coupon_price: [5, 10, 20, 50][i % 4],
      use_min_price: [39, 99, 199, 499][i % 4],
      add_time: dateText(now - 5 * DAY),
      end_time: dateText(now + (20 + i) * DAY),
      remain: i === 3 ? 0 : 50,
      claimedBy: new Set(i === 2 ? [1] : []),
    });
  }
  return out;
}

/**
 * One row each for used and expired, two usable. The status is stored rather than worked out, so
 * the dates are chosen to agree with it. The first row repeats issued coupon 2, whose end is also
 * 20 + 2 = 22 days away.
 */
function seedHeld(now: number): HeldCouponRow[] {
  const base = { uid: 1, add_time: dateText(now - 10 * DAY) };
  return [
    { ...base, cid: 2, coupon_title: '满减券2', coupon_price: 20, end_time: dateText(now + 22 * DAY), status: 0 },
    { ...base, cid: 90, coupon_title: '新人专享券', coupon_price: 10, end_time: dateText(now + 5 * DAY), status: 0 },
    { ...base, cid: 91, coupon_title: '茶饮立减券', coupon_price: 5, end_time: dateText(now + 3 * DAY), status: 1 },
    { ...base, cid: 92, coupon_title: '周末特惠券', coupon_price: 15, end_time: dateText(now - 2 * DAY), status: 2 },
  ];
}

/**
 * The position sets the product id and its picture names, so add new entries at the end to keep
 * the existing ids.
 */
const creditNames: [string, number, number][] = [
  // name, points, category
  ['定制保温杯', 1200, 1],
  ['白茶饼 357g', 2800, 2],
  ['便携茶具套装', 5200, 1],
  ['果干礼盒', 800, 2],
  ['帆布购物袋', 300, 1],
  ['桂花乌龙 罐装', 1600, 2],
  ['竹制茶盘', 4200, 1],
  ['坚果每日装', 900, 2],
  ['陶瓷马克杯', 600, 1],
  ['红茶小方包', 500, 2],
  ['旅行收纳包', 1500, 1],
  ['蜂蜜柚子茶', 700, 2],
  ['玻璃公道杯', 1100, 1],
  ['山楂条', 200, 2],
];

function seedProducts(): CreditProductRow[] {
  return creditNames.map(([name, points, sid], i) => {
    const id = i + 1;
    const image = picture(`cp-${id}.svg`, name, palette[(id + 2) % palette.length]);
    // Products 3, 6, 9 and 12 get no specifications, so both shapes of product occur.
    const withSpec = id % 3 !== 0;
    const attrs = withSpec
      ? [
          { attr_name: '颜色', attr_value: ['米白', '墨绿'] },
          { attr_name: '规格', attr_value: ['标准', '礼盒'] },
        ]
      : [];
    const skus: Record<string, CreditSku> = {};
    if (withSpec) {
      for (const c of attrs[0].attr_value)
        for (const s of attrs[1].attr_value) {
          // Sorting makes the key independent of the order in which the values were picked. A
          // lookup has to sort and join in the same way to find the entry.
          const key = [c, s].sort().join(',');
          // One combination is sold out in each product with specifications. The price is a
          // hundredth of the points as text: 1200 becomes "12.00".
          skus[key] = {
            unique: `cp${id}-${c}-${s}`,
            suk: key,
            stock: c === '墨绿' && s === '礼盒' ? 0 : 5 + ((id * 3) % 20),
            price: (points / 100).toFixed(2),
            image,
          };
        }
    }
    // `stock` is a figure of its own, not the sum of the variants' stock: product 1 has 17 here
    // and 8 in each variant that is available.
    return {
      id,
      sid,
      store_name: name,
      image,
      slider_image: [image, picture(`cp-${id}-2.svg`, name, palette[(id + 4) % palette.length])],
      give_integral: points,
      price: (points / 100).toFixed(2),
      sales: (id * 37) % 300,
      stock: 10 + ((id * 7) % 50),
      unit_name: '件',
      description: `<p>${name}：积分兑换专享，包邮到家。</p><p><img src="${image}"></p>`,
      attrs,
      skus,
    };
  });
}

function seedSigns(now: number): SignRecordRow[] {
  const out: SignRecordRow[] = [];
  // Three sign-ins this month and a few in each of the months before.
  const gaps = [1, 2, 3, 33, 34, 35, 64, 65, 96, 97, 128];
  // Rows run from newest to oldest. The points follow g % 5: one day ago gives 20, 3 days ago 40,
  // 35 days ago 10.
  for (const g of gaps) out.push({ uid: 1, title: '签到奖励', at: now - g * DAY, number: 10 + (g % 5) * 10 });
  return out;
}

/** Flash-sale slots, sign-ins and coupons are dated from the clock when the state is made. */
export function seedPerks(): PerksStore {
  // Read once and passed on, so slots, coupons and sign-ins are all dated from the same instant.
  const now = Date.now();
  const slots = seedSlots(now);
  // `items` must be built from the same `slots` array, since each item stores its slot's id.
  // `lastSign` starts empty even though uid 1 has sign-in records.
  return {
    signDays: ['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天'].map((day, i) => ({
      day,
      sign_num: [10, 20, 30, 40, 50, 60, 100][i],
    })),
    signs: seedSigns(now),
    lastSign: new Map(),
    lovely: picture('seckill-top.svg', '限时秒杀 每日必抢', '#ffd6c9', 750, 300),
    slots,
    items: seedItems(slots),
    issued: seedIssued(now),
    held: seedHeld(now),
    products: seedProducts(),
    creditOrders: [],
    kfimg: '/srv/img/home/kf.svg',
  };
}

export function perksOf(s: State): PerksStore {
  return s.areas.perks;
}

/** Slot status by the clock: 1 running, 2 not started, 0 ended. */
export function slotStatus(s: SlotRow, nowSec: number): number {
  // `stop` is tested first and is exclusive, while `start` is inclusive. One slot's stop is the
  // next one's start, so at that second the earlier slot is ended and the later one running.
  // `nowSec` must be in seconds, not milliseconds.
  if (nowSec >= s.stop) return 0;
  if (nowSec < s.start) return 2;
  return 1;
}
