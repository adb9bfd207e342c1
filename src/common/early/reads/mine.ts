// The mine tab on opening, for a logged-in user: the profile, the order counts, the shop's money;
// once the profile is in, its picture.
import { readAhead, userRead } from '@/common/api';
import { safeUrl, str } from '@/common/guard';
import { getStorageSync } from '@/common/storage';
import { readUserInfo } from '@/common/user';
import { preloadPictures } from '@/platform/preload';

export default function (_q: Record<string, unknown>, uid: string): void {
  if (uid)
    readAhead(async () => {
      const me = readUserInfo({ params: { clientid: str(getStorageSync('push_clientid')) } });
      void userRead('auth_api/get_order_data');
      void userRead('merch_api/get_merch_money');
      const avatar = safeUrl((await me).info?.avatar);
      if (avatar) preloadPictures([avatar]);
    });
}
