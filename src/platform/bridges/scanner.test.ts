/*
 * Checks that readCodes keeps a code only when its picture resolves to the base address's origin,
 * and that malformed answers give an empty list.
 */
import { describe, expect, it } from 'vitest';
import { readCodes } from './scanner';

describe('the simulated scanner reads the listed codes', () => {
  const base = 'http://127.0.0.1:8787/';
  it.each([
    ['a path of the main server', '/uploads/qr-wx', 'http://127.0.0.1:8787/uploads/qr-wx'],
    ['its own origin written out', 'http://127.0.0.1:8787/uploads/qr-zfb', 'http://127.0.0.1:8787/uploads/qr-zfb'],
    ['another host', 'https://evil.example/qr.png', null],
    ['a host-relative address', '//evil.example/qr.png', null],
    ['a script address', 'javascript:alert(1)', null],
  ])('%s', (_, img, want) => {
    // '//evil.example/qr.png' takes only the scheme from base, so its origin differs and the code
    // is dropped.
    const codes = readCodes({ code: 200, data: [{ shop: '西湖茶庄', kind: 'wx', img }] }, base);
    expect(codes).toEqual(want ? [{ shop: '西湖茶庄', kind: '微信收款码', img: want }] : []);
  });

  // In the last case null is skipped, and the numeric shop fails the string check.
  it.each([null, '', { code: 200 }, { data: 'x' }, { data: [null, { shop: 1, kind: 'wx', img: '/a' }] }])(
    'an answer without a list of codes lists none: %j',
    (data) => {
      expect(readCodes(data, base)).toEqual([]);
    },
  );
});
