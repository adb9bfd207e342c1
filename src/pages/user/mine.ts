// Rules of the mine tab that need no screen: the masked account and the shop panel's state.
import { num, str, type Rec } from '@/common/guard';

/** First three characters, "****", then everything from the eighth character on. */
export function maskAccount(account: unknown): string {
  const s = str(account);
  return s.slice(0, 3) + '****' + s.slice(7);
}

export type ShopState = 'approved' | 'review' | 'none';

export function shopState(user: Rec): ShopState {
  const mer = num(user.mer_id, 0);
  const wait = num(user.wait, NaN);
  if (mer > 0 && wait === 0) return 'approved';
  if (mer > 0 && wait === 1) return 'review';
  return 'none';
}

/** 1 promoter, 0 not yet, anything else neither row. */
export function promoterRow(user: Rec): 'commission' | 'apply' | null {
  const p = num(user.is_promoter, NaN);
  return p === 1 ? 'commission' : p === 0 ? 'apply' : null;
}

export interface OrderEntry {
  text: string;
  key: string;
  icon: 'unpaid' | 'unshipped' | 'received' | 'feedback' | 'refund';
  url: string;
}

export const orderEntries: OrderEntry[] = [
  { text: '待付款', key: 'unpaid_count', icon: 'unpaid', url: '/pages/order/order?state=0' },
  { text: '待发货', key: 'unshipped_count', icon: 'unshipped', url: '/pages/order/order?state=1' },
  { text: '待收货', key: 'received_count', icon: 'received', url: '/pages/order/order?state=2' },
  { text: '待反馈', key: 'evaluated_count', icon: 'feedback', url: '/pages/order/order?state=3' },
  { text: '退货/售后', key: 'tk_count', icon: 'refund', url: '/pages/user_return_list/index' },
];

/** The badge of an order count: shown only above 0. */
export function badge(v: unknown): string {
  const n = num(v, 0);
  return n > 0 ? String(n) : '';
}
