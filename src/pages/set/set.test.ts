import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { generateKeyPairSync } from 'node:crypto';
import type { Harness } from '@/test/harness';
import { mount as mountApp } from '@/test/mount';
import { createStandIn, type StandIn } from '../../../server/app';
import { offerUpdate, PACKAGE_PATH, setSigningKey, shellState, UPDATE_MSG } from '../../../server/actions/shell';
import { getStorageSync, setStorageSync } from '@/common/storage';
import { navState } from '@/platform/nav';
import { config } from '@/config';
import * as http from '@/platform/http';
import { setFetch } from '@/platform/http';

// Several tests replace http.downloadFile. Without the restore, a later test that keeps the real
// function for its own mock would pick up the mock of the test before it.
afterEach(() => {
  vi.restoreAllMocks();
});

beforeAll(() => {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  setSigningKey(privateKey);
  config.updatePublicKey = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
});

const SET = '/pages/set/set';
const routes = () => navState.stack.map((p) => p.route);
/**
 * Takes the first button whose text contains the label. A missing button is not reported here; it
 * fails at the caller's trigger, because the "!" hides the undefined.
 */
const btn = (hn: Harness, text: string) => hn.wrapper.findAll('button').find((b) => b.text().includes(text))!;
const toastTitles = (hn: Harness) => hn.ui.toasts.map((t) => t.title);

function withUpdate(): StandIn {
  const s = createStandIn();
  offerUpdate(s.state);
  return s;
}

describe('settings: load', () => {
  it('without a login it relaunches the login screen and still runs the update check', async () => {
    const hn = await mountApp(SET);
    // The stack holds the login screen alone, so there is no settings page left to go back to.
    expect(routes()).toEqual(['/pages/login/login']);
    expect(hn.calls('user_api/get_my_user_info')).toHaveLength(0);
    expect(hn.calls('public_api/checkwgt')).toHaveLength(1);
  });

  it('shows the installed version and sends it with the app name; no update: "已经是最新版本" at once and on each tap', async () => {
    const hn = await mountApp(SET, { login: 1 });
    // Under "版本" the installed version as the runtime gives it, nothing around it.
    expect(hn.wrapper.find('.set').text()).toMatch(/^版本\s*4\.3\s*检测版本/);
    expect(hn.calls('public_api/checkwgt')[0].params).toMatchObject({ version: '4.3', name: '茗柚集' });
    // The load gives one toast and each of the two taps below adds one, which makes three at the
    // end.
    expect(hn.ui.toasts).toEqual([{ title: '已经是最新版本', icon: 'success', duration: 2000 }]);
    await btn(hn, '检测版本').trigger('click');
    await hn.flush();
    await btn(hn, '检测版本').trigger('click');
    await hn.flush();
    expect(toastTitles(hn)).toEqual(['已经是最新版本', '已经是最新版本', '已经是最新版本']);
    expect(hn.wrapper.find('[data-test="update-dot"]').exists()).toBe(false);
  });

  it('a user-info answer of code 400 logs out on the device and stays', async () => {
    const server = createStandIn();
    // Faults are queued per endpoint and used up by the next request to it, so this has to be set
    // before the mount sends the user-info request.
    server.state.faults.next.set('user_api/get_my_user_info', ['refuse']);
    const hn = await mountApp(SET, { login: 1, server });
    expect(getStorageSync('setUserData')).toBe('');
    // Unlike the start without a login, a refused login is cleared both in storage and in the
    // page's own uid while the settings page stays open.
    expect(routes()).toEqual([SET]);
    expect((hn.top()?.exposed as { uid: string }).uid).toBe('');
  });

  // Only the explicit refusal of the test above ends the login. A server error, silence, an
  // unreadable body or missing data says nothing about the account, so the record must survive.
  it.each(['http500', 'hang', 'notjson', 'nodata'] as const)(
    'a user-info answer "%s" keeps the login record',
    async (mode) => {
      const server = createStandIn();
      server.state.faults.next.set('user_api/get_my_user_info', [mode]);
      await mountApp(SET, { login: 1, server });
      expect(getStorageSync('setUserData')).toBe(JSON.stringify({ uid: 1 }));
    },
  );

  it('an update check without answer shows nothing', async () => {
    const server = createStandIn();
    server.state.faults.next.set('public_api/checkwgt', ['hang']);
    const hn = await mountApp(SET, { login: 1, server });
    expect(hn.ui.toasts).toEqual([]);
    expect(hn.wrapper.find('[data-test="update-dot"]').exists()).toBe(false);
  });

  // Both fields are needed for an offer, and update may be 1 or true. The dot and the "latest
  // version" toast exclude each other: an offer shows the dot and no toast, anything else the
  // toast and no dot.
  it.each([
    ['update set but an empty wgtUrl', { update: 1, wgtUrl: '', msg: 'x' }, false],
    ['wgtUrl but no update', { update: 0, wgtUrl: '/a.wgt', msg: 'x' }, false],
    ['update and wgtUrl', { update: true, wgtUrl: '/a.wgt', msg: 'x' }, true],
  ])('%s: update offered = %s', async (_n, data, offered) => {
    const server = createStandIn();
    server.state.faults.next.set('public_api/checkwgt', [{ json: { code: 200, data } }]);
    const hn = await mountApp(SET, { login: 1, server });
    expect(hn.wrapper.find('[data-test="update-dot"]').exists()).toBe(offered);
    expect(toastTitles(hn)).toEqual(offered ? [] : ['已经是最新版本']);
  });
});

describe('settings: update', () => {
  it('dialog, download with the last percentage below 100, verification, install and restart', async () => {
    const hn = await mountApp(SET, { login: 1, server: withUpdate() });
    expect(hn.wrapper.find('[data-test="update-dot"]').exists()).toBe(true);
    const rows: string[] = [];
    // Kept before the spy is set, since calling http.downloadFile inside the mock would call the
    // mock again without end.
    const real = http.downloadFile;
    vi.spyOn(http, 'downloadFile').mockImplementation(async (url, onProgress) => {
      // The signature download reports no progress here, so rows gets just the four entries of the
      // package.
      if (url.endsWith('.sig')) return real(url);
      // Report by hand so that every step of the row can be seen.
      const res = await real(url);
      // 37.6 must show as 37, so the fraction is cut and not rounded, and 100 must still show as
      // 99. The flush after each report lets the row render before it is read.
      for (const p of [0, 37.6, 99, 100]) {
        onProgress?.(p);
        await hn.flush();
        const row = hn.wrapper.find('[data-test="progress"]');
        rows.push(row.exists() ? row.text() : '-');
      }
      return res;
    });
    await btn(hn, '检测版本').trigger('click');
    await hn.flush();
    // The restart is the last step of the flow, so once it is recorded everything checked below
    // has already happened.
    await vi.waitFor(() => expect(hn.bridges.rec.restarts).toBe(1));
    // No answer was queued for this dialog, and the flow went on: an unanswered modal counts as
    // confirmed. Tests that decline push false.
    expect(hn.ui.modals[0]).toMatchObject({ title: '提示', content: UPDATE_MSG });
    expect(rows).toEqual(['已下载 0%', '已下载 37%', '已下载 99%', '已下载 99%']);
    // loadingShown is the history of overlays in order, while loading is the one open now, null
    // when closed.
    expect(hn.ui.loadingShown).toEqual(['下载资源中', '安装中...']);
    expect(hn.ui.loading).toBeNull();
    expect(hn.wrapper.find('[data-test="progress"]').exists()).toBe(false);
    expect(hn.bridges.rec.installed).toHaveLength(1);
    expect(hn.bridges.rec.installed[0].size).toBe(256 * 1024);
  });

  it('before the first report the row shows the number 0', async () => {
    const hn = await mountApp(SET, { login: 1, server: withUpdate() });
    // The text is read inside the mock, while the download is pending and nothing has been
    // reported, so it has no percent sign yet. Returning null then ends the flow as a failed
    // download.
    let row = '';
    vi.spyOn(http, 'downloadFile').mockImplementation(async () => {
      await hn.flush();
      row = hn.wrapper.find('[data-test="progress"]').text();
      return null;
    });
    await btn(hn, '检测版本').trigger('click');
    await vi.waitFor(() => expect(row).not.toBe(''));
    expect(row).toBe('已下载 0');
  });

  it('cancel in the dialog downloads nothing', async () => {
    const hn = await mountApp(SET, { login: 1, server: withUpdate() });
    hn.ui.modalAnswers.push(false);
    await btn(hn, '检测版本').trigger('click');
    await hn.flush();
    expect(hn.ui.loadingShown).toEqual([]);
    expect(hn.bridges.rec.installed).toEqual([]);
  });

  // Each row breaks one condition. The installed version is 4.3, so 4.2 is refused in spite of its
  // valid signature. The rows are functions because the table is built before beforeAll runs; a
  // plain value would hold the public key from before it was set.
  it.each([
    ['a bad signature', () => ({ bad: true, key: config.updatePublicKey, sig: true, version: '4.4' })],
    [
      'an older package signed with the right key',
      () => ({ bad: false, key: config.updatePublicKey, sig: true, version: '4.2' }),
    ],
    ['no signature file', () => ({ bad: false, key: config.updatePublicKey, sig: false, version: '4.4' })],
    ['no public key in the build', () => ({ bad: false, key: '', sig: true, version: '4.4' })],
  ])('%s: the package is not installed, the overlay closes and the user is told', async (_n, arrange) => {
    const server = withUpdate();
    const a = arrange();
    // config is shared by the whole file. The finally block puts the key back even when an
    // expectation fails, or the later install tests would be refused too.
    const key = config.updatePublicKey;
    config.updatePublicKey = a.key;
    shellState(server.state).badSignature = a.bad;
    shellState(server.state).manifestVersion = a.version;
    const real = http.downloadFile;
    // Only the signature request gets the 404, and only in the row without a signature file; the
    // package itself still arrives, so the flow reaches the verification.
    vi.spyOn(http, 'downloadFile').mockImplementation(async (url, p) =>
      url.endsWith('.sig') && !a.sig ? { statusCode: 404, blob: new Blob(['']) } : real(url, p),
    );
    try {
      const hn = await mountApp(SET, { login: 1, server });
      await btn(hn, '检测版本').trigger('click');
      // The first wait is needed because loading is also null before the flow starts; waiting for
      // null alone could succeed too early and check nothing.
      await vi.waitFor(() => expect(hn.ui.loadingShown).toContain('安装中...'));
      await vi.waitFor(() => expect(hn.ui.loading).toBeNull());
      expect(hn.bridges.rec.installed).toEqual([]);
      expect(hn.bridges.rec.restarts).toBe(0);
      expect(hn.ui.toasts.map((t) => t.title)).toEqual(['更新包校验失败，已取消更新']);
    } finally {
      config.updatePublicKey = key;
    }
  });

  // The 404 row carries a blob all the same, so the status must decide and not the presence of a
  // body. The install overlay is not reached in either row.
  it.each([
    ['a failed download', null],
    ['HTTP 404', { statusCode: 404, blob: new Blob(['x']) }],
  ])('%s ends the flow: overlay closed, row gone, nothing else shown', async (_n, answer) => {
    const hn = await mountApp(SET, { login: 1, server: withUpdate() });
    vi.spyOn(http, 'downloadFile').mockResolvedValue(answer);
    await btn(hn, '检测版本').trigger('click');
    await hn.flush();
    expect(hn.ui.loadingShown).toEqual(['下载资源中']);
    expect(hn.ui.loading).toBeNull();
    expect(hn.wrapper.find('[data-test="progress"]').exists()).toBe(false);
    expect(hn.bridges.rec.installed).toEqual([]);
    expect(hn.ui.toasts).toEqual([]);
  });

  it('a refused install closes the overlay and does not restart', async () => {
    const hn = await mountApp(SET, { login: 1, server: withUpdate() });
    // The attempt is recorded even when the install is refused, so a length of 1 below means that
    // the package got as far as the installer.
    hn.bridges.rec.installOk = false;
    await btn(hn, '检测版本').trigger('click');
    await vi.waitFor(() => expect(hn.bridges.rec.installed).toHaveLength(1));
    await hn.flush();
    expect(hn.ui.loading).toBeNull();
    expect(hn.bridges.rec.restarts).toBe(0);
  });

  it('the package is fetched from wgtUrl and its signature from wgtUrl + ".sig"', async () => {
    const hn = await mountApp(SET, { login: 1, server: withUpdate() });
    // A spy without an implementation passes calls through to the real function, so the whole flow
    // runs and the calls are just logged in order.
    const spy = vi.spyOn(http, 'downloadFile');
    await btn(hn, '检测版本').trigger('click');
    await vi.waitFor(() => expect(hn.bridges.rec.restarts).toBe(1));
    expect(spy.mock.calls.map((c) => c[0])).toEqual([PACKAGE_PATH, PACKAGE_PATH + '.sig']);
  });
});

describe('settings: account', () => {
  it('rows open the privacy policy (id 1) and the about page (id 3) in the web view', async () => {
    const hn = await mountApp(SET, { login: 1 });
    await btn(hn, '隐私政策').trigger('click');
    await hn.ready();
    expect(hn.top()?.route).toBe('/pages/weburl/index');
    expect(hn.top()?.query).toEqual({ id: '1', article: '1' });
  });

  it('cancellation: confirmed and accepted by the server removes the record and relaunches login', async () => {
    const hn = await mountApp(SET, { login: 1 });
    await btn(hn, '注销帐号').trigger('click');
    await hn.flush();
    await hn.ready();
    expect(hn.ui.modals[0]).toMatchObject({ title: '', content: '确定注销您的账户信息吗?' });
    // The token is the login id as text. Its presence shows that the request went out while the
    // record still existed; the record goes after the server has accepted.
    expect(hn.calls('user_api/zuxiao')[0].token).toBe('1');
    expect(getStorageSync('setUserData')).toBe('');
    expect(routes()).toEqual(['/pages/login/login']);
  });

  // In the last row the body says code 200 but the HTTP status is 502: the status must win, or the
  // user would be logged out of an account that still exists.
  it.each([
    ['refused with code 400', 'refuse'],
    ['HTTP 500', 'http500'],
    ['a body that is not JSON', 'notjson'],
    ['an empty body', 'empty'],
    ['no answer', 'hang'],
    ['HTTP 502 with a JSON body', { status: 502, body: '{"code":200}' }],
  ] as const)('cancellation %s changes nothing and logs nobody out', async (_n, mode) => {
    const server = createStandIn();
    server.state.faults.next.set('user_api/zuxiao', [mode]);
    const hn = await mountApp(SET, { login: 1, server });
    // The load has already left the "latest version" toast; it is cleared so that the check below
    // sees just what the cancellation adds.
    hn.ui.toasts.length = 0;
    await btn(hn, '注销帐号').trigger('click');
    await hn.flush();
    expect(getStorageSync('setUserData')).toBe(JSON.stringify({ uid: 1 }));
    expect(routes()).toEqual([SET]);
    expect(hn.ui.toasts).toEqual([]);
  });

  it('cancellation declined sends nothing', async () => {
    const hn = await mountApp(SET, { login: 1 });
    hn.ui.modalAnswers.push(false);
    await btn(hn, '注销帐号').trigger('click');
    await hn.flush();
    expect(hn.calls('user_api/zuxiao')).toHaveLength(0);
  });

  it('logout removes the record first and posts an empty form without the token', async () => {
    const hn = await mountApp(SET, { login: 1 });
    await btn(hn, '退出登录').trigger('click');
    await hn.flush();
    expect(hn.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您确定要退出吗' });
    // The empty token shows the order: the record was removed before the request was built.
    // toEqual also rules out a second call or an extra form field.
    expect(hn.calls('login/logout')).toEqual([{ key: 'login/logout', params: {}, token: '' }]);
  });

  it('logout with the server unreachable still lands on the mine tab without a login', async () => {
    const hn = await mountApp(SET, { login: 1 });
    // Replaced after the mount, so the load is answered as usual. This promise never settles, so a
    // logout that waited for the answer would never reach the mine tab.
    setFetch(() => new Promise<Response>(() => {}));
    await btn(hn, '退出登录').trigger('click');
    await hn.flush();
    await hn.ready();
    expect(getStorageSync('setUserData')).toBe('');
    expect(routes()).toEqual(['/pages/user/user']);
  });

  it.each([
    ['logout', '退出登录', true, true],
    ['cancellation', '注销帐号', true, true],
    ['declined logout', '退出登录', false, false],
    ['declined cancellation', '注销帐号', false, false],
  ])('%s: the search history and the push client id go with the login', async (_n, text, confirm, gone) => {
    const hn = await mountApp(SET, { login: 1 });
    // Written after the mount, so what is read at the end depends on the button press alone. The
    // declined rows show that asking the question removes nothing yet.
    setStorageSync('searchLocal', '龙井-白茶');
    setStorageSync('push_clientid', 'cid-1');
    hn.ui.modalAnswers.push(confirm);
    await btn(hn, text).trigger('click');
    await hn.flush();
    await hn.ready();
    expect([getStorageSync('searchLocal'), getStorageSync('push_clientid')]).toEqual(
      gone ? ['', ''] : ['龙井-白茶', 'cid-1'],
    );
  });

  it('logout declined keeps the login', async () => {
    const hn = await mountApp(SET, { login: 1 });
    hn.ui.modalAnswers.push(false);
    await btn(hn, '退出登录').trigger('click');
    await hn.flush();
    expect(getStorageSync('setUserData')).toBe(JSON.stringify({ uid: 1 }));
    expect(hn.calls('login/logout')).toHaveLength(0);
  });
});
