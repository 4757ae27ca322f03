import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'auto',
      includeAssets: ['icons/*.png', 'icons/*.svg'],
      manifest: {
        name: 'אוצר מילים',
        short_name: 'אוצר מילים',
        description: 'לימוד אוצר מילים לבחינה הפסיכומטרית',
        lang: 'he',
        dir: 'rtl',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        background_color: '#ffffff',
        theme_color: '#ff495c',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-192.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // the return reminder by Web Push, and opening the app from a notification
        importScripts: ['push-worker.js'],
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,mp3,wav,ogg,json}'],
        // the lesson videos are streamed with range requests; never cache them in the shell
        navigateFallbackDenylist: [/^\/movie\//, /^\/(login|v2|config|events|errors|health)/],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  build: {
    target: 'es2022',
  },
  server: {
    proxy: {
      '^/(login|v2|config|events|errors|movie|push|reminder)': 'http://127.0.0.1:8080',
    },
  },
});
