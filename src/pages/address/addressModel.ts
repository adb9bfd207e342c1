// The address record as the server stores it, and the form's working copy of one address.
import { isRec, num, str, type Rec } from '@/common/guard';

/** One delivery address; held as the server sends it and read by key. */
export type AddressRecord = Rec & {
  id?: unknown;
  real_name?: unknown;
  phone?: unknown;
  address?: unknown;
  area?: unknown;
  valueattr?: unknown;
  is_default?: unknown;
};

/** Any value other than false, 0, "" or absence marks the default address. */
export function isDefaultAddress(v: unknown): boolean {
  if (v === false || v === undefined || v === null || v === '') return false;
  return num(v, NaN) !== 0;
}

export interface AddressDraft {
  id: unknown;
  real_name: string;
  phone: string;
  address: string;
  area: string;
  valueattr: (string | number)[];
  is_default: unknown;
}

export function newDraft(): AddressDraft {
  return { id: undefined, real_name: '', phone: '', address: '', area: '', valueattr: [0, 0, 1], is_default: true };
}

/**
 * The record handed to the form in its `data` route value: URI-encoded JSON text. Anything that
 * does not decode to a record gives null (never throws).
 */
export function parseDataParam(v: unknown): AddressRecord | null {
  const s = str(v);
  if (!s) return null;
  let text = s;
  try {
    text = decodeURIComponent(s);
  } catch {
    // Already plain text (e.g. a "%" in the house number that was never encoded).
  }
  for (const t of text === s ? [s] : [text, s]) {
    try {
      const r: unknown = JSON.parse(t);
      if (isRec(r)) return r;
    } catch {
      // try the next form
    }
  }
  return null;
}

/** The working copy of a stored address. */
export function draftOf(r: AddressRecord): AddressDraft {
  const va = r.valueattr;
  let valueattr: (string | number)[] = [0, 0, 1];
  if (typeof va === 'string' && va !== '') valueattr = va.split(',');
  else if (Array.isArray(va) && va.length) valueattr = va.map((x) => (typeof x === 'number' ? x : str(x)));
  return {
    id: r.id,
    real_name: str(r.real_name),
    phone: str(r.phone),
    address: str(r.address),
    area: str(r.area),
    valueattr,
    is_default: r.is_default,
  };
}

/** The first failed check's text, or '' when the address can be saved. */
export function checkDraft(d: AddressDraft): string {
  if (!d.real_name) return '请填写收货人姓名';
  if (!/^1[345789]\d{9}$/.test(d.phone)) return '请输入正确的手机号码';
  if (!d.address) return '请在地图选择所在位置';
  if (!d.area) return '请填写门牌号信息';
  return '';
}

/** The body of the save call; a new address has no `id`. */
export function saveBody(d: AddressDraft, kind: string): Record<string, unknown> {
  const b: Record<string, unknown> = {
    real_name: d.real_name,
    address: d.address,
    valueattr: d.valueattr,
    area: d.area,
    phone: d.phone,
    is_default: d.is_default,
  };
  if (kind === 'edit' && d.id !== undefined && d.id !== null && d.id !== '') b.id = d.id;
  return b;
}
