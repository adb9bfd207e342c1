/*
 * Checks the signature code and the capped download with real keys and no network. Node's crypto
 * makes the key pairs and signs, while the code under test verifies through WebCrypto, so the two
 * sides check each other. One package and one key pair are built at load and shared by the tests;
 * a stubbed fetch hands the signature file to the package check and records the addresses asked
 * for. The stub stays in place until it is replaced, so a test that downloads installs its own
 * first.
 */
import { describe, expect, it } from 'vitest';
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { compareVersions, derToRaw, verifyPackage, verifySignature } from './updateVerify';
import { downloadFile, setFetch } from './http';

/**
 * Makes a fresh pair on each call, so a second call serves as the stranger's key. The public half
 * is base64 SPKI, the form verifySignature imports.
 */
function keys() {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return { privateKey, spki: publicKey.export({ type: 'spki', format: 'der' }).toString('base64') };
}

const pkg = new TextEncoder().encode('MYJ-WGT version=4.4 ' + 'x'.repeat(5000));
const blob = () => new Blob([pkg]);
const mine = keys();
/**
 * The ieee-p1363 encoding gives the 64 bytes r||s, which are used as they are; the default
 * encoding on the next line is DER and goes through derToRaw.
 */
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
    // Works on a copy, since the other tests share pkg. Flipping one bit keeps the length, so only
    // the signature can tell the difference.
    const changed = new Uint8Array(pkg);
    changed[10] ^= 1;
    expect(await verifySignature(new Blob([changed]), raw, mine.spki)).toBe(false);
    expect(await verifySignature(blob(), 'not base64 !!', mine.spki)).toBe(false);
    // Valid base64, but it decodes to 5 bytes: not the 64 of a raw signature, and no DER sequence
    // either.
    expect(await verifySignature(blob(), btoa('short'), mine.spki)).toBe(false);
    expect(await verifySignature(blob(), raw, '')).toBe(false);
    expect(await verifySignature(blob(), raw, 'AAAA')).toBe(false);
  });

  it('reads DER integers with and without their sign byte', () => {
    const r = new Uint8Array(32).fill(0x81);
    const s = new Uint8Array(31).fill(0x22);
    // The top bit of r is set, so DER puts a zero byte before it: 33 bytes. With s at 31 the body
    // is 2 + 33 + 2 + 31 = 68 bytes, still a one-byte length. The result must drop that zero and
    // pad s on the left to 32.
    const seq = [0x02, 33, 0, ...r, 0x02, 31, ...s];
    const out = derToRaw(new Uint8Array([0x30, seq.length, ...seq]));
    expect(out && [...out.subarray(0, 32)]).toEqual([...r]);
    expect(out && [...out.subarray(32)]).toEqual([0, ...s]);
    expect(derToRaw(new Uint8Array([0x31, 0]))).toBeNull();
  });

  const running = { name: '茗柚集', version: '4.3' };
  // Overrides go in before signing, so a row that changes a field still carries a valid signature
  // and is refused by the check of that field.
  function sigFile(over: Record<string, unknown> = {}, key = mine.privateKey, bytes = pkg) {
    const manifest = JSON.stringify({
      name: '茗柚集',
      version: '4.4',
      sha256: createHash('sha256').update(bytes).digest('hex'),
      size: bytes.length,
      ...over,
    });
    const signature = sign('sha256', Buffer.from(manifest), { key, dsaEncoding: 'ieee-p1363' }).toString('base64');
    return JSON.stringify({ manifest, signature });
  }
  const serve = (text: string) => {
    const asked: string[] = [];
    setFetch(async (u) => {
      asked.push(u);
      return u.endsWith('.sig') ? new Response(text) : new Response('nope', { status: 404 });
    });
    return asked;
  };

  it('a signed manifest of a newer version that describes these bytes installs; the file is "<package>.sig"', async () => {
    const asked = serve(sigFile());
    expect(await verifyPackage(blob(), '/wgt/a.wgt', running, mine.spki)).toBe(true);
    expect(asked).toEqual(['/wgt/a.wgt.sig']);
  });

  it.each([
    ['an older version signed with the right key (a rollback)', () => sigFile({ version: '4.2' })],
    ['the running version again', () => sigFile({ version: '4.3' })],
    ['another app', () => sigFile({ name: '别的应用' })],
    ['other bytes than these', () => sigFile({ sha256: 'a'.repeat(64) })],
    ['another size', () => sigFile({ size: 5 })],
    ['another key', () => sigFile({}, keys().privateKey)],
    ['a manifest changed after signing', () => sigFile().replace('4.4', '9.9')],
    ['a bare signature of the package (the old form)', () => raw],
    ['garbage', () => '{"manifest":1}'],
  ])('%s is refused', async (_n, file) => {
    serve(file());
    expect(await verifyPackage(blob(), '/wgt/a.wgt', running, mine.spki)).toBe(false);
  });

  it('no key in the build fetches nothing; no signature file installs nothing', async () => {
    const asked = serve(sigFile());
    expect(await verifyPackage(blob(), '/wgt/a.wgt', running, '')).toBe(false);
    expect(asked).toEqual([]);
    setFetch(async () => new Response('missing', { status: 404 }));
    expect(await verifyPackage(blob(), '/wgt/a.wgt', running, mine.spki)).toBe(false);
  });

  it.each([
    ['4.4', '4.3', 1],
    ['4.10', '4.9', 1],
    ['4.3', '4.3.0', 0],
    ['3.9.9', '4', -1],
  ])('version %s against %s: %i', (a, b, want) => {
    // Parts compare as numbers, so 4.10 beats 4.9, and a missing part counts as 0, so 4.3 equals
    // 4.3.0.
    expect(compareVersions(a, b)).toBe(want);
  });
});

describe('downloads with a size cap', () => {
  it.each([
    ['announced too big', { 'content-length': '100' }, 50, null],
    ['grown too big without announcing it', {}, 5, null],
    ['within the cap', {}, 50, 10],
  ])('%s', async (_n, headers, cap, size) => {
    // The body is 10 bytes in each row. The first row would fit its cap of 50, so its refusal
    // rests on the announced 100 alone; the second announces nothing and passes its cap of 5 while
    // being read.
    setFetch(async () => new Response(new Uint8Array(10), { headers }));
    const r = await downloadFile('/x', () => undefined, 1000, cap);
    expect(r?.blob.size ?? null).toBe(size);
  });
});
