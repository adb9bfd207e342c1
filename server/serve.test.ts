// @vitest-environment node
// What `npm start` sends a phone: compressed app files and answers, and caching a new build cannot outwit.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { pickEncoding } from './compress';
import { serverApp } from './serve';

const dist = mkdtempSync(join(tmpdir(), 'myj-dist-'));
/**
 * Twenty characters repeated 400 times give 8000 bytes, so the size check further down asks for a
 * compressed body under 1600.
 */
const script = 'export const x = 1;\n'.repeat(400);
mkdirSync(join(dist, 'assets'));
// The policy's quotes are written as entities, as a build would write them, so that the header
// test shows they are decoded. The 200 repeated comments add 1600 characters, which makes the page
// large enough to be compressed.
writeFileSync(
  join(dist, 'index.html'),
  '<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;"><div id="app"></div>' +
    '<!-- -->'.repeat(200),
);
writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), script);
writeFileSync(join(dist, 'assets', 'tiny-Zz99.js'), 'export {};\n');
// A file the build compressed itself: its copies are what goes out (marked, to tell them apart).
const built = 'export const built = 1;\n'.repeat(200);
writeFileSync(join(dist, 'assets', 'built-Qq11.js'), built);
writeFileSync(join(dist, 'assets', 'built-Qq11.js.br'), brotliCompressSync(built + '//br'));
writeFileSync(join(dist, 'assets', 'built-Qq11.js.gz'), gzipSync(built + '//gz'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * The folder has to be filled before this call: serverApp checks that it exists and reads the
 * policy out of index.html once, while it sets up the routes.
 */
const { root } = serverApp({ dist });
/**
 * An empty enc sends no accept-encoding header at all, which is a different case from sending
 * "identity".
 */
const get = (path: string, enc = 'gzip, deflate, br') =>
  root.fetch(new Request('http://app.test' + path, { headers: enc ? { 'accept-encoding': enc } : {} }));

/**
 * The requests run in process, so nothing undoes the encoding on the way and the body has to be
 * unpacked here by its content-encoding header.
 */
function decode(res: Response, body: Buffer): string {
  const enc = res.headers.get('content-encoding');
  return (enc === 'br' ? brotliDecompressSync(body) : enc === 'gzip' ? gunzipSync(body) : body).toString('utf8');
}

describe('compressed serving', () => {
  // A q value of 0 means the encoding is refused, so "gzip, br;q=0" must fall to gzip although br
  // is named.
  it.each([
    ['brotli when offered', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not taken', 'gzip, br;q=0', 'gzip'],
    ['nothing when neither is taken', 'identity', null],
    ['nothing without the header', '', null],
  ])('a hashed script: %s, and the same bytes after decoding', async (_n, enc, want) => {
    const res = await get('/assets/index-Ab12Cd34.js', enc);
    const body = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(want);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    // Vary is expected on the plain answers too. Without it a shared cache could hand a stored
    // brotli body to a client that cannot read it.
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    // The length has to be that of the body as sent, not the 8000 bytes of the file, or a client
    // would wait for bytes that never come.
    expect(Number(res.headers.get('content-length'))).toBe(body.length);
    if (want) expect(body.length).toBeLessThan(script.length / 5);
    expect(decode(res, body)).toBe(script);
  });

  it.each([
    ['gzip, br', 'br'],
    ['gzip', 'gzip'],
  ])("the build's own copy is sent when it made one (%s)", async (enc, want) => {
    const res = await get('/assets/built-Qq11.js', enc);
    const body = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get('content-encoding')).toBe(want);
    // The marker exists only inside the prepared copies, so compressing the plain script on the
    // fly could not produce this text.
    expect(decode(res, body)).toBe(built + '//' + (want === 'br' ? 'br' : 'gz'));
  });

  it('the JSON answers of the stand-in come compressed too, and still parse', async () => {
    const res = await get('/appapi/public_api/get_product_list?page=1&limit=12');
    expect(res.headers.get('content-encoding')).toBe('br');
    const reply = JSON.parse(decode(res, Buffer.from(await res.arrayBuffer()))) as { data: unknown[] };
    expect(reply.data.length).toBeGreaterThan(0);
  });

  it('a file too small to gain is sent as it is', async () => {
    // get offers brotli by default, so the missing encoding comes from the file's 11 bytes and not
    // from the request.
    const res = await get('/assets/tiny-Zz99.js');
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(await res.text()).toBe('export {};\n');
  });

  it('picks by the q values the browser sends', () => {
    // The higher q wins: gzip at 1 beats br at 0.5. With a bare "*" both are equally welcome and
    // brotli is taken, while q=0 on both leaves nothing to pick.
    expect(pickEncoding('gzip;q=1, br;q=0.5')).toBe('gzip');
    expect(pickEncoding('*')).toBe('br');
    expect(pickEncoding('gzip;q=0, br;q=0')).toBeNull();
  });
});

describe('cache headers', () => {
  // A hashed file can be kept for a year (31536000 seconds) because new content gets a new name.
  // The page names those files, so it must be checked again on each load. The deep link has no
  // file in dist and falls through to the last route, which sends index.html.
  it.each([
    ['a hashed build file', '/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the page under a deep link', '/pages/shop/shop', 'no-cache'],
  ])('%s', async (_n, path, want) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(want);
  });

  it('the page keeps its security headers through compression', async () => {
    const res = await get('/');
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    // The first part is the page's own policy with its entities decoded. The second is added by
    // the server, since browsers ignore frame-ancestors in a meta tag.
    expect(res.headers.get('content-security-policy')).toBe("default-src 'self'; frame-ancestors 'self'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(decode(res, Buffer.from(await res.arrayBuffer()))).toContain('<div id="app">');
  });

  it('answers of the stand-in get no year-long caching', async () => {
    const res = await get('/appapi/public_api/index');
    expect(res.headers.get('cache-control')).not.toMatch(/immutable/);
  });
});
