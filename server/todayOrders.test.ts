// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from './app';

afterEach(() => vi.useRealTimers());

describe("the shop's seeded orders of today", () => {
  // Three minutes past midnight is the hard case: an order dated a few minutes before now would
  // fall on 28 December. Months count from 0, so 11 is December.
  it.each([
    ['just after midnight', new Date(2026, 11, 29, 0, 3)],
    ['mid-morning', new Date(2026, 11, 29, 10, 30)],
  ])('all fall on today %s', async (_, now) => {
    // Only Date is faked; real timers keep running for the awaited request.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const s = createStandIn();
    // Token 2 is the seeded user who owns a shop.
    const res = await s.fetch(
      new Request('http://app.test/appapi/merch_api/get_merch_todayorder_list?page=1&limit=20', {
        headers: { token: '2' },
      }),
    );
    const body = (await res.json()) as { data: { add_time_y: string }[] };
    expect(body.data.length).toBe(4);
    // The set collapses equal dates, so a single order on another day would add a second entry and
    // fail.
    expect(new Set(body.data.map((o) => o.add_time_y))).toEqual(new Set(['2026-12-29']));
  });
});
