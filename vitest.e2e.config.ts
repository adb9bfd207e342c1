import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
    // The quality gate spreads its own lanes over the cores; the other files share the rest.
    maxWorkers: Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
    fileParallelism: true,
  },
});
