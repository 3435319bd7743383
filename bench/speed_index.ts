// Speed Index from the frames a page drew, computed as Lighthouse's speedline does: each frame's visual
// completeness is how far its colour histograms have moved from the blank page towards the last frame's
// (white pixels left out, so that an empty page is 0 % and the settled page 100 %), and the index is the
// area above that curve, from navigation start to the last frame, in milliseconds.
import jpeg from 'jpeg-js';

export interface Frame {
  /** Milliseconds after navigation start. */
  at: number;
  /** The frame as the screencast sent it (JPEG). */
  jpeg: Buffer;
}

type Histogram = [Float64Array, Float64Array, Float64Array];

/** Colour histograms per channel, white pixels (all channels above 249) left out. */
export function histogram(pixels: Uint8Array): Histogram {
  const h: Histogram = [new Float64Array(256), new Float64Array(256), new Float64Array(256)];
  for (let i = 0; i < pixels.length; i += 4) {
    const r = pixels[i]!;
    const g = pixels[i + 1]!;
    const b = pixels[i + 2]!;
    if (r > 249 && g > 249 && b > 249) continue;
    h[0][r]!++;
    h[1][g]!++;
    h[2][b]!++;
  }
  return h;
}

const distance = (a: Histogram, b: Histogram) => {
  let d = 0;
  for (let c = 0; c < 3; c++) for (let k = 0; k < 256; k++) d += Math.abs(a[c]![k]! - b[c]![k]!);
  return d;
};

/** Completeness of each histogram between the blank page (0) and the last one (1). */
export function completeness(histograms: readonly Histogram[]): number[] {
  const last = histograms.at(-1);
  if (!last) return [];
  const blank: Histogram = [new Float64Array(256), new Float64Array(256), new Float64Array(256)];
  const whole = distance(blank, last);
  // A page that stays blank is complete from the start.
  if (whole === 0) return histograms.map(() => 1);
  return histograms.map((h) => Math.min(1, Math.max(0, 1 - distance(h, last) / whole)));
}

/** The index of frames in time order; before the first frame the page is blank. */
export function speedIndexOf(times: readonly number[], done: readonly number[]): number {
  if (times.length === 0) return Number.NaN;
  let index = times[0]!;
  for (let i = 0; i + 1 < times.length; i++) index += (1 - done[i]!) * (times[i + 1]! - times[i]!);
  return index;
}

export function speedIndex(frames: readonly Frame[]): number {
  const sorted = [...frames].sort((a, b) => a.at - b.at);
  const histograms = sorted.map((f) => histogram(jpeg.decode(f.jpeg, { useTArray: true }).data));
  return speedIndexOf(
    sorted.map((f) => f.at),
    completeness(histograms),
  );
}
