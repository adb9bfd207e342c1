// Seed of the product screens' own records: favourites and followed shops.
export interface Likes {
  /** Product ids in each user's favourites, newest last. */
  favourites: Record<number, number[]>;
  /** Shop ids each user follows. */
  follows: Record<number, number[]>;
}

/** uid 1 starts with two pages of favourites (product 3 the newest) and follows shops 2 and 3. */
export function seedLikes(): Likes {
  return {
    favourites: { 1: [40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50, 3] },
    follows: { 1: [3, 2] },
  };
}
