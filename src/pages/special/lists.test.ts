import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import type { FaultMode } from '../../../server/faults';

// The double-tap test switches to fake timers, which would otherwise carry over into the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ids start at 1 while titles start at a0, so rows(3) gives ids 1 to 3 with titles a0 to a2.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: 'a' + i,
    image: '/p.svg',
    image_input: ['/p.svg'],
    add_time: 'd',
  }));
const page = (n: number): FaultMode => ({ json: { code: 200, data: rows(n) } });

// The four plain lists: route, action, fields of their first (and only) request.
const LISTS = [
  ['/pages/special/special', 'content:getztcatelist', {}],
  ['/pages/subject/subject?id=3&title=t', 'content:get_news_list', { cid: '3' }],
  ['/pages/essence/essence?cate=5', 'content:get_news_list', { cid: '5' }],
  ['/pages/culture/index?cate=5', 'content:get_news_list', { cid: '5' }],
  ['/pages/culture/index', 'content:get_news_list', { cid: '18' }],
] as const;

/**
 * The top route is read on every call, so elements needed after a navigation must be fetched
 * before it.
 */
const at = (h: Harness) => h.wrapper.find(`[data-route="${h.top()?.route}"]`);
const endText = (h: Harness) => at(h).find('[data-test="loading-text"]').text();

describe('topic and article lists', () => {
  it.each(LISTS)('%s asks %s for page 0 with %j and time', async (url, action, fields) => {
    const h = await mount(url);
    // Field values are compared as text, and toMatchObject lets the extra time field through.
    expect(h.calls(action)[0].params).toMatchObject({ page: '0', ...fields });
    // Thirteen digits are a Unix time in milliseconds.
    expect(h.calls(action)[0].params.time).toMatch(/^\d{13}$/);
  });

  it.each([
    [3, '没有更多数据'],
    [0, '没有更多数据'],
    [10, '加载中...'],
  ])('a first page of %i rows shows them and %j, and no further page is asked for', async (n, text) => {
    const h = await mount('/pages/essence/essence?cate=5', {
      server: serverWith({ 'content:get_news_list': [page(n)] }),
    });
    expect(at(h).findAll('[data-test="row"]')).toHaveLength(n);
    expect(endText(h)).toBe(text);
    const { fire } = await import('@/platform/nav');
    fire(h.top()!, 'reachBottom');
    await h.flush();
    expect(h.calls('content:get_news_list')).toHaveLength(0);
  });

  it('a failed first page leaves the list empty with "加载中..." and no message', async () => {
    const h = await mount('/pages/special/special', { server: serverWith({ 'content:getztcatelist': ['http500'] }) });
    expect(at(h).findAll('[data-test="row"]')).toHaveLength(0);
    // This is the same text that a full page of 10 rows ends with, so a failure is not shown as
    // the end of the list.
    expect(endText(h)).toBe('加载中...');
    expect(h.ui.toasts).toHaveLength(0);
  });

  it('a topic opens its article list titled with the topic, "&" and "=" intact', async () => {
    // Left unencoded in the page address, "&" would cut the title short and start a new query
    // field.
    const h = await mount('/pages/special/special', {
      server: serverWith({ 'content:getztcatelist': [{ json: { code: 200, data: [{ id: 9, title: '茶&柚=好' }] } }] }),
    });
    await at(h).find('[data-test="row"]').trigger('click');
    await h.ready();
    await h.flush();
    expect(h.top()?.route).toBe('/pages/subject/subject');
    expect(h.top()?.title).toBe('茶&柚=好');
    expect(h.calls('content:get_news_list')[0].params).toMatchObject({ cid: '9' });
  });

  it('two taps within 200 ms open one article; one after that opens again', async () => {
    const h = await mount('/pages/culture/index');
    // Switched on after the mount, so the page loads on real timers and only the taps run on the
    // fake clock.
    vi.useFakeTimers();
    const rowsShown = at(h).findAll('[data-test="row"]');
    await rowsShown[0].trigger('click');
    expect(h.top()?.route).toBe('/pages/weburl/index');
    expect(h.top()?.query).toMatchObject({ id: '1801', article: '1' });
    const { navigateBack } = await import('@/platform/nav');
    navigateBack();
    // Nothing has advanced the fake clock since the first tap, so this one falls inside the 200 ms
    // and is dropped.
    await rowsShown[1].trigger('click');
    expect(h.top()?.route).toBe('/pages/culture/index');
    await vi.advanceTimersByTimeAsync(200);
    await rowsShown[1].trigger('click');
    expect(h.top()?.query).toMatchObject({ id: '1802' });
  });
});
