// Screen helpers and the small routines that every screen can reach.
import { bridges } from '@/platform/bridges';
import { prePage as stackPrePage } from '@/platform/nav';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { splitDuration } from '@/platform/time';
import { codeOk, getLogin, uploadForm } from './api';
import { isRec, num, rec, str } from './guard';

/** Toast without icon; an empty title shows nothing. */
export function msg(title: unknown, duration = 1500, mask = false, icon: 'none' | 'success' | 'error' = 'none'): void {
  const t = str(title);
  if (!t) return;
  showToast({ title: t, duration, mask, icon });
}

/** Built-in sample data by key. */
export async function json(key: string): Promise<unknown> {
  const { sampleData } = await import('./sampleData');
  return sampleData[key];
}

/** The screen directly below the current one, with its exposed fields and methods. */
export function prePage(): Record<string, unknown> | null {
  return stackPrePage();
}

export { getLogin };

export const $api = { msg, json, prePage, getLogin };

export interface UploadOptions {
  url?: string;
  name?: string;
  count?: number;
  sizeType?: string[];
  sourceType?: string[];
}

/** Picks one compressed image and uploads it; `done` gets the reply's data on success only. */
export async function uploadImageOne(
  options: UploadOptions | string | undefined,
  done: (data: Record<string, unknown>) => void,
  _ignored?: unknown,
): Promise<void> {
  void _ignored;
  const o: UploadOptions = typeof options === 'string' ? { url: options } : (options ?? {});
  const url = o.url ?? '';
  const name = o.name ?? 'pics';
  const picked = await bridges.imagePicker.choose({
    count: o.count ?? 1,
    sizeType: o.sizeType ?? ['compressed'],
    sourceType: o.sourceType ?? ['album', 'camera'],
  });
  if (!picked || !picked.length) return;
  showLoading('图片上传中');
  const r = await uploadForm(url, picked[0].file, name, { filename: name }, { 'Content-Type': 'multipart/form-data' });
  hideLoading();
  if (!r) {
    msg('上传图片失败');
    return;
  }
  if (r.status === 403) {
    msg('上传出错');
    return;
  }
  if (codeOk(r)) done(rec(r.data));
  else msg(r.msg);
}

export interface CountdownScreen {
  countDownHour: string;
  countDownMinute: string;
  countDownSecond: string;
  countDownDay?: string;
  interval: ReturnType<typeof setInterval> | 0;
}

/**
 * Counts down to `stop` (Unix seconds), writing the screen's fields once a second. The screen stops
 * a running countdown itself through `interval`. Each tick reads the clock, so ticks never drift.
 */
export function time(stop: unknown, screen: CountdownScreen, withDays = false): void {
  const end = num(stop);
  const startSec = Math.floor(Date.now() / 1000);
  let ticks = 0;
  const tick = () => {
    ticks++;
    // The value a plain decrement would hold at this tick, corrected by the real clock.
    const elapsed = Math.max(Math.floor(Date.now() / 1000) - startSec, ticks);
    const left = end - startSec - (elapsed - 1);
    if (left <= 0) {
      clearInterval(timer);
      screen.interval = 0;
      showToast({ title: '活动已结束', duration: 1000, mask: true, icon: 'none' });
      screen.countDownHour = '00';
      screen.countDownMinute = '00';
      screen.countDownSecond = '00';
      if (withDays) screen.countDownDay = '00';
      return;
    }
    const p = splitDuration(left * 1000, withDays);
    if (withDays) screen.countDownDay = p.day;
    screen.countDownHour = p.hour;
    screen.countDownMinute = p.minute;
    screen.countDownSecond = p.second;
  };
  const timer = setInterval(tick, 1000);
  screen.interval = timer;
}

/** The countdown with a day field in front. */
export function time2(stop: unknown, screen: CountdownScreen): void {
  time(stop, screen, true);
}

/** Relative-time text for a time in milliseconds. */
export function friendlyDate(ms: number, now = Date.now()): string {
  const secs = Math.floor(Math.abs(now - ms) / 1000);
  const mins = Math.floor(secs / 60);
  const hours = Math.floor(mins / 60);
  const days = Math.floor(hours / 24);
  const months = Math.floor(days / 30);
  const years = Math.floor(months / 12);
  const pick: [number, string][] = [
    [years, '%n% 年前'],
    [months, '%n% 月前'],
    [days, '%n% 天前'],
    [hours, '%n% 小时前'],
    [mins, '%n% 分钟前'],
  ];
  for (const [n, t] of pick) if (n > 0) return t.replace('%n%', String(n));
  return '%n% 秒前'.replace('%n%', String(Math.max(secs, 1)));
}

/** Above ten thousand: "1.2万". */
export function peoNum(v: unknown): number | string {
  if (v === '' || v === null || v === undefined) return 0;
  const n = Number(v);
  if (!Number.isFinite(n)) return 0;
  const w = n / 10000;
  return w > 1 ? w.toFixed(1) + '万' : n;
}

/** Seconds as "hh:mm:ss", hours not wrapped. */
export function secondFormact(seconds: unknown): string {
  const t = Math.floor(num(seconds));
  if (t <= 0) return '00:00:00';
  const h = Math.floor(t / 3600);
  const m = Math.floor((t % 3600) / 60);
  const s = t % 60;
  const p = (n: number) => (n < 10 ? '0' + n : String(n));
  return p(h) + ':' + p(m) + ':' + p(s);
}

export const $pubFuc = { peoNum, secondFormact };

interface NumScreen {
  num: number;
  minusStatus?: string;
}
export function carmin(screen: NumScreen): void {
  screen.num = Math.max(1, screen.num - 1);
  screen.minusStatus = screen.num <= 1 ? 'disabled' : 'normal';
}
export function carjia(screen: NumScreen): void {
  screen.num = screen.num + 1;
  screen.minusStatus = screen.num <= 1 ? 'disabled' : 'normal';
}
export function footan(screen: { prostatus?: boolean; show?: boolean }): void {
  screen.prostatus = true;
  screen.show = false;
}
export function tapsize(screen: Record<string, unknown>, a: unknown, b: unknown): void {
  screen.index1 = a;
  screen.index2 = b;
}
export function home(screen: { top?: number }, y: unknown): void {
  const t = num(y, -1);
  if (t > 0 && t < 500) screen.top = t;
}

/** An empty event bus kept for screens that expect one. */
export const $fire = {
  on(_e: string, _fn: (...a: unknown[]) => void): void {},
  off(_e: string): void {},
  emit(_e: string, ..._a: unknown[]): void {},
};

export { isRec };
