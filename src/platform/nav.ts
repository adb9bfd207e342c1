// The page stack. Routes come only from the registry; tab screens stay alive once opened.
import { markRaw, reactive, shallowReactive } from 'vue';
import { findRoute, type RouteEntry } from '@/routes';
import { normalizeQuery, splitUrl, type Query, type QueryInput } from './query';

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDown'
  | 'reachBottom'
  | 'navButton'
  | 'searchInput'
  | 'searchConfirm'
  | 'backPress';

type Hook = (arg?: unknown) => unknown;

export interface PageInstance {
  id: number;
  route: string;
  entry: RouteEntry;
  query: Query;
  title: string;
  hooks: Record<HookName, Hook[]>;
  /** The screen's exposed fields and methods (defineExpose), once mounted. */
  exposed: Record<string, unknown> | null;
  mounted: boolean;
  loaded: boolean;
  closed: boolean;
  visible: boolean;
  /** Pull-down animation running. */
  refreshing: boolean;
  /** The screen draws its own pull-down indicator: the container shows none. */
  ownPullLook?: boolean;
}

let nextId = 1;

function emptyHooks(): Record<HookName, Hook[]> {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDown: [],
    reachBottom: [],
    navButton: [],
    searchInput: [],
    searchConfirm: [],
    backPress: [],
  };
}

export const navState = shallowReactive({
  stack: [] as PageInstance[],
  tabs: [] as PageInstance[],
  /** Set when the user leaves the app (the consent refusal, or a native back on the last screen). */
  left: false,
});

/** Called with the top screen after every change of the stack (the URL mirror listens here). */
const listeners: ((top: PageInstance | undefined) => void)[] = [];
export function onStackChange(fn: (top: PageInstance | undefined) => void): void {
  listeners.push(fn);
}

export function topPage(): PageInstance | undefined {
  return navState.stack[navState.stack.length - 1];
}

/** Every screen that is alive, in a stable order for rendering. */
export function alivePages(): PageInstance[] {
  const out = [...navState.tabs];
  for (const p of navState.stack) if (!out.includes(p)) out.push(p);
  return out;
}

let opening: ((route: string, query: Query) => void) | null = null;

/** Told of every screen about to open, before its code is asked for (to ask its first answers beside it). */
export function onOpening(fn: ((route: string, query: Query) => void) | null): void {
  opening = fn;
}

function create(entry: RouteEntry, query: Query): PageInstance {
  opening?.(entry.route, query);
  return reactive({
    id: nextId++,
    route: entry.route,
    entry: markRaw(entry),
    query: markRaw(query),
    title: entry.title,
    hooks: markRaw(emptyHooks()),
    exposed: null,
    mounted: false,
    loaded: false,
    closed: false,
    visible: false,
    refreshing: false,
  }) as unknown as PageInstance;
}

export function fire(p: PageInstance, name: HookName, arg?: unknown): unknown[] {
  const out: unknown[] = [];
  for (const h of [...p.hooks[name]]) {
    try {
      out.push(h(arg));
    } catch (e) {
      console.error(e);
    }
  }
  return out;
}

function show(p: PageInstance | undefined): void {
  if (!p || p.closed || p.visible) return;
  p.visible = true;
  if (p.mounted) fire(p, 'show');
}
function hide(p: PageInstance | undefined): void {
  if (!p || !p.visible) return;
  p.visible = false;
  if (p.mounted) fire(p, 'hide');
}
function close(p: PageInstance): void {
  if (p.closed) return;
  hide(p);
  p.closed = true;
  if (p.mounted) fire(p, 'unload');
}

/** The page host calls this once the screen's component has mounted. */
export function pageMounted(p: PageInstance, exposed: Record<string, unknown> | null): void {
  if (p.mounted || p.closed) return;
  p.mounted = true;
  p.exposed = exposed;
  p.loaded = true;
  fire(p, 'load', { ...p.query });
  if (p.visible) fire(p, 'show');
}

function changed(): void {
  const top = topPage();
  for (const l of listeners) l(top);
}

export interface OpenTarget {
  url: string;
  query?: QueryInput;
}

function resolve(t: string | OpenTarget): { entry: RouteEntry; query: Query } | null {
  const url = typeof t === 'string' ? t : t.url;
  const { route, query } = splitUrl(url);
  const entry = findRoute(route);
  if (!entry) {
    console.info('route not registered:', route);
    return null;
  }
  const extra = typeof t === 'string' ? {} : normalizeQuery(t.query);
  return { entry, query: Object.assign(query, extra) };
}

/** Opens a registered non-tab route above the current screen. */
export function navigateTo(t: string | OpenTarget): boolean {
  const r = resolve(t);
  if (!r || r.entry.tab) return false;
  hide(topPage());
  const p = create(r.entry, r.query);
  navState.stack = [...navState.stack, p];
  show(p);
  changed();
  return true;
}

/** Replaces the current screen with a registered non-tab route. */
export function redirectTo(t: string | OpenTarget): boolean {
  const r = resolve(t);
  if (!r || r.entry.tab) return false;
  const old = topPage();
  const p = create(r.entry, r.query);
  const rest = navState.stack.slice(0, -1);
  if (old) {
    if (old.entry.tab) hide(old);
    else close(old);
  }
  navState.stack = [...rest, p];
  show(p);
  changed();
  return true;
}

/** Closes every screen, tab screens included, and opens the route. */
export function reLaunch(t: string | OpenTarget): boolean {
  const r = resolve(t);
  if (!r) return false;
  for (const p of alivePages()) close(p);
  const p = create(r.entry, r.query);
  navState.tabs = r.entry.tab ? [p] : [];
  navState.stack = [p];
  show(p);
  changed();
  return true;
}

/** Switches to a tab route, closing the non-tab screens. */
export function switchTab(t: string | OpenTarget): boolean {
  const r = resolve(t);
  if (!r || !r.entry.tab) return false;
  const cur = topPage();
  let p = navState.tabs.find((x) => x.route === r.entry.route);
  if (p === cur && navState.stack.length === 1) return true;
  for (const x of navState.stack) if (!x.entry.tab) close(x);
  if (cur && cur.entry.tab && cur !== p) hide(cur);
  if (!p) {
    p = create(r.entry, {});
    navState.tabs = [...navState.tabs, p];
  }
  navState.stack = [p];
  show(p);
  changed();
  return true;
}

/** What the app's exit does in the browser: nothing by default (tests observe it). */
let exitHandler: () => void = () => {};
export function setExitHandler(fn: () => void): void {
  exitHandler = fn;
}

/** Where the user's back goes from a screen with nothing below it (a reload or a shared link opened it). */
const homeBelow: Record<string, string> = {
  '/pages/store/store_index/store_index': '/pages/user/user',
};
export function homeFor(route: string): string {
  return homeBelow[route] ?? '/pages/shop/shop';
}

/** Goes back `delta` screens; on the entry route or a tab screen the app is left. */
export function navigateBack(delta = 1): boolean {
  const top = topPage();
  if (!top) return false;
  if (top.entry.quit || top.entry.tab || navState.stack.length <= 1) {
    exitHandler();
    return false;
  }
  const n = Math.max(1, Math.min(Math.floor(delta) || 1, navState.stack.length - 1));
  const gone = navState.stack.slice(-n);
  navState.stack = navState.stack.slice(0, -n);
  for (const p of gone.reverse()) close(p);
  show(topPage());
  changed();
  return true;
}

/** A back press from the title bar or the system: the screen may take it over. */
export function backPress(from: 'navigateBack' | 'backbutton'): void {
  const top = topPage();
  if (!top) return;
  const results = fire(top, 'backPress', { from });
  if (results.some((x) => x === true)) return;
  // Nothing below a screen a link or reload opened: the user's back still leads somewhere.
  if (navState.stack.length === 1 && !top.entry.tab && !top.entry.quit) switchTab(homeFor(top.route));
  else navigateBack(1);
}

/** The screen directly below the current one, with its exposed fields and methods. */
export function prePage(): Record<string, unknown> | null {
  const s = navState.stack;
  const below = s[s.length - 2];
  return below?.exposed ?? null;
}

export function getCurrentPages(): PageInstance[] {
  return [...navState.stack];
}

/** The app went to the background or came back: the top screen hides or shows. */
export function appHidden(): void {
  hide(topPage());
}
export function appShown(): void {
  show(topPage());
}

/** Tests start from a clean container. */
export function resetNav(): void {
  for (const p of alivePages()) close(p);
  navState.stack = [];
  navState.tabs = [];
  navState.left = false;
}
