import type { SqlRow, SqlValue } from '../../../platform';
import { store, type Value, type ValuesMap } from '../provider/db_quelvo';
import type { FilaOmitida, IdentidadFila } from '../provider/item_sync';
import { uploadJson, type UploadValue } from '../provider/upload_json';
import { aFila, aSubida, desdeFila, type TablaCampos } from './fila';

// The stored row each record of an upload was made from, so that marking it uploaded can check the row
// still holds what was sent.
const leidas = new WeakMap<object, SqlRow>();

const COLUMNA = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A condition true only while the row holds exactly these values, NULLs included. */
function sinCambios(fila: SqlRow): { where: string; args: SqlValue[] } {
  const columnas = Object.keys(fila);
  for (const c of columnas) if (!COLUMNA.test(c)) throw new Error(`Invalid SQL identifier: ${c}`);
  return { where: columnas.map((c) => `${c} IS ?`).join(' AND '), args: columnas.map((c) => fila[c]) };
}

/**
 * What the four visit detail records share. Operations are called on any instance (often a fresh one, or
 * the upload plan's prototype) and act on the record passed; every statement is issued at call time.
 */
export abstract class Detalle<T extends Detalle<T>> {
  /** 1 while waiting to be uploaded, 0 once the server accepted the row. */
  abstract subido: number;

  /** The record's field table. */
  protected abstract campos(): TablaCampos;
  protected abstract nuevo(): T;

  protected tabla(): string {
    return this.campos().tabla;
  }
  protected columnaId(): string {
    return this.campos().id.columna;
  }
  protected idDe(record: T): number | null {
    return (record as unknown as Record<string, number | null>)[this.campos().id.campo];
  }
  protected leer(fila: SqlRow): T {
    return desdeFila(this.campos(), fila, this.nuevo());
  }

  /** The row, keys = column names. */
  toMap(): ValuesMap {
    return aFila(this.campos(), this);
  }
  /** The upload object, keys in the server's order. */
  toMap2(): Record<string, UploadValue> {
    return aSubida(this.campos(), this);
  }

  ToJson(record: T): string {
    return uploadJson(record.toMap2());
  }

  Insert(record: T): Promise<number> {
    return store().insert(this.tabla(), record.toMap());
  }

  /** Rewrites the row while it is still pending; delivers the rows changed (0 once it was uploaded). */
  update(record: T): Promise<number> {
    return store().update(this.tabla(), record.toMap(), `${this.columnaId()} = ? AND subido = 1`, [
      this.idDe(record),
    ]);
  }

  delete(record: T): Promise<number> {
    return store().delete(this.tabla(), `${this.columnaId()} = ?`, [this.idDe(record)]);
  }

  /** Deletes every row of a visit. */
  deleteRegistro(fechaHora: string): Promise<number> {
    return store().delete(this.tabla(), 'fecha_hora = ?', [fechaHora]);
  }

  getDataSync(_omitir?: (fila: FilaOmitida) => void): Promise<T[]> {
    return store()
      .query(this.tabla(), { where: 'subido = 1' })
      .then((filas) => filas.map((f) => this.enviado(this.leer(f), f)));
  }

  /** Remembers the stored row an upload record was made from. */
  protected enviado(record: T, fila: SqlRow): T {
    leidas.set(record, fila);
    return record;
  }

  /**
   * Marks the row uploaded: the only write to a row no longer pending. A record of a pending-row read marks
   * its row only while the row still holds what was read, so an edit saved while the row was on its way to
   * the server keeps the row pending for the next run; delivers the rows changed (0 then).
   */
  updateSync(record: T): Promise<number> {
    record.subido = 0;
    const leida = leidas.get(record);
    if (!leida) return this.reescribir(record);
    const { where, args } = sinCambios(leida);
    return store().update(this.tabla(), { subido: 0 }, where, args);
  }

  /** Rewrites the whole row from the record. */
  protected reescribir(record: T): Promise<number> {
    return store().update(this.tabla(), record.toMap(), `${this.columnaId()} = ?`, [this.idDe(record)]);
  }

  getContadorPendientes(): Promise<number> {
    return this.contar('subido = 1', []);
  }

  /** The row's id, and the key and title of its visit, read from the stored row it was made from. */
  async identidad(record: T): Promise<IdentidadFila> {
    const fecha = (leidas.get(record) ?? record.toMap()).fecha_hora;
    const visita = fecha == null ? '' : String(fecha);
    const [cabecera] = await store().rawQuery(
      'SELECT titulo FROM recomendacion WHERE fecha_hora = ? ORDER BY id_recomedacion LIMIT 1',
      [visita],
    );
    const id = this.idDe(record);
    return {
      id: id == null ? null : Number(id),
      visita,
      titulo: cabecera ? String(cabecera.titulo ?? '') : '',
    };
  }

  protected filas(where: string, args: readonly Value[]): Promise<T[]> {
    return store()
      .query(this.tabla(), { where, whereArgs: args })
      .then((filas) => filas.map((f) => this.leer(f)));
  }

  protected contar(where: string, args: readonly Value[]): Promise<number> {
    return store()
      .rawQuery(`SELECT COUNT(*) AS n FROM ${this.tabla()} WHERE ${where}`, args)
      .then((filas) => Number(filas[0]?.n ?? 0));
  }
}
