// The first reads of the screens behind the home, by registry route: each entry sends exactly the
// reads its screen sends on opening, through the same functions, so the screen's own reads take the
// answers (`readAhead` in api.ts). Its own file: the app's first file carries only the home's and
// the product's, and this one comes beside the screen's code.
import { readAhead, userRead } from '@/common/api';
import { contentApi, contentData } from '@/common/contentApi';
import { contentTabs } from '@/common/contentEntry';
import { str } from '@/common/guard';
import { getMerch } from '@/common/merchant';
import { getOrderData, getUserOrderList, ORDER_TABS, tabOfState } from '@/common/order';
import { getTodayOrders } from '@/common/shopOrder';
import { getStorageSync } from '@/common/storage';
import { readUserInfo } from '@/common/user';

type Query = Record<string, unknown>;
/** Starts a screen's first reads for the stored login `uid` ('' for nobody). */
type FirstReads = (query: Query, uid: string) => void;

export const screenReads: Readonly<Record<string, FirstReads>> = {
  '/pages/order/order': (q, uid) => {
    if (uid) readAhead(() => [getOrderData(), getUserOrderList(ORDER_TABS[tabOfState(q.state)].type, 1, 10)]);
  },
  '/pages/user/user': (_q, uid) => {
    if (uid)
      readAhead(() => [
        readUserInfo({ params: { clientid: str(getStorageSync('push_clientid')) } }),
        userRead('auth_api/get_order_data'),
        userRead('merch_api/get_merch_money'),
      ]);
  },
  '/pages/store/store_index/store_index': (_q, uid) => {
    if (uid) readAhead(() => [getMerch(), userRead('merch_api/get_merch_money'), getTodayOrders()]);
  },
  // The feed's tabs, then the first page of the first tab.
  '/pages/list/list': () =>
    readAhead(async () => {
      const tabs = contentData(await contentApi.feedTabs());
      const first = tabs ? contentTabs(tabs.data)[0] : undefined;
      if (first) readAhead(() => contentApi.feed(first.id, 1));
    }),
};

export function startScreenReads(route: string, query: Query, uid: string): void {
  screenReads[route]?.(query, uid);
}
