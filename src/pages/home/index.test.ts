/*
 * Exercises the culture home screen: where its carousel, menu and feed entries lead, how it copes
 * with partial or failed replies, and its search, share and update check. Entries are tapped by
 * their position in the server's reply, so the indexes in these tests depend on the order of the
 * seeded data. The update check depends on a storage flag that has to be set before the screen is
 * mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { setStorageSync } from '@/common/storage';
import { offerUpdate, UPDATE_MSG } from '../../../server/actions/shell';

afterEach(() => vi.useRealTimers());

const open = (o = {}) => mount('/pages/home/index', { below: '/pages/user/user', ...o });
const tap = async (h: Harness, test: string, i: number) => {
  await h.wrapper.findAll(`[data-test="${test}"]`)[i].trigger('click');
  await h.flush();
};

describe('culture home: carousel, menus and feed', () => {
  // The query is compared as a whole, so a surplus parameter fails as well as a missing one; the
  // merch list must get none.
  it.each([
    [0, '/pages/product/list', { sid: '2' }],
    [2, '/pages/weburl/index', { id: '3', title: '关于我们' }],
    [3, '/pages/merch/list', {}],
  ])('carousel entry %i opens %s', async (i, route, query) => {
    const h = await open();
    await tap(h, 'banner', i);
    expect(h.top()?.route).toBe(route);
    expect({ ...h.top()?.query }).toEqual(query);
  });

  it('a switchTab entry switches tabs; an entry of an unknown kind opens nothing', async () => {
    const h = await open();
    // The entry that opens nothing is tapped first, while the home is still on top. Entry 1 leaves
    // for a tab, after which the carousel could not be tapped again.
    await tap(h, 'banner', 4);
    expect(h.top()?.route).toBe('/pages/home/index');
    await tap(h, 'banner', 1);
    expect(h.top()?.route).toBe('/pages/category/category');
  });

  it('feed typei 3 opens the article page; typei 1, 2 and others open nothing', async () => {
    vi.useFakeTimers();
    const h = await open();
    for (const i of [0, 2, 3]) {
      await tap(h, 'feed', i);
      // The feed ignores taps for 200 ms after the last one. Without this wait, the later entries
      // would seem to open nothing merely because their taps were dropped.
      await vi.advanceTimersByTimeAsync(200);
      expect(h.top()?.route).toBe('/pages/home/index');
    }
    await tap(h, 'feed', 1);
    expect(h.top()?.route).toBe('/pages/weburl/index');
    expect({ ...h.top()?.query }).toEqual({ id: '3', title: '关于我们', article: '1' });
  });

  it('a second feed tap within 200 ms is ignored', async () => {
    vi.useFakeTimers();
    const h = await open();
    // Entry 0 opens nothing by itself, yet its tap starts the 200 ms pause. Entry 1, tapped
    // straight after, is therefore ignored, and the same tap works once the pause is over.
    await tap(h, 'feed', 0);
    await tap(h, 'feed', 1);
    expect(h.top()?.route).toBe('/pages/home/index');
    await vi.advanceTimersByTimeAsync(200);
    await tap(h, 'feed', 1);
    expect(h.top()?.route).toBe('/pages/weburl/index');
  });

  it('a reply without banner still fills the menus and the feed; a feed picture that fails shows the placeholder', async () => {
    // The reply has no banner key at all, not an empty list. The carousel must then draw nothing
    // without keeping the menus and the feed from being filled.
    const server = serverWith({
      'public_api/index': [
        {
          json: {
            code: 200,
            data: {
              menus: [{ name: '资讯', url: '/pages/essence/essence' }],
              nlists: [{ img: '/bad.png', title: 't' }],
            },
          },
        },
      ],
    });
    const h = await open({ server });
    expect(h.wrapper.findAll('[data-test="banner"]')).toHaveLength(0);
    expect(h.wrapper.findAll('[data-test="menu"]')).toHaveLength(1);
    const img = h.wrapper.find('[data-test="feed"] img');
    expect(img.attributes('src')).toBe('/bad.png');
    // The error event is sent by hand, so the test does not depend on a real picture load failing.
    // The broken address is drawn first and replaced only on this event.
    await img.trigger('error');
    expect(img.attributes('src')).toBe('/content/public/errmr.jpg');
    await tap(h, 'menu', 0);
    expect(h.top()?.route).toBe('/pages/essence/essence');
  });

  it('a reply without HTTP 200 leaves the screen empty and shows nothing', async () => {
    const h = await open({ server: serverWith({ 'public_api/index': ['http500'] }) });
    expect(h.wrapper.findAll('[data-test="feed"]')).toHaveLength(0);
    // The failure stays silent: no toast tells the user that the home could not be loaded.
    expect(h.ui.toasts).toHaveLength(0);
  });
});

describe('culture home: search, share and update check', () => {
  it('the search field opens the content search', async () => {
    const h = await open();
    await tap(h, 'search', 0);
    expect(h.top()?.route).toBe('/pages/search/search');
  });

  it('"复制" copies the H5 link and toasts; "更多" opens the system sheet with the brand text', async () => {
    const h = await open();
    await tap(h, 'share', 0);
    // The sheet is looked up in the document, outside the wrapper, and through a function, because
    // it is opened twice and the buttons have to be read afresh each time.
    const items = () => document.querySelectorAll<HTMLButtonElement>('.share-sheet__item');
    expect([...items()].map((b) => b.textContent?.trim())).toEqual(['微信好友', '朋友圈', '复制', '更多']);
    items()[2].click();
    await h.flush();
    expect(h.bridges.rec.clipboard).toEqual(['/#/pages/home/index']);
    expect(h.ui.toasts.at(-1)?.title).toBe('已复制到剪贴板');
    await tap(h, 'share', 0);
    items()[3].click();
    await h.flush();
    expect(h.bridges.rec.shares.at(-1)).toEqual({
      href: '/#/pages/home/index',
      title: '青禾文社',
      summary: '青禾文社',
    });
  });

  // The two rows separate the conditions. Without the flag no check is sent, although an update is
  // waiting; with it one check goes out, but there is nothing to offer. Both must end without a
  // dialog or toast.
  it.each([
    [false, true],
    [true, false],
  ])('"first" %s, update offered %s: nothing is shown', async (first, offered) => {
    if (first) setStorageSync('first', 1);
    const server = serverWith({});
    if (offered) offerUpdate(server.state);
    const h = await open({ server });
    expect(h.calls('public_api/checkwgt')).toHaveLength(first ? 1 : 0);
    expect(h.ui.modals).toHaveLength(0);
    expect(h.ui.toasts).toHaveLength(0);
  });

  it('with "first" set an offered update asks, then downloads under "更新中..."', async () => {
    setStorageSync('first', 1);
    const server = serverWith({});
    offerUpdate(server.state);
    const h = await open({ server });
    expect(h.ui.modals).toEqual([expect.objectContaining({ title: '提示', content: UPDATE_MSG })]);
    // No dialog answer is queued, so the question counts as confirmed and the download starts. The
    // first loading text shown is checked, because the loading may already have changed or closed
    // by now.
    expect(h.ui.loadingShown[0]).toBe('更新中...');
  });
});
