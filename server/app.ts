// The stand-in for the operator's main and content servers, as a web-standard fetch handler.
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { createRegistry, type Ctx, type Handler, type Json } from './core';
import { SCAN_CODES_PATH, scanCodes } from './simulators';
import { modules } from './actions';
import { inject, numText, takeFault, wrongFields, wrongType, type FaultMode } from './faults';
import { createState, type State } from './state';
import { assetResponse } from './assets';
import { shellRoutes, shellTestRoutes } from './actions/shell';
import { settleProviderPayment } from './actions/checkout';
import { settleFeePayment } from './actions/apply';

/** Largest request body read (an upload of one picture fits). */
export const MAX_BODY = 10 * 1024 * 1024;

export interface StandInOptions {
  /** Mounts the /__test switches (browser tests only; never under `npm start`). */
  testSwitches?: boolean;
}

/**
 * The $ binds only to "code", so "smsCode" and "postcode" are blanked while "codeType" is shown;
 * the other words match anywhere in a name, in any case.
 */
const SECRET_KEYS = /pwd|pass|password|vercode|code$/i;

/** What the log switch shows: password and code fields blanked. */
function loggable(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // An empty value stays empty, so the log still tells a password that was sent blank from one
  // that was filled in.
  for (const [k, v] of Object.entries(params)) out[k] = SECRET_KEYS.test(k) && v !== '' ? '***' : v;
  return out;
}

/** A request another site made the browser send (a picture, a form, a script of another origin). */
function crossSite(c: Context): boolean {
  // Browsers set this header themselves and page scripts cannot change it, so it outranks Origin;
  // "same-origin" and "none" (an address typed by the user) pass.
  const site = c.req.header('sec-fetch-site');
  if (site) return site === 'cross-site' || site === 'same-site';
  const origin = c.req.header('origin');
  // With neither header the caller is taken as no foreign page, which lets command-line tools and
  // plain test requests through.
  if (!origin) return false;
  // Behind a proxy, Host may name the inner server, so the forwarded host is preferred. The
  // comparison includes the port: localhost:5173 and localhost:3000 count as different sites.
  const host = c.req.header('x-forwarded-host') ?? c.req.header('host') ?? '';
  try {
    return new URL(origin).host !== host;
  } catch {
    // An Origin of "null", as sandboxed frames send, does not parse as a URL and lands here, so it
    // counts as cross-site.
    return true;
  }
}

export interface StandIn {
  app: Hono;
  state: State;
  fetch: (req: Request) => Promise<Response>;
  reset(): void;
}

/**
 * Splits a POST body into plain fields and uploaded files. A malformed body gives empty fields
 * instead of an error, so the action then answers as if nothing had been sent.
 */
async function readFields(c: Context): Promise<{ body: Record<string, unknown>; files: Record<string, File> }> {
  if (c.req.method !== 'POST') return { body: {}, files: {} };
  const ct = c.req.header('content-type') ?? '';
  const files: Record<string, File> = {};
  try {
    if (ct.includes('multipart/form-data')) {
      const fd = await c.req.formData();
      const body: Record<string, unknown> = {};
      fd.forEach((v, k) => {
        // A repeated field name overwrites the earlier one, so the last value wins, as it does for
        // urlencoded bodies and the query string.
        if (typeof v === 'string') body[k] = v;
        else files[k] = v;
      });
      return { body, files };
    }
    const text = await c.req.text();
    if (!text) return { body: {}, files };
    if (ct.includes('x-www-form-urlencoded')) return { body: Object.fromEntries(new URLSearchParams(text)), files };
    // Any content type not handled above is tried as JSON; arrays and bare values such as 5 become
    // an empty record, because callers look fields up by name.
    const j: unknown = JSON.parse(text);
    return { body: j && typeof j === 'object' && !Array.isArray(j) ? (j as Record<string, unknown>) : {}, files };
  } catch {
    return { body: {}, files };
  }
}

function json(v: Json, status = 200): Response {
  return new Response(JSON.stringify(v), { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
}

/**
 * Turns a fault mode into the reply. The fixed replies return without calling real, so the action
 * has no effect on the state; the delay and the reshaping modes do run it.
 */
async function applyFault(mode: FaultMode, real: () => Promise<Response>): Promise<Response> {
  if (mode === 'http500') return new Response('Internal Server Error', { status: 500 });
  if (mode === 'notjson') return new Response('<html><body>502 Bad Gateway</body></html>', { status: 200 });
  if (mode === 'empty') return new Response('', { status: 200 });
  if (mode === 'nodata') return json({ code: 200 });
  if (mode === 'refuse') return json({ code: 400, msg: '操作失败' });
  // This promise never settles, so the caller waits until its own timeout.
  if (mode === 'hang') return new Promise<Response>(() => {});
  // The typeof test must come first, since "in" throws on a string and most modes are strings.
  if (typeof mode === 'object' && 'delayMs' in mode) {
    await new Promise((r) => setTimeout(r, mode.delayMs));
    return real();
  }
  if (typeof mode === 'object' && 'status' in mode) return new Response(mode.body, { status: mode.status });
  if (typeof mode === 'object' && 'json' in mode) return json(mode.json);
  const res = await real();
  if (!(res.headers.get('content-type') ?? '').includes('json')) return res;
  const body = (await res.json()) as Json;
  // The object modes have returned by now, so mode is a string here; one without an entry in this
  // table is reshaped by numText.
  const reshape = { inject, wrongtype: wrongType, wrongfields: wrongFields }[mode as string] ?? numText;
  return json(reshape(body), res.status);
}

export function createStandIn(o: StandInOptions = {}): StandIn {
  const registry = createRegistry();
  for (const m of modules) m.register(registry);
  const holder = { state: createState() };
  const switchesOn = o.testSwitches ?? process.env.STANDIN_TEST_SWITCHES === '1';
  const app = new Hono();

  // One answer for every failure inside an action: the envelope, never a stack.
  app.onError((e, c) => {
    console.info('stand-in action failed:', c.req.path, e instanceof Error ? e.message : String(e));
    return json({ code: 400, msg: '服务器繁忙，请稍后再试' }, 500);
  });
  const limit = bodyLimit({ maxSize: MAX_BODY, onError: () => json({ code: 400, msg: '请求内容过大' }, 413) });
  app.use('/appapi/*', limit);
  app.use('/content/*', limit);
  app.use('/__sim/*', limit);
  app.use('/*', async (c, next) => {
    if ((c.req.path.startsWith('/appapi/') || c.req.path.startsWith('/content/appapi/')) && crossSite(c))
      return json({ code: 400, msg: '拒绝跨站请求' }, 403);
    await next();
  });
  // Replies carry user data: never cached, never sniffed into another type.
  for (const path of ['/appapi/*', '/content/appapi/*']) {
    app.use(path, async (c, next) => {
      await next();
      c.res.headers.set('cache-control', 'no-store');
      c.res.headers.set('x-content-type-options', 'nosniff');
      c.res.headers.set('referrer-policy', 'strict-origin-when-cross-origin');
    });
  }

  const dispatch = async (c: Context, h: Handler | undefined, key: string, rest: string[]) => {
    const state = holder.state;
    const run = async (): Promise<Response> => {
      if (!h || (/^(stand_in|test_api)\//.test(key) && !switchesOn)) return json({ code: 400, msg: '接口不存在' }, 404);
      const allowed = registry.methods.get(key) ?? ['GET', 'POST'];
      if (!allowed.includes(c.req.method as 'GET')) {
        return new Response(JSON.stringify({ code: 400, msg: '请求方式不支持' }), {
          status: 405,
          headers: { 'content-type': 'application/json; charset=utf-8', allow: allowed.join(', ') },
        });
      }
      const { body, files } = await readFields(c);
      const query = Object.fromEntries(new URL(c.req.url).searchParams);
      // Parameters are plain values: records inside a body are not read.
      for (const [k, v] of Object.entries(body)) {
        const plain = (x: unknown) => x === null || ['string', 'number', 'boolean'].includes(typeof x);
        if (!plain(v) && !(Array.isArray(v) && v.every(plain))) delete body[k];
      }
      const ctx: Ctx = {
        state,
        params: { ...query, ...body },
        query,
        body,
        rest,
        method: c.req.method,
        token: c.req.header('token') ?? '',
        files,
        hono: c,
      };
      state.log.push({ key, params: ctx.params, token: ctx.token });
      if (state.log.length > 500) state.log.splice(0, state.log.length - 500);
      const out = await h(ctx);
      return out instanceof Response ? out : json(out);
    };
    const fault = takeFault(state.faults, key);
    return fault ? applyFault(fault, run) : run();
  };

  app.all('/appapi/:family/:action/*', (c) =>
    dispatch(
      c,
      registry.main.get(c.req.param('family') + '/' + c.req.param('action')),
      c.req.param('family') + '/' + c.req.param('action'),
      c.req.path.split('/').slice(4),
    ),
  );
  app.all('/appapi/:family/:action', (c) => {
    const key = c.req.param('family') + '/' + c.req.param('action');
    return dispatch(c, registry.main.get(key), key, []);
  });
  app.all('/content/appapi/public_api/:action', (c) => {
    const name = c.req.param('action');
    return dispatch(c, registry.content.get(name), 'content:' + name, []);
  });

  // The demo news endpoint: a text by its post id.
  app.get('/content/demo/news/:id', (c) =>
    dispatch(c, registry.content.get('demo/news'), 'content:demo/news', [c.req.param('id')]),
  );

  // Uploaded pictures: a fixed picture type, never sniffed, never a document of this origin.
  app.get('/uploads/:id', (c) => {
    const u = holder.state.uploads.get(c.req.param('id'));
    if (!u) return c.notFound();
    return new Response(u.bytes as BodyInit, {
      headers: {
        'content-type': u.type,
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "sandbox; default-src 'none'",
      },
    });
  });
  // The codes the browser's simulated scanner offers (the app's simulators, not an operator call).
  app.get(SCAN_CODES_PATH, () => {
    const res = json({ code: 200, msg: 'ok', data: scanCodes(holder.state) });
    res.headers.set('cache-control', 'no-store');
    return res;
  });
  shellRoutes(app, () => holder.state);
  app.get('/srv/*', (c) => assetResponse(c.req.path.slice('/srv/'.length)));
  app.get('/content/public/*', (c) => assetResponse('content/' + c.req.path.slice('/content/public/'.length)));

  // The payment simulator's stand-in for a provider's notification to the operator's server: it
  // settles what the stand-in issued that order information for. Not an /appapi call: a production
  // server learns of payments from the providers themselves, with their signatures.
  app.post('/__sim/pay_notify', async (c) => {
    if (crossSite(c)) return json({ code: 400, msg: '拒绝跨站请求' }, 403);
    const b = (await jsonBody(c)) as { payload?: unknown };
    const s = holder.state;
    const done = b.payload !== undefined && (settleProviderPayment(s, b.payload) || settleFeePayment(s, b.payload));
    return done ? json({ code: 200, msg: 'success' }) : json({ code: 400, msg: '没有这笔待付的订单' }, 404);
  });

  if (switchesOn) testSwitches(app, holder);
  app.all('/__test/*', (c) => c.notFound());

  return {
    app,
    get state() {
      return holder.state;
    },
    fetch: (req: Request) => Promise.resolve(app.fetch(req)),
    reset() {
      holder.state = createState();
    },
  };
}

/** JSON bodies only: a form or text body (which any web page can send) gets nothing. */
async function jsonBody(c: Context): Promise<unknown> {
  if (!(c.req.header('content-type') ?? '').includes('application/json')) return {};
  return c.req.json().catch(() => ({}));
}

// Test switches: misbehave on every action, or on one action's next answers.
function testSwitches(app: Hono, holder: { state: State }): void {
  app.use('/__test/*', async (c, next) => {
    // Applies to a POST without a body too, so even the reset call must declare JSON.
    if (c.req.method === 'POST' && !(c.req.header('content-type') ?? '').includes('application/json')) {
      return json({ code: 400, msg: 'JSON only' }, 415);
    }
    await next();
  });
  shellTestRoutes(app, () => holder.state);
  app.post('/__test/fault', async (c) => {
    const b = (await jsonBody(c)) as { mode?: FaultMode | null; action?: string; times?: number };
    if (b.action) {
      const q = holder.state.faults.next.get(b.action) ?? [];
      // Queues the mode once per wanted answer: times 3 adds three entries, and a missing or zero
      // times adds one. A null mode adds none and leaves earlier entries in place.
      for (let i = 0; i < Math.max(1, b.times ?? 1); i++) if (b.mode) q.push(b.mode);
      holder.state.faults.next.set(b.action, q);
    } else {
      // Without an action the mode applies globally, and a missing or null mode, as in an empty
      // body, switches the global fault off.
      holder.state.faults.global = b.mode ?? null;
    }
    return json({ code: 200 });
  });
  app.post('/__test/reset', () => {
    holder.state = createState();
    return json({ code: 200 });
  });
  app.post('/__test/patch-user', async (c) => {
    const b = (await jsonBody(c)) as Record<string, unknown>;
    // A call without a uid patches user 1; an unknown uid changes nothing yet still answers 200.
    const u = holder.state.users.find((x) => x.uid === Number(b.uid ?? 1));
    if (u) Object.assign(u, b);
    return json({ code: 200 });
  });
  app.get('/__test/log', (c) =>
    c.json(holder.state.log.slice(-100).map((l) => ({ ...l, params: loggable(l.params) }))),
  );
  // Empties the browser's storage, so a reused browser tab opens the app as a fresh install would.
  app.get(
    '/__test/fresh',
    () =>
      new Response('<!doctype html><script>localStorage.clear();sessionStorage.clear()</script>', {
        headers: { 'content-type': 'text/html; charset=utf-8' },
      }),
  );
}
