// The first answers of a screen, asked for while its code loads: on a cold start on a link, and on
// every opening of a screen (the page stack tells). The home's and the product's go out at once;
// a screen whose registry row names its `reads` has them in a small file of its own
// (src/common/early/reads/), part of the start-up code so that they go out before the screen's. Each such file sends exactly the reads its
// screen sends on opening, through the same functions, so the screen's own reads take the answers
// (`readAhead` in api.ts).
import { getLogin } from '@/common/api';
import { str } from '@/common/guard';
import { prefetchProduct } from '@/common/early/productRead';
import { prefetchShopHome } from '@/common/early/shopHome';
import { findRoute } from '@/routes';

type Query = Record<string, unknown>;
/** Starts a screen's first reads for the stored login `uid` ('' for nobody). */
export type FirstReads = (query: Query, uid: string) => void;

export const readFiles = import.meta.glob<{ default: FirstReads }>('./reads/*.ts', { eager: true });

export function startFirstReads(route: string, query: Query): void {
  const uid = String(getLogin());
  if (route === '/pages/shop/shop') return prefetchShopHome();
  if (route === '/pages/product/product') return prefetchProduct(str(query.id), uid);
  const name = findRoute(route)?.reads;
  if (name) readFiles[`./reads/${name}.ts`]?.default(query, uid);
}
