import { describe, expect, it } from 'vitest';
import { setFetch } from '@/platform/http';
import { createStandIn } from '../../server/app';
import {
  apiUrl,
  codeOk,
  errOk,
  errorOk,
  getLogin,
  httpOk,
  innerErrorOk,
  isloginOk,
  isLogout,
  not400,
  statusOk,
  toReply,
  userRead,
} from './api';
import { getStorageSync, setStorageSync } from './storage';

function standIn() {
  const s = createStandIn();
  setFetch((input, init) => s.fetch(new Request(new URL(input, 'http://app.test/'), init)));
  return s;
}

describe('request addresses and identity', () => {
  it('joins base, "appapi", family and action with exactly one slash each', async () => {
    const { config } = await import('@/config');
    // config is one shared object, so the address is put back in `finally` even when an
    // expectation fails; otherwise later tests would run with the changed base.
    const saved = config.websiteUrl;
    try {
      // One, two and no trailing slashes must all lead to the same address.
      for (const base of ['https://shop.example.com/', 'https://shop.example.com//', 'https://shop.example.com']) {
        config.websiteUrl = base;
        expect(apiUrl('login/check')).toBe('https://shop.example.com/appapi/login/check');
      }
      // The base is still the last one of the loop. The `&` inside the value becomes %26, so it
      // does not start a second parameter.
      expect(apiUrl('auth_api/create_order', { key: 'k&1' })).toBe(
        'https://shop.example.com/appapi/auth_api/create_order?key=k%261',
      );
    } finally {
      config.websiteUrl = saved;
    }
  });

  it('logged out, a user read carries token with the empty text; logged in, the uid', async () => {
    const s = standIn();
    await userRead('user_api/get_my_user_info');
    setStorageSync('setUserData', JSON.stringify({ uid: 1 }));
    const r = await userRead('user_api/get_my_user_info');
    // The uid is stored as the number 1 but arrives as the text '1', since header values are text.
    expect(s.state.log.map((l) => l.token)).toEqual(['', '1']);
    expect(r && codeOk(r)).toBe(true);
  });

  // Each row gives a name, the stored text and the expected uid; undefined means nothing is
  // written. A uid is sent as a header, which cannot hold line breaks, so such a uid counts as no
  // login, as do 0, null and an oversized text.
  it.each([
    ['nothing stored', undefined, ''],
    ['a record', JSON.stringify({ uid: 7 }), 7],
    ['a record with text uid', JSON.stringify({ uid: '8' }), '8'],
    ['text that is not JSON', '{uid:', ''],
    ['JSON that is no record', '[1,2]', ''],
    ['a record without uid', JSON.stringify({ foo: 1 }), ''],
    ['a null uid', JSON.stringify({ uid: null, nickname: 'x' }), ''],
    ['a uid with a header in it', JSON.stringify({ uid: '1\r\nX-Evil: 1' }), ''],
    ['a uid of 3 MB', JSON.stringify({ uid: '1'.repeat(3_000_000) }), ''],
    ['a uid of 0', JSON.stringify({ uid: 0 }), ''],
  ])('getLogin with %s', (_n, stored, want) => {
    if (stored !== undefined) setStorageSync('setUserData', stored);
    // toBe is strict, so the number 7 must stay a number and '8' a text. This call also has to
    // come before the storage check, because it is what removes an unusable record.
    expect(getLogin()).toBe(want);
    // A record without a usable uid is removed, so every screen agrees nobody is logged in.
    expect(getStorageSync('setUserData') !== '' && getStorageSync('setUserData') != null).toBe(want !== '');
  });

  it('a pay call sends the same headers as a user read and stays out of every cache', async () => {
    const { payRead } = await import('./money/payment');
    setStorageSync('setUserData', JSON.stringify({ uid: 1 }));
    const seen: { headers: string[]; cache: RequestCache | undefined; url: string }[] = [];
    const s = createStandIn();
    setFetch((input, init) => {
      // Header names are sorted so that the comparison does not depend on the order in which they
      // were set.
      seen.push({ headers: Object.keys(init.headers ?? {}).sort(), cache: init.cache, url: input });
      return s.fetch(new Request(new URL(input, 'http://app.test/'), init));
    });
    // The order counts: seen[0] is the user read and seen[1] the pay call.
    await userRead('user_api/get_my_user_info');
    await payRead('auth_api/payOrder', { payid: 'yue', uni: 'k 1' });
    expect(seen[1].headers).toEqual(seen[0].headers);
    expect(seen[1].headers).toEqual(['content-type', 'token']);
    expect(seen.map((x) => x.cache)).toEqual([undefined, 'no-store']);
    // The space in 'k 1' must be sent as %20, not as a plus sign.
    expect(seen[1].url).toMatch(/payOrder\?payid=yue&uni=k%201$/);
  });

  it('a given token is sent instead of the stored login', async () => {
    const s = standIn();
    setStorageSync('setUserData', JSON.stringify({ uid: 1 }));
    // An empty token still counts as given, so it must win over the stored uid 1 although it is
    // falsy.
    await userRead('user_api/get_my_user_info', undefined, { token: '' });
    expect(s.state.log.map((l) => l.token)).toEqual(['']);
  });

  it('no answer resolves null instead of throwing', async () => {
    // fetch itself rejects with a TypeError when the network fails, so this stands for being
    // offline.
    setFetch(() => Promise.reject(new TypeError('offline')));
    expect(await userRead('user_api/get_my_user_info')).toBeNull();
  });
});

describe('reply tests', () => {
  const r = (status: number, body: unknown) => toReply({ statusCode: status, data: body });
  // Codes match as number or text. What a missing field means differs by test: without `code`
  // codeOk fails, while without `islogin` isloginOk passes. not400 looks for 400 alone, so a code
  // of 500 passes it. innerErrorOk and errOk look inside `data`, and a list there is no success.
  it.each([
    ['http', httpOk, r(200, 'x'), true],
    ['http 500', httpOk, r(500, {}), false],
    ['code 200 as text', codeOk, r(200, { code: '200' }), true],
    ['code missing', codeOk, r(200, {}), false],
    ['not-400 on 500 code', not400, r(200, { code: 500 }), true],
    ['not-400 on 400', not400, r(200, { code: 400 }), false],
    ['log-out on 400', isLogout, r(200, { code: 400 }), true],
    ['islogin 0', isloginOk, r(200, { islogin: 0 }), false],
    ['islogin missing', isloginOk, r(200, {}), true],
    ['error 0', errorOk, r(200, { error: 0 }), true],
    ['inner error 0', innerErrorOk, r(200, { data: { error: '0' } }), true],
    ['err on a list', errOk, r(200, { data: [] }), false],
    ['status SUCCESS', statusOk, r(200, { data: { status: 'SUCCESS' } }), true],
    ['non-JSON body', codeOk, r(200, '<html>'), false],
  ])('%s', (_n, test, reply, want) => {
    expect(test(reply)).toBe(want);
  });

  it('msg is always text', () => {
    // A number is turned into its text, while an object gives the empty text rather than '[object
    // Object]'.
    expect(r(200, { msg: 5 }).msg).toBe('5');
    expect(r(200, { msg: { a: 1 } }).msg).toBe('');
  });
});

describe('addresses from server data', () => {
  // URL parsing reads a backslash as a slash and drops tabs and line breaks, so
  // '/\t/evil.example/x' would lead to another host; such texts give ''. Outer spaces are trimmed,
  // a leading '//' gets https, and letter case is kept. Other schemes, paths without a leading
  // slash and values that are not text give ''.
  it.each([
    ['https://a.example/x.png', 'https://a.example/x.png'],
    ['/srv/img/1.svg', '/srv/img/1.svg'],
    ['//cdn.example/x.png', 'https://cdn.example/x.png'],
    ['/\\evil.example/x', ''],
    ['/\t/evil.example/x', ''],
    ['/\n/evil.example/x', ''],
    ['/srv/img/\u0000x.svg', ''],
    ['https://a.example/\rx.png', ''],
    ['  /srv/img/1.svg ', '/srv/img/1.svg'],
    ['http:evil.example', ''],
    ['srv/img/1.svg', ''],
    ['HTTPS://A.example/x.png', 'HTTPS://A.example/x.png'],
    ['vbscript:x', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,x', ''],
    [5, ''],
  ])('safeUrl(%j) = %j', async (v, want) => {
    const { safeUrl } = await import('./guard');
    expect(safeUrl(v)).toBe(want);
  });
});
