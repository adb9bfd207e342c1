// The list query `where`, the sort states and the category sheet shared by the product list, the
// search results and the stand-alone search page.
import { reactive, ref } from 'vue';
import { httpOk, publicRead } from '@/common/api';
import { usePagedList, type PagedList } from '@/common/pagedList';
import { recList, str, type Rec } from '@/common/guard';
import type { Query } from '@/platform/query';
import { hideLoading, showLoading } from '@/platform/ui';
import { pageScrollTo } from '@/platform/gesture';
import { stopPullDownRefresh, usePage } from '@/platform/page';
import { useSheetState } from '@/platform/sheet';

export const LIMIT = 10;
const ORDER = ['', 'desc', 'asc'] as const;

export type ListKind = 'list' | 'search' | 'page';
export type Where = Record<string, string | number>;

/** The query of a list screen, keys in the order they are sent. */
export function makeWhere(kind: ListKind, q: Query): Where {
  const w: Where = {
    sid: q.sid ?? 0,
    keyword: '',
    priceOrder: '',
    salesOrder: '',
    news: kind === 'list' ? (q.news ?? 0) : 0,
    page: 1,
    limit: LIMIT,
    cid: 0,
  };
  if (kind === 'list') w.is_hot = q.is_hot ?? 0;
  else {
    if ('id' in q) w.searchid = q.id;
    if (q.keyword) w.searchkeyword = q.keyword;
  }
  return w;
}

/** Next sales or price state of a toggling sort item: 1 (desc) unless it was 1, then 2 (asc). */
export const toggled = (s: number): number => (s === 1 ? 2 : 1);

export function useCatalogList(kind: ListKind) {
  const page = usePage();
  const where = reactive<Where>(makeWhere(kind, {}));
  const priceState = ref(0);
  const salesState = ref(0);
  const filterIndex = ref(0);
  const { state: cateMaskState, toggle: toggleCateMask } = useSheetState();
  const currentCate = ref<unknown>(undefined);
  const cateList = ref<Rec[]>([]);
  const root = ref<HTMLElement | null>(null);

  function setWhere(): void {
    where.priceOrder = ORDER[priceState.value] ?? '';
    where.salesOrder = ORDER[salesState.value] ?? '';
    if (kind !== 'list') where.news = 0;
  }

  function pager(action: string): PagedList<Rec> {
    return usePagedList<Rec>({
      limit: LIMIT,
      async fetch(p) {
        setWhere();
        where.page = p;
        const r = await publicRead(action, { ...where });
        if (!r || !httpOk(r)) return null;
        return recList(r.data);
      },
    });
  }

  function load(q: Query): void {
    Object.assign(where, makeWhere(kind, q));
    currentCate.value = q.sid;
    void publicRead('public_api/get_product_category').then((r) => {
      if (r) cateList.value = recList(r.data);
    });
  }

  // Only the latest reload closes the overlay, whether its answer came or not.
  let overlay = 0;
  async function reload(l: PagedList<Rec>, how: 'overlay' | 'pull' | 'quiet'): Promise<void> {
    const t = ++overlay;
    const done = l.refresh();
    if (how === 'overlay') showLoading('正在加载');
    await done;
    if (how === 'pull') stopPullDownRefresh(page);
    else if (t === overlay) hideLoading();
  }

  function scrollTop(): void {
    pageScrollTo(page, 0);
  }

  /** Sort bar of the product list and the search results. */
  function tabClick(i: number, l: PagedList<Rec>): void {
    filterIndex.value = i;
    if (i === 0) {
      priceState.value = 0;
      salesState.value = 0;
    } else if (i === 1) salesState.value = toggled(salesState.value);
    else if (i === 2) priceState.value = toggled(priceState.value);
    scrollTop();
    void reload(l, 'overlay');
  }

  function changeCate(id: unknown, l: PagedList<Rec>): void {
    currentCate.value = id;
    toggleCateMask();
    scrollTop();
    where.sid = typeof id === 'number' ? id : str(id);
    void reload(l, 'overlay');
  }

  return {
    where,
    priceState,
    salesState,
    filterIndex,
    cateMaskState,
    currentCate,
    cateList,
    root,
    pager,
    load,
    reload,
    scrollTop,
    tabClick,
    toggleCateMask,
    changeCate,
  };
}
