/*
 * Tests saving a poster through the album bridge, which a fake replaces so that the outcome of a
 * save and of the permission settings can be chosen. The fake is put in place after mounting, and
 * the modals shown tell which branch ran.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@/test/mount';
import { setBridges, type SaveResult } from '@/platform/bridges';

function fakeAlbum(result: SaveResult, granted: boolean | null) {
  const saved: string[] = [];
  let settings = 0;
  setBridges({
    album: {
      async savePicture(url) {
        saved.push(url);
        return result;
      },
      async openSettings() {
        settings++;
        return granted;
      },
    },
  });
  // The counter is returned as a function because a plain number would stay at its value from this
  // moment. The saved array is shared and fills up later.
  return { saved, settings: () => settings };
}

describe('posters', () => {
  it('saves the slide shown', async () => {
    const hn = await mount('/pages/user_spread_code/index', { login: 1 });
    const album = fakeAlbum('saved', true);
    expect(hn.wrapper.findAll('[data-test="slide"]')).toHaveLength(3);
    // current counts from 0, so 2 is the third slide and the save must ask for poster-3.
    (hn.top()?.exposed as Record<string, unknown>).current = 2;
    await hn.wrapper.find('[data-test="save"]').trigger('click');
    await hn.flush();
    expect(album.saved).toEqual(['/srv/img/money/poster-3.svg']);
    expect(hn.ui.modals.map((m) => m.content)).toEqual(['保存成功']);
  });

  it.each([
    [true, '获取权限成功,再次点击图片即可保存'],
    [false, '获取权限失败，将无法保存到相册哦~'],
  ])('a refused album permission leads to the settings; granted %s', async (granted, text) => {
    const hn = await mount('/pages/user_spread_code/index', { login: 1 });
    const album = fakeAlbum('denied', granted);
    await hn.wrapper.find('[data-test="save"]').trigger('click');
    await hn.flush();
    expect(hn.ui.modals.map((m) => m.content)).toEqual(['需要您授权保存相册', text]);
    expect(album.settings()).toBe(1);
  });

  it('a failed download or a settings screen that cannot open shows nothing more', async () => {
    const hn = await mount('/pages/user_spread_code/index', { login: 1 });
    fakeAlbum('noDownload', true);
    await hn.wrapper.find('[data-test="save"]').trigger('click');
    await hn.flush();
    // A second fake replaces the first on the same screen. The modal list is not reset in between,
    // so its one entry comes from this save and 'noDownload' added none.
    fakeAlbum('denied', null);
    await hn.wrapper.find('[data-test="save"]').trigger('click');
    await hn.flush();
    expect(hn.ui.modals.map((m) => m.content)).toEqual(['需要您授权保存相册']);
  });
});
