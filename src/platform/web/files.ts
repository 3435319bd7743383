import { type Directories, type FileStore, PlatformError } from '../index';

/** The sahpool VFS's own folder at the OPFS root: it takes every file in it for one of its own. */
const POOL_DIRECTORY = '.opfs-sahpool';

/** '/Files/archivo.json' → ['Files', 'archivo.json'], each a directory of the OPFS root but the last. */
function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..')) throw new PlatformError(`Invalid file path: "${path}"`);
  if (parts[0] === POOL_DIRECTORY) throw new PlatformError(`Reserved file path: "${path}"`);
  return parts;
}

export function splitName(path: string): { folders: string[]; name: string } {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new PlatformError(`Not a file path: "${path}"`);
  return { folders: parts, name };
}

export async function directory(
  folders: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const folder of folders) dir = await dir.getDirectoryHandle(folder, { create });
  return dir;
}

async function file(path: string): Promise<File> {
  const { folders, name } = splitName(path);
  const handle = await (await directory(folders, false)).getFileHandle(name);
  return handle.getFile();
}

export function isMissing(e: unknown): boolean {
  const name = (e as { name?: string }).name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

const WRITE_SLICE = 256 * 1024;

export const webFiles = {
  async read(path: string) {
    return new Uint8Array(await (await file(path)).arrayBuffer());
  },
  async readText(path: string) {
    return (await file(path)).text();
  },
  // createWritable writes into a swap file and moves it over the target on close, so a reader sees the old
  // content or the new one; an abort leaves the old file as it was.
  async write(path: string, data: Uint8Array | string) {
    const { folders, name } = splitName(path);
    const dir = await directory(folders, true);
    // A new file is created empty before its content is written: a write that fails must take it away
    // again, or a reader would find an empty file where there was none.
    let created = false;
    let handle: FileSystemFileHandle;
    try {
      handle = await dir.getFileHandle(name);
    } catch (e) {
      if (!isMissing(e)) throw e;
      handle = await dir.getFileHandle(name, { create: true });
      created = true;
    }
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    let writable: FileSystemWritableFileStream | undefined;
    try {
      writable = await handle.createWritable();
      // In slices: Chromium reports a quota refusal in the middle of one large write as an AbortError ("Failed
      // to write data to data pipe") instead of the QuotaExceededError it gives for a slice that does not fit.
      for (let at = 0; at < bytes.length; at += WRITE_SLICE) {
        await writable.write(bytes.slice(at, at + WRITE_SLICE));
      }
      await writable.close();
    } catch (e) {
      await writable?.abort().catch(() => {
        // Already closed or failed: the swap file is discarded either way.
      });
      if (created) {
        await dir.removeEntry(name).catch(() => {
          // Left empty at worst; the caller still learns that the write failed.
        });
      }
      throw e;
    }
  },
  async exists(path: string) {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) return true;
    try {
      const dir = await directory(parts, false);
      try {
        await dir.getFileHandle(name);
      } catch (e) {
        if (!isMissing(e)) throw e;
        await dir.getDirectoryHandle(name);
      }
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  },
  async remove(path: string) {
    const { folders, name } = splitName(path);
    try {
      await (await directory(folders, false)).removeEntry(name, { recursive: true });
    } catch (e) {
      // Removing what is not there leaves the store as the caller wants it.
      if (!isMissing(e)) throw e;
    }
  },
  async mkdir(path: string) {
    await directory(segments(path), true);
  },
} satisfies FileStore;

/** Both directories are the OPFS root, so joined paths read '/BD_quelvo.db' and '/Files/archivo.json'. */
export const webDirectories = {
  separator: '/',
  documents: async () => '',
  externalStorage: async () => '',
} satisfies Directories;
