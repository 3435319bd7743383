/*
 * Draws on a real canvas with synthetic pointer events and checks what the signature pad records
 * and exports. `surface` stores its canvas in a variable that `stroke` dispatches to and the
 * clean-up removes, so it has to run before `stroke`, and strokes land on the latest canvas.
 * `decode` turns the exported PNG back into pixels to count.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { domSignaturePads, signaturePadsReady } from './signature_pad';

// The drawing library arrives with the first pad; here it is fetched first, so each pad draws at once.
beforeAll(() => signaturePadsReady());

let canvas: HTMLCanvasElement;

function surface(width: number, height: number): HTMLCanvasElement {
  canvas = document.createElement('canvas');
  canvas.style.cssText = `width: ${width}px; height: ${height}px; display: block`;
  // The canvas must be in the page before a pad is made on it: the pad takes its size from the
  // laid-out box, which is 0 by 0 for a detached element.
  document.body.append(canvas);
  return canvas;
}

afterEach(() => canvas.remove());

/** A stroke of the mouse across the canvas, as the pad hears it. */
function stroke(points: [number, number][]) {
  // Points are given in the pad's own pixels; pointer events need them relative to the viewport.
  const box = canvas.getBoundingClientRect();
  const at = (type: string, [x, y]: [number, number]) =>
    canvas.dispatchEvent(
      new PointerEvent(type, {
        clientX: box.left + x,
        clientY: box.top + y,
        pointerId: 1,
        pointerType: 'mouse',
        buttons: 1,
        bubbles: true,
      }),
    );
  at('pointerdown', points[0]);
  for (const p of points.slice(1)) at('pointermove', p);
  at('pointerup', points.at(-1)!);
  // The pad listens for the end of a stroke on the document.
  document.dispatchEvent(
    new PointerEvent('pointerup', { pointerId: 1, pointerType: 'mouse', bubbles: true }),
  );
}

async function decode(png: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const off = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = off.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  let opaque = 0;
  // Stays true when no pixel is drawn, so it means something only together with the `opaque`
  // count.
  let black = true;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    opaque++;
    // Up to 60 per channel still passes as black, leaving room for rounding in the
    // half-transparent pixels at a stroke's edge.
    if (data[i] > 60 || data[i + 1] > 60 || data[i + 2] > 60) black = false;
  }
  return { width: bitmap.width, height: bitmap.height, opaque, black };
}

describe('domSignaturePads', () => {
  it('records strokes and exports them in black at the pad size, on a transparent ground', async () => {
    const pad = domSignaturePads.create(surface(240.4, 100.6), { penColor: 'black', strokeWidth: 3 });
    let changes = 0;
    pad.onChange(() => changes++);
    expect(pad.isEmpty()).toBe(true);
    stroke([
      [20, 20],
      [120, 60],
      [200, 80],
    ]);
    expect([pad.isEmpty(), pad.pointCount() >= 2, changes > 0]).toEqual([false, true, true]);
    const image = await decode(await pad.toPng());
    // The box of 240.4 by 100.6 is rounded side by side, to 240 and 101.
    expect([image.width, image.height, image.opaque > 100, image.black]).toEqual([240, 101, true, true]);
    pad.dispose();
  });

  it('clears to an empty, fully transparent picture', async () => {
    const pad = domSignaturePads.create(surface(200, 80), { penColor: 'black', strokeWidth: 3 });
    stroke([
      [10, 10],
      [150, 70],
    ]);
    pad.clear();
    const image = await decode(await pad.toPng());
    // The export reads the canvas itself, so zero opaque pixels shows the drawing was wiped along
    // with the recorded points.
    expect([pad.isEmpty(), pad.pointCount(), image.opaque]).toEqual([true, 0, 0]);
    pad.dispose();
  });
});
