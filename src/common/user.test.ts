/*
 * Checks how a raw user record becomes typed fields, and how reading the user affects the stored
 * login. The first case calls the converter directly; the others store a login, route the app's
 * fetch to an in-process server and go through the full read. The login must be stored before the
 * read, since the outcome depends on it.
 */
import { describe, expect, it } from 'vitest';
import { setFetch } from '@/platform/http';
import { createStandIn } from '../../server/app';
import { getStorageSync, setStorageSync } from './storage';
import { readUserInfo, userInfoOf } from './user';

describe('the user record', () => {
  it('reads numbers given as text, and missing or wrong fields as empty values', () => {
    const u = userInfoOf({
      uid: 7,
      now_money: '12.50',
      sqmoney: 'x',
      account: 13800138000,
      is_day_sgin: '1',
      avatar: null,
    });
    expect(u).toMatchObject({
      uid: '7',
      now_money: 12.5,
      sqmoney: 0,
      account: '13800138000',
      is_day_sgin: true,
      avatar: '',
    });
    // For these two fields null means absent or unreadable, so a real 0 stays distinct from it;
    // `sqmoney` above falls back to 0 instead.
    expect([userInfoOf({ wait: '0', is_promoter: 1 }), userInfoOf({ is_promoter: 'x' })]).toMatchObject([
      { wait: 0, is_promoter: 1 },
      { wait: null, is_promoter: null },
    ]);
    expect(userInfoOf([1, 2])).toBeNull();
    expect(userInfoOf('text')).toBeNull();
  });

  it('the log-out test removes the stored login only where it is asked for', async () => {
    const s = createStandIn();
    // Request needs an absolute address here, so the app's relative ones are resolved against a
    // dummy origin.
    setFetch((input, init) => s.fetch(new Request(new URL(input, 'http://app.test/'), init)));
    setStorageSync('setUserData', JSON.stringify({ uid: 987654 }));
    const plain = await readUserInfo();
    expect([plain.loggedOut, plain.info, getStorageSync('setUserData')]).toEqual([
      false,
      null,
      JSON.stringify({ uid: 987654 }),
    ]);
    // The login is the same as in the plain read before it, so the removal can only come from the
    // `logoutTest` flag.
    const tested = await readUserInfo({ logoutTest: true });
    expect(tested.loggedOut).toBe(true);
    expect(getStorageSync('setUserData')).toBeFalsy();
  });

  it('a signed-in user gets a typed record', async () => {
    const s = createStandIn();
    setFetch((input, init) => s.fetch(new Request(new URL(input, 'http://app.test/'), init)));
    setStorageSync('setUserData', JSON.stringify({ uid: 1 }));
    const r = await readUserInfo({ logoutTest: true });
    expect(r.info?.uid).toBe('1');
    expect(typeof r.info?.now_money).toBe('number');
  });
});
