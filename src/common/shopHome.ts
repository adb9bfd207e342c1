// The shop home's first reads. The splash starts them while it shows, so the home is drawn as soon as
// it opens; the home takes each early answer once and reads by itself when there is none or it failed.
import { httpOk, publicRead } from '@/common/api';
import { isRec } from '@/common/guard';

type Reply = Awaited<ReturnType<typeof publicRead>>;
type Query = Record<string, unknown>;

export const FEED_LIMIT = 12;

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

interface Early {
  action: string;
  query: Query;
  reply: Promise<Reply>;
}
let early = new Map<HomeRead, Early>();

/** Starts the home's first reads (once; a second call while they wait starts nothing). */
export function prefetchShopHome(): void {
  for (const [key, [action, query]] of Object.entries(firstQueries) as [HomeRead, (typeof firstQueries)[HomeRead]][]) {
    if (early.has(key)) continue;
    const q = query();
    early.set(key, { action, query: q, reply: publicRead(action, q) });
  }
}

/**
 * The early answer of `key`, taken once, when it was asked the same way (`time` aside) and came
 * back as a JSON record with HTTP 200; otherwise the home's own read.
 */
export async function homeRead(key: HomeRead, query: Query, own: () => Promise<Reply>): Promise<Reply> {
  const e = early.get(key);
  early.delete(key);
  if (e && same(e.query, query)) {
    const r = await e.reply;
    if (r && httpOk(r) && isRec(r.body)) return r;
  }
  return own();
}

function same(a: Query, b: Query): boolean {
  const drop = ({ time: _t, ...rest }: Query) => JSON.stringify(rest);
  return drop(a) === drop(b);
}

/** Tests start each screen without what an earlier one left. */
export function forgetShopHomePrefetch(): void {
  early = new Map();
}
