/*
 * Checks the pure helpers behind the refund form with literal inputs: which server values count as
 * reasons, the body built from a chosen index, and when a base address is cut off a picture's URL.
 * Nothing here sends a request.
 */
import { describe, expect, it } from 'vitest';
import { readRefundReasons, refundRequest, uploadedPath } from './afterSale';

describe('after-sale answers', () => {
  it('refund reasons are a list of texts; anything else is none', () => {
    // null and the object fail the type filter before str runs, so they vanish instead of becoming
    // texts.
    expect(readRefundReasons(['质量问题', 2, null, { a: 1 }])).toEqual(['质量问题', '2']);
    expect(readRefundReasons({ 0: '质量问题' })).toEqual([]);
  });

  it('the refund body joins the proofs with one "," and sends "" for no reason or no proof', () => {
    expect(refundRequest({ reasons: ['a', 'b'], index: 1, note: '坏了', proofs: ['u/1', 'u/2'], uni: 'wx1' })).toEqual({
      text: 'b',
      refund_reason_wap_explain: '坏了',
      refund_reason_wap_img: 'u/1,u/2',
      uni: 'wx1',
    });
    expect(refundRequest({ reasons: [], index: 0, note: '', proofs: [], uni: '' })).toMatchObject({
      text: '',
      refund_reason_wap_img: '',
    });
  });

  // The third row holds the base mid-string: startsWith fails, so the URL goes out whole.
  it.each<[string, string, string]>([
    ['http://a.test/uploads/u1', 'http://a.test/', 'uploads/u1'],
    ['/uploads/u1', '/', 'uploads/u1'],
    ['http://cdn.test/x/http://a.test/uploads/u1', 'http://a.test/', 'http://cdn.test/x/http://a.test/uploads/u1'],
    ['https://other.test/p.png', 'http://a.test/', 'https://other.test/p.png'],
  ])('removing %s below %s sends %s', (url, base, want) => {
    expect(uploadedPath(url, base)).toBe(want);
  });
});
