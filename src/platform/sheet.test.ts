/*
 * Drives a sheet's state through fake time to pin the 10 ms opening, the 300 ms closing, and what
 * happens when one interrupts the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useSheetState } from './sheet';

describe('useSheetState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const sheet = () => effectScope().run(() => useSheetState())!;

  it('opens after 10 ms and closes after 300 ms, moving in between', () => {
    const s = sheet();
    s.toggle();
    expect(s.state.value).toBe(2);
    vi.advanceTimersByTime(10);
    expect(s.state.value).toBe(1);
    s.toggle();
    vi.advanceTimersByTime(299);
    expect(s.state.value).toBe(2);
    vi.advanceTimersByTime(1);
    expect(s.state.value).toBe(0);
  });

  it('a close during the opening wins: the sheet does not flash open', () => {
    const s = sheet();
    s.move(true);
    // The state is 2 here, not 0, so toggle closes: it cancels the 10 ms opening timer and reaches
    // 0 after 300 ms (10 + 290).
    s.toggle();
    vi.advanceTimersByTime(10);
    expect(s.state.value).toBe(2);
    vi.advanceTimersByTime(290);
    expect(s.state.value).toBe(0);
  });
});
