// Daily sign-in: the cycle table, the records and the figures the sign-in screen draws from them.
import { isRec, num, rec, recList, str } from '../guard';

export interface SignDay {
  day: string;
  sign_num: number;
  is_sgin: boolean;
}

export interface SignRecord {
  title: string;
  add_time: string;
  number: number;
}

export interface SignMonth {
  month: string;
  list: SignRecord[];
}

function truthy(v: unknown): boolean {
  return v === true || num(v) > 0;
}

/** `data.sign_day_num` of the configuration read. */
export function readSignDays(data: unknown): SignDay[] {
  return recList(rec(data).sign_day_num).map((d) => ({
    day: str(d.day),
    sign_num: num(d.sign_num),
    is_sgin: truthy(d.is_sgin),
  }));
}

export function readSignRecords(data: unknown): SignRecord[] {
  return recList(data).map((r) => ({ title: str(r.title), add_time: str(r.add_time), number: num(r.number) }));
}

/** `data.data` of the month read: groups of records. */
export function readSignMonths(data: unknown): SignMonth[] {
  return recList(rec(data).data).map((g) => ({ month: str(g.month), list: readSignRecords(g.list) }));
}

/** Whether `data` of a sign-in answer holds the figure (a refusal comes without it). */
export function signGain(data: unknown): number | null {
  return isRec(data) ? num(data.integral) : null;
}

/** The total days as four characters: padded with "0" on the left, the last four kept. */
export function fourDigits(total: number): string[] {
  const t = String(Math.max(0, Math.floor(num(total))));
  return t.padStart(4, '0').slice(-4).split('');
}

const DIGITS = '零一二三四五六七八九';

/** A count written digit by digit in Chinese digits (10 gives 一零). */
export function chineseDigits(n: number): string {
  return String(Math.max(0, Math.floor(num(n))))
    .split('')
    .map((d) => DIGITS[Number(d)])
    .join('');
}

/** The cycle position after one more sign-in: wraps to 1 past the last day. */
export function nextCyclePos(pos: number, days: number): number {
  const next = num(pos) + 1;
  return next > days ? 1 : next;
}
