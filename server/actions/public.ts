// Public actions of the main server that the shell needs: splash picture, image upload and removal.
import { action, fail, ok, type Ctx, type Registry } from '../core';
import { removePicture, storePicture } from '../uploads';

export function register(r: Registry): void {
  action(r, 'public_api', 'getqdimg', () => ok({ qdimg: '/srv/img/splash.svg' }));

  // Uploads carry no token: the store takes pictures only, whoever sends them.
  const upload = (field: string) => async (c: Ctx) => {
    const r = await storePicture(c.state, c.files[field]);
    return 'url' in r ? ok({ url: r.url }, '上传成功') : fail(r.refused);
  };
  action(r, 'public_api', 'upload', upload('pics'), { methods: ['POST'] });
  action(r, 'merch_api', 'uploadImage', upload('image'), { methods: ['POST'] });

  // Judged by the HTTP status: 200 removed, anything else shows msg.
  action(
    r,
    'public_api',
    'delete_image',
    (c) =>
      removePicture(c.state, c.params.pic)
        ? ok(null, '删除成功')
        : new Response(JSON.stringify({ code: 400, msg: '图片不存在' }), {
            status: 404,
            headers: { 'content-type': 'application/json; charset=utf-8' },
          }),
    { methods: ['POST'] },
  );
}
