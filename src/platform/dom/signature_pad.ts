import type SignaturePadLibrary from 'signature_pad';

import { PlatformError, type SignaturePad, type SignaturePadOptions, type SignaturePads } from '../index';
import { Subscribable } from '../subscribable';

// The drawing library comes in a chunk of its own, fetched the first time a pad is made: it stays out of the
// first load of every screen that does not draw.
let library: typeof SignaturePadLibrary | undefined;
let loading: Promise<typeof SignaturePadLibrary> | undefined;

/** Fetches the drawing library (once); pads made after it has arrived draw from their first touch. */
export function signaturePadsReady(): Promise<void> {
  loading ??= import('signature_pad').then(
    (module) => (library = module.default),
    (error: unknown) => {
      // Forgotten, so that the next pad asks again.
      loading = undefined;
      throw error;
    },
  );
  return loading.then(() => undefined);
}

/**
 * The canvas is sized one canvas pixel per CSS pixel of its box, so that the exported picture has the pad's
 * size as shown, each side rounded to a whole pixel.
 */
function fit(canvas: HTMLCanvasElement): void {
  const width = Math.round(canvas.clientWidth);
  const height = Math.round(canvas.clientHeight);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new PlatformError('The signature could not be encoded.'))),
      'image/png',
    ),
  );
}

function create(surface: object, options: SignaturePadOptions): SignaturePad {
  if (!(surface instanceof HTMLCanvasElement)) throw new PlatformError('A signature pad draws on a canvas.');
  const canvas = surface;
  fit(canvas);
  const changes = new Subscribable();
  const changed = () => changes.notify();
  let pad: SignaturePadLibrary | undefined;
  let observer: ResizeObserver | undefined;
  let disposed = false;
  const attach = (Library: typeof SignaturePadLibrary) => {
    if (disposed || pad) return;
    const made = new Library(canvas, {
      penColor: options.penColor,
      minWidth: options.strokeWidth,
      maxWidth: options.strokeWidth,
      dotSize: options.strokeWidth,
      // Transparent, so that nothing but the strokes enters the picture.
      backgroundColor: 'rgba(0,0,0,0)',
    });
    made.addEventListener('afterUpdateStroke', changed);
    made.addEventListener('endStroke', changed);
    // A resized canvas loses its pixels: draw the strokes again at the new size.
    observer = new ResizeObserver(() => {
      const before = [canvas.width, canvas.height];
      fit(canvas);
      if (before[0] !== canvas.width || before[1] !== canvas.height) made.fromData(made.toData());
    });
    observer.observe(canvas);
    pad = made;
  };
  if (library) attach(library);
  else
    signaturePadsReady().then(
      () => attach(library!),
      () => {
        // Nothing drawn can be lost: the pad stays empty, and the next pad made asks for the library again.
      },
    );
  return {
    pointCount: () => pad?.toData().reduce((n, group) => n + group.points.length, 0) ?? 0,
    isEmpty: () => pad?.isEmpty() ?? true,
    clear: () => {
      pad?.clear();
      changed();
    },
    toPng: async () => new Uint8Array(await (await toBlob(canvas)).arrayBuffer()),
    onChange: changes.subscribe,
    dispose: () => {
      disposed = true;
      observer?.disconnect();
      pad?.off();
      changes.clear();
    },
  };
}

export const domSignaturePads = { create } satisfies SignaturePads;
