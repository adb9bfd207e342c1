// A shop's public face as the customer's screens read it: the public form (storefront, honours),
// the cashier form and the shop record of the product details; honours and the follow answer.
import { publicRead, type Reply } from './api';
import { isRec, list, rec, recList, str, type Rec } from './guard';

export interface HonourImage {
  img: string;
  descinfo: string;
}

export interface MerchantProfile {
  id: string;
  name: string;
  logo: string;
  /** Public form: JSON text of the honours list. */
  zzimgs: string;
  bztxt: string;
  trademark: string;
  info: string;
  companyname: string;
  foundtime: string;
}

export type PublicProfile = Pick<MerchantProfile, 'name' | 'logo' | 'zzimgs'>;
export type CashierProfile = Pick<MerchantProfile, 'id' | 'name' | 'logo'>;
export type DetailsProfile = Omit<MerchantProfile, 'zzimgs'>;

function profile(v: unknown): MerchantProfile {
  const r = rec(v);
  return {
    id: str(r.id),
    name: str(r.name),
    logo: str(r.logo),
    zzimgs: typeof r.zzimgs === 'string' ? r.zzimgs : '',
    bztxt: str(r.bztxt),
    trademark: str(r.trademark),
    info: str(r.info),
    companyname: str(r.companyname),
    foundtime: str(r.foundtime),
  };
}

/** `data.list` of `public_api/getMerchData`. */
export function readPublicProfile(data: unknown): PublicProfile {
  const { name, logo, zzimgs } = profile(rec(data).list);
  return { name, logo, zzimgs };
}

/** `data.list` of `public_api/getMerchPageData`. */
export function readCashierProfile(data: unknown): CashierProfile {
  const { id, name, logo } = profile(rec(data).list);
  return { id, name, logo };
}

/** `merchData` of the product details; null when the answer holds no shop record. */
export function readDetailsProfile(v: unknown): DetailsProfile | null {
  if (!isRec(v)) return null;
  const { zzimgs, ...rest } = profile(v);
  void zzimgs;
  return rest;
}

/** The honours list from JSON text (public form) or a list (full form); [] when empty or unreadable. */
export function parseHonours(v: unknown): HonourImage[] {
  let raw: unknown = v;
  if (typeof v === 'string') {
    if (!v.trim()) return [];
    try {
      raw = JSON.parse(v);
    } catch {
      return [];
    }
  }
  return recList(list(raw)).map((h) => ({ img: str(h.img), descinfo: str(h.descinfo) }));
}

/** Only the text "1" in `data.list.isfollow` means following. */
export function isFollowAnswer(data: unknown): boolean {
  return rec(rec(data).list).isfollow === '1';
}

/** Public profile call, sent without identity. */
export function getMerchData(merchId: string | number): Promise<Reply | null> {
  return publicRead('public_api/getMerchData', { merch_id: merchId });
}

/** Cashier profile call, sent without identity; the caller tests its `code`. */
export function getMerchPageData(merchId: string | number): Promise<Reply | null> {
  return publicRead('public_api/getMerchPageData', { merch_id: merchId });
}

// The shop's money summary of the day (`mxdata` of merch_api/get_merch_money), shown as the
// server gives it: the mine tab shows orderpay and now_money, the dashboard all three.
export interface MerchantMoneySummary {
  orderpay: string;
  ordercount: string;
  now_money: string;
}

/** The summary of a reply's data, or null when the reply carries none. */
export function merchantMoneyOf(data: unknown): MerchantMoneySummary | null {
  const mx: unknown = isRec(data) ? data.mxdata : undefined;
  if (!isRec(mx)) return null;
  return fromRec(mx);
}

function fromRec(mx: Rec): MerchantMoneySummary {
  return { orderpay: str(mx.orderpay), ordercount: str(mx.ordercount), now_money: str(mx.now_money) };
}
