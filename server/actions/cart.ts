// The cart tab's actions on the shared cart store: list by merchant, change a quantity, remove lines.
import { userAction, fail, ok, toCount, type Json, type Registry } from '../core';
import { merchants, productById } from '../seed/catalog';
import { cartOf, type CartItem } from '../seed/cart';
import type { State } from '../state';

/** The figures of one cart line as the cart tab and the checkout read them. */
export function cartLineView(item: CartItem): Record<string, Json> | null {
  const p = productById(item.productId);
  if (!p) return null;
  // A line without `uniqueId` is the plain product; otherwise the variant is looked up by its
  // `unique` value.
  const sku = item.uniqueId ? Object.values(p.productValue).find((s) => s.unique === item.uniqueId) : undefined;
  // A variant that no longer exists gives null, so the line is not shown at the plain product's
  // price and stock.
  if (item.uniqueId && !sku) return null;
  const stock = sku ? sku.stock : p.stock;
  const truePrice = sku ? sku.price : p.price;
  return {
    id: item.id,
    product_id: p.id,
    product_attr_unique: item.uniqueId,
    cart_num: item.cartNum,
    truePrice,
    stock,
    productInfo: {
      id: p.id,
      image: p.image,
      store_name: p.store_name,
      price: p.price,
      stock,
      sprice: p.sprice,
      mer_id: p.mer_id,
      ...(sku ? { attrInfo: { suk: sku.suk, price: sku.price, image: sku.image, unique: sku.unique, stock } } : {}),
    },
  };
}

/** The user's cart tab lines (buy-now lines are not listed), grouped by merchant in first-added order. */
export function cartGroups(s: State, uid: number): Json[] {
  const groups = new Map<number, { mer_id: number; name: string; valid: Json[] }>();
  for (const item of cartOf(s).items) {
    if (item.uid !== uid || item.isNew) continue;
    const line = cartLineView(item);
    if (!line) continue;
    // The assertion holds because cartLineView has already returned null for a product that does
    // not exist.
    const merId = productById(item.productId)!.mer_id;
    let g = groups.get(merId);
    if (!g) {
      const m = merchants.find((x) => x.id === merId);
      // A merchant missing from the catalog still gets its group, with an empty name.
      g = { mer_id: merId, name: m ? m.mer_name : '', valid: [] };
      groups.set(merId, g);
    }
    g.valid.push(line);
  }
  return [...groups.values()];
}

/** "12" or "12,15," as a list of ids. */
export function idList(v: unknown): number[] {
  // Parts that are not plain digits are dropped: "12, x,-3,15" gives [12, 15], and null gives an
  // empty list.
  return String(v ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter((x) => /^\d+$/.test(x))
    .map(Number);
}

export function register(r: Registry): void {
  userAction(r, 'auth_api/get_cart_list', (c, u) => {
    return ok({ plist: cartGroups(c.state, u.uid), invalid: [] });
  });

  userAction(r, 'auth_api/change_cart_num', (c, u) => {
    const id = Number(c.params.cartId);
    const n = toCount(c.params.cartNum);
    const item = cartOf(c.state).items.find((i) => i.id === id && i.uid === u.uid);
    if (!item) return fail('购物车商品不存在');
    // Written as a negation so that NaN is refused too, which `n < 1` would let through.
    if (!(n >= 1)) return fail('数量不正确');
    const line = cartLineView(item);
    if (line && n > Number(line.stock)) return fail('库存不足');
    // The quantity is replaced, not added to: sending 3 for a line of 2 leaves 3.
    item.cartNum = n;
    return ok(null, '修改成功');
  });

  userAction(r, 'auth_api/remove_cart', (c, u) => {
    const ids = idList(c.params.ids);
    if (!ids.length) return fail('请选择产品');
    const store = cartOf(c.state);
    const before = store.items.length;
    // Filtering on the user as well keeps other users' lines, even when their ids are in the list.
    store.items = store.items.filter((i) => !(i.uid === u.uid && ids.includes(i.id)));
    if (store.items.length === before) return fail('购物车商品不存在');
    return ok(null, '删除成功');
  });

  userAction(r, 'user_api/getsprice', (c, u) => {
    return ok({ sprice: u.sqmoney });
  });
}
