/*
 * Drives paged lists with hand-fed fetches to pin down when a request goes out, which page it
 * names, and what rows, page number and footer each answer leaves. Some fetches answer at once
 * from a queue; others keep the promise's resolver, so a test decides when and in which order
 * answers land. Requests are logged in `asked`, because a call the guard skipped leaves no other
 * trace. The tabbed cases hold answers the same way to show that rows stay with their own tab and
 * that a busy tab is not asked twice.
 */
import { describe, expect, it } from 'vitest';
import { END, usePagedList, useTabbedPagedList } from './pagedList';

describe('paged lists', () => {
  // Each call shifts the next size off the array passed in, whatever page is asked; null, or a
  // queue run dry, gives no answer. Rows are page * 100 + index, so 201 is the second row of page
  // 2 and shows which request it came from.
  function fakePages(sizes: (number | null)[]) {
    const asked: number[] = [];
    const fetch = async (page: number) => {
      asked.push(page);
      const n = sizes.shift();
      return n === null || n === undefined ? null : Array.from({ length: n }, (_, i) => page * 100 + i);
    };
    return { asked, fetch };
  }

  it('a full page keeps "more"; a short page ends it; an add after the end sends nothing', async () => {
    const f = fakePages([10, 3]);
    const l = usePagedList({ fetch: f.fetch, limit: 10, guard: 'end' });
    await l.refresh();
    // `page` names the next page to ask, so it already reads 2 once page 1 has landed.
    expect([l.loadingType, l.list.length, l.page]).toEqual(['more', 10, 2]);
    await l.add();
    expect([l.loadingType, l.list.length]).toEqual(['nomore', 13]);
    await l.add();
    expect(f.asked).toEqual([1, 2]);
  });

  it('an add appends to the list shown, never a copy of it; a refresh starts a new one', async () => {
    const f = fakePages([10, 10, 10]);
    const l = usePagedList({ fetch: f.fetch, limit: 10 });
    await l.refresh();
    const shown = l.list;
    await l.add();
    expect(l.list).toBe(shown);
    // The slice straddles the seam between the pages: indexes 8 and 9 close page 1, 10 and 11 open
    // page 2.
    expect(l.list.slice(8, 12)).toEqual([108, 109, 200, 201]);
    await l.refresh();
    expect(l.list).not.toBe(shown);
  });

  it('a refused page keeps the rows, shows the end and keeps the page number; the end does not stop a later add', async () => {
    // `endOnEmpty` keeps the two-row first page from ending the list although the limit is 10, so
    // it is `END` alone that sets the footer here.
    const answers: (number[] | typeof END)[] = [[1, 2], END, [3]];
    const asked: number[] = [];
    const l = usePagedList({
      fetch: async (page) => {
        asked.push(page);
        return answers.shift() ?? [];
      },
      limit: 10,
      endOnEmpty: true,
      guard: 'loading',
      endText: 'noMore',
    });
    await l.refresh();
    await l.add();
    expect([l.loadingType, l.list, l.page]).toEqual(['noMore', [1, 2], 2]);
    await l.add();
    // Guard 'loading' looks only at requests in flight, so the end footer does not block this add.
    // The refusal never moved the counter, hence page 2 is asked twice.
    expect([asked, l.list, l.loadingType]).toEqual([[1, 2, 2], [1, 2, 3], 'more']);
  });

  it('a refresh after the end asks for the first page again and replaces the list', async () => {
    const f = fakePages([2, 4]);
    const l = usePagedList({ fetch: f.fetch, limit: 10, endText: 'noMore' });
    await l.refresh();
    expect(l.loadingType).toBe('noMore');
    // Guards apply to `add` alone; `refresh` goes out even at the end.
    await l.refresh();
    expect(f.asked).toEqual([1, 1]);
    expect(l.list).toEqual([100, 101, 102, 103]);
  });

  it('lists that end only on an empty page go on after a short page', async () => {
    const f = fakePages([3, 0]);
    const l = usePagedList({ fetch: f.fetch, limit: 10, endOnEmpty: true });
    await l.refresh();
    expect(l.loadingType).toBe('more');
    await l.add();
    expect(l.loadingType).toBe('nomore');
  });

  it('no answer leaves "loading" and the next add asks for the same page', async () => {
    const f = fakePages([10, null, 5]);
    const l = usePagedList({ fetch: f.fetch, limit: 10, guard: 'end' });
    await l.refresh();
    await l.add();
    // Without `afterNoAnswer` the footer stays as the add set it. The request itself is over, and
    // guard 'end' does not count 'loading' as an end, so the next add may retry page 2.
    expect(l.loadingType).toBe('loading');
    await l.add();
    expect(f.asked).toEqual([1, 2, 2]);
    expect(l.list.length).toBe(15);
  });

  it('the answer of an older refresh is dropped; an add while loading is skipped', async () => {
    const resolvers: ((v: number[]) => void)[] = [];
    const l = usePagedList<number>({
      fetch: () => new Promise((res) => resolvers.push(res)),
      limit: 2,
    });
    const a = l.refresh();
    const b = l.refresh();
    // Skipped by the default guard 'both', as the second refresh is still in flight; only the two
    // refreshes leave a resolver.
    void l.add();
    expect(resolvers.length).toBe(2);
    resolvers[1]([7, 8]);
    await b;
    // The older refresh answers last. Its generation is 1 while the list is at 2, so it returns
    // before touching rows, footer or the in-flight flag.
    resolvers[0]([1]);
    await a;
    expect(l.list).toEqual([7, 8]);
    expect(l.loadingType).toBe('more');
  });

  // In offset mode the counter moves by the limit: 0, then 10, then 20. The third answer holds one
  // row, fewer than 10, and ends the list.
  it.each([
    { name: 'pages from 0', o: { firstPage: 0 }, asked: [0, 1, 2] },
    { name: 'offsets by the page size', o: { firstPage: 0, counter: 'offset' as const }, asked: [0, 10, 20] },
  ])('the counter: $name', async ({ o, asked }) => {
    const f = fakePages([10, 10, 1]);
    const l = usePagedList({ fetch: f.fetch, limit: 10, ...o });
    await l.refresh();
    await l.add();
    await l.add();
    expect(f.asked).toEqual(asked);
    expect(l.atEnd).toBe(true);
  });

  it('a reply without a list keeps the rows; with afterNoAnswer "more" the footer offers more again', async () => {
    const f = fakePages([10, null]);
    const l = usePagedList({ fetch: f.fetch, limit: 10, afterNoAnswer: 'more' });
    await l.refresh();
    await l.add();
    expect([l.list.length, l.loadingType, l.page]).toEqual([10, 'more', 2]);
  });

  // The end is judged on `size`, not on the rows kept: page 1 keeps 3 rows but held 10, which
  // meets the limit, while page 2 held 4 and ends the list.
  it('a full page with unreadable entries dropped still asks for the next page', async () => {
    const pages = [
      { rows: [1, 2, 3], size: 10 },
      { rows: [4], size: 4 },
    ];
    const l = usePagedList({ fetch: async () => pages.shift() ?? null, limit: 10 });
    await l.refresh();
    expect([l.loadingType, l.list]).toEqual(['more', [1, 2, 3]]);
    await l.add();
    expect([l.loadingType, l.list]).toEqual(['nomore', [1, 2, 3, 4]]);
  });

  it('a fetch that throws counts as no answer', async () => {
    const l = usePagedList<number>({ fetch: () => Promise.reject(new Error('x')), limit: 10, afterNoAnswer: 'more' });
    await l.add();
    expect([l.list, l.loadingType]).toEqual([[], 'more']);
  });

  it.each([
    { name: 'opening', ended: false, o: {}, during: 'loading' },
    { name: 'a reload of an ended list', ended: true, o: {}, during: 'loading' },
    {
      name: 'a reload of an ended list that keeps its footer',
      ended: true,
      o: { footerOnRefresh: 'keep' as const },
      during: 'nomore',
    },
    {
      name: 'opening a list that keeps its footer',
      ended: false,
      o: { footerOnRefresh: 'keep' as const },
      during: 'more',
    },
  ])('the footer while the first page is out: $name', async ({ ended, o, during }) => {
    const resolvers: ((v: number[]) => void)[] = [];
    const l = usePagedList<number>({ fetch: () => new Promise((res) => resolvers.push(res)), limit: 2, ...o });
    if (ended) {
      const p = l.refresh();
      resolvers[0]([1]);
      await p;
      expect(l.loadingType).toBe('nomore');
    }
    const p = l.refresh();
    // The footer is set before `refresh` first awaits, so it can be read right after the call.
    expect(l.loadingType).toBe(during);
    // The last resolver belongs to the refresh under test: index 1 when the list was ended
    // beforehand, index 0 otherwise. Two rows fill the limit of 2, so the footer becomes 'more'.
    resolvers.at(-1)?.([1, 2]);
    await p;
    expect(l.loadingType).toBe('more');
  });

  it('reset forgets the rows and drops an answer still on its way', async () => {
    let resolve: (v: number[]) => void = () => undefined;
    const l = usePagedList<number>({ fetch: () => new Promise((r) => (resolve = r)), limit: 2 });
    const p = l.refresh();
    // Raises the generation, so the answer resolved next no longer matches and is dropped.
    l.reset();
    resolve([1, 2]);
    await p;
    expect([l.list, l.page, l.loadingType]).toEqual([[], 1, 'more']);
  });
});

describe('tabbed paged lists', () => {
  it("a late answer for a tab the user has left lands in that tab's list, not the one shown", async () => {
    const pending: Record<string, (v: string[]) => void> = {};
    const t = useTabbedPagedList(['all', 'paid'] as const, (tab) => ({
      limit: 10,
      fetch: () => new Promise<string[]>((r) => (pending[tab] = r)),
    }));
    const a = t.select('all');
    const b = t.select('paid');
    pending.paid(['p1']);
    await b;
    pending.all(['a1', 'a2']);
    await a;
    expect(t.tab.value).toBe('paid');
    expect(t.current.list).toEqual(['p1']);
    expect(t.lists.all.list).toEqual(['a1', 'a2']);
  });

  it('a tab turn shows loading; turning back to a tab whose first page is still out asks nothing more', async () => {
    const asked: string[] = [];
    const pending: Record<string, (v: string[]) => void> = {};
    const t = useTabbedPagedList(['a', 'b'] as const, (tab) => ({
      limit: 10,
      fetch: () => {
        asked.push(tab);
        return new Promise<string[]>((r) => (pending[tab] = r));
      },
    }));
    void t.select('a', true);
    expect(t.current.loadingType).toBe('loading');
    void t.select('b', true);
    // Tab a is still busy, so this select only changes the tab shown and does not wait for the
    // page.
    const back = t.select('a', true);
    expect(asked).toEqual(['a', 'b']);
    pending.a(['a1']);
    await back;
    // `back` settles without the page, so one more microtask turn lets the answer pass through
    // `catch` and the `await` inside `refresh`.
    await Promise.resolve();
    expect(t.current.list).toEqual(['a1']);
    void t.select('a', true);
    expect(asked).toEqual(['a', 'b', 'a']);
  });

  it('turning back to a tab whose later page is still out asks nothing beside it; the page lands', async () => {
    const asked: string[] = [];
    const pending: ((v: string[]) => void)[] = [];
    const t = useTabbedPagedList(['a', 'b'] as const, (tab) => ({
      limit: 2,
      fetch: (page: number) => {
        asked.push(`${tab}${page}`);
        return new Promise<string[]>((r) => pending.push(r));
      },
    }));
    const first = t.select('a', true);
    pending.shift()?.(['x', 'y']);
    await first;
    const more = t.lists.a.add();
    void t.select('b', true);
    // A refresh here would raise the generation and lose page 2, which is still out.
    void t.select('a', true);
    expect(asked).toEqual(['a1', 'a2', 'b1']);
    // Resolvers queue in request order, so this one is a's page 2, ahead of b's first page.
    pending.shift()?.(['z']);
    await more;
    expect(t.lists.a.list).toEqual(['x', 'y', 'z']);
    void t.select('a', true);
    expect(asked).toEqual(['a1', 'a2', 'b1', 'a1']);
  });

  it('coming back to a loaded tab asks again only when told to refresh', async () => {
    const asked: string[] = [];
    const t = useTabbedPagedList(['a', 'b'] as const, (tab) => ({
      limit: 10,
      fetch: async () => {
        asked.push(tab);
        return [tab];
      },
    }));
    await t.select('a');
    await t.select('b');
    await t.select('a');
    // Needs no await: the fetch logs its tab synchronously within the call.
    void t.select('a', true);
    expect(asked).toEqual(['a', 'b', 'a']);
  });
});
