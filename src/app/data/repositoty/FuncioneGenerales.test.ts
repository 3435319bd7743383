import { beforeEach, describe, expect, it } from 'vitest';

import { PlatformError } from '../../../platform';
import { jpegCompressor, sampleJpeg } from '../../../testing/jpeg';
import { freshNodePlatform } from '../../../testing/node';
import { FuncionesGenerales } from './FuncioneGenerales';

const f = new FuncionesGenerales();

describe('date and time texts', () => {
  it.each([
    [9, 5, '09:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
    [12, 30, '12:30'],
  ])('hora(%i:%i) is %s', (hour, minute, expected) => {
    expect(f.hora({ hour, minute })).toBe(expected);
  });

  it.each([
    [new Date(2021, 2, 3, 14, 5, 9, 123), '2021-03-03_14:05:09', '2021-03-03', '14:05'],
    [new Date(2026, 11, 31, 0, 0, 0, 999), '2026-12-31_00:00:00', '2026-12-31', '00:00'],
    [new Date(2015, 7, 1, 9, 7, 3), '2015-08-01_09:07:03', '2015-08-01', '09:07'],
  ])('at %s fechaHora is %s', (now, key, date, time) => {
    expect(f.fechaHora(now)).toBe(key);
    expect(f.fechaActual(now)).toBe(date);
    expect(f.HoraActual(now)).toBe(time);
  });

  it('gives two visits created within the same second the same key', () => {
    expect(f.fechaHora(new Date(2021, 6, 15, 14, 3, 27, 10))).toBe(
      f.fechaHora(new Date(2021, 6, 15, 14, 3, 27, 990)),
    );
  });
});

describe('fromHex', () => {
  it.each([
    ['#42b136', 0xff42b136],
    ['42b136', 0xff42b136],
    ['8042b136', 0x8042b136],
    ['#f1f8e9', 0xfff1f8e9],
  ])('%s is %s', (text, value) => {
    expect(f.fromHex(text).value).toBe(value);
  });

  it('gives the title bar colour opaque', () => {
    expect(f.ColorBar.toCss()).toBe('rgba(66, 177, 54, 1)');
  });
});

describe('CodigoUnico', () => {
  beforeEach(async () => {
    await freshNodePlatform();
  });

  type Case = [string, () => Promise<string | undefined>, string | undefined];
  it.each<Case>([
    ['android', async () => 'a1b2c3', 'a1b2c3'],
    ['ios', async () => 'E621E1F8-C36C', 'E621E1F8-C36C'],
    [
      'android',
      async () => {
        throw new PlatformError('plugin failed');
      },
      '',
    ],
    ['web', async () => 'never asked', undefined],
  ])('on %s gives %j', async (os, identifier, expected) => {
    const p = await freshNodePlatform({ identifier });
    p.device.os = os as typeof p.device.os;
    expect(await f.CodigoUnico()).toBe(expected);
  });

  it('lets errors other than platform errors through', async () => {
    const p = await freshNodePlatform({
      identifier: async () => {
        throw new TypeError('bug');
      },
    });
    p.device.os = 'ios';
    await expect(f.CodigoUnico()).rejects.toThrow(TypeError);
  });
});

describe('archivo', () => {
  let p: Awaited<ReturnType<typeof freshNodePlatform>>;
  beforeEach(async () => {
    p = await freshNodePlatform({ images: jpegCompressor });
  });

  it('sends a photo as the recompressed JPEG and a signature byte for byte', async () => {
    const base = await p.dirs.externalStorage();
    const jpg = sampleJpeg();
    const png = new Uint8Array(300).map((_, i) => (i * 7) % 256);
    await p.files.write(`${base}/Fotos/foto_1.jpg`, jpg);
    await p.files.write(`${base}/Firma/firma_1.png`, png);
    const recompressed = await jpegCompressor.toJpeg(jpg, 0.85);
    expect(await f.archivo(`${base}/Fotos/foto_1.jpg`, 1)).toBe(
      'data:image/jpeg;base64,' + Buffer.from(recompressed).toString('base64'),
    );
    expect(await f.archivo(`${base}/Firma/firma_1.png`, 2)).toBe(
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
    expect(await f.archivo(`${base}/Fotos/borrada.jpg`, 1)).toBe('');
    expect(p.logLines).toContain('estado : false');
    await p.files.write(`${base}/Fotos/rota.jpg`, new Uint8Array([1, 2, 3]));
    await expect(f.archivo(`${base}/Fotos/rota.jpg`, 1)).rejects.toThrow();
  });

  // A platform that writes the data text itself: the text is sent as it comes, and the log counts the bytes
  // behind it whatever its padding.
  it.each([
    [3, ''],
    [4, '=='],
    [5, '='],
  ])(
    'sends the data text of a compressor that writes one (%i bytes, padding "%s")',
    async (size, padding) => {
      const jpeg = new Uint8Array(size).map((_, i) => 0xf0 + i);
      const text = 'data:image/jpeg;base64,' + Buffer.from(jpeg).toString('base64');
      expect(text.endsWith(padding) && !text.endsWith(padding + '=')).toBe(true);
      const q = await freshNodePlatform({
        images: { toJpeg: () => Promise.reject(new Error('not used')), toJpegDataUrl: async () => text },
      });
      const base = await q.dirs.externalStorage();
      await q.files.write(`${base}/Fotos/foto_2.jpg`, sampleJpeg());
      expect(await f.archivo(`${base}/Fotos/foto_2.jpg`, 1)).toBe(text);
      expect(q.logLines).toContain(`archivo : ${size}`);
    },
  );

  it('fails a photo whose compressor gives a data text of another kind', async () => {
    const q = await freshNodePlatform({
      images: { toJpeg: async (b) => b, toJpegDataUrl: async () => 'data:image/png;base64,AAAA' },
    });
    const base = await q.dirs.externalStorage();
    await q.files.write(`${base}/Fotos/foto_3.jpg`, sampleJpeg());
    await expect(f.archivo(`${base}/Fotos/foto_3.jpg`, 1)).rejects.toThrow(/not a JPEG/);
  });

  it('encodes a picture larger than one slice of the encoder', async () => {
    const base = await p.dirs.externalStorage();
    const big = new Uint8Array(100_003).map((_, i) => (i * 31) % 256);
    await p.files.write(`${base}/Firma/grande.png`, big);
    expect(await f.archivo(`${base}/Firma/grande.png`, 2)).toBe(
      'data:text/pdf;base64,' + Buffer.from(big).toString('base64'),
    );
  });
});
