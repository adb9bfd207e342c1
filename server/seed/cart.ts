// The cart, shared by the product screens (add, buy now, badge) and the cart tab.
import type { State } from '../state';

export interface CartItem {
  id: number;
  uid: number;
  productId: number;
  /** The variant's `unique`, "" for a product without specification. */
  uniqueId: string;
  cartNum: number;
  /** Buy-now lines are kept apart from the cart tab's lines. */
  isNew: boolean;
  addTime: number;
}

export interface CartStore {
  items: CartItem[];
  nextId: number;
}

/** Carts start empty. */
export function seedCart(): CartStore {
  return { items: [], nextId: 1 };
}

export function cartOf(s: State): CartStore {
  return s.areas.cart;
}

/** Adds to the cart (merging the same product and variant) or makes a buy-now line; returns its id. */
export function addToCart(
  s: State,
  uid: number,
  productId: number,
  uniqueId: string,
  cartNum: number,
  isNew: boolean,
): number {
  const c = cartOf(s);
  if (!isNew) {
    const same = c.items.find((i) => i.uid === uid && !i.isNew && i.productId === productId && i.uniqueId === uniqueId);
    if (same) {
      same.cartNum += cartNum;
      return same.id;
    }
  }
  const id = c.nextId++;
  c.items.push({ id, uid, productId, uniqueId, cartNum, isNew, addTime: Date.now() });
  return id;
}

/** How many of one product and specification the user's cart already holds. */
export function cartQuantity(s: State, uid: number, productId: number, uniqueId: string): number {
  return cartOf(s)
    .items.filter((i) => i.uid === uid && !i.isNew && i.productId === productId && i.uniqueId === uniqueId)
    .reduce((n, i) => n + i.cartNum, 0);
}

export function cartCount(s: State, uid: number): number {
  return cartOf(s)
    .items.filter((i) => i.uid === uid && !i.isNew)
    .reduce((n, i) => n + i.cartNum, 0);
}
