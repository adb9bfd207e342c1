/*
 * Opens the followed-shops list as user 1 and checks its request, its rows and the state of its
 * footer. One case changes the follows in the server state while the storefront lies on top, so
 * the list must be read again on return. The others cover a refused first page and a login record
 * that is absent or cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { setStorageSync } from '@/common/storage';
import { navigateBack } from '@/platform/nav';
import { likesOf } from '../../../server/actions/product';

/**
 * `o` is spread last, so a case can override the login or bring its own server.
 */
const open = (o = {}) => mount('/pages/merch_follow/merch_follow', { below: '/pages/user/user', login: 1, ...o });
const shops = (h: Harness) => h.wrapper.findAll('[data-test="shop"]');
const footer = (h: Harness) => h.wrapper.find('[data-test="load-more"]').attributes('data-status');

describe('followed shops', () => {
  it('lists the shops; "进店逛逛" opens the storefront, and coming back drops a shop unfollowed there', async () => {
    const h = await open();
    expect(h.calls('merch_api/getFollowMerchData')[0]).toMatchObject({
      params: { page: '1', limit: '10' },
      token: '1',
    });
    expect(shops(h).map((s) => s.text())).toEqual([
      expect.stringContaining('鲜果工坊'),
      expect.stringContaining('西湖茶庄'),
    ]);
    await shops(h)[0].find('[data-test="enter"]').trigger('click');
    expect(h.top()).toMatchObject({ route: '/pages/merch/index', query: { id: '3' } });
    // User 1 now follows shop 2 alone, as if shop 3 had been unfollowed on its storefront. The
    // page learns of it only by asking the server again.
    likesOf(h.server.state).follows[1] = [2];
    navigateBack();
    await h.flush();
    expect(shops(h)).toHaveLength(1);
    expect(footer(h)).toBe('nomore');
  });

  it('a code 400 answer on the first page shows an empty list with the footer at "nomore"', async () => {
    const server = serverWith({ 'merch_api/getFollowMerchData': [{ json: { code: 400, msg: '请先登录' } }] });
    const h = await open({ server });
    expect(shops(h)).toHaveLength(0);
    expect(footer(h)).toBe('nomore');
  });

  it.each([
    ['no stored login record', undefined],
    ['a stored text that is not JSON', 'not json'],
  ])('%s relaunches into the login screen', async (_, stored) => {
    if (stored) setStorageSync('setUserData', stored);
    const h = await mount('/pages/merch_follow/merch_follow', { below: '/pages/user/user' });
    expect(h.top()?.route).toBe('/pages/login/login');
    // No request at all means that the login check comes before the first load.
    expect(h.calls('merch_api/getFollowMerchData')).toHaveLength(0);
  });
});
