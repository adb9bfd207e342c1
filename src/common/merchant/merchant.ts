// A shop's public face as the customer's screens read it: the public form (storefront, honours),
// the cashier form and the shop record of the product details; honours and the follow answer; and
// the user's own shop application with its review state, kind, groups and map point; the shop's
// money summary of the day.
import { publicRead, userRead, type Reply } from '../api';
import { isRec, list, num, rec, recList, str, type Rec } from '../guard';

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

// The user's shop application and its review, read by the application screen and the back office.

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

// The back office: the shop's full profile as it edits it, and its collection accounts; both come
// in one reply of `merch_api/getMerchData`.

/** The full form of the shop's profile, `data.list` of `merch_api/getMerchData`. */
export interface MerchantProfileFull {
  id: string;
  name: string;
  typeindex: ShopKind;
  companyname: string;
  addtime: string;
  logo: string;
  info: string;
  bztxt: string;
  /** As the server gave it: 1 open, 0 closed. */
  isclose: string;
  trademark: string;
  foundtime: string;
  area: string;
  trade: string;
  people: string;
  website: string;
  kftel: string;
  address: string;
  lat: string;
  lon: string;
  zzimgs: HonourImage[];
  /** The shop's balance, yuan, as given; '' until known. */
  now_money: string;
  /** The cash-out fee per mille, as given. */
  percent: string;
}

/** The text fields of the online form, in the order they are shown. */
export const ONLINE_TEXT_FIELDS = [
  'companyname',
  'info',
  'bztxt',
  'trademark',
  'foundtime',
  'area',
  'trade',
  'people',
  'website',
  'kftel',
] as const;

const FULL_TEXT = ['id', 'name', 'addtime', 'logo', 'address', 'lat', 'lon', 'now_money', 'percent'] as const;

export function readFullProfile(data: unknown): MerchantProfileFull | null {
  const l = rec(data).list;
  if (!isRec(l)) return null;
  const out = { typeindex: shopKindOf(l.typeindex), isclose: str(l.isclose), zzimgs: parseHonours(l.zzimgs) };
  const p = out as MerchantProfileFull;
  for (const k of [...FULL_TEXT, ...ONLINE_TEXT_FIELDS]) p[k] = str(l[k]);
  return p;
}

/** The open/closed picker: entry 0 "营业", 1 "歇业". A stored 0 means closed; anything else is open. */
export const OPEN_CHOICES = ['营业', '歇业'] as const;
export function openChoiceOf(isclose: string): 0 | 1 {
  return isclose.trim() !== '' && Number(isclose) === 0 ? 1 : 0;
}
export function iscloseOf(choice: 0 | 1): 0 | 1 {
  return choice === 0 ? 1 : 0;
}

/** The name a picture delete sends: the address less the base address, only where it leads. */
export function deletePicName(img: string, base: string): string {
  return base !== '' && img.startsWith(base) ? img.slice(base.length) : img;
}

export const HONOUR_LIMIT = 9;
export const PROFILE_TEXT_LIMIT = 300;

/** Where cash-outs go: 0 the bank card, 1 WeChat, 2 Alipay; null when the shop has none set. */
export type AccountType = 0 | 1 | 2;

export interface CollectionAccounts {
  yhjson: { name: string; bank: string; bankcard: string };
  wxjson: { name: string; code: string; wximg: string };
  zfbjson: { name: string; code: string; zfbimg: string };
  type: AccountType | null;
}

export function readCollectionAccounts(data: unknown): CollectionAccounts {
  const d = rec(data);
  const yh = rec(d.yhjson);
  const wx = rec(d.wxjson);
  const zfb = rec(d.zfbjson);
  const t = str(d.type).trim();
  return {
    yhjson: { name: str(yh.name), bank: str(yh.bank), bankcard: str(yh.bankcard) },
    wxjson: { name: str(wx.name), code: str(wx.code), wximg: str(wx.wximg) },
    zfbjson: { name: str(zfb.name), code: str(zfb.code), zfbimg: str(zfb.zfbimg) },
    type: t === '0' || t === '1' || t === '2' ? (Number(t) as AccountType) : null,
  };
}

export function getShopData(): Promise<Reply | null> {
  return userRead('merch_api/getMerchData');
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
