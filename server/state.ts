// Seeded, in-memory state of the stand-in servers. Each createState() starts from the same seed.
import { addAsset } from './assets';
import { createFaults, type Faults } from './faults';
import { seedAddresses, type AddressStore } from './seed/address';
import { seedCart, type CartStore } from './seed/cart';
import { seedApply, SPREAD_POSTER, type ApplyStore } from './seed/apply';
import { seedCheckout, type CheckoutStore } from './seed/checkout';
import { seedCheckIns, seedQuestions, type CheckIn, type Question } from './seed/content';
import { seedShopMoney, type ShopMoney } from './seed/member';
import { seedMessages, type Message } from './seed/messages';
import { seedMoney, type MoneyStore } from './seed/money';
import { seedOrders, type OrderStore } from './seed/orders';
import { seedVisits, type Visit } from './seed/periphery';
import { seedPerks, type PerksStore } from './seed/perks';
import { seedLikes, type Likes } from './seed/product';
import { seedShell, type ShellState } from './seed/shell';
import { seedShopApplication, seedShopPictures, seedStore, type StoreArea } from './seed/store';

/** A drawn portrait: a face on a coloured disc. */
function portrait(name: string, skin: string, hair: string, back: string): string {
  addAsset(
    `img/avatar/${name}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><circle cx="80" cy="80" r="80" fill="${back}"/><path d="M30 150c6-30 26-44 50-44s44 14 50 44" fill="#fff" opacity=".85"/><circle cx="80" cy="68" r="32" fill="${skin}"/><path d="M46 64c0-24 16-36 34-36s34 12 34 36c-10-10-22-14-34-14s-24 4-34 14z" fill="${hair}"/><circle cx="68" cy="72" r="3.5" fill="#333"/><circle cx="92" cy="72" r="3.5" fill="#333"/><path d="M70 86q10 8 20 0" fill="none" stroke="#c0584a" stroke-width="3" stroke-linecap="round"/></svg>`,
  );
  return `/srv/img/avatar/${name}.svg`;
}
const AVATARS = [portrait('1', '#f6d3b8', '#3b2a20', '#ffd8cc'), portrait('2', '#f2c9a5', '#5a3a28', '#d6ecff')];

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
  areas: Areas;
  log: { key: string; params: Record<string, unknown>; token: string }[];
}

/** Each area's own state, seeded in server/seed/. */
export interface Areas {
  cart: CartStore;
  orders: OrderStore;
  /** Browsing history by uid. */
  visits: Record<number, Visit[]>;
  perks: PerksStore;
  addresses: AddressStore;
  likes: Likes;
  shell: ShellState;
  /** Volunteer check-ins by "<uid>:<task id>". */
  checkins: Map<string, CheckIn>;
  questions: Question[];
  checkout: CheckoutStore;
  money: MoneyStore;
  /** Messages by uid, newest first. */
  messages: Map<number, Message[]>;
  /** The mine tab's shop summary by uid (the back office's own shop answers for itself). */
  shopMoney: Map<number, ShopMoney>;
  apply: ApplyStore;
  store: StoreArea;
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
    spread_topimg: over.spread_topimg ?? SPREAD_POSTER,
  };
}

export function createState(): State {
  const apply = seedApply();
  const shop = seedShopApplication(apply);
  return {
    users: [
      seedUser({ shareurl: '/srv/img/money/card.svg', avatar: AVATARS[0], is_promoter: 1 }),
      // A second customer, so that 数钱 can be sent between two accounts, with an approved shop.
      seedUser({
        uid: 2,
        account: '13900139000',
        phone: '13900139000',
        nickname: '柚子茶友',
        avatar: AVATARS[1],
        mer_id: shop.id,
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
    uploads: seedShopPictures(),
    faults: createFaults(),
    areas: {
      cart: seedCart(),
      orders: seedOrders(),
      visits: seedVisits(),
      perks: seedPerks(),
      addresses: seedAddresses(),
      likes: seedLikes(),
      shell: seedShell(),
      checkins: seedCheckIns(),
      questions: seedQuestions(),
      checkout: seedCheckout(),
      money: seedMoney(),
      messages: seedMessages(),
      shopMoney: seedShopMoney(),
      apply,
      store: seedStore(shop.id),
    },
    log: [],
  };
}

/** The fixed SMS code of the stand-in (no SMS is sent). */
export const SMS_CODE = '1234';
