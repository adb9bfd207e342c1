// The first answers of a screen, asked for while its code loads: on a cold start on a link, and on
// every opening of a screen (the page stack tells). The home's and the product's go out at once;
// the other screens' reads come in a small file of their own, asked beside the screen's code.
import { getLogin } from '@/common/api';
import { str } from '@/common/guard';
import { prefetchProduct } from '@/common/productRead';
import { prefetchShopHome } from '@/common/shopHome';
import { findRoute } from '@/pages';

type Query = Record<string, unknown>;

export function startFirstReads(route: string, query: Query): void {
  const uid = String(getLogin());
  if (route === '/pages/shop/shop') prefetchShopHome();
  else if (route === '/pages/product/product') prefetchProduct(str(query.id), uid);
  else if (findRoute(route)?.reads)
    void import('@/common/screenReads').then((m) => m.startScreenReads(route, query, uid)).catch(() => undefined);
}
