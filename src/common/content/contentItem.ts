// The content entry that the content lists hand to the article detail, and its trip through the
// route: the JSON text of the record, URI-encoded, in the query key `query`.
import { isRec, rec, str } from '../guard';
import { safeDecode } from '@/platform/query';

export interface ContentItem {
  id: string;
  newsid: string;
  cid: string;
  no: string;
  title: string;
  image_url: string;
  type: string;
  datetime: string;
  author?: string;
}

/** An entry of the discovery list or the search results: every field but `author`. */
export function contentItemOf(entry: unknown): ContentItem {
  const e = rec(entry);
  return {
    id: str(e.id),
    newsid: str(e.id),
    cid: str(e.cid),
    no: str(e.no),
    title: str(e.title),
    image_url: str(e.img),
    type: str(e.type),
    datetime: str(e.add_time),
  };
}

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
