// The points shop: list items, the list query with its two sorts, the product detail with its
// specifications, and the exchange screen's confirmation.
import { isRec, list, num, rec, recList, safeUrl, str } from '../guard';
import { readAttrs, readSkus, type ProductRecord, type SkuMap, type SpecAttribute } from '../catalog/productSpec';

export interface CreditItem {
  id: string;
  store_name: string;
  image: string;
  give_integral: string;
  sales: string;
}

export function readCreditItems(data: unknown): CreditItem[] {
  return recList(data).map((i) => ({
    id: str(i.id),
    store_name: str(i.store_name),
    image: safeUrl(i.image),
    give_integral: str(i.give_integral),
    sales: str(i.sales),
  }));
}

/** Sort state: 0 none, 1 descending, 2 ascending. */
export type SortState = 0 | 1 | 2;

export interface CreditSorts {
  filterIndex: number;
  sales: SortState;
  score: SortState;
  /** "综合排序" or "积分" has been tapped: from then on `scoreOrder` is sent. */
  scoreSent: boolean;
}

export function initialSorts(): CreditSorts {
  return { filterIndex: 0, sales: 0, score: 0, scoreSent: false };
}

/** A tap on sort tab 0 (综合排序), 1 (销量) or 2 (积分). */
export function tapSort(s: CreditSorts, tab: number): CreditSorts {
  const flip = (v: SortState): SortState => (v === 1 ? 2 : 1);
  if (tab === 0) return { filterIndex: 0, sales: 0, score: 0, scoreSent: true };
  if (tab === 1) return { ...s, filterIndex: 1, sales: flip(s.sales) };
  if (tab === 2) return { ...s, filterIndex: 2, score: flip(s.score), scoreSent: true };
  return s;
}

const ORDER = ['', 'desc', 'asc'] as const;

/** The list query, sent whole. */
export function creditWhere(sid: number, s: CreditSorts, page: number): Record<string, string | number> {
  const w: Record<string, string | number> = {
    sid,
    keyword: '',
    priceOrder: '',
    salesOrder: ORDER[s.sales],
  };
  if (s.scoreSent) w.scoreOrder = ORDER[s.score];
  return { ...w, news: 0, page, limit: 10, cid: 0 };
}

/** The detail's `storeInfo`, in the shape the specification model works on. */
export interface CreditProduct extends ProductRecord {
  give_integral: string;
  fsales: string;
  unit_name: string;
  stockText: string;
}

export interface CreditDetail {
  storeInfo: CreditProduct;
  productAttr: SpecAttribute[];
  productValue: SkuMap;
  iscan: number;
  kfimg: string;
}

export function readCreditProduct(v: unknown): CreditProduct {
  const s = rec(v);
  return {
    id: str(s.id),
    store_name: str(s.store_name),
    store_info: '',
    image: str(s.image),
    slider_image: list<unknown>(s.slider_image).map(str).filter(Boolean),
    description: str(s.description),
    price: str(s.price),
    stock: num(s.stock),
    userCollect: false,
    give_integral: str(s.give_integral),
    fsales: str(s.fsales),
    unit_name: str(s.unit_name),
    stockText: str(s.stock),
  };
}

export function readCreditDetail(data: unknown): CreditDetail {
  const d = rec(data);
  return {
    storeInfo: readCreditProduct(d.storeInfo),
    productAttr: readAttrs(d.productAttr),
    productValue: readSkus(d.productValue),
    iscan: num(d.iscan),
    kfimg: safeUrl(d.kfimg),
  };
}

export interface ExchangeConfirm {
  /** Points the user has left; '' when the answer held no user. */
  integral: string;
  productInfo: { image: string; store_name: string; give_integral: string } | null;
}

export function readExchangeConfirm(data: unknown): ExchangeConfirm {
  const d = rec(data);
  const p = d.productInfo;
  return {
    integral: isRec(d.userInfo) ? str(d.userInfo.integral) : '',
    productInfo: isRec(p)
      ? { image: safeUrl(p.image), store_name: str(p.store_name), give_integral: str(p.give_integral) }
      : null,
  };
}

/** A route or server id that may go into a request path: a positive whole number, else '' (0 names none). */
export function pathId(v: unknown): string {
  const s = str(v).trim();
  return /^[1-9]\d{0,17}$/.test(s) ? s : '';
}
