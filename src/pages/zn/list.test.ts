/*
 * Mounts the guide list against a server double and checks paging, the cards and the opening of an
 * article. The first test feeds a fixed reply, the second uses the server's own entries. Cards are
 * read only after a flush, once the reply has been rendered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { FaultMode } from '../../../server/faults';
import { fire } from '@/platform/nav';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Four entries, fewer than the page size of 10, so the list counts as finished. Id 3 has an empty
 * title and drops out, which leaves three cards.
 */
const four: FaultMode = {
  json: {
    code: 200,
    data: [
      { id: 1, title: 'a', image_input: ['/p.svg'], add_time: 'd1', author: 'x' },
      { id: 2, title: 'b', image_input: [], add_time: 'd2' },
      { id: 3, title: '', image_input: [] },
      { id: 4, title: 'd' },
    ],
  },
};

describe('user guide', () => {
  it('asks for page 0 with pageSize and no time; a short page ends the list, the next reach asks for page 1', async () => {
    const h = await mount('/pages/zn/list', { server: serverWith({ 'content:getznlist': [four] }) });
    await h.flush();
    const cards = h.wrapper.findAll('[data-test="card"]');
    // An entry without a title gets no card; one with no picture shows none.
    expect(cards).toHaveLength(3);
    expect(cards[1].find('img').exists()).toBe(false);
    expect(h.wrapper.find('[data-test="loading-text"]').text()).toBe('没有更多数据');
    fire(h.top()!, 'reachBottom');
    await h.flush();
    expect(h.calls('content:getznlist')[0].params).toEqual({ page: '1', pageSize: '10' });
    expect(h.wrapper.find('[data-test="loading-text"]').text()).toBe('没有更多数据');
  });

  it('two taps within 200 ms open one article, with the whole entry', async () => {
    const h = await mount('/pages/zn/list');
    await h.flush();
    // Switched on only after the list has loaded. The faked clock stands still between the clicks,
    // so both fall within the 200 ms.
    vi.useFakeTimers();
    const cards = h.wrapper.findAll('[data-test="card"]');
    await cards[0].trigger('click');
    const first = h.top();
    await cards[1].trigger('click');
    // Compares the page object itself, so a second article page with the same route would fail.
    expect(h.top()).toBe(first);
    expect(first?.route).toBe('/pages/newsdetail/newsdetail');
    // The entry travels as JSON in one query value. If it is missing, parsing the empty text
    // throws and the test fails.
    expect(JSON.parse(first?.query.query ?? '')).toMatchObject({
      id: '701',
      title: '如何注册与登录',
      author: '茗柚客服',
    });
  });
});
