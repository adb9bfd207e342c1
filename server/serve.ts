// Serves a stand-in with the built app; used by `npm start` and by the browser tests.
import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync, readFileSync } from 'node:fs';
import { Hono } from 'hono';
import { createStandIn, type StandIn } from './app';
import { cachePolicy, compression } from './compress';

export interface Running {
  url: string;
  standIn: StandIn;
  close(): Promise<void>;
}

/** The policy the build wrote into its page, sent again as a header (which can also forbid framing). */
function builtPolicy(dist: string): string {
  const html = existsSync(dist + '/index.html') ? readFileSync(dist + '/index.html', 'utf8') : '';
  const m = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  return m
    ? m[1]
        .replace(/&#39;/g, "'")
        .replace(/&quot;/g, '"')
        .replace(/&amp;/g, '&')
    : '';
}

/** The stand-in and the built app on one origin, compressed, as `npm start` serves them. */
export function serverApp(o: { dist?: string; testSwitches?: boolean } = {}): { root: Hono; standIn: StandIn } {
  const dist = o.dist ?? process.env.DIST_DIR ?? 'dist';
  const standIn = createStandIn({ testSwitches: o.testSwitches });
  const root = new Hono();
  root.use('/*', compression({ dist }));
  root.route('/', standIn.app);
  if (existsSync(dist)) {
    const policy = builtPolicy(dist);
    root.use('/*', async (c, next) => {
      await next();
      if (!c.req.path.startsWith('/appapi/') && !c.req.path.startsWith('/content/')) {
        if (policy) c.res.headers.set('content-security-policy', policy + "; frame-ancestors 'self'");
        c.res.headers.set('x-content-type-options', 'nosniff');
        c.res.headers.set('referrer-policy', 'strict-origin-when-cross-origin');
      }
    });
    root.use('/*', cachePolicy());
    root.use('/*', serveStatic({ root: dist }));
    root.get('*', serveStatic({ path: dist + '/index.html' }));
  } else {
    root.get('/', (c) => c.text('Run "npm run build" first: dist/ is missing.', 503));
  }
  return { root, standIn };
}

export function startServer(
  o: { port?: number; host?: string; dist?: string; testSwitches?: boolean } = {},
): Promise<Running> {
  const host = o.host ?? '127.0.0.1';
  const { root, standIn } = serverApp(o);
  return new Promise((resolve, reject) => {
    const server: ServerType = serve({ fetch: root.fetch, port: o.port ?? 0, hostname: host }, (info) => {
      resolve({
        url: `http://${host}:${info.port}/`,
        standIn,
        close: () => new Promise<void>((r) => server.close(() => r())),
      });
    });
    // A busy port or a foreign address: the caller says which setting to change.
    server.once('error', reject);
  });
}
