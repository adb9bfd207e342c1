// A shop as the customer's screens see it: the public form (storefront, honours), the cashier form
// and the shop record of the product details; the follow answer and the followed shops; the
// merchant list with its groups, and the stored position it measures from.
import { publicRead, type Reply } from '../api';
import { isRec, list, rec, recList, str } from '../guard';
import type { MerchantGroup } from '../merchant/application';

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

/** One shop of the merchant list (and of the product search's shop results). */
export interface MerchantSummary {
  id: string;
  logo: string;
  name: string;
  sales: string;
  address: string;
}

export function readMerchantSummary(v: unknown): MerchantSummary {
  const r = rec(v);
  return { id: str(r.id), logo: str(r.logo), name: str(r.name), sales: str(r.sales), address: str(r.address) };
}

/** A page of `public_api/get_merch_list`; an answer without a list is an empty page. */
export function readMerchantSummaries(data: unknown): MerchantSummary[] {
  return recList(data).map(readMerchantSummary);
}

export interface MerchantSubGroup {
  id: string;
  cate_name: string;
}

/** A top-level group of the public list, with its sub-groups. */
export interface PublicMerchantGroup extends MerchantGroup {
  child: MerchantSubGroup[];
}

/** `data.list` of `public_api/getmerchgroup`. */
export function readPublicMerchantGroups(data: unknown): PublicMerchantGroup[] {
  return recList(rec(data).list).map((g) => ({
    id: str(g.id),
    name: str(g.name),
    child: recList(g.child).map((k) => ({ id: str(k.id), cate_name: str(k.cate_name) })),
  }));
}

/** A followed shop: the `data` of an entry of `merch_api/getFollowMerchData`'s `data.list`. */
export type FollowedShop = Pick<MerchantProfile, 'id' | 'logo' | 'name'>;

/** A page of followed shops; null when `data.list` is not a list. */
export function readFollowedShops(data: unknown): FollowedShop[] | null {
  const l = rec(data).list;
  if (!Array.isArray(l)) return null;
  return recList(l).map((e) => {
    const { id, logo, name } = profile(e.data);
    return { id, logo, name };
  });
}

/** The stored position "locationd": WGS-84 degrees and the names the geocoder gave for them. */
export interface StoredLocation {
  lat: string;
  lon: string;
  city: string;
  district: string;
}

/** The stored record, or null when none is stored or it holds no position. */
export function readStoredLocation(v: unknown): StoredLocation | null {
  let raw = v;
  if (typeof v === 'string') {
    if (!v.trim()) return null;
    try {
      raw = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!isRec(raw)) return null;
  const loc = { lat: str(raw.lat), lon: str(raw.lon), city: str(raw.city), district: str(raw.district) };
  return loc.lat === '' && loc.lon === '' ? null : loc;
}
