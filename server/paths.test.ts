// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { STAND_IN_PATHS, standInTarget } from './paths';
import viteConfig from '../vite.config';

describe('the folders the dev server forwards to the stand-in', () => {
  // The switches are on so that the /__test routes are listed too. The catch-all belongs to no
  // folder and is left out.
  const routes = [...new Set(createStandIn({ testSwitches: true }).app.routes.map((r) => r.path))].filter(
    (p) => p !== '/*',
  );
  // The added slash keeps /wap from claiming a path such as /wapper.
  const under = (p: string, folder: string) => p === folder || p.startsWith(folder + '/');

  it('hold every route the stand-in answers', () => {
    // An empty route list would let the next check pass without checking anything.
    expect(routes.length).toBeGreaterThan(10);
    expect(routes.filter((p) => !STAND_IN_PATHS.some((f) => under(p, f)))).toEqual([]);
  });

  it('name no folder the stand-in does not answer', () => {
    expect(STAND_IN_PATHS.filter((f) => !routes.some((p) => under(p, f)))).toEqual([]);
  });

  it('are what vite.config.ts forwards', () => {
    const proxy = viteConfig.server?.proxy ?? {};
    // The proxy keys end in a slash, and both lists are sorted because their order does not
    // matter.
    expect(Object.keys(proxy).sort()).toEqual(STAND_IN_PATHS.map((f) => f + '/').sort());
  });

  // An IPv6 address needs brackets, or its colons would run into the port.
  it.each([
    [{}, 'http://127.0.0.1:8787'],
    [{ PORT: '8788' }, 'http://127.0.0.1:8788'],
    [{ PORT: '9000', HOST: '0.0.0.0' }, 'http://127.0.0.1:9000'],
    [{ HOST: '192.168.1.20' }, 'http://192.168.1.20:8787'],
    [{ HOST: '::1', PORT: '8790' }, 'http://[::1]:8790'],
  ])('reach the stand-in that PORT and HOST start: %j', (env, want) => {
    expect(standInTarget(env)).toBe(want);
  });
});
