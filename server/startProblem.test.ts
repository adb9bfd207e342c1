// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startServer } from './serve';
import { startProblem } from './startProblem';

describe('npm start on a machine that cannot give it its address', () => {
  it('a busy port is refused as an error naming PORT, not thrown out of the server', async () => {
    // Port 0 lets the system pick a free port, which is read back from the URL. The missing dist
    // folder keeps the test independent of a build.
    const first = await startServer({ port: 0, host: '127.0.0.1', dist: 'no-such-dist' });
    const port = Number(new URL(first.url).port);
    try {
      // Either outcome becomes a value: null if the second server did start, which then fails the
      // match on the code.
      const e = await startServer({ port, host: '127.0.0.1', dist: 'no-such-dist' }).then(
        () => null,
        (err: unknown) => err,
      );
      expect(e).toMatchObject({ code: 'EADDRINUSE' });
      const text = startProblem(e, { port, host: '127.0.0.1' });
      expect(text).toContain(`PORT=${port + 1} npm start`);
      expect(text).not.toMatch(/\n\s+at /);
    } finally {
      // Runs even when an expectation fails, so the port is not left taken.
      await first.close();
    }
  });

  it.each([
    ['EACCES', 'PORT='],
    ['EADDRNOTAVAIL', 'HOST='],
  ])('%s names %s', (code, setting) => {
    expect(startProblem(Object.assign(new Error('x'), { code }), { port: 80, host: '10.9.9.9' })).toContain(setting);
  });
});
