// The product record, its specification attributes, the variants by key and the current choice.
// Plain data and three operations; nothing here talks to the server.
import { isRec, list, num, rec, recList, str } from '@/common/guard';

export interface ProductRecord {
  id: string;
  store_name: string;
  store_info: string;
  image: string;
  slider_image: string[];
  description: string;
  price: string;
  stock: number;
  userCollect: boolean;
}

export interface SpecAttribute {
  attr_name: string;
  attr_value: { attr: string }[];
  /** The text of the value now chosen; absent until one is. */
  checked?: string;
}

export interface SkuRecord {
  unique: string;
  suk: string;
  stock: number;
  price: string;
  image: string;
  store_name?: string;
  cart_num?: number;
  is_on?: boolean;
}

/** What the window shows: a variant from the map itself, or a fallback of its own. */
export interface ProductSelect {
  unique: string;
  stock: number;
  price: string;
  image: string;
  store_name?: string;
  cart_num?: number;
  is_on?: boolean;
}

/** Variants by key. A Map, so a server key such as "__proto__" is just a key. */
export type SkuMap = Map<string, SkuRecord>;

export interface ProductModel {
  storeInfo: ProductRecord;
  productAttr: SpecAttribute[];
  productValue: SkuMap;
  productSelect: ProductSelect;
  /** The current key when a variant is found under it, else "". */
  attrValue: string;
  /** "已选择" or "请选择". */
  attrTxt: string;
}

export interface ChangePayload {
  value: string;
  indexw: number;
  attr: string;
}

/** Price as shown: text or a number as it came, '' for anything else. */
function priceText(v: unknown): string {
  return str(v);
}

export function readProduct(v: unknown): ProductRecord {
  const r = rec(v);
  const c = r.userCollect;
  return {
    id: str(r.id),
    store_name: str(r.store_name),
    store_info: str(r.store_info),
    image: str(r.image),
    slider_image: list<unknown>(r.slider_image).map(str).filter(Boolean),
    description: str(r.description),
    price: priceText(r.price),
    stock: num(r.stock),
    userCollect: c === true || num(c) > 0,
  };
}

export function readAttrs(v: unknown): SpecAttribute[] {
  return recList(v).map((a) => ({
    attr_name: str(a.attr_name),
    attr_value: recList(a.attr_value).map((x) => ({ attr: str(x.attr) })),
  }));
}

export function readSkus(v: unknown): SkuMap {
  const m: SkuMap = new Map();
  if (!isRec(v)) return m;
  for (const key of Object.keys(v)) {
    const s = v[key];
    if (!isRec(s)) continue;
    m.set(key, {
      unique: str(s.unique),
      suk: str(s.suk),
      stock: num(s.stock),
      price: priceText(s.price),
      image: str(s.image),
      // The server's "no more of this variant" flag: the window's "+" shows its limit style.
      ...('is_on' in s ? { is_on: s.is_on === true || num(s.is_on) > 0 } : {}),
    });
  }
  return m;
}

/**
 * The key of a set of chosen values: sorted by UTF-16 code units ("10" before "9", "XL" before "红"),
 * an unchosen value ("") last, joined with ",".
 */
export function skuKey(values: (string | undefined)[]): string {
  return values
    .map((v) => v ?? '')
    .sort((a, b) => {
      if (a === b) return 0;
      if (a === '') return 1;
      if (b === '') return -1;
      return a < b ? -1 : 1;
    })
    .join(',');
}

export function keyOf(attrs: SpecAttribute[]): string {
  return skuKey(attrs.map((a) => a.checked));
}

/** Marks a value as chosen on an attribute list (the window and the model both write it). */
export function setChecked(attrs: SpecAttribute[], index: number, value: string): void {
  const a = attrs[index];
  if (a) a.checked = value;
}

export function emptyModel(): ProductModel {
  return {
    storeInfo: readProduct({}),
    productAttr: [],
    productValue: new Map(),
    productSelect: { unique: '', stock: 0, price: '', image: '', store_name: '', cart_num: 1 },
    attrValue: '',
    attrTxt: '请选择',
  };
}

function fallback(m: ProductModel, stock: number, cartNum: number): ProductSelect {
  return {
    store_name: m.storeInfo.store_name,
    image: m.storeInfo.image,
    price: m.storeInfo.price,
    stock,
    unique: '',
    cart_num: cartNum,
  };
}

function choose(m: ProductModel, key: string): boolean {
  const sku = m.productValue.get(key);
  if (!sku) return false;
  sku.store_name = m.storeInfo.store_name;
  sku.cart_num = 1;
  m.productSelect = sku;
  m.attrValue = key;
  m.attrTxt = '已选择';
  return true;
}

/** First value of every attribute, then the variant under that key or a fallback. */
export function DefaultSelect(m: ProductModel): void {
  for (const a of m.productAttr) if (a.attr_value.length) a.checked = a.attr_value[0].attr;
  if (choose(m, keyOf(m.productAttr))) return;
  m.productSelect = fallback(m, m.productAttr.length ? 0 : m.storeInfo.stock, 1);
  m.attrValue = '';
  m.attrTxt = '请选择';
}

export function ChangeAttr(m: ProductModel, p: ChangePayload): void {
  setChecked(m.productAttr, p.indexw, p.attr);
  if (choose(m, p.value)) return;
  // Unlike the first choice, a later choice that names no variant shows quantity 0.
  m.productSelect = fallback(m, 0, 0);
  m.attrValue = '';
  m.attrTxt = '请选择';
}

/** "+" (true) or "-" (false). Returns whether the window should redraw. */
export function ChangeCartNum(m: ProductModel, plus: boolean): boolean {
  let target: ProductSelect | undefined = m.productValue.get(m.attrValue);
  if (!target && !m.productAttr.length) target = m.productSelect;
  if (!target) return false;
  const bound = num(target.stock);
  let n = target.cart_num === undefined ? 1 : num(target.cart_num, 1);
  if (plus) {
    n += 1;
    if (n > bound) n = bound;
  } else {
    n -= 1;
    if (n < 1) n = 1;
  }
  target.cart_num = n;
  m.productSelect = target;
  return true;
}

/** The variant's id to send with add-to-cart and buy-now, "" when there is none. */
export function uniqueIdOf(m: ProductModel): string {
  return m.productValue.get(m.attrValue)?.unique ?? '';
}

/** Whether a product with attributes has no variant chosen. */
export function needsChoice(m: ProductModel): boolean {
  return m.productAttr.length > 0 && !m.productValue.has(m.attrValue);
}

export function quantityOf(m: ProductModel): number {
  const n = m.productSelect.cart_num;
  return n === undefined ? 1 : num(n, 1);
}
