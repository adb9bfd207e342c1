/*
 * Reads the .vue, .css and .ts sources as plain text and fails when a literal colour or font size
 * stands outside the token sheet. The functions that scan the tree also run on short samples, so a
 * pattern that stops matching shows up as a failed sample instead of an empty, passing scan. A
 * separate test compares `--van-*` declarations with those of the sheet. Paths are relative, so
 * the working directory must be the project root.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { colourLiterals, fontSizeLiterals } from './palette';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    // Just src/test itself is left out; a folder named test deeper in the tree is still walked.
    if (statSync(p).isDirectory()) return p === join('src', 'test') ? [] : sources(p);
    // Test files are left out because they may hold literals as samples, as this one does.
    return /\.(vue|css|ts)$/.test(name) && !name.endsWith('.test.ts') ? [p] : [];
  });
}

describe('the palette lives in tokens.css', () => {
  it('no colour literal in any style block, inline style, SVG paint or TS colour string under src/', () => {
    const found = sources('src')
      .filter((f) => !f.endsWith(join('static', 'tokens.css')) && !f.endsWith(join('static', 'palette.ts')))
      .flatMap((f) => colourLiterals(readFileSync(f, 'utf8')).map((h) => `${f}:${h.line} ${h.text}`));
    expect(found).toEqual([]);
  });

  it.each([
    ['a hex colour in a style block', '<style scoped>\n.a { color: #12AB34; }\n</style>', '#12AB34'],
    ['a short hex in an inline style', '<div style="background: #fff"></div>', '#fff'],
    ['rgba()', '.a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1); }', 'rgba('],
    ['a hex in a TS colour string', "{ route: '/pages/x', barColor: '#ff2a2a' }", '#ff2a2a'],
    ['a named colour in CSS', '.a { border: 1px solid white; }', 'white'],
    ['a named colour as a TS value', "const o = { barColor: 'red' };", 'red'],
    [
      'an escaped hex inside a data address',
      'background: url("data:image/svg+xml,%3Csvg stroke=\'%23fff\'")',
      '%23fff',
    ],
    ['an SVG paint attribute', '<path fill="#09bb07" />', '#09bb07'],
  ])('finds %s', (_, text, literal) => {
    // `toContain` leaves room for overlapping patterns: `{ color: 'red' }` is reported twice, by
    // NAMED and by NAMED_VALUE.
    expect(colourLiterals(text).map((h) => h.text)).toContain(literal);
  });

  // Near misses: `#default` begins with the hex digits `defa`, but HEX needs a word boundary after
  // them and meets `u`; in `--myj-red` the hyphen before `red` rules the name out.
  it.each([
    ['a palette variable', '.a { color: var(--myj-red); background: var(--myj-red-gradient); }'],
    ['transparent and currentColor', '.a { background: transparent; fill: currentColor; }'],
    ['a slot shorthand and an address fragment', '<template #default><a href="#top">x</a></template>'],
    ['words that merely contain a colour name', "const redirect = 'blueprint'; .a { white-space: nowrap; }"],
  ])('lets %s through', (_, text) => {
    expect(colourLiterals(text)).toEqual([]);
  });
});

describe("Vant's theme is set once, in tokens.css", () => {
  it('no screen or part repeats a Vant variable the token sheet already sets to the same value', () => {
    const sheet = readFileSync(join('src', 'static', 'tokens.css'), 'utf8');
    const theme = new Map([...sheet.matchAll(/(--van-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
    // A variable the sheet lacks gives undefined and one set to another value differs, so both
    // pass: a screen may still override the theme.
    const found = [...sources(join('src', 'pages')), ...sources(join('src', 'components'))].flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/(--van-[\w-]+):\s*([^;]+);/g)]
        .filter((m) => theme.get(m[1]) === m[2].trim())
        .map((m) => `${f} ${m[0]}`),
    );
    expect(found).toEqual([]);
  });
});

describe('type sizes live in tokens.css', () => {
  it('no literal font size in any style block, inline style or style text under src/', () => {
    // palette.ts is scanned here too; its sample sizes stand in a one-line block comment, which is
    // stripped before matching.
    const found = sources('src')
      .filter((f) => !f.endsWith(join('static', 'tokens.css')))
      .flatMap((f) => fontSizeLiterals(readFileSync(f, 'utf8')).map((h) => `${f}:${h.line} ${h.text}`));
    expect(found).toEqual([]);
  });

  it.each([
    ['a size in a style block', '<style scoped>\n.a { font-size: 13px; }\n</style>', '13px'],
    ['a Vant size variable', '.a { --van-cell-font-size: 15px; }', '15px'],
    ['a size in style text', "el.style.cssText = 'color:var(--myj-white);font-size:14px';", '14px'],
    ['a rem size', '<div style="font-size: 0.28rem"></div>', '0.28rem'],
  ])('finds %s', (_, text, literal) => {
    expect(fontSizeLiterals(text).map((h) => h.text)).toEqual([literal]);
  });

  // In the root size the colon is followed by `calc(`, not a number, so the 960px inside is not
  // reported.
  it.each([
    ['a token', '.a { font-size: var(--myj-font-note); }'],
    ['the root size the rem unit hangs on', 'html { font-size: calc(min(100vw, 960px) / 7.5); }'],
    ['inherit', '.a { font: inherit; font-size: inherit; }'],
  ])('lets %s through', (_, text) => {
    expect(fontSizeLiterals(text)).toEqual([]);
  });
});
