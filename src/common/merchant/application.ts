// The user's shop application and its review, read by the application screen and the back office:
// the record and its review state, the shop kind, the service groups and the map point.
import { userRead, type Reply } from '../api';
import { isRec, num, rec, recList, str } from '../guard';

/** 0 online shop, 1 offline shop. */
export type ShopKind = 0 | 1;

export const SHOP_KINDS: { value: ShopKind; label: string }[] = [
  { value: 0, label: '线上商铺' },
  { value: 1, label: '线下商铺' },
];

/** A new form, and an unreadable kind, start as an offline shop. */
export function shopKindOf(v: unknown): ShopKind {
  return num(v, NaN) === 0 ? 0 : 1;
}

/** What the application screen shows for a record. */
export type ReviewState = 'none' | 'approved' | 'refused' | 'review' | 'unpaid' | 'unknown';

export interface MerchantRecord {
  /** 0: the user has not applied. */
  id: number;
  shstatus: number;
  bhnote: string;
  order_id: string;
  typeindex: ShopKind;
  name: string;
  cateid: string;
  companyname: string;
  account: string;
  info: string;
  contact: string;
  phone: string;
  address: string;
  /** Map point as the server gave it; '' when absent. */
  lat: string;
  lon: string;
  yyzz: string;
  sffzf: string;
  sffzb: string;
  logo: string;
  thisstatus: number;
  iscash: number;
}

const RECORD_TEXT = [
  'bhnote',
  'order_id',
  'name',
  'cateid',
  'companyname',
  'account',
  'info',
  'contact',
  'phone',
  'address',
  'lat',
  'lon',
  'yyzz',
  'sffzf',
  'sffzb',
  'logo',
] as const;

/** `data.merch` of `merch_api/getmerch`; null when the answer holds no record. */
export function readMerchantRecord(data: unknown): MerchantRecord | null {
  const m = rec(data).merch;
  if (!isRec(m)) return null;
  const out = {
    id: num(m.id),
    shstatus: num(m.shstatus, NaN),
    typeindex: shopKindOf(m.typeindex),
    thisstatus: num(m.thisstatus),
    iscash: num(m.iscash, NaN),
  } as MerchantRecord;
  for (const k of RECORD_TEXT) out[k] = str(m[k]);
  return out;
}

const REVIEW: Record<number, ReviewState> = { 1: 'approved', 2: 'refused', 3: 'review', 4: 'unpaid' };

export function reviewState(r: MerchantRecord | null): ReviewState {
  if (!r || !(r.id > 0)) return 'none';
  return REVIEW[r.shstatus] ?? 'unknown';
}

/** One merchant category of the service-type picker. */
export interface MerchantGroup {
  id: string;
  name: string;
}

/** `data` of `merch_api/getMerchGroup`: the groups and the application poster. */
export function readMerchantGroups(data: unknown): { list: MerchantGroup[]; merchregimg: string } {
  const d = rec(data);
  const groups = recList(d.list)
    .map((g) => ({ id: str(g.id), name: str(g.name) }))
    .filter((g) => g.id !== '');
  return { list: groups, merchregimg: str(d.merchregimg) };
}

/** Index of the group with this id, or -1. */
export function groupIndexOf(groups: MerchantGroup[], cateid: string): number {
  return cateid === '' ? -1 : groups.findIndex((g) => g.id === cateid);
}

export interface MapPoint {
  lat: string;
  lon: string;
}

/** A "lat,lon" build setting as a point; null when it is not two numbers. */
export function parseMapPoint(text: string): MapPoint | null {
  const [lat, lon, extra] = text.split(',').map((s) => s.trim());
  if (extra !== undefined || !lat || !lon || !Number.isFinite(Number(lat)) || !Number.isFinite(Number(lon)))
    return null;
  return { lat, lon };
}

/** The record's own point when it has one. */
export function recordMapPoint(r: MerchantRecord | null, fallback: MapPoint): MapPoint {
  return r && r.lat !== '' && r.lon !== '' ? { lat: r.lat, lon: r.lon } : fallback;
}

export function getMerch(): Promise<Reply | null> {
  return userRead('merch_api/getmerch');
}

export function getMerchGroup(): Promise<Reply | null> {
  return userRead('merch_api/getMerchGroup');
}
