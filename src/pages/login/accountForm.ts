// What the three account forms share: character counts, their two toast kinds, the login record.
import { isRec, rec } from '@/common/guard';
import { setStorageSync } from '@/common/storage';
import { showToast } from '@/platform/ui';
import type { Reply } from '@/common/api';

/** Length in characters, not UTF-16 units. */
export function chars(s: string): number {
  return Array.from(s).length;
}

/** A failed input check: text without icon at the bottom. */
export function checkToast(title: string): void {
  showToast({ title, icon: 'none', position: 'bottom' });
}

/** A refusal by the server: its msg with the error icon at the bottom. */
export function refuseToast(r: Reply): void {
  showToast({ title: r.msg, icon: 'error', position: 'bottom' });
}

/** The login record of a login or registration reply, when it carries one with a uid. */
export function loginRecordOf(r: Reply): Record<string, unknown> | null {
  const record = rec(r.data).returnData;
  if (!isRec(record)) return null;
  const uid = record.uid;
  if ((typeof uid !== 'number' && typeof uid !== 'string') || uid === '') return null;
  return record;
}

/** Replaces the stored login record (synchronous: the relaunch that follows reads it). */
export function storeLoginRecord(record: Record<string, unknown>): void {
  setStorageSync('setUserData', JSON.stringify(record));
}

export const FORM_COLOR = '#EA3E31';
