// Readers for untrusted server values: a missing field, null, text for a number or the wrong shape
// never throws out of a screen.

export type Rec = Record<string, unknown>;

export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as a record; {} for anything else. */
export function rec(v: unknown): Rec {
  return isRec(v) ? v : {};
}

/** The value as a list; [] for anything else. */
export function list<T = Rec>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** A list of records, dropping entries that are not records. */
export function recList(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRec) : [];
}

/** A finite number from a number or numeric text; `fallback` (0) otherwise. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** Text from text or a number; '' otherwise. */
export function str(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/**
 * An http(s) address or a path of this origin, else "". Keeps javascript: and data: out of src/href.
 * Judged by parsing against the app's origin, as browsers do: they drop tabs and newlines, so
 * "/\t/host" is "//host", and read a backslash as "/".
 */
export function safeUrl(v: unknown): string {
  const s = str(v).trim();
  if (!s || /[\\\u0000-\u001f\u007f]/.test(s)) return '';
  const origin = globalThis.location?.origin ?? 'http://app.invalid';
  let u: URL;
  try {
    u = new URL(s, origin);
  } catch {
    return '';
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return '';
  if (/^https?:\/\//i.test(s)) return s;
  if (s.startsWith('//')) return 'https:' + s;
  return s.startsWith('/') && u.origin === origin ? s : '';
}
