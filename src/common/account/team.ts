// The promoter's team and promotion orders, read once into typed records, and their paged lists.
import { isRec, list, num, safeUrl, str } from '../guard';
import { useLoginGate } from '../loginGate';
import { usePagedList, type PagedList, type PagedListOptions } from '../pagedList';
import { onReachBottom, onShow } from '@/platform/page';

export interface TeamMember {
  avatar: string;
  nickname: string;
  time: string;
}

export interface TeamPage {
  list: TeamMember[];
  total: number;
  totalLevel: number;
}

/** A member-list answer, or null when it held no list. */
export function readTeamPage(data: unknown): TeamPage | null {
  if (!isRec(data) || !Array.isArray(data.list)) return null;
  return {
    list: data.list.filter(isRec).map((m) => ({
      avatar: safeUrl(m.avatar),
      nickname: str(m.nickname),
      time: str(m.time),
    })),
    total: num(data.total),
    totalLevel: num(data.totalLevel),
  };
}

export type TeamSort = '' | 'childCount DESC' | 'childCount ASC' | 'numberCount DESC' | 'numberCount ASC';

/** The next sort after a tap on a sort label: descending, then ascending, then none. */
export function nextSort(current: TeamSort, key: 'childCount' | 'numberCount'): TeamSort {
  if (current === `${key} DESC`) return `${key} ASC`;
  if (current === `${key} ASC`) return '';
  return `${key} DESC`;
}

export interface PromotionOrderLine {
  avatar: string;
  nickname: string;
  number: string;
  order_id: string;
  time: string;
}

export interface PromotionOrderGroup {
  time: string;
  count: number;
  child: PromotionOrderLine[];
}

/** The groups of a promotion-orders answer: [] when it holds no list, null when it is no record. */
export function readPromotionOrders(data: unknown): PromotionOrderGroup[] | null {
  if (!isRec(data)) return null;
  return list<unknown>(data.list)
    .filter(isRec)
    .map((g) => ({
      time: str(g.time),
      count: num(g.count),
      child: list<unknown>(g.child)
        .filter(isRec)
        .map((o) => ({
          avatar: safeUrl(o.avatar),
          nickname: str(o.nickname),
          number: str(o.number),
          order_id: str(o.order_id),
          time: str(o.time),
        })),
    }));
}

/**
 * One of the promoter's lists for a screen: signed-in only (the login screen otherwise), the first
 * page again on a show until the list has ended, the next page at the bottom.
 */
export function useTeamPages<T>(o: PagedListOptions<T>): PagedList<T> {
  const gate = useLoginGate();
  const pages = usePagedList<T>(o);
  onShow(() => {
    if (!gate.check('relaunch')) return;
    if (!pages.atEnd) void pages.refresh();
  });
  onReachBottom(() => void pages.add());
  return pages;
}
