import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';

import { type Directories, type FileStore, PlatformError } from '../index';

/** What the store uses of the Filesystem plugin. */
export type NativeFilesystem = Pick<
  FilesystemPlugin,
  'writeFile' | 'rename' | 'stat' | 'deleteFile' | 'rmdir' | 'mkdir' | 'getUri'
>;

/** Reads a file's bytes by its native URI (in the app: fetch of the WebView's address for the file). */
export type UriReader = (uri: string) => Promise<ArrayBuffer>;

// Every file lives in the app's private Library directory (never shared storage, which other apps can read),
// so the history and signatures are the app's own on both platforms. Rows keep store paths ("/Fotos/…").
const DIRECTORY = Directory.Library;

const MISSING = 'OS-PLUG-FILE-0008';
const EXISTS = 'OS-PLUG-FILE-0010';

function codeOf(e: unknown): string | undefined {
  return (e as { code?: string } | null)?.code;
}

function isMissing(e: unknown): boolean {
  return codeOf(e) === MISSING || /does not exist|no such file/i.test(String((e as Error)?.message));
}

/** '/Files/archivo.json' → 'Files/archivo.json', refusing a way out of the directory. */
function relative(path: string): string {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) {
    throw new PlatformError(`Invalid file path: "${path}"`);
  }
  return parts.join('/');
}

/** Base64 of the bytes, as the Filesystem plugin takes binary data. */
export function base64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: String.fromCharCode with one argument per byte overflows the stack on a photo.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function createNativeFiles(fs: NativeFilesystem, readUri: UriReader): FileStore {
  async function bytes(path: string): Promise<ArrayBuffer> {
    // Large files are fetched through the WebView rather than carried over the bridge as Base64.
    const at = { path: relative(path), directory: DIRECTORY };
    try {
      await fs.stat(at);
    } catch (e) {
      throw isMissing(e) ? new PlatformError(`File not found: "${path}"`) : e;
    }
    return readUri((await fs.getUri(at)).uri);
  }

  return {
    async read(path) {
      return new Uint8Array(await bytes(path));
    },
    async readText(path) {
      return new TextDecoder().decode(await bytes(path));
    },
    // Written beside the target and renamed over it, so a reader never sees a half-written file. A write the
    // disk refuses part-way takes its temporary file away again; the old file stays as it was.
    async write(path, data) {
      const target = relative(path);
      const temporary = `${target}.tmp`;
      try {
        if (typeof data === 'string') {
          await fs.writeFile({
            path: temporary,
            data,
            directory: DIRECTORY,
            encoding: Encoding.UTF8,
            recursive: true,
          });
        } else {
          await fs.writeFile({ path: temporary, data: base64(data), directory: DIRECTORY, recursive: true });
        }
        await fs.rename({ from: temporary, to: target, directory: DIRECTORY, toDirectory: DIRECTORY });
      } catch (e) {
        await fs.deleteFile({ path: temporary, directory: DIRECTORY }).catch(() => {
          // Not there, or left behind at worst; the caller still learns that the write failed.
        });
        throw e;
      }
    },
    async exists(path) {
      try {
        await fs.stat({ path: relative(path), directory: DIRECTORY });
        return true;
      } catch (e) {
        if (isMissing(e)) return false;
        throw e;
      }
    },
    async remove(path) {
      const at = { path: relative(path), directory: DIRECTORY };
      let kind: string;
      try {
        kind = (await fs.stat(at)).type;
      } catch (e) {
        // Removing what is not there leaves the store as the caller wants it.
        if (isMissing(e)) return;
        throw e;
      }
      if (kind === 'directory') await fs.rmdir({ ...at, recursive: true });
      else await fs.deleteFile(at);
    },
    async mkdir(path) {
      try {
        await fs.mkdir({ path: relative(path), directory: DIRECTORY, recursive: true });
      } catch (e) {
        if (codeOf(e) !== EXISTS && !/exists/i.test(String((e as Error)?.message))) throw e;
      }
    },
  };
}

/** Both directories are the store's root, as in the browser: paths read '/Files/archivo.json'. */
export const nativeDirectories = {
  separator: '/',
  documents: async () => '',
  externalStorage: async () => '',
} satisfies Directories;
