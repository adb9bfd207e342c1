// Builds the app and prints the gzip size of the entry JS, the entry CSS and every screen chunk.
// Fails when the entry JS exceeds 90 KB, the entry CSS 30 KB or any screen chunk 20 KB.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const LIMITS = { entryJs: 90 * 1024, entryCss: 30 * 1024, screen: 20 * 1024 };

if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  css?: string[];
}
const dist = 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
const gz = (f: string) => gzipSync(readFileSync(join(dist, f))).length;
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';

const entry = Object.values(manifest).find((c) => c.isEntry);
if (!entry) throw new Error('no entry chunk in the manifest');
const entryJs = gz(entry.file);
const entryCss = (entry.css ?? []).reduce((s, f) => s + gz(f), 0);
// A stylesheet the bundler lists under several chunks is shared, like a shared chunk: not a screen's own.
const cssOwners = new Map<string, number>();
for (const c of Object.values(manifest)) for (const f of c.css ?? []) cssOwners.set(f, (cssOwners.get(f) ?? 0) + 1);
const ownCss = (c: ManifestChunk) => (c.css ?? []).filter((f) => cssOwners.get(f) === 1);
const screens = Object.values(manifest)
  .filter((c) => c.isDynamicEntry && c.src?.startsWith('src/pages/'))
  .map((c) => ({ src: c.src as string, size: gz(c.file) + ownCss(c).reduce((s, f) => s + gz(f), 0) }))
  .sort((a, b) => b.size - a.size);

const failures: string[] = [];
const over = (n: number, limit: number) => (n > limit ? '  OVER BUDGET' : '');
console.log('size budget (gzip):');
console.log(`  entry JS   ${kb(entryJs).padStart(8)}  (limit ${kb(LIMITS.entryJs)})${over(entryJs, LIMITS.entryJs)}`);
console.log(
  `  entry CSS  ${kb(entryCss).padStart(8)}  (limit ${kb(LIMITS.entryCss)})${over(entryCss, LIMITS.entryCss)}`,
);
if (entryJs > LIMITS.entryJs) failures.push(`entry JS ${kb(entryJs)} > ${kb(LIMITS.entryJs)}`);
if (entryCss > LIMITS.entryCss) failures.push(`entry CSS ${kb(entryCss)} > ${kb(LIMITS.entryCss)}`);
const big = screens.filter((s) => s.size > LIMITS.screen);
console.log(`  screen chunks (own JS + CSS, limit ${kb(LIMITS.screen)} each): ${screens.length}; largest:`);
for (const s of [...big, ...screens.slice(0, 8).filter((x) => !big.includes(x))])
  console.log(`    ${kb(s.size).padStart(8)}  ${s.src}${over(s.size, LIMITS.screen)}`);
for (const s of big) failures.push(`${s.src} ${kb(s.size)} > ${kb(LIMITS.screen)}`);
if (failures.length) {
  console.error('size budget exceeded:\n  ' + failures.join('\n  '));
  process.exit(1);
}
console.log('size budget: ok');
