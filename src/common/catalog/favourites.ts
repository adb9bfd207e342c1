// The signed-in user's product lists: favourites and browsing history, read page by page.
import { httpOk, userRead } from '../api';
import { rec, recList, str } from '../guard';
import { useLoginGate } from '../loginGate';
import { usePagedList, type PagedList } from '../pagedList';
import { onReachBottom, onShow } from '@/platform/page';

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

/**
 * One of those lists for a screen: the first page again on every show (the login screen instead
 * when no one is signed in), the next page at the bottom.
 */
export function useShelf<T>(action: string, read: (data: unknown) => T[] | null): PagedList<T> {
  const gate = useLoginGate();
  const shelf = usePagedList<T>({
    limit: 10,
    async fetch(page, limit) {
      const r = await userRead(action, { page, limit });
      if (!r || !httpOk(r)) return null;
      return read(r.data);
    },
  });
  onShow(() => {
    if (!gate.check('relaunch')) return;
    void shelf.refresh();
  });
  onReachBottom(() => void shelf.add());
  return shelf;
}
