// "我的订单" on opening: the counts and the first page of the tab its state names; once that page
// is in, the pictures of its first rows.
import { readAhead } from '@/common/api';
import {
  firstPictures,
  getOrderData,
  getUserOrderList,
  ORDER_TABS,
  orderPage,
  tabOfState,
} from '@/common/order/orderList';
import { preloadPictures } from '@/platform/preload';

export default function (q: Record<string, unknown>, uid: string): void {
  if (uid)
    readAhead(async () => {
      const list = getUserOrderList(ORDER_TABS[tabOfState(q.state)].type, 1, 10);
      void getOrderData();
      preloadPictures(firstPictures(orderPage(await list)));
    });
}
