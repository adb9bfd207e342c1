// Quality gate: every registered route, logged out and logged in, with the stand-in misbehaving on
// every action at once, and once more with every server text carrying markup and script addresses.
// A screen must not throw, log a Vue error or warning, lose its title bar, turn blank or render server
// markup. The tables land in e2e/shots/fault-walk.txt and injection-probe.txt, a screenshot of each
// failing screen in e2e/shots/faults/. Knobs: FAULT_ROUTES, FAULT_MODES (narrow a run),
// FAULT_LANES (parallel pages, default 20), FAULT_DIST (serve a ready build).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Request } from 'playwright-core';
import { findRoute, routes } from '../src/pages';
import { launch, openApp, startServer, type AppPage } from './helpers';
import type { Running } from '../server/serve';

const FAULT_MODES = [
  'http500',
  'notjson',
  'nodata',
  'wrongtype',
  'wrongfields',
  'numtext',
  'empty',
  'hang',
  'offline',
] as const;
/** `healthy` is the stand-in answering normally: what each screen shows when nothing goes wrong. */
type Mode = 'healthy' | (typeof FAULT_MODES)[number] | 'inject';

/** Parallel pages; a lane reuses its context for screens of one mode and login state. */
const LANES = Number(process.env.FAULT_LANES) || 20;
/** Narrow a run while mending a screen: FAULT_ROUTES=/pages/cart/cart,/pages/user/user FAULT_MODES=hang */
const ONLY_ROUTES = process.env.FAULT_ROUTES?.split(',').filter(Boolean);
const ONLY_MODES = process.env.FAULT_MODES?.split(',').filter(Boolean);
const API = /\/(content\/)?appapi\//;
/** Past the app's 60 s request time-out. */
const PAST_TIMEOUT = 61_000;
/** Long enough for toasts that end in a back or relaunch (1.5-2 s) and the splash's 5 s forward. */
const STEP = 3_000;

interface Task {
  route: string;
  mode: Mode;
  login: 0 | 1;
}
interface Outcome extends Task {
  reached: string;
  problems: string[];
  blank: boolean;
  ms: number;
}
/** Whether each route (by login state) is blank with a healthy stand-in: "route/login". */
type Baseline = Map<string, boolean>;
const baseKey = (t: Task) => `${t.route}/${t.login}`;

interface Probe {
  route: string;
  bar: boolean;
  title: string | null;
  search: boolean;
  failed: boolean;
  text: number;
  media: number;
  xss: boolean;
  markup: string[];
}

/** Runs in the page: what the top screen shows, and any server markup that got through. */
function inspect(): Probe {
  const visible = [...document.querySelectorAll<HTMLElement>('.myj-page')].filter(
    (e) => getComputedStyle(e).display !== 'none',
  );
  const top = visible[visible.length - 1];
  const bar = top?.querySelector(':scope > .myj-navbar');
  const body = top?.querySelector<HTMLElement>('.myj-page__body');
  const media = body
    ? [...body.querySelectorAll('img, svg, canvas, video, iframe, input, textarea')].filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      }).length
    : 0;
  const markup: string[] = [];
  const brief = (e: Element) => e.outerHTML.replace(/\s+/g, ' ').slice(0, 90);
  for (const e of document.querySelectorAll('*')) {
    if ([...e.attributes].some((a) => a.name.startsWith('on'))) markup.push('handler attribute: ' + brief(e));
  }
  for (const e of document.querySelectorAll('img[src="x"]')) if (!e.closest('.rich-text')) markup.push(brief(e));
  const scriptAddr = ['href', 'src', 'action', 'formaction', 'data', 'poster']
    .map((a) => `[${a}^="javascript:" i]`)
    .join(',');
  for (const e of document.querySelectorAll(scriptAddr)) markup.push('script address: ' + brief(e));
  const offSite = ['href', 'src', 'action', 'poster'].map((a) => `[${a}^="/\\\\"]`).join(',');
  for (const e of document.querySelectorAll(offSite)) markup.push('off-site path: ' + brief(e));
  for (const e of document.querySelectorAll('.rich-text [style]')) markup.push('server style: ' + brief(e));
  for (const e of document.querySelectorAll('iframe[srcdoc]'))
    if (/onerror|javascript:/i.test(e.getAttribute('srcdoc') ?? ''))
      markup.push('server markup in a frame: ' + brief(e));
  return {
    route: top?.dataset.route ?? '',
    bar: !!bar,
    title: bar?.querySelector('.myj-navbar__title')?.textContent?.trim() ?? null,
    search: !!bar?.querySelector('input'),
    failed: !!body?.querySelector('.myj-page__failed'),
    text: (body?.innerText ?? '').trim().length,
    media,
    // Only the payload's own value counts: markup like <img id="__xss"> also names a window property.
    xss: (window as unknown as { __xss?: unknown }).__xss === 1,
    markup: [...new Set(markup)],
  };
}

const isBlank = (p: Probe) => !!p.route && !p.text && !p.media;

/** Problems of what the probe saw; empty when the screen held up. */
function judge(p: Probe): string[] {
  const out: string[] = [];
  const entry = findRoute(p.route);
  if (!p.route) out.push('no screen shown');
  else if (!entry) out.push(`reached unregistered route ${p.route}`);
  if (p.failed) out.push('screen chunk failed to load');
  // Custom screens draw their own navigation area; the container's bar is checked everywhere else.
  if (entry && !entry.noBar && !entry.custom) {
    if (!p.bar) out.push('title bar missing');
    else if (entry.search && !p.search) out.push('search input missing from the title bar');
    else if (!entry.search && entry.title && !p.title) out.push('title bar shows no title');
  }
  if (p.xss) out.push('a payload ran (window.__xss = 1)');
  for (const m of p.markup) out.push('server markup rendered: ' + m);
  return out;
}

// Chromium logs every failed transfer; those are the fault itself, not the app's doing.
const NETWORK_LOG = /^Failed to load resource:/;

class Traffic {
  inflight = new Set<Request>();
  last = Date.now();
  constructor(context: BrowserContext) {
    const start = (r: Request) => {
      this.inflight.add(r);
      this.last = Date.now();
    };
    const end = (r: Request) => {
      this.inflight.delete(r);
      this.last = Date.now();
    };
    context.on('request', start);
    context.on('requestfinished', end);
    context.on('requestfailed', end);
  }
  /** Waits until nothing started or ended for a moment; requests left hanging on purpose don't count. */
  async quiet(hangingApi: boolean, cap = 6000): Promise<void> {
    const from = Date.now();
    while (Date.now() - from < cap) {
      await new Promise((r) => setTimeout(r, 25));
      const busy = [...this.inflight].some((r) => !(hangingApi && API.test(r.url())));
      if (!busy && Date.now() - Math.max(this.last, from) >= 150) return;
    }
  }
}

/** The stand-in's reset page: the next open starts with empty storage, as a fresh install would. */
const FRESH = '__test/fresh';
/** Screens per context before it is replaced (keeps a lane's memory bounded). */
const REUSE = 50;

/**
 * One parallel lane: a context and page reused for consecutive screens of the same mode and login
 * state (storage emptied in between), so a screen costs a navigation rather than a new renderer.
 */
class Lane {
  private app: AppPage | null = null;
  private traffic: Traffic | null = null;
  private key = '';
  private used = 0;
  constructor(private browser: Browser) {}

  private async open(server: Running, t: Task): Promise<{ app: AppPage; traffic: Traffic }> {
    const key = `${t.mode}/${t.login}`;
    if (this.app && this.traffic && this.key === key && this.used < REUSE) {
      this.used++;
      await this.app.page.goto(server.url + FRESH, { waitUntil: 'domcontentloaded' });
      this.app.errors.length = 0;
      this.traffic.inflight.clear();
      await this.app.page.goto(server.url + '#' + t.route, { waitUntil: 'domcontentloaded' });
      return { app: this.app, traffic: this.traffic };
    }
    await this.close();
    let traffic: Traffic | null = null;
    const app = await openApp(this.browser, server, '#' + t.route, {
      login: t.login,
      prepare: async (context) => {
        traffic = new Traffic(context);
        await context.clock.install();
        // Routing makes the browser hand every request to the test, so only the offline walk routes.
        if (t.mode === 'offline') await context.route(API, (r) => r.abort('internetdisconnected'));
      },
    });
    this.app = app;
    this.traffic = traffic as unknown as Traffic;
    this.key = key;
    this.used = 1;
    return { app, traffic: this.traffic };
  }

  async close(): Promise<void> {
    await this.app?.context.close();
    this.app = null;
    this.traffic = null;
  }

  async walk(server: Running, t: Task, base: Baseline | null): Promise<Outcome> {
    const started = Date.now();
    const problems: string[] = [];
    let probe: Probe | undefined;
    const hang = t.mode === 'hang';
    let app: AppPage | null = null;
    try {
      const opened = await this.open(server, t);
      app = opened.app;
      const net = opened.traffic;
      const { page } = app;
      const mounted = await page
        .locator('.myj-page .myj-page__body > :not(.myj-page__pull)')
        .first()
        .waitFor({ state: 'attached', timeout: 10_000 })
        .then(() => true)
        .catch(() => false);
      if (!mounted) throw new Error('the screen did not render within 10 s');
      await net.quiet(hang);
      await page.clock.fastForward(hang ? PAST_TIMEOUT : STEP);
      await net.quiet(hang);
      await page.clock.fastForward(STEP);
      await net.quiet(hang);
      probe = await page.evaluate(inspect);
      // A screen that was just opened by a timer may still be fetching its chunk.
      if (isBlank(probe)) {
        await new Promise((r) => setTimeout(r, 500));
        await net.quiet(hang);
        probe = await page.evaluate(inspect);
      }
      problems.push(...judge(probe));
      // Some screens show nothing by design (or without their query); only a screen that loses its
      // content to the fault counts as turned blank.
      if (isBlank(probe) && base?.get(baseKey(t)) === false) problems.push('blank screen (not blank when healthy)');
    } catch (e) {
      problems.push(String(e).split('\n')[0]);
    }
    if (app) {
      const errors = [...new Set(app.errors.filter((e) => !NETWORK_LOG.test(e)))];
      problems.unshift(...errors.map((e) => 'error: ' + e.replace(/\s+/g, ' ').slice(0, 240)));
      if (problems.length) await failureShot(app, t);
    }
    // After a failure the next screen gets a clean context.
    if (problems.length) await this.close();
    return { ...t, reached: probe?.route ?? '', problems, blank: !probe || isBlank(probe), ms: Date.now() - started };
  }
}

async function failureShot(app: AppPage, t: Task): Promise<void> {
  const name = `${t.route.slice(1).replace(/\//g, '_')}-${t.mode}-${t.login ? 'in' : 'out'}`;
  mkdirSync('e2e/shots/faults', { recursive: true });
  await app.page.screenshot({ path: `e2e/shots/faults/${name}.png`, timeout: 5000 }).catch(() => undefined);
}

async function walk(
  browser: Browser,
  servers: Map<Mode, Running>,
  tasks: Task[],
  base: Baseline | null,
): Promise<Outcome[]> {
  // Tasks grouped by mode and login state: a lane stays in its group while it has work, so its
  // context is reused, and moves to the group with most work left when its own runs dry.
  const groups = new Map<string, Task[]>();
  for (const t of tasks) groups.set(`${t.mode}/${t.login}`, [...(groups.get(`${t.mode}/${t.login}`) ?? []), t]);
  const next = (key: string): Task | undefined => {
    const own = groups.get(key);
    if (own?.length) return own.shift();
    const most = [...groups.values()].sort((a, b) => b.length - a.length)[0];
    return most?.shift();
  };
  const out: Outcome[] = [];
  await Promise.all(
    Array.from({ length: LANES }, async () => {
      const lane = new Lane(browser);
      let key = '';
      for (let t = next(key); t && !stopped; t = next(key)) {
        key = `${t.mode}/${t.login}`;
        out.push(await lane.walk(servers.get(t.mode) as Running, t, base));
      }
      await lane.close();
    }),
  );
  return out;
}

function tasksFor(modes: readonly Mode[], always = false): Task[] {
  const out: Task[] = [];
  for (const mode of modes) {
    if (mode === 'healthy' && !always) continue;
    if (!always && ONLY_MODES && !ONLY_MODES.includes(mode)) continue;
    for (const login of [0, 1] as const)
      for (const r of routes)
        if (!ONLY_ROUTES || ONLY_ROUTES.includes(r.route)) out.push({ route: r.route, mode, login });
  }
  return out;
}

const who = (login: 0 | 1) => (login ? 'logged in' : 'logged out');

/** A route × mode grid of failures (O = logged out failed, I = logged in failed), then the details. */
function report(title: string, modes: readonly Mode[], results: Outcome[], seconds: number, before: Outcome[]): string {
  modes = modes.filter((m) => results.some((r) => r.mode === m));
  const failed = results.filter((r) => r.problems.length);
  const lines = [
    `${title}: ${new Set(results.map((r) => r.route)).size} routes × ${new Set(results.map((r) => r.mode)).size} ` +
      `modes × ${new Set(results.map((r) => r.login)).size} login states = ${results.length} screens ` +
      `in ${seconds.toFixed(0)} s; ${failed.length} failed`,
  ];
  const moved = results.filter((r) => r.reached && r.reached !== r.route && !r.problems.length);
  if (failed.length) {
    const byRoute = new Map<string, Outcome[]>();
    for (const f of failed) byRoute.set(f.route, [...(byRoute.get(f.route) ?? []), f]);
    const w = Math.max(...[...byRoute.keys()].map((k) => k.length));
    const col = (m: string) => m.padEnd(Math.max(m.length, 2));
    lines.push('', `${'route'.padEnd(w)} | ${modes.map(col).join(' | ')}`);
    lines.push(`${'-'.repeat(w)}-|-${modes.map((m) => '-'.repeat(col(m).length)).join('-|-')}`);
    for (const r of routes) {
      const fs = byRoute.get(r.route);
      if (!fs) continue;
      const cell = (m: Mode) =>
        (fs.some((f) => f.mode === m && !f.login) ? 'O' : '') + (fs.some((f) => f.mode === m && f.login) ? 'I' : '');
      lines.push(`${r.route.padEnd(w)} | ${modes.map((m) => cell(m).padEnd(col(m).length)).join(' | ')}`);
    }
    lines.push('', '(O = fails logged out, I = fails logged in)', '', 'details:');
    for (const r of routes) {
      for (const f of (byRoute.get(r.route) ?? []).sort((a, b) => a.mode.localeCompare(b.mode) || a.login - b.login)) {
        const at = f.reached && f.reached !== f.route ? ` (reached ${f.reached})` : '';
        lines.push(`- ${f.route} [${f.mode}, ${who(f.login)}]${at}`);
        for (const p of f.problems) lines.push(`    ${p}`);
      }
    }
  }
  if (moved.length) {
    lines.push('', 'went elsewhere and rendered there (accepted):');
    const seen = new Map<string, string[]>();
    for (const m of moved) {
      const k = `${m.route} -> ${m.reached}`;
      seen.set(k, [...(seen.get(k) ?? []), `${m.mode}/${m.login ? 'I' : 'O'}`]);
    }
    for (const [k, v] of seen) lines.push(`  ${k}  [${v.join(' ')}]`);
  }
  const empty = before.filter((o) => o.blank && !o.problems.length).map((o) => `${o.route}/${o.login ? 'I' : 'O'}`);
  if (empty.length) lines.push('', `blank even when healthy, so not judged for blankness: ${empty.join(' ')}`);
  const slow = [...results].sort((a, b) => b.ms - a.ms)[0];
  if (slow) lines.push('', `slowest screen: ${slow.route} [${slow.mode}, ${who(slow.login)}] ${slow.ms} ms`);
  return lines.join('\n');
}

function save(name: string, text: string): void {
  mkdirSync('e2e/shots', { recursive: true });
  writeFileSync(`e2e/shots/${name}.txt`, text + '\n');
}

let browser: Browser;
/** Set when the file is done (a timed-out walk must not keep going in the background). */
let stopped = false;
const servers = new Map<Mode, Running>();
const ALL_MODES: Mode[] = ['healthy', ...FAULT_MODES, 'inject'];

/**
 * The walk runs a development build of the current tree: production builds drop Vue's warnings
 * (prop types, render problems), and those are half of what bad replies provoke. FAULT_DIST serves a
 * ready build instead.
 */
function appBuild(): string {
  if (process.env.FAULT_DIST) return process.env.FAULT_DIST;
  const out = 'e2e/.tmp/fault-walk-dist';
  const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
  execFileSync(
    process.execPath,
    [vite, 'build', '--mode', 'development', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'development' } },
  );
  return out;
}

beforeAll(async () => {
  rmSync('e2e/shots/faults', { recursive: true, force: true });
  const dist = appBuild();
  const [b, ...ss] = await Promise.all([launch(), ...ALL_MODES.map(() => startServer({ dist }))]);
  browser = b;
  await Promise.all(
    ALL_MODES.map(async (m, i) => {
      const s = ss[i];
      servers.set(m, s);
      // Offline is the browser's doing; its stand-in answers normally.
      if (m === 'offline' || m === 'healthy') return;
      const res = await fetch(s.url + '__test/fault', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mode: m }),
      });
      if (!res.ok) throw new Error(`fault switch refused ${m}: ${res.status}`);
    }),
  );
});
afterAll(async () => {
  stopped = true;
  await browser?.close();
  await Promise.all([...servers.values()].map((s) => s.close()));
});

let healthy: Promise<Outcome[]> | null = null;
/** The healthy walk runs once; both gates compare against it. */
function healthyWalk(): Promise<Outcome[]> {
  healthy ??= walk(browser, servers, tasksFor(['healthy'], true), null);
  return healthy;
}

async function gate(title: string, file: string, modes: readonly Mode[]): Promise<void> {
  const t0 = Date.now();
  const wanted = tasksFor(modes);
  if (!wanted.length) {
    // A run narrowed to other modes skips this gate; a selection that names no route fails.
    if (ONLY_MODES && !modes.some((m) => ONLY_MODES.includes(m))) return console.log(`${title}: not selected`);
    throw new Error(`FAULT_ROUTES / FAULT_MODES select no screen for the ${title}`);
  }
  const before = await healthyWalk();
  const base: Baseline = new Map(before.map((o) => [baseKey(o), o.blank]));
  const results = await walk(browser, servers, wanted, base);
  if (modes.includes('healthy')) results.unshift(...before);
  const text = report(title, modes, results, (Date.now() - t0) / 1000, before);
  console.log(text);
  save(file, text);
  const failed = results.filter((r) => r.problems.length).map((r) => `${r.route} [${r.mode}, ${who(r.login)}]`);
  expect(failed, text).toEqual([]);
}

/** Taps that leave the app or the account by design, so the tap pass skips them. */
const LEAVE_BY_DESIGN = ['退出应用', '注销账户', '确认注销', '退出登录'];
/** Taps per screen: enough for every kind of control a screen draws. */
const TAPS = 24;

/** Runs in the page: the tappable things of the top screen (links, and elements with a click handler). */
function tapTargets(skip: string[]): number {
  const visible = [...document.querySelectorAll<HTMLElement>('.myj-page')].filter(
    (e) => getComputedStyle(e).display !== 'none',
  );
  const top = visible[visible.length - 1];
  if (!top) return 0;
  const all = [...top.querySelectorAll<HTMLElement>('*')].filter((e) => {
    // Vue keeps an element's listeners under a symbol named "_vei".
    const key = Object.getOwnPropertySymbols(e).find((k) => k.description === '_vei');
    const vei = key ? (e as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined;
    const tappable = e.matches('a[href], button, [role="button"]') || !!(vei && (vei.onClick || vei.onTap));
    const text = (e.innerText ?? '').trim();
    return tappable && !skip.some((t) => text === t);
  });
  (window as unknown as { __taps: HTMLElement[] }).__taps = all;
  return all.length;
}

interface TapOutcome {
  route: string;
  login: 0 | 1;
  taps: number;
  problems: string[];
}

async function tapScreen(b: Browser, server: Running, route: string, login: 0 | 1): Promise<TapOutcome> {
  const problems: string[] = [];
  const origin = new URL(server.url).origin;
  const outside: string[] = [];
  const errors: string[] = [];
  let taps = 0;
  const app = await openApp(b, server, '#' + route, {
    login,
    prepare: (context) => context.clock.install(),
  });
  const { page } = app;
  app.context.on('page', (p) => outside.push('a window opened: ' + p.url()));
  page.on('pageerror', (e) => errors.push(String(e).split('\n')[0]));
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame() && new URL(f.url()).origin !== origin) outside.push('left the app for ' + f.url());
  });
  const settle = async () => {
    await page.clock.fastForward(1000).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 30));
  };
  try {
    await page.locator('.myj-page').first().waitFor({ state: 'attached', timeout: 10_000 });
    await settle();
    for (let i = 0; i < TAPS; i++) {
      const n = await page.evaluate(tapTargets, LEAVE_BY_DESIGN);
      if (i >= n) break;
      taps++;
      await page.evaluate((k) => (window as unknown as { __taps: HTMLElement[] }).__taps[k]?.click(), i);
      await settle();
      const state = await page.evaluate(() => ({
        xss: (window as unknown as { __xss?: unknown }).__xss === 1,
        hash: location.hash,
        href: location.href,
      }));
      if (state.xss) problems.push(`tap ${i}: a payload ran (window.__xss = 1)`);
      const reached = decodeURIComponent(state.hash.replace(/^#/, '').split('?')[0]);
      if (reached && !findRoute(reached)) problems.push(`tap ${i}: opened unregistered route ${reached}`);
      // Back to the screen under test when a tap opened another one.
      if (!state.href.startsWith(origin) || (reached && reached !== route)) {
        await page.goto(server.url + '#' + route, { waitUntil: 'domcontentloaded' });
        await page.locator('.myj-page').first().waitFor({ state: 'attached', timeout: 10_000 });
        await settle();
      }
    }
  } catch (e) {
    problems.push(String(e).split('\n')[0]);
  }
  problems.push(...outside, ...errors.map((e) => 'uncaught: ' + e));
  await app.context.close();
  return { route, login, taps, problems: [...new Set(problems)] };
}

async function tapWalk(): Promise<TapOutcome[]> {
  const server = servers.get('inject') as Running;
  const tasks: { route: string; login: 0 | 1 }[] = [];
  for (const login of [0, 1] as const)
    for (const r of routes) if (!ONLY_ROUTES || ONLY_ROUTES.includes(r.route)) tasks.push({ route: r.route, login });
  const out: TapOutcome[] = [];
  await Promise.all(
    Array.from({ length: LANES }, async () => {
      for (let t = tasks.shift(); t && !stopped; t = tasks.shift())
        out.push(await tapScreen(browser, server, t.route, t.login));
    }),
  );
  return out;
}

describe('quality gate', () => {
  it('every route survives every kind of bad reply', { timeout: 400_000 }, async () => {
    await gate('fault walk', 'fault-walk', ['healthy', ...FAULT_MODES]);
  });

  it('server text never turns into markup or script', { timeout: 200_000 }, async () => {
    await gate('injection probe', 'injection-probe', ['inject']);
  });

  // After the probe, on its stand-in: taps change the stand-in's state.
  it('a tap on anything of any screen runs no script and leads nowhere outside', { timeout: 400_000 }, async () => {
    if (ONLY_MODES && !ONLY_MODES.includes('inject')) return console.log('tap pass: not selected');
    const t0 = Date.now();
    const results = await tapWalk();
    if (!results.length) throw new Error('FAULT_ROUTES selects no screen for the tap pass');
    const failed = results.filter((r) => r.problems.length);
    const lines = [
      `tap pass: ${results.length} screens, ${results.reduce((n, r) => n + r.taps, 0)} taps in ` +
        `${((Date.now() - t0) / 1000).toFixed(0)} s; ${failed.length} failed`,
      ...failed.flatMap((f) => [`- ${f.route} [${who(f.login)}]`, ...f.problems.map((p) => '    ' + p)]),
    ];
    const text = lines.join('\n');
    console.log(text);
    save('tap-pass', text);
    expect(
      failed.map((f) => `${f.route} [${who(f.login)}]`),
      text,
    ).toEqual([]);
  });
});
