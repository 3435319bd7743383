import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS apps wrap the same build as the web: `npm run build`, then `npx cap sync`.
const config: CapacitorConfig = {
  appId: 'cl.vistera.app',
  appName: 'Vistera',
  webDir: 'dist',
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
