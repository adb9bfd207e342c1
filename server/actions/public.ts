// Public actions of the main server that the shell needs: splash picture, image upload.
import { action, fail, ok, type Registry } from '../core';

export function register(r: Registry): void {
  action(r, 'public_api', 'getqdimg', () => ok({ qdimg: '/srv/img/splash.svg' }));

  action(r, 'public_api', 'upload', async (c) => {
    const file = c.files.pics ?? Object.values(c.files)[0];
    if (!file) return fail('请选择图片');
    if (file.size > 8 * 1024 * 1024) return fail('图片不能大于8M');
    const id = 'u' + (c.state.uploads.size + 1) + '-' + Date.now().toString(36);
    c.state.uploads.set(id, { id, type: file.type || 'image/jpeg', bytes: new Uint8Array(await file.arrayBuffer()) });
    return ok({ url: '/uploads/' + id }, '上传成功');
  });
}
