// The report benchmark's pictures, drawn in the page: camera-sized photos with the detail and noise that
// make a JPEG as large as a phone's, and signatures as the pad stores them (PNG, transparent ground).
import { seeded } from '../src/testing/seeded';

export const PHOTO_WIDTH = 4000;
export const PHOTO_HEIGHT = 3000;

async function bytesOf(canvas: OffscreenCanvas, type: string, quality?: number): Promise<Uint8Array> {
  return new Uint8Array(await (await canvas.convertToBlob({ type, quality })).arrayBuffer());
}

/** The i-th photo: the same bytes for the same i. */
export async function photo(i: number): Promise<Uint8Array> {
  const random = seeded(1000 + i);
  const canvas = new OffscreenCanvas(PHOTO_WIDTH, PHOTO_HEIGHT);
  const g = canvas.getContext('2d')!;
  const sky = g.createLinearGradient(0, 0, 0, PHOTO_HEIGHT);
  sky.addColorStop(0, `hsl(${200 + i * 10} 60% 70%)`);
  sky.addColorStop(1, `hsl(${90 + i * 5} 50% 30%)`);
  g.fillStyle = sky;
  g.fillRect(0, 0, PHOTO_WIDTH, PHOTO_HEIGHT);
  for (let k = 0; k < 1500; k++) {
    g.fillStyle = `hsl(${random.int(60, 140)} ${random.int(30, 80)}% ${random.int(15, 60)}% / 0.7)`;
    g.beginPath();
    g.ellipse(
      random.int(0, PHOTO_WIDTH),
      random.int(0, PHOTO_HEIGHT),
      random.int(10, 160),
      random.int(5, 80),
      random.next() * Math.PI,
      0,
      2 * Math.PI,
    );
    g.fill();
  }
  // Sensor noise: what makes a camera's JPEG large.
  const image = g.getImageData(0, 0, PHOTO_WIDTH, PHOTO_HEIGHT);
  const d = image.data;
  for (let p = 0; p < d.length; p += 4) {
    const n = random.int(-24, 24);
    d[p] += n;
    d[p + 1] += n;
    d[p + 2] += n;
  }
  g.putImageData(image, 0, 0);
  return bytesOf(canvas, 'image/jpeg', 0.9);
}

/** Signature n as the pad stores it: dark strokes on a transparent ground. */
export async function signature(n: number): Promise<Uint8Array> {
  const random = seeded(50 + n);
  const canvas = new OffscreenCanvas(1170, 300);
  const g = canvas.getContext('2d')!;
  g.strokeStyle = '#1a1a40';
  g.lineWidth = 4;
  g.lineCap = 'round';
  for (let s = 0; s < 6; s++) {
    g.beginPath();
    g.moveTo(random.int(50, 1100), random.int(50, 250));
    for (let k = 0; k < 8; k++) {
      g.bezierCurveTo(
        random.int(50, 1100),
        random.int(20, 280),
        random.int(50, 1100),
        random.int(20, 280),
        random.int(50, 1100),
        random.int(50, 250),
      );
    }
    g.stroke();
  }
  return bytesOf(canvas, 'image/png');
}
