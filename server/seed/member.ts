// Seed of the mine tab's shop summary: today's figures of each user's shop, by uid.
export interface ShopMoney {
  orderpay: number;
  ordercount: number;
  now_money: number;
}

/** Once approved, the first user's shop has takings; any other shop has none. */
export function seedShopMoney(): Map<number, ShopMoney> {
  return new Map([[1, { orderpay: 326.5, ordercount: 12, now_money: 2860 }]]);
}
