import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS apps wrap the same build as the web: `npm run build`, then `npx cap sync`.

/**
 * The bridge logs every plugin call with its options: download URLs with the password in their query, the
 * credential store's values. So nothing is logged, in debug builds too (a tester's debug build is read by
 * whoever holds the phone), unless `VISTERA_NATIVE_LOGS=debug` is set for the `npx cap sync` of a build kept
 * on a developer's desk.
 */
export function loggingBehavior(env: Record<string, string | undefined>): 'none' | 'debug' {
  return env.VISTERA_NATIVE_LOGS === 'debug' ? 'debug' : 'none';
}

const config: CapacitorConfig = {
  appId: 'cl.vistera.app',
  appName: 'Vistera',
  webDir: 'dist',
  loggingBehavior: loggingBehavior(process.env),
  android: {
    // The build targets what Vite 8 targets by default: Chrome 111 and Safari 16.4. An older system WebView
    // gets the plugin's message to update it instead of a blank page.
    minWebViewVersion: 111,
  },
  plugins: {
    // fetch and XMLHttpRequest stay the WebView's own; the platform layer calls native HTTP itself.
    CapacitorHttp: { enabled: false },
    CapacitorSQLite: {
      // The database in the app's private Library, not in Documents, which the Files app can be given.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
