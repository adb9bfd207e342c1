// Quality gate: every registered route, logged out and logged in (the back office also as the shop
// owner), with the stand-in misbehaving on every action at once, and once more with every server text
// carrying markup and script addresses. A screen must not throw, log a Vue error or warning, break the
// security policy, lose its title bar, turn blank or render server markup. The tables land in
// e2e/shots/fault-walk.txt, injection-probe.txt and tap-pass.txt, a screenshot of each failing screen
// in e2e/shots/faults/. Knobs: FAULT_ROUTES, FAULT_MODES (narrow a run), FAULT_BROWSERS (browsers
// at once), FAULT_LANES (parallel pages over them), FAULT_DIST (serve a ready build).
import { afterAll, beforeAll, describe, it, type ExpectStatic } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { findRoute, routes } from '../src/routes';
import { collectErrors, launch, openApp, startServer, type AppPage } from './helpers';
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

const CORES = availableParallelism();
/** One browser process serialises its pages' traffic, so the lanes are spread over several. */
const BROWSERS = Number(process.env.FAULT_BROWSERS) || Math.max(1, Math.min(4, Math.round(CORES / 4)));
/** Parallel pages; a lane reuses its context for screens of one mode and login state. */
const LANES = Number(process.env.FAULT_LANES) || Math.max(6, Math.min(32, CORES * 2));

/** The lanes of the three passes, which run at once: a lane holds a slot while it has work. */
class Slots {
  private waiting: (() => void)[] = [];
  constructor(private free: number) {}
  async take(): Promise<void> {
    if (this.free > 0) this.free--;
    else await new Promise<void>((r) => this.waiting.push(r));
  }
  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.free++;
  }
}
const slots = new Slots(LANES);

/** Lanes that pull work until none is left, each holding a slot meanwhile; the time from the first slot. */
async function lanes(run: (lane: number) => Promise<void>): Promise<number> {
  let first = 0;
  await Promise.all(
    Array.from({ length: LANES }, async (_, i) => {
      await slots.take();
      first ||= Date.now();
      try {
        await run(i);
      } finally {
        slots.give();
      }
    }),
  );
  return (Date.now() - first) / 1000;
}
/** Narrow a run while mending a screen: FAULT_ROUTES=/pages/cart/cart,/pages/user/user FAULT_MODES=hang */
const ONLY_ROUTES = process.env.FAULT_ROUTES?.split(',').filter(Boolean);
const ONLY_MODES = process.env.FAULT_MODES?.split(',').filter(Boolean);
const API = /\/(content\/)?appapi\//;
/** Past the app's 60 s request time-out. */
const PAST_TIMEOUT = 61_000;
/** Long enough for toasts that end in a back or relaunch (1.5-2 s) and the splash's 5 s forward. */
const STEP = 3_000;

/** 0 logged out, 1 the customer, 2 the shop owner (the stored uid). */
type Login = 0 | 1 | 2;
const SHOP_OWNER = 2;
/** Screens whose content depends on the user's shop: walked as the owner too. */
const OWNER_ROUTES = new Set(
  routes.map((r) => r.route).filter((r) => r.startsWith('/pages/store/') || r === '/pages/user/user'),
);
const loginsOf = (route: string): Login[] => (OWNER_ROUTES.has(route) ? [0, 1, SHOP_OWNER] : [0, 1]);

interface Task {
  route: string;
  mode: Mode;
  login: Login;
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

/**
 * Every refusal of the security policy in any frame of the context lands in `sink`: a payload that
 * the policy stopped (an inline handler, a script address) is still markup that got through.
 */
async function watchPolicy(context: BrowserContext, sink: string[]): Promise<void> {
  await context.exposeBinding('__myjPolicy', (_source, text: string) => void sink.push(text));
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const report = (window as unknown as { __myjPolicy?: (t: string) => void }).__myjPolicy;
        report?.(`${e.effectiveDirective} refused ${e.blockedURI || 'inline code'} (${location.pathname})`);
      },
      true,
    );
  });
}

/** The page's own errors and policy refusals, each once. */
function errorsOf(app: AppPage, policy: string[]): string[] {
  return [
    ...new Set([
      ...app.errors.filter((e) => !NETWORK_LOG.test(e)).map((e) => 'error: ' + e.replace(/\s+/g, ' ').slice(0, 240)),
      ...policy.map((p) => 'security policy: ' + p),
    ]),
  ];
}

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

/** A page of the app's origin without the app: there the storage is emptied, as on a fresh install. */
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
  private policy: string[] = [];
  private key = '';
  private used = 0;
  constructor(private browser: Browser) {}

  private async open(server: Running, t: Task): Promise<{ app: AppPage; traffic: Traffic }> {
    const key = `${t.mode}/${t.login}`;
    if (this.app && this.traffic && this.key === key && this.used < REUSE) {
      this.used++;
      const { page } = this.app;
      await page.goto(server.url + FRESH, { waitUntil: 'domcontentloaded' });
      // The page's own inline script is refused by the policy, so the storage is emptied from here.
      await page.evaluate(() => {
        localStorage.clear();
        sessionStorage.clear();
      });
      this.app.errors.length = 0;
      this.policy.length = 0;
      this.traffic.inflight.clear();
      await this.app.page.goto(server.url + '#' + t.route, { waitUntil: 'domcontentloaded' });
      return { app: this.app, traffic: this.traffic };
    }
    await this.close();
    let traffic: Traffic | null = null;
    const policy: string[] = [];
    const app = await openApp(this.browser, server, '#' + t.route, {
      login: t.login,
      prepare: async (context) => {
        traffic = new Traffic(context);
        await watchPolicy(context, policy);
        await context.clock.install();
        // Routing makes the browser hand every request to the test, so only the offline walk routes.
        if (t.mode === 'offline') await context.route(API, (r) => r.abort('internetdisconnected'));
      },
    });
    this.app = app;
    this.policy = policy;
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
      problems.unshift(...errorsOf(app, this.policy));
      if (problems.length) await failureShot(app, t);
    }
    // After a failure the next screen gets a clean context.
    if (problems.length) await this.close();
    return { ...t, reached: probe?.route ?? '', problems, blank: !probe || isBlank(probe), ms: Date.now() - started };
  }
}

async function failureShot(app: AppPage, t: Pick<Task, 'route' | 'mode' | 'login'>): Promise<void> {
  const name = `${t.route.slice(1).replace(/\//g, '_')}-${t.mode}-${['out', 'in', 'owner'][t.login]}`;
  mkdirSync('e2e/shots/faults', { recursive: true });
  await app.page.screenshot({ path: `e2e/shots/faults/${name}.png`, timeout: 5000 }).catch(() => undefined);
}

async function walk(
  browsers: Browser[],
  servers: Map<Mode, Running>,
  tasks: Task[],
  base: Baseline | null,
  took: { seconds: number } = { seconds: 0 },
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
  took.seconds = await lanes(async (i) => {
    const lane = new Lane(browsers[i % browsers.length]);
    let key = '';
    for (let t = next(key); t && !stopped; t = next(key)) {
      key = `${t.mode}/${t.login}`;
      out.push(await lane.walk(servers.get(t.mode) as Running, t, base));
    }
    await lane.close();
  });
  return out;
}

function tasksFor(modes: readonly Mode[], always = false): Task[] {
  const out: Task[] = [];
  for (const mode of modes) {
    if (mode === 'healthy' && !always) continue;
    if (!always && ONLY_MODES && !ONLY_MODES.includes(mode)) continue;
    for (const login of [0, 1, SHOP_OWNER] as const)
      for (const r of routes)
        if ((!ONLY_ROUTES || ONLY_ROUTES.includes(r.route)) && loginsOf(r.route).includes(login))
          out.push({ route: r.route, mode, login });
  }
  return out;
}

const who = (login: Login) => ['logged out', 'logged in', 'as the shop owner'][login];
/** The grid's letter of a login state. */
const LETTER = ['O', 'I', 'S'] as const;

/** A route × mode grid of failures (O = logged out, I = logged in, S = as the shop owner), then the details. */
function report(
  title: string,
  modes: readonly Mode[],
  results: Outcome[],
  seconds: number,
  wall: number,
  before: Outcome[],
): string {
  modes = modes.filter((m) => results.some((r) => r.mode === m));
  const failed = results.filter((r) => r.problems.length);
  const per = LETTER.map((l, i) => `${l} ${results.filter((r) => r.login === i).length}`).join(', ');
  const lines = [
    `${title}: ${new Set(results.map((r) => r.route)).size} routes × ${new Set(results.map((r) => r.mode)).size} ` +
      `modes = ${results.length} screens (${per}) in ${seconds.toFixed(0)} s on its lanes ` +
      `(${wall.toFixed(0)} s with the healthy walk and the wait for lanes); ${failed.length} failed`,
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
      const cell = (m: Mode) => LETTER.filter((_, l) => fs.some((f) => f.mode === m && f.login === l)).join('');
      lines.push(`${r.route.padEnd(w)} | ${modes.map((m) => cell(m).padEnd(col(m).length)).join(' | ')}`);
    }
    lines.push('', '(O = fails logged out, I = fails logged in, S = fails as the shop owner)', '', 'details:');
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
      seen.set(k, [...(seen.get(k) ?? []), `${m.mode}/${LETTER[m.login]}`]);
    }
    for (const [k, v] of seen) lines.push(`  ${k}  [${v.join(' ')}]`);
  }
  const empty = before.filter((o) => o.blank && !o.problems.length).map((o) => `${o.route}/${LETTER[o.login]}`);
  if (empty.length) lines.push('', `blank even when healthy, so not judged for blankness: ${empty.join(' ')}`);
  const slow = [...results].sort((a, b) => b.ms - a.ms)[0];
  if (slow) lines.push('', `slowest screen: ${slow.route} [${slow.mode}, ${who(slow.login)}] ${slow.ms} ms`);
  return lines.join('\n');
}

function save(name: string, text: string): void {
  mkdirSync('e2e/shots', { recursive: true });
  writeFileSync(`e2e/shots/${name}.txt`, text + '\n');
}

let browsers: Browser[] = [];
/** Server texts name outside hosts: they fail at once instead of waiting on a name lookup. */
const LOOPBACK_ONLY = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];
/** Set when the file is done (a timed-out walk must not keep going in the background). */
let stopped = false;
const servers = new Map<Mode, Running>();
/** The tap pass's own injecting stand-in: its taps change the stand-in's state while the probe runs. */
let tapServer: Running;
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
  const [bs, ss] = await Promise.all([
    Promise.all(Array.from({ length: BROWSERS }, () => launch(LOOPBACK_ONLY))),
    Promise.all([...ALL_MODES, 'inject'].map(() => startServer({ dist }))),
  ]);
  browsers = bs;
  tapServer = ss[ALL_MODES.length];
  await Promise.all(
    [...ALL_MODES, 'inject' as const].map(async (m, i) => {
      const s = ss[i];
      if (s !== tapServer) servers.set(m, s);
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
  await Promise.all(browsers.map((b) => b.close()));
  await Promise.all([...servers.values(), tapServer].map((s) => s?.close()));
});

let healthy: Promise<Outcome[]> | null = null;
/** The healthy walk runs once; both gates compare against it. */
function healthyWalk(): Promise<Outcome[]> {
  healthy ??= walk(browsers, servers, tasksFor(['healthy'], true), null);
  return healthy;
}

async function gate(title: string, file: string, modes: readonly Mode[], expect: ExpectStatic): Promise<void> {
  const t0 = Date.now();
  const wanted = tasksFor(modes);
  if (!wanted.length) {
    // A run narrowed to other modes skips this gate; a selection that names no route fails.
    if (ONLY_MODES && !modes.some((m) => ONLY_MODES.includes(m))) return console.log(`${title}: not selected`);
    throw new Error(`FAULT_ROUTES / FAULT_MODES select no screen for the ${title}`);
  }
  const before = await healthyWalk();
  const base: Baseline = new Map(before.map((o) => [baseKey(o), o.blank]));
  const took = { seconds: 0 };
  const results = await walk(browsers, servers, wanted, base, took);
  if (modes.includes('healthy')) results.unshift(...before);
  const text = report(title, modes, results, took.seconds, (Date.now() - t0) / 1000, before);
  console.log(text);
  save(file, text);
  const failed = results.filter((r) => r.problems.length).map((r) => `${r.route} [${r.mode}, ${who(r.login)}]`);
  expect(failed, text).toEqual([]);
}

/** Taps that leave the app or the account by design, so the tap pass skips them. */
const LEAVE_BY_DESIGN = ['退出应用', '注销账户', '确认注销', '退出登录'];
/** Taps per screen: enough for every kind of control a screen draws. */
const TAPS = 24;
/** Controls that go back: tapped last, as they take the screen under test away. */
const BACK = '.myj-navbar__back, [aria-label="返回"]';

/**
 * Runs in the page: the tappable things of the top screen (links, and elements with a click handler),
 * at most `max` with the back controls last; -1 when `route` is not the top screen.
 */
function tapTargets([route, skip, max, back]: [string, string[], number, string]): number {
  const visible = [...document.querySelectorAll<HTMLElement>('.myj-page')].filter(
    (e) => getComputedStyle(e).display !== 'none',
  );
  const top = visible[visible.length - 1];
  if (!top || top.dataset.route !== route) return -1;
  const all = [...top.querySelectorAll<HTMLElement>('*')].filter((e) => {
    // Vue keeps an element's listeners under a symbol named "_vei".
    const key = Object.getOwnPropertySymbols(e).find((k) => k.description === '_vei');
    const vei = key ? (e as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined;
    const tappable = e.matches('a[href], button, [role="button"]') || !!(vei && (vei.onClick || vei.onTap));
    const text = (e.innerText ?? '').trim();
    return tappable && !skip.some((t) => text === t);
  });
  const backs = all.filter((e) => e.closest(back));
  const rest = all.filter((e) => !e.closest(back));
  const list = [...rest.slice(0, Math.max(0, max - backs.length)), ...backs].slice(0, max);
  (window as unknown as { __taps: HTMLElement[] }).__taps = list;
  return list.length;
}

interface TapOutcome {
  route: string;
  login: Login;
  /** Tappable things of the screen under test (at most TAPS); 0 when it never showed. */
  tappable: number;
  /** Taps made while the screen under test was on top. */
  landed: number;
  /** Where the screen went by itself before any tap, when it never showed. */
  elsewhere: string;
  /** Addresses that links of server text opened in the browser (accepted). */
  browserOpened: string[];
  problems: string[];
}

async function tapScreen(b: Browser, server: Running, route: string, login: Login): Promise<TapOutcome> {
  const problems: string[] = [];
  const origin = new URL(server.url).origin;
  const outside: string[] = [];
  const policy: string[] = [];
  let traffic: Traffic | null = null;
  let landed = 0;
  let tappable = 0;
  let elsewhere = '';
  const app = await openApp(b, server, '#' + route, {
    login,
    prepare: async (context) => {
      traffic = new Traffic(context);
      await watchPolicy(context, policy);
      await context.clock.install();
    },
  });
  const net = traffic as unknown as Traffic;
  let page = app.page;
  let opening = false;
  /** Taps on links of server text whose window is not seen yet: the app opens http(s) ones in the browser. */
  let serverLinks = 0;
  const browserOpened: string[] = [];
  app.context.on('page', (p) => {
    if (opening) return;
    if (!serverLinks) return void outside.push('a window opened: ' + p.url());
    serverLinks--;
    browserOpened.push(p.url());
    void p.close();
  });
  const watch = (p: Page) =>
    p.on('framenavigated', (f) => {
      if (f === p.mainFrame() && new URL(f.url()).origin !== origin) outside.push('left the app for ' + f.url());
    });
  watch(page);
  const settle = async () => {
    await page.clock.fastForward(1000).catch(() => undefined);
    await net.quiet(false, 3000);
  };
  const targets = () =>
    page.evaluate(tapTargets, [route, LEAVE_BY_DESIGN, TAPS, BACK] as [string, string[], number, string]);
  /**
   * The screen under test on top again, in a fresh page of the same context (same storage): the app
   * takes a new fragment for the browser's back, so only a full load opens a screen by its address.
   */
  const reopen = async (): Promise<number> => {
    opening = true;
    const fresh = await app.context.newPage().finally(() => (opening = false));
    collectErrors(fresh, app.errors);
    watch(fresh);
    await page.close();
    // A closed page's requests never finish.
    net.inflight.clear();
    page = fresh;
    await page.goto(server.url + '#' + route, { waitUntil: 'domcontentloaded' });
    for (let k = 0; k < 10; k++) {
      await settle();
      const n = await targets();
      if (n >= 0) return n;
    }
    return -1;
  };
  const topRoute = () =>
    page.evaluate(() => {
      const v = [...document.querySelectorAll<HTMLElement>('.myj-page')].filter(
        (e) => getComputedStyle(e).display !== 'none',
      );
      return v[v.length - 1]?.dataset.route ?? '';
    });
  try {
    await page.locator('.myj-page').first().waitFor({ state: 'attached', timeout: 10_000 });
    await settle();
    let n = await targets();
    if (n < 0) elsewhere = (await topRoute()) || 'no screen';
    else tappable = n;
    for (let i = 0; n >= 0 && i < TAPS; i++) {
      if (i >= n) break;
      landed++;
      const link = await page.evaluate((k) => {
        const e = (window as unknown as { __taps: HTMLElement[] }).__taps[k];
        return /^https?:/i.test(e?.closest('.rich-text a[href]')?.getAttribute('href') ?? '');
      }, i);
      if (link) serverLinks++;
      await page.evaluate((k) => (window as unknown as { __taps: HTMLElement[] }).__taps[k]?.click(), i);
      await settle();
      // A tap that left the app is told once, by the navigation; the page there is not the app's.
      if (page.url().startsWith(origin + '/')) {
        const p = await page.evaluate(inspect);
        if (p.xss) problems.push(`tap ${i}: a payload ran (window.__xss = 1)`);
        for (const m of p.markup) problems.push(`tap ${i}: server markup rendered: ${m}`);
        const hash = await page.evaluate(() => location.hash);
        const reached = decodeURIComponent(hash.replace(/^#/, '').split('?')[0]);
        if (reached && !findRoute(reached)) problems.push(`tap ${i}: opened unregistered route ${reached}`);
      }
      // The last tap is a back control or the last thing there is: no return needed.
      if (i + 1 >= Math.min(n, TAPS)) break;
      // Before the next tap the screen under test must be on top again.
      n = await targets().catch(() => -1);
      if (n < 0) {
        n = await reopen();
        if (n < 0)
          problems.push(`after tap ${i}: could not get back to the screen (shows ${(await topRoute()) || 'nothing'})`);
      }
      tappable = Math.max(tappable, n);
    }
  } catch (e) {
    problems.push(String(e).split('\n')[0]);
  }
  problems.push(...outside, ...errorsOf(app, policy));
  if (tappable && !landed) problems.push('no tap landed on the screen');
  if (problems.length) await failureShot({ ...app, page }, { route, mode: 'inject', login });
  await app.context.close();
  return { route, login, tappable, landed, elsewhere, browserOpened, problems: [...new Set(problems)] };
}

async function tapWalk(took: { seconds: number }): Promise<TapOutcome[]> {
  const server = tapServer;
  const tasks: { route: string; login: Login }[] = [];
  for (const r of routes)
    if (!ONLY_ROUTES || ONLY_ROUTES.includes(r.route))
      for (const login of loginsOf(r.route)) tasks.push({ route: r.route, login });
  const out: TapOutcome[] = [];
  took.seconds = await lanes(async (i) => {
    for (let t = tasks.shift(); t && !stopped; t = tasks.shift())
      out.push(await tapScreen(browsers[i % browsers.length], server, t.route, t.login));
  });
  return out;
}

/** Landed taps per screen and login state (O, I, S), the screens that went elsewhere, then the failures. */
function tapReport(results: TapOutcome[], seconds: number): string {
  const failed = results.filter((r) => r.problems.length);
  const landed = results.reduce((n, r) => n + r.landed, 0);
  const lines = [
    `tap pass: ${results.length} screens, ${landed} taps landed on the screen under test in ` +
      `${seconds.toFixed(0)} s on its lanes; ${failed.length} failed`,
    '',
    'landed taps (of the tappable things, at most ' +
      TAPS +
      ') per route: O logged out, I logged in, S as the shop owner',
  ];
  const w = Math.max(...routes.map((r) => r.route.length));
  for (const r of routes) {
    const mine = results.filter((x) => x.route === r.route);
    if (!mine.length) continue;
    const cell = (l: number) => {
      const x = mine.find((m) => m.login === l);
      if (!x) return ''.padEnd(9);
      return (x.elsewhere ? '-' : `${x.landed}/${x.tappable}`).padEnd(9);
    };
    lines.push(`${r.route.padEnd(w)}  O ${cell(0)} I ${cell(1)} S ${cell(2)}`.trimEnd());
  }
  const moved = results.filter((r) => r.elsewhere);
  if (moved.length) {
    lines.push('', 'went elsewhere by itself before any tap (-):');
    for (const m of moved) lines.push(`  ${m.route} [${who(m.login)}] -> ${m.elsewhere}`);
  }
  const opened = results.filter((r) => r.browserOpened.length);
  if (opened.length) {
    lines.push('', 'links of server text opened in the browser (accepted):');
    for (const o of opened) lines.push(`  ${o.route} [${who(o.login)}]: ${o.browserOpened.length} times`);
  }
  if (failed.length) {
    lines.push('', 'details:');
    for (const f of failed) lines.push(`- ${f.route} [${who(f.login)}]`, ...f.problems.map((p) => '    ' + p));
  }
  return lines.join('\n');
}

// The three passes share the lanes and run at once.
describe('quality gate', () => {
  it.concurrent('every route survives every kind of bad reply', { timeout: 1_200_000 }, async ({ expect }) => {
    await gate('fault walk', 'fault-walk', ['healthy', ...FAULT_MODES], expect);
  });

  it.concurrent('server text never turns into markup or script', { timeout: 1_200_000 }, async ({ expect }) => {
    await gate('injection probe', 'injection-probe', ['inject'], expect);
  });

  it.concurrent(
    'a tap on anything of any screen runs no script and leads nowhere outside',
    { timeout: 1_200_000 },
    async ({ expect }) => {
      if (ONLY_MODES && !ONLY_MODES.includes('inject')) return console.log('tap pass: not selected');
      const took = { seconds: 0 };
      const results = await tapWalk(took);
      if (!results.length) throw new Error('FAULT_ROUTES selects no screen for the tap pass');
      const text = tapReport(results, took.seconds);
      console.log(text);
      save('tap-pass', text);
      if (!results.some((r) => r.landed))
        throw new Error('no tap of the tap pass landed on a screen under test\n' + text);
      expect(
        results.filter((r) => r.problems.length).map((f) => `${f.route} [${who(f.login)}]`),
        text,
      ).toEqual([]);
    },
  );
});
