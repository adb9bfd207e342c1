// The cart tab's model: groups and lines read from the cart answer, ticks, totals, the chosen
// `cartId`, and a per-line queue that keeps one line's quantity changes in order.
import { isRec, num, rec, recList, safeUrl, str } from '@/common/guard';
import { fromCents, toCents } from '@/common/money';

export interface CartLine {
  /** 0 when the server sent no usable id (such a line cannot be removed or chosen). */
  id: number;
  cart_num: number;
  /** As received, for display. */
  truePrice: string;
  stock: number;
  productInfo: {
    image: string;
    store_name: string;
    stock: number;
    sprice: number;
    attrInfo: { suk: string } | null;
  };
  checked: boolean;
}

export interface CartGroup {
  mer_id: string;
  name: string;
  valid: CartLine[];
  checked: boolean;
}

function wholeId(v: unknown): number {
  const n = num(v, 0);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export function readLine(v: unknown): CartLine {
  const r = rec(v);
  const p = rec(r.productInfo);
  const a = isRec(p.attrInfo) ? p.attrInfo : null;
  return {
    id: wholeId(r.id),
    cart_num: Math.max(1, Math.trunc(num(r.cart_num, 1))),
    truePrice: str(r.truePrice),
    stock: Math.max(0, Math.trunc(num(r.stock, 0))),
    productInfo: {
      image: safeUrl(p.image),
      store_name: str(p.store_name),
      stock: Math.max(0, Math.trunc(num(p.stock, 0))),
      sprice: num(p.sprice, 0),
      attrInfo: a ? { suk: str(a.suk) } : null,
    },
    checked: r.checked === true,
  };
}

/** `data.plist` of the cart answer as groups; null when the answer holds no list at all. */
export function readGroups(data: unknown): CartGroup[] | null {
  const plist = rec(data).plist;
  if (!Array.isArray(plist)) return null;
  return recList(plist).map((g) => ({
    mer_id: str(g.mer_id),
    name: str(g.name),
    valid: recList(g.valid).map(readLine),
    checked: g.checked === true,
  }));
}

/** The quantity the stepper shows: the line's own stock when the quantity is above the product's. */
export function shownNum(l: CartLine): number {
  return l.cart_num > l.productInfo.stock ? l.stock : l.cart_num;
}

export interface Totals {
  buylen: number;
  total: number;
  sprice: number;
  count: number;
  allChecked: boolean;
}

/** Totals of the ticked lines, each rounded to two decimals; `null` when the cart holds no line. */
export function calcTotal(groups: CartGroup[]): Totals | null {
  let buylen = 0;
  let money = 0;
  let sp = 0;
  let count = 0;
  let allChecked = true;
  for (const g of groups)
    for (const l of g.valid) {
      buylen++;
      if (!l.checked) {
        allChecked = false;
        continue;
      }
      money += toCents(l.truePrice) * l.cart_num;
      sp += toCents(l.productInfo.sprice) * l.cart_num;
      count += l.cart_num;
    }
  if (!buylen) return null;
  return { buylen, total: fromCents(money), sprice: fromCents(sp), count, allChecked };
}

/** A line's box: only the line flips. */
export function checkLine(l: CartLine): void {
  l.checked = !l.checked;
}

/** A group's box: the group flips and its lines follow. */
export function checkGroup(g: CartGroup): void {
  g.checked = !g.checked;
  for (const l of g.valid) l.checked = g.checked;
}

/** "全选": everything takes the opposite of `allChecked`; returns the new value. */
export function checkAll(groups: CartGroup[], allChecked: boolean): boolean {
  const v = !allChecked;
  for (const g of groups) {
    g.checked = v;
    for (const l of g.valid) l.checked = v;
  }
  return v;
}

/** Ticked line ids in display order, each followed by ","; lines without an id are left out. */
export function buildCartId(groups: CartGroup[]): string {
  let s = '';
  for (const g of groups) for (const l of g.valid) if (l.checked && l.id > 0) s += l.id + ',';
  return s;
}

/** Every line's id, ticked or not, each followed by ",". */
export function allIds(groups: CartGroup[]): string {
  let s = '';
  for (const g of groups) for (const l of g.valid) if (l.id > 0) s += l.id + ',';
  return s;
}

/** Takes the line with this id out of whichever group holds it; false when none does. */
export function removeLine(groups: CartGroup[], id: number): boolean {
  for (const g of groups) {
    const i = g.valid.findIndex((l) => l.id === id);
    if (i >= 0) {
      g.valid.splice(i, 1);
      return true;
    }
  }
  return false;
}

/**
 * Sends one line's changes one after another, so the server ends with the last quantity asked for.
 * `settled()` resolves when every line's changes have had their answer.
 */
export function createLineQueue(send: (id: number, n: number) => Promise<unknown>) {
  const tails = new Map<number, Promise<void>>();
  return {
    push(id: number, n: number): Promise<void> {
      const prev = tails.get(id) ?? Promise.resolve();
      const p = prev
        .then(() => send(id, n))
        .then(
          () => undefined,
          () => undefined,
        );
      tails.set(id, p);
      void p.then(() => {
        if (tails.get(id) === p) tails.delete(id);
      });
      return p;
    },
    pending(): boolean {
      return tails.size > 0;
    },
    settled(): Promise<void> {
      return Promise.all([...tails.values()]).then(() => undefined);
    },
  };
}
