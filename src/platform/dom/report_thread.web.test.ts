/*
 * Checks report building through a real browser worker: the PDF that comes back, the order in
 * which pictures are asked for, the progress reported, and how a cancelled or failed build
 * rejects. Each test gives `domReports.build` its contents and a `read` callback that answers from
 * memory or with null. Spies on `Worker` sit on a shared global, so they are restored before later
 * tests build with it.
 */
import { describe, expect, it, vi } from 'vitest';

import type { DatosInforme } from '../../app/data/informe/datos_informe';
import { ReportThreadUnavailable } from '../index';
import { domReports } from './reports';

async function picture(type: string, width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#2a6';
  g.fillRect(0, 0, width / 2, height / 2);
  return new Uint8Array(await (await canvas.convertToBlob({ type })).arrayBuffer());
}

const datos = (fotos: string[]): DatosInforme => ({
  cuenta: 'ACME',
  productor: 'Fundo El Olivo',
  fechaHora: '2027-01-01_09:12:03',
  fecha: '2027-01-01',
  hora: '09:12',
  cuarteles: 'Norte',
  variedades: 'Red Globe',
  cultivos: 'Uva',
  titulo: 'Control',
  descripcion: 'Revisión',
  hectarea: '7.50',
  asesor: 'Ana',
  sincronizada: false,
  estados: [['Floración', '70.0']],
  muestras: [],
  productos: [],
  otras: [],
  fotos: fotos.map((ruta) => ({ ruta, observacion: `de ${ruta}` })),
  firmaAsesor: '/f/firma.png',
});

/** The pixel sizes of the JPEG images a PDF holds, in order. */
function jpegSizes(pdf: Uint8Array): string[] {
  const text = new TextDecoder('latin1').decode(pdf);
  // Decoding gave one character per byte, so binary streams do not upset the search. `[^]*?`
  // crosses line breaks up to the nearest `/DCTDecode`, the PDF filter for JPEG data; width,
  // height and filter must come in that order.
  return [...text.matchAll(/\/Width (\d+)\s*\/Height (\d+)[^]*?\/DCTDecode/g)].map((m) => `${m[1]}x${m[2]}`);
}

describe('domReports', () => {
  it('builds in its worker, asking for each picture once and shrinking the photos', async () => {
    // Shrinking 3200x2400 by 1600/3200 gives the 1600x1200 expected below. `/f/falta.jpg` has no
    // entry, so its read yields null and the build must still finish.
    const files: Record<string, Uint8Array> = {
      '/f/grande.jpg': await picture('image/jpeg', 3200, 2400),
      '/f/firma.png': await picture('image/png', 600, 200),
    };
    const asked: string[] = [];
    const progress: unknown[] = [];
    const pdf = await domReports.build(
      datos(['/f/grande.jpg', '/f/falta.jpg']),
      async (path) => {
        asked.push(path);
        return files[path] ?? null;
      },
      (p) => progress.push(p),
    );
    expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');
    expect(asked).toEqual(['/f/grande.jpg', '/f/falta.jpg', '/f/firma.png']);
    // The signature is read too but does not count as a photo, so three reads go with two progress
    // calls.
    expect(progress).toEqual([
      { foto: 1, total: 2 },
      { foto: 2, total: 2 },
    ]);
    // The photo at 1600 on its long side; the signature as JPEG at its own size.
    expect(jpegSizes(pdf)).toEqual(['1600x1200', '600x200']);
  });

  it('a build called off ends its worker at once and rejects with an AbortError', async () => {
    const terminate = vi.spyOn(Worker.prototype, 'terminate');
    const parada = new AbortController();
    const asked: string[] = [];
    const build = domReports.build(
      datos(['/f/una.jpg', '/f/otra.jpg']),
      async (path) => {
        asked.push(path);
        // The dialog closes while the first photo is read.
        parada.abort();
        return null;
      },
      undefined,
      parada.signal,
    );
    // The catch turns the rejection into a value; had the build resolved, that value would be
    // bytes without the name `AbortError` and the comparison would fail.
    const error = await build.catch((e: unknown) => e);
    expect([(error as Error).name, asked, terminate.mock.calls.length]).toEqual([
      'AbortError',
      ['/f/una.jpg'],
      1,
    ]);
    terminate.mockRestore();

    // Called off before it starts, no worker is made at all.
    const made = vi.spyOn(globalThis, 'Worker');
    const early = await domReports
      .build(datos([]), async () => null, undefined, AbortSignal.abort())
      .catch((e: unknown) => e);
    expect([(early as Error).name, made.mock.calls.length]).toEqual(['AbortError', 0]);
    made.mockRestore();
  });

  it.each([
    {
      name: 'a worker that cannot be made',
      worker: () => {
        throw new DOMException('Module scripts are not supported in workers', 'NotSupportedError');
      },
      sinHilo: true,
    },
    { name: 'a worker whose script does not load', worker: () => '/no/such/report_worker.js', sinHilo: true },
    {
      name: 'a worker that dies while it builds',
      // The progress message shows that the thread did start. The error is then thrown from a
      // timer, after the handler has returned, so no `done` or `failed` reply comes.
      worker: () =>
        URL.createObjectURL(
          new Blob(
            [
              `onmessage = () => {
                postMessage({ type: 'progress', progress: { foto: 1, total: 2 } });
                setTimeout(() => { throw new Error('out of memory'); });
              };`,
            ],
            { type: 'text/javascript' },
          ),
        ),
      sinHilo: false,
    },
  ])('$name: the build rejects, never hangs', async ({ worker, sinHilo }) => {
    // Kept before the spy replaces the global, or the fake would call itself.
    const Real = Worker;
    // A plain `function`, since an arrow cannot be called with `new`; the object it returns
    // becomes the result of `new Worker(...)`.
    const made = vi.spyOn(globalThis, 'Worker').mockImplementation(function (
      _url: string | URL,
      options?: WorkerOptions,
    ) {
      return new Real(worker(), options);
    } as unknown as typeof Worker);
    const progress: unknown[] = [];
    const error = await domReports
      .build(
        datos(['/f/una.jpg']),
        async () => null,
        (p) => progress.push(p),
      )
      .catch((e: unknown) => e);
    // Restored ahead of the assertions, so a failing one does not leave the fake in place for
    // later tests.
    made.mockRestore();
    expect(error).toBeInstanceOf(Error);
    // Without a thread the caller builds on its own; a thread that failed is a failed report.
    expect(error instanceof ReportThreadUnavailable).toBe(sinHilo);
    expect(progress.length).toBe(sinHilo ? 0 : 1);
  });

  it('rejects a build that fails inside the worker as a failure, not as a missing worker', async () => {
    const error = await domReports
      .build({ fotos: 'no es una lista' }, async () => null)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // `ReportThreadUnavailable` is itself an `Error`, so the check above would pass for either.
    expect(error).not.toBeInstanceOf(ReportThreadUnavailable);
  });
});
