// The browser's address mirrors the top screen ("#/pages/product/product?id=3"), and the
// browser's back button is a back on the page stack.
import { backPress, navState, onStackChange, topPage } from './nav';
import { joinUrl, splitUrl, type Query } from './query';

export function routeFromHash(hash: string): { route: string; query: Query } | null {
  const h = hash.replace(/^#/, '');
  if (!h.startsWith('/pages/')) return null;
  return splitUrl(h);
}

export function installUrlMirror(win: Window = window): void {
  let depth = navState.stack.length;
  onStackChange((top) => {
    if (!top) return;
    const url = '#' + joinUrl(top.route, top.query);
    const d = navState.stack.length;
    if (d > depth) win.history.pushState({ myj: d }, '', url);
    else win.history.replaceState({ myj: d }, '', url);
    depth = d;
  });
  win.addEventListener('popstate', () => {
    const before = topPage();
    backPress('backbutton');
    const after = topPage();
    if (after && after === before) {
      // The back was refused (entry or tab screen): stay where the app is.
      win.history.pushState({ myj: navState.stack.length }, '', '#' + joinUrl(after.route, after.query));
    }
    depth = navState.stack.length;
  });
}
