// The glyphs of Vant's icon font the app can draw: a name of the font's table that appears as a
// quoted word in the app's sources (icon names given to Vant's parts) or in Vant's own modules (the
// icons its parts draw by themselves: a cell's arrow, a field's clear button...). Over-counting only
// keeps a glyph too many; the build keeps these and drops the rest of the font.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

function files(dir: string, ext: RegExp, out: string[] = []): string[] {
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) files(p, ext, out);
    else if (ext.test(f)) out.push(p);
  }
  return out;
}

/** Glyph name → its character, from the icon stylesheet's `.van-icon-NAME:before { content: "\eXXX" }`. */
export function glyphTable(css: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g))
    out.set(m[1], String.fromCodePoint(parseInt(m[2], 16)));
  return out;
}

/** The names of `table` quoted in the given sources. */
export function quotedNames(sources: Iterable<string>, table: Map<string, string>): Set<string> {
  const out = new Set<string>();
  for (const s of sources) for (const m of s.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (table.has(m[1])) out.add(m[1]);
  return out;
}

/** The characters to keep of the font, for the app at `root`. */
export function drawnGlyphs(css: string, root = '.'): string {
  const table = glyphTable(css);
  const sources = [
    ...files(join(root, 'src'), /\.(vue|ts)$/),
    ...files(join(root, 'node_modules/vant/es'), /\.mjs$/),
  ].map((f) => readFileSync(f, 'utf8'));
  return [...quotedNames(sources, table)].map((n) => table.get(n)!).join('');
}
