// What `npm start` leaves on the screen: its build's summary, then the address and the accounts.
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { listingSummary } from '../scripts/startBuild';

/**
 * A folder of its own, so the test leaves `dist` alone. The server gets the same path as
 * `DIST_DIR`, and the summary check below spells it out.
 */
const OUT = 'e2e/.tmp/start-dist';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port. It is released before the promise resolves, so
    // the server can take it.
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** Runs a command to its end, or until `until` matches its output (then stops it); its output lines. */
function run(cmd: string[], env: Record<string, string>, until?: RegExp): Promise<string[]> {
  return new Promise((resolve, reject) => {
    // Its own process group, so that stopping it stops the server that tsx starts under it.
    const child = spawn(cmd[0], cmd.slice(1), {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let out = '';
    let stopped = false;
    // Both streams feed one string, and `until` is tested on all of it, because a line can arrive
    // split over several chunks.
    const take = (b: Buffer) => {
      out += b.toString();
      if (stopped || !until?.test(out) || !child.pid) return;
      stopped = true;
      // A negative id signals the whole process group, which exists because the child was started
      // detached.
      process.kill(-child.pid, 'SIGTERM');
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', reject);
    child.on('close', (code) => {
      // A command stopped on purpose does not end with 0, so the exit code counts only without
      // `until`. Resolving on close keeps output that arrives after the match.
      if (!until && code !== 0) reject(new Error(`${cmd.join(' ')} ended with ${code}:\n${out}`));
      else
        resolve(
          out
            .replace(/\x1b\[[0-9;]*m/g, '')
            .split('\n')
            .filter((l) => l.trim()),
        );
    });
  });
}

describe('npm start', () => {
  it("builds and serves, the build's summary above the address and both accounts", async () => {
    const start = JSON.parse(readFileSync('package.json', 'utf8')).scripts.start as string;
    // The script is pinned because the test runs its last two steps itself; a changed `npm start`
    // would otherwise go unnoticed here.
    expect(start).toBe('tsx scripts/update-key.ts && tsx scripts/startBuild.ts && tsx server/main.ts');
    const build = await run(['npx', 'tsx', 'scripts/startBuild.ts', '--outDir', OUT], {});
    const port = await freePort();
    // The pattern ends with a line break, so the server is stopped only after the last account's
    // line is complete.
    const serve = await run(['npx', 'tsx', 'server/main.ts'], { PORT: String(port), DIST_DIR: OUT }, /13900139000.*\n/);
    const lines = [...build, ...serve];
    // The build's steps and one line for its files: no file of it listed.
    expect(build.filter((l) => /\.(js|css|html|json|woff2)\s/.test(l))).toEqual([]);
    expect(build.some((l) => /^✓ \d+ files, [\d.]+ (kB|MB), written to e2e\/\.tmp\/start-dist\/$/.test(l))).toBe(true);
    expect(build.length, build.join('\n')).toBeLessThanOrEqual(8);
    expect(lines.slice(-4)[0]).toBe(
      `茗柚集 stand-in server: http://127.0.0.1:${port}/  (open it in a phone-sized window, e.g. 375x812)`,
    );
    expect(lines.slice(-2).map((l) => l.trim().slice(0, 11))).toEqual(['13800138000', '13900139000']);
  }, 180000);

  // Sizes are added in units of 1000 and the gzip figures are left out: 39.61 kB, 1500 kB and 0.5
  // kB make 1540.11 kB, shown as 1.54 MB. Text that is not purely a listing gives null.
  it.each([
    [
      'a listing',
      'dist/index.html   39.61 kB │ gzip: 12.28 kB\ndist/assets/a.js  1.50 MB\ndist/x.txt  500 B',
      '✓ 3 files, 1.54 MB, written to dist/',
    ],
    [
      'coloured, in a folder',
      '\x1b[2mout/\x1b[22m\x1b[36ma.js\x1b[39m  2.00 kB\n\x1b[2mout/b/\x1b[22mc.css  1,000.00 kB',
      '✓ 2 files, 1.00 MB, written to out/',
    ],
    ['a step', '✓ 974 modules transformed.', null],
    ['a line beside files', 'dist/a.js  2.00 kB\nsome warning', null],
  ])('the listing is one line: %s', (_, msg, want) => {
    expect(listingSummary(msg)).toBe(want);
  });
});
