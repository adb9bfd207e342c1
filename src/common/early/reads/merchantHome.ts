// The merchant dashboard on opening: the shop, its money, today's orders.
import { readAhead, userRead } from '@/common/api';
import { getMerch } from '@/common/merchant/application';
import { getTodayOrders } from '@/common/order/shopOrder';

export default function (_q: Record<string, unknown>, uid: string): void {
  if (uid) readAhead(() => [getMerch(), userRead('merch_api/get_merch_money'), getTodayOrders()]);
}
