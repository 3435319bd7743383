import { beforeEach, describe, expect, it } from 'vitest';

import { PlatformError } from '../index';
import { webDirectories, webFiles } from './files';

const root = `/files_test_${Date.now()}`;
let n = 0;
let base = '';

async function entries(path: string): Promise<string[]> {
  let dir = await navigator.storage.getDirectory();
  for (const p of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(p);
  const names: string[] = [];
  // The DOM typings of this TypeScript lack the handle's async iteration.
  const listing = dir as unknown as { keys(): AsyncIterable<string> };
  for await (const name of listing.keys()) names.push(name);
  return names.sort();
}

beforeEach(() => {
  base = `${root}/${++n}`;
});

describe('webFiles', () => {
  it('replaces a file whole: the shorter new content, no swap file left beside it', async () => {
    const path = `${base}/Files/archivo.json`;
    await webFiles.write(path, '[{"titulo":"una visita larga"}]');
    await webFiles.write(path, '[]');
    expect(await webFiles.readText(path)).toBe('[]');
    expect(await entries(`${base}/Files`)).toEqual(['archivo.json']);
  });

  it('round-trips bytes and text with accents exactly', async () => {
    const bytes = new Uint8Array([0, 255, 137, 80, 78, 71, 13, 10, 26, 10]);
    await webFiles.write(`${base}/Firma/firma_1.png`, bytes);
    expect(Array.from(await webFiles.read(`${base}/Firma/firma_1.png`))).toEqual(Array.from(bytes));
    const text = 'Ñuble "añil"\r\nlínea 2 🌱';
    await webFiles.write(`${base}/t.txt`, text);
    expect(await webFiles.readText(`${base}/t.txt`)).toBe(text);
    expect(Array.from(await webFiles.read(`${base}/t.txt`))).toEqual(
      Array.from(new TextEncoder().encode(text)),
    );
  });

  it('creates nested folders with mkdir, and again without failing', async () => {
    await webFiles.mkdir(`${base}/A/B/C`);
    await webFiles.mkdir(`${base}/A/B/C`);
    expect(await webFiles.exists(`${base}/A/B/C`)).toBe(true);
    expect(await webFiles.exists(`${base}/A/B`)).toBe(true);
    expect(await webFiles.exists(`${base}/A/X`)).toBe(false);
  });

  it('tells what exists and removes files and folders, missing ones included', async () => {
    await webFiles.write(`${base}/Fotos/foto_1.jpg`, new Uint8Array([1]));
    expect(await webFiles.exists(`${base}/Fotos/foto_1.jpg`)).toBe(true);
    expect(await webFiles.exists(`${base}/Fotos/foto_2.jpg`)).toBe(false);
    expect(await webFiles.exists(`${base}/Nada/foto_1.jpg`)).toBe(false);
    await webFiles.remove(`${base}/Fotos/foto_1.jpg`);
    expect(await webFiles.exists(`${base}/Fotos/foto_1.jpg`)).toBe(false);
    await webFiles.remove(`${base}/Fotos/foto_1.jpg`);
    await webFiles.remove(`${base}/Nada/foto_1.jpg`);
    await webFiles.write(`${base}/Fotos/foto_3.jpg`, 'x');
    await webFiles.remove(`${base}/Fotos`);
    expect(await webFiles.exists(`${base}/Fotos`)).toBe(false);
  });

  it.each([
    ['a missing file', () => `${base}/Files/archivo.json`],
    ['a file in a missing folder', () => `${base}/Nada/archivo.json`],
    ['a folder', () => root],
  ])('rejects reading %s', async (_, path) => {
    await expect(webFiles.read(path())).rejects.toThrow();
    await expect(webFiles.readText(path())).rejects.toThrow();
  });

  it.each(['/.opfs-sahpool/x', '/Files/../.opfs-sahpool/x', '/./x'])(
    'refuses the path %s, which could reach the database pool',
    async (path) => {
      await expect(webFiles.write(path, 'x')).rejects.toBeInstanceOf(PlatformError);
      await expect(webFiles.remove(path)).rejects.toBeInstanceOf(PlatformError);
    },
  );
});

describe('webDirectories', () => {
  it('joins into root paths', async () => {
    const { separator } = webDirectories;
    expect((await webDirectories.documents()) + separator + 'BD_quelvo.db').toBe('/BD_quelvo.db');
    expect((await webDirectories.externalStorage()) + '/Files/archivo.json').toBe('/Files/archivo.json');
  });
});
