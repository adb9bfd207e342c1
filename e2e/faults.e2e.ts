// Quality gate: every registered route, logged out and logged in (the back office also as the shop
// owner), with each query the default data opens it with (e2e/openings.ts), with the stand-in
// misbehaving on every action at once, and once more with every server text carrying markup and
// script addresses. A screen must not throw, log a Vue error or warning, break the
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
import { openings, type Login, type Opening } from './openings';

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

const SHOP_OWNER = 2;
/** Screens whose content depends on the user's shop: walked as the owner too. */
const OWNER_ROUTES = new Set(
  routes.map((r) => r.route).filter((r) => r.startsWith('/pages/store/') || r === '/pages/user/user'),
);
const loginsOf = (route: string): Login[] => (OWNER_ROUTES.has(route) ? [0, 1, SHOP_OWNER] : [0, 1]);

/** How the default data opens the screens that read a query (filled before the passes). */
let OPENINGS: Opening[] = [];
/** The openings of a route in a login state. */
const opensOf = (route: string, login: Login) =>
  OPENINGS.filter((o) => o.route === route && (o.logins ?? loginsOf(route)).includes(login));

interface Task {
  route: string;
  mode: Mode;
  login: Login;
  /** The query the default data opens it with; none opens it by its bare route. */
  opening?: Opening;
}

/** The screen's address on a stand-in: its records made there first when the opening makes them. */
const hashOf = (t: Pick<Task, 'route' | 'opening'>, server: Running) =>
  '#' + t.route + (t.opening ? (t.opening.make ? t.opening.make(server.standIn.state) : t.opening.query) : '');
/** A task's screen in the tables: the route, and the query it was opened with. */
function screenName(t: Pick<Task, 'route' | 'opening'>): string {
  if (!t.opening?.query) return t.route;
  const q = decodeURIComponent(t.opening.query);
  return `${t.route} ${q.length > 56 ? q.slice(0, 55) + '…' : q}`;
}
interface Outcome extends Task {
  reached: string;
  problems: string[];
  blank: boolean;
  ms: number;
}
/** Whether each route (by login state) is blank with a healthy stand-in: "route/login". */
type Baseline = Map<string, boolean>;
const baseKey = (t: Task) => `${t.route}${t.opening?.query ?? ''}/${t.login}`;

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

/** Screens that draw nothing until their read is answered, by design: blank while it hangs or the app is offline. */
const BLANK_WITHOUT_ANSWER: Record<string, string> = {
  '/pages/goods_seckill_details/index': 'the item draws from its answer; without one nothing is shown',
};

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
      await this.app.page.goto(server.url + hashOf(t, server), { waitUntil: 'domcontentloaded' });
      return { app: this.app, traffic: this.traffic };
    }
    await this.close();
    let traffic: Traffic | null = null;
    const policy: string[] = [];
    const app = await openApp(this.browser, server, hashOf(t, server), {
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
      const noAnswer = (t.mode === 'hang' || t.mode === 'offline') && BLANK_WITHOUT_ANSWER[t.route];
      if (isBlank(probe) && base?.get(baseKey(t)) === false && !noAnswer)
        problems.push('blank screen (not blank when healthy)');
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

async function failureShot(app: AppPage, t: Pick<Task, 'route' | 'mode' | 'login' | 'opening'>): Promise<void> {
  const k = t.opening ? OPENINGS.indexOf(t.opening) : -1;
  const name = `${t.route.slice(1).replace(/\//g, '_')}${k < 0 ? '' : '-q' + k}-${t.mode}-${['out', 'in', 'owner'][t.login]}`;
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
        if ((!ONLY_ROUTES || ONLY_ROUTES.includes(r.route)) && loginsOf(r.route).includes(login)) {
          // By its bare route (as a link without its query would open it), and with each query of the data.
          out.push({ route: r.route, mode, login });
          for (const opening of opensOf(r.route, login))
            if (opening.query) out.push({ route: r.route, mode, login, opening });
        }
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
      `modes = ${results.length} screens (${per}; ${results.filter((r) => r.opening).length} with the query of ` +
      `the data) in ${seconds.toFixed(0)} s on its lanes ` +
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
        lines.push(`- ${screenName(f)} [${f.mode}, ${who(f.login)}]${at}`);
        for (const p of f.problems) lines.push(`    ${p}`);
      }
    }
  }
  if (moved.length) {
    lines.push('', 'went elsewhere and rendered there (accepted):');
    const seen = new Map<string, string[]>();
    for (const m of moved) {
      const k = `${screenName(m)} -> ${m.reached}`;
      seen.set(k, [...(seen.get(k) ?? []), `${m.mode}/${LETTER[m.login]}`]);
    }
    for (const [k, v] of seen) lines.push(`  ${k}  [${v.join(' ')}]`);
  }
  const waited = Object.entries(BLANK_WITHOUT_ANSWER).filter(([r]) => results.some((x) => x.route === r && x.blank));
  if (waited.length && modes.some((m) => m === 'hang' || m === 'offline'))
    lines.push(
      '',
      'blank while the read has no answer (hang, offline), by design:',
      ...waited.map(([r, w]) => `  ${r}: ${w}`),
    );
  const empty = before.filter((o) => o.blank && !o.problems.length).map((o) => `${screenName(o)}/${LETTER[o.login]}`);
  if (empty.length) lines.push('', `blank even when healthy, so not judged for blankness: ${empty.join(' ')}`);
  const slow = [...results].sort((a, b) => b.ms - a.ms)[0];
  if (slow) lines.push('', `slowest screen: ${screenName(slow)} [${slow.mode}, ${who(slow.login)}] ${slow.ms} ms`);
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
/**
 * The tap pass's own injecting stand-ins, one per lane: taps change the state (an order cancelled, a
 * line deleted), so every screen, and every return to it, starts again from the default data.
 */
let tapServers: Running[] = [];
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
  const [bs, ss, taps, opened] = await Promise.all([
    Promise.all(Array.from({ length: BROWSERS }, () => launch(LOOPBACK_ONLY))),
    Promise.all(ALL_MODES.map(() => startServer({ dist }))),
    Promise.all(Array.from({ length: LANES }, () => startServer({ dist }))),
    openings(),
  ]);
  browsers = bs;
  tapServers = taps;
  OPENINGS = opened;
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
  await Promise.all(browsers.map((b) => b.close()));
  await Promise.all([...servers.values(), ...tapServers].map((s) => s.close()));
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
  const failed = results.filter((r) => r.problems.length).map((r) => `${screenName(r)} [${r.mode}, ${who(r.login)}]`);
  expect(failed, text).toEqual([]);
}

/** Taps that leave the app or the account by design, so the tap pass skips them. */
const LEAVE_BY_DESIGN = ['退出应用', '注销账户', '确认注销', '退出登录'];
/** Taps per screen: enough for every kind of control a screen draws. */
const TAPS = 24;
/** Controls that go back: tapped last, as they take the screen under test away. */
const BACK = '.myj-navbar__back, [aria-label="返回"]';
const LOGIN_SCREENS = ['/pages/login/login', '/pages/public/login'];

/**
 * Screens whose body holds nothing to tap with the default data, and why; by login state when it
 * depends on it. Any other screen that shows and has nothing to tap but its back control fails, and so
 * does one listed here that has something to tap.
 */
interface NothingToTap {
  logins?: Login[];
  /** The opening it holds for (its `what`); every opening when absent. */
  what?: string;
  why: string;
}
const NOTHING_TO_TAP: Record<string, NothingToTap | NothingToTap[]> = {
  '/pages/store/cash_list/index': { why: 'read-only rows of aggregated payments' },
  '/pages/article/index': { why: 'the agreement is a framed web page' },
  '/pages/share/index': { why: "the promoter's card: a picture and its code" },
  '/pages/userinfo/userinfo': { why: 'a template profile: portrait and background only' },
  '/pages/cashorder/order': { why: 'read-only rows of cashier bills (its pages are swiped)' },
  '/pages/money/money': { why: 'a registered screen without content' },
  '/pages/news/news': { why: 'fixed sample messages; a row has no tap action' },
  '/pages/creditshop/product': { logins: [0], why: 'logged out it asks in a dialog to log in first' },
  '/pages/route/detail': {
    logins: [1],
    what: 'a volunteer task done',
    why: 'checked in and out: only the record shows',
  },
  '/pages/contact/contact': { why: "the service's code picture and its hours" },
  '/pages/coupon/coupon': { why: 'read-only rows of the held coupons' },
  '/pages/subcenter_money/subcenter_money': { why: 'read-only rows of commission or cash-out records' },
  '/pages/user_spread_money/index': {
    what: 'the cash-outs',
    why: 'read-only groups of cash-out records (the commission form has the link to them)',
  },
  '/pages/promoter_order/index': { why: 'read-only rows of promotion orders' },
  '/pages/user_sgin_list/user_sgin_list': { why: 'read-only rows of sign-in records' },
  '/pages/store/store_news/store_news': { why: 'a placeholder of the back office' },
  '/pages/store/store_goods/store_goods': { why: 'a placeholder of the back office' },
  '/pages/store/orderdetails/index': [
    { logins: [SHOP_OWNER], why: 'read-only: "复制" and "拨打" react to no tap' },
    { logins: [1], why: 'the customer has no shop' },
  ],
  '/pages/store/store_set/store_set': { logins: [1], why: 'the customer has no shop (暂无店铺信息)' },
  '/pages/store/store_cashlist/index': { why: "read-only rows of the shop's cash-outs" },
  '/pages/store/store_commission/store_commission': { why: 'read-only rows of distribution orders' },
  '/pages/user_cashlist/index': { why: 'read-only rows of cash-out requests' },
  '/pages/saomoney/saomoney': { why: "the user's collection code" },
};

/** Screens that go elsewhere by themselves before any tap, by design (besides the login gate when logged out). */
const ELSEWHERE_BY_DESIGN: Record<string, { logins: Login[]; why: string }> = {
  '/pages/login/login': { logins: [1], why: 'a stored login opens the mine tab' },
  '/pages/coupon_get/coupon_get': { logins: [0], why: 'logged out it asks to log in and goes back to the mine tab' },
  '/pages/store/store_register/store_register': { logins: [2], why: 'the owner of an approved shop goes to the shop' },
};

/** Routes that taps open with a query the screen does not read (so no opening of the data names it). */
const QUERY_NOT_READ: Record<string, string> = {};

/**
 * Runs in the page: the tappable things of the top screen (links, and elements with a click handler),
 * at most `max` with the back controls last (how many they are: `backs`); null when `route` is not
 * the top screen.
 */
function tapTargets([route, skip, max, back]: [string, string[], number, string]): { n: number; backs: number } | null {
  const visible = [...document.querySelectorAll<HTMLElement>('.myj-page')].filter(
    (e) => getComputedStyle(e).display !== 'none',
  );
  const top = visible[visible.length - 1];
  if (!top || top.dataset.route !== route) return null;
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
  return { n: list.length, backs: Math.min(backs.length, list.length) };
}

interface TapOutcome {
  route: string;
  login: Login;
  opening?: Opening;
  /** Tappable things of the screen under test but its back controls (at most TAPS); 0 when it never showed. */
  tappable: number;
  /** Taps on them made while the screen under test was on top. */
  landed: number;
  /** Taps on its back controls (made last). */
  backs: number;
  /** Where the screen went by itself before any tap, when it never showed. */
  elsewhere: string;
  /** Addresses that links of server text opened in the browser (accepted). */
  browserOpened: string[];
  /** Other screens that its taps opened with a query. */
  openedWithQuery: string[];
  /** Tapped on the default data as it is: the injected data left nothing to tap. */
  plain?: boolean;
  problems: string[];
}

type TapTask = Pick<Task, 'route' | 'login' | 'opening'>;

/** Taps through one screen on the injecting stand-in (or, `plain`, on the default data as it is). */
async function tapScreen(b: Browser, server: Running, t: TapTask, plain = false): Promise<TapOutcome> {
  const { route, login } = t;
  const problems: string[] = [];
  const origin = new URL(server.url).origin;
  const outside: string[] = [];
  const policy: string[] = [];
  let traffic: Traffic | null = null;
  let landed = 0;
  let backs = 0;
  let tappable = 0;
  let elsewhere = '';
  const openedWithQuery = new Set<string>();
  /** The default data again, injecting; the screen's address names the records made there. */
  const fresh = () => {
    server.standIn.reset();
    if (!plain) server.standIn.state.faults.global = 'inject';
    return hashOf(t, server);
  };
  const app = await openApp(b, server, fresh(), {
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
   * The screen under test on top again, in a fresh page of the same context (same storage) on the
   * default data: the app takes a new fragment for the browser's back, so only a full load opens a
   * screen by its address.
   */
  const reopen = async () => {
    opening = true;
    const next = await app.context.newPage().finally(() => (opening = false));
    collectErrors(next, app.errors);
    watch(next);
    await page.close();
    // A closed page's requests never finish.
    net.inflight.clear();
    page = next;
    await page.goto(server.url + fresh(), { waitUntil: 'domcontentloaded' });
    for (let k = 0; k < 10; k++) {
      await settle();
      const got = await targets();
      if (got) return got;
    }
    return null;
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
    let got = await targets();
    if (!got) elsewhere = (await topRoute()) || 'no screen';
    else tappable = got.n - got.backs;
    for (let i = 0; got && i < TAPS; i++) {
      const { n } = got;
      if (i >= n) break;
      if (i >= n - got.backs) backs++;
      else landed++;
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
        const [path, query] = decodeURIComponent((await page.evaluate(() => location.hash)).replace(/^#/, '')).split(
          '?',
        );
        if (path && !findRoute(path)) problems.push(`tap ${i}: opened unregistered route ${path}`);
        else if (path && path !== route && query) openedWithQuery.add(path);
      }
      // The last tap is a back control or the last thing there is: no return needed.
      if (i + 1 >= Math.min(n, TAPS)) break;
      // Before the next tap the screen under test must be on top again.
      got = await targets().catch(() => null);
      if (!got) {
        got = await reopen();
        if (!got)
          problems.push(`after tap ${i}: could not get back to the screen (shows ${(await topRoute()) || 'nothing'})`);
      }
      if (got) tappable = Math.max(tappable, got.n - got.backs);
    }
  } catch (e) {
    problems.push(String(e).split('\n')[0]);
  }
  problems.push(...outside, ...errorsOf(app, policy));
  const out = {
    ...t,
    tappable,
    landed,
    backs,
    elsewhere,
    browserOpened,
    openedWithQuery: [...openedWithQuery],
    plain,
    problems,
  };
  judgeTaps(out);
  if (out.problems.length) await failureShot({ ...app, page }, { ...t, mode: plain ? 'healthy' : 'inject' });
  await app.context.close();
  return out;
}

const nothingToTap = (t: TapTask) =>
  [NOTHING_TO_TAP[t.route] ?? []]
    .flat()
    .find((d) => (!d.logins || d.logins.includes(t.login)) && (!d.what || d.what === t.opening?.what))?.why ?? '';

/** A screen that shows must have something to tap in its body and take a tap there, unless listed. */
function judgeTaps(o: TapOutcome): void {
  const why = nothingToTap(o);
  if (o.elsewhere) {
    const gate = o.login === 0 && LOGIN_SCREENS.includes(o.elsewhere);
    if (!gate && !ELSEWHERE_BY_DESIGN[o.route]?.logins.includes(o.login))
      o.problems.push(`went to ${o.elsewhere} by itself before any tap`);
  } else if (o.tappable && !o.landed) o.problems.push('no tap landed on its body');
  else if (!o.tappable && !why && o.plain) o.problems.push('nothing to tap in its body but the back control');
  else if (o.tappable && why) o.problems.push(`listed with nothing to tap (${why}), yet has ${o.tappable}`);
  o.problems = [...new Set(o.problems)];
}

/** Every screen in each of its login states: with each query of the data, else by its bare route. */
function tapTasks(): TapTask[] {
  const tasks: TapTask[] = [];
  for (const r of routes)
    if (!ONLY_ROUTES || ONLY_ROUTES.includes(r.route))
      for (const login of loginsOf(r.route)) {
        const opens = opensOf(r.route, login);
        if (!opens.length) tasks.push({ route: r.route, login });
        for (const opening of opens) tasks.push({ route: r.route, login, opening });
      }
  return tasks;
}

async function tapWalk(took: { seconds: number }): Promise<TapOutcome[]> {
  const tasks = tapTasks();
  const out: TapOutcome[] = [];
  took.seconds = await lanes(async (i) => {
    for (let t = tasks.shift(); t && !stopped; t = tasks.shift()) {
      const b = browsers[i % browsers.length];
      const injected = await tapScreen(b, tapServers[i], t);
      // Injected data can take a screen's things away (pictures at refused addresses): then its taps
      // are made on the default data as it is, keeping what the injected run found.
      if (injected.elsewhere || injected.tappable) out.push(injected);
      else {
        const plain = await tapScreen(b, tapServers[i], t, true);
        plain.problems.unshift(...injected.problems.map((p) => 'injected data: ' + p));
        plain.browserOpened.push(...injected.browserOpened);
        plain.openedWithQuery.push(...injected.openedWithQuery);
        out.push(plain);
      }
    }
  });
  return out;
}

/** Routes that taps opened with a query although no opening of the data names a query for them. */
function unlistedQueries(results: TapOutcome[]): string[] {
  const out = new Map<string, string>();
  for (const r of results)
    for (const to of r.openedWithQuery)
      if (!OPENINGS.some((o) => o.route === to) && !(to in QUERY_NOT_READ) && !out.has(to))
        out.set(to, `${to} (by a tap on ${screenName(r)} [${who(r.login)}])`);
  return [...out.values()];
}

/**
 * Landed taps per screen and login state (O, I, S), the screens that went elsewhere, those with
 * nothing to tap by design, then the failures.
 */
function tapReport(results: TapOutcome[], seconds: number): string {
  const failed = results.filter((r) => r.problems.length);
  const landed = results.reduce((n, r) => n + r.landed, 0);
  const unlisted = unlistedQueries(results);
  const lines = [
    `tap pass: ${results.length} screens (${results.filter((r) => r.opening).length} with the query of the ` +
      `data), ${landed} taps landed on the body of the screen under test in ${seconds.toFixed(0)} s on its ` +
      `lanes; ${failed.length} failed`,
    '',
    `landed taps / tappable things of the body (at most ${TAPS} with the back controls, which are tapped ` +
      'last and not counted) per screen: O logged out, I logged in, S as the shop owner; - went elsewhere; ' +
      '* tapped on the default data as it is, as the injected data left nothing to tap',
  ];
  const names = new Map<string, TapOutcome[]>();
  for (const r of routes)
    for (const x of results.filter((x) => x.route === r.route)) {
      const k = screenName(x);
      names.set(k, [...(names.get(k) ?? []), x]);
    }
  const w = Math.max(...[...names.keys()].map((k) => k.length));
  for (const [name, mine] of names) {
    const cell = (l: number) => {
      const x = mine.find((m) => m.login === l);
      if (!x) return ''.padEnd(9);
      return (x.elsewhere ? '-' : `${x.landed}/${x.tappable}${x.plain ? '*' : ''}`).padEnd(9);
    };
    const what = mine[0].opening ? `  (${mine[0].opening.what})` : '';
    lines.push(`${name.padEnd(w)}  O ${cell(0)} I ${cell(1)} S ${cell(2)}${what}`.trimEnd());
  }
  const moved = results.filter((r) => r.elsewhere);
  if (moved.length) {
    lines.push('', 'went elsewhere by itself before any tap (-):');
    for (const m of moved) {
      const why = ELSEWHERE_BY_DESIGN[m.route]?.logins.includes(m.login) ? ELSEWHERE_BY_DESIGN[m.route].why : '';
      lines.push(`  ${screenName(m)} [${who(m.login)}] -> ${m.elsewhere}${why ? ': ' + why : ''}`);
    }
  }
  const none = results.filter((r) => !r.elsewhere && !r.tappable && nothingToTap(r));
  if (none.length) {
    lines.push('', 'nothing to tap in the body by design (0/0):');
    for (const n of none) lines.push(`  ${screenName(n)} [${who(n.login)}]: ${nothingToTap(n)}`);
  }
  const opened = results.filter((r) => r.browserOpened.length);
  if (opened.length) {
    lines.push('', 'links of server text opened in the browser (accepted):');
    for (const o of opened) lines.push(`  ${screenName(o)} [${who(o.login)}]: ${o.browserOpened.length} times`);
  }
  if (unlisted.length)
    lines.push(
      '',
      'opened by taps with a query that no opening of the data gives the gate:',
      ...unlisted.map((u) => '  ' + u),
    );
  if (failed.length) {
    lines.push('', 'details:');
    for (const f of failed) lines.push(`- ${screenName(f)} [${who(f.login)}]`, ...f.problems.map((p) => '    ' + p));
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
      if (!results.some((r) => r.landed || r.backs))
        throw new Error('no tap of the tap pass landed on a screen under test\n' + text);
      expect(
        [
          ...results.filter((r) => r.problems.length).map((f) => `${screenName(f)} [${who(f.login)}]`),
          ...unlistedQueries(results).map((u) => 'opened with a query the gate does not know: ' + u),
        ],
        text,
      ).toEqual([]);
    },
  );
});
