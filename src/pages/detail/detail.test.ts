/*
 * Opens the news detail screen from the home screen with an entry packed into the query string,
 * and checks the heading, the byline and the text fetched for it. Each test goes through one
 * helper that mounts, navigates and waits until the page is drawn.
 */
import { describe, expect, it } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { StandIn } from '../../../server/app';
import { itemQuery } from '@/common/content/contentItem';
import { navigateTo } from '@/platform/nav';

const entry = { title: '春茶季', post_id: '1', image_url: '/a.png', source: '茗柚集', datetime: '2026-03-01' };

/**
 * Two waits are needed: ready for the new screen to come up, flush for its request to be answered.
 */
async function open(query: string, server?: StandIn) {
  const h = await mount('/pages/home/index', { server });
  navigateTo({ url: '/pages/detail/detail', query: { query } });
  await h.ready();
  await h.flush();
  return h;
}

describe('demo news detail', () => {
  // Both spellings of the same entry must give the same page, so the screen has to accept a query
  // that was never encoded.
  it.each([
    ['URI-encoded', itemQuery(entry)],
    ['raw', JSON.stringify(entry)],
  ])('a %s query: title bar, heading, byline and the text', async (_, query) => {
    const h = await open(query);
    expect(h.top()?.title).toBe('春茶季');
    expect(h.calls('content:demo/news')[0].params).toEqual({});
    const text = h.wrapper.find('.news').text();
    expect(text).toContain('茗柚集');
    expect(text).toContain('发表于 2026-03-01');
    expect(h.wrapper.find('[data-test="text"] b').text()).toBe('产地直发');
  });

  it('another HTTP status shows "获取信息失败"; markup in the text is made safe', async () => {
    let h = await open(itemQuery({ ...entry, post_id: '404' }));
    expect(h.wrapper.find('[data-test="text"]').text()).toBe('获取信息失败');
    h.unmount();
    const server = serverWith({
      'content:demo/news': [{ json: { code: 200, content: '<p>ok<img src=x onerror="alert(1)"></p>' } }],
    });
    h = await open(itemQuery(entry), server);
    expect(h.wrapper.find('[data-test="text"]').html()).not.toContain('onerror');
  });

  // "not json" fails as JSON, and "%E4%" is a broken percent sequence that cannot be decoded. In
  // each case the failure is shown without a request.
  it.each(['not json', '%E4%', ''])('an unreadable query %j shows "获取信息失败" and asks nothing', async (query) => {
    const h = await open(query);
    expect(h.wrapper.find('.news').text()).toBe('获取信息失败');
    expect(h.calls('content:demo/news')).toHaveLength(0);
  });
});
