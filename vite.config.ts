import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The default server address when config.json is absent or unreadable; config.json beside index.html wins.
const DEFAULT_SERVER = process.env.VISTERA_SERVER ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [react()],
  define: { __DEFAULT_SERVER__: JSON.stringify(DEFAULT_SERVER) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
});
