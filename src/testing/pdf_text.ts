// Reads a PDF back the way a viewer would, for tests: its text, where each piece of text sits, and how many
// pictures each page draws.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

const fonts = join(
  dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
  'standard_fonts/',
);

export interface TextoPdf {
  str: string;
  /** Left, right, bottom and top edges in points from the page's lower left corner. */
  izquierda: number;
  derecha: number;
  abajo: number;
  arriba: number;
}

export interface PaginaPdf {
  ancho: number;
  alto: number;
  textos: TextoPdf[];
  /** The page's text, its pieces joined by single blanks. */
  texto: string;
  imagenes: number;
}

const DIBUJOS = new Set([OPS.paintImageXObject, OPS.paintInlineImageXObject, OPS.paintImageXObjectRepeat]);

export async function leerPdf(bytes: Uint8Array): Promise<PaginaPdf[]> {
  // pdfjs takes the buffer over; the caller's bytes stay as they are.
  const pdf = await getDocument({ data: bytes.slice(), standardFontDataUrl: fonts, isEvalSupported: false })
    .promise;
  const paginas: PaginaPdf[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const [, , ancho, alto] = page.view;
    const contenido = await page.getTextContent();
    const textos: TextoPdf[] = [];
    for (const item of contenido.items) {
      if (!('str' in item) || item.str === '') continue;
      const [, , , , x, y] = item.transform as number[];
      textos.push({
        str: item.str,
        izquierda: x,
        derecha: x + item.width,
        abajo: y,
        arriba: y + item.height,
      });
    }
    const ops = await page.getOperatorList();
    paginas.push({
      ancho,
      alto,
      textos,
      texto: textos.map((t) => t.str).join(' '),
      imagenes: ops.fnArray.filter((f) => DIBUJOS.has(f)).length,
    });
  }
  await pdf.destroy();
  return paginas;
}
