// Where the stand-in answers and where it listens. The Vite dev server forwards these folders to it
// (vite.config.ts), so the app under `npm run dev` gets what it gets from `npm start`.

/** Every folder the stand-in serves (paths.test.ts holds it to the stand-in's routes). */
export const STAND_IN_PATHS = ['/appapi', '/content', '/wap', '/srv', '/uploads', '/wgt', '/__sim', '/__test'];

/** The stand-in's port and address, from `PORT` and `HOST`. */
export function standInAddress(env: Record<string, string | undefined>): { port: number; host: string } {
  return { port: Number(env.PORT) || 8787, host: env.HOST || '127.0.0.1' };
}

/** Where the dev server reaches the stand-in: a wildcard address is reached on this machine. */
export function standInTarget(env: Record<string, string | undefined>): string {
  const { port, host } = standInAddress(env);
  const h = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${h}:${port}`;
}
