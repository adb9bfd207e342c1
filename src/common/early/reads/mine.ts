// The mine tab on opening, for a logged-in user: the profile, the order counts, the shop's money;
// once the profile is in, its picture.
import { readAhead, userRead } from '@/common/api';
import { safeUrl, str } from '@/common/guard';
import { getStorageSync } from '@/common/storage';
import { readUserInfo } from '@/common/user';
import { preloadPictures } from '@/platform/preload';

export default function (_q: Record<string, unknown>, uid: string): void {
  // Before launch has stored the push id (a first start on a link) the profile's query is not known
  // yet: the screen asks for it itself, once, with the id.
  const clientid = str(getStorageSync('push_clientid'));
  if (uid)
    readAhead(async () => {
      const me = clientid ? readUserInfo({ params: { clientid } }) : null;
      void userRead('auth_api/get_order_data');
      void userRead('merch_api/get_merch_money');
      const avatar = me && safeUrl((await me).info?.avatar);
      if (avatar) preloadPictures([avatar]);
    });
}
