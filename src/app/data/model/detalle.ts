import type { SqlRow } from '../../../platform';
import type { Value, ValuesMap } from '../provider/db_quelvo';
import { uploadJson, type UploadValue } from '../provider/server_json';
import { store } from './catalogo';

/**
 * What the four visit detail records share. Operations are called on any instance (often a fresh one, or
 * the upload plan's prototype) and act on the record passed; every statement is issued at call time.
 */
export abstract class Detalle<T extends Detalle<T>> {
  /** 1 while waiting to be uploaded, 0 once the server accepted the row. */
  abstract subido: number;

  protected abstract tabla(): string;
  protected abstract columnaId(): string;
  protected abstract idDe(record: T): number | null;
  protected abstract leer(fila: SqlRow): T;

  /** The row, keys = column names. */
  abstract toMap(): ValuesMap;
  /** The upload object, keys in the server's order. */
  abstract toMap2(): Record<string, UploadValue>;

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

  getDataSync(): Promise<T[]> {
    return this.filas('subido = 1', []);
  }

  /** Marks the row uploaded, rewriting it from the record: the only write to a row no longer pending. */
  updateSync(record: T): Promise<number> {
    record.subido = 0;
    return store().update(this.tabla(), record.toMap(), `${this.columnaId()} = ?`, [this.idDe(record)]);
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
