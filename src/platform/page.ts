// Lifecycle hooks a screen registers during setup, and the calls a screen makes on its own page.
import { inject, type InjectionKey } from 'vue';
import { fire, topPage, type HookName, type PageInstance } from './nav';
import type { Query } from './query';

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');

function register(name: HookName, fn: (arg?: unknown) => unknown): void {
  const page = inject(PAGE_KEY, null);
  if (!page) return;
  page.hooks[name].push(fn);
}

/** The page this component belongs to (undefined outside a page host). */
export function usePage(): PageInstance | null {
  return inject(PAGE_KEY, null);
}

export function onLoad(fn: (query: Query) => void): void {
  register('load', (q) => fn(q as Query));
}
export function onShow(fn: () => void): void {
  register('show', fn);
}
export function onHide(fn: () => void): void {
  register('hide', fn);
}
export function onUnload(fn: () => void): void {
  register('unload', fn);
}
/** Fires only on routes whose registry row has pull-down refresh on. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDown', fn);
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn);
}
/** Title-bar button taps; fires only on routes whose bar has a button. */
export function onNavigationBarButtonTap(fn: (e: { index: number }) => void): void {
  register('navButton', (e) => fn(e as { index: number }));
}
export function onNavigationBarSearchInputChanged(fn: (e: { text: string }) => void): void {
  register('searchInput', (e) => fn(e as { text: string }));
}
export function onNavigationBarSearchInputConfirmed(fn: (e: { text: string }) => void): void {
  register('searchConfirm', (e) => fn(e as { text: string }));
}
/** Return true to keep the screen (the back is taken over). */
export function onBackPress(fn: (e: { from: string }) => boolean | void): void {
  register('backPress', (e) => fn(e as { from: string }));
}

/** Ends the pull-down animation of a page. */
/** Call during setup: this screen draws its own pull-down indicator, the container shows none. */
export function useOwnPullLook(): void {
  const page = inject(PAGE_KEY, null);
  if (page) page.ownPullLook = true;
}

export function stopPullDownRefresh(page: PageInstance | null = topPage() ?? null): void {
  if (page) page.refreshing = false;
}

/** Starts the pull-down animation and the refresh of a page, as a pull would. */
export function startPullDownRefresh(page: PageInstance | null = topPage() ?? null): void {
  if (!page || !page.entry.pull || page.refreshing) return;
  page.refreshing = true;
  fire(page, 'pullDown');
}

export function setNavigationBarTitle(title: string, page: PageInstance | null = topPage() ?? null): void {
  if (page) page.title = title;
}
