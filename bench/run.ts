// `npm run bench -- NAME` runs bench/NAME.ts.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const name = process.argv[2];
const here = dirname(fileURLToPath(import.meta.url));
if (!name || !/^[A-Za-z0-9_-]+$/.test(name) || !existsSync(join(here, `${name}.ts`))) {
  console.error(
    `Usage: npm run bench -- NAME (one of bench/NAME.ts)${name ? `; no benchmark named "${name}"` : ''}`,
  );
  process.exit(2);
}
await import(pathToFileURL(join(here, `${name}.ts`)).href);
