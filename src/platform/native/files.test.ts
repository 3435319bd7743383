import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { beforeEach, describe, expect, it } from 'vitest';

import { PlatformError } from '../index';
import { createNativeFiles, type NativeFilesystem } from './files';

// The Filesystem plugin as it behaves on the phones, over a temp folder: a missing entry is
// OS-PLUG-FILE-0008, an existing directory OS-PLUG-FILE-0010, rename replaces the target. With `space.left`
// set, a write larger than that stores its first bytes and then fails, as the phone's stream does on a full disk.
function fakeFilesystem(root: string) {
  const at = (o: { path: string; directory?: string }) => join(root, o.directory ?? 'NONE', o.path);
  const fail = (code: string) => Object.assign(new Error(code), { code });
  const writes: string[] = [];
  const space = { left: Infinity };
  const fs: NativeFilesystem = {
    async writeFile(o) {
      const file = at(o);
      if (o.recursive) mkdirSync(dirname(file), { recursive: true });
      if (!existsSync(dirname(file))) throw fail('OS-PLUG-FILE-0011');
      writes.push(o.path);
      const bytes = o.encoding ? Buffer.from(o.data as string) : Buffer.from(o.data as string, 'base64');
      if (bytes.length > space.left) {
        writeFileSync(file, bytes.subarray(0, space.left));
        throw fail('OS-PLUG-FILE-0013');
      }
      writeFileSync(file, bytes);
      return { uri: pathToFileURL(file).href };
    },
    async rename(o) {
      if (!existsSync(at({ path: o.from, directory: o.directory }))) throw fail('OS-PLUG-FILE-0008');
      renameSync(at({ path: o.from, directory: o.directory }), at({ path: o.to, directory: o.toDirectory }));
    },
    async stat(o) {
      if (!existsSync(at(o))) throw fail('OS-PLUG-FILE-0008');
      const s = statSync(at(o));
      return {
        type: s.isDirectory() ? 'directory' : 'file',
        size: s.size,
        ctime: 0,
        mtime: 0,
        uri: pathToFileURL(at(o)).href,
        name: o.path,
      };
    },
    async deleteFile(o) {
      if (!existsSync(at(o))) throw fail('OS-PLUG-FILE-0008');
      rmSync(at(o));
    },
    async rmdir(o) {
      if (!existsSync(at(o))) throw fail('OS-PLUG-FILE-0008');
      rmSync(at(o), { recursive: o.recursive });
    },
    async mkdir(o) {
      if (existsSync(at(o))) throw fail('OS-PLUG-FILE-0010');
      mkdirSync(at(o), { recursive: o.recursive });
    },
    async getUri(o) {
      return { uri: pathToFileURL(at(o)).href };
    },
  };
  return { fs, writes, space };
}

let root: string;
let fake: ReturnType<typeof fakeFilesystem>;
let files: ReturnType<typeof createNativeFiles>;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'vistera-native-files-'));
  fake = fakeFilesystem(root);
  files = createNativeFiles(fake.fs, async (uri) => new Uint8Array(readFileSync(fileURLToPath(uri))).buffer);
});

describe('native file store', () => {
  it('writes beside the target and renames it over, in the private Library directory', async () => {
    await files.write('/Files/archivo.json', '[{"a":"Ñandú"}]');
    await files.write('/Files/archivo.json', '[]');
    expect(fake.writes).toEqual(['Files/archivo.json.tmp', 'Files/archivo.json.tmp']);
    expect(readdirSync(join(root, 'LIBRARY', 'Files'))).toEqual(['archivo.json']);
    expect(await files.readText('/Files/archivo.json')).toBe('[]');
  });

  it('a write the disk refuses part-way leaves the old file, or none, and no temporary file', async () => {
    await files.write('/Files/archivo.json', '[{"a":1}]');
    fake.space.left = 10;
    await expect(files.write('/Files/archivo.json', '[{"a":1},{"b":2}]')).rejects.toThrow();
    await expect(files.write('/Fotos/foto_1.jpg', new Uint8Array(64))).rejects.toThrow();
    expect(readdirSync(join(root, 'LIBRARY', 'Files'))).toEqual(['archivo.json']);
    expect(readdirSync(join(root, 'LIBRARY', 'Fotos'))).toEqual([]);
    expect(await files.readText('/Files/archivo.json')).toBe('[{"a":1}]');
  });

  it('keeps every byte of a picture larger than one Base64 slice', async () => {
    const bytes = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7919) % 256);
    await files.write('/Fotos/foto_1.jpg', bytes);
    expect(await files.read('/Fotos/foto_1.jpg')).toEqual(bytes);
  });

  it('tells files, folders and missing entries apart, and removes either', async () => {
    await files.mkdir('/Firma');
    await files.mkdir('/Firma');
    await files.write('/Firma/firma_1.png', new Uint8Array([1, 2]));
    expect(
      await Promise.all(['/Firma', '/Firma/firma_1.png', '/Firma/otra.png'].map((p) => files.exists(p))),
    ).toEqual([true, true, false]);
    await files.remove('/Firma/otra.png');
    await files.remove('/Firma/firma_1.png');
    expect(await files.exists('/Firma/firma_1.png')).toBe(false);
    await files.write('/Firma/firma_2.png', new Uint8Array([3]));
    await files.remove('/Firma');
    expect(await files.exists('/Firma')).toBe(false);
  });

  it('reading a missing file fails as the platform, and a path out of the directory is refused', async () => {
    await expect(files.readText('/Files/archivo.json')).rejects.toThrow(PlatformError);
    await expect(files.write('/../fuera.txt', 'x')).rejects.toThrow('Invalid file path');
    await expect(files.read('/')).rejects.toThrow('Invalid file path');
  });
});
