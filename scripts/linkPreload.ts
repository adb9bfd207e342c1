// A cold start on a link to a screen: the start-up code runs before it asks for the screen's code,
// and on a slow network that is a wait of the whole entry's download. A small script in the page
// asks for the linked screen's files (its chunk, the chunks it imports, their styles) as soon as
// the page is read, beside the entry. The map comes from the built bundle.
import type { OutputBundle, OutputChunk } from 'rolldown';

type Meta = { viteMetadata?: { importedCss?: Set<string> } };

/** Route → the files its screen needs beyond the entry, from the bundle. */
export function screenFiles(bundle: OutputBundle, base: string): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const out: Record<string, string[]> = {};
  for (const c of chunks) {
    const m = c.isDynamicEntry ? /\/src(\/pages\/.+)\.vue$/.exec(c.facadeModuleId ?? '') : null;
    if (!m) continue;
    const files: string[] = [];
    const seen = new Set<string>();
    const visit = (name: string): void => {
      if (seen.has(name) || entry.has(name)) return;
      seen.add(name);
      const k = byName.get(name);
      if (!k) return;
      files.push(base + name);
      for (const css of (k as Meta).viteMetadata?.importedCss ?? []) files.push(base + css);
      for (const i of k.imports) visit(i);
    };
    visit(c.fileName);
    out[m[1]] = files;
  }
  return out;
}

/** The page's script: the linked route's files, asked as preloads (styles as style preloads). */
export function preloadScript(map: Record<string, string[]>): string {
  const files = [...new Set(Object.values(map).flat())];
  const index = new Map(files.map((f, i) => [f, i]));
  const routes = Object.fromEntries(Object.entries(map).map(([r, fs]) => [r, fs.map((f) => index.get(f))]));
  return (
    `(function(){var F=${JSON.stringify(files)},M=${JSON.stringify(routes)};` +
    "var r=M[location.hash.replace(/^#/,'').split('?')[0]];if(!r)return;" +
    "for(var i=0;i<r.length;i++){var f=F[r[i]],l=document.createElement('link');" +
    "if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else l.rel='modulepreload';" +
    "l.crossOrigin='';l.href=f;document.head.appendChild(l)}})();"
  );
}
