import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

const CHILD = join(import.meta.dirname, 'write_child.ts');
/** The child's file-size limit: above what loading it writes, below the large writes. */
const LIMIT_KIB = 512;

/** Runs one write of `bytes` bytes to `path` in a child process whose files may not grow past the limit. */
function writeLimited(path: string, bytes: number): Promise<{ ok: boolean; code?: string }> {
  const child = spawn(
    'bash',
    [
      '-c',
      `ulimit -f ${LIMIT_KIB} && exec "$@"`,
      'bash',
      process.execPath,
      '--import',
      'tsx',
      CHILD,
      path,
      String(bytes),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code !== 0) reject(new Error(`write_child ended with ${code ?? signal}: ${out}`));
      else resolve(JSON.parse(out) as { ok: boolean; code?: string });
    });
  });
}

describe('the Node file store, when the disk refuses a write part-way', () => {
  it.each([
    ['over an old file', 'old content', 2 << 20, { ok: false, code: 'EFBIG' }],
    ['as a new file', undefined, 2 << 20, { ok: false, code: 'EFBIG' }],
    ['within the limit, over an old file', 'old content', 100 << 10, { ok: true }],
  ] as const)('%s: the old file or none, and no temporary file left', async (_, old, bytes, outcome) => {
    const dir = mkdtempSync(join(tmpdir(), 'vistera-files-'));
    const path = join(dir, 'archivo.json');
    if (old !== undefined) writeFileSync(path, old);

    expect(await writeLimited(path, bytes)).toEqual(outcome);
    if (outcome.ok) {
      expect(readdirSync(dir)).toEqual(['archivo.json']);
      expect(readFileSync(path)).toEqual(Buffer.alloc(bytes, 0x61));
    } else {
      expect(readdirSync(dir)).toEqual(old === undefined ? [] : ['archivo.json']);
      if (old !== undefined) expect(readFileSync(path, 'utf8')).toBe(old);
    }
  });
});
