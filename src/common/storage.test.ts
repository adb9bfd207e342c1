/*
 * Checks that stored values expire, keep their type and are removed, against a frozen clock.
 * Writes go through the wrapper while some checks read the raw store, which shows the stored
 * record itself and whether an expired key is really gone. The expiry cases need the wrapper
 * switched on by `installExpiringStorage`; without it values are written and read as they are.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, PARAM_ERROR, removeStorage, setStorage, setStorageSync } from './storage';
import { rawGet } from '@/platform/storage';

describe('expiring storage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The date is built from local parts and the expiry is written in local time too, so the
    // expected text does not depend on the machine's time zone.
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5));
  });
  afterEach(() => vi.useRealTimers());

  it('a lifetime of "10" stores the expiry ten seconds on; after eleven seconds the read gives "" and removes the key', () => {
    setStorageSync('searchLocal', 'tea', '10');
    expect(rawGet('searchLocal')).toEqual({ data: 'tea', expires: '2026-01-02 03:04:15' });
    vi.advanceTimersByTime(9000);
    expect(getStorageSync('searchLocal')).toBe('tea');
    // Nine seconds plus two make eleven, past the ten-second lifetime. The read itself removes the
    // key, which the raw check after it confirms.
    vi.advanceTimersByTime(2000);
    expect(getStorageSync('searchLocal')).toBe('');
    expect(rawGet('searchLocal')).toBe('');
  });

  it.each(['abc', '-5', '1.5'])('a lifetime of %j throws the error text and stores nothing', (s) => {
    expect(() => setStorageSync('first', 1, s)).toThrow(PARAM_ERROR);
    expect(rawGet('first')).toBe('');
  });

  it('values keep their type and are returned unchanged without a lifetime', () => {
    // A lifetime of 0 counts as none, so the bare 3 is stored without an expiry record.
    setStorageSync('selectedIndex', 3, 0);
    setStorageSync('locationd', { lat: 1, lon: 2, city: '杭州', district: '西湖' });
    setStorageSync('setUserData', '{"uid":1}');
    expect(getStorageSync('selectedIndex')).toBe(3);
    expect(getStorageSync('locationd')).toEqual({ lat: 1, lon: 2, city: '杭州', district: '西湖' });
    expect(getStorageSync('setUserData')).toBe('{"uid":1}');
    expect(getStorageSync('qutype')).toBe('');
  });

  it('an expiry text that does not read as a date counts as expired; a record without expiry is returned as it is', () => {
    // 'soon' parses to NaN, and no time is less than NaN, so the record is treated as expired. An
    // empty `expires` is taken as ordinary data, and the whole object comes back.
    setStorageSync('locationd', { data: 1, expires: 'soon' });
    expect(getStorageSync('locationd')).toBe('');
    setStorageSync('locationd', { data: 1, expires: '' });
    expect(getStorageSync('locationd')).toEqual({ data: 1, expires: '' });
  });

  it('asynchronous writes and removals complete on a later turn', async () => {
    // The promise is deliberately not awaited yet: the read on the next line must still see
    // nothing.
    const w = setStorage('first', 1);
    expect(getStorageSync('first')).toBe('');
    await w;
    expect(getStorageSync('first')).toBe(1);
    await removeStorage('first');
    expect(getStorageSync('first')).toBe('');
  });
});
