/*
 * Opens the two article pages with an entry packed as JSON in the `query` parameter, and checks
 * how they unpack it and fetch the body by its id. Title and date come from the entry itself,
 * while the body comes from getnewsone. The failure cases cover an unreadable entry and a body
 * request that fails or never answers.
 */
import { describe, expect, it } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { FaultMode } from '../../../server/faults';

/**
 * The title's bare "%" matters: `decodeURIComponent` throws on the plain JSON form, so the page
 * must also manage to read the text undecoded.
 */
const entry = { id: 7, title: '春茶 & 柚子 50%', image_url: '/p.svg', datetime: '2026-12-01' };

async function open(route: string, query: string, answers: Record<string, FaultMode[]> = {}) {
  const { navigateTo } = await import('@/platform/nav');
  const h = await mount('/pages/special/special', { server: serverWith(answers) });
  navigateTo({ url: route, query: { query } });
  await h.ready();
  await h.flush();
  return h;
}

describe('article detail', () => {
  it.each([
    ['/pages/newsdetail/newsdetail', encodeURIComponent(JSON.stringify(entry))],
    ['/pages/newsdetail/newsdetail', JSON.stringify(entry)],
    ['/pages/tjdetail/index', JSON.stringify(entry)],
  ])('%s with %s: the entry as title, heading, and the body of getnewsone id 7', async (route, query) => {
    const h = await open(route, query, {
      'public_api/getnewsone': [{ json: { code: 200, data: { content: '<p>正文</p><img src=x onerror=alert(1)>' } } }],
    });
    expect(h.top()?.title).toBe('春茶 & 柚子 50%');
    // The special page lies beneath in the stack, so lookups are narrowed to the article's own
    // route.
    const page = h.wrapper.find(`[data-route="${route}"]`);
    expect(page.find('[data-test="meta"]').text()).toBe('发表于2026-12-01');
    expect(page.find('[data-test="body"]').html()).toContain('<p>正文</p>');
    expect(page.find('[data-test="body"]').html()).not.toContain('onerror');
  });

  it('asks getnewsone with the entry id, no time and no token', async () => {
    const h = await open('/pages/newsdetail/newsdetail', JSON.stringify(entry));
    expect(h.calls('public_api/getnewsone')[0]).toMatchObject({ params: { id: '7' }, token: '' });
  });

  // A failed request puts a message in the body, while one still pending leaves it empty.
  it.each<[string, FaultMode, string]>([
    ['another status', 'http500', '获取信息失败'],
    ['no answer', 'hang', ''],
  ])('%s: the body reads %j', async (_n, mode, text) => {
    const h = await open('/pages/newsdetail/newsdetail', JSON.stringify(entry), { 'public_api/getnewsone': [mode] });
    expect(h.wrapper.find('[data-route="/pages/newsdetail/newsdetail"] [data-test="body"]').text()).toBe(text);
  });

  it('an entry that reads in neither form shows that the article is missing and asks nothing', async () => {
    // This text decodes without change and is not JSON, so both ways of reading it fail.
    const h = await open('/pages/newsdetail/newsdetail', '{broken');
    expect(h.wrapper.find('[data-route="/pages/newsdetail/newsdetail"]').text()).toContain('文章不存在');
    expect(h.calls('public_api/getnewsone')).toHaveLength(0);
  });

  it('a pull on the album article ends its spinner without reloading', async () => {
    const h = await open('/pages/tjdetail/index', JSON.stringify(entry));
    const { startPullDownRefresh } = await import('@/platform/page');
    startPullDownRefresh(h.top()!);
    expect(h.top()?.refreshing).toBe(false);
    // The single call is the one made on opening; the pull adds none.
    expect(h.calls('public_api/getnewsone')).toHaveLength(1);
  });
});
