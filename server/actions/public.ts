// Public actions of the main server that the shell needs: splash picture, image upload and removal.
import { action, fail, ok, userOf, type Ctx, type Registry } from '../core';
import { removePicture, storePicture, type RemoveResult } from '../uploads';

/** The address of the client that sent the call, where the server tells it. */
function clientOf(c: Ctx): string {
  const env = c.hono.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? '';
}

const NOT_REMOVED: Record<Exclude<RemoveResult, 'removed' | 'kept'>, [number, string]> = {
  missing: [404, '图片不存在'],
  forbidden: [403, '无权删除该图片'],
};

export function register(r: Registry): void {
  action(r, 'public_api/getqdimg', () => ok({ qdimg: '/srv/img/splash.svg' }));

  // Uploads carry no token: the store takes pictures only, whoever sends them, and counts them per
  // sender.
  const upload = (field: string) => async (c: Ctx) => {
    const r = await storePicture(c.state, c.files[field], { uid: userOf(c)?.uid, client: clientOf(c) });
    return 'url' in r ? ok({ url: r.url }, '上传成功') : fail(r.refused);
  };
  action(r, 'public_api/upload', { methods: ['POST'] }, upload('pics'));
  action(r, 'merch_api/uploadImage', { methods: ['POST'] }, upload('image'));

  // Judged by the HTTP status: 200 removed, anything else shows msg. A picture a record still shows
  // stays (the shop settings drop it from the list; saving them lets it go).
  action(r, 'public_api/delete_image', { methods: ['POST'] }, (c) => {
    const done = removePicture(c.state, c.params.pic, { token: c.token, uid: userOf(c)?.uid });
    if (done === 'removed' || done === 'kept') return ok(null, '删除成功');
    const [status, msg] = NOT_REMOVED[done];
    return new Response(JSON.stringify({ code: 400, msg }), {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  });
}
