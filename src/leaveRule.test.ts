// @vitest-environment node
// The lint rule that keeps the app from leaving itself outside src/platform, on every way of writing it.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: process.cwd() });
const leaving = async (code: string, filePath: string) => {
  // A .vue path needs the snippet inside a script block, or it would not be linted as script.
  const text = filePath.endsWith('.vue') ? `<script setup lang="ts">\n${code}\n</script>\n` : code + '\n';
  const [r] = await eslint.lintText(text, { filePath });
  // Counts by the start of the rule's message, so complaints of other rules don't matter. If that
  // wording changes, every count drops to 0: the flagging test fails, while the checks that expect
  // 0 still pass.
  return r.messages.filter((m) => m.message.startsWith('Leave the app only')).length;
};

const LEAVES = [
  "location.href = '/x';",
  "location = '/x';",
  "location.assign('/x');",
  "location.replace('/x');",
  'location.reload();',
  "window.location.href = '/x';",
  "window.location = '/x';",
  "window['location'].assign('/x');",
  "document.location.href = '/x';",
  "self.location.replace('/x');",
  "globalThis.location.href = '/x';",
  "window.top.location.href = '/x';",
  "top.location = '/x';",
  "location['replace']('/x');",
  "const l = location;\nl.href = '/x';",
  "window.open('/x');",
];
/**
 * Plain reads, and writes or calls on an object's own `location` property, which must not be taken
 * for the global one.
 */
const STAYS = [
  'const o = globalThis.location?.origin;\nvoid o;',
  'const h = location.hash;\nvoid h;',
  "const form = { location: '' };\nform.location = 'x';",
  "const bridges = { location: { replace: (s: string) => s } };\nbridges.location.replace('x');",
];

// Each path lints 20 snippets one after the other, hence the long time-out.
describe('the rule against leaving the app', { timeout: 60_000 }, () => {
  it.each(['src/common/util2.ts', 'src/pages/set/x.ts', 'src/components/x.vue', 'src/main2.ts'])(
    'flags every form of leaving in %s and none of the reads',
    async (file) => {
      // Gathered in a list, so that a failure names every snippet that slipped through, not just
      // the first.
      const missed: string[] = [];
      for (const code of LEAVES) if (!(await leaving(code, file))) missed.push(code);
      expect(missed).toEqual([]);
      const flagged: string[] = [];
      for (const code of STAYS) if (await leaving(code, file)) flagged.push(code);
      expect(flagged).toEqual([]);
    },
  );

  it('leaves src/platform free to navigate', async () => {
    // Same snippets as above; only the path differs.
    for (const code of LEAVES) expect(await leaving(code, 'src/platform/x.ts')).toBe(0);
  });
});
