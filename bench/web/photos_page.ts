// Runs inside Chromium, built as the app is built: the photo upload step of the app (the file read from
// OPFS, the JPEG encode, the Base64 data text) over PHOTOS pictures of 4000 × 3000, or the bare loop of the
// same work (the file from OPFS straight to createImageBitmap, an OffscreenCanvas, convertToBlob and
// FileReader.readAsDataURL), as `mode` says. The page makes the pictures, then waits for `window.__benchGo()`
// so that the runner can note the renderer's memory first; the figures go to window.__benchResult.
import { FuncionesGenerales } from '../../src/app/data/repositoty/FuncioneGenerales';
import { describeError, platform, setPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';

declare global {
  interface Window {
    __benchReady?: boolean;
    __benchGo?: () => void;
  }
}

const params = new URLSearchParams(location.search);
const MODE = params.get('mode') === 'bare' ? 'bare' : 'app';
const PHOTOS = Number(params.get('photos') ?? 5);
const WIDTH = 4000;
const HEIGHT = 3000;
const QUALITY = 0.85;
const FOLDER = 'BenchFotos';

/** A picture with a photograph's mix of smooth areas and fine grain, so the JPEG is of a camera's size. */
async function makeJpeg(seed: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext('2d')!;
  const sky = context.createLinearGradient(0, 0, WIDTH, HEIGHT);
  sky.addColorStop(0, `hsl(${(seed * 47) % 360} 60% 70%)`);
  sky.addColorStop(1, `hsl(${(seed * 47 + 120) % 360} 50% 30%)`);
  context.fillStyle = sky;
  context.fillRect(0, 0, WIDTH, HEIGHT);
  const image = context.getImageData(0, 0, WIDTH, HEIGHT);
  let x = seed * 2654435761;
  for (let i = 0; i < image.data.length; i += 4) {
    x = (x * 1103515245 + 12345) >>> 0;
    const grain = (x >>> 24) - 128;
    image.data[i] += grain >> 2;
    image.data[i + 1] += grain >> 3;
    image.data[i + 2] += grain >> 2;
  }
  context.putImageData(image, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

const path = (i: number) => `/${FOLDER}/foto_${i}.jpg`;

async function appStep(i: number): Promise<number> {
  return (await new FuncionesGenerales().archivo(path(i), 1)).length;
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('readAsDataURL failed'));
    reader.readAsDataURL(blob);
  });
}

async function bareStep(i: number): Promise<number> {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(FOLDER);
  const file = await (await dir.getFileHandle(`foto_${i}.jpg`)).getFile();
  const bitmap = await createImageBitmap(file);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY });
  return (await dataUrl(blob)).length;
}

async function main() {
  setPlatform(webPlatform());
  let bytes = 0;
  for (let i = 0; i < PHOTOS; i++) {
    const jpeg = await makeJpeg(i + 1);
    bytes += jpeg.length;
    await platform().files.write(path(i), jpeg);
  }
  await new Promise<void>((go) => {
    window.__benchGo = go;
    window.__benchReady = true;
  });
  const step = MODE === 'app' ? appStep : bareStep;
  const start = performance.now();
  let characters = 0;
  for (let i = 0; i < PHOTOS; i++) characters += await step(i);
  const ms = performance.now() - start;
  window.__benchResult = { mode: MODE, photos: PHOTOS, file_bytes: bytes, characters, ms };
}

main().catch((e: unknown) => {
  window.__benchResult = { error: describeError(e) };
});
