// The back office: the shop's full profile as it edits it, and its collection accounts (both come
// in one reply of `merch_api/getMerchData`); the shop's money summary of the day.
import { userRead, type Reply } from '../api';
import { isRec, rec, str, type Rec } from '../guard';
import { parseHonours, type HonourImage } from '../catalog/storefront';
import { shopKindOf, type ShopKind } from './application';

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
  /** `type` as the server gave it (text or a number), which the cash-out sends back; null with `type`. */
  givenType: string | number | null;
}

export function readCollectionAccounts(data: unknown): CollectionAccounts {
  const d = rec(data);
  const yh = rec(d.yhjson);
  const wx = rec(d.wxjson);
  const zfb = rec(d.zfbjson);
  const t = str(d.type).trim();
  const type = t === '0' || t === '1' || t === '2' ? (Number(t) as AccountType) : null;
  return {
    yhjson: { name: str(yh.name), bank: str(yh.bank), bankcard: str(yh.bankcard) },
    wxjson: { name: str(wx.name), code: str(wx.code), wximg: str(wx.wximg) },
    zfbjson: { name: str(zfb.name), code: str(zfb.code), zfbimg: str(zfb.zfbimg) },
    type,
    givenType: type === null ? null : (d.type as string | number),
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
