// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createState } from './state';

/**
 * A key and value that no seed contains, so finding it in a later state proves that something was
 * shared.
 */
const MARK = '__changed_by_an_earlier_state';

/** Changes every object, list, map and byte array reachable from `root`. */
function changeAll(root: unknown): void {
  // Records may be reachable by several paths or in a circle; each object is changed once and the
  // walk ends.
  const seen = new Set<object>();
  const walk = (v: unknown): void => {
    if (typeof v !== 'object' || v === null || seen.has(v)) return;
    seen.add(v);
    if (v instanceof Uint8Array) {
      // Flipping all bits turns a byte b into 255 - b, which never equals b, so the byte sum in
      // the snapshot changes too: 137 becomes 118.
      if (v.length) v[0] ^= 0xff;
      return;
    }
    if (v instanceof Map) {
      const values = [...v.values()];
      v.set(MARK, MARK);
      values.forEach(walk);
    } else if (v instanceof Set) {
      const values = [...v];
      v.add(MARK);
      values.forEach(walk);
    } else if (Array.isArray(v)) {
      const values = [...v];
      v.push(MARK);
      values.forEach(walk);
    } else {
      const values = Object.values(v);
      (v as Record<string, unknown>)[MARK] = MARK;
      values.forEach(walk);
    }
  };
  walk(root);
}

afterEach(() => vi.useRealTimers());

describe('createState', () => {
  it('starts from the same seed whatever an earlier state went through', () => {
    // Seeds dated from the clock then date alike.
    vi.useFakeTimers({ now: new Date(2026, 11, 29, 10, 30), toFake: ['Date'] });
    // Kept as text at once, because a string cannot change along with objects that a later state
    // might share.
    const before = JSON.stringify(snapshot(createState()));
    // This state is thrown away. Its marks can reach the next one only through objects that both
    // hold, such as a seed list returned without copying.
    changeAll(createState());
    const after = createState();
    expect(JSON.stringify(snapshot(after))).toBe(before);
    expect(JSON.stringify(snapshot(after))).not.toContain(MARK);
  });
});

/** A JSON-able copy: maps and sets as entry lists, bytes as their sum. */
function snapshot(v: unknown): unknown {
  if (v instanceof Uint8Array) return v.reduce((n, b) => n + b, 0);
  // JSON.stringify writes a Map or a Set as {}, which would hide any difference inside it.
  if (v instanceof Map) return [...v].map(([k, x]) => [snapshot(k), snapshot(x)]);
  if (v instanceof Set) return [...v].map(snapshot);
  if (Array.isArray(v)) return v.map(snapshot);
  if (typeof v === 'object' && v !== null)
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, snapshot(x)]));
  return v;
}
