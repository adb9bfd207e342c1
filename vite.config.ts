import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    manifest: true,
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/appapi': 'http://127.0.0.1:8787',
      '/wap': 'http://127.0.0.1:8787',
      '/content': 'http://127.0.0.1:8787',
    },
  },
});
