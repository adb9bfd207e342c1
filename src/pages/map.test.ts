/*
 * Holds the table in the pages README against the route registry and the source text. The rows are
 * parsed once and shared by the cases, which compare routes, then titles, then the note on how a
 * screen is reached. Paths are relative, so the run has to start in the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { routes, tabBar } from '@/routes';

// Rows of the map in src/pages/README.md: | `route` | title | what it is |
function mapRows(text: string): { route: string; title: string; line: string }[] {
  // A row counts only with a route in backticks and exactly three cells, so the heading and the
  // ruler under it drop out. A misshapen row is dropped too, and then shows up as a missing route.
  return [...text.matchAll(/^\| `([^`]+)` \| ([^|]*) \| ([^|]*) \|$/gm)].map((m) => ({
    route: m[1],
    title: m[2].trim(),
    line: m[3].trim(),
  }));
}

/** The text of every source file under `dir` but tests, by path. */
function sources(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const e of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const path = join(e.parentPath, e.name);
    if (e.isFile() && /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name))
      out.set(path, readFileSync(path, 'utf8'));
  }
  return out;
}

describe('the map of screens', () => {
  const rows = mapRows(readFileSync('src/pages/README.md', 'utf8'));

  it('lists every registry route once and nothing else', () => {
    const listed = rows.map((r) => r.route);
    expect(new Set(listed).size).toBe(listed.length);
    expect([...listed].sort()).toEqual(routes.map((r) => r.route).sort());
  });

  it('gives each route its registry title and a line of what it is', () => {
    const titles = new Map(routes.map((r) => [r.route, r.title || '–']));
    for (const r of rows) {
      expect(r.title, r.route).toBe(titles.get(r.route));
      expect(r.line, r.route).not.toBe('');
    }
  });

  it('says which screens only server data opens and which nothing opens', () => {
    const app = sources('src');
    const server = sources('server');
    const entry = routes[0].route;
    const wrong: string[] = [];
    for (const r of rows) {
      // A screen naming itself does not count as a way to open it, nor does the registry, which
      // names them all.
      const own = join('src', r.route + '.vue');
      // A control of the app: a tab, or a screen or shared part that names the route.
      const byApp =
        tabBar.list.includes(r.route.slice(1) as never) ||
        [...app].some(([path, text]) => path !== own && path !== join('src', 'routes.ts') && text.includes(r.route));
      // Searched without the leading slash, so "pages/x/y" and "/pages/x/y" both count.
      const byServer = [...server.values()].some((text) => text.includes(r.route.slice(1)));
      // An opener in the app outranks one in server data; the first registry route needs neither.
      const want = byApp || r.route === entry ? '' : byServer ? '(server link)' : 'by address only';
      const says = r.line.includes('(server link)')
        ? '(server link)'
        : r.line.includes('by address only')
          ? 'by address only'
          : '';
      if (says !== want) wrong.push(`${r.route}: says "${says}", is "${want}"`);
    }
    // With no rows parsed the loop would find nothing wrong, so the count is checked as well.
    expect(rows.length).toBe(routes.length);
    expect(wrong).toEqual([]);
  });
});
