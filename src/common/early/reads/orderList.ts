// "我的订单" on opening: the counts and the first page of the tab its state names.
import { readAhead } from '@/common/api';
import { getOrderData, getUserOrderList, ORDER_TABS, tabOfState } from '@/common/order/orderList';

export default function (q: Record<string, unknown>, uid: string): void {
  if (uid) readAhead(() => [getOrderData(), getUserOrderList(ORDER_TABS[tabOfState(q.state)].type, 1, 10)]);
}
