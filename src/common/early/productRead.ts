// The product screen's first read: a link that opens the screen starts it beside the screen's code.
import { userRead, type Reply } from '@/common/api';
import { startEarly, takeEarly } from '@/common/early/earlyRead';

const key = (id: string, token: string) => `product ${id} ${token}`;
const query = (id: string) => ({ time: String(Date.now()), id });
const read = (token: string) => (q: Record<string, unknown>) => userRead('store_api/details', q, { token });

export function prefetchProduct(id: string, token: string): void {
  if (id) startEarly(key(id, token), query(id), read(token));
}

/** The product `id` as the user `token` sees it ('' for nobody logged in). */
export function productDetails(id: string, token: string): Promise<Reply | null> {
  const q = query(id);
  return takeEarly(key(id, token), q, () => read(token)(q));
}
