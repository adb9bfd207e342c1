/*
 * Checks the two ways out of the content search page. A tap on a hot keyword pushes the results
 * with an id and keeps the search page in the stack, while a typed text replaces the search page
 * and travels as `keyword`. Several tests go on to the results page, because the text has to reach
 * the server unchanged and not just the address.
 */
import { describe, expect, it } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { fire, getCurrentPages } from '@/platform/nav';

/**
 * `o` is spread last, so a test can add a server or override the page beneath.
 */
const open = (o = {}) => mount('/pages/search/search', { below: '/pages/home/index', ...o });
const confirm = async (h: Harness, text: string) => {
  fire(h.top()!, 'searchInput', { text });
  fire(h.top()!, 'searchConfirm', { text });
  await h.flush();
};

describe('content search', () => {
  it('lists the content hot keywords numbered, the first three marked; a tap pushes the results with id', async () => {
    const server = serverWith({
      'public_api/getkeyword': [
        { json: { code: 200, data: { list: [1, 2, 3, 4].map((id) => ({ id, name: 'k' + id })) } } },
      ],
    });
    const h = await open({ server });
    const rows = h.wrapper.findAll('[data-test="keyword"]');
    // The rendered text joins rank and name: rank 1 and name "k1" read as "1k1".
    expect(rows.map((r) => r.text())).toEqual(['1k1', '2k2', '3k3', '4k4']);
    expect(h.wrapper.findAll('.csearch__rank.is-top')).toHaveLength(3);
    await rows[1].trigger('click');
    expect(h.top()).toMatchObject({ route: '/pages/searchlist/list', query: { id: '2' } });
    // The search page is still in the stack, so going back from these results returns to it.
    expect(getCurrentPages().map((p) => p.route)).toContain('/pages/search/search');
  });

  // Texts that break when encoded or decoded once too often: "a&b" would be cut at the "&", and
  // "50%" isn't valid input for `decodeURIComponent`.
  it.each(['a&b', '50%', '中文 空格', '茶经'])(
    'a typed %j replaces the search; the results send it to the server exactly as typed',
    async (text) => {
      const h = await open();
      await confirm(h, text);
      // Just two pages remain, so going back from the results leads to the home page.
      expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/home/index', '/pages/searchlist/list']);
      expect(h.top()!.query.keyword).toBe(text);
      await h.ready();
      await h.flush();
      const calls = h.calls('content:getfindlist');
      // Without this the loop below would pass on an empty list of calls.
      expect(calls.length).toBeGreaterThan(0);
      for (const c of calls) expect(c.params.searchkeyword).toBe(text);
    },
  );

  it('a link carrying a once-encoded keyword searches for the text', async () => {
    const h = await mount('/pages/searchlist/list?keyword=%E8%8C%B6%E7%BB%8F%20a%26b');
    await h.flush();
    // Decoded exactly once: %20 becomes the space, and %26 becomes an "&" that belongs to the
    // keyword instead of starting a new parameter.
    expect(h.calls('content:getfindlist')[0].params.searchkeyword).toBe('茶经 a&b');
  });

  it('an empty text toasts "未输入搜索关键字" and opens nothing', async () => {
    const h = await open();
    expect(h.calls('public_api/getkeyword')[0].params).toMatchObject({
      type: '1',
      time: expect.stringMatching(/^\d+$/),
    });
    expect(h.wrapper.findAll('[data-test="keyword"]').map((r) => r.text())).toEqual([
      '1茶文化',
      '2义工',
      '3家风家训',
      '4传统节日',
      '5禅茶一味',
    ]);
    await confirm(h, '');
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '未输入搜索关键字', icon: 'none', duration: 1000 });
    expect(h.top()?.route).toBe('/pages/search/search');
  });

  // Both faults end in an empty list; the page supplies no keywords of its own.
  it.each(['http500', 'nodata'] as const)('a %s keyword reply leaves the list empty', async (fault) => {
    const h = await open({ server: serverWith({ 'public_api/getkeyword': [fault] }) });
    expect(h.wrapper.findAll('[data-test="keyword"]')).toHaveLength(0);
  });
});
