// `npm start`'s build: Vite's steps and, instead of its listing of every file (`npm run build`
// prints that), one line of how many and how big, so the address the server prints next stays in
// sight. `--outDir <dir>` builds elsewhere.
import { build, createLogger, type Logger } from 'vite';

const ANSI = /\x1b\[[0-9;]*m/g;
const FILE_LINE = /^(\S+)\s+([\d.,]+) (B|kB|MB)(\s|$)/;
const UNIT = { B: 1 / 1000, kB: 1, MB: 1000 } as const;

/** A file listing (each line a file and its size) as one line; null for any other message. */
export function listingSummary(msg: string): string | null {
  const lines = msg
    .replace(ANSI, '')
    .split('\n')
    .filter((l) => l.trim());
  const files = lines.map((l) => FILE_LINE.exec(l));
  if (!files.length || files.some((f) => !f)) return null;
  let kB = 0;
  let dir = files[0]![1].split('/').slice(0, -1);
  for (const f of files) {
    kB += Number(f![2].replace(/,/g, '')) * UNIT[f![3] as keyof typeof UNIT];
    const parts = f![1].split('/');
    let i = 0;
    while (i < dir.length && dir[i] === parts[i]) i++;
    dir = dir.slice(0, i);
  }
  const size = kB >= 1000 ? `${(kB / 1000).toFixed(2)} MB` : `${kB.toFixed(2)} kB`;
  return `✓ ${files.length} files, ${size}, written to ${dir.length ? dir.join('/') + '/' : './'}`;
}

export function summaryLogger(base: Logger): Logger {
  return { ...base, info: (msg, o) => base.info(listingSummary(msg) ?? msg, o) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const at = process.argv.indexOf('--outDir');
  await build({
    customLogger: summaryLogger(createLogger('info')),
    build: {
      reportCompressedSize: false,
      // A busy machine makes the bundler warn of its plugins' share of the time, many lines long.
      rolldownOptions: { checks: { bundlerTimings: false } },
      ...(at > 0 ? { outDir: process.argv[at + 1], emptyOutDir: true } : {}),
    },
  });
}
