import { describe, expect, it } from 'vitest';
import { contentItemOf, itemQuery, parseItemQuery } from './contentItem';
import { readDemoNewsEntry } from './demoNews';

describe('content entry and its route value', () => {
  it('maps a list item: newsid repeats id, img becomes image_url, add_time datetime', () => {
    expect(
      contentItemOf({ id: 9, cid: 2, no: 1, title: '茶事', img: '/i.png', type: '资讯', add_time: '2026-01-02', x: 1 }),
    ).toEqual({
      id: '9',
      newsid: '9',
      cid: '2',
      no: '1',
      title: '茶事',
      image_url: '/i.png',
      type: '资讯',
      datetime: '2026-01-02',
    });
  });

  it.each([
    ['encoded', itemQuery({ id: '1', title: 'a&b 50% 中文' })],
    ['raw JSON', JSON.stringify({ id: '1', title: 'a&b 50% 中文' })],
  ])('the %s form reads back whole', (_, raw) => {
    expect(parseItemQuery(raw)).toEqual({ id: '1', title: 'a&b 50% 中文' });
  });

  it('raw JSON holding "%" that is no escape still parses', () => {
    expect(parseItemQuery('{"title":"100%"}')).toEqual({ title: '100%' });
  });

  it.each([undefined, '', 'not json', '%E4%', '[1,2]', '"text"', 'null'])(
    '%j reads as nothing and never throws',
    (raw) => {
      expect(parseItemQuery(raw)).toBeNull();
      expect(readDemoNewsEntry(raw)).toBeNull();
    },
  );

  it('the demo entry takes its five fields as text', () => {
    const raw = itemQuery({
      title: '新闻',
      post_id: 12,
      image_url: '/a.png',
      source: '茗柚',
      datetime: '2026',
      extra: 1,
    });
    expect(readDemoNewsEntry(raw)).toEqual({
      title: '新闻',
      post_id: '12',
      image_url: '/a.png',
      source: '茗柚',
      datetime: '2026',
    });
  });
});
