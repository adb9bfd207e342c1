// Finds colour literals and literal font sizes in source text: the palette and the type sizes live in tokens.css.

const HEX = /#[0-9a-f]{3,8}\b/gi;
const FUNC = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi;
/** `%23fff` inside a data: address is a hex colour too. */
const ESCAPED = /%23[0-9a-f]{3,8}\b/gi;
const NAMED =
  /(?:^|[\s:;{,'"(=])(?:color|background(?:-color)?|border(?:-[a-z]+)*|outline(?:-color)?|fill|stroke|box-shadow|text-shadow|caret-color|accent-color|text-decoration-color|column-rule-color|stop-color)\s*[:=]\s*["']?[^;"'}\n]*?(?<![-\w])(white|black|red|green|blue|yellow|orange|purple|pink|gr[ae]y|silver|gold|navy|teal|maroon|olive|lime|aqua|fuchsia|brown)(?![-\w])/gi;
/** Keys a TS object may give a colour under (`barColor: 'red'`). */
const NAMED_VALUE =
  /\b\w*(?:color|colour|background|bg)\w*\s*[:=]\s*['"`](white|black|red|green|blue|yellow|orange|purple|pink|gr[ae]y)['"`]/gi;

export interface ColourHit {
  line: number;
  text: string;
}

/** Colour literals in one file's text, with their 1-based line numbers. */
export function colourLiterals(source: string): ColourHit[] {
  const hits: ColourHit[] = [];
  source.split('\n').forEach((row, i) => {
    const code = row.replace(/(^|\s)\/\/.*$|\/\*.*?\*\//g, '$1');
    const found = [
      ...(code.match(HEX) ?? []),
      ...(code.match(FUNC) ?? []),
      ...(code.match(ESCAPED) ?? []),
      ...[...code.matchAll(NAMED)].map((m) => m[1]),
      ...[...code.matchAll(NAMED_VALUE)].map((m) => m[1]),
    ];
    for (const text of found) hits.push({ line: i + 1, text });
  });
  return hits;
}

/** A font size written as a number (`font-size: 14px`, `--van-cell-font-size: 13px`, `font-size:1.2rem`). */
const FONT_SIZE = /(?:^|[\s;{'"])(?:--[\w-]*)?font-size\s*:\s*(\d*\.?\d+(?:px|rem|em|pt|vw|vh|%))/gi;

/** Literal font sizes in one file's text, with their 1-based line numbers: sizes come from tokens.css. */
export function fontSizeLiterals(source: string): ColourHit[] {
  const hits: ColourHit[] = [];
  source.split('\n').forEach((row, i) => {
    const code = row.replace(/(^|\s)\/\/.*$|\/\*.*?\*\//g, '$1');
    for (const m of code.matchAll(FONT_SIZE)) hits.push({ line: i + 1, text: m[1] });
  });
  return hits;
}
