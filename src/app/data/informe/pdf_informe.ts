import type { jsPDF as JsPdf } from 'jspdf';
import type {
  __createTable as CreateTable,
  autoTable as AutoTable,
  RowInput,
  UserOptions,
} from 'jspdf-autotable';

import { imageSize } from '../../../platform';
import { ETIQUETAS_MUESTRAS, ETIQUETAS_PRODUCTOS } from '../model/celdas_detalle';
import { Lenguaje } from '../repositoty/lenguaje';
import type { DatosInforme } from './datos_informe';
import { parrafosPdf, textoPdf } from './texto_pdf';
import { TextosInforme } from './textos_informe';

/** The PDF library, handed in by whoever loaded it, so that this module never loads it itself. */
export interface LibreriaPdf {
  jsPDF: typeof JsPdf;
  autoTable: typeof AutoTable;
  /** The library's table laid out without being drawn: its rows' heights. */
  createTable: typeof CreateTable;
}

/** A picture ready to be placed: JPEG or PNG bytes. */
export interface ImagenInforme {
  bytes: Uint8Array;
  formato: 'JPEG' | 'PNG';
}

/** Reads the report's pictures one at a time; null when a file cannot be read. */
export interface LectorImagenes {
  /** A photo, already downscaled for the page. */
  foto(ruta: string): Promise<ImagenInforme | null>;
  firma(ruta: string): Promise<ImagenInforme | null>;
}

/** The photo being placed (from 1) of how many. */
export interface ProgresoInforme {
  foto: number;
  total: number;
}

// A4 portrait, in millimetres.
const ANCHO = 210;
const ALTO = 297;
const MARGEN = 15;
const PIE = 12;
const ANCHO_UTIL = ANCHO - 2 * MARGEN;
const FONDO = ALTO - MARGEN - PIE;
const ANCHO_ETIQUETA = 42;
const PT = 25.4 / 72;
const GRIS: [number, number, number] = [90, 90, 90];
/** Columns of samples or products beside their labels in one table. */
const COLUMNAS_POR_TABLA = 3;
const ALTO_FOTO = 100;
// The library's Helvetica widths run about 1 % narrower than the ones viewers draw with: lines are made to
// fit a little less than the width they have.
const AJUSTE = 0.97;
const ALTO_FIRMA = 45;

/** Lays the document out from the top of the first page down, adding pages as the text needs them. */
class Maqueta {
  y = MARGEN;

  constructor(
    readonly doc: JsPdf,
    private readonly autoTable: typeof AutoTable,
    private readonly medir: typeof CreateTable,
  ) {}

  alto(tamano: number): number {
    return tamano * PT * 1.25;
  }

  /** Moves to a new page unless `alto` more millimetres fit on this one. */
  reservar(alto: number): void {
    if (this.y + alto > FONDO && this.y > MARGEN) this.nuevaPagina();
  }

  nuevaPagina(): void {
    this.doc.addPage();
    this.y = MARGEN;
  }

  titulo(texto: string): void {
    this.fuente(16, 'bold');
    this.lineas(this.partir([textoPdf(texto)], ANCHO_UTIL), MARGEN, 16);
    this.y += 3;
  }

  /** A section's title, kept on one page with the `siguiente` millimetres that follow it. */
  seccion(texto: string, siguiente = this.alto(10) * 3): void {
    this.reservar(3 + this.alto(12) + 1 + siguiente);
    this.y += 3;
    this.fuente(12, 'bold');
    this.lineas(this.partir([textoPdf(texto)], ANCHO_UTIL), MARGEN, 12);
    this.y += 1;
  }

  /** Millimetres a `par` of these texts takes. */
  altoPar(etiqueta: string, valor: string): number {
    const { etiquetas, valores } = this.lineasPar(etiqueta, valor);
    return Math.max(etiquetas.length, valores.length) * this.alto(10) + 1;
  }

  private lineasPar(etiqueta: string, valor: string): { etiquetas: string[]; valores: string[] } {
    this.fuente(10, 'bold');
    const etiquetas = this.partir([textoPdf(etiqueta)], ANCHO_ETIQUETA - 2);
    this.fuente(10, 'normal');
    return { etiquetas, valores: this.partir(parrafosPdf(valor), ANCHO_UTIL - ANCHO_ETIQUETA) };
  }

  /** A label and its value; the value wraps beside the label, line breaks kept. */
  par(etiqueta: string, valor: string): void {
    const { etiquetas, valores } = this.lineasPar(etiqueta, valor);
    const linea = this.alto(10);
    const filas = Math.max(etiquetas.length, valores.length);
    // A short pair stays on one page; a long one starts here and goes on over the next.
    this.reservar(linea * Math.min(filas, 3));
    for (let i = 0; i < filas; i++) {
      if (this.y + linea > FONDO) this.nuevaPagina();
      if (i < etiquetas.length) {
        this.fuente(10, 'bold');
        this.doc.setTextColor(...GRIS);
        this.doc.text(etiquetas[i], MARGEN, this.y, { baseline: 'top' });
        this.doc.setTextColor(0, 0, 0);
      }
      if (i < valores.length) {
        this.fuente(10, 'normal');
        this.doc.text(valores[i], MARGEN + ANCHO_ETIQUETA, this.y, { baseline: 'top' });
      }
      this.y += linea;
    }
    this.y += 1;
  }

  /** Text that wraps across the whole width, line breaks kept. */
  parrafo(texto: string, estilo: 'normal' | 'bold' = 'normal'): void {
    this.fuente(10, estilo);
    this.lineas(this.partir(parrafosPdf(texto), ANCHO_UTIL), MARGEN, 10);
  }

  /** A centred note in place of a missing picture or signature. */
  nota(texto: string, x: number, ancho: number, y: number): void {
    this.fuente(10, 'italic');
    this.doc.setTextColor(...GRIS);
    this.doc.text(textoPdf(texto), x + ancho / 2, y, { align: 'center', baseline: 'middle' });
    this.doc.setTextColor(0, 0, 0);
  }

  /**
   * A table of plain texts, each printed through the sanitizer, under the section title `titulo` when given.
   * The title never stays alone at the foot of a page, nor the table's head without a row; a table `entera`
   * (a group of columns read down together) goes whole onto the next page where it fits on one.
   */
  tabla(
    head: readonly (readonly string[])[],
    body: readonly (readonly string[])[],
    {
      anchoPrimera,
      titulo,
      entera = false,
    }: { anchoPrimera?: number; titulo?: string; entera?: boolean } = {},
  ): void {
    const limpias = (filas: readonly (readonly string[])[]): RowInput[] => filas.map((f) => f.map(textoPdf));
    const opciones = (): UserOptions => ({
      startY: this.y,
      head: limpias(head),
      body: limpias(body),
      theme: 'grid',
      margin: { top: MARGEN, bottom: MARGEN + PIE, left: MARGEN, right: MARGEN },
      styles: { font: 'helvetica', fontSize: 9, cellPadding: 1.5, overflow: 'linebreak', valign: 'middle' },
      headStyles: { fillColor: [66, 177, 54], textColor: [255, 255, 255], fontStyle: 'bold' },
      columnStyles: anchoPrimera
        ? { 0: { cellWidth: anchoPrimera, fontStyle: 'bold', textColor: GRIS } }
        : undefined,
      rowPageBreak: 'auto',
    });
    // The rows' heights, measured as the library lays them out, before anything is drawn.
    const medida = this.medir(this.doc, opciones());
    const cabeza = medida.getHeadHeight(medida.columns);
    const filas = medida.body.map((f) => f.height);
    const toda = cabeza + filas.reduce((a, b) => a + b, 0);
    const espacio = FONDO - MARGEN - (titulo === undefined ? 0 : 3 + this.alto(12) + 1);
    // A first row taller than a page's rest is split across pages by the library: some of it is enough here.
    const junto = entera && toda <= espacio ? toda : cabeza + Math.min(filas[0] ?? 0, 20);
    if (titulo !== undefined) this.seccion(titulo, junto);
    else this.reservar(junto);
    this.autoTable(this.doc, opciones());
    const ultima = (this.doc as unknown as { lastAutoTable?: { finalY: number } }).lastAutoTable;
    this.y = (ultima?.finalY ?? this.y) + 3;
  }

  fuente(tamano: number, estilo: 'normal' | 'bold' | 'italic'): void {
    this.doc.setFont('helvetica', estilo);
    this.doc.setFontSize(tamano);
  }

  /** The lines of these paragraphs within the width, in the current font; words longer than a line are cut. */
  partir(parrafos: readonly string[], anchoUtil: number): string[] {
    const ancho = anchoUtil * AJUSTE;
    const filas: string[] = [];
    for (const p of parrafos) {
      const partes = this.doc.splitTextToSize(p, ancho) as string[];
      // A blank at the end of a line is not seen, but would count as the line's width.
      for (const parte of partes.length > 0 ? partes : [''])
        filas.push(...this.cortar(parte.trimEnd(), ancho));
    }
    return filas;
  }

  // The library leaves a line of one long word as it is; it is cut where the width ends.
  private cortar(linea: string, ancho: number): string[] {
    if (this.doc.getTextWidth(linea) <= ancho) return [linea];
    const filas: string[] = [];
    let actual = '';
    for (const c of linea) {
      if (actual !== '' && this.doc.getTextWidth(actual + c) > ancho) {
        filas.push(actual);
        actual = '';
      }
      actual += c;
    }
    filas.push(actual);
    return filas;
  }

  private lineas(filas: readonly string[], x: number, tamano: number): void {
    const linea = this.alto(tamano);
    for (const fila of filas) {
      if (this.y + linea > FONDO) this.nuevaPagina();
      this.doc.text(fila, x, this.y, { baseline: 'top' });
      this.y += linea;
    }
  }
}

/**
 * Lets the thread do other work between pieces of the layout: where the document is built on the page's own
 * thread (no worker there), the pieces are short enough that the progress shown keeps moving.
 */
function pausa(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The columns in groups that fit beside their labels. */
function grupos<T>(items: readonly T[]): T[][] {
  const salida: T[][] = [];
  for (let i = 0; i < items.length; i += COLUMNAS_POR_TABLA)
    salida.push(items.slice(i, i + COLUMNAS_POR_TABLA));
  return salida;
}

/** Labels down the first column, one column per item: the history screen's layout, turned into pages. */
function tablaTranspuesta(
  m: Maqueta,
  etiquetas: readonly string[],
  columnas: readonly (readonly string[])[],
  titulo: (n: number) => string,
  desde: number,
  seccion?: string,
): void {
  const head = [['', ...columnas.map((_, i) => titulo(desde + i + 1))]];
  const body = etiquetas.map((e, fila) => [e, ...columnas.map((c) => c[fila] ?? '')]);
  m.tabla(head, body, { anchoPrimera: ANCHO_ETIQUETA, titulo: seccion, entera: true });
}

/** A section of items side by side (samples, product lines), in groups of columns, its title with the first. */
async function seccionColumnas(
  m: Maqueta,
  seccion: string,
  etiquetas: readonly string[],
  items: readonly (readonly string[])[],
  nombre: (n: number) => string,
): Promise<void> {
  if (items.length === 0) {
    m.seccion(seccion);
    m.parrafo(TextosInforme.sin_registros);
  }
  for (const [i, g] of grupos(items).entries()) {
    await pausa();
    tablaTranspuesta(m, etiquetas, g, nombre, i * COLUMNAS_POR_TABLA, i === 0 ? seccion : undefined);
  }
}

/** Places a picture inside the box, as large as fits with its proportions kept, centred. */
function colocar(
  m: Maqueta,
  imagen: ImagenInforme,
  x: number,
  y: number,
  ancho: number,
  alto: number,
): boolean {
  const d = imageSize(imagen.bytes);
  if (!d) return false;
  const escala = Math.min(ancho / d.width, alto / d.height);
  const w = d.width * escala;
  const h = d.height * escala;
  try {
    m.doc.addImage(imagen.bytes, imagen.formato, x + (ancho - w) / 2, y + (alto - h) / 2, w, h);
  } catch {
    // A file that is not the picture its name says (cut short, another format) prints as not available.
    return false;
  }
  return true;
}

/**
 * The visit report as PDF bytes: A4 portrait, the visit's header, its detail sections, its photos two to a
 * page and the two signatures, with "Página N de M" at the foot of every page. Photos are read, placed and
 * let go one at a time.
 */
export async function construirInforme(
  lib: LibreriaPdf,
  datos: DatosInforme,
  imagenes: LectorImagenes,
  progreso?: (p: ProgresoInforme) => void,
): Promise<Uint8Array> {
  const doc = new lib.jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4', compress: true });
  doc.setProperties({
    title: textoPdf(datos.titulo),
    subject: textoPdf(TextosInforme.titulo),
    creator: 'Vistera',
  });
  const m = new Maqueta(doc, lib.autoTable, lib.createTable);

  m.titulo(TextosInforme.titulo);
  m.par(TextosInforme.cuenta, datos.cuenta);
  m.par(TextosInforme.productor, datos.productor);
  m.y += 2;
  m.par(Lenguaje.fecha, datos.fecha);
  m.par(TextosInforme.hora, datos.hora);
  m.par(Lenguaje.cuartel, datos.cuarteles);
  m.par(Lenguaje.variedad, datos.variedades);
  m.par(Lenguaje.cultivo, datos.cultivos);
  m.par(Lenguaje.hectaria, datos.hectarea);
  m.par(Lenguaje.asesor, datos.asesor);
  m.par(Lenguaje.titulo, datos.titulo);
  m.par(Lenguaje.descripcion, datos.descripcion);
  m.parrafo(datos.sincronizada ? TextosInforme.estado_sincronizada : TextosInforme.estado_pendiente, 'bold');

  await pausa();
  if (datos.estados.length === 0) {
    m.seccion(Lenguaje.estado_fenologico);
    m.parrafo(TextosInforme.sin_registros);
  } else {
    m.tabla([[Lenguaje.estado_fenologico, Lenguaje.porcentaje]], datos.estados, {
      titulo: Lenguaje.estado_fenologico,
    });
  }

  await seccionColumnas(
    m,
    Lenguaje.monitoreo_plaga_enfermedad,
    ETIQUETAS_MUESTRAS,
    datos.muestras,
    TextosInforme.muestra,
  );
  await seccionColumnas(
    m,
    Lenguaje.recomendacion_filoSanitaria,
    ETIQUETAS_PRODUCTOS,
    datos.productos,
    TextosInforme.producto,
  );

  await pausa();
  if (datos.otras.length === 0) {
    m.seccion(Lenguaje.otras_recomendaciones);
    m.parrafo(TextosInforme.sin_registros);
  } else {
    m.tabla([[Lenguaje.fecha_ejecucion, Lenguaje.recomendacion]], datos.otras, {
      anchoPrimera: 32,
      titulo: Lenguaje.otras_recomendaciones,
    });
  }

  if (datos.fotos.length > 0) {
    m.nuevaPagina();
    m.seccion(TextosInforme.galeria);
    for (const [i, foto] of datos.fotos.entries()) {
      progreso?.({ foto: i + 1, total: datos.fotos.length });
      const observacion =
        foto.observacion.trim() === '' ? 0 : m.altoPar(Lenguaje.observacion, foto.observacion);
      // A photo and its observation share a page, unless together they would not fit on one: then the
      // observation's first lines go with the photo.
      const juntos = ALTO_FOTO + 2 + observacion + 4;
      m.reservar(juntos <= FONDO - MARGEN ? juntos : ALTO_FOTO + 2 + m.alto(10) * 3);
      const y = m.y;
      const imagen = await imagenes.foto(foto.ruta);
      if (!imagen || !colocar(m, imagen, MARGEN, y, ANCHO_UTIL, ALTO_FOTO)) {
        doc.setDrawColor(...GRIS);
        doc.rect(MARGEN, y, ANCHO_UTIL, ALTO_FOTO);
        m.nota(TextosInforme.foto_no_disponible, MARGEN, ANCHO_UTIL, y + ALTO_FOTO / 2);
      }
      m.y = y + ALTO_FOTO + 2;
      if (foto.observacion.trim() !== '') m.par(Lenguaje.observacion, foto.observacion);
      m.y += 4;
    }
  }

  m.y += 6;
  m.reservar(ALTO_FIRMA + 12);
  const yFirma = m.y;
  const anchoFirma = (ANCHO_UTIL - 10) / 2;
  const firmas: [string, string | undefined][] = [
    [Lenguaje.firma_asesor, datos.firmaAsesor],
    [Lenguaje.encargado_campo, datos.firmaEncargado],
  ];
  for (const [i, [etiqueta, ruta]] of firmas.entries()) {
    const x = MARGEN + i * (anchoFirma + 10);
    const imagen = ruta === undefined ? null : await imagenes.firma(ruta);
    if (!imagen || !colocar(m, imagen, x, yFirma, anchoFirma, ALTO_FIRMA)) {
      m.nota(TextosInforme.sin_firma, x, anchoFirma, yFirma + ALTO_FIRMA / 2);
    }
    doc.setDrawColor(0, 0, 0);
    doc.line(x, yFirma + ALTO_FIRMA + 1, x + anchoFirma, yFirma + ALTO_FIRMA + 1);
    m.fuente(10, 'bold');
    doc.text(textoPdf(etiqueta), x + anchoFirma / 2, yFirma + ALTO_FIRMA + 3, {
      align: 'center',
      baseline: 'top',
    });
  }

  await pausa();
  const paginas = doc.getNumberOfPages();
  m.fuente(9, 'normal');
  doc.setTextColor(...GRIS);
  for (let n = 1; n <= paginas; n++) {
    doc.setPage(n);
    doc.text(textoPdf(TextosInforme.pagina(n, paginas)), ANCHO / 2, ALTO - MARGEN, {
      align: 'center',
      baseline: 'bottom',
    });
  }
  // The whole file is written in one call of the library: on a page of its own, as the last piece.
  await pausa();
  return new Uint8Array(doc.output('arraybuffer'));
}
