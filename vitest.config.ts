import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';

import { chromiumPath } from './scripts/chromium.ts';

// Two projects: Node tests against real SQLite files and the stand-in server, and browser tests (files named
// *.web.test.ts or *.web.test.tsx) in the system Chromium.
export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: ['src/**/*.web.test.{ts,tsx}', 'node_modules/**'],
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        optimizeDeps: {
          exclude: ['@sqlite.org/sqlite-wasm'],
          // Bundled before the first test, so that discovering them mid-run cannot reload a test page.
          include: [
            'react',
            'react/jsx-runtime',
            'react/jsx-dev-runtime',
            'react-dom',
            'react-dom/client',
            '@ionic/react',
            '@stencil/react-output-target/runtime',
            '@ionic/core/components/ion-buttons.js',
            '@ionic/core/components/ion-checkbox.js',
            '@ionic/core/components/ion-datetime.js',
            '@ionic/core/components/ion-footer.js',
            '@ionic/core/components/ion-header.js',
            '@ionic/core/components/ion-input.js',
            '@ionic/core/components/ion-textarea.js',
            '@ionic/core/components/ion-title.js',
            '@ionic/core/components/ion-toolbar.js',
            'ionicons/components/ion-icon.js',
            'ionicons/icons',
            'lossless-json',
          ],
        },
        worker: { format: 'es' },
        test: {
          name: 'browser',
          include: ['src/**/*.web.test.{ts,tsx}'],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                args: [
                  '--disable-gpu',
                  '--disable-background-networking',
                  '--disable-component-update',
                  '--disable-sync',
                ],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
