// The bare reference: the same downscales, one jsPDF `text` call per field, one `addImage` per picture and
// `output`, with nothing around them (no store, no files, no layout).
import { jsPDF } from 'jspdf';

import { describeError } from '../../src/platform';
import { imageStreamBytes, settle, watchFrames } from '../report_frames';
import { photo, signature } from '../report_pictures';
import { fieldTexts, PHOTOS } from '../report_visit';

/**
 * The longer side is capped at 1600 px and the ratio kept: 4000 × 3000 gives a scale of 0.4 and
 * 1600 × 1200. A smaller picture keeps its size but is still encoded again as JPEG.
 */
async function downscale(bytes: Uint8Array): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const scale = Math.min(1, 1600 / Math.max(bitmap.width, bitmap.height));
  const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
  const g = canvas.getContext('2d')!;
  g.imageSmoothingQuality = 'high';
  g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Uint8Array(
    await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 })).arrayBuffer(),
  );
}

/**
 * The pictures and texts are prepared before `__run` exists, so its time covers only the
 * downscales and the PDF.
 */
async function main() {
  const photos: Uint8Array[] = [];
  for (let i = 0; i < PHOTOS; i++) photos.push(await photo(i));
  const signatures = [await signature(1), await signature(2)];
  const texts = fieldTexts();
  window.__run = async () => {
    await settle();
    const stop = watchFrames();
    const start = performance.now();
    const doc = new jsPDF({ unit: 'mm', format: 'a4', compress: true });
    // Baselines run from 15 to 260 mm, within A4's 297; text 50 starts again at 15, still on the
    // first page.
    texts.forEach((t, i) => doc.text(t, 15, 15 + (i % 50) * 5));
    let pictureBytes = 0;
    for (const p of photos) {
      const small = await downscale(p);
      pictureBytes += small.length;
      doc.addPage();
      doc.addImage(small, 'JPEG', 15, 15, 180, 135);
    }
    // These land on the last photo's page, below the picture, which ends at 150 mm.
    for (const s of signatures) {
      pictureBytes += s.length;
      doc.addImage(s, 'PNG', 15, 160, 85, 22);
    }
    const bytes = new Uint8Array(doc.output('arraybuffer'));
    // Taken before the stream count below, which stays out of the figure.
    const ms = performance.now() - start;
    const frames = stop();
    return {
      ms,
      ...frames,
      pdf_bytes: bytes.length,
      image_stream_bytes: imageStreamBytes(bytes),
      picture_bytes: pictureBytes,
    };
  };
  window.__ready = true;
}

// A failed start also sets `__ready`, to an object instead of `true`.
main().catch((e: unknown) => {
  window.__ready = { error: describeError(e) };
});
