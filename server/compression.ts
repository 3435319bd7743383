import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Where the compressed copy of a file sits: beside it, with the encoding's usual suffix. */
export const COMPRESSED_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.txt',
]);
// A deployment replaces config.json in place; its copies would go stale, and it is a few bytes.
const NEVER = new Set(['config.json']);

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

export interface CompressedFile {
  path: string;
  size: number;
  br?: number;
  gzip?: number;
}

/**
 * Writes a Brotli (quality 11) and a gzip (level 9) copy beside every text or wasm file under `dir`, each
 * only where it is smaller than the file. A copy is written after its file, so a server can tell a copy
 * older than a file replaced since.
 */
export async function precompress(dir: string): Promise<CompressedFile[]> {
  const done: CompressedFile[] = [];
  for await (const path of files(dir)) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (!COMPRESSIBLE.has(extname(path).toLowerCase()) || NEVER.has(name)) continue;
    const content = await readFile(path);
    const [br, gz] = await Promise.all([
      brotli(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
      gzipAsync(content, { level: 9 }),
    ]);
    const entry: CompressedFile = { path, size: content.length };
    for (const [encoding, bytes] of [
      ['br', br],
      ['gzip', gz],
    ] as const) {
      if (bytes.length >= content.length) continue;
      const copy = path + COMPRESSED_SUFFIX[encoding];
      await writeFile(copy, bytes);
      entry[encoding] = bytes.length;
    }
    done.push(entry);
  }
  return done;
}
