/*
 * Mounts the cashier bills screen against a fake server and checks which list pages it requests,
 * which rows it draws and when its footer ends the list. Tests start with `open`, which notes list
 * requests while the screen loads; `bottom` then plays the scroll to the end, and `bills` and
 * `footer` read one pager page by its index. The login test is the exception: it mounts directly,
 * because `open` signs a user in.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fire } from '@/platform/nav';
import type { Harness } from '@/test/harness';
import { mount, serverWith } from '@/test/mount';
import type { FaultMode } from '../../../server/faults';

// The screen compiles on its first import; that is slow on a busy machine and no test's concern.
beforeAll(() => import('./order.vue'), 60000);

const LIST = 'user_api/get_user_cashorder_list';
/**
 * The cast lets a test pass partial rows, such as one without `merch`, where the answer's type
 * would refuse them.
 */
const page = (rows: object[]): FaultMode => ({ json: { code: 200, data: rows as never } });
const bills = (h: Harness, p: number) => h.wrapper.findAll(`[data-test="bills-${p}"] [data-test="bill-row"]`);
const footer = (h: Harness, p: number) =>
  h.wrapper.find(`[data-test="bills-${p}"] [data-test="load-more"]`).attributes('data-status');

/** Opens the bills and records "page" of every list request, faked answers included. */
async function open(answers: FaultMode[] | null = null, q = ''): Promise<{ h: Harness; seen: string[] }> {
  // Faked answers are used up one per request, in order; with null the server answers from its own
  // data.
  const server = serverWith(answers ? { [LIST]: answers } : {});
  const seen: string[] = [];
  const real = server.fetch;
  // Wrapped before `mount`, so the request sent while the screen opens is recorded too. Requests
  // still go on to the real handler.
  server.fetch = (req: Request) => {
    const u = new URL(req.url);
    // An entry is "type/page", so "1/2" is type 1, page 2.
    if (u.pathname.endsWith(LIST)) seen.push(`${u.searchParams.get('type')}/${u.searchParams.get('page')}`);
    return real(req);
  };
  const h = await mount('/pages/cashorder/order' + q, { login: 1, server });
  await h.flush();
  return { h, seen };
}
const bottom = async (h: Harness) => {
  fire(h.top()!, 'reachBottom');
  await h.flush();
};

describe('cashier bills', () => {
  it('lists the paid bills past the first page until an empty one; the counts are kept, not drawn', async () => {
    const { h, seen } = await open();
    // Page 1 brings 10 rows and page 2 the other 3. That short page leaves the footer at "more";
    // it takes the empty page 3 to turn it to "noMore".
    expect(bills(h, 0)).toHaveLength(10);
    await bottom(h);
    expect(bills(h, 0)).toHaveLength(13);
    expect(footer(h, 0)).toBe('more');
    await bottom(h);
    expect(footer(h, 0)).toBe('noMore');
    expect(seen).toEqual(['1/1', '1/2', '1/3']);
    expect((h.top()!.exposed as { counts: object }).counts).toEqual({ unpaid_count: 0, unshipped_count: 13 });
    expect(h.wrapper.text()).not.toContain('已支付');
  });

  it('a bill reads its merchant and "-" with the amount; no merchant line for mer_id 0, no name without merch', async () => {
    // One row per case: a merchant with a name, a merchant id without `merch` (the line stays, but
    // empty), and id 0, which hides the line even though a name was sent.
    const { h } = await open([
      page([
        { order_id: 'c1', mer_id: 1, merch: { name: '茗柚自营店' }, _add_time: '2026-12-01 10:00', pay_price: 25 },
        { order_id: 'c2', mer_id: 2, _add_time: 't', pay_price: '8.50' },
        { order_id: 'c3', mer_id: 0, merch: { name: '无' }, pay_price: 1 },
      ]),
    ]);
    const b = bills(h, 0);
    expect(b[0].find('[data-test="bill-merch"]').text()).toBe('茗柚自营店');
    expect(b[0].find('[data-test="bill-amount"]').text()).toBe('-25');
    expect(b[1].find('[data-test="bill-merch"]').exists()).toBe(true);
    expect(b[1].find('[data-test="bill-merch"]').text()).toBe('');
    expect(b[2].find('[data-test="bill-merch"]').exists()).toBe(false);
  });

  it('a user without cashier payments sees no rows and the end', async () => {
    const { h } = await open([page([])]);
    expect(bills(h, 0)).toHaveLength(0);
    expect(footer(h, 0)).toBe('noMore');
  });

  it('turning to the second page fetches the paid bills from page 1; turning back fetches the first page again', async () => {
    const { h, seen } = await open();
    const pager = h.top()!.exposed as { changePage(i: number): void };
    pager.changePage(1);
    await h.flush();
    expect(bills(h, 1)).toHaveLength(10);
    pager.changePage(0);
    await h.flush();
    // One entry each for opening, turning over and turning back: both pager pages ask for type 1,
    // and a turn starts again from page 1.
    expect(seen).toEqual(['1/1', '1/1', '1/1']);
  });

  it('reaching the end twice after an empty page 3 asks for page 4 and then page 5', async () => {
    const row = { order_id: 'c', mer_id: 1, pay_price: 1 };
    const { h, seen } = await open([page([row]), page([row]), page([]), page([]), page([])]);
    // Opening takes page 1 and these four calls take pages 2 to 5. Page 3 is the first empty one,
    // so the last two show that the page number still advances after the end.
    for (let i = 0; i < 4; i++) await bottom(h);
    expect(seen).toEqual(['1/1', '1/2', '1/3', '1/4', '1/5']);
  });

  it('a refused page keeps the rows and ends the list without text; opened with state 1 the second page shows', async () => {
    let { h } = await open([page([{ order_id: 'c', mer_id: 1, pay_price: 1 }]), 'refuse']);
    await bottom(h);
    expect(bills(h, 0)).toHaveLength(1);
    expect(footer(h, 0)).toBe('noMore');
    expect(h.ui.toasts).toEqual([]);
    h.unmount();
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the existing `h`.
    ({ h } = await open(null, '?state=1'));
    expect((h.top()!.exposed as { current: number }).current).toBe(1);
    expect(bills(h, 1)).toHaveLength(10);
    expect(bills(h, 0)).toHaveLength(0);
  });

  it('without a login it relaunches into the login screen', async () => {
    const h = await mount('/pages/cashorder/order');
    expect(h.top()?.route).toBe('/pages/login/login');
  });
});
