/*
 * Checks that an upload gets the same text, or the same failure, whether a worker or the page
 * reads the picture. The files are written once to the browser's own storage, and the tests after
 * that only read them. Uploads go through `upload`, which puts the reader under test into the
 * platform first. Later tests pass `createPictureFiles` a start function of their own, to make the
 * worker fail, to count how many are made or to let one die midway.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { FuncionesGenerales } from '../../app/data/repositoty/FuncioneGenerales';
import { type PictureFileReader, setPlatform } from '../index';
import { webFiles } from './files';
import { webPlatform } from './index';
import { createPictureFiles } from './picture_files';

/**
 * The time in the name keeps a run apart from files an earlier run left in the same storage.
 */
const base = `/picture_files_test_${Date.now()}`;

/**
 * Only the left 20 of 40 columns are painted. In a PNG the right half stays transparent, which
 * gives the white filling something to fill.
 */
async function picture(type: 'image/png' | 'image/jpeg'): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(40, 30);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#c0392b';
  context.fillRect(0, 0, 20, 30);
  return new Uint8Array(await (await canvas.convertToBlob({ type, quality: 1 })).arrayBuffer());
}

/** What the upload sends for a file, or the failure it counts, through `reader` (the page's own work when none). */
async function upload(reader: PictureFileReader | undefined, path: string, kind: number): Promise<string> {
  setPlatform({ ...webPlatform(), pictureFiles: reader });
  // A failure becomes text, so `toBe` compares error messages as well, and one failing case does
  // not cut short a `Promise.all` over the others.
  return new FuncionesGenerales().archivo(path, kind).then(
    (text) => text,
    (e: unknown) => `failed: ${(e as Error).message}`,
  );
}

// path, kind (1 a photo, 2 a signature)
const CASES: Array<[string, string, number]> = [
  ['a JPEG photo', `${base}/Fotos/foto_1.jpg`, 1],
  ['a photo with transparency, filled white', `${base}/Fotos/foto_2.png`, 1],
  ['a signature, byte for byte', `${base}/Firma/firma_1.png`, 2],
  ['an empty signature file', `${base}/Firma/vacia.png`, 2],
  ['a photo file that is not a picture', `${base}/Fotos/rota.jpg`, 1],
  ['a missing photo', `${base}/Fotos/borrada.jpg`, 1],
  ['a missing signature', `${base}/Firma/borrada.png`, 2],
  ['a photo whose folder is missing', `${base}/Otra/foto.jpg`, 1],
  ['a folder where the photo should be', `${base}/Fotos/carpeta.jpg`, 1],
  ['a folder where the signature should be', `${base}/Firma/carpeta.png`, 2],
  ['a path that is not a file path', '', 1],
];

beforeAll(async () => {
  await webFiles.write(`${base}/Fotos/foto_1.jpg`, await picture('image/jpeg'));
  await webFiles.write(`${base}/Fotos/foto_2.png`, await picture('image/png'));
  await webFiles.write(`${base}/Firma/firma_1.png`, await picture('image/png'));
  await webFiles.write(`${base}/Firma/vacia.png`, new Uint8Array(0));
  await webFiles.write(`${base}/Fotos/rota.jpg`, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  // Asking for a file handle where a folder stands raises TypeMismatchError, not NotFoundError, so
  // these two cases must end as failures and not as missing pictures.
  await webFiles.mkdir(`${base}/Fotos/carpeta.jpg`);
  await webFiles.mkdir(`${base}/Firma/carpeta.png`);
});

describe('picture files read in a worker', () => {
  it.each(CASES)('upload %s the same as the page reading it itself', async (_name, path, kind) => {
    // Read before the spies are set, or the page's own calls could be counted against the worker.
    const onPage = await upload(undefined, path, kind);
    // Nothing of the picture's reading is left on the page's thread.
    const exists = vi.spyOn(webFiles, 'exists');
    const read = vi.spyOn(webFiles, 'read');
    expect(await upload(createPictureFiles(), path, kind)).toBe(onPage);
    // Equal text alone would not prove the worker ran: a reader whose worker cannot start falls
    // back to the page and gives the same answer, but through these two methods.
    expect([exists.mock.calls, read.mock.calls]).toEqual([[], []]);
    vi.restoreAllMocks();
  });

  it('sends the pictures and counts the unreadable ones as before', async () => {
    const got = await Promise.all(CASES.map(([, path, kind]) => upload(createPictureFiles(), path, kind)));
    // Each text is cut after its first comma. A missing picture gives an empty text: `indexOf`
    // returns -1, so the slice is 0 to 0.
    expect(got.map((t) => (t.startsWith('failed') ? 'failed' : t.slice(0, t.indexOf(',') + 1)))).toEqual([
      'data:image/jpeg;base64,',
      'data:image/jpeg;base64,',
      'data:text/pdf;base64,',
      'data:text/pdf;base64,',
      'failed',
      '',
      '',
      '',
      'failed',
      'failed',
      'failed',
    ]);
  });

  // The first worker throws while it is being made, so no request is ever posted. The second is
  // made and fails later through `onerror`, when a request is already held and has to be done
  // again on the page.
  it.each([
    [
      'cannot be made',
      () =>
        createPictureFiles(() => {
          throw new Error('no module workers');
        }),
    ],
    ['does not load', () => createPictureFiles(() => new Worker('/no-such-worker.js', { type: 'module' }))],
  ])('reads on the page when the worker %s', async (_name, make) => {
    const reader = make();
    // One reader serves all three: the first picture meets the failure, and the next ones go
    // straight to the page.
    for (const [, path, kind] of CASES.slice(0, 3)) {
      expect(await upload(reader, path, kind)).toBe(await upload(undefined, path, kind));
    }
  });

  it('keeps one worker while pictures come, and ends it once it has been idle a while', async () => {
    // Only the page's timers are faked. Worker replies arrive as messages, so the awaits end
    // without the clock moving.
    vi.useFakeTimers();
    try {
      let made = 0;
      const reader = createPictureFiles(() => {
        made++;
        return new Worker(new URL('./picture_files_worker.ts', import.meta.url), { type: 'module' });
      });
      const path = `${base}/Firma/firma_1.png`;
      const [a, b] = await Promise.all([reader.base64(path), reader.base64(path)]);
      expect(await reader.base64(path)).toBe(a);
      expect([b, made]).toEqual([a, 1]);
      // One millisecond short of the idle limit. The next request cancels that timer and its
      // answer starts a new one, so the full 5,000 must pass again before the worker ends.
      vi.advanceTimersByTime(4_999);
      expect(await reader.base64(path)).toBe(a);
      expect(made).toBe(1);
      vi.advanceTimersByTime(5_000);
      expect(await reader.base64(path)).toBe(a);
      expect(made).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails what a worker held when it dies after it ran, and starts another for the next picture', async () => {
    // Answers its first request, and dies on the second.
    const dying = `let n = 0; onmessage = (e) => { if (n++ === 0) postMessage({ id: e.data.id, ok: true, value: 'AAAA' }); else throw new Error('gone'); };`;
    let made = 0;
    const reader = createPictureFiles(() => {
      made++;
      return made === 1
        ? new Worker(URL.createObjectURL(new Blob([dying], { type: 'text/javascript' })))
        : new Worker(new URL('./picture_files_worker.ts', import.meta.url), { type: 'module' });
    });
    // This answer matters to the next step: a worker that has answered once rejects what it holds
    // when it dies, while one that never answered hands it to the page.
    expect(await reader.base64(`${base}/Firma/firma_1.png`)).toBe('AAAA');
    await expect(reader.base64(`${base}/Firma/firma_1.png`)).rejects.toThrow(/gone/);
    expect(await upload(reader, `${base}/Firma/firma_1.png`, 2)).toBe(
      await upload(undefined, `${base}/Firma/firma_1.png`, 2),
    );
    // The death ended the first worker without marking workers unavailable, so the third request
    // made the second one.
    expect(made).toBe(2);
  });
});
