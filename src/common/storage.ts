// The app's key-value store: the storage-key registry and the expiring wrapper that every
// synchronous read and write goes through.
import { rawGet, rawRemove, rawRemoveAsync, rawSet, rawSetAsync } from '@/platform/storage';

/** Every key the app keeps on the device, and no others. */
export type StorageKey =
  'setUserData' | 'push_clientid' | 'selectedIndex' | 'first' | 'setCity' | 'qutype' | 'locationd' | 'searchLocal';

export const PARAM_ERROR = '参数错误，有效时间请使用正整数类型！';

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** "YYYY-MM-DD hh:mm:ss" in local time. */
export function formatExpiry(d: Date): string {
  return (
    d.getFullYear() +
    '-' +
    pad2(d.getMonth() + 1) +
    '-' +
    pad2(d.getDate()) +
    ' ' +
    pad2(d.getHours()) +
    ':' +
    pad2(d.getMinutes()) +
    ':' +
    pad2(d.getSeconds())
  );
}

function parseExpiry(s: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(s);
  if (!m) return NaN;
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number);
  return new Date(y, mo - 1, d, h, mi, se).getTime();
}

let installed = false;

/** Start-up step 1: from here on synchronous reads and writes pass through the expiring wrapper. */
export function installExpiringStorage(): void {
  installed = true;
}

/** Synchronous write; with a lifetime in seconds the value is stored with its expiry. */
export function setStorageSync(key: StorageKey, value: unknown, seconds?: number | string): void {
  if (!installed || seconds === undefined || seconds === null || seconds === 0 || seconds === '') {
    rawSet(key, value);
    return;
  }
  const text = String(seconds);
  if (!/^\d+$/.test(text)) throw PARAM_ERROR;
  const expires = formatExpiry(new Date(Date.now() + Number(text) * 1000));
  console.log('dateStr:', expires);
  rawSet(key, { data: value, expires });
}

/** Synchronous read: "" when nothing is stored or the stored value has expired. */
export function getStorageSync(key: StorageKey): unknown {
  const v = rawGet(key);
  if (!installed) return v;
  if (!v || typeof v !== 'object' || Array.isArray(v)) return v;
  const rec = v as { data?: unknown; expires?: unknown };
  if (typeof rec.expires !== 'string' || rec.expires === '') return v;
  const at = parseExpiry(rec.expires);
  if (Date.now() < at) return rec.data;
  rawRemove(key);
  return '';
}

export function setStorage(key: StorageKey, value: unknown): Promise<void> {
  return rawSetAsync(key, value);
}
export function removeStorageSync(key: StorageKey): void {
  rawRemove(key);
}
export function removeStorage(key: StorageKey): Promise<void> {
  return rawRemoveAsync(key);
}
