/*
 * Drives the team page as user 1 and judges it by the list requests it sends and the rows it
 * draws. `click` presses a control by its data-test name and flushes, so the answer is in before
 * the next step looks. `sent` then returns the parameters of the list requests so far, the load at
 * opening included: index 0 is that load, and the last entry shows what the latest action asked
 * for.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@/test/mount';
import type { Harness } from '@/test/harness';

const sent = (hn: Harness) => hn.calls('user_api/user_spread_new_list').map((c) => c.params);
const click = async (hn: Harness, k: string) => {
  await hn.wrapper.find(`[data-test="${k}"]`).trigger('click');
  await hn.flush();
};

describe('promoter team', () => {
  it('opens on the first level with both counts; the team sort cycles and the order sort sends nothing', async () => {
    const hn = await mount('/pages/promoter_list/index', { login: 1 });
    expect(hn.wrapper.text()).toContain('一级(25)');
    expect(hn.wrapper.text()).toContain('二级(6)');
    expect(sent(hn)[0]).toMatchObject({ page: '0', limit: '20', keyword: '', grade: '0', sort: '' });
    expect(hn.wrapper.findAll('[data-test="member"]')).toHaveLength(20);
    // Three taps close the cycle: no sort, descending, ascending, no sort. With the load at
    // opening that makes four requests.
    for (let i = 0; i < 3; i++) await click(hn, 'sort-team');
    expect(sent(hn).map((p) => p.sort)).toEqual(['', 'childCount DESC', 'childCount ASC', '']);
    // A fourth tap puts the team sort back to descending, so that the amount sort has something to
    // displace. The team control must then show its plain icon again, as one sort holds at a time.
    await click(hn, 'sort-team');
    await click(hn, 'sort-amount');
    expect(sent(hn).at(-1)?.sort).toBe('numberCount DESC');
    expect(hn.wrapper.find('[data-test="sort-team"] [data-test="icon-sort"]').exists()).toBe(true);
    // Counted just before the tap, so that the check means "no new request" whatever the number of
    // earlier ones.
    const before = sent(hn).length;
    await click(hn, 'sort-order');
    expect(sent(hn)).toHaveLength(before);
  });

  it('a search keeps the sort; the second-level tab clears both and starts from page 0', async () => {
    const hn = await mount('/pages/promoter_list/index', { login: 1 });
    await click(hn, 'sort-team');
    await hn.wrapper.find('[data-test="keyword"] input').setValue('小');
    await hn.wrapper.find('[data-test="keyword"] .van-field__right-icon').trigger('click');
    await hn.flush();
    expect(sent(hn).at(-1)).toMatchObject({ keyword: '小', sort: 'childCount DESC', grade: '0' });
    const tabs = hn.wrapper.findAll('.van-tab');
    await tabs[1].trigger('click');
    await hn.flush();
    expect(sent(hn).at(-1)).toMatchObject({ keyword: '', sort: '', grade: '1', page: '0' });
    expect((hn.wrapper.find('[data-test="keyword"] input').element as HTMLInputElement).value).toBe('');
    // Six rows are fewer than the limit of 20, so the first page already ends this level.
    expect(hn.wrapper.findAll('[data-test="member"]')).toHaveLength(6);
    expect(hn.wrapper.find('[data-test="load-more"]').text()).toBe('没有更多数据');
  });

  it('the clear mark shows whenever a keyword is typed, focused or not; a tap empties it and loads again', async () => {
    const hn = await mount('/pages/promoter_list/index', { login: 1 });
    const field = () => hn.wrapper.find('[data-test="keyword"]');
    expect(field().find('.van-field__clear').exists()).toBe(false);
    await field().find('input').setValue('小');
    // The blur matters: Vant's field by default shows its clear icon just while focused, and the
    // mark has to outlast that.
    await field().find('input').trigger('blur');
    expect(field().find('.van-field__clear').exists()).toBe(true);
    // Vant's clear icon listens for touchstart, so a click here would leave the keyword in place.
    await field().find('.van-field__clear').trigger('touchstart');
    await hn.flush();
    expect(sent(hn).at(-1)).toMatchObject({ keyword: '', page: '0' });
    expect(field().find('.van-field__clear').exists()).toBe(false);
  });
});
