// The tabbed content feeds (discovery, search results, albums): one paged list per server tab,
// the cache rule that empties long lists left behind, and the pull-down states.
import { reactive } from 'vue';
import { type OpenTarget } from '@/platform/nav';
import { useScreenTime } from '@/platform/time';
import type { ContentEntry, ContentTab } from './contentEntry';
import { useTapGuard } from '../action';
import { usePagedList, type PagedList } from '../pagedList';
import { PAGE_SIZE } from './contentApi';

/** The pull-down area's height; a pull past it arms the refresh. */
export const PULL_HEIGHT = 64;
/** Tabs holding more entries than this are remembered when left; more than MAX_CACHED are not kept. */
export const CACHE_OVER = 100;
export const MAX_CACHED = 3;

export interface FeedTab {
  /** The tab record's `tabid`. */
  id: string;
  tab: ContentTab;
  list: PagedList<ContentEntry>;
  /** Set once a short (or, on the search feed, an empty) page came: "没有更多数据" from then on. */
  ended: boolean;
  /** Emptied by the cache rule: "加载更多..." until the end shows. */
  evicted: boolean;
  refreshing: boolean;
  refreshFlag: boolean;
  refreshText: string;
  /** A first-page load is on its way; a second one is not sent beside it. */
  firstLoading: boolean;
}

export interface ContentFeedOptions {
  loadTabs(): Promise<ContentTab[] | null>;
  fetchPage(tab: ContentTab, page: number): Promise<ContentEntry[] | null>;
  /** The search feed ends only on an empty page. */
  endOnEmpty?: boolean;
  /** The screen a card opens from the tab at `index`, or null for none. */
  routeFor(index: number, entry: ContentEntry): OpenTarget | null;
}

export function loadingText(t: FeedTab): string {
  if (t.ended) return '没有更多数据';
  return t.evicted ? '加载更多...' : '加载中...';
}

export function useContentFeed(o: ContentFeedOptions) {
  const time = useScreenTime();
  const guard = useTapGuard();

  function makeTab(tab: ContentTab): FeedTab {
    return reactive({
      id: tab.tabid,
      tab,
      list: usePagedList<ContentEntry>({
        fetch: (page) => o.fetchPage(tab, page),
        limit: PAGE_SIZE,
        firstPage: 1,
        endOnEmpty: o.endOnEmpty,
        // The end text stops nothing: each reach of the bottom asks for the next page.
        guard: 'loading',
        endText: 'nomore',
      }),
      ended: false,
      evicted: false,
      refreshing: false,
      refreshFlag: false,
      refreshText: '',
      firstLoading: false,
    }) as FeedTab;
  }

  const feed = reactive({
    tabBars: [] as ContentTab[],
    newsList: [] as FeedTab[],
    tabIndex: 0,
    cacheTab: [] as number[],
    scrollInto: '',
    pulling: false,
    get navigateFlag(): boolean {
      return guard.state.navigateFlag;
    },
    get current(): FeedTab | undefined {
      return feed.newsList[feed.tabIndex];
    },

    async getData(): Promise<void> {
      const tabs = await o.loadTabs();
      if (!tabs) return;
      feed.tabBars = tabs;
      feed.newsList = tabs.map(makeTab);
      if (tabs.length) {
        feed.scrollInto = tabs[0].tabid;
        await feed.getList(0, 1);
      }
    },

    /** Mode 1 loads the tab afresh from page 1; mode 2 appends the next page. */
    async getList(index: number, mode: 1 | 2 = 1): Promise<void> {
      const t = feed.newsList[index];
      if (!t) return;
      if (mode === 1) {
        if (t.firstLoading) return;
        t.firstLoading = true;
        try {
          await t.list.refresh();
        } finally {
          t.firstLoading = false;
        }
      } else {
        if (t.firstLoading) return;
        await t.list.add();
      }
      if (t.list.atEnd) t.ended = true;
    },

    loadMore(): Promise<void> {
      return feed.getList(feed.tabIndex, 2);
    },

    async switchTab(target: number): Promise<void> {
      const t = feed.newsList[target];
      if (!t) return;
      let load: Promise<void> | null = null;
      if (t.list.list.length === 0) load = feed.getList(target, 1);
      if (target !== feed.tabIndex) {
        const left = feed.tabIndex;
        const leaving = feed.newsList[left];
        if (leaving && leaving.list.list.length > CACHE_OVER && !feed.cacheTab.includes(left)) feed.cacheTab.push(left);
        feed.tabIndex = target;
        feed.scrollInto = t.id;
        if (feed.cacheTab.length > MAX_CACHED) {
          // The tab being opened is never the one emptied.
          const at = feed.cacheTab.findIndex((i) => i !== target);
          const [gone] = feed.cacheTab.splice(at, 1);
          clearTabData(gone);
        }
      }
      await load;
    },

    onpullingdown(distance: number, height = PULL_HEIGHT): void {
      const t = feed.current;
      if (!t || t.refreshing || feed.pulling) return;
      if (Math.abs(distance) > Math.abs(height)) {
        t.refreshFlag = true;
        t.refreshText = '释放立即刷新';
      } else {
        t.refreshFlag = false;
        t.refreshText = '下拉可以刷新';
      }
    },

    onrefresh(): void {
      const index = feed.tabIndex;
      const t = feed.current;
      if (!t || !t.refreshFlag || t.refreshing || feed.pulling) return;
      t.refreshing = true;
      t.refreshText = '正在刷新...';
      time.later(2000, () => {
        void feed.getList(index, 1).then(() => {
          feed.pulling = true;
          t.refreshing = false;
          t.refreshFlag = false;
          t.refreshText = '已刷新';
          time.later(500, () => {
            feed.pulling = false;
          });
        });
      });
    },

    goDetail(entry: ContentEntry): void {
      if (guard.state.navigateFlag) return;
      guard.open(o.routeFor(feed.tabIndex, entry));
    },
  });

  function clearTabData(index: number): void {
    const t = feed.newsList[index];
    if (!t) return;
    t.list.reset();
    t.evicted = true;
  }

  return feed;
}

export type ContentFeed = ReturnType<typeof useContentFeed>;

/** Routes of the discovery and search cards by tab position: 0, 1, 5 open an article. */
export function feedRoute(
  index: number,
  entry: ContentEntry,
  article: (e: ContentEntry) => OpenTarget,
  radioQuery: Record<string, string>,
): OpenTarget | null {
  if (index === 0 || index === 1 || index === 5) return article(entry);
  if (index === 2) return { url: '/pages/livebroadcast/livebroadcast', query: { query: JSON.stringify(entry) } };
  if (index === 3) return { url: '/pages/videod/videod', query: { cid: entry.cid, no: entry.no } };
  if (index === 4) return { url: '/pages/radioinfo/radioinfo', query: radioQuery };
  return null;
}

/**
 * The plain content lists (topics, articles, tasks): page 0 alone, once; a short page shows the
 * end text, a full one leaves "加载中..." standing and nothing more is asked for.
 */
export function useFirstPageList<T>(fetch: (page: number) => Promise<T[] | null>) {
  const list = usePagedList<T>({ fetch: (page) => fetch(page), limit: PAGE_SIZE, firstPage: 0 });
  return reactive({
    get newlist(): T[] {
      return list.list as T[];
    },
    get loadingText(): string {
      return list.atEnd ? '没有更多数据' : '加载中...';
    },
    load: () => list.refresh(),
  });
}

/** The web article screen for an entry, as the article lists open it. */
export function webArticle(e: ContentEntry): OpenTarget {
  return { url: '/pages/weburl/index', query: { id: e.id, title: e.title, article: 1 } };
}
