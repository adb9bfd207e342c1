// npm test: the unit tests first and alone (they time screens, and a busy machine makes them miss),
// then the rest at once: type check, lint, the two builds, and the size budget and the browser tests
// as soon as their builds are there. Each step's output is printed when it ends, the browser tests'
// as it comes; the first failure stops the rest.
import { spawn, type ChildProcess } from 'node:child_process';

interface Step {
  name: string;
  cmd: string[];
  after?: string[];
  env?: Record<string, string>;
  /** Print as it comes instead of when done. */
  live?: boolean;
}

/** The gate's development build (Vue's warnings kept), served by e2e/faults.e2e.ts. */
const GATE_DIST = 'e2e/.tmp/fault-walk-dist';
const vite = ['node', 'node_modules/vite/bin/vite.js', 'build', '--bypass-lock'];
const steps: Step[] = [
  { name: 'unit', cmd: ['npm', 'run', '--silent', 'unit'] },
  { name: 'typecheck', cmd: ['npm', 'run', '--silent', 'typecheck'], after: ['unit'] },
  { name: 'lint', cmd: ['npm', 'run', '--silent', 'lint'], after: ['unit'] },
  { name: 'build', cmd: [...vite, '--logLevel', 'warn'], after: ['unit'] },
  {
    name: 'gate build',
    cmd: [...vite, '--mode', 'development', '--outDir', GATE_DIST, '--emptyOutDir', '--logLevel', 'error'],
    env: { NODE_ENV: 'development' },
    after: ['unit'],
  },
  { name: 'size', cmd: ['npx', 'tsx', 'scripts/size.ts', '--no-build'], after: ['build'] },
  {
    name: 'e2e',
    cmd: ['npm', 'run', '--silent', 'e2e'],
    after: ['build', 'gate build'],
    env: { FAULT_DIST: GATE_DIST },
    live: true,
  },
];

const t0 = Date.now();
const secs = () => ((Date.now() - t0) / 1000).toFixed(0) + ' s';
const done = new Set<string>();
const running = new Map<string, ChildProcess>();
let failed = false;

function start(step: Step): void {
  const child = spawn(step.cmd[0], step.cmd.slice(1), {
    env: { ...process.env, ...step.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running.set(step.name, child);
  const out: Buffer[] = [];
  const take = (b: Buffer) => (step.live ? process.stdout.write(b) : out.push(b));
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  child.on('close', (code) => {
    running.delete(step.name);
    if (failed) return;
    const text = Buffer.concat(out).toString();
    process.stdout.write(`\n── ${step.name}: ${code === 0 ? 'ok' : 'FAILED'} at ${secs()}\n${text}`);
    if (code !== 0) return stop(step.name);
    done.add(step.name);
    next();
  });
}

function stop(name: string): void {
  failed = true;
  // Each step runs in its own process group, so its children (browsers, workers) end with it.
  for (const c of running.values()) if (c.pid) process.kill(-c.pid, 'SIGTERM');
  console.log(`\nnpm test: ${name} failed after ${secs()}`);
  process.exitCode = 1;
}

const started = new Set<string>();
function next(): void {
  for (const s of steps) {
    if (started.has(s.name) || !(s.after ?? []).every((a) => done.has(a))) continue;
    started.add(s.name);
    start(s);
  }
  if (done.size === steps.length) console.log(`\nnpm test: all ${steps.length} steps passed in ${secs()}`);
}

process.on('SIGINT', () => stop('an interrupt'));
next();
