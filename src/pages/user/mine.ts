// Rules of the mine tab that need no screen: the masked account and the shop panel's state.
import { num, str } from '@/common/guard';
import type { UserInfo } from '@/common/user';

/** First three characters, "****", then everything from the eighth character on. */
export function maskAccount(account: unknown): string {
  const s = str(account);
  return s.slice(0, 3) + '****' + s.slice(7);
}

export type ShopState = 'approved' | 'review' | 'none';

export function shopState(user: Pick<UserInfo, 'mer_id' | 'wait'>): ShopState {
  const mer = user.mer_id;
  const wait = user.wait;
  if (mer > 0 && wait === 0) return 'approved';
  if (mer > 0 && wait === 1) return 'review';
  return 'none';
}

/** 1 promoter, 0 not yet, anything else neither row. */
export function promoterRow(user: Pick<UserInfo, 'is_promoter'>): 'commission' | 'apply' | null {
  const p = user.is_promoter;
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
