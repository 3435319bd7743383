import { readFile } from 'node:fs/promises';

import { beforeEach, describe, expect, it } from 'vitest';

import { freshNodePlatform } from '../../../testing/node';
import { Files } from './files';

let p: Awaited<ReturnType<typeof freshNodePlatform>>;
beforeEach(async () => {
  p = await freshNodePlatform();
});

describe('Files', () => {
  it('gives a failure description, not JSON, before any history was written', async () => {
    const text = await Files.getInstance.read();
    expect(text).toMatch(/^Error: .*ENOENT/);
    expect(() => JSON.parse(text)).toThrow();
  });

  it('creates the folder on the first write and keeps the body byte for byte', async () => {
    const body = '[ {"id_interno": 1, "titulo": "Año \\"2021\\"", "total_hectareas": 2.50} ]\n';
    expect(await Files.getInstance.write(body)).toBe(true);
    await Files.getInstance.whenWritten();
    const path = `${await p.dirs.externalStorage()}/Files/archivo.json`;
    expect(await readFile(path, 'utf8')).toBe(body);
    expect(p.logLines).toContain('non-existent');
    expect(await Files.getInstance.read()).toBe(body);
  });

  it('reads the last of several writes started without waiting', async () => {
    void Files.getInstance.write('[1]');
    void Files.getInstance.write('[2]');
    void Files.getInstance.write('[3]');
    expect(await Files.getInstance.read()).toBe('[3]');
  });

  it.each([
    ['ios', 'documents'],
    ['android', 'external'],
  ] as const)('keeps the history of %s under %s', async (os, folder) => {
    p.device = { ...p.device, os };
    expect(await Files.getInstance.init()).toBe(`${p.root}/${folder}/Files/archivo.json`);
  });

  it('delivers false and the empty path when there is no base directory', async () => {
    p.dirs = {
      ...p.dirs,
      externalStorage: async () => {
        throw new Error('no external storage');
      },
    };
    expect(await Files.getInstance.init()).toBe('');
    expect(await Files.getInstance.write('[]')).toBe(false);
    expect(await Files.getInstance.read()).toMatch(/^Error: /);
    expect(p.logLines).toContain('Error: no external storage');
  });
});
