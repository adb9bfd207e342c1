// Seeded money of the stand-in's first user: commission, cash-outs of every state, 数钱 records,
// a two-level team, promotion orders, posters and the promoter card. Pictures are drawn as SVG.
import { addAsset } from '../assets';
import { qrSvg, SAMPLE_ADDRESS } from '../qr';

/**
 * Supplies the money records for a new state: bills, cash-outs, team, promotion orders and
 * account, each in a map keyed by uid. Drawings, months, team and promotion orders are made once
 * as the module loads, and seedMoney then puts them together under uid 1, copying the shared rows
 * so that one state cannot change another's. The month list drives most of the records, so its
 * length and order set how many there are and that they run from newest to oldest. Amounts named
 * cents are whole numbers.
 */
export interface Bill {
  month: string;
  title: string;
  add_time: string;
  pm: number;
  /** Whole fen. */
  cents: number;
}

/**
 * In the seeded rows, fail_time and fail_msg are filled only where status is -1 and are empty
 * otherwise.
 */
export interface Extract {
  id: number;
  cents: number;
  extract_type: string;
  add_time: string;
  month: string;
  status: number;
  fail_time: string;
  fail_msg: string;
}

/**
 * The seed gives uids from 1000 to grade 0 and from 2000 to grade 1. avatar may be empty.
 */
export interface Member {
  uid: number;
  nickname: string;
  avatar: string;
  time: string;
  grade: 0 | 1;
  childCount: number;
  numberCount: number;
}

export interface PromotionOrder {
  month: string;
  avatar: string;
  nickname: string;
  cents: number;
  order_id: string;
  time: string;
}

export interface Account {
  brokerage: number;
  extractTotal: number;
  spercent: number;
  breal_name: string;
  bank_code: string;
  bank_address: string;
  yesterday: number;
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const COLORS = ['#f5634a', '#ffbb24', '#2aae67', '#1677ff', '#8e6cef', '#ff7a9c'];

/**
 * The number names the file as well as choosing the colour, so callers keep to separate ranges: 0
 * to 24 for the first level of the team, 30 to 35 for the second, 40 to 45 for promotion orders.
 */
function avatar(i: number, name: string): string {
  const file = `money/avatar-${i}.svg`;
  addAsset(
    'img/' + file,
    svg(
      96,
      96,
      `<circle cx="48" cy="48" r="48" fill="${COLORS[i % COLORS.length]}"/><text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${name.slice(0, 1)}</text>`,
    ),
  );
  return '/srv/img/' + file;
}

/**
 * The colour is used twice, as the background and for the lettering inside the white circle. A QR
 * code of the sample address is drawn at the bottom.
 */
function poster(i: number, title: string, color: string): string {
  const file = `money/poster-${i}.svg`;
  addAsset(
    'img/' + file,
    svg(
      600,
      960,
      `<rect width="600" height="960" fill="${color}"/><circle cx="300" cy="330" r="170" fill="#fff" opacity=".9"/><text x="300" y="350" font-size="64" text-anchor="middle" fill="${color}" font-family="sans-serif" font-weight="700">茗柚集</text><text x="300" y="640" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${title}</text>${qrSvg(SAMPLE_ADDRESS, 200, 720, 200)}`,
    ),
  );
  return '/srv/img/' + file;
}

addAsset(
  'img/money/card.svg',
  svg(
    750,
    1100,
    `<rect width="750" height="1100" fill="#fff"/><rect width="750" height="420" fill="#EA3E31"/><circle cx="375" cy="300" r="110" fill="#fff"/><text x="375" y="325" font-size="72" text-anchor="middle" fill="#EA3E31" font-family="sans-serif">茗</text><text x="375" y="520" font-size="48" text-anchor="middle" fill="#333" font-family="sans-serif">茗柚用户 · 推广员</text><text x="375" y="590" font-size="30" text-anchor="middle" fill="#999" font-family="sans-serif">扫码加入茗柚集，好店好物一扫即付</text>${qrSvg(SAMPLE_ADDRESS, 255, 650, 240)}`,
  ),
);

export const POSTERS = [
  poster(1, '邀请好友 一起喝茶', '#EA3E31'),
  poster(2, '本地好店 一扫即付', '#f5634a'),
  poster(3, '推广赚佣金', '#ff9f1a'),
];

export const BANKS = ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '招商银行'];
export const MIN_PRICE = 10;

// Months from June 2025 backwards: more than one page of eight groups.
const MONTHS = Array.from({ length: 11 }, (_, i) => {
  // Counts down from June and crosses the year once. Index 5 gives 2025-01, index 6 gives m = 0
  // and so 2024-12, and index 10 gives m = -4 and so 2024-08.
  const m = 6 - i;
  const y = m > 0 ? 2025 : 2024;
  const mm = m > 0 ? m : m + 12;
  return `${y}-${String(mm).padStart(2, '0')}`;
});

/**
 * Only pads and joins, with no calendar check, so the day passed in has to exist in whichever
 * month it is combined with.
 */
const day = (month: string, d: number, hm = '10:24') => `${month}-${String(d).padStart(2, '0')} ${hm}`;

/** The money of every user, by uid: the first user's is seeded, anyone else starts from nothing. */
export interface MoneyStore {
  /**
   * A uid other than 1 has no entry in a fresh store, so a lookup can come back undefined.
   */
  accounts: Map<number, Account>;
  commission: Map<number, Bill[]>;
  extracts: Map<number, Extract[]>;
  sq: Map<number, Bill[]>;
  team: Map<number, Member[]>;
  orders: Map<number, PromotionOrder[]>;
  /**
   * Starts well above the seeded cash-out ids, which run from 100 down to 90, so new ones do not
   * collide with them.
   */
  nextExtract: number;
}

export function seedMoney(): MoneyStore {
  // Wraps a value in a new map with uid 1 as its only key.
  const first = <T>(v: T) => new Map([[1, v]]);
  return {
    accounts: first({
      brokerage: 56880,
      extractTotal: 32000,
      spercent: 6,
      breal_name: '张小柚',
      bank_code: '6222020202020202',
      bank_address: '中国工商银行',
      yesterday: 1260,
    }),
    commission: first(seedCommission()),
    extracts: first(seedExtracts()),
    sq: first(seedSq()),
    team: first(TEAM.map((m) => ({ ...m }))),
    orders: first(PROMOTION_ORDERS.map((o) => ({ ...o }))),
    nextExtract: 1000,
  };
}

/** The account of a user who has no money records yet. */
export function newAccount(): Account {
  // Returns a new object on each call without storing it. The rate matches the seeded user's.
  return { brokerage: 0, extractTotal: 0, spercent: 6, breal_name: '', bank_code: '', bank_address: '', yesterday: 0 };
}

function seedCommission(): Bill[] {
  // The later day comes first within a month, which keeps the whole list newest first.
  return MONTHS.flatMap((m, i) => [
    { month: m, title: '一级推广佣金', add_time: day(m, 18, '14:02'), pm: 1, cents: 1260 + i * 110 },
    { month: m, title: '二级推广佣金', add_time: day(m, 9, '09:41'), pm: 1, cents: 480 + i * 35 },
  ]);
}

function seedExtracts(): Extract[] {
  // Read by the month's index, so it needs one entry for each of the 11 months.
  const kinds = ['bank', 'wx', 'alipay', 'credit', 'bank', 'weixin', 'bank', 'alipay', 'bank', 'wx', 'bank'];
  return MONTHS.map((m, i) => {
    // The newest cash-out, of 2025-06, gets 0. Those of 2025-04 and 2024-12 get -1 with a failure
    // the day after, and the rest get 1.
    const status = i === 0 ? 0 : i === 2 || i === 6 ? -1 : 1;
    return {
      id: 100 - i,
      cents: 5000 + i * 1000,
      extract_type: kinds[i],
      add_time: day(m, 12, '16:30'),
      month: m,
      status,
      fail_time: status === -1 ? day(m, 13, '11:05') : '',
      fail_msg: status === -1 ? '银行卡户名与持卡人不一致' : '',
    };
  });
}

function seedSq(): Bill[] {
  // pm tells the direction, 1 for money received and 0 for money spent, while cents stays positive
  // in both cases.
  return MONTHS.flatMap((m, i) => [
    { month: m, title: i % 2 ? '绑定账户奖励' : '平台赠送数钱', add_time: day(m, 20), pm: 1, cents: 1000 },
    { month: m, title: '订单抵扣', add_time: day(m, 6, '19:12'), pm: 0, cents: 300 + i * 10 },
  ]);
}

const NAMES = ['小茗', '阿柚', '茶小白', '青柠', '白桃乌龙', '南山', '晚风', '半夏', '松子', '木棉', '知秋', '雨前'];

// Built once, with their portraits, when the module loads: each state gets its own copies.
const TEAM = seedTeam();
/**
 * Has to stay below the months, names, colours and svg helper: the seeding functions are hoisted,
 * but the constants they read are not.
 */
const PROMOTION_ORDERS = seedPromotionOrders();

function seedTeam(): Member[] {
  const out: Member[] = [];
  // Once the 12 names are used up a number is added, so index 12 is 小茗2 and index 24 is 小茗3.
  // Indexes 3, 10, 17 and 24 get no portrait, which covers the case of a member without one.
  for (let i = 0; i < 25; i++) {
    const name = NAMES[i % NAMES.length] + (i >= NAMES.length ? String(Math.floor(i / NAMES.length) + 1) : '');
    out.push({
      uid: 1000 + i,
      nickname: name,
      avatar: i % 7 === 3 ? '' : avatar(i, name),
      time: day(MONTHS[i % MONTHS.length], (i % 27) + 1, '12:00'),
      grade: 0,
      childCount: (i * 7) % 11,
      numberCount: (i * 37) % 500,
    });
  }
  // The second level starts five names further on, so the first is 二级南山.
  for (let i = 0; i < 6; i++) {
    const name = '二级' + NAMES[(i + 5) % NAMES.length];
    out.push({
      uid: 2000 + i,
      nickname: name,
      avatar: avatar(30 + i, name),
      time: day(MONTHS[i], 3 + i, '08:30'),
      grade: 1,
      childCount: i % 3,
      numberCount: i * 25,
    });
  }
  return out;
}

function seedPromotionOrders(): PromotionOrder[] {
  // Two orders a month, 22 in all. The running number i * 2 + k keeps the order ids distinct: the
  // first is wx2025061000, the last wx2024081021.
  return MONTHS.flatMap((m, i) =>
    [0, 1].map((k) => ({
      month: m,
      avatar: avatar(40 + ((i + k) % 6), NAMES[(i + k) % NAMES.length]),
      nickname: NAMES[(i + k) % NAMES.length],
      cents: 320 + i * 45 + k * 90,
      order_id: `wx${m.replace('-', '')}${String(1000 + i * 2 + k)}`,
      time: day(m, 10 + k, '13:3' + k),
    })),
  );
}
