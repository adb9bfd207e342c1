import { describe, expect, it, vi } from 'vitest';
import { setFetch } from '@/platform/http';
import { navigateTo } from '@/platform/nav';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { logoutOnDevice } from '@/common/api';
import { createStandIn } from '../../../server/app';
import { perksOf } from '../../../server/seed/perks';

// Screens mount a whole app; a busy machine can take longer than the default.
vi.setConfig({ testTimeout: 20_000 });

const text = (hn: Harness, sel: string) => hn.wrapper.find(sel).text();
/**
 * The count is drawn one digit per box; joined, the four boxes read '0003' for 3 days.
 */
const boxes = (hn: Harness) =>
  hn.wrapper
    .findAll('[data-test=sgin-box]')
    .map((b) => b.text())
    .join('');
const tap = async (hn: Harness, sel: string) => {
  await hn.wrapper.find(sel).trigger('click');
  await hn.flush();
};

async function signIn(o: { user?: object; server?: ReturnType<typeof createStandIn> } = {}) {
  const server = o.server ?? createStandIn();
  Object.assign(server.state.users[0], o.user ?? {});
  return mount('/pages/user_sgin/user_sgin', { login: 1, server });
}

describe('daily sign-in', () => {
  it('shows the figures, signs in once: popup, strip, boxes and button at once, header points from the reloaded record', async () => {
    const hn = await signIn();
    expect(text(hn, '[data-test=sgin-points]')).toBe('积分: 3560');
    expect(boxes(hn)).toBe('0003');
    expect(text(hn, '[data-test=sgin-tip]')).toContain('累计签到第七天可获得超额积分');
    expect(hn.wrapper.findAll('[data-test=sgin-day].is-reached')).toHaveLength(3);
    expect(hn.calls('user_api/get_my_user_info')[0].params).toMatchObject({ isSgin: '1' });

    const btn = hn.wrapper.find('[data-test=sgin-button]');
    // The second click comes before the flush, while the first request may still be out, and must
    // not add a second sign-in.
    await btn.trigger('click');
    await btn.trigger('click');
    await hn.flush();
    expect(hn.calls('user_api/user_sign')).toHaveLength(1);
    expect(text(hn, '[data-test=sgin-gain]')).toBe('获得40积分');
    expect(boxes(hn)).toBe('0004');
    expect(text(hn, '[data-test=sgin-button]')).toBe('已签到');
    expect(hn.wrapper.findAll('[data-test=sgin-day].is-reached')).toHaveLength(4);
    // The answer carries the day's gain; the header shows the balance the server now holds.
    expect(hn.server.state.users[0]).toMatchObject({ integral: 3600, sum_sgin_day: 4, sign_num: 4 });
    // The 40 points from the popup on top of the 3560 at the start.
    expect(text(hn, '[data-test=sgin-points]')).toBe('积分: 3600');
    // One load on opening and one after the sign-in.
    expect(hn.calls('user_api/get_sign_list')).toHaveLength(2);

    await tap(hn, '[data-test=sgin-ok]');
    expect((hn.top()?.exposed as { active: boolean }).active).toBe(false);
    // With the popup closed the button can be tapped again, but the day is already signed, so the
    // request count stays at one.
    await tap(hn, '[data-test=sgin-button]');
    expect(hn.calls('user_api/user_sign')).toHaveLength(1);
  });

  it('a refusal shows its message and changes nothing', async () => {
    const server = serverWith({ 'user_api/user_sign': [{ json: { code: 400, msg: '今日已签到，明天再来吧' } }] });
    const hn = await signIn({ server });
    await tap(hn, '[data-test=sgin-button]');
    expect(hn.ui.toasts.at(-1)?.title).toBe('今日已签到，明天再来吧');
    expect(boxes(hn)).toBe('0003');
    expect(text(hn, '[data-test=sgin-button]')).toBe('立即签到');
    expect(hn.wrapper.find('[data-test=sgin-gain]').exists()).toBe(false);
  });

  it('already signed in today: "您今日已签到!" and no request', async () => {
    const hn = await signIn({ user: { is_day_sgin: true } });
    // The flag in the user record is enough to set the button text, without a sign-in made from
    // this screen.
    expect(text(hn, '[data-test=sgin-button]')).toBe('已签到');
    await tap(hn, '[data-test=sgin-button]');
    expect(hn.calls('user_api/user_sign')).toHaveLength(0);
  });

  it('the last day of the cycle wraps to the first; 9999 days show 0000 after the next', async () => {
    // Two limits meet in one sign-in. The cycle day goes from 7 back to 1, and the total goes from
    // 9999 to 10000, of which the four boxes show the last four digits.
    const hn = await signIn({ user: { sign_num: 7, sum_sgin_day: 9999 } });
    expect(boxes(hn)).toBe('9999');
    await tap(hn, '[data-test=sgin-button]');
    expect((hn.top()?.exposed as { signCount: number }).signCount).toBe(1);
    expect(boxes(hn)).toBe('0000');
  });

  it('a cycle of 12 days reads 一二; fewer than three records hide "点击加载更多"', async () => {
    // Twelve configured days make the cycle twelve long. The tip spells that number digit by
    // digit, so 12 reads 一二.
    const days = Array.from({ length: 12 }, (_, i) => ({ day: String(i + 1), sign_num: 5 }));
    const server = serverWith({
      'public_api/get_system_group_data_value': [{ json: { code: 200, data: { sign_day_num: days } } }],
      'user_api/get_sign_list': [{ json: { code: 200, data: [{ title: 'a', add_time: 't', number: 5 }] } }],
    });
    const hn = await signIn({ server });
    expect(text(hn, '[data-test=sgin-tip]')).toContain('第一二天');
    expect(hn.wrapper.findAll('[data-test=sign-record]')).toHaveLength(1);
    expect(hn.wrapper.find('[data-test=sgin-more]').exists()).toBe(false);
  });

  it('"明细" and "点击加载更多" open the records; without a login the screen relaunches into login', async () => {
    let hn = await signIn();
    await tap(hn, '[data-test=sgin-more]');
    await hn.ready();
    expect(hn.top()?.route).toBe('/pages/user_sgin_list/user_sgin_list');
    // A login left on the device could carry over into the next mount, so the first app is taken
    // down and the login dropped before the second one starts.
    hn.unmount();
    logoutOnDevice();
    hn = await mount('/pages/user_sgin/user_sgin');
    expect(hn.top()?.route).toBe('/pages/login/login');
    expect(hn.calls('user_api/get_sign_list')).toHaveLength(0);
  });
});

describe('sign-in records', () => {
  /** One sign-in in each of `n` months. */
  function months(n: number) {
    const server = createStandIn();
    // The 5th at local midnight keeps a record inside its month in local time. Up to n = 12 the
    // months are distinct and lie in one year.
    perksOf(server.state).signs = Array.from({ length: n }, (_, i) => ({
      uid: 1,
      title: '签到奖励',
      at: new Date(2026, i, 5).getTime(),
      number: 10,
    }));
    return server;
  }
  // A page holds up to 8 groups: 8 is full, so more may follow, while 3 is short and ends the
  // list.
  it.each([
    [8, '加载更多'],
    [3, '哼😕~我也是底线的~'],
  ])('a first page of %i groups ends with "%s"; later shows ask nothing', async (n, footer) => {
    const server = months(n);
    const hn = await mount('/pages/user_sgin_list/user_sgin_list', {
      login: 1,
      server,
      below: '/pages/user_sgin/user_sgin',
    });
    expect(hn.wrapper.findAll('[data-test=sgin-month]')).toHaveLength(n);
    expect(text(hn, '[data-test=load-more]')).toBe(footer);
    expect(hn.calls('user_api/get_sign_month_list')[0].params).toMatchObject({ page: '1', limit: '8' });
    const page = hn.top();
    page?.hooks.show.forEach((f) => f());
    await hn.flush();
    expect(hn.calls('user_api/get_sign_month_list')).toHaveLength(1);
  });

  it('no answer keeps the bare spinner and the next show asks again', async () => {
    const hn = await mount('/pages/user_sgin/user_sgin', { login: 1 });
    // The network is cut after the first screen has loaded, so the failure hits the records
    // screen's own first request.
    setFetch(() => Promise.reject(new Error('offline')));
    navigateTo('/pages/user_sgin_list/user_sgin_list');
    await hn.ready();
    await hn.flush();
    expect(hn.wrapper.find('[data-test=load-more]').attributes('data-status')).toBe('loading');
    expect(text(hn, '[data-test=load-more]')).toBe('');
    setFetch((input, init) => hn.server.fetch(new Request(new URL(input, 'http://app.test/'), init)));
    hn.top()?.hooks.show.forEach((f) => f());
    await hn.flush();
    expect(hn.wrapper.findAll('[data-test=sgin-month]').length).toBeGreaterThan(0);
  });
});
