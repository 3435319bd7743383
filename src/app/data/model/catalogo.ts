import { debugLog, describeError, type SqlRow, type SqlStep, type SqlValue } from '../../../platform';
import { deleteStep, placeholders, store, toSql, type Value, type ValuesMap } from '../provider/db_quelvo';
import type { RecuentoDescarga } from '../provider/item_sync';
import {
  decodeServerElements,
  type ElementReading,
  elementReading,
  type JsonObject,
  type JsonValue,
} from '../provider/server_json_decode';
import { decimal, entero, textForm } from '../provider/server_values';
import { StoreError } from '../provider/store_error';
import { real, uploadJson, type UploadValue } from '../provider/upload_json';

// What the twelve catalogue classes share: one description of their columns drives the download, the row
// map, the read-back and the row JSON, so a class states only its columns, server keys and queries.

/** `flag` is the selection check mark: false in every record made here, stored as 0 where it is stored. */
export type Tipo = 'int' | 'real' | 'text' | 'flag';

export interface Columna {
  /** Column name, which is also the field name. */
  readonly nombre: string;
  readonly tipo: Tipo;
  /** Server key; null when the download does not set the column (the row gets NULL). Default: the name. */
  readonly clave?: string | null;
  /** Replaces a missing or null value. */
  readonly defecto?: number | string;
  /** A download conversion of its own, for columns built from the login or from several keys. */
  readonly leer?: (elemento: JsonObject, login: string) => Value;
}

export interface Definicion {
  readonly tabla: string;
  readonly columnas: readonly Columna[];
  readonly insertSql: string;
  /** One download converter per column, in column order, delivering the value to bind. */
  readonly lectores: readonly Lector[];
  /** How the download decodes the body: which server keys are read only as reals. */
  readonly lectura: ElementReading;
  /**
   * Positions of the columns that make an element one row: its id, and its farm and account where the
   * table has them (the lists, pickers and look-ups find a row by these).
   */
  readonly unico: readonly number[];
}

type Lector = (elemento: JsonObject, login: string) => SqlValue;

export function col(nombre: string, tipo: Tipo, clave?: string | null, defecto?: number | string): Columna {
  return { nombre, tipo, clave, defecto };
}

/** `unico`: the columns that make an element one row; by default the first, with `campo` and `fundo`. */
export function definicion(
  tabla: string,
  columnas: readonly Columna[],
  unico: readonly string[] = [columnas[0].nombre, 'campo', 'fundo'],
): Definicion {
  const nombres = columnas.map((c) => c.nombre);
  return {
    tabla,
    columnas,
    insertSql: `INSERT INTO ${tabla} (${nombres.join(', ')}) VALUES (${placeholders(nombres.length)})`,
    lectores: columnas.map(lector),
    lectura: elementReading(clavesReales(columnas)),
    unico: unico.map((n) => nombres.indexOf(n)).filter((i) => i >= 0),
  };
}

/**
 * The step of each element's identity (its values at the `unico` positions), so that a later element of the
 * same identity replaces the earlier one. Looked up by the first value (the id), then by the others among
 * the few steps of that id: a download of tens of thousands of rows builds no key texts.
 */
class PasosPorId {
  private readonly porId = new Map<SqlValue, number | number[]>();
  constructor(
    private readonly unico: readonly number[],
    private readonly pasos: readonly SqlStep[],
  ) {}

  /** Records step `j` with these values; gives the step of the same identity it replaces, if any. */
  poner(params: readonly SqlValue[], j: number): number | undefined {
    const id = params[this.unico[0]];
    const previo = this.porId.get(id);
    if (previo === undefined) {
      this.porId.set(id, j);
      return undefined;
    }
    const lista = typeof previo === 'number' ? [previo] : previo;
    for (let k = 0; k < lista.length; k++) {
      if (this.mismo(params, lista[k])) {
        const reemplazado = lista[k];
        lista[k] = j;
        this.porId.set(id, lista.length === 1 ? j : lista);
        return reemplazado;
      }
    }
    lista.push(j);
    this.porId.set(id, lista);
    return undefined;
  }

  private mismo(params: readonly SqlValue[], paso: number): boolean {
    const otros = this.pasos[paso].params!;
    for (let k = 1; k < this.unico.length; k++) {
      if (params[this.unico[k]] !== otros[this.unico[k]]) return false;
    }
    return true;
  }
}

// The server keys read only as reals: a key that another column also reads (as text or integer) keeps its
// number texts, and so does every key of a member with a conversion of its own, which may read any key.
function clavesReales(columnas: readonly Columna[]): string[] {
  if (columnas.some((c) => c.leer)) return [];
  const clave = (c: Columna) => (c.clave === undefined ? c.nombre : c.clave);
  const reales = columnas.filter((c) => c.tipo === 'real' && clave(c) !== null).map(clave) as string[];
  return reales.filter((k) => columnas.every((c) => c.tipo === 'real' || clave(c) !== k));
}

// The download's hot path: a converter made once per column, so converting an element does no lookups
// of the column description.
function lector(c: Columna): Lector {
  if (c.leer) {
    const leer = c.leer;
    return (e, login) => toSql(leer(e, login));
  }
  if (c.tipo === 'flag') return () => 0;
  if (c.clave === null) return () => null;
  const clave = c.clave ?? c.nombre;
  const convertir = c.tipo === 'int' ? entero : c.tipo === 'real' ? decimal : textForm;
  const defecto = c.defecto;
  if (defecto === undefined) return (e) => convertir(e[clave]);
  return (e) => {
    const v = e[clave];
    return v === undefined || v === null ? defecto : convertir(v);
  };
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function desdeServidor(c: Columna, elemento: JsonObject, login: string): Value {
  if (c.leer) return c.leer(elemento, login);
  if (c.tipo === 'flag') return false;
  if (c.clave === null) return null;
  const v = elemento[c.clave ?? c.nombre];
  if (c.defecto !== undefined && (v === undefined || v === null)) return c.defecto;
  switch (c.tipo) {
    case 'int':
      return entero(v);
    case 'real':
      return decimal(v);
    default:
      return textForm(v);
  }
}

function desdeFila(c: Columna, fila: SqlRow): Value {
  const v = fila[c.nombre];
  if (c.defecto !== undefined && (v === undefined || v === null)) return c.defecto;
  switch (c.tipo) {
    case 'int':
      return entero(v);
    case 'real':
      return decimal(v);
    case 'text':
      return textForm(v);
    case 'flag':
      // The stored mark must be an integer, but a record read back always starts unchecked.
      entero(v);
      return false;
  }
}

/**
 * Base of the catalogue records. Operations are called on any instance (the download plan keeps one
 * prototype per class) and act on the record or body passed.
 */
export abstract class Catalogo<T extends Catalogo<T>> {
  protected abstract definicion(): Definicion;
  protected abstract nuevo(): T;

  /** The member's table. */
  get tablaLocal(): string {
    return this.definicion().tabla;
  }

  private campos(): Record<string, Value> {
    return this as unknown as Record<string, Value>;
  }

  /** Server element to record. */
  fromMapServidor(elemento: JsonObject, login = ''): T {
    if (!isObject(elemento)) throw new Error(`Not an object: ${textForm(elemento)}`);
    const r = this.nuevo();
    const campos = r.campos();
    for (const c of this.definicion().columnas) campos[c.nombre] = desdeServidor(c, elemento, login);
    return r;
  }

  /** Stored row to record. */
  fromMap(fila: SqlRow): T {
    const r = this.nuevo();
    const campos = r.campos();
    for (const c of this.definicion().columnas) campos[c.nombre] = desdeFila(c, fila);
    return r;
  }

  /** The row map: the member's columns, in order. */
  toMap(): ValuesMap {
    const map: ValuesMap = {};
    const campos = this.campos();
    for (const c of this.definicion().columnas) map[c.nombre] = campos[c.nombre];
    return map;
  }

  /** JSON text of the record's row map. */
  ToJson(record: T): string {
    const map: Record<string, UploadValue> = {};
    const campos = record.campos();
    for (const c of this.definicion().columnas) {
      const v = campos[c.nombre];
      if (c.tipo === 'real' && typeof v === 'number') map[c.nombre] = real(v);
      else if (c.tipo === 'flag') map[c.nombre] = v ? 1 : 0;
      else map[c.nombre] = v as UploadValue;
    }
    return uploadJson(map);
  }

  Insert(record: T): Promise<number> {
    const tabla = this.definicion().tabla;
    return store()
      .insert(tabla, record.toMap())
      .then((id) => {
        debugLog(`${tabla} id: ${id}`);
        return id;
      });
  }

  /** The rows of one producer: its farm id and account name, compared whatever the column's type. */
  delProductor(campo: number | string, fundo: string, distinct = false): Promise<T[]> {
    return store()
      .query(this.definicion().tabla, {
        distinct,
        where: 'campo = ? AND fundo = ?',
        whereArgs: [campo, fundo],
      })
      .then((filas) => filas.map((f) => this.fromMap(f)));
  }

  /**
   * The named column of the first stored row with this id (the first column), within one producer's farm
   * and account when `productor` is given, whatever the scope otherwise; the empty text when there is none.
   */
  nombrePorId(
    columna: string,
    id: Value,
    productor?: { readonly campo: number | string; readonly fundo: string },
  ): Promise<string> {
    const { tabla, columnas } = this.definicion();
    let where = `${columnas[0].nombre} = ?`;
    const args: Value[] = [id];
    if (productor) {
      where += ' AND campo = ? AND fundo = ?';
      args.push(productor.campo, productor.fundo);
    }
    return store()
      .query(tabla, { where, whereArgs: args })
      .then((filas) => primerTexto(filas, columna));
  }

  deleteAll(): Promise<void> {
    return store()
      .delete(this.definicion().tabla)
      .then(() => undefined);
  }

  /** The row values of one server element, in column order, ready to bind. */
  protected valores(elemento: JsonValue, login: string): SqlValue[] {
    if (!isObject(elemento)) throw new Error(`Not an object: ${textForm(elemento)}`);
    const lectores = this.definicion().lectores;
    const valores = new Array<SqlValue>(lectores.length);
    for (let i = 0; i < lectores.length; i++) valores[i] = lectores[i](elemento, login);
    return valores;
  }

  /**
   * The download: replaces the table with the body's elements. The body is decoded before the table is
   * touched, so an error page or a cut-off answer fails the call (a SyntaxError) and leaves the previous rows
   * in place. An element that does not convert is logged and left out; of several elements with the same id
   * (and farm and account) only the last is kept. When a non-empty answer has no element left the table keeps
   * its rows, as for an answer that is not a list. The delete and the inserts go to the store as one batch,
   * one transaction in which each element stands alone: an insert the store refuses is logged and left out.
   * What was stored and left out is told to `recuento`. The batch is issued before this returns, so later statements
   * run after it; the call resolves true once the batch is stored, and rejects with a `StoreError` when the
   * store failed it (the table then keeps its previous rows: the batch is rolled back whole).
   */
  fromJson(
    body: string,
    login: string,
    _nombreCampo?: string,
    _campo?: number,
    recuento?: (descarga: RecuentoDescarga) => void,
  ): Promise<boolean> {
    const { tabla, insertSql, lectura, unico } = this.definicion();
    let datos: JsonValue;
    try {
      datos = decodeServerElements(body, lectura);
    } catch (e) {
      return Promise.reject(e);
    }
    if (!Array.isArray(datos)) {
      return Promise.reject(new SyntaxError(`${tabla}: the answer is not a JSON array`));
    }
    const total = datos.length;
    const steps: SqlStep[] = [deleteStep(tabla)];
    // The element position of each step, for the log; the step of each id, so a later element replaces it.
    const posicionDePaso: number[] = [-1];
    const pasoDeId = new PasosPorId(unico, steps);
    let repetidos = 0;
    for (let i = 0; i < total; i++) {
      let params: SqlValue[];
      try {
        params = this.valores(datos[i], login);
        // A converted element is no longer needed: a large catalogue does not hold both forms of every row.
        datos[i] = null;
      } catch (e) {
        debugLog(`${tabla}: element ${i} left out: ${describeError(e)}`);
        continue;
      }
      const anterior = pasoDeId.poner(params, steps.length);
      steps.push({ sql: insertSql, params });
      if (anterior !== undefined) {
        repetidos++;
        debugLog(`${tabla}: element ${posicionDePaso[anterior]} left out: a later element has the same id`);
        steps[anterior] = SIN_PASO;
      }
      posicionDePaso.push(i);
    }
    let invalidos = total - (steps.length - 1);
    if (total > 0 && steps.length === 1) {
      debugLog(`${tabla}: no element of the answer could be read; the previous rows stay`);
      recuento?.({ total, guardados: 0, invalidos, repetidos: 0 });
      return Promise.resolve(true);
    }
    let pasos = steps;
    let posiciones = posicionDePaso;
    if (repetidos > 0) {
      // The replaced steps go, and the log keeps the positions of those that stay.
      const quedan = steps.map((_, j) => j).filter((j) => steps[j] !== SIN_PASO);
      pasos = quedan.map((j) => steps[j]);
      posiciones = quedan.map((j) => posicionDePaso[j]);
    }
    return store()
      .batch(pasos, 'eachAlone')
      .then(
        (results) => {
          for (let j = 0; j < results.length; j++) {
            const r = results[j];
            if (r.ok) continue;
            if (j === 0) debugLog(`${tabla}: delete failed: ${r.error}`);
            else {
              invalidos++;
              debugLog(`${tabla}: element ${posiciones[j]} left out: ${r.error}`);
            }
          }
          recuento?.({ total, guardados: total - invalidos - repetidos, invalidos, repetidos });
          return true;
        },
        (e: unknown) => {
          debugLog(`${tabla}: download not stored: ${describeError(e)}`);
          throw new StoreError(`${tabla}: download not stored: ${describeError(e)}`, { cause: e });
        },
      );
  }
}

// The place of a step a later element of the same id replaced.
const SIN_PASO: SqlStep = { sql: '' };

/** Most ids bound per statement, well below SQLite's variable limit. */
export const CHUNK = 500;

/**
 * The names of the rows whose id is in a comma-separated list, in stored order, each followed by the
 * separator, less the very last character. Each id is one bound parameter; long lists are split into
 * several statements, all issued at once.
 */
export function nombresPorIds(
  tabla: string,
  columnaId: string,
  columnaNombre: string,
  ids: string,
  separador: string,
  campo?: Value,
): Promise<string> {
  const lista = ids.length > 1 && ids.endsWith(',') ? ids.slice(0, -1) : ids;
  const items = lista.split(',');
  const consultas: Promise<SqlRow[]>[] = [];
  for (let i = 0; i < items.length; i += CHUNK) {
    const parte = items.slice(i, i + CHUNK);
    const args: Value[] = [...parte];
    let sql = `SELECT rowid AS orden_, ${columnaNombre} AS nombre_ FROM ${tabla} WHERE ${columnaId} IN (${placeholders(parte.length)})`;
    if (campo !== undefined) {
      sql += ' AND campo = ?';
      args.push(campo);
    }
    consultas.push(store().rawQuery(sql, args));
  }
  return Promise.all(consultas).then((partes) => {
    const filas = partes.length === 1 ? partes[0] : unaVezEnOrden(partes.flat());
    if (filas.length === 0) return '';
    let texto = '';
    for (const f of filas) texto += textForm(f.nombre_) + separador;
    return texto.slice(0, -1);
  });
}

// Rows found by several statements: back into stored order, each once (two spellings of one id, such as
// "12" and " 12", can meet in different statements).
function unaVezEnOrden(filas: SqlRow[]): SqlRow[] {
  const porOrden = new Map<number, SqlRow>();
  for (const f of filas) porOrden.set(Number(f.orden_), f);
  return [...porOrden.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]);
}

/** The named column of the first row found, or the empty text. */
function primerTexto(filas: SqlRow[], columna: string): string {
  return filas.length > 0 ? textForm(filas[0][columna]) : '';
}
