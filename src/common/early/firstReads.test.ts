/*
 * Checks that asking for a screen's first answers early leaves its set of requests unchanged.
 * `opening` mounts a screen with or without `startFirstReads` hooked to page openings and returns
 * its requests as sorted text, so two runs compare directly. The hook outlives a mount, so it is
 * set before `mount` and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFiles, startFirstReads } from '@/common/early/firstReads';
import { routes } from '@/routes';
import { onOpening } from '@/platform/nav';
import { setStorageSync } from '@/common/storage';
import { mount } from '@/test/mount';

afterEach(() => onOpening(null));

type Call = { key: string; params: Record<string, unknown>; token: string };
// Each request of an opening, `time` aside, sorted: a read ahead the screen did not take shows as one more.
const requests = (calls: Call[]) =>
  calls
    .map((c) => {
      // Clock text differs between two openings and would make equal requests look different.
      const { time: _t, ...rest } = c.params;
      return `${c.key} ${c.token} ${JSON.stringify(rest)}`;
    })
    .sort();

async function opening(url: string, login: number | undefined, ahead: boolean): Promise<string[]> {
  onOpening(ahead ? startFirstReads : null);
  const h = await mount(url, { login });
  await h.ready();
  await h.flush();
  await h.flush();
  const out = requests(h.calls());
  h.unmount();
  return out;
}

describe('first answers asked while a screen loads', () => {
  it('every file of reads belongs to a registry row, and every row names a file there', () => {
    // A row with `reads` of "x" gives "./reads/x.ts", the form of the glob's keys. Duplicates stay
    // in, so two rows sharing one file fail too.
    const named = routes.filter((r) => r.reads).map((r) => `./reads/${r.reads}.ts`);
    expect(Object.keys(readFiles).sort()).toEqual(named.sort());
  });

  it.each([
    ['/pages/order/order', 1],
    ['/pages/order/order?state=3', 1],
    ['/pages/user/user', 1],
    ['/pages/store/store_index/store_index', 2],
    ['/pages/list/list', undefined],
  ])('%s: the same requests as without reads ahead, each once', async (url, login) => {
    const own = await opening(url, login, false);
    // Without this, two openings that sent nothing would pass as equal.
    expect(own.length).toBeGreaterThan(0);
    expect(await opening(url, login, true)).toEqual(own);
  });

  it('a screen opened without a login sends nothing ahead of its login gate', async () => {
    onOpening(startFirstReads);
    const h = await mount('/pages/order/order');
    await h.flush();
    expect(h.calls().filter((c) => c.key.includes('order'))).toEqual([]);
  });

  it('a first start on the mine tab, the push id stored after the reads went out: the profile is asked once, with it', async () => {
    onOpening((route, query) => {
      startFirstReads(route, query);
      setStorageSync('push_clientid', 'cid-1');
    });
    const h = await mount('/pages/user/user', { login: 1 });
    await h.ready();
    await h.flush();
    await h.flush();
    // Checks count and value together: a profile read sent before the id was stored would add an
    // undefined entry.
    expect(h.calls('user_api/get_my_user_info').map((c) => c.params.clientid)).toEqual(['cid-1']);
    expect(h.calls('auth_api/get_order_data')).toHaveLength(1);
  });
});
