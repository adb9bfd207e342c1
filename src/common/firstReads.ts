// A cold start on a link: the linked screen's first answers are asked for while its code loads.
import { getLogin } from '@/common/api';
import { str } from '@/common/guard';
import { prefetchProduct } from '@/common/productRead';
import { prefetchShopHome } from '@/common/shopHome';

export function startFirstReads(route: string, query: Record<string, unknown>): void {
  if (route === '/pages/shop/shop') prefetchShopHome();
  else if (route === '/pages/product/product') prefetchProduct(str(query.id), String(getLogin()));
}
