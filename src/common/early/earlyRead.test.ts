/*
 * Checks when an early answer is handed over and when the screen's own read runs instead, telling
 * the two apart by their `data`, 'early' or 'own'. Waiting answers sit in module state shared by
 * the tests, so they are dropped after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toReply } from '@/common/api';
import { forgetEarlyReads, startEarly, takeEarly } from '@/common/early/earlyRead';

const reply = (statusCode: number, data: unknown) => Promise.resolve(toReply({ statusCode, data }));
const early = reply(200, { code: 200, data: 'early' });
const own = () => reply(200, { code: 200, data: 'own' });

afterEach(() => {
  forgetEarlyReads();
  vi.useRealTimers();
});

describe('early answers', () => {
  it.each([
    ['asked the same way (time aside)', { id: 1, time: 2 }, () => early, 0, 'early'],
    ['asked another way', { id: 2 }, () => early, 0, 'own'],
    ['that failed', { id: 1 }, () => reply(500, 'Bad Gateway'), 0, 'own'],
    ['that is not a JSON record', { id: 1 }, () => reply(200, '<html>'), 0, 'own'],
    ['older than 30 s (its screen opened late)', { id: 1 }, () => early, 30001, 'own'],
  ])('%s', async (_n, asked, read, later, want) => {
    // Faked before `startEarly`, so the entry's time stamp and the later age check read the same
    // clock: 30001 ms is one past the limit of 30000.
    vi.useFakeTimers();
    startEarly('k', { id: 1, time: 1 }, read);
    vi.advanceTimersByTime(later);
    expect((await takeEarly('k', asked, own))?.data).toBe(want);
  });

  it('is taken once, and a second start while it waits asks nothing', async () => {
    const read = vi.fn(() => early);
    startEarly('k', {}, read);
    startEarly('k', {}, read);
    expect(read).toHaveBeenCalledTimes(1);
    expect((await takeEarly('k', {}, own))?.data).toBe('early');
    // The first take removed the entry, so this one finds nothing and falls back to `own`.
    expect((await takeEarly('k', {}, own))?.data).toBe('own');
  });
});
