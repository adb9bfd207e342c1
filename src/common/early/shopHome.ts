// The shop home's first reads. The splash (or a link to the home) starts them early, so the home is
// drawn as soon as it opens.
import { publicRead, type Reply } from '@/common/api';
import { peekEarly, startEarly, takeEarly } from '@/common/early/earlyRead';
import { isRec, recList, safeUrl } from '@/common/guard';

type Query = Record<string, unknown>;

export const FEED_LIMIT = 12;
/** Feed cards whose pictures a phone shows without scrolling: fetched first, the rest when near. */
export const FIRST_SCREENFUL = 4;

/** The feed query of one page of category `cid`, after the products already shown. */
export function feedQuery(page: number, limit: number, cid: unknown, shown: unknown[]): Query {
  return {
    sid: 0,
    keyword: '',
    priceOrder: '',
    salesOrder: '',
    news: 0,
    page,
    limit,
    cid,
    is_hot: 0,
    proids: JSON.stringify(shown),
  };
}

const firstQueries = {
  category: ['public_api/get_index_product_category', () => ({})],
  feed: ['public_api/get_product_list', () => feedQuery(1, FEED_LIMIT, 0, [])],
  index: ['public_api/index', () => ({ time: String(Date.now()) })],
} as const satisfies Record<string, readonly [string, () => Query]>;

export type HomeRead = keyof typeof firstQueries;

/** Starts the home's first reads (once; a second call while they wait starts nothing). */
export function prefetchShopHome(): void {
  for (const [key, [action, query]] of Object.entries(firstQueries) as [HomeRead, (typeof firstQueries)[HomeRead]][])
    startEarly('home ' + key, query(), (q) => publicRead(action, q));
}

/** The early answer of `key` when it was asked the same way and came back whole; otherwise the home's own read. */
export function homeRead(key: HomeRead, query: Query, own: () => Promise<Reply | null>): Promise<Reply | null> {
  return takeEarly('home ' + key, query, own);
}

/**
 * The pictures of the home's first screen (its tiles and first feed cards), from the early answers
 * once they are in, without taking them: the splash asks for the pictures while it still shows.
 */
export async function firstPictures(): Promise<string[]> {
  const [index, feed] = await Promise.all([peekEarly('home index'), peekEarly('home feed')]);
  const info = index && isRec(index.data) && isRec(index.data.info) ? index.data.info : {};
  const tiles = recList(info.firstList).map((t) => safeUrl(t.pic));
  const cards = (feed && Array.isArray(feed.data) ? recList(feed.data) : [])
    .slice(0, FIRST_SCREENFUL)
    .map((g) => safeUrl(g.image));
  return [...cards, ...tiles].filter((u) => u !== '');
}
