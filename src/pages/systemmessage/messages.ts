// One row of the message list, read from the server's entry.
import { isRec, str } from '@/common/guard';

export interface MessageRow {
  title: string;
  info: string;
  unread: boolean;
  addtime: string;
}

/** 0 after conversion to a number ("0" and "" included); any other value, or none, is read. */
export function isUnread(v: unknown): boolean {
  if (typeof v === 'number') return v === 0;
  if (typeof v === 'string') return v.trim() === '' || Number(v) === 0;
  return false;
}

export function messageRow(v: unknown): MessageRow | null {
  if (!isRec(v)) return null;
  return { title: str(v.title), info: str(v.info), unread: isUnread(v.status), addtime: str(v.addtime) };
}
