// Route + query transport. Values travel whole: the container encodes for transport and decodes on arrival.

export type Query = Record<string, string>;
export type QueryInput = Record<string, string | number | boolean | null | undefined>;

/** decodeURIComponent that never throws on text that is not encoded. */
export function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

export function normalizeQuery(q: QueryInput | undefined): Query {
  const out: Query = Object.create(null) as Query;
  if (!q) return out;
  for (const [k, v] of Object.entries(q)) {
    if (v === undefined || v === null) continue;
    out[k] = String(v);
  }
  return out;
}

export function stringifyQuery(q: Query): string {
  return Object.keys(q)
    .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(q[k]))
    .join('&');
}

/** Parses the encoded form made by stringifyQuery (and tolerates plain text). */
export function parseQuery(s: string): Query {
  const out: Query = Object.create(null) as Query;
  if (!s) return out;
  for (const part of s.split('&')) {
    if (!part) continue;
    const i = part.indexOf('=');
    const k = safeDecode(i < 0 ? part : part.slice(0, i));
    const v = i < 0 ? '' : safeDecode(part.slice(i + 1));
    if (k) out[k] = v;
  }
  return out;
}

/**
 * Splits "/pages/a/b?x=1&y=2" into route and query. A plain string URL is split on "&" and "=";
 * callers with values that may hold those characters pass a query object instead.
 */
export function splitUrl(url: string): { route: string; query: Query } {
  const i = url.indexOf('?');
  let route = i < 0 ? url : url.slice(0, i);
  if (!route.startsWith('/')) route = '/' + route;
  return { route, query: parseQuery(i < 0 ? '' : url.slice(i + 1)) };
}

export function joinUrl(route: string, query: Query): string {
  const q = stringifyQuery(query);
  return q ? route + '?' + q : route;
}
