/*
 * Mounts the category tab with a prepared tree and checks the chosen row, the tiles beside it and
 * the query a tile sends to the product list. `rows` and `tiles` read the two columns afresh on
 * each call, so they can be used again after a click or a return to the tab. Other tests cover a
 * missing or empty answer and the timed pull indicator.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount, serverWith } from '@/test/mount';
import { navigateBack } from '@/platform/nav';

const TREE = 'public_api/get_product_category';
/**
 * The second id is a string and the others are numbers, so both forms pass through the query. The
 * first two nodes' tiles carry a `url` that the tile test expects to be ignored.
 */
const tree = [
  { id: 1, cate_name: 'A', child: [{ id: 11, cate_name: 'a1', pic: '/srv/a.svg', url: '/pages/user/user' }] },
  { id: '2', cate_name: 'B', child: [{ id: 21, cate_name: 'b1', url: '/pages/merch/list' }] },
  {
    id: 3,
    cate_name: 'C',
    child: [
      { id: 31, cate_name: 'c1' },
      { id: 32, cate_name: 'c2' },
    ],
  },
];
const rows = (hn: Harness) => hn.wrapper.findAll('[data-test="row"]');
const tiles = (hn: Harness) => hn.wrapper.findAll('[data-test="tile"]').map((t) => t.text());

describe('category tab', () => {
  it('selects the first node on load, shows only its tiles, and resets the choice on every show', async () => {
    const hn = await mount('/pages/category/category', {
      server: serverWith({ [TREE]: Array.from({ length: 3 }, () => ({ json: { code: 200, data: tree } })) }),
    });
    expect(rows(hn)[0].classes()).toContain('is-on');
    expect(tiles(hn)).toEqual(['a1']);
    await rows(hn)[2].trigger('click');
    expect(tiles(hn)).toEqual(['c1', 'c2']);
    await hn.wrapper.findAll('[data-test="tile"]')[1].trigger('click');
    await hn.ready();
    expect(hn.top()?.route).toBe('/pages/product/list');
    // Comparing entries also fixes the order, `fid` before `sid`; a plain object comparison, as in
    // the next test, would accept either order.
    expect(Object.entries(hn.top()?.query ?? {})).toEqual([
      ['fid', '3'],
      ['sid', '32'],
    ]);
    navigateBack();
    await hn.flush();
    // The third row was chosen before leaving, so finding the first one lit proves that the return
    // reset the choice.
    expect(rows(hn)[0].classes()).toContain('is-on');
    expect(rows(hn)[2].classes()).not.toContain('is-on');
    expect(tiles(hn)).toEqual(['a1']);
  });

  it.each([
    [0, '1', '11'],
    [1, '2', '21'],
  ])('a tile opens the product list whatever its url (node %i)', async (i, fid, sid) => {
    const hn = await mount('/pages/category/category', {
      server: serverWith({ [TREE]: [{ json: { code: 200, data: tree } }] }),
    });
    await rows(hn)[i].trigger('click');
    await hn.wrapper.find('[data-test="tile"]').trigger('click');
    await hn.ready();
    expect(hn.top()?.route).toBe('/pages/product/list');
    expect({ ...hn.top()?.query }).toEqual({ fid, sid });
  });

  it('no answer keeps the columns; an answer without data empties them; the search field opens the search entry', async () => {
    const hn = await mount('/pages/category/category', { server: serverWith({ [TREE]: ['hang'] }) });
    expect(rows(hn)).toHaveLength(0);
    hn.unmount();
    const h2 = await mount('/pages/category/category', { server: serverWith({ [TREE]: ['nodata'] }) });
    expect(h2.wrapper.find('[data-test="block"]').exists()).toBe(false);
    await h2.wrapper.find('[data-test="search"]').trigger('click');
    expect(h2.top()?.route).toBe('/pages/prosearch/search');
  });

  it('pulling the right column shows the indicator for 2000 ms and sends nothing', async () => {
    const hn = await mount('/pages/category/category');
    // The fake clock starts after mounting, which runs on real timers, but before `onPulling`, so
    // the indicator's timer is created on the clock the test controls.
    vi.useFakeTimers();
    const n = hn.calls().length;
    (hn.top()?.exposed as { onPulling(): void }).onPulling();
    await hn.flush();
    expect(hn.wrapper.find('.load-topcom.is-loading').exists()).toBe(true);
    // Checks both sides of the limit: still shown at 1999 ms, gone once one more millisecond makes
    // 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(hn.wrapper.find('.load-topcom.is-loading').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(hn.wrapper.find('.load-topcom.is-loading').exists()).toBe(false);
    expect(hn.calls()).toHaveLength(n);
    vi.useRealTimers();
  });
});
