// Cash-out requests of a user or a shop: the payout kinds, the states, the row reader, the net
// amount a form shows before sending, and the amount checks made before any call.
import { isRec, str } from '../guard';
import { toCents } from '../money';

/** Where a cash-out is paid, as `extract_type` carries it. */
export type PayoutKind = 'bank' | 'wx' | 'alipay' | 'credit';

export const PAYOUT_KIND_TEXT: Record<PayoutKind, string> = {
  bank: '银行卡',
  wx: '微信',
  alipay: '支付宝',
  credit: '余额',
};

/** The kind's text; '' for a kind the app does not know (no line is drawn for it). */
export function payoutKindText(v: unknown): string {
  const k = str(v);
  return Object.prototype.hasOwnProperty.call(PAYOUT_KIND_TEXT, k) ? PAYOUT_KIND_TEXT[k as PayoutKind] : '';
}

/** 0 waiting, 1 paid, -1 rejected; null for any other value. */
export type CashOutStatus = 0 | 1 | -1;

export function cashOutStatusOf(v: unknown): CashOutStatus | null {
  const s = str(v).trim();
  if (s === '0') return 0;
  if (s === '1') return 1;
  if (s === '-1') return -1;
  return null;
}

export const CASH_OUT_STATUS_TEXT: Record<string, string> = { '0': '提现中', '1': '已到账', '-1': '提现失败' };

export interface CashOutRecord {
  /** The amount as the server reports it. */
  amount: string;
  kindText: string;
  add_time: string;
  status: CashOutStatus | null;
  statusText: string;
  /** Waiting rows draw their state in the highlight colour. */
  pending: boolean;
  /** Only on rejected rows. */
  fail_time: string;
  fail_msg: string;
}

/** One row of a cash-out list; the user's list names the amount `real_price`, the shop's `realprice`. */
export function readCashOutRecord(v: unknown, amountKey: 'real_price' | 'realprice' = 'real_price'): CashOutRecord {
  const r = isRec(v) ? v : {};
  const status = cashOutStatusOf(r.status);
  const rejected = status === -1;
  return {
    amount: str(r[amountKey]),
    kindText: payoutKindText(r.extract_type),
    add_time: str(r.add_time),
    status,
    statusText: status === null ? '' : CASH_OUT_STATUS_TEXT[String(status)],
    pending: status === 0,
    fail_time: rejected ? str(r.fail_time) : '',
    fail_msg: rejected ? str(r.fail_msg) : '',
  };
}

/** The rows of a list reply, or null when the reply held no list. */
export function readCashOutRecords(data: unknown, amountKey: 'real_price' | 'realprice' = 'real_price') {
  return Array.isArray(data) ? data.filter(isRec).map((r) => readCashOutRecord(r, amountKey)) : null;
}

function isDecimal(text: string): boolean {
  return /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(text);
}

/** The leading number of a text, as the cap test reads it (NaN when there is none). */
function leadingNumber(v: unknown): number {
  return parseFloat(str(v));
}

/** Floor of a / b for b > 0 (BigInt division cuts towards zero). */
function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n ? q - 1n : q;
}

/**
 * The thousandth nearest to the exact value of a finite double, a tie going up. The double is taken
 * apart into its integer significand and power of two, so no decimal rounding of the engine enters.
 */
function nearestThousandths(x: number): bigint {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  let significand = biased === 0 ? fraction : fraction | (1n << 52n);
  if (negative) significand = -significand;
  // x = significand × 2^exp
  const exp = (biased === 0 ? 1 : biased) - 1075;
  const num = 1000n * significand * (exp > 0 ? 1n << BigInt(exp) : 1n);
  const den = exp < 0 ? 1n << BigInt(-exp) : 1n;
  return floorDiv(2n * num + den, 2n * den);
}

export interface NetAmount {
  /** The amount field's text afterwards: as typed, or the cap when the typed amount was above it. */
  amount: string;
  /** The net amount with two decimals; '' while the amount or the fee is not a number. */
  net: string;
  /** The net in whole fen; null with `net` ''. */
  netCents: number | null;
}

/**
 * The net of a cash-out, as the server works it out again: the amount capped at what may be cashed
 * out; in doubles, amount × (1 − fee ÷ 1000); written with three decimals of the double's exact
 * value (a tie going up) and the last character cut. So 63.50 at 3‰ nets 63.30, not 63.31.
 * Empty amount or fee count as 0.
 */
export function cashOutNetAmount(amountText: string, cap: unknown, feePerMille: unknown): NetAmount {
  let amount = amountText;
  const a = leadingNumber(amountText);
  const c = leadingNumber(cap);
  if (Number.isFinite(a) && Number.isFinite(c) && a > c) amount = str(cap);
  const none = { amount, net: '', netCents: null };
  const feeText = str(feePerMille);
  const fee = Number(feeText);
  const value = Number(amount);
  if (!Number.isFinite(value) || !Number.isFinite(fee)) return none;
  // A fee outside 0‰..1000‰ is no fee the form can honour.
  if (fee < 0 || fee > 1000) return none;
  const net = value * (1 - fee / 1000);
  const n = nearestThousandths(net);
  const abs = n < 0n ? -n : n;
  const three = `${n < 0n ? '-' : ''}${abs / 1000n}.${String(abs % 1000n).padStart(3, '0')}`;
  // Cutting the last digit cuts the thousandths towards zero.
  const cents = Number(n < 0n ? -(abs / 10n) : abs / 10n);
  if (!Number.isSafeInteger(cents)) return none;
  return { amount, net: three.slice(0, -1), netCents: cents };
}

/** Why an amount may not be sent; null when it may. */
export type AmountRefusal = 'empty' | 'notNumber' | 'notPositive' | 'noBalance' | 'overBalance' | 'belowMinimum';

export interface AmountLimits {
  /** What may be cashed out (or sent), in yuan; null until it has arrived. */
  balance: unknown | null;
  /** The smallest amount allowed, in yuan (0 for none). */
  minimum?: unknown;
}

/**
 * The amount checks made before any call: a number with at most two decimals, above 0, at most
 * the balance (compared in whole fen, never by integer parts), at least the minimum.
 */
export function amountRefusal(text: string, limits: AmountLimits): AmountRefusal | null {
  const t = text.trim();
  if (t === '') return 'empty';
  if (!/^[+-]?(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(t)) return 'notNumber';
  const cents = toCents(t);
  if (cents <= 0) return 'notPositive';
  const bal = str(limits.balance);
  if (!isDecimal(bal) || bal.trim() === '') return 'noBalance';
  if (cents > toCents(bal)) return 'overBalance';
  if (cents < toCents(limits.minimum ?? 0)) return 'belowMinimum';
  return null;
}

/** The commission account of `user_api/my`; amounts stay as the server gave them, for display. */
export interface BrokerageAccount {
  brokerage: string;
  extractTotalPrice: string;
  /** Fee per mille; '' when absent. */
  spercent: string;
  breal_name: string;
  bank_code: string;
  bank_address: string;
}

/** The account, or null when `data` is not a record. */
export function readBrokerageAccount(data: unknown): BrokerageAccount | null {
  if (!isRec(data)) return null;
  return {
    brokerage: str(data.brokerage),
    extractTotalPrice: str(data.extractTotalPrice),
    spercent: str(data.spercent),
    breal_name: str(data.breal_name),
    bank_code: str(data.bank_code),
    bank_address: str(data.bank_address),
  };
}
