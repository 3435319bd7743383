// Ours, on the real browser platform (sqlite-wasm on OPFS, the picture files on OPFS): the stored visit
// printed by the report as the "Informe PDF" row asks for it, from the call to the PDF's bytes.
import { generarInformeVisita } from '../../src/app/data/informe/informe_visita';
import { BD_quelvo } from '../../src/app/data/provider/db_quelvo';
import { describeError, platform, setPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import { sembrarVisita } from '../../src/testing/informe_fixture';
import { imageStreamBytes, settle, watchFrames } from '../report_frames';
import { photo, signature } from '../report_pictures';
import { PHOTOS, VISITA } from '../report_visit';

async function main() {
  setPlatform(webPlatform());
  if (!(await platform().sql.claim())) throw new Error('another tab owns the database');
  await BD_quelvo.db.store.ready();
  const photos: Uint8Array[] = [];
  for (let i = 0; i < PHOTOS; i++) photos.push(await photo(i));
  const signatures = [await signature(1), await signature(2)];
  const { id } = await sembrarVisita({ ...VISITA, foto: (i) => photos[i], firma: (n) => signatures[n - 1] });
  window.__run = async () => {
    await settle();
    const stop = watchFrames();
    const start = performance.now();
    const { bytes } = await generarInformeVisita(id);
    const ms = performance.now() - start;
    const frames = stop();
    return {
      ms,
      ...frames,
      pdf_bytes: bytes.length,
      image_stream_bytes: imageStreamBytes(bytes),
      // Every picture goes in as a JPEG stream, byte for byte.
      picture_bytes: imageStreamBytes(bytes),
    };
  };
  window.__ready = true;
}

main().catch((e: unknown) => {
  window.__ready = { error: describeError(e) };
});
