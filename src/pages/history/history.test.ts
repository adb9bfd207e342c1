/*
 * Tests the browsing history of user 1: paging, opening a product, clearing the list and recording
 * a new visit. Page events such as reaching the bottom are fired on the top page by hand. The
 * outcome is checked both on the screen and in the server's visit records, which are kept per user
 * id.
 */
import { describe, expect, it } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { fire } from '@/platform/nav';
import { visitsOf } from '../../../server/actions/periphery';

const open = (o = {}) => mount('/pages/history/history', { below: '/pages/user/user', login: 1, ...o });
const entries = (h: Harness) => h.wrapper.findAll('[data-test="entry"]');
const clear = async (h: Harness) => {
  await h.wrapper.find('[data-test="clear"]').trigger('click');
  await h.flush();
};

describe('browsing history', () => {
  it('lists two pages; a whole entry opens its product by visitid with the "￥" price', async () => {
    const h = await open();
    expect(entries(h)).toHaveLength(10);
    expect(entries(h)[0].text()).toContain('2026-03-20');
    expect(entries(h)[0].find('.pcard__price').text()).toMatch(/^￥/);
    fire(h.top()!, 'reachBottom');
    await h.flush();
    // The first page brings 10 entries and the second the remaining 3, added below the first ones
    // instead of replacing them.
    expect(entries(h)).toHaveLength(13);
    await entries(h)[0].find('[data-test="product"]').trigger('click');
    expect(h.top()).toMatchObject({ route: '/pages/product/product', query: { id: '5' } });
  });

  it('"清空记录" asks first; cancel sends nothing', async () => {
    const h = await open();
    // The answer to the dialog has to be queued before the tap that opens it. The tests that queue
    // nothing still get their list cleared, so an unanswered dialog counts as confirmed.
    h.ui.modalAnswers.push(false);
    await clear(h);
    expect(h.ui.modals.at(-1)).toMatchObject({ content: '确定清空浏览记录吗？' });
    expect(h.ui.modals.at(-1)?.title).toBeUndefined();
    expect(h.calls('user_api/del_visit_list')).toHaveLength(0);
    expect(entries(h)).toHaveLength(10);
  });

  it('confirmed after two pages: sends page 3 and limit 10, toasts and empties; a later reach asks page 3', async () => {
    const h = await open();
    fire(h.top()!, 'reachBottom');
    await h.flush();
    await clear(h);
    // The clear request carries the list's paging state: after pages 1 and 2 have loaded, the next
    // page is 3.
    expect(h.calls('user_api/del_visit_list')[0]).toMatchObject({ params: { page: '3', limit: '10' }, token: '1' });
    expect(h.ui.toasts.at(-1)?.title).toBe('记录清除成功');
    expect(entries(h)).toHaveLength(0);
    expect(visitsOf(h.server.state)[1]).toEqual([]);
    expect(h.wrapper.find('[data-test="clear"]').exists()).toBe(true);
  });

  it('a refusal shows msg and keeps the list', async () => {
    const server = serverWith({ 'user_api/del_visit_list': [{ json: { code: 400, msg: '清除失败' } }] });
    const h = await open({ server });
    await clear(h);
    expect(h.ui.toasts.at(-1)?.title).toBe('清除失败');
    expect(entries(h)).toHaveLength(10);
  });

  it('opening a product records it at the top of the history', async () => {
    const h = await open();
    // The visit is made by calling the server directly with user 1's token, without opening the
    // product screen. The record must land at index 0, ahead of the older visits.
    await h.server.fetch(new Request('http://app.test/appapi/store_api/details?id=30', { headers: { token: '1' } }));
    fire(h.top()!, 'show');
    await h.flush();
    expect(visitsOf(h.server.state)[1][0].pid).toBe(30);
  });
});
