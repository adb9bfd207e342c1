// A record's trip through the route to the demo detail: its JSON text, URI-encoded, in the query
// key `query`.
import { isRec, str } from '../guard';
import { safeDecode } from '@/platform/query';

/** The route value of a record. */
export function itemQuery(item: object): string {
  return encodeURIComponent(JSON.stringify(item));
}

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return isRec(v) ? v : null;
  } catch {
    return null;
  }
}

/** The record in a route's `query`: decoded then parsed, else parsed raw; null when neither reads. */
export function parseItemQuery(raw: unknown): Record<string, unknown> | null {
  const text = str(raw);
  if (!text) return null;
  return parseRecord(safeDecode(text)) ?? parseRecord(text);
}
