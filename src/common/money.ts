// Money on the buying road: yuan with two decimals, computed in whole cents so that sums and
// products are exact. Anything that is not a finite number counts as 0; nothing returns NaN.

import { num } from './guard';

/** Whole cents from yuan (a number or numeric text); 0 for anything else. */
export function toCents(v: unknown): number {
  const n = num(v, 0);
  // Round via the text form so that 1.005 style binary noise does not lose a cent.
  const c = Math.round(Number((n * 100).toFixed(4)));
  return Number.isFinite(c) && Number.isSafeInteger(c) ? c : 0;
}

/** Yuan from whole cents. */
export function fromCents(c: number): number {
  if (!Number.isFinite(c)) return 0;
  return Math.round(c) / 100;
}

/** Yuan rounded to two decimals; 0 for anything not a finite number. */
export function yuan(v: unknown): number {
  return fromCents(toCents(v));
}

/** "12.30" for 12.3; "0.00" for anything not a finite number. */
export function fmt(v: unknown): string {
  const c = toCents(v);
  const sign = c < 0 ? '-' : '';
  const a = Math.abs(c);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** Sum in yuan, exact to the cent. */
export function add(...vs: unknown[]): number {
  return fromCents(vs.reduce<number>((s, v) => s + toCents(v), 0));
}

/** a - b in yuan, exact to the cent. */
export function sub(a: unknown, b: unknown): number {
  return fromCents(toCents(a) - toCents(b));
}

/** price × quantity in yuan; a quantity that is not a finite number counts as 0 (whole units). */
export function mul(price: unknown, qty: unknown): number {
  const q = Math.trunc(num(qty, 0));
  return fromCents(toCents(price) * q);
}

/** The smaller amount in yuan (0 when none given). */
export function min(...vs: unknown[]): number {
  if (!vs.length) return 0;
  return fromCents(Math.min(...vs.map(toCents)));
}

/** The larger amount in yuan (0 when none given). */
export function max(...vs: unknown[]): number {
  if (!vs.length) return 0;
  return fromCents(Math.max(...vs.map(toCents)));
}

/** amount × rate in yuan (e.g. a deduction rate), rounded down to the cent; 0 unless both are finite. */
export function scale(amount: unknown, rate: unknown): number {
  const r = num(rate, 0);
  const c = Math.floor(Number((toCents(amount) * r).toFixed(4)));
  return Number.isFinite(c) ? fromCents(c) : 0;
}

/** Whether the value is a positive amount with at most two decimals (typed input, e.g. "12.5"). */
export function isAmountText(v: unknown): boolean {
  if (typeof v !== 'string' && typeof v !== 'number') return false;
  const s = String(v).trim();
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return false;
  return toCents(s) > 0;
}
