import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { collectionAddress, qrPng, SAMPLE_ADDRESS } from './qr';
import { createStandIn } from './app';
import { storeOf } from './actions/store';
import { getRequestParams } from '../src/pages/shop/scan';

/** RGBA pixels of the grey-scale, unfiltered PNG that qrPng writes, read back from its bytes. */
function pixels(png: Uint8Array): { data: Uint8ClampedArray; w: number; h: number } {
  const v = new DataView(png.buffer, png.byteOffset);
  // Skips the 8-byte PNG signature.
  let at = 8;
  let w = 0;
  let h = 0;
  const idat: Uint8Array[] = [];
  while (at < png.length) {
    const len = v.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const body = png.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') [w, h] = [v.getUint32(at + 8), v.getUint32(at + 12)];
    if (type === 'IDAT') idat.push(body);
    // Length, type and checksum take 4 bytes each around the body.
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // Each row is led by a filter byte: at width 3, pixel x 1 of row 2 is byte 10.
      const g = raw[y * (w + 1) + 1 + x];
      data.set([g, g, g, 255], (y * w + x) * 4);
    }
  return { data, w, h };
}

describe('seeded QR pictures', () => {
  it.each([SAMPLE_ADDRESS, collectionAddress(2, 'wx')])('a collection code PNG scans as %s', (text) => {
    const { data, w, h } = pixels(qrPng(text));
    expect(jsQR(data, w, h)?.data).toBe(text);
  });

  it("the shop's seeded collection codes, scanned as the home tab reads them, open its own cashier", async () => {
    const s = createStandIn();
    const store = storeOf(s.state);
    const accounts = store.accounts.get(store.shopId)!;
    for (const pic of [accounts.wxjson!.wximg, accounts.zfbjson!.zfbimg]) {
      const { data, w, h } = pixels(s.state.uploads.get(pic.split('/').pop()!)!.bytes);
      const id = getRequestParams(jsQR(data, w, h)!.data)?.id;
      expect(id).toBe(String(store.shopId));
      const page = await s.fetch(new Request('http://app.test/appapi/public_api/getMerchPageData?merch_id=' + id));
      expect(((await page.json()) as { data: { list: { name: string } } }).data.list.name).toBe('西湖茶庄');
    }
  });
});
