// The mine tab on opening, for a logged-in user: the profile, the order counts, the shop's money.
import { readAhead, userRead } from '@/common/api';
import { str } from '@/common/guard';
import { getStorageSync } from '@/common/storage';
import { readUserInfo } from '@/common/user';

export default function (_q: Record<string, unknown>, uid: string): void {
  if (uid)
    readAhead(() => [
      readUserInfo({ params: { clientid: str(getStorageSync('push_clientid')) } }),
      userRead('auth_api/get_order_data'),
      userRead('merch_api/get_merch_money'),
    ]);
}
