// The catalog's side lists: cities, favourites, browsing history, followed shops, merchant groups,
// and the demo news texts.
import { action, userAction, contentAction, ok, pageOf, type Json, type Registry } from '../core';
import { merchantGroups, merchants, productById } from '../seed/catalog';
import { cityGroups, demoNews, stamp, visitsOf } from '../seed/periphery';
import { likesOf } from './product';

export { visitsOf };

export function register(r: Registry): void {
  action(r, 'public_api/getlist', () => ok(cityGroups as unknown as Json));

  userAction(r, 'store_api/get_user_collect_product', (c, u) => {
    // New favourites are appended, so the reversed list shows the latest first. The spread makes a
    // copy, because reverse() works in place and would otherwise turn the stored list around on
    // every read.
    const ids = [...(likesOf(c.state).favourites[u.uid] ?? [])].reverse();
    // Ids without a product are dropped. The time shown is derived from the position: the first is
    // 20 March 2026 at 10:00, each next one a day earlier, and from the twentieth on all show 1
    // March.
    const rows = ids.flatMap((pid, i) => {
      const p = productById(pid);
      if (!p) return [];
      return [
        {
          pid,
          addtime: stamp(new Date(2026, 2, 20 - Math.min(i, 19), 10)),
          image: p.image,
          store_name: p.store_name,
          price: p.price,
        },
      ];
    });
    return ok(pageOf(rows, c.params, 10));
  });

  userAction(r, 'user_api/get_visit_list', (c, u) => {
    // Keeps the stored order, in which a newly opened product is at the top; `visitid` is the
    // product's id.
    const rows = (visitsOf(c.state)[u.uid] ?? []).flatMap((v) => {
      const p = productById(v.pid);
      return p
        ? [{ visitid: v.pid, addtime: v.addtime, data: { image: p.image, store_name: p.store_name, price: p.price } }]
        : [];
    });
    return ok(pageOf(rows, c.params, 10));
  });

  userAction(r, 'user_api/del_visit_list', (c, u) => {
    visitsOf(c.state)[u.uid] = [];
    return ok(null, '清除成功');
  });

  userAction(r, 'merch_api/getFollowMerchData', (c, u) => {
    // Follows are listed in stored order, oldest first, unlike favourites.
    const rows = (likesOf(c.state).follows[u.uid] ?? []).flatMap((id) => {
      const m = merchants.find((x) => x.id === id);
      return m ? [{ data: { id: m.id, logo: m.mer_avatar, name: m.mer_name } }] : [];
    });
    return ok({ list: pageOf(rows, c.params, 10) });
  });

  action(r, 'public_api/getmerchgroup', () => ok({ list: merchantGroups as unknown as Json }));

  contentAction(r, 'demo/news', (c) => {
    const text = demoNews[c.rest[0] ?? ''];
    // Compares with undefined so that an empty text would still be answered as content.
    return text === undefined ? new Response('not found', { status: 404 }) : { code: 200, content: text };
  });
}
