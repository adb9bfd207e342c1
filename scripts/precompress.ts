// Build step: a brotli and a gzip copy beside every compressible hashed file, made once at their
// best levels, so the server never compresses a file while a phone waits for it.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const br = promisify(brotliCompress);
const gz = promisify(gzip);
const COMPRESSIBLE = /\.(js|css|svg|json|txt|html)$/;
const MIN_BYTES = 1024;

export async function precompressDir(dir: string): Promise<number> {
  const files = readdirSync(dir).filter((f) => COMPRESSIBLE.test(f) && statSync(join(dir, f)).size >= MIN_BYTES);
  await Promise.all(
    files.map(async (f) => {
      const body = readFileSync(join(dir, f));
      const [b, g] = await Promise.all([
        br(body, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        }),
        gz(body, { level: 9 }),
      ]);
      writeFileSync(join(dir, f + '.br'), b);
      writeFileSync(join(dir, f + '.gz'), g);
    }),
  );
  return files.length;
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'myj-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    async closeBundle() {
      await precompressDir(join(outDir, 'assets'));
    },
  };
}
