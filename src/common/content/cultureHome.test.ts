/*
 * Pins how the culture home answer is read and where its carousel and feed entries lead. Two
 * builders supply complete records, so each table row names just the type under test and the
 * expected target, with null for an entry that opens nothing.
 */
import { describe, expect, it } from 'vitest';
import { bannerOpening, feedOpening, readCultureHome, type CultureBanner, type CultureFeedEntry } from './cultureHome';

/**
 * `url` and `otherurl` differ so that a row shows which one was used; overrides are spread last
 * and win.
 */
const banner = (o: Partial<CultureBanner>): CultureBanner => ({
  pic: '',
  name: '关于我们',
  type: '',
  url: '/pages/a/b',
  id: '3',
  otherurl: '/pages/c/d',
  ...o,
});
const entry = (typei: string): CultureFeedEntry => ({
  id: '7',
  cid: '2',
  no: '4',
  title: 'a&b',
  img: '',
  type: '',
  add_time: '',
  typei,
});

describe('culture home reader', () => {
  it('a missing list is empty; other lists still fill', () => {
    const home = readCultureHome({
      menus: [{ pic: '/m.png', name: '资讯', url: '/pages/essence/essence' }],
      nlists: [{ id: 1, typei: 3 }],
    });
    expect(home?.banner).toEqual([]);
    expect(home?.menus).toEqual([{ pic: '/m.png', name: '资讯', url: '/pages/essence/essence' }]);
    // Numbers become text and an absent title becomes ''.
    expect(home?.nlists[0]).toMatchObject({ id: '1', typei: '3', title: '' });
  });

  it.each([null, [], 'text'])('%j is no configuration', (d) => {
    expect(readCultureHome(d)).toBeNull();
  });
});

describe('where culture entries lead', () => {
  // The 'weburl' row takes its query from `id` and `name` and ignores the entry's own `url`.
  it.each([
    ['navigateTo', { how: 'push', to: { url: '/pages/a/b' } }],
    ['switchTab', { how: 'tab', to: { url: '/pages/a/b' } }],
    ['weburl', { how: 'push', to: { url: '/pages/weburl/index', query: { id: '3', title: '关于我们' } } }],
    ['otherurl', { how: 'push', to: { url: '/pages/c/d' } }],
    ['miniProgram', null],
    ['', null],
  ])('carousel type %j', (type, want) => {
    expect(bannerOpening(banner({ type }))).toEqual(want);
  });

  // The title keeps its bare '&', since the expected query holds plain values, not encoded text.
  it.each([
    ['3', { url: '/pages/weburl/index', query: { id: '7', title: 'a&b', article: 1 } }],
    ['1', { url: '/pages/videod/videod', query: { cid: '2', no: '4' } }],
    ['2', { url: '/pages/radioinfo/radioinfo', query: { id: '7', cid: '2' } }],
    ['4', null],
    ['', null],
  ])('feed typei %j', (typei, want) => {
    expect(feedOpening(entry(typei))).toEqual(want);
  });
});
