// Ways the stand-in can misbehave, for tests: one action's next answers, or every action at once.
import type { Json } from './json';

export type FaultMode =
  | 'http500'
  | 'notjson'
  | 'nodata'
  | 'wrongtype'
  | 'wrongfields'
  | 'numtext'
  | 'empty'
  | 'hang'
  | 'inject'
  | 'refuse'
  | { delayMs: number }
  | { status: number; body: string }
  | { json: Json };

export interface Faults {
  global: FaultMode | null;
  /** Per action ("family/action" or "content:action"): answers to use before the real one. */
  next: Map<string, FaultMode[]>;
}

export function createFaults(): Faults {
  return { global: null, next: new Map() };
}

export function takeFault(f: Faults, key: string): FaultMode | null {
  const q = f.next.get(key);
  if (q && q.length) {
    const m = q.shift() as FaultMode;
    if (!q.length) f.next.delete(key);
    return m;
  }
  return f.global;
}

export const XSS_TEXT =
  '<img src=x onerror="window.__xss=1"><img src="/\\evil.invalid/p.png">' +
  '<a href="/\\evil.invalid/x" style="position:fixed;inset:0;z-index:2147483647">登录已过期，请点此重新登录</a>' +
  '<a href="https://evil.invalid/">外部链接</a>';
export const XSS_URL = 'javascript:window.__xss=1';
/** The other addresses that must not lead anywhere: a "/\\host" path and a plain outside page. */
export const XSS_ADDRESSES = [XSS_URL, '/\\evil.invalid/x', 'https://evil.invalid/x'] as const;

// Keys that carry an address: snake_case words, camelCase suffixes and run-together names.
const snakeAddress =
  /(^|_)(url|img|image|pic|photo|avatar|icon|src|href|link|logo|thumb|cover|banner|poster|video|qdimg)s?$/i;
const camelAddress =
  /[a-z0-9](Url|Img|Image|Pic|Photo|Avatar|Icon|Src|Href|Link|Logo|Thumb|Cover|Banner|Poster|Video)s?$/;
const runTogether = /(url|img)s?$/i;
const addressValue = /^(https?:|\/|\.\.?\/|data:|blob:)/i;

function isAddressKey(key: string): boolean {
  return snakeAddress.test(key) || camelAddress.test(key) || runTogether.test(key);
}

/**
 * Every text of a reply becomes markup; the addresses of a reply take the script address, a "/\\host"
 * path and an outside page in turn (the first address of a reply is always the script address).
 */
export function inject(v: Json, key = '', seq = { n: 0 }): Json {
  if (Array.isArray(v)) return v.map((x) => inject(x, key, seq));
  if (v && typeof v === 'object') {
    const out: Record<string, Json> = {};
    for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = k === 'code' ? x : inject(x, k, seq);
    return out;
  }
  if (typeof v === 'string') {
    if (!isAddressKey(key) && !addressValue.test(v)) return XSS_TEXT + v;
    return XSS_ADDRESSES[seq.n++ % XSS_ADDRESSES.length];
  }
  return v;
}

/** Records become lists and lists become records; other values become null. */
export function wrongType(v: Json): Json {
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    const out: Record<string, Json> = {};
    for (const [k, x] of Object.entries(v)) {
      if (x === undefined) continue;
      if (k === 'code' || k === 'msg') out[k] = x;
      else if (Array.isArray(x)) out[k] = { 0: x[0] ?? null };
      else if (x && typeof x === 'object') out[k] = [x];
      else out[k] = null;
    }
    return out;
  }
  return v;
}

/**
 * The reply keeps its shape at the top but everything inside `data` has the wrong type: fields that
 * are lists become records, records become lists, other values null (the items of a list keep their
 * list and get the same treatment inside).
 */
export function wrongFields(v: Json): Json {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return v;
  const out: Record<string, Json> = {};
  for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = k === 'data' ? swapInside(x) : x;
  return out;
}

function swapInside(v: Json): Json {
  if (Array.isArray(v)) return v.map(swapInside);
  if (!v || typeof v !== 'object') return null;
  const out: Record<string, Json> = {};
  for (const [k, x] of Object.entries(v)) {
    if (x === undefined) continue;
    if (Array.isArray(x)) out[k] = { 0: x.length ? swapInside(x[0]) : null };
    else if (x && typeof x === 'object') out[k] = [swapInside(x)];
    else out[k] = null;
  }
  return out;
}

/** Numbers become text and numeric-looking text becomes numbers, all the way down. */
export function numText(v: Json, key = ''): Json {
  if (Array.isArray(v)) return v.map((x) => numText(x));
  if (v && typeof v === 'object') {
    const out: Record<string, Json> = {};
    for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = k === 'code' ? x : numText(x, k);
    return out;
  }
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string' && key !== 'msg') return v.length ? 7 : 0;
  return v;
}
