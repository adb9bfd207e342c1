// Seeded, in-memory state of the stand-in servers. Each createState() starts from the same seed.
import { createFaults, type Faults } from './faults';

export interface User {
  uid: number;
  account: string;
  pwd: string;
  phone: string;
  nickname: string;
  avatar: string;
  now_money: number;
  integral: number;
  sqmoney: number;
  mer_id: number;
  wait: number;
  is_promoter: number;
  spread_uid: number;
  spread_phone: string;
  spread_wait_status: number;
  spread_paid: number;
  spread_order_id: string;
  unionid: string;
  user_id: string;
  is_day_sgin: boolean;
  sum_sgin_day: number;
  sign_num: number;
  orderStatusSum: number;
  recharge: number;
  clientid?: string;
  [k: string]: unknown;
}

export interface Upload {
  id: string;
  type: string;
  bytes: Uint8Array;
  /** Who sent it ("uid:<n>", "client:<address>" or "seed"): the per-uploader cap counts by this. */
  uploader: string;
  /** The user it belongs to: its uploader's token, or the first record that took it. */
  owner?: number;
}

export interface State {
  users: User[];
  nextUid: number;
  /** SMS codes sent, by phone. */
  smsCodes: Map<string, string>;
  uploads: Map<string, Upload>;
  faults: Faults;
  /** Free-form room for each area's own data. */
  areas: Record<string, unknown>;
  log: { key: string; params: Record<string, unknown>; token: string }[];
}

export function seedUser(over: Partial<User> = {}): User {
  return {
    uid: 1,
    account: '13800138000',
    pwd: '123456',
    phone: '13800138000',
    nickname: '茗柚用户',
    avatar: '',
    now_money: 1288.5,
    integral: 3560,
    sqmoney: 88.88,
    mer_id: 0,
    wait: 0,
    is_promoter: 0,
    spread_uid: 0,
    spread_phone: '',
    spread_wait_status: 0,
    spread_paid: 0,
    spread_order_id: '',
    unionid: '',
    user_id: '',
    is_day_sgin: false,
    sum_sgin_day: 3,
    sign_num: 3,
    orderStatusSum: 2680,
    recharge: 500,
    ...over,
  };
}

export function createState(): State {
  return {
    users: [
      seedUser({ shareurl: '/srv/img/money/card.svg' }),
      // A second customer, so that 数钱 can be sent between two accounts.
      seedUser({
        uid: 2,
        account: '13900139000',
        phone: '13900139000',
        nickname: '柚子茶友',
        now_money: 66,
        integral: 120,
        sqmoney: 10,
        sum_sgin_day: 0,
        sign_num: 0,
        orderStatusSum: 0,
        recharge: 0,
      }),
    ],
    nextUid: 3,
    smsCodes: new Map(),
    uploads: new Map(),
    faults: createFaults(),
    areas: {},
    log: [],
  };
}

/** An area's own state, made on first use. */
export function area<T>(s: State, name: string, make: () => T): T {
  if (!(name in s.areas)) s.areas[name] = make();
  return s.areas[name] as T;
}

/** The fixed SMS code of the stand-in (no SMS is sent). */
export const SMS_CODE = '1234';
