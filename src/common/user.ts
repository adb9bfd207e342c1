// The user record of user_api/get_my_user_info, read once into a typed record. It is never stored:
// each screen asks for it when it needs it.
import { isLogout, logoutOnDevice, userRead, userWrite, type Reply } from './api';
import { isRec, num, str } from './guard';

export interface UserInfo {
  uid: string;
  account: string;
  phone: string;
  avatar: string;
  nickname: string;
  /** Points held. */
  integral: number;
  /** Balance in yuan. */
  now_money: number;
  /** 数钱 held. */
  sqmoney: number;
  /** 数钱 that make one yuan (checkout only; 0 when absent). */
  sqmoneyp: number;
  mer_id: number;
  /** Shop application: 0 approved, 1 in review; null when the record has none. */
  wait: number | null;
  /** 1 commission centre, 0 may apply; null when the record has none. */
  is_promoter: number | null;
  spread_uid: number;
  spread_phone: string;
  spread_wait_status: number;
  spread_paid: number;
  spread_order_id: string;
  spread_topimg: string;
  failmsg: string;
  real_name: string;
  address: string;
  sfzzm: string;
  sfzfm: string;
  person_avatar: string;
  unionid: string;
  user_id: string;
  is_day_sgin: boolean;
  sum_sgin_day: number;
  /** Position reached in the cycle of sign-in days. */
  sign_num: number;
  /** The record as it came, for the few keys a screen passes on unread. */
  raw: Record<string, unknown>;
}

const TEXT = [
  'account',
  'phone',
  'avatar',
  'nickname',
  'spread_phone',
  'spread_order_id',
  'spread_topimg',
  'failmsg',
  'real_name',
  'address',
  'sfzzm',
  'sfzfm',
  'person_avatar',
  'unionid',
  'user_id',
] as const;
const NUMBER = [
  'integral',
  'now_money',
  'sqmoney',
  'sqmoneyp',
  'mer_id',
  'spread_uid',
  'spread_wait_status',
  'spread_paid',
  'sum_sgin_day',
  'sign_num',
] as const;

/** The typed record, or null when `data` is not a record. Numbers may come as text. */
export function userInfoOf(data: unknown): UserInfo | null {
  if (!isRec(data)) return null;
  const out = { uid: str(data.uid), raw: { ...data } } as UserInfo;
  for (const k of TEXT) (out as unknown as Record<string, string>)[k] = str(data[k]);
  for (const k of NUMBER) (out as unknown as Record<string, number>)[k] = num(data[k]);
  // Absent is not 0 here: the mine tab shows no shop or promoter row for a record without them.
  const maybe = (v: unknown) => (Number.isNaN(num(v, NaN)) ? null : num(v));
  out.wait = maybe(data.wait);
  out.is_promoter = maybe(data.is_promoter);
  const sg = data.is_day_sgin;
  out.is_day_sgin = sg === true || num(sg) > 0;
  return out;
}

/** `sqmoney` as the record gives it ("1000.00" stays so); 0 for a record without one. */
export function sqmoneyText(info: UserInfo): string {
  const v = info.raw.sqmoney;
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '0';
}

/** An empty record: what a logged-out screen holds. */
export function emptyUserInfo(): UserInfo {
  return userInfoOf({}) as UserInfo;
}

export interface UserInfoRead {
  /** null when the call got no answer. */
  reply: Reply | null;
  /** The typed record when `data` held one. */
  info: UserInfo | null;
  /** The log-out test fired (only when asked for). */
  loggedOut: boolean;
}

export interface UserInfoOptions {
  /** Extra query values (the mine tab's `clientid`, the sign-in screen's `isSgin`). */
  params?: Record<string, unknown>;
  /** Sent as a user write with an empty body instead of a user read. */
  write?: boolean;
  /** Apply the log-out test: `code` 400 removes the stored login record. */
  logoutTest?: boolean;
}

/** Asks for the signed-in user's record. */
export async function readUserInfo(o: UserInfoOptions = {}): Promise<UserInfoRead> {
  const reply = o.write
    ? await userWrite('user_api/get_my_user_info', {})
    : await userRead('user_api/get_my_user_info', o.params);
  if (!reply) return { reply, info: null, loggedOut: false };
  if (o.logoutTest && isLogout(reply)) {
    logoutOnDevice();
    return { reply, info: null, loggedOut: true };
  }
  return { reply, info: userInfoOf(reply.data), loggedOut: false };
}
