// Compressed replies (brotli, else gzip) for the app's files and the JSON answers, as a phone gets them
// from a real host; hashed build files are cached for a year, the page itself revalidated every time.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

const COMPRESSIBLE = /^\s*(text\/(?!event-stream)|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/i;
const MIN_BYTES = 1024;

type Encoding = 'br' | 'gzip';

/** The best encoding the client takes, by its q values; brotli wins a tie. */
export function pickEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const v = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(v) ? v : 0);
  }
  const of = (e: string) => q.get(e) ?? q.get('*') ?? 0;
  const br = of('br');
  const gz = of('gzip');
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : null;
}

function encode(body: Buffer, enc: Encoding, quality: number): Buffer {
  return enc === 'br'
    ? brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipSync(body, { level: quality >= 9 ? 9 : 6 });
}

/** Hashed build files never change under their name: their compressed form is made once. */
const isHashed = (path: string) => path.startsWith('/assets/');

/** The build's own compressed copy of a hashed file (`.br`, `.gz` beside it), if it made one. */
function builtCopy(dist: string, path: string, enc: Encoding): Buffer | undefined {
  // Build file names only: letters, digits and . _ - under assets/.
  if (!/^\/assets\/[\w-]+(\.[\w-]+)+$/.test(path)) return undefined;
  const file = join(dist, path + (enc === 'br' ? '.br' : '.gz'));
  return existsSync(file) ? readFileSync(file) : undefined;
}

export function compression(o: { dist?: string } = {}): MiddlewareHandler {
  const made = new Map<string, Buffer>();
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get('content-type') ?? '';
    if (c.req.method !== 'GET' || res.status !== 200 || !res.body || !COMPRESSIBLE.test(type)) return;
    if (res.headers.has('content-encoding') || /no-transform/i.test(res.headers.get('cache-control') ?? '')) return;
    const vary = res.headers.get('vary');
    if (!vary || !/accept-encoding/i.test(vary))
      res.headers.set('vary', vary ? vary + ', Accept-Encoding' : 'Accept-Encoding');
    const enc = pickEncoding(c.req.header('accept-encoding'));
    const length = Number(res.headers.get('content-length') ?? NaN);
    if (!enc || length < MIN_BYTES) return;
    const body = Buffer.from(await res.arrayBuffer());
    const key = `${enc} ${c.req.path} ${body.length}`;
    let out = isHashed(c.req.path) ? made.get(key) : undefined;
    if (!out && o.dist && isHashed(c.req.path)) {
      out = builtCopy(o.dist, c.req.path, enc);
      if (out) made.set(key, out);
    }
    if (!out) {
      // Files are worth the best brotli once; answers are made per request, so a quick level.
      out = encode(body, enc, isHashed(c.req.path) ? 11 : 5);
      if (isHashed(c.req.path)) made.set(key, out);
    }
    // The context copies the old reply's headers onto the new one: set the changed ones after.
    c.res = new Response(new Uint8Array(out), { status: res.status });
    c.res.headers.set('content-type', type);
    c.res.headers.set('content-encoding', enc);
    c.res.headers.set('content-length', String(out.length));
  };
}

/** Year-long caching for hashed build files; the page and the other files are checked on every load. */
export function cachePolicy(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (c.req.method !== 'GET' || c.res.status >= 400 || c.res.headers.has('cache-control')) return;
    c.res.headers.set('cache-control', isHashed(c.req.path) ? 'public, max-age=31536000, immutable' : 'no-cache');
  };
}
