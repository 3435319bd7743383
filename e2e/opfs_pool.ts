// Reads the app's storage from outside: the files of the origin's private file system, and the database
// held in the SQLite pool, copied to a temp file that better-sqlite3 opens in Node (integrity, rows).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CDPSession, Page } from '@playwright/test';
import Database from 'better-sqlite3';

/** The pool's folder and the size of the header before each file's data. */
const POOL = '.opfs-sahpool';
const HEADER = 4096;
const PATH_BYTES = 512;

export interface OpfsFile {
  path: string;
  bytes: Buffer;
}

/**
 * Every file of the origin's private file system, with its path; the pool's files as the database paths
 * their headers name ("/BD_quelvo.db"), only those in use. The page must not be running the app: the
 * app's worker holds the pool files open. Call on a page of the same origin that does not start it.
 */
export async function opfsFiles(page: Page): Promise<OpfsFile[]> {
  for (let attempt = 1; ; attempt++) {
    try {
      const files = await page.evaluate(
        async ({ pool, header, pathBytes }) => {
          const out: Array<{ path: string; base64: string }> = [];
          const toBase64 = (bytes: Uint8Array) => {
            let s = '';
            for (let i = 0; i < bytes.length; i += 0x8000)
              s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
            return btoa(s);
          };
          async function walk(dir: FileSystemDirectoryHandle, prefix: string) {
            for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
              if (handle.kind === 'directory') {
                await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`);
                continue;
              }
              const bytes = new Uint8Array(
                await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
              );
              if (prefix.startsWith(`/${pool}`)) {
                const end = bytes.subarray(0, pathBytes).indexOf(0);
                const path = new TextDecoder().decode(bytes.subarray(0, end < 0 ? pathBytes : end));
                if (path) out.push({ path: `pool:${path}`, base64: toBase64(bytes.subarray(header)) });
              } else {
                out.push({ path: `${prefix}/${name}`, base64: toBase64(bytes) });
              }
            }
          }
          await walk(await navigator.storage.getDirectory(), '');
          return out;
        },
        { pool: POOL, header: HEADER, pathBytes: PATH_BYTES },
      );
      return files.map((f) => ({ path: f.path, bytes: Buffer.from(f.base64, 'base64') }));
    } catch (e) {
      // Chromium releases the closed worker's access handles a moment after the page has gone.
      if (attempt >= 20 || !/NoModificationAllowedError|NotReadableError/.test(String(e))) throw e;
      await page.waitForTimeout(100 * attempt);
    }
  }
}

/** Leaves the app for a same-origin page that does not start it, so its worker lets go of the pool. */
export async function leaveApp(page: Page, baseURL: string): Promise<void> {
  await page.goto(new URL('config.json', baseURL).toString());
}

/**
 * The pool's database, with the rollback journal or the write-ahead log it left, if any, as temp files opened
 * in Node.
 */
export function poolDatabase(files: readonly OpfsFile[]): Database.Database {
  const dir = mkdtempSync(join(tmpdir(), 'vistera-pool-'));
  const db = files.find((f) => f.path === 'pool:/BD_quelvo.db');
  if (!db) throw new Error(`No database in the pool: ${files.map((f) => f.path).join(', ')}`);
  const file = join(dir, 'BD_quelvo.db');
  writeFileSync(file, db.bytes);
  for (const suffix of ['-journal', '-wal']) {
    const left = files.find((f) => f.path === `pool:/BD_quelvo.db${suffix}`);
    if (left && left.bytes.length > 0) writeFileSync(`${file}${suffix}`, left.bytes);
  }
  // Writable, so that a hot journal left by a cut write is rolled back, and the log's committed
  // transactions read, as SQLite does on the device.
  return new Database(file);
}

export function integrity(db: Database.Database): string {
  return (db.pragma('integrity_check') as Array<{ integrity_check: string }>)
    .map((r) => r.integrity_check)
    .join('; ');
}

/** Caps the origin's storage at what it uses now plus `extra` bytes; `undefined` lifts the cap. */
export async function capQuota(cdp: CDPSession, origin: string, extra: number | undefined): Promise<void> {
  if (extra === undefined) {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    return;
  }
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + extra });
}
