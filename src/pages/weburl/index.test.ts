/*
 * Opens the two screens that show a web page in a frame and checks which address the frame gets.
 * Each test mounts the app on the settings page first and navigates from there, so that going back
 * has a page to land on. Results are read from the document and from what the harness recorded:
 * server calls, toasts, shares, clipboard texts and orientation changes. The screens work
 * asynchronously, so the awaited ready and flush calls have to come before such a read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount as mountApp } from '@/test/mount';
import { createStandIn } from '../../../server/app';
import { appHidden, appShown, backPress, fire, navigateTo, topPage, type PageInstance } from '@/platform/nav';
import { config } from '@/config';
import type { FaultMode } from '../../../server/faults';

beforeEach(() => {
  document.body.innerHTML = '';
});

/**
 * Searches the whole document anew on each call, which is why the body is emptied before every
 * test: a frame left from an earlier one would be found first.
 */
const frame = () => document.querySelector('.myj-page iframe');
const WEB = '/pages/weburl/index';

/**
 * Both waits belong to the opening, so a caller can check the frame straight after it. The query
 * takes numbers as well as text.
 */
async function openWeb(hn: Harness, query: Record<string, string | number>) {
  navigateTo({ url: WEB, query });
  await hn.ready();
  await hn.flush();
}

describe('web view screen', () => {
  it('id 3 with article 1 shows the article page of id 3 without a server call', async () => {
    const hn = await mountApp('/pages/set/set', { login: 1 });
    await openWeb(hn, { id: 3, article: 1 });
    expect(frame()?.getAttribute('src')).toBe('/wap/article/visit?id=3');
    expect(hn.calls('public_api/getotherurl')).toHaveLength(0);
  });

  it('id 7 without article asks getotherurl with id 7 and shows its address', async () => {
    const hn = await mountApp('/pages/set/set', { login: 1 });
    await openWeb(hn, { id: 7, title: '专题' });
    // The number 7 from the query is recorded as the text '7', and the one-entry list also proves
    // that the address was asked for just once.
    expect(hn.calls('public_api/getotherurl').map((c) => c.params.id)).toEqual(['7']);
    expect(frame()?.getAttribute('src')).toBe('/wap/article/visit?id=7');
  });

  // Escaping turns "&" into %26, "=" into %3D and "#" into %23. Left as they are, "&x=2" would
  // become a second parameter and "#y" a fragment that is not sent to the server.
  it('an id with "&" or "#" stays one value in the article address', async () => {
    const hn = await mountApp('/pages/set/set', { login: 1 });
    await openWeb(hn, { id: '1&x=2#y', article: '1' });
    expect(frame()?.getAttribute('src')).toBe('/wap/article/visit?id=1%26x%3D2%23y');
  });

  it.each([
    ['a script address', { json: { code: 200, data: { url: 'javascript:alert(1)' } } }],
    ['HTTP 500', 'http500'],
    ['no answer', 'hang'],
    ['a body that is not JSON', 'notjson'],
    ['a list for data', { json: { code: 200, data: ['https://x.test/'] } }],
  ] as [string, FaultMode][])('%s leaves the web view empty and shows nothing', async (_n, mode) => {
    const server = createStandIn();
    // Has to be set before the mount and the navigation, so that the fault is waiting when the
    // screen asks for its address.
    server.state.faults.next.set('public_api/getotherurl', [mode]);
    const hn = await mountApp('/pages/set/set', { login: 1, server });
    // Drops toasts raised during the mount, so the check below sees only those of the web view.
    // Setting the length empties the same array instead of replacing it.
    hn.ui.toasts.length = 0;
    await openWeb(hn, { id: 7 });
    expect(frame()).toBeNull();
    expect(hn.ui.toasts).toEqual([]);
  });

  it('rotation is free while shown; going back, covering or the app going away locks portrait', async () => {
    const hn = await mountApp('/pages/set/set', { login: 1 });
    // Keeps one reference to the recorded list, which grows as the app runs. Each at(-1) below
    // reads the newest entry, so repeated entries do no harm.
    const o = hn.bridges.rec.orientation;
    await openWeb(hn, { id: 1, article: 1 });
    expect(o.at(-1)).toBe('free');
    appHidden();
    expect(o.at(-1)).toBe('portrait');
    appShown();
    expect(o.at(-1)).toBe('free');
    navigateTo('/pages/binding/binding');
    await hn.ready();
    expect(o.at(-1)).toBe('portrait');
    // Going back from the covering page has to free rotation again, whereas going back from the
    // web view itself, further down, has to lock it.
    backPress('navigateBack');
    await hn.flush();
    expect(topPage()?.route).toBe(WEB);
    expect(o.at(-1)).toBe('free');
    backPress('backbutton');
    await hn.flush();
    expect(topPage()?.route).toBe('/pages/set/set');
    expect(o.at(-1)).toBe('portrait');
  });

  it('share sheet: chat, Moments and copy with the address shown', async () => {
    const hn = await mountApp('/pages/set/set', { login: 1 });
    await openWeb(hn, { id: 1, article: 1 });
    hn.ui.toasts.length = 0;
    const page = topPage() as PageInstance;
    // Returns a snapshot of the sheet's buttons in screen order, so 0 is chat, 1 is Moments and 2
    // is copy. The array does not follow later changes of the page, hence a new call before each
    // choice.
    const open = async () => {
      fire(page, 'navButton', { index: 0 });
      await hn.flush();
      return [...document.querySelectorAll<HTMLButtonElement>('.share-sheet__item')];
    };
    let rows = await open();
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['微信好友', '朋友圈', '复制']);
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe(config.contentBaseUrl + '/public/sharemenu/wx.png');
    expect(rows[1].querySelector('img')?.getAttribute('src')).toBe(config.contentBaseUrl + '/public/sharemenu/pyq.png');
    rows[0].click();
    await hn.flush();
    rows = await open();
    rows[1].click();
    await hn.flush();
    // The part both shares have in common; only the scene differs. The recorded list is compared
    // in order, chat first.
    const share = { href: '/wap/article/visit?id=1', title: '茗柚集', summary: '茗柚集', imageUrl: '' };
    expect(hn.bridges.rec.shares).toEqual([
      { scene: 'WXSceneSession', ...share },
      { scene: 'WXSenceTimeline', ...share },
    ]);
    // Checked before the copy, because sharing raises no toast while copying does.
    expect(hn.ui.toasts).toEqual([]);
    rows = await open();
    rows[2].click();
    await hn.flush();
    expect(hn.bridges.rec.clipboard).toEqual(['/wap/article/visit?id=1']);
    expect(hn.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['已复制到剪贴板', 'success']]);
    expect(document.querySelector('[data-test="share-sheet"]')).toBeNull();
  });

  it('with the address still empty the copied link is the empty text; a failed copy claims nothing', async () => {
    const server = createStandIn();
    // The call gets no answer, so the address is still empty when the sheet opens.
    server.state.faults.next.set('public_api/getotherurl', ['hang']);
    const hn = await mountApp('/pages/set/set', { login: 1, server });
    await openWeb(hn, { id: 7 });
    fire(topPage() as PageInstance, 'navButton', { index: 0 });
    await hn.flush();
    document.querySelectorAll<HTMLButtonElement>('.share-sheet__item')[2].click();
    await hn.flush();
    expect(hn.bridges.rec.clipboard).toEqual(['']);
    // Makes the copy report failure by resolving to false, not by throwing. It is swapped in after
    // the first copy, which needs the recording version.
    hn.bridges.bridges.clipboard.setText = async () => false;
    // Clears the toast of the copy that worked, which would otherwise fail the last check.
    hn.ui.toasts.length = 0;
    fire(topPage() as PageInstance, 'navButton', { index: 0 });
    await hn.flush();
    document.querySelectorAll<HTMLButtonElement>('.share-sheet__item')[2].click();
    await hn.flush();
    expect(hn.ui.toasts).toEqual([]);
  });
});

describe('article screen', () => {
  it('shows the article page of its id with no server call, and locks portrait when it closes', async () => {
    const hn = await mountApp('/pages/set/set', { login: 1 });
    // Taken after the mount, so the calls of app start are left out. Comparing lengths then rules
    // out a request to any endpoint, not just one named here.
    const before = hn.server.state.log.length;
    navigateTo({ url: '/pages/article/index', query: { id: 4 } });
    await hn.ready();
    await hn.flush();
    expect(frame()?.getAttribute('src')).toBe('/wap/article/visit?id=4');
    expect(hn.server.state.log.length).toBe(before);
    expect(topPage()?.title).toBe('协议');
    expect(hn.bridges.rec.orientation.at(-1)).toBe('free');
    backPress('backbutton');
    await hn.flush();
    expect(hn.bridges.rec.orientation.at(-1)).toBe('portrait');
  });
});
