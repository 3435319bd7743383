// Writes the Brotli and gzip copies of the built application (run by `npm run build`): npx tsx scripts/precompress.ts dist
import { resolve } from 'node:path';

import { precompress } from '../server/compression.ts';

const dir = resolve(process.argv[2] ?? 'dist');
const files = await precompress(dir);
const total = (key: 'size' | 'br' | 'gzip') => files.reduce((sum, f) => sum + (f[key] ?? f.size), 0);
console.log(
  `precompressed ${files.length} files: ${(total('size') / 1024).toFixed(0)} KiB, ` +
    `${(total('gzip') / 1024).toFixed(0)} KiB gzip, ${(total('br') / 1024).toFixed(0)} KiB Brotli`,
);
