// The stand-in for the operator's main and content servers, as a web-standard fetch handler.
import { Hono, type Context } from 'hono';
import { createRegistry, type Ctx, type Handler, type Json } from './core';
import { modules } from './actions';
import { inject, numText, takeFault, wrongFields, wrongType, type FaultMode } from './faults';
import { createState, type State } from './state';
import { assetResponse } from './assets';
import { shellRoutes } from './actions/shell';

export interface StandIn {
  app: Hono;
  state: State;
  fetch: (req: Request) => Promise<Response>;
  reset(): void;
}

async function readFields(c: Context): Promise<{ body: Record<string, unknown>; files: Record<string, File> }> {
  if (c.req.method !== 'POST') return { body: {}, files: {} };
  const ct = c.req.header('content-type') ?? '';
  const files: Record<string, File> = {};
  try {
    if (ct.includes('multipart/form-data')) {
      const fd = await c.req.formData();
      const body: Record<string, unknown> = {};
      fd.forEach((v, k) => {
        if (typeof v === 'string') body[k] = v;
        else files[k] = v;
      });
      return { body, files };
    }
    const text = await c.req.text();
    if (!text) return { body: {}, files };
    if (ct.includes('x-www-form-urlencoded')) return { body: Object.fromEntries(new URLSearchParams(text)), files };
    const j: unknown = JSON.parse(text);
    return { body: j && typeof j === 'object' && !Array.isArray(j) ? (j as Record<string, unknown>) : {}, files };
  } catch {
    return { body: {}, files };
  }
}

function json(v: Json, status = 200): Response {
  return new Response(JSON.stringify(v), { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
}

async function applyFault(mode: FaultMode, real: () => Promise<Response>): Promise<Response> {
  if (mode === 'http500') return new Response('Internal Server Error', { status: 500 });
  if (mode === 'notjson') return new Response('<html><body>502 Bad Gateway</body></html>', { status: 200 });
  if (mode === 'empty') return new Response('', { status: 200 });
  if (mode === 'nodata') return json({ code: 200 });
  if (mode === 'refuse') return json({ code: 400, msg: '操作失败' });
  if (mode === 'hang') return new Promise<Response>(() => {});
  if (typeof mode === 'object' && 'delayMs' in mode) {
    await new Promise((r) => setTimeout(r, mode.delayMs));
    return real();
  }
  if (typeof mode === 'object' && 'status' in mode) return new Response(mode.body, { status: mode.status });
  if (typeof mode === 'object' && 'json' in mode) return json(mode.json);
  const res = await real();
  if (!(res.headers.get('content-type') ?? '').includes('json')) return res;
  const body = (await res.json()) as Json;
  const reshape = { inject, wrongtype: wrongType, wrongfields: wrongFields }[mode as string] ?? numText;
  return json(reshape(body), res.status);
}

export function createStandIn(): StandIn {
  const registry = createRegistry();
  for (const m of modules) m.register(registry);
  const holder = { state: createState() };
  const app = new Hono();

  const dispatch = async (c: Context, h: Handler | undefined, key: string, rest: string[]) => {
    const state = holder.state;
    const run = async (): Promise<Response> => {
      if (!h) return json({ code: 400, msg: '接口不存在' }, 404);
      const { body, files } = await readFields(c);
      const query = Object.fromEntries(new URL(c.req.url).searchParams);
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

  app.get('/uploads/:id', (c) => {
    const u = holder.state.uploads.get(c.req.param('id'));
    if (!u) return c.notFound();
    return new Response(u.bytes as BodyInit, { headers: { 'content-type': u.type, 'cache-control': 'no-store' } });
  });
  shellRoutes(app, () => holder.state);
  app.get('/srv/*', (c) => assetResponse(c.req.path.slice('/srv/'.length)));
  app.get('/content/public/*', (c) => assetResponse('content/' + c.req.path.slice('/content/public/'.length)));

  // Test switches: misbehave on every action, or on one action's next answers.
  app.post('/__test/fault', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as { mode?: FaultMode | null; action?: string; times?: number };
    if (b.action) {
      const q = holder.state.faults.next.get(b.action) ?? [];
      for (let i = 0; i < Math.max(1, b.times ?? 1); i++) if (b.mode) q.push(b.mode);
      holder.state.faults.next.set(b.action, q);
    } else {
      holder.state.faults.global = b.mode ?? null;
    }
    return json({ code: 200 });
  });
  app.post('/__test/reset', () => {
    holder.state = createState();
    return json({ code: 200 });
  });
  app.post('/__test/patch-user', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    const u = holder.state.users.find((x) => x.uid === Number(b.uid ?? 1));
    if (u) Object.assign(u, b);
    return json({ code: 200 });
  });
  app.get('/__test/log', (c) => c.json(holder.state.log.slice(-100)));
  // Empties the browser's storage, so a reused browser tab opens the app as a fresh install would.
  app.get(
    '/__test/fresh',
    () =>
      new Response('<!doctype html><script>localStorage.clear();sessionStorage.clear()</script>', {
        headers: { 'content-type': 'text/html; charset=utf-8' },
      }),
  );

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
