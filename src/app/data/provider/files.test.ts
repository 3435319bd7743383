import { readFile } from 'node:fs/promises';

import { beforeEach, describe, expect, it } from 'vitest';

import { jpegCompressor, sampleJpeg } from '../../../testing/jpeg';
import { freshNodePlatform } from '../../../testing/node';
import { archivo, Files } from './files';

let p: Awaited<ReturnType<typeof freshNodePlatform>>;
beforeEach(async () => {
  p = await freshNodePlatform({ images: jpegCompressor });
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

describe('archivo', () => {
  it('sends a photo as the recompressed JPEG and a signature byte for byte', async () => {
    const base = await p.dirs.externalStorage();
    const jpg = sampleJpeg();
    const png = new Uint8Array(300).map((_, i) => (i * 7) % 256);
    await p.files.write(`${base}/Fotos/foto_1.jpg`, jpg);
    await p.files.write(`${base}/Firma/firma_1.png`, png);
    const recompressed = await jpegCompressor.toJpeg(jpg, 0.85);
    expect(await archivo(`${base}/Fotos/foto_1.jpg`, 1)).toBe(
      'data:image/jpeg;base64,' + Buffer.from(recompressed).toString('base64'),
    );
    expect(await archivo(`${base}/Firma/firma_1.png`, 2)).toBe(
      'data:text/pdf;base64,' + Buffer.from(png).toString('base64'),
    );
    expect(p.logLines).toEqual(
      expect.arrayContaining([
        `${base}/Fotos/foto_1.jpg`,
        'estado : true',
        'tipo : 1',
        `archivo : ${recompressed.length}`,
      ]),
    );
    expect(p.logLines).toContain('archivo 2 : 300');
  });

  it('gives the empty text for a missing file and fails for a picture that does not decode', async () => {
    const base = await p.dirs.externalStorage();
    expect(await archivo(`${base}/Fotos/borrada.jpg`, 1)).toBe('');
    expect(p.logLines).toContain('estado : false');
    await p.files.write(`${base}/Fotos/rota.jpg`, new Uint8Array([1, 2, 3]));
    await expect(archivo(`${base}/Fotos/rota.jpg`, 1)).rejects.toThrow();
  });

  it('encodes a picture larger than one slice of the encoder', async () => {
    const base = await p.dirs.externalStorage();
    const big = new Uint8Array(100_003).map((_, i) => (i * 31) % 256);
    await p.files.write(`${base}/Firma/grande.png`, big);
    expect(await archivo(`${base}/Firma/grande.png`, 2)).toBe(
      'data:text/pdf;base64,' + Buffer.from(big).toString('base64'),
    );
  });
});
