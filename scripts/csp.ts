// The app's content security policy, made from the build settings: the main, content and picture
// hosts are the only other origins it talks to.
type Env = Record<string, string | undefined>;

function originOf(v: string | undefined): string | null {
  if (!v || !/^https?:\/\//i.test(v)) return null;
  try {
    return new URL(v).origin;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(env: Env): string {
  const api = [env.VITE_WEBSITE_URL, env.VITE_CONTENT_BASE_URL].map(originOf).filter((o): o is string => !!o);
  const geo = originOf(env.VITE_GEOCODER_URL);
  const connect = ["'self'", ...api, ...(geo ? [geo] : [])];
  const own = ["'self'", ...api];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${[...own, 'data:', 'blob:', 'https:'].join(' ')}`,
    `media-src ${[...own, 'blob:', 'https:'].join(' ')}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    `frame-src ${[...own, 'https:'].join(' ')}`,
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}
