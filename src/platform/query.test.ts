/*
 * Checks that reserved characters, stray percent signs, non-Latin text and empty values survive
 * encoding into a URL and decoding back, both directly and through a hash.
 */
import { describe, expect, it } from 'vitest';
import { joinUrl, parseQuery, safeDecode, splitUrl, stringifyQuery } from './query';
import { routeFromHash } from './history';

describe('query values travel whole', () => {
  // "%E4" travels as "%25E4" and "a+b" as "a%2Bb", so a single decode gives back the literal text.
  it.each([['a&b'], ['100%'], ['x=y'], ['茗柚 集'], ['%E4'], ['a+b'], ['']])('round-trips %j', (v) => {
    const url = joinUrl('/pages/product/list', { keyword: v, id: '3' });
    expect(splitUrl(url)).toEqual({ route: '/pages/product/list', query: { keyword: v, id: '3' } });
  });

  it('a fragment deep link with "a&b" in a value opens with the value whole', () => {
    const hash = '#' + joinUrl('/pages/product/product', { id: '3', keyword: 'a&b' });
    expect(routeFromHash(hash)).toEqual({ route: '/pages/product/product', query: { id: '3', keyword: 'a&b' } });
    expect(routeFromHash('#/other')).toBeNull();
  });

  it('decoding never throws on text that is not encoded', () => {
    expect(safeDecode('100%')).toBe('100%');
    expect(safeDecode('%zz%')).toBe('%zz%');
    // Keys and values are decoded piece by piece, so the malformed "100%" stays raw while "b"
    // still decodes.
    expect(parseQuery('a=100%&b=%E4%B8%AD')).toEqual({ a: '100%', b: '中' });
    expect(stringifyQuery({ k: 'a b&c' })).toBe('k=a%20b%26c');
  });
});
