// Paged lists: ask page by page, append, end on a short (or an empty) page, drop answers of an
// older refresh. The tabbed form keeps one list per tab, so a late answer lands in its own tab.
import { reactive, ref, type Ref, type UnwrapRef } from 'vue';

/** Footer of a list: more can come, a page is loading, the end (two spellings the screens use). */
export type FooterStatus = 'more' | 'loading' | 'nomore' | 'noMore';

/** What a list's fetch answers for a refused page. */
export const END = 'end' as const;

export interface PagedListOptions<T> {
  /**
   * Asks for one page. Resolves the page's entries, or null when there was no answer or the reply
   * held no list (the rows shown are kept), or `END` when the server refused the page (the rows
   * shown are kept and the footer shows the end). Rows read from a page that dropped unreadable
   * entries come as `{ rows, size }`, `size` being the page's own length, so the end is judged on
   * the page.
   */
  fetch: (page: number, limit: number) => Promise<T[] | PageOf<T> | null | typeof END>;
  limit: number;
  /** Number of the first page (1 by default; some lists count from 0). */
  firstPage?: number;
  /** "page": the counter goes up by one; "offset": by the page size (offset/limit lists). */
  counter?: 'page' | 'offset';
  /** The end is reached only on an empty page (else on a page shorter than `limit`). */
  endOnEmpty?: boolean;
  /** When an add is skipped. */
  guard?: 'end' | 'loading' | 'both' | 'none';
  endText?: 'nomore' | 'noMore';
  /** Footer after a page that got no usable answer: left as it was ("keep") or back to "more". */
  afterNoAnswer?: 'keep' | 'more';
  /** Footer while a first page is out: "loading" (the default), or left as it was until the answer. */
  footerOnRefresh?: 'loading' | 'keep';
}

/** The rows read from one page, and how many entries the page held. */
export interface PageOf<T> {
  rows: T[];
  size: number;
}

export interface PagedList<T> {
  list: T[];
  page: number;
  loadingType: FooterStatus;
  /** Reloads from the first page; answers of an older refresh are dropped. */
  refresh(): Promise<void>;
  /** Loads the next page. */
  add(): Promise<void>;
  /** Forgets the rows and starts again at the first page without asking. */
  reset(): void;
  readonly atEnd: boolean;
  readonly loading: boolean;
  /** A request of this list (a refresh included) is waiting for its answer. */
  readonly busy: boolean;
  /** A first page of this list is waiting for its answer. */
  readonly refreshing: boolean;
}

export function usePagedList<T>(o: PagedListOptions<T>): PagedList<T> {
  const first = o.firstPage ?? 1;
  const step = o.counter === 'offset' ? o.limit : 1;
  const endText = o.endText ?? 'nomore';
  const guard = o.guard ?? 'both';
  let generation = 0;
  let inFlight = false;
  let firstOut = false;
  const state = reactive({
    list: [] as T[],
    page: first,
    loadingType: 'more' as FooterStatus,
    get atEnd(): boolean {
      return state.loadingType === 'nomore' || state.loadingType === 'noMore';
    },
    get loading(): boolean {
      return state.loadingType === 'loading';
    },
    get busy(): boolean {
      return inFlight;
    },
    get refreshing(): boolean {
      return firstOut;
    },
    reset() {
      generation++;
      inFlight = false;
      firstOut = false;
      state.list = [];
      state.page = first;
      state.loadingType = 'more';
    },
    async refresh() {
      const gen = ++generation;
      state.page = first;
      if (o.footerOnRefresh !== 'keep') state.loadingType = 'loading';
      inFlight = true;
      firstOut = true;
      const rows = await o.fetch(first, o.limit).catch(() => null);
      if (gen !== generation) return;
      inFlight = false;
      firstOut = false;
      if (rows === null) return noAnswer();
      if (rows === END) return refused();
      apply(rows, true);
    },
    async add() {
      if ((guard === 'end' || guard === 'both') && state.atEnd) return;
      if ((guard === 'loading' || guard === 'both') && inFlight) return;
      const gen = generation;
      const before = state.loadingType;
      state.loadingType = 'loading';
      inFlight = true;
      const rows = await o.fetch(state.page, o.limit).catch(() => null);
      if (gen !== generation) return;
      inFlight = false;
      if (rows === null) return noAnswer(before);
      if (rows === END) return refused();
      apply(rows, false);
    },
  });
  function noAnswer(before: FooterStatus = 'more'): void {
    if (o.afterNoAnswer === 'more') state.loadingType = before === 'loading' ? 'more' : before;
  }
  function refused(): void {
    state.loadingType = endText;
  }
  function apply(page: T[] | PageOf<T>, replace: boolean) {
    const safe = Array.isArray(page) ? page : Array.isArray(page.rows) ? page.rows : [];
    const size = Array.isArray(page) ? safe.length : Math.max(safe.length, page.size);
    const add = safe as UnwrapRef<T>[];
    // An append adds to the list shown instead of copying it: a long list stays cheap to grow.
    if (replace) state.list = [...add] as typeof state.list;
    else state.list.push(...(add as typeof state.list));
    const end = o.endOnEmpty ? size === 0 : size < o.limit;
    state.loadingType = end ? endText : 'more';
    state.page = state.page + step;
  }
  return state as PagedList<T>;
}

export interface TabbedPagedList<K extends string | number, T> {
  /** One list per tab. */
  lists: Record<K, PagedList<T>>;
  /** The tab shown. */
  tab: Ref<K>;
  /** The list of the tab shown. */
  readonly current: PagedList<T>;
  /**
   * Shows another tab; its list is refreshed when it has never loaded or `refresh` is set, unless
   * a page of it is still out (one call per tab at a time).
   */
  select(k: K, refresh?: boolean): Promise<void>;
}

/** One paged list per tab; each tab's answers go to that tab's list, never into the one shown. */
export function useTabbedPagedList<K extends string | number, T>(
  tabs: readonly K[],
  options: (tab: K) => PagedListOptions<T>,
  initial: K = tabs[0],
): TabbedPagedList<K, T> {
  const lists = {} as Record<K, PagedList<T>>;
  const loaded = new Set<K>();
  for (const k of tabs) lists[k] = usePagedList(options(k));
  const tab = ref(initial) as Ref<K>;
  return {
    lists,
    tab,
    get current() {
      return lists[tab.value];
    },
    async select(k: K, refresh = false) {
      if (!(k in lists)) return;
      tab.value = k;
      if ((refresh || !loaded.has(k)) && !lists[k].busy) {
        loaded.add(k);
        await lists[k].refresh();
      }
    },
  };
}
