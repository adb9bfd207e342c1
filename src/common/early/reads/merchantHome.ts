// The merchant dashboard on opening: the shop, its money, today's orders; once those are in, the
// pictures of the first ones.
import { readAhead, userRead } from '@/common/api';
import { getMerch } from '@/common/merchant/application';
import { firstPictures, orderPage } from '@/common/order/orderList';
import { getTodayOrders } from '@/common/order/shopOrder';
import { preloadPictures } from '@/platform/preload';

export default function (_q: Record<string, unknown>, uid: string): void {
  if (uid)
    readAhead(async () => {
      void getMerch();
      void userRead('merch_api/get_merch_money');
      preloadPictures(firstPictures(orderPage(await getTodayOrders())));
    });
}
