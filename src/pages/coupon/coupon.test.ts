import { describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { logoutOnDevice } from '@/common/api';
import { navigateBack } from '@/platform/nav';
import { createStandIn } from '../../../server/app';
import { perksOf } from '../../../server/seed/perks';

// Screens mount a whole app; a busy machine can take longer than the default.
vi.setConfig({ testTimeout: 20_000 });

/** The coupons of the screen on top (screens below stay mounted). */
const coupons = (hn: Harness) =>
  hn.wrapper.find(`.myj-page[data-route="${hn.top()?.route}"]`).findAll('[data-test=coupon]');
/**
 * Runs the top screen's show hooks by hand, as coming back to it would, and waits for the loads
 * they start.
 */
const show = async (hn: Harness) => {
  hn.top()?.hooks.show.forEach((f) => f());
  await hn.flush();
};

describe('coupon claim', () => {
  it('claims a coupon once: "领取成功", the button turns "已领取", and my coupons list it', async () => {
    const hn = await mount('/pages/coupon_get/coupon_get', { login: 1, below: '/pages/coupon/coupon' });
    expect(coupons(hn)).toHaveLength(20);
    const c = coupons(hn)[0];
    expect(c.find('[data-test=coupon-claim]').text()).toBe('立即领取');
    await c.find('[data-test=coupon-claim]').trigger('click');
    // This second click comes before the flush, so the pair stands for a double tap; the single
    // call below shows that it sent nothing.
    await c.find('[data-test=coupon-claim]').trigger('click');
    await hn.flush();
    expect(hn.calls('coupons_api/user_get_coupon')).toHaveLength(1);
    expect(hn.calls('coupons_api/user_get_coupon')[0].params).toEqual({ couponId: 1 });
    expect(hn.ui.toasts.at(-1)).toMatchObject({ title: '领取成功', icon: 'success' });
    expect(c.find('[data-test=coupon-claim]').text()).toBe('已领取');
    expect(c.classes()).toContain('is-grey');
    expect(perksOf(hn.server.state).issued[0].remain).toBe(49);

    // The held list was mounted before the claim, so it has to load again on return to show the
    // new coupon.
    navigateBack();
    await hn.flush();
    expect(hn.top()?.route).toBe('/pages/coupon/coupon');
    expect(coupons(hn)[0].text()).toContain('满减券1');
  });

  it('a refused claim shows its message and keeps the button', async () => {
    // The refusal is a JSON body with code 400, and its msg is what the toast must show.
    const server = serverWith({ 'coupons_api/user_get_coupon': [{ json: { code: 400, msg: '优惠券已领完' } }] });
    const hn = await mount('/pages/coupon_get/coupon_get', { login: 1, server });
    const c = coupons(hn)[0];
    await c.find('[data-test=coupon-claim]').trigger('click');
    await hn.flush();
    expect(hn.ui.toasts.at(-1)?.title).toBe('优惠券已领完');
    expect(c.find('[data-test=coupon-claim]').text()).toBe('立即领取');
    expect(c.classes()).not.toContain('is-grey');
  });

  it('claimed and gone coupons are grey with "已领取" and "已领完", and send nothing', async () => {
    const hn = await mount('/pages/coupon_get/coupon_get', { login: 1 });
    const [, claimed, gone] = coupons(hn);
    expect(claimed.find('[data-test=coupon-claim]').text()).toBe('已领取');
    expect(gone.find('[data-test=coupon-claim]').text()).toBe('已领完');
    expect([claimed, gone].every((c) => c.classes().includes('is-grey'))).toBe(true);
    await gone.find('[data-test=coupon-claim]').trigger('click');
    await hn.flush();
    expect(hn.calls('coupons_api/user_get_coupon')).toHaveLength(0);
  });

  // Each row gives the number on offer, the coupons shown after the mount and after two shows, and
  // the pages asked for. With 23, page 1 brings 20 and page 2 the last 3, so the second show asks
  // nothing. With exactly 20, page 2 must still be asked, as a full page does not tell that the
  // list has ended.
  it.each([
    [23, [20, 23, 23], ['1', '2']],
    [20, [20, 20, 20], ['1', '2']],
    [5, [5, 5, 5], ['1']],
  ])('with %i on offer each show appends the next page until a short one: %j', async (n, counts, pages) => {
    const server = createStandIn();
    // Keeps the first n offers; it has to come before the mount, which already loads page 1.
    perksOf(server.state).issued.splice(n);
    const hn = await mount('/pages/coupon_get/coupon_get', { login: 1, server });
    const seen = [coupons(hn).length];
    await show(hn);
    seen.push(coupons(hn).length);
    await show(hn);
    seen.push(coupons(hn).length);
    expect(seen).toEqual(counts);
    expect(hn.calls('coupons_api/get_issue_coupon_list').map((c) => c.params.page)).toEqual(pages);
  });

  it('an empty offer shows the empty picture; without a login the mine tab opens', async () => {
    const server = createStandIn();
    perksOf(server.state).issued.splice(0);
    let hn = await mount('/pages/coupon_get/coupon_get', { login: 1, server });
    expect(hn.wrapper.find('[data-test=coupon-empty]').exists()).toBe(true);
    hn.unmount();
    // The mount above signed in, so the login is cleared before the next app starts without one.
    logoutOnDevice();
    hn = await mount('/pages/coupon_get/coupon_get');
    await hn.ready();
    expect(hn.top()?.route).toBe('/pages/user/user');
  });
});

describe('my coupons', () => {
  it('held coupons that cannot be used are grey; each show reloads', async () => {
    const hn = await mount('/pages/coupon/coupon', { login: 1 });
    const labels = hn.wrapper.findAll('[data-test=coupon-label]').map((l) => l.text());
    expect(labels).toEqual(['可使用', '可使用', '已使用', '已过期']);
    const grey = coupons(hn).map((c) => c.classes().includes('is-grey'));
    expect(grey).toEqual([false, false, true, true]);
    await show(hn);
    // The mount made the first call and the show the second.
    expect(hn.calls('coupons_api/get_use_coupons')).toHaveLength(2);
  });

  it('no coupons shows the empty picture; no answer shows nothing; logged out relaunches', async () => {
    const server = createStandIn();
    perksOf(server.state).held.splice(0);
    let hn = await mount('/pages/coupon/coupon', { login: 1, server });
    expect(hn.wrapper.find('[data-test=coupon-empty]').exists()).toBe(true);
    hn.unmount();
    // A request left hanging is not an empty list: the picture must wait for an answer.
    hn = await mount('/pages/coupon/coupon', {
      login: 1,
      server: serverWith({ 'coupons_api/get_use_coupons': ['hang'] }),
    });
    expect(hn.wrapper.find('[data-test=coupon-empty]').exists()).toBe(false);
    hn.unmount();
    logoutOnDevice();
    hn = await mount('/pages/coupon/coupon');
    expect(hn.top()?.route).toBe('/pages/login/login');
  });
});
