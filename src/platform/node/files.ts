import { mkdirSync, mkdtempSync } from 'node:fs';
import { access, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { Directories, FileStore } from '../index';

/** Numbers each write's temporary file, so that two writes of one path at once never share it. */
let writes = 0;

export const nodeFiles = {
  async read(path: string) {
    return new Uint8Array(await readFile(path));
  },
  async readText(path: string) {
    return readFile(path, 'utf8');
  },
  // Written beside the target and renamed over it: rename is atomic on one file system. A write the disk
  // refuses part-way (full, over quota) takes its temporary file away again and leaves the old file as it was.
  async write(path: string, data: Uint8Array | string) {
    await mkdir(dirname(path), { recursive: true });
    const tmp = `${path}.${process.pid}.${++writes}.tmp`;
    try {
      await writeFile(tmp, data);
      await rename(tmp, path);
    } catch (e) {
      await rm(tmp, { force: true }).catch(() => {
        // Left behind at worst; the caller still learns that the write failed.
      });
      throw e;
    }
  },
  async exists(path: string) {
    try {
      await access(path);
      return true;
    } catch {
      return false;
    }
  },
  async remove(path: string) {
    await rm(path, { force: true, recursive: true });
  },
  async mkdir(path: string) {
    await mkdir(path, { recursive: true });
  },
} satisfies FileStore;

/** Two directories under a fresh temp folder (or the one given), standing in for the device's. */
export function nodeDirectories(
  root = mkdtempSync(join(tmpdir(), 'vistera-')),
): Directories & { root: string } {
  const documents = join(root, 'documents');
  const external = join(root, 'external');
  mkdirSync(documents, { recursive: true });
  mkdirSync(external, { recursive: true });
  return {
    root,
    separator: '/',
    documents: async () => documents,
    externalStorage: async () => external,
  };
}
