/*
 * Keeps the README table of screens in step with the route registry by parsing its rows and
 * comparing routes and titles.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { routes } from '@/routes';

// Rows of the map in src/pages/README.md: | `route` | title | what it is |
function mapRows(text: string): { route: string; title: string; line: string }[] {
  // Needs a backticked first cell and exactly three cells, so the heading and divider rows drop
  // out.
  return [...text.matchAll(/^\| `([^`]+)` \| ([^|]*) \| ([^|]*) \|$/gm)].map((m) => ({
    route: m[1],
    title: m[2].trim(),
    line: m[3].trim(),
  }));
}

describe('the map of screens', () => {
  const rows = mapRows(readFileSync('src/pages/README.md', 'utf8'));

  it('lists every registry route once and nothing else', () => {
    const listed = rows.map((r) => r.route);
    // A set drops duplicates, so equal sizes mean no route is listed twice.
    expect(new Set(listed).size).toBe(listed.length);
    expect([...listed].sort()).toEqual(routes.map((r) => r.route).sort());
  });

  it('gives each route its registry title and a line of what it is', () => {
    // Routes with an empty title appear as a dash.
    const titles = new Map(routes.map((r) => [r.route, r.title || '–']));
    for (const r of rows) {
      expect(r.title, r.route).toBe(titles.get(r.route));
      expect(r.line, r.route).not.toBe('');
    }
  });
});
