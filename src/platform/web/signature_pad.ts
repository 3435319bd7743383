import SignaturePadLibrary from 'signature_pad';

import { PlatformError, type SignaturePad, type SignaturePadOptions, type SignaturePads } from '../index';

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
  const pad = new SignaturePadLibrary(canvas, {
    penColor: options.penColor,
    minWidth: options.strokeWidth,
    maxWidth: options.strokeWidth,
    dotSize: options.strokeWidth,
    // Transparent, so that nothing but the strokes enters the picture.
    backgroundColor: 'rgba(0,0,0,0)',
  });
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  pad.addEventListener('afterUpdateStroke', changed);
  pad.addEventListener('endStroke', changed);
  // A resized canvas loses its pixels: draw the strokes again at the new size.
  const observer = new ResizeObserver(() => {
    const before = [canvas.width, canvas.height];
    fit(canvas);
    if (before[0] !== canvas.width || before[1] !== canvas.height) pad.fromData(pad.toData());
  });
  observer.observe(canvas);
  return {
    pointCount: () => pad.toData().reduce((n, group) => n + group.points.length, 0),
    isEmpty: () => pad.isEmpty(),
    clear: () => {
      pad.clear();
      changed();
    },
    toPng: async () => new Uint8Array(await (await toBlob(canvas)).arrayBuffer()),
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose: () => {
      observer.disconnect();
      pad.off();
      listeners.clear();
    },
  };
}

export const webSignaturePads = { create } satisfies SignaturePads;
