// The signed-in user's product lists: favourites and browsing history, read page by page.
import { rec, recList, str } from '../guard';

/** The product fields both lists show. */
export type ShelfProduct = {
  image: string;
  store_name: string;
  price: string;
};

export type FavouriteEntry = ShelfProduct & {
  pid: string;
  addtime: string;
};

export interface VisitEntry {
  /** The product's id. */
  visitid: string;
  addtime: string;
  data: ShelfProduct;
}

function shelf(v: unknown): ShelfProduct {
  const r = rec(v);
  return { image: str(r.image), store_name: str(r.store_name), price: str(r.price) };
}

/** A page of `store_api/get_user_collect_product`; null when the page is not a list. */
export function readFavourites(data: unknown): FavouriteEntry[] | null {
  if (!Array.isArray(data)) return null;
  return recList(data).map((e) => ({ pid: str(e.pid), addtime: str(e.addtime), ...shelf(e) }));
}

/** A page of `user_api/get_visit_list`; null when the page is not a list. */
export function readVisits(data: unknown): VisitEntry[] | null {
  if (!Array.isArray(data)) return null;
  return recList(data).map((e) => ({ visitid: str(e.visitid), addtime: str(e.addtime), data: shelf(e.data) }));
}
