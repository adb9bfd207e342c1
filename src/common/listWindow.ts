// Which blocks of a long list to draw: those within a margin of the stretch its scroller shows. The
// rest stand as two spacers of their known (or, never drawn, estimated) heights.

/** The stretch of a list its scroller shows, in px from the list's top edge. */
export interface ListView {
  top: number;
  bottom: number;
}

export interface BlockRange {
  /** First and last block drawn (inclusive); last < first for an empty list. */
  first: number;
  last: number;
  /** Heights of the spacers standing for the blocks before `first` and after `last`. */
  before: number;
  after: number;
  /** The height counted for a block never measured. */
  guess: number;
}

/**
 * The height counted for block `b` of `count`: its measured one, else `guess`; the last block,
 * holding `lastShare` of a full block's rows, that share of it.
 */
export function blockHeight(
  heights: readonly (number | undefined)[],
  guess: number,
  count: number,
  lastShare: number,
  b: number,
): number {
  return heights[b] ?? (b === count - 1 ? guess * lastShare : guess);
}

/**
 * The blocks of `count` to draw for `view`, `margin` px beyond it on both sides. A block never
 * measured counts as the mean of those measured, else `estimate` (the last one, holding
 * `lastShare` of a full block's rows, that share of it). An unknown view (no layout to measure)
 * draws every block.
 */
export function blockRange(
  count: number,
  heights: readonly (number | undefined)[],
  estimate: number,
  view: ListView | null,
  margin: number,
  lastShare = 1,
): BlockRange {
  if (!view || count <= 0) return { first: 0, last: count - 1, before: 0, after: 0, guess: estimate };
  let sum = 0;
  let n = 0;
  for (let i = 0; i < count; i++) {
    const h = heights[i];
    if (h !== undefined) {
      sum += h;
      n++;
    }
  }
  const guess = n ? sum / n : estimate;
  const height = (i: number): number => blockHeight(heights, guess, count, lastShare, i);
  const from = view.top - margin;
  const to = view.bottom + margin;
  let y = 0;
  let first = -1;
  let last = -1;
  let before = 0;
  for (let i = 0; i < count; i++) {
    const h = height(i);
    if (first < 0 && y + h > from) {
      first = i;
      before = y;
    }
    if (y < to) last = i;
    y += h;
  }
  // Scrolled past the end (the list shrank): the last block stays drawn.
  if (first < 0) {
    first = count - 1;
    before = y - height(first);
  }
  if (last < first) last = first;
  let after = 0;
  for (let i = last + 1; i < count; i++) after += height(i);
  return { first, last, before: Math.round(before), after: Math.round(after), guess };
}

/** The blocks a list drew, and those of them that stand blank. */
export interface Drawn {
  first: number;
  last: number;
  blank: ReadonlySet<number>;
}

/**
 * What to draw of blocks `first`..`last` after `prev`: while the list flies past (`fast`), a block
 * that comes into range stands blank; the blocks already drawn with their rows keep them. Once it
 * slows, the blank nearest the middle of the range gets its rows, one a frame (the caller asks
 * again), so no frame draws them all.
 */
export function nextDrawn(prev: Drawn, first: number, last: number, fast: boolean): Drawn {
  const blank = new Set<number>();
  for (let b = first; b <= last; b++)
    if (prev.blank.has(b) || (fast && (b < prev.first || b > prev.last))) blank.add(b);
  if (!fast && blank.size) {
    const mid = (first + last) / 2;
    let near = -1;
    for (const b of blank) if (near < 0 || Math.abs(b - mid) < Math.abs(near - mid)) near = b;
    blank.delete(near);
  }
  return { first, last, blank };
}
