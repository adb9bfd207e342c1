import { describe, expect, it } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount as mountApp } from '@/test/mount';
import { createStandIn } from '../../../server/app';
import { navigateBack, navigateTo, navState } from '@/platform/nav';
import { removeStorageSync } from '@/common/storage';
import { config } from '@/config';
import { alipayAuthLink, alipayDeepLink } from '@/common/account/accountBinding';

const B = '/pages/binding/binding';
/**
 * Reads the mark afresh at each call, so it can be used before and after a tap.
 */
const state = (hn: Harness, k: 'wx' | 'zfb') => hn.wrapper.find(`[data-test="${k}-state"]`).text();
/**
 * Reduces each toast to title, icon and position. Comparing the whole list also proves that no
 * further toast appeared.
 */
const bottomToasts = (hn: Harness) => hn.ui.toasts.map((t) => [t.title, t.icon, t.position]);

/**
 * Changes the first user's record before the server is used. `unionid` decides the WeChat mark and
 * `user_id` the Alipay mark.
 */
function serverWith(patch: Record<string, unknown>) {
  const s = createStandIn();
  Object.assign(s.state.users[0], patch);
  return s;
}

describe('binding screen', () => {
  it.each([
    [undefined, true],
    ['0', true],
    ['1', false],
    ['yes', false],
  ])('issc %s: "跳过" shown = %s', async (issc, shown) => {
    const hn = await mountApp('/pages/set/set', { login: 1 });
    // An undefined row leaves the key out of the query altogether, which is how the screen is
    // opened without the option. A missing value and "0" show the skip link, while "1" and "yes"
    // hide it.
    navigateTo({ url: B, query: issc === undefined ? {} : { issc } });
    await hn.ready();
    await hn.flush();
    expect(hn.wrapper.find('[data-test="skip"]').exists()).toBe(shown);
  });

  it('shows "跳过", the two marks and the note, and no other line', async () => {
    const hn = await mountApp(B, { login: 1 });
    await hn.flush();
    // White space is stripped so that layout does not matter, and the exact match fails on any
    // extra text on the screen.
    expect(hn.wrapper.find('.binding').text().replace(/\s+/g, '')).toBe(
      '跳过微信未绑定支付宝未绑定注：绑定微信支付宝扫码得数钱',
    );
  });

  it('"跳过" relaunches the mine tab', async () => {
    const hn = await mountApp(B, { login: 1 });
    await hn.wrapper.find('[data-test="skip"]').trigger('click');
    await hn.ready();
    // The stack holds one route only, so the binding screen is gone and the user cannot go back to
    // it.
    expect(navState.stack.map((p) => p.route)).toEqual(['/pages/user/user']);
  });

  it.each([
    ['nothing bound', {}, '未绑定', '未绑定'],
    ['WeChat bound', { unionid: 'u-1' }, '已绑定', '未绑定'],
    ['Alipay bound', { user_id: '2088' }, '未绑定', '已绑定'],
  ])('%s shows the marks from the user record', async (_n, patch, wx, zfb) => {
    const hn = await mountApp(B, { login: 1, server: serverWith(patch) });
    expect(state(hn, 'wx')).toBe(wx);
    expect(state(hn, 'zfb')).toBe(zfb);
    expect(hn.wrapper.text()).toContain('注：绑定微信支付宝扫码得数钱');
  });

  it('without an answer, or without a login, both marks stay "未绑定"', async () => {
    const server = serverWith({ unionid: 'u', user_id: 'z' });
    // The record has both accounts bound, but its answer never arrives. The marks therefore show
    // the starting state, not the data.
    server.state.faults.next.set('user_api/get_my_user_info', ['hang']);
    const hn = await mountApp(B, { login: 1, server });
    expect([state(hn, 'wx'), state(hn, 'zfb')]).toEqual(['未绑定', '未绑定']);
    hn.unmount();
    // The stored login outlives the first mount, so it is removed here. Otherwise the second mount
    // would still be signed in and would request the record.
    removeStorageSync('setUserData');
    const anon = await mountApp(B, { server: serverWith({ unionid: 'u' }) });
    expect(anon.calls('user_api/get_my_user_info')).toHaveLength(0);
    expect(state(anon, 'wx')).toBe('未绑定');
  });

  it('a WeChat mark, once set, is not cleared by a later show', async () => {
    const server = serverWith({ unionid: 'u-1' });
    const hn = await mountApp(B, { login: 1, server });
    // The record changes after the first load, so later answers differ from the one that set the
    // mark.
    server.state.users[0].unionid = '';
    navigateTo('/pages/set/set');
    await hn.ready();
    navigateBack();
    await hn.flush();
    // Three requests over the whole trip show that the record was fetched again, so the mark
    // survived newer answers and not just a skipped reload.
    expect(hn.calls('user_api/get_my_user_info')).toHaveLength(3);
    expect(state(hn, 'wx')).toBe('已绑定');
  });

  it('WeChat already bound: toast "已绑定" at the bottom, no sign-in', async () => {
    const hn = await mountApp(B, { login: 1, server: serverWith({ unionid: 'u-1' }) });
    hn.bridges.rec.oauth.push({ openid: 'o', unionid: 'u' });
    await hn.wrapper.find('[data-test="wx"]').trigger('click');
    await hn.flush();
    expect(bottomToasts(hn)).toEqual([['已绑定', 'none', 'bottom']]);
    // The queued sign-in is still there, which proves that the tap never started one.
    expect(hn.bridges.rec.oauth).toHaveLength(1);
    expect(hn.calls('login/checkwx')).toHaveLength(0);
  });

  it('WeChat sign-in binds through checkwx with the uid as a field (and the token header) and marks "已绑定"', async () => {
    const hn = await mountApp(B, { login: 1 });
    hn.bridges.rec.oauth.push({ openid: 'open-1', unionid: 'union-1' });
    await hn.wrapper.find('[data-test="wx"]').trigger('click');
    await hn.flush();
    const call = hn.calls('login/checkwx')[0];
    // An exact match: the sign-in's `openid` is sent as `wxopenid`, `unionid` keeps its name, and
    // no other field goes along.
    expect(call.params).toEqual({ uid: '1', wxopenid: 'open-1', unionid: 'union-1' });
    expect(call.token).toBe('1');
    expect(state(hn, 'wx')).toBe('已绑定');
    expect(bottomToasts(hn)).toEqual([['绑定成功', 'none', 'bottom']]);
  });

  // A code of 200 is not enough for success: `err` 1 in the data also means refusal. The two
  // refusals differ in the toast's icon, and neither sets the mark.
  it.each([
    [
      'code 200 with err 1: message, no mark',
      { code: 200, msg: '该微信已绑定其他账户', data: { err: 1 } },
      'none',
      '未绑定',
    ],
    ['code 400: message with the error icon', { code: 400, msg: '绑定失败' }, 'error', '未绑定'],
  ])('%s', async (_n, json, icon, mark) => {
    const server = createStandIn();
    server.state.faults.next.set('login/checkwx', [{ json }]);
    const hn = await mountApp(B, { login: 1, server });
    hn.bridges.rec.oauth.push({ openid: 'o', unionid: 'u' });
    await hn.wrapper.find('[data-test="wx"]').trigger('click');
    await hn.flush();
    expect(bottomToasts(hn)).toEqual([[json.msg, icon, 'bottom']]);
    expect(state(hn, 'wx')).toBe(mark);
  });

  it('a cancelled sign-in or a phone without WeChat shows nothing and sends nothing', async () => {
    const hn = await mountApp(B, { login: 1 });
    // No sign-in result is queued for this tap, which stands for the user cancelling.
    await hn.wrapper.find('[data-test="wx"]').trigger('click');
    await hn.flush();
    hn.bridges.bridges.oauth.providers = async () => ['qq'];
    // A result that would succeed is queued on purpose, so only the missing WeChat provider can be
    // what stops this second tap.
    hn.bridges.rec.oauth.push({ openid: 'o', unionid: 'u' });
    await hn.wrapper.find('[data-test="wx"]').trigger('click');
    await hn.flush();
    expect(hn.ui.toasts).toEqual([]);
    expect(hn.calls('login/checkwx')).toHaveLength(0);
  });
});

describe('Alipay binding', () => {
  it('builds the authorisation link with the return address encoded once; a phone must be digits', () => {
    const base = config.alipayAuthUrl + '?app_id=' + encodeURIComponent(config.alipayAppId) + '&scope=auth_user';
    const redirect = config.websiteUrl + 'appapi/public_api/zfb_url?phone=';
    expect(alipayAuthLink('13800138000')).toBe(base + '&redirect_uri=' + encodeURIComponent(redirect + '13800138000'));
    expect(alipayAuthLink('')).toBe(base + '&redirect_uri=' + encodeURIComponent(redirect));
    // Extra query keys cannot ride in on the phone.
    expect(alipayAuthLink('1&app_id=evil')).toBe(alipayAuthLink(''));
    const u = new URL(alipayAuthLink('13800138000'), 'http://x.test/');
    // Reading the parameter decodes it once. Getting the plain address back proves it was encoded
    // exactly once, since a second encoding would leave percent signs behind.
    expect(u.searchParams.get('redirect_uri')).toBe(redirect + '13800138000');
    expect([...u.searchParams.keys()]).toEqual(['app_id', 'scope', 'redirect_uri']);
  });

  // `as const` keeps the platform names as literal types, so they can be assigned to the bridge's
  // platform below.
  it.each([
    ['android', 'alipays://platformapi/startapp?appId=20000067&url='],
    ['ios', 'alipay://platformapi/startapp?appId=20000067&url='],
  ] as const)('on %s opens the start-app link with the whole link encoded', async (platform, prefix) => {
    const hn = await mountApp(B, { login: 1 });
    hn.bridges.rec.platform = platform;
    hn.bridges.rec.openAppOk = true;
    await hn.wrapper.find('[data-test="zfb"]').trigger('click');
    await hn.flush();
    expect(bottomToasts(hn)).toEqual([['支付宝授权跳转', 'none', 'bottom']]);
    // The authorisation link already holds an encoded return address and is encoded again as a
    // whole, so its own "&" signs do not split the deep link's query.
    expect(hn.bridges.rec.opened).toEqual([prefix + encodeURIComponent(alipayAuthLink('13800138000'))]);
    expect(hn.ui.modals).toEqual([]);
  });

  it('on another system nothing happens after the toast', async () => {
    const hn = await mountApp(B, { login: 1 });
    hn.bridges.rec.platform = 'other';
    await hn.wrapper.find('[data-test="zfb"]').trigger('click');
    await hn.flush();
    expect(hn.bridges.rec.opened).toEqual([]);
    expect(alipayDeepLink('x', 'other')).toBe('');
  });

  it('without the Alipay app: confirm opens the link in the browser, cancel does nothing', async () => {
    const server = createStandIn();
    server.state.faults.next.set('user_api/get_my_user_info', ['hang']);
    const hn = await mountApp(B, { login: 1, server });
    // One answer for each tap, in order: the first cancels, the second confirms.
    hn.ui.modalAnswers.push(false, true);
    await hn.wrapper.find('[data-test="zfb"]').trigger('click');
    await hn.flush();
    expect(hn.ui.modals[0]).toMatchObject({ title: '', content: '本机未检测到对应客户端，是否打开浏览器访问页面？' });
    expect(hn.bridges.rec.browser).toEqual([]);
    await hn.wrapper.find('[data-test="zfb"]').trigger('click');
    await hn.flush();
    // The phone never loaded: the link carries an empty phone.
    expect(hn.bridges.rec.browser).toEqual([alipayAuthLink('')]);
    // Nothing follows "phone=", which confirms that an unloaded phone leaves the value empty
    // instead of writing a word such as "undefined".
    expect(hn.bridges.rec.browser[0].endsWith(encodeURIComponent('zfb_url?phone='))).toBe(true);
  });

  it('Alipay already bound: toast "已绑定", nothing opened', async () => {
    const hn = await mountApp(B, { login: 1, server: serverWith({ user_id: '2088' }) });
    await hn.wrapper.find('[data-test="zfb"]').trigger('click');
    await hn.flush();
    expect(bottomToasts(hn)).toEqual([['已绑定', 'none', 'bottom']]);
    expect(hn.bridges.rec.opened).toEqual([]);
  });
});
