/*
 * Seeds visits, builds their reports and reads the finished PDF back, so the checks rest on
 * printed texts, picture counts, text positions and failure kinds rather than on the layout's own
 * state. The usual path runs from the seeding helper, whose result carries the visit's id and its
 * files' paths, through `generarInformeVisita` to `leerPdf`, which gives the pages one by one. The
 * platform is shared state, set up anew before each test. Tests that need a damaged or large file,
 * or a failing report thread, change it after seeding and before building, because the build reads
 * the files and the thread only then.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { platform, ReportThreadUnavailable } from '../../../platform';
import { type OpcionesVisita, sembrarVisita as sembrar } from '../../../testing/informe_fixture';
import { jpegCompressor, sampleJpeg } from '../../../testing/jpeg';
import { freshNodePlatform } from '../../../testing/node';
import { leerPdf } from '../../../testing/pdf_text';
import { samplePng } from '../../../testing/png';
import { ETIQUETAS_MUESTRAS, ETIQUETAS_PRODUCTOS } from '../model/celdas_detalle';
import { Lenguaje } from '../repositoty/lenguaje';
import { leerDatosInforme } from './datos_informe';
import { generarInformeVisita, InformeError, type InformeVisita } from './informe_visita';

/**
 * Photo widths grow with the index (64, 65, …), so a picture's size in the PDF tells which photo
 * it is. `o` is spread last and can replace either picture maker.
 */
const sembrarVisita = (o: OpcionesVisita = {}) =>
  sembrar({ foto: (i) => sampleJpeg(64 + i, 48), firma: () => samplePng(), ...o });

// The compressor given here is the one that photos and signatures are re-encoded with when the
// report is built on this thread, through `platform().images`.
beforeEach(async () => {
  await freshNodePlatform({ images: jpegCompressor });
});

describe('visit report', () => {
  it('prints the visit with names, doses, intervals and observations, and draws every picture', async () => {
    const { id } = await sembrarVisita({
      fotos: ['Hojas con manchas blancas', 'Racimo sano'],
      firmas: [1, 2],
      productos: [
        {
          tipo_recomendacion: 1,
          tipo_tratamiento: 1,
          codigo_producto_bodega: 'Kumulus DF',
          ingrediente_activo: 'Azufre',
          unidad_medida: 2,
          dosis: 15,
          dosis_ha: 3,
          mojamiento_ha: 1000,
          especifico: 'Buen cubrimiento',
          fecha_aplicacion: '2027-01-03',
          dias_carencias: 21,
          hr_reingreso: 24,
        },
      ],
      muestras: [
        {
          monitoreo: 1,
          nombre: 'Trips',
          organismo: 'Crisopa',
          total: 50,
          n_afectado: 9,
          promedio: 1.2,
          por_afectado: 18,
        },
      ],
      otras: [{ fecha_ejecucion: '2027-01-05', recomendacion: 'Deshoje en zona de racimos.' }],
    });
    // Checked on the data because the text checks below look only for presence and would not
    // notice the two stages swapped.
    expect((await leerDatosInforme(id)).estados).toEqual([
      ['Floración', '70.0'],
      ['Brotación', '30.0'],
    ]);
    const progreso: unknown[] = [];
    const informe = await generarInformeVisita(id, (p) => progreso.push(p));
    // The replacement only ever writes dashes, so the underscore between date and time comes from
    // the visit's key itself.
    expect(informe.nombreArchivo).toBe('visita_2027-01-01_09-12-03.pdf');
    expect(informe.titulo).toBe('Control de oídio');
    expect(new TextDecoder().decode(informe.bytes.subarray(0, 5))).toBe('%PDF-');

    const paginas = await leerPdf(informe.bytes);
    const texto = paginas.map((p) => p.texto).join('\n');
    for (const esperado of [
      'Informe de visita técnica',
      'ACME',
      'Fundo El Olivo',
      'Norte',
      'Sur',
      'Red Globe',
      'Thompson',
      'Uva',
      'Ana Rojas',
      '7.50',
      'Estado: pendiente de sincronizar',
      'Floración',
      'Brotación',
      '70.0',
      'Trips',
      'Crisopa',
      '18.00',
      'Kumulus DF',
      'Azufre',
      'Preventiva',
      'Foliar',
      'Kg',
      '15.0',
      '3.0',
      '1000.0',
      '21',
      '24',
      'Deshoje en zona de racimos.',
      'Hojas con manchas blancas',
      'Racimo sano',
      'Galería Fotográfica',
      'Firma Asesor',
      'Encargado de Campo',
    ]) {
      expect(texto).toContain(esperado);
    }
    expect(texto).not.toContain('Sin firma');
    expect(texto).not.toContain('Foto no disponible');
    // Two photos and two signatures.
    expect(paginas.reduce((n, p) => n + p.imagenes, 0)).toBe(4);
    // The total is known only once everything is laid out, so the footers are written in a last
    // pass over all pages; a page that pass skipped would fail here.
    paginas.forEach((p, i) => expect(p.texto).toContain(`Página ${i + 1} de ${paginas.length}`));
    // Told before each photo is read, counting from 1, so the last call already says 2 of 2 while
    // that photo is still to be placed.
    expect(progreso).toEqual([
      { foto: 1, total: 2 },
      { foto: 2, total: 2 },
    ]);
  });

  // `dibujos` counts photos and signatures together. In the first case one of three photos can be
  // drawn, plus the advisor's signature: 2 drawn, 2 notes for photos and 1 for the missing
  // signature.
  it.each([
    {
      name: 'a photo file gone and one not a picture, only the advisor signed',
      fotos: ['Foto uno', null, 'Foto rota'],
      firmas: [1],
      dibujos: 2,
      noDisponibles: 2,
      sinFirma: 1,
    },
    { name: 'nothing signed, no photos', fotos: [], firmas: [], dibujos: 0, noDisponibles: 0, sinFirma: 2 },
    {
      name: 'the farm manager’s signature file not a picture',
      fotos: ['Una'],
      firmas: [1, 2],
      firmaRota: 2,
      dibujos: 2,
      noDisponibles: 0,
      sinFirma: 1,
    },
    {
      name: 'only the farm manager signed',
      fotos: ['Una'],
      firmas: [2],
      dibujos: 2,
      noDisponibles: 0,
      sinFirma: 1,
    },
  ] as {
    name: string;
    fotos: (string | null)[];
    firmas: number[];
    /**
     * The signer's number as it stands in `firmas`, not a position in that list.
     */
    firmaRota?: number;
    dibujos: number;
    noDisponibles: number;
    sinFirma: number;
  }[])('$name', async ({ fotos, firmas, firmaRota, dibujos, noDisponibles, sinFirma }) => {
    const sembrada = await sembrarVisita({ fotos, firmas });
    const rota = fotos.indexOf('Foto rota');
    // Overwritten after seeding, so the path still leads to a file: this takes the decoding
    // failure, whereas a `null` photo takes the missing file's way.
    if (rota >= 0)
      await platform().files.write(sembrada.fotos[rota], new TextEncoder().encode('no es una foto'));
    // With `firmas` [1, 2] and `firmaRota` 2 the index is 1, the second stored file. Recompressing
    // it fails, and with no image size to be read from its bytes it ends as "Sin firma" instead of
    // being placed as stored.
    if (firmaRota !== undefined)
      await platform().files.write(
        sembrada.firmas[firmas.indexOf(firmaRota)],
        new TextEncoder().encode('no es una firma'),
      );
    const paginas = await leerPdf((await generarInformeVisita(sembrada.id)).bytes);
    const texto = paginas.map((p) => p.texto).join('\n');
    expect(paginas.reduce((n, p) => n + p.imagenes, 0)).toBe(dibujos);
    // Splitting on a text found n times gives n + 1 pieces, hence the 1 taken off.
    expect(texto.split('Foto no disponible').length - 1).toBe(noDisponibles);
    expect(texto.split('Sin firma').length - 1).toBe(sinFirma);
    expect(texto.includes('Galería Fotográfica')).toBe(fotos.length > 0);
    for (const obser of fotos) if (obser) expect(texto).toContain(obser);
  });

  it('says a synchronised visit is synchronised', async () => {
    // Zero in `subido` is the synchronised state here.
    const { id } = await sembrarVisita({ visita: { subido: 0 } });
    const texto = (await leerPdf((await generarInformeVisita(id)).bytes)).map((p) => p.texto).join('\n');
    expect(texto).toContain('Estado: sincronizada');
    expect(texto).not.toContain('pendiente');
  });

  it('places a large photo at 1600 pixels on its long side, small ones as they are', async () => {
    const { id, fotos } = await sembrarVisita({ fotos: ['grande', 'chica'] });
    await platform().files.write(fotos[0], sampleJpeg(2400, 1000));
    // A single-byte decoding turns any byte into one character, so the compressed streams cannot
    // upset the search; the image dictionaries with their sizes stay readable between them.
    const pdf = new TextDecoder('latin1').decode((await generarInformeVisita(id)).bytes);
    const tamanos = [...pdf.matchAll(/\/Width (\d+)\s*\/Height (\d+)/g)].map((m) => [
      Number(m[1]),
      Number(m[2]),
    ]);
    // 2400 × 1000 shrinks by 1600 / 2400, and 1000 becomes 666.7, rounded to 667. The second photo
    // keeps its seeded 64 + 1 by 48: nothing is enlarged.
    expect(tamanos).toEqual([
      [1600, 667],
      [65, 48],
    ]);
  });

  it('prints hostile texts sanitized, nothing lost, and every line inside the margins', async () => {
    const hostil = 'Ácido CO₂ 👍 a\u0000b\u001f c\u202Ed \ud800 “€ 3‰” — Ÿœ fin';
    // The subscript becomes a plain digit, the emoji and the lone surrogate one "?" each, and the
    // control and direction characters vanish without leaving a space: "a", "b", " c", "d" join
    // into "ab cd".
    const impreso = 'Ácido CO2 ? ab cd ? “€ 3‰” — Ÿœ fin';
    const palabraLarga = 'x'.repeat(10_000);
    const largo = 'palabra '.repeat(1_250);
    const { id } = await sembrarVisita({
      visita: { titulo: hostil, descripcion: `${hostil}\n${palabraLarga}` },
      fotos: [largo],
      productos: [{ codigo_producto_bodega: hostil, especifico: palabraLarga }],
      muestras: [{ nombre: hostil, organismo: largo }],
      otras: [{ fecha_ejecucion: '2027-01-05', recomendacion: largo }],
    });
    const informe = await generarInformeVisita(id);
    const paginas = await leerPdf(informe.bytes);
    const texto = paginas.map((p) => p.texto).join(' ');
    expect(texto).toContain(impreso);
    // eslint-disable-next-line no-control-regex -- no control character may reach the page
    expect(texto).not.toMatch(/[\u0000-\u001f\u202a-\u202e\ud800-\udfff]/);
    // The long word and the long texts wrap; none of their letters is lost.
    expect(texto.split('x').length - 1).toBe(2 * 10_000);
    // The long text is printed three times: as the photo's observation, the sample's organism and
    // the other recommendation.
    expect(texto.split('palabra').length - 1).toBe(3 * 1_250);
    // The layout's 15 mm margin in PDF points, about 42.5. Heights here are measured up from the
    // page's foot, and half a point is allowed for rounding.
    const margen = (15 / 25.4) * 72;
    for (const p of paginas) {
      for (const t of p.textos) {
        expect(t.izquierda, t.str).toBeGreaterThanOrEqual(margen - 0.5);
        expect(t.derecha, t.str).toBeLessThanOrEqual(p.ancho - margen + 0.5);
        expect(t.abajo, t.str).toBeGreaterThanOrEqual(margen - 0.5);
        // Helvetica's tallest letters reach 0.72 of the font size above the baseline.
        expect(t.abajo + 0.72 * (t.arriba - t.abajo), t.str).toBeLessThanOrEqual(p.alto - margen + 0.5);
      }
    }
  });

  // An undefined `kind` stands for a report that is made after all. Only `ReportThreadUnavailable`
  // leads to a build on this thread; any other error is wrapped, and its kind is taken from the
  // cause.
  it.each([
    {
      name: 'no report thread here: built on this one',
      falla: new ReportThreadUnavailable('no workers'),
      kind: undefined,
    },
    { name: 'the thread failed', falla: new Error('worker died'), kind: 'failed' },
    {
      name: 'the device is full',
      falla: Object.assign(new Error('quota'), { name: 'QuotaExceededError' }),
      kind: 'full',
    },
  ])('the report thread: $name', async ({ falla, kind }) => {
    const { id } = await sembrarVisita({ fotos: ['una'], firmas: [1] });
    platform().reports = { build: () => Promise.reject(falla) };
    // Both outcomes become a plain value, so one body can check success and failure.
    const resultado = await generarInformeVisita(id).then(
      (informe) => informe,
      (e: unknown) => e,
    );
    if (kind === undefined) {
      expect((await leerPdf((resultado as InformeVisita).bytes)).reduce((n, p) => n + p.imagenes, 0)).toBe(2);
    } else {
      expect(resultado).toBeInstanceOf(InformeError);
      expect((resultado as InformeError).kind).toBe(kind);
    }
  });

  it('keeps each group of samples or product lines on one page, and no title or table head alone at a foot', async () => {
    // Groups hold three columns: 7 samples make tables starting at 1, 4 and 7, and 11 products
    // tables starting at 1, 4, 7 and 10. The long description pushes them down the page, towards
    // its foot.
    const { id } = await sembrarVisita({
      visita: { descripcion: 'Descripción larga de la visita. '.repeat(40) },
      muestras: Array.from({ length: 7 }, (_, i) => ({ nombre: `Trips ${i + 1}`, total: 50 })),
      productos: Array.from({ length: 11 }, (_, i) => ({
        codigo_producto_bodega: `Producto comercial número ${i + 1} con nombre largo`,
        especifico: 'Aplicar con buen cubrimiento del racimo, evitando horas de calor.',
        dias_carencias: 21,
      })),
      otras: Array.from({ length: 6 }, (_, i) => ({
        fecha_ejecucion: '2027-01-05',
        recomendacion: `Recomendación ${i} `.repeat(12),
      })),
    });
    const paginas = await leerPdf((await generarInformeVisita(id)).bytes);
    const titulos = [
      Lenguaje.estado_fenologico,
      Lenguaje.monitoreo_plaga_enfermedad,
      Lenguaje.recomendacion_filoSanitaria,
      Lenguaje.otras_recomendaciones,
    ];
    const grupos = [
      { cabeza: /^Muestra (1|4|7)$/, primera: ETIQUETAS_MUESTRAS[0], ultima: ETIQUETAS_MUESTRAS.at(-1)! },
      // The products' first labels are also the other recommendations' head.
      {
        cabeza: /^Producto (1|4|7|10)$/,
        primera: ETIQUETAS_PRODUCTOS[2],
        ultima: ETIQUETAS_PRODUCTOS.at(-1)!,
      },
    ];
    let cabezas = 0;
    for (const [n, p] of paginas.entries()) {
      const textos = p.textos.map((t) => t.str);
      for (const g of grupos) {
        const veces = (s: string) => textos.filter((t) => t === s).length;
        const aqui = textos.filter((t) => g.cabeza.test(t)).length;
        cabezas += aqui;
        // The library repeats a table's head on every page it runs over, but the first and last
        // labels are printed once. A split group would therefore leave some page with more heads
        // than labels. The page number sits on both sides only to show in a failure.
        expect([n + 1, veces(g.primera), veces(g.ultima)]).toEqual([n + 1, aqui, aqui]);
      }
      // Before the footer, the page's last text is no title and no table's head.
      const ultimo = textos.at(-2)!;
      expect(titulos, `page ${n + 1}`).not.toContain(ultimo);
      expect(ultimo, `page ${n + 1}`).not.toMatch(/^(Muestra|Producto) \d+$|^Recomendación$|^Porcentaje$/);
    }
    // Makes sure the loop met every group; had no head matched, its comparisons would all have
    // been zero against zero.
    expect(cabezas).toBe(3 + 4);
  });

  it('keeps a photo’s observation on the photo’s page', async () => {
    // A page has 255 mm between its limits, and a photo with its gaps takes 106, leaving 149 for
    // the observation. The second text fits in that, the third does not.
    const { id } = await sembrarVisita({
      fotos: ['Primera', 'Segunda observación '.repeat(30), 'Tercera '.repeat(900)],
    });
    const paginas = await leerPdf((await generarInformeVisita(id)).bytes);
    const con = (palabra: string) => paginas.filter((p) => p.texto.includes(palabra));
    for (const palabra of ['Primera', 'Segunda'])
      expect(
        con(palabra).map((p) => p.imagenes > 0),
        palabra,
      ).toEqual([true]);
    // One too long for any page starts beside its photo and goes on over the next.
    expect(con('Tercera').map((p) => p.imagenes > 0)).toEqual([true, false]);
  });

  it('rejects a visit that is gone with a failure that is not a full device', async () => {
    // Nothing is seeded, so the id names no visit. Should the report be made all the same, the
    // value would be no `InformeError` and the next check would fail.
    const error = await generarInformeVisita(999).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InformeError);
    expect((error as InformeError).kind).toBe('failed');
  });
});
