// The app's own glyphs. Line glyphs are drawn in `currentColor` on a 24x24 grid unless they say otherwise;
// the few coloured marks (pay methods, sign-in logos, pictures) paint with the palette's variables.

type Attrs = Readonly<Record<string, string | number>>;
/** One SVG element: its tag and attributes; `fill`/`stroke` may name a CSS colour such as a variable. */
export type Shape = readonly ['path' | 'circle' | 'rect' | 'ellipse', Attrs];

/**
 * One drawing: a list of shapes and the box they are measured in. Both box and w may be left out,
 * so code that draws a glyph has to apply the defaults given here. As an SVG stroke width, w
 * counts in units of the box, not in pixels: 1.3 on the 16-unit box of edit looks about as heavy
 * as 2 on a 24-unit box, since 1.3 / 16 and 2 / 24 are both near 0.08. Changing a glyph's box
 * therefore means choosing w again.
 */
export interface GlyphDef {
  /** viewBox, default "0 0 24 24" */
  box?: string;
  /** Stroke width for line glyphs, default 1.6. */
  w?: number;
  /**
   * SVG paints in list order, later shapes on top, so order matters where shapes overlap. pay-ok
   * lays down the disc of radius 46, then the one of radius 38, which leaves a ring 8 units wide,
   * then the tick. With the large disc last, the other two would be hidden.
   */
  shapes: readonly Shape[];
}

/**
 * Makes a path shape from its d string. The extra attributes are spread after d, so a d among them
 * would win over the argument. With none given, the shape has no fill or stroke of its own and
 * depends on what the surrounding drawing sets.
 */
const p = (d: string, a: Attrs = {}): Shape => ['path', { d, ...a }];
/**
 * Makes a circle with centre and radius in box units. c(16, 16, 16) on a 32-unit box touches all
 * four edges, so half the width of a stroke would reach past the box; the discs of that size set
 * stroke to none.
 */
const c = (cx: number, cy: number, r: number, a: Attrs = {}): Shape => ['circle', { cx, cy, r, ...a }];
/**
 * Turns each string into a path of its own, for glyphs whose paths need no extra attributes. One
 * string with several M commands gives the same strokes as several strings: menu puts its three
 * bars in one, bill uses three strings.
 */
const lines = (...ds: string[]): Shape[] => ds.map((d) => p(d));
/**
 * For dots and filled silhouettes: fills with the text colour and turns the stroke off, so the
 * shape keeps its exact size. With the default stroke of 1.6, a dot of radius 1.8 in more would
 * grow to 2.6. star-fill passes a fill alone and keeps its stroke, so its outer edge matches that
 * of star.
 */
const solid = { fill: 'currentColor', stroke: 'none' } as const;
/**
 * Used for the strokes and fills that lie on the coloured discs. It is a reference and not a
 * colour value, so it follows the palette at run time and needs --myj-white to be defined where
 * the glyph is shown.
 */
const paper = 'var(--myj-white)';

/**
 * as const keeps the literal keys, and satisfies checks each entry against GlyphDef without
 * widening the table to a plain string record, which would turn GlyphName into string. In return
 * each entry has its own narrow type: back has no box in its type, so code that reads box or w
 * from a glyph looked up by name should first treat it as a GlyphDef. eye and eye-off repeat the
 * same outline, as do star and star-fill, so a change to one has to be made in the other too.
 */
export const glyphs = {
  back: { w: 2, shapes: lines('M15 4 7 12l8 8') },
  arrow: { shapes: lines('M9 5l7 7-7 7') },
  'arrow-down': { box: '0 0 12 12', shapes: lines('M2 4l4 4 4-4') },
  close: { w: 2, shapes: lines('M6 6l12 12M18 6 6 18') },
  minus: { box: '0 0 12 12', shapes: lines('M2 6h8') },
  plus: { box: '0 0 12 12', shapes: lines('M2 6h8M6 2v8') },
  search: { w: 2, shapes: [c(11, 11, 7), p('M16.5 16.5 21 21')] },
  camera: { shapes: [p('M4 8h3l2-3h6l2 3h3v11H4Z'), c(12, 13, 3.5)] },
  more: { shapes: [c(5, 12, 1.8, solid), c(12, 12, 1.8, solid), c(19, 12, 1.8, solid)] },
  menu: { w: 2, shapes: lines('M4 6h16M4 12h16M4 18h16') },
  filter: { w: 1.8, shapes: lines('M4 5h16l-6 7v6l-4 2v-8z') },
  trash: { w: 1.8, shapes: lines('M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12') },
  edit: { box: '0 0 16 16', w: 1.3, shapes: lines('M3 13l1-3.5L11 2.5l2.5 2.5-7 7zM9.5 4l2.5 2.5') },
  eye: { shapes: [p('M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z'), c(12, 12, 3)] },
  'eye-off': {
    shapes: [p('M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z'), c(12, 12, 3), p('M4 20 20 4')],
  },
  'share-net': {
    shapes: [c(18, 5, 2.5), c(6, 12, 2.5), c(18, 19, 2.5), p('m8.2 10.8 7.6-4.4M8.2 13.2l7.6 4.4')],
  },
  share: { w: 1.8, shapes: lines('M14 4l7 7-7 7v-4c-5 0-8 1.5-11 5 1-5 4-9.5 11-10.5z') },
  home: { w: 1.7, shapes: lines('M3 11 12 4l9 7M5 10v10h5v-6h4v6h5V10') },
  cart: {
    w: 1.8,
    shapes: [
      p('M3 4h2l2.2 10.2a1.5 1.5 0 0 0 1.5 1.2h8.6a1.5 1.5 0 0 0 1.5-1.1L21 8H6.2'),
      c(9, 19.5, 1.5, solid),
      c(17, 19.5, 1.5, solid),
    ],
  },
  star: { shapes: lines('m12 3.5 2.6 5.4 5.9.8-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z') },
  'star-fill': {
    shapes: [p('m12 3.5 2.6 5.4 5.9.8-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z', { fill: 'currentColor' })],
  },
  pin: {
    shapes: [
      p(
        'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z',
        solid,
      ),
    ],
  },
  bell: { w: 1.8, shapes: lines('M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0') },
  store: {
    shapes: lines(
      'M4 9l1.5-5h13L20 9v1a2.5 2.5 0 0 1-4 2 2.5 2.5 0 0 1-4 0 2.5 2.5 0 0 1-4 0 2.5 2.5 0 0 1-4-2z M5 13v7h14v-7',
    ),
  },
  'store-solid': {
    box: '0 0 20 20',
    shapes: [
      p('M3 8l1.5-4h11L17 8v1a2.5 2.5 0 0 1-5 0 2.5 2.5 0 0 1-4 0 2.5 2.5 0 0 1-5 0z', solid),
      p('M4.5 11v5h11v-5'),
    ],
  },

  // the mine tab's line glyphs
  service: {
    shapes: lines(
      'M4 13v-1a8 8 0 0 1 16 0v1',
      'M4 13h3v6H5a1 1 0 0 1-1-1Z',
      'M20 13h-3v6h2a1 1 0 0 0 1-1Z',
      'M17 19c0 1.5-2 2-5 2',
    ),
  },
  gear: {
    shapes: lines(
      'M12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6Z',
      'M19.4 13.5a7.6 7.6 0 0 0 0-3l2-1.5-2-3.4-2.3 1a7.7 7.7 0 0 0-2.6-1.5L14 2.6h-4l-.5 2.5a7.7 7.7 0 0 0-2.6 1.5l-2.3-1-2 3.4 2 1.5a7.6 7.6 0 0 0 0 3l-2 1.5 2 3.4 2.3-1a7.7 7.7 0 0 0 2.6 1.5l.5 2.5h4l.5-2.5a7.7 7.7 0 0 0 2.6-1.5l2.3 1 2-3.4Z',
    ),
  },
  shop: {
    shapes: lines(
      'M3 9l1.5-5h15L21 9',
      'M3 9a3 3 0 0 0 6 0 3 3 0 0 0 6 0 3 3 0 0 0 6 0',
      'M5 12v8h14v-8',
      'M10 20v-5h4v5',
    ),
  },
  review: { shapes: lines('M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18Z', 'M12 7v5l3 2') },
  coin: {
    shapes: lines('M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18Z', 'M9 8l3 4 3-4', 'M8.5 12.5h7', 'M8.5 15.5h7', 'M12 12v5'),
  },
  unpaid: { shapes: lines('M3 7h15a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2Z', 'M3 7l12-3 1 3', 'M15 13h2') },
  unshipped: { shapes: lines('M3 7.5 12 3l9 4.5v9L12 21l-9-4.5Z', 'M3 7.5 12 12l9-4.5', 'M12 12v9', 'M7.5 5.3l9 4.5') },
  received: {
    shapes: lines(
      'M2 6h11v10H2Z',
      'M13 9h4l4 4v3h-8',
      'M6 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4Z',
      'M17 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4Z',
    ),
  },
  feedback: { shapes: lines('M4 4h16v12H9l-5 4Z', 'M8 9h8', 'M8 12h5') },
  refund: { shapes: lines('M4 12a8 8 0 1 0 2.3-5.7', 'M4 4v4h4', 'M9 12h6', 'M12 9v6') },
  commission: { shapes: lines('M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18Z', 'M9 8l3 4 3-4', 'M8.5 13h7', 'M12 12v5') },
  promoter: {
    shapes: lines(
      'M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8Z',
      'M2 21c0-4 3-7 7-7s7 3 7 7',
      'M17 4a4 4 0 0 1 0 7',
      'M19 14c2 1 3 3.5 3 7',
    ),
  },
  bill: { shapes: lines('M5 3h14v18l-2.5-1.5L14 21l-2-1.5L10 21l-2.5-1.5L5 21Z', 'M9 8h6', 'M9 12h6') },
  history: { shapes: lines('M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18Z', 'M12 7v5h4') },
  collect: { shapes: lines('M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1L3.2 9.5l6.1-.9Z') },
  follow: {
    shapes: lines(
      'M3 9l1.5-5h15L21 9',
      'M3 9h18',
      'M5 9v11h14V9',
      'M12 18s-3.5-2-3.5-4.2A1.8 1.8 0 0 1 12 13a1.8 1.8 0 0 1 3.5.8C15.5 16 12 18 12 18Z',
    ),
  },
  address: {
    shapes: lines(
      'M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21Z',
      'M12 7a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5Z',
    ),
  },

  // coloured marks
  'pay-wechat': {
    box: '0 0 32 32',
    w: 3,
    shapes: [
      c(16, 16, 16, { fill: 'var(--myj-wechat)', stroke: 'none' }),
      p('M9 17.5l4.2 4.2L23.5 11', { stroke: paper }),
    ],
  },
  'pay-alipay': {
    box: '0 0 32 32',
    w: 2.4,
    shapes: [
      ['rect', { width: 32, height: 32, rx: 8, fill: 'var(--myj-blue)', stroke: 'none' }],
      p('M8 12h16M16 8v8M10 24c5 0 10-4 12-9M11 18c3 0 8 3 13 6', { stroke: paper }),
    ],
  },
  'pay-balance': {
    box: '0 0 32 32',
    w: 2.2,
    shapes: [
      c(16, 16, 16, { fill: 'var(--myj-orange-deep)', stroke: 'none' }),
      ['rect', { x: 8, y: 10, width: 16, height: 12, rx: 2.5, stroke: paper }],
      p('M8 14.5h16M19 18h2', { stroke: paper }),
    ],
  },
  'logo-wechat': {
    box: '0 0 64 64',
    shapes: [
      c(32, 32, 32, { fill: 'var(--myj-green)', stroke: 'none' }),
      ['ellipse', { cx: 27, cy: 29, rx: 14, ry: 11.5, fill: paper, stroke: 'none' }],
      [
        'ellipse',
        { cx: 39.5, cy: 37.5, rx: 11.5, ry: 9.5, fill: paper, stroke: 'var(--myj-green)', 'stroke-width': 2 },
      ],
      c(22, 26, 1.8, { fill: 'var(--myj-green)', stroke: 'none' }),
      c(31, 26, 1.8, { fill: 'var(--myj-green)', stroke: 'none' }),
      c(36, 36, 1.5, { fill: 'var(--myj-green)', stroke: 'none' }),
      c(43, 36, 1.5, { fill: 'var(--myj-green)', stroke: 'none' }),
    ],
  },
  'logo-alipay': {
    box: '0 0 64 64',
    w: 3.5,
    shapes: [
      c(32, 32, 32, { fill: 'var(--myj-blue)', stroke: 'none' }),
      p('M18 22h28M32 16v10M22 30h20c-2 8-8 15-18 18', { stroke: paper, 'stroke-linecap': 'butt' }),
      p('M26 36c6 2 14 6 20 11', { stroke: paper }),
    ],
  },
  'pay-ok': {
    box: '0 0 96 96',
    w: 7,
    shapes: [
      c(48, 48, 46, { fill: 'var(--myj-red)', stroke: 'none' }),
      c(48, 48, 38, { fill: 'var(--myj-red-light)', stroke: 'none' }),
      p('M29 49l13 13 26-27', { stroke: paper }),
    ],
  },
  'cart-empty': {
    box: '0 0 160 130',
    w: 7,
    shapes: [
      ['ellipse', { cx: 80, cy: 118, rx: 58, ry: 8, fill: 'var(--myj-line)', stroke: 'none' }],
      p('M30 28h14l12 58h58l12-42H52', { stroke: 'var(--myj-red-soft)' }),
      ['rect', { x: 58, y: 50, width: 60, height: 30, rx: 6, fill: 'var(--myj-red-pale)', stroke: 'none' }],
      c(64, 102, 8, { fill: 'var(--myj-red)', stroke: 'none' }),
      c(108, 102, 8, { fill: 'var(--myj-red)', stroke: 'none' }),
      p('M76 60c4 6 20 6 24 0', { stroke: 'var(--myj-red)', 'stroke-width': 3 }),
    ],
  },
  placeholder: {
    box: '0 0 64 64',
    w: 3,
    shapes: [
      ['rect', { x: 8, y: 14, width: 48, height: 38, rx: 6, fill: 'var(--myj-red-pale)', stroke: 'none' }],
      p('M20 30h24M20 38h16', { stroke: 'var(--myj-red)' }),
    ],
  },
} as const satisfies Record<string, GlyphDef>;

/**
 * Derived from the keys of the table, so a new glyph joins the union by itself, and after a
 * removal every literal use of the old name under this type fails type checking.
 */
export type GlyphName = keyof typeof glyphs;
