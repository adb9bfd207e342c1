/*
 * Pins that a record survives the trip through a route's `query`, encoded or raw, and that
 * unreadable values give null.
 */
import { describe, expect, it } from 'vitest';
import { itemQuery, parseItemQuery } from './contentItem';
import { readDemoNewsEntry } from './demoNews';

describe('a record and its route value', () => {
  it.each([
    ['encoded', itemQuery({ id: '1', title: 'a&b 50% 中文' })],
    ['raw JSON', JSON.stringify({ id: '1', title: 'a&b 50% 中文' })],
  ])('the %s form reads back whole', (_, raw) => {
    expect(parseItemQuery(raw)).toEqual({ id: '1', title: 'a&b 50% 中文' });
  });

  it('raw JSON holding "%" that is no escape still parses', () => {
    expect(parseItemQuery('{"title":"100%"}')).toEqual({ title: '100%' });
  });

  // The last three are valid JSON but no records, so parsing without an error is not enough to be
  // accepted.
  it.each([undefined, '', 'not json', '%E4%', '[1,2]', '"text"', 'null'])(
    '%j reads as nothing and never throws',
    (raw) => {
      expect(parseItemQuery(raw)).toBeNull();
      expect(readDemoNewsEntry(raw)).toBeNull();
    },
  );

  // The number 12 must come out as '12', and the exact comparison fails if `extra` is carried
  // along.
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
