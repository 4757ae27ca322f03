import { defineConfig } from 'vite';

// A plain build: no service worker (the console is used online), no fast refresh needed for a few pages.
export default defineConfig({
  base: '/console/',
  oxc: { jsx: { runtime: 'automatic' } },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
  server: { proxy: { '/console/api': 'http://127.0.0.1:8080' } },
});
