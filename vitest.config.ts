import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      css: false,
      pool: 'threads',
      // Screen tests mount whole screens: on a busy shared machine 5 s is not enough for the slowest.
      testTimeout: 20000,
    },
  }),
);
