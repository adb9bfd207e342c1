import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { contentSecurityPolicy } from './scripts/csp.ts';
import subsetFont from 'subset-font';
import { drawnGlyphs } from './scripts/iconGlyphs.ts';
import { precompress } from './scripts/precompress.ts';
import { preloadScript, screenFiles } from './scripts/linkPreload.ts';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { hash, inlineIcon, inlineManifestIcon, inlineStyle } from './scripts/inlineHead.ts';
import { STAND_IN_PATHS, standInTarget } from './server/paths.ts';

// Built pages carry the policy as a meta tag; the dev server injects styles inline, so it has none.
// The page's one script of its own (the linked screen's preloads) and the entry's styles, carried
// in the page, are allowed by their hashes.
function csp(): Plugin {
  let policy = '';
  let base = '/';
  let publicDir = '';
  let outDir = '';
  const logo = (): Buffer => readFileSync(resolve(publicDir, 'static/logo.png'));
  return {
    name: 'myj-csp',
    apply: 'build',
    configResolved(c) {
      policy = contentSecurityPolicy({ ...loadEnv(c.mode, process.cwd(), 'VITE_'), ...process.env });
      base = c.base;
      publicDir = c.publicDir;
      outDir = resolve(c.root, c.build.outDir);
    },
    // After the public files are copied, before they are compressed.
    writeBundle() {
      const file = resolve(outDir, 'manifest.webmanifest');
      writeFileSync(file, inlineManifestIcon(readFileSync(file, 'utf8'), '/static/logo.png', logo()));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const script = preloadScript(screenFiles(ctx.bundle, base));
        const styles: string[] = [];
        for (const file of Object.values(ctx.bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
          const r = inlineStyle(html, base + file.fileName, String(file.source));
          if (r.hash) styles.push(r.hash);
          html = r.html;
        }
        html = inlineIcon(html, '/static/logo.png', logo());
        const content = policy
          .replace("script-src 'self'", `script-src 'self' ${hash(script)}`)
          .replace("style-src 'self'", ["style-src 'self'", ...styles].join(' '));
        return {
          html,
          tags: [
            { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' },
            { tag: 'script', children: script, injectTo: 'head' },
          ],
        };
      },
    },
  };
}

// Vant's icon font is inlined in its stylesheet, so every screen with one Vant icon class paid 28 KB
// before its first paint. Built, the font is its own file, which the browser fetches only when a
// glyph is drawn, and it holds only the glyphs the app can draw (scripts/iconGlyphs.ts). The remote
// copy listed after it is never needed and would be a request to another host, which the policy
// refuses.
function localIconFont(): Plugin {
  let build = false;
  return {
    name: 'myj-local-icon-font',
    enforce: 'pre',
    configResolved(c) {
      build = c.command === 'build';
    },
    async transform(code, id) {
      if (!/node_modules\/vant\/.*\.css$/.test(id)) return null;
      let out = code.replace(/,\s*url\(\/\/[^)]*\)\s*format\("[a-z0-9]+"\)/g, '');
      const font = /url\("?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)"?\)/.exec(out);
      if (build && font) {
        const source = await subsetFont(Buffer.from(font[1], 'base64'), drawnGlyphs(code), { targetFormat: 'woff2' });
        const ref = this.emitFile({ type: 'asset', name: 'van-icon.woff2', source });
        out = out.replace(font[0], `url(__VITE_ASSET__${ref}__)`);
      }
      return out;
    },
  };
}

// Left to itself the bundler cuts every shared Vant part and helper into its own file of a few
// hundred bytes: a list screen asked for 35 files. What the start-up loads stays in the entry; the
// parts that six or more screens share become one file (JS and CSS), loaded once and cached;
// what fewer screens share still follows the screens that use it.
const SHARED_BY = 6;
const chunkGroups = {
  groups: [
    { name: 'index', tags: ['$initial' as const], priority: 2 },
    {
      name: 'shared',
      test: /node_modules[\\/](vant|@vant)[\\/]|src[\\/](common|platform|components)[\\/]/,
      minShareCount: SHARED_BY,
      priority: 1,
    },
  ],
};

export default defineConfig({
  plugins: [vue(), csp(), localIconFont(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with setup: Vue's options interface is left out of the build.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    manifest: true,
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: chunkGroups } },
  },
  // `npm run dev`: everything the stand-in serves goes to the one `npm run serve` runs (PORT, HOST).
  server: {
    proxy: Object.fromEntries(STAND_IN_PATHS.map((p) => [p + '/', standInTarget(process.env)])),
  },
});
