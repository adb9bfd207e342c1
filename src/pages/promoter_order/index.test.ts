/*
 * Follows the paging of the order list through the page events `show` and `reachBottom`, fired by
 * hand on the top page. `pages` gives the page numbers asked so far, in order, so one array tells
 * the whole course of the test.
 */
import { describe, expect, it } from 'vitest';
import { fire } from '@/platform/nav';
import type { Harness } from '@/test/harness';
import { mount } from '@/test/mount';

const pages = (hn: Harness) => hn.calls('user_api/get_record_order_list').map((c) => c.params.page);

describe('promotion orders', () => {
  it('a show reads page 0 again until the list has ended; the bottom asks the next page', async () => {
    const hn = await mount('/pages/promoter_order/index', { login: 1 });
    expect(hn.calls('user_api/get_record_order_list')[0].params).toMatchObject({ page: '0', limit: '8' });
    // This show repeats page 0 without moving the counter on, so the bottom event that follows
    // asks for page 1 and not page 2.
    fire(hn.top()!, 'show');
    await hn.flush();
    fire(hn.top()!, 'reachBottom');
    await hn.flush();
    expect(pages(hn)).toEqual(['0', '0', '1']);
    expect(hn.wrapper.find('[data-test="load-more"]').text()).toBe('没有更多数据');
    // Page 1 ended the list, so this show adds no fourth request.
    fire(hn.top()!, 'show');
    await hn.flush();
    expect(pages(hn)).toHaveLength(3);
  });

  it('without a login it relaunches into the login screen and asks nothing', async () => {
    const hn = await mount('/pages/promoter_order/index');
    expect(hn.top()?.route).toBe('/pages/login/login');
    expect(hn.calls('user_api/get_record_order_list')).toHaveLength(0);
  });
});
