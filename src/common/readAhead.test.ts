/*
 * Checks when a read sent early is handed to the screen's own read and when the screen sends a new
 * one. The HTTP module is replaced by a recorder that logs each request and answers with its
 * running number, so the data returned tells which request it came from. The log and the answer
 * function are shared by the cases and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '@/platform/http';

// Each request answers with its own number, or as the test says.
const sent: HttpRequest[] = [];
let answer: (n: number) => HttpResponse | null = (n) => ({ statusCode: 200, data: { code: 200, data: n }, header: {} });
vi.mock('@/platform/http', () => ({
  request: async (req: HttpRequest) => {
    sent.push(req);
    return answer(sent.length);
  },
}));

/**
 * Loaded dynamically so that `sent` and `answer`, which the mock uses, are initialised before the
 * API module is evaluated.
 */
const { contentRead, forgetReadsAhead, readAhead, userRead, userWrite } = await import('@/common/api');

beforeEach(() => {
  // The array is emptied in place because the mock pushes into this same object.
  sent.length = 0;
  answer = (n) => ({ statusCode: 200, data: { code: 200, data: n }, header: {} });
});
afterEach(() => {
  // Some cases leave their early read untaken. Still waiting, it would keep the next case's
  // identical read ahead from being sent, and the request counts would be off.
  forgetReadsAhead();
  vi.useRealTimers();
});

describe('reads sent ahead of their screen', () => {
  // The two figures are the requests sent and the number of the one whose answer came back: 1, 1
  // means the early answer was taken, 2, 2 means a fresh request was made.
  it.each([
    ['the same request (time aside)', () => userRead('a/b', { id: 1, time: 9 }, { token: '7' }), 1, 1],
    ['the same query in another order', () => userRead('a/b', { time: 3, id: 1 }, { token: '7' }), 1, 1],
    ['another query', () => userRead('a/b', { id: 2 }, { token: '7' }), 2, 2],
    ['another user', () => userRead('a/b', { id: 1 }, { token: '8' }), 2, 2],
    ['a write of the same address', () => userWrite('a/b', { id: 1 }, { token: '7' }), 2, 2],
  ])('%s: taken or sent anew', async (_n, read, requests, data) => {
    readAhead(() => userRead('a/b', { id: 1, time: 1 }, { token: '7' }));
    expect((await read())?.data).toBe(data);
    expect(sent).toHaveLength(requests);
  });

  it('is taken once; a second read ahead while one waits sends nothing', async () => {
    readAhead(() => contentRead('x', { cid: 1 }));
    readAhead(() => contentRead('x', { cid: 1 }));
    expect(sent).toHaveLength(1);
    expect((await contentRead('x', { cid: 1 }))?.data).toBe(1);
    expect((await contentRead('x', { cid: 1 }))?.data).toBe(2);
  });

  it.each([
    ['failed', () => ({ statusCode: 502, data: 'Bad Gateway', header: {} }), 0],
    ['got no answer', () => null, 0],
    ['is older than 30 s', undefined, 30001],
  ])('an answer that %s is not shown: the screen reads again', async (_n, first, later) => {
    // Fake timers let the third case pass 30001 ms at once, one past the limit. The good answer is
    // put back only after that step, so the early read has met the failing one, and data 2 proves
    // a second request.
    vi.useFakeTimers();
    if (first) answer = first;
    readAhead(() => userRead('a/b', {}, { token: '7' }));
    await vi.advanceTimersByTimeAsync(later);
    answer = (n) => ({ statusCode: 200, data: { code: 200, data: n }, header: {} });
    expect((await userRead('a/b', {}, { token: '7' }))?.data).toBe(2);
  });

  it('reads after the first await of the reads ahead go out as plain reads', async () => {
    readAhead(async () => {
      await userRead('a/1', {}, { token: '7' });
      await userRead('a/2', {}, { token: '7' });
    });
    // The callback goes on after `readAhead` returns, so the test waits for its second request.
    // That one was sent after an await and is not kept, hence the third request for the same
    // address.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    await userRead('a/2', {}, { token: '7' });
    expect(sent).toHaveLength(3);
  });
});
