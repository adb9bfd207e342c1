import { describe, expect, it } from 'vitest';
import { generateKeyPairSync, sign } from 'node:crypto';
import { derToRaw, verifyPackage, verifySignature } from './updateVerify';
import { setFetch } from './http';

function keys() {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return { privateKey, spki: publicKey.export({ type: 'spki', format: 'der' }).toString('base64') };
}

const pkg = new TextEncoder().encode('MYJ-WGT version=4.4 ' + 'x'.repeat(5000));
const blob = () => new Blob([pkg]);
const mine = keys();
const raw = sign('sha256', pkg, { key: mine.privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64');
const der = sign('sha256', pkg, mine.privateKey).toString('base64');

describe('update package signature', () => {
  it.each([
    ['a raw r||s signature', raw],
    ['a DER signature as openssl writes it', der],
  ])('accepts %s by the build key', async (_n, sig) => {
    expect(await verifySignature(blob(), sig, mine.spki)).toBe(true);
  });

  it('refuses another key, a changed package, garbage and an empty key', async () => {
    expect(await verifySignature(blob(), raw, keys().spki)).toBe(false);
    const changed = new Uint8Array(pkg);
    changed[10] ^= 1;
    expect(await verifySignature(new Blob([changed]), raw, mine.spki)).toBe(false);
    expect(await verifySignature(blob(), 'not base64 !!', mine.spki)).toBe(false);
    expect(await verifySignature(blob(), btoa('short'), mine.spki)).toBe(false);
    expect(await verifySignature(blob(), raw, '')).toBe(false);
    expect(await verifySignature(blob(), raw, 'AAAA')).toBe(false);
  });

  it('reads DER integers with and without their sign byte', () => {
    const r = new Uint8Array(32).fill(0x81);
    const s = new Uint8Array(31).fill(0x22);
    const seq = [0x02, 33, 0, ...r, 0x02, 31, ...s];
    const out = derToRaw(new Uint8Array([0x30, seq.length, ...seq]));
    expect(out && [...out.subarray(0, 32)]).toEqual([...r]);
    expect(out && [...out.subarray(32)]).toEqual([0, ...s]);
    expect(derToRaw(new Uint8Array([0x31, 0]))).toBeNull();
  });

  it('fetches "<package>.sig" beside the package; no key or no signature file means no install', async () => {
    const asked: string[] = [];
    setFetch(async (u) => {
      asked.push(u);
      return u.endsWith('.sig') ? new Response(raw + '\n') : new Response('nope', { status: 404 });
    });
    expect(await verifyPackage(blob(), '/wgt/a.wgt', mine.spki)).toBe(true);
    expect(asked).toEqual(['/wgt/a.wgt.sig']);
    asked.length = 0;
    expect(await verifyPackage(blob(), '/wgt/a.wgt', '')).toBe(false);
    expect(asked).toEqual([]);
    setFetch(async () => new Response('missing', { status: 404 }));
    expect(await verifyPackage(blob(), '/wgt/a.wgt', mine.spki)).toBe(false);
  });
});
