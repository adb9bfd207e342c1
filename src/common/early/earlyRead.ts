// Answers asked for before a screen's code has arrived (while the splash shows, or beside the code of
// the screen a link opens). The screen takes each once, when it asks the same way; otherwise, or when
// the early answer failed, it reads by itself.
import { httpOk, type Reply } from '@/common/api';
import { isRec } from '@/common/guard';

type Query = Record<string, unknown>;

interface Early {
  query: Query;
  reply: Promise<Reply | null>;
  at: number;
}
let early = new Map<string, Early>();
// An answer asked for at start-up and not taken by then (its screen never opened) is too old to show.
const MAX_AGE_MS = 30000;

/** Starts `read` under `key`, unless a fresh early answer of that key is still waiting. */
export function startEarly(key: string, query: Query, read: (q: Query) => Promise<Reply | null>): void {
  const e = early.get(key);
  if (e && Date.now() - e.at <= MAX_AGE_MS) return;
  early.set(key, { query, reply: read(query), at: Date.now() });
}

/**
 * The early answer of `key`, taken once, when it was asked with the same query (`time` aside) at most
 * 30 s ago and came back as a JSON record with HTTP 200; otherwise `own()`.
 */
export async function takeEarly(key: string, query: Query, own: () => Promise<Reply | null>): Promise<Reply | null> {
  const e = early.get(key);
  early.delete(key);
  if (e && Date.now() - e.at <= MAX_AGE_MS && same(e.query, query)) {
    const r = await e.reply;
    if (r && httpOk(r) && isRec(r.body)) return r;
  }
  return own();
}

/** The early answer of `key` while it is fresh, left for its screen to take. */
export function peekEarly(key: string): Promise<Reply | null> | undefined {
  const e = early.get(key);
  return e && Date.now() - e.at <= MAX_AGE_MS ? e.reply : undefined;
}

function same(a: Query, b: Query): boolean {
  const drop = ({ time: _t, ...rest }: Query) => JSON.stringify(rest);
  return drop(a) === drop(b);
}

/** Tests start each screen without what an earlier one left. */
export function forgetEarlyReads(): void {
  early = new Map();
}
