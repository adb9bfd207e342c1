import { describe, expect, it } from 'vitest';
import { mount } from '@/test/mount';
import { createStandIn } from '../../../server/app';

const S = '/pages/sqmx/sqmx';
/**
 * Object.assign overwrites only the named fields of the first user, the one that login 1 shows; an
 * empty patch keeps the seeded record.
 */
const serverWith = (patch: Record<string, unknown>) => {
  const s = createStandIn();
  Object.assign(s.state.users[0], patch);
  return s;
};

describe('数钱 account', () => {
  // With WeChat alone bound the invite is still drawn; it goes once both are.
  it.each([
    [{}, '未绑定', '未绑定', true],
    [{ unionid: 'u' }, '已绑定', '未绑定', true],
    [{ unionid: 'u', user_id: '2088' }, '已绑定', '已绑定', false],
  ])('record %j: WeChat %s, Alipay %s, invite %s', async (patch, wx, zfb, invite) => {
    const hn = await mount(S, { login: 1, server: serverWith(patch) });
    expect(hn.wrapper.find('[data-test="sqmoney"]').text()).toBe('88.88块');
    expect(hn.wrapper.find('[data-test="wx-state"]').text()).toBe(wx);
    expect(hn.wrapper.find('[data-test="zfb-state"]').text()).toBe(zfb);
    expect(hn.wrapper.find('[data-test="invite"]').exists()).toBe(invite);
    expect(hn.calls('user_api/get_user_sq_list')[0].params).toMatchObject({ page: '0', limit: '8', type: '0' });
  });

  it('the balance shows sqmoney as the server gives it', async () => {
    const hn = await mount(S, { login: 1, server: serverWith({ sqmoney: '1000.00' }) });
    expect(hn.wrapper.find('[data-test="sqmoney"]').text()).toBe('1000.00块');
  });

  it('WeChat binds through user_api/checkwx with the token and no uid field, and shows no toast', async () => {
    const hn = await mount(S, { login: 1 });
    // The result has to be queued before the tap, because the sign-in takes it from there.
    hn.bridges.rec.oauth.push({ openid: 'o-1', unionid: 'u-1' });
    await hn.wrapper.find('[data-test="wx"]').trigger('click');
    await hn.flush();
    const call = hn.calls('user_api/checkwx')[0];
    // toEqual fails on an extra field, which is how a uid would be caught.
    expect(call.params).toEqual({ wxopenid: 'o-1', unionid: 'u-1' });
    expect(call.token).toBe('1');
    expect(hn.wrapper.find('[data-test="wx-state"]').text()).toBe('已绑定');
    expect(hn.ui.toasts).toEqual([]);
  });

  it('a phone without WeChat and a failed sign-in each say so', async () => {
    const hn = await mount(S, { login: 1 });
    // No sign-in result is queued, so this first tap fails at the sign-in; the second fails
    // because only another provider is on offer.
    await hn.wrapper.find('[data-test="wx"]').trigger('click');
    await hn.flush();
    hn.bridges.bridges.oauth.providers = async () => ['qq'];
    await hn.wrapper.find('[data-test="wx"]').trigger('click');
    await hn.flush();
    expect(hn.ui.toasts.map((t) => t.title)).toEqual(['微信获取用户信息失败', '没有微信客户端']);
    expect(hn.calls('user_api/checkwx')).toHaveLength(0);
  });

  it('Alipay opens the deep link with the user phone in the return address', async () => {
    const hn = await mount(S, { login: 1 });
    hn.bridges.rec.openAppOk = true;
    await hn.wrapper.find('[data-test="zfb"]').trigger('click');
    await hn.flush();
    // The addresses are nested: the link carries url, which in turn carries redirect_uri, and each
    // get() undoes one layer of percent-encoding.
    const url = new URL(hn.bridges.rec.opened[0]).searchParams.get('url') ?? '';
    const redirect = new URL(url, 'http://x.test/').searchParams.get('redirect_uri') ?? '';
    expect(redirect.endsWith('zfb_url?phone=13800138000')).toBe(true);
  });
});
