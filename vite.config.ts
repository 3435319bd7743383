import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The default server address when config.json is absent or unreadable; config.json beside index.html wins.
const DEFAULT_SERVER = process.env.VISTERA_SERVER ?? 'http://localhost:8080';

// The title bars' green, so that the phone's status bar and the bar below it are one colour.
const GREEN = '#42b136';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: 'generateSW',
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // The icons and pictures are already matched by the precache patterns below.
      includeManifestIcons: false,
      manifest: {
        name: 'Vistera',
        short_name: 'Vistera',
        lang: 'es',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: GREEN,
        background_color: '#f1f8e9',
        icons: [
          { src: 'assets/images/icono_192.png', sizes: '192x192', type: 'image/png' },
          {
            src: 'assets/images/icono_512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'any maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,wasm,json}'],
        // The deployment's settings: always asked of the network first, so a changed address takes effect
        // at the next start; the last copy serves while offline.
        globIgnores: ['**/config.json'],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.endsWith('/config.json'),
            handler: 'NetworkFirst',
            options: { cacheName: 'vistera-config', networkTimeoutSeconds: 5 },
          },
        ],
        // The SQLite engine's wasm is larger than workbox's 2 MB default.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  define: { __DEFAULT_SERVER__: JSON.stringify(DEFAULT_SERVER) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
});
