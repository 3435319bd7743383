import type { SqlRow } from '../../../platform';
import { BD_quelvo, type ValuesMap } from '../provider/db_quelvo';
import { decimal, entero, real, uploadJson, type UploadValue } from '../provider/server_json';

export type Tipo = 'int' | 'real' | 'text';

/** One field of a visit or detail record: its column, how it is read back and its upload key. */
export interface Columna {
  campo: string;
  columna: string;
  tipo: Tipo;
  /** What a NULL column reads as; without it a NULL integer or real is an error of the read. */
  nulo?: number;
}

export const c = (campo: string, tipo: Tipo, nulo?: number, columna = campo): Columna => ({
  campo,
  columna,
  tipo,
  nulo,
});

export interface Definicion {
  tabla: string;
  /** The row id column. */
  id: string;
  columnas: readonly Columna[];
  /** Upload keys in order, each with the field it carries. */
  subida: ReadonlyArray<readonly [string, string]>;
}

export const store = () => BD_quelvo.db.store;

function leer(col: Columna, value: unknown): number | string {
  if ((value === null || value === undefined) && col.nulo !== undefined) return col.nulo;
  switch (col.tipo) {
    case 'int':
      return entero(value);
    case 'real':
      return decimal(value);
    default:
      return value === null || value === undefined ? '' : String(value);
  }
}

/**
 * Base of the visit header and its detail records. Operations that take a record are called on any instance
 * and act on the record passed. `update` touches a row only while it is still pending (`subido` = 1) and
 * delivers how many rows it changed, so a screen opened before a synchronisation cannot re-open an uploaded
 * row; `updateSync` is the only write to a row once uploaded.
 */
export abstract class Registro<T extends Registro<T>> {
  protected abstract definicion(): Definicion;
  protected abstract nuevo(): T;

  protected campos(): Record<string, unknown> {
    return this as unknown as Record<string, unknown>;
  }

  protected idDe(record: T): number | null {
    return (record.campos()[this.campoId()] as number | null | undefined) ?? null;
  }

  private campoId(): string {
    const d = this.definicion();
    return d.columnas.find((col) => col.columna === d.id)!.campo;
  }

  fromMap(fila: SqlRow): T {
    const r = this.nuevo();
    const campos = r.campos();
    for (const col of this.definicion().columnas) campos[col.campo] = leer(col, fila[col.columna]);
    return r;
  }

  toMap(): ValuesMap {
    const map: ValuesMap = {};
    const campos = this.campos();
    for (const col of this.definicion().columnas) map[col.columna] = campos[col.campo] as ValuesMap[string];
    return map;
  }

  /** The upload object: its keys in order, reals always written with a decimal point. */
  toMap2(): Record<string, UploadValue> {
    const campos = this.campos();
    const porCampo = new Map(this.definicion().columnas.map((col) => [col.campo, col]));
    const map: Record<string, UploadValue> = {};
    for (const [clave, campo] of this.definicion().subida) {
      const v = campos[campo];
      map[clave] =
        porCampo.get(campo)?.tipo === 'real' && typeof v === 'number' ? real(v) : (v as UploadValue);
    }
    return map;
  }

  ToJson(record: T): string {
    return uploadJson(record.toMap2());
  }

  Insert(record: T): Promise<number> {
    const row = record.toMap();
    // A new record has no id yet: the database assigns the next one.
    if (row[this.definicion().id] === null) delete row[this.definicion().id];
    return store().insert(this.definicion().tabla, row);
  }

  update(record: T): Promise<number> {
    const { tabla, id } = this.definicion();
    return store().update(tabla, record.toMap(), `${id} = ? AND subido = 1`, [this.idDe(record)]);
  }

  delete(record: T): Promise<number> {
    const { tabla, id } = this.definicion();
    return store().delete(tabla, `${id} = ?`, [this.idDe(record)]);
  }

  /** Marks the row uploaded, rewriting it from the record. */
  updateSync(record: T): Promise<number> {
    record.campos().subido = 0;
    const { tabla, id } = this.definicion();
    return store().update(tabla, record.toMap(), `${id} = ?`, [this.idDe(record)]);
  }

  /** The rows waiting for upload, in table order. */
  getDataSync(): Promise<T[]> {
    return this.donde('subido = 1', []);
  }

  protected donde(where: string, args: readonly (string | number)[]): Promise<T[]> {
    const { tabla, id } = this.definicion();
    return store()
      .query(tabla, { where, whereArgs: args, orderBy: id })
      .then((filas) => filas.map((f) => this.fromMap(f)));
  }

  protected contar(where: string, args: readonly (string | number)[]): Promise<number> {
    return store()
      .rawQuery(`SELECT count(*) AS n FROM ${this.definicion().tabla} WHERE ${where}`, args)
      .then((filas) => Number(filas[0].n));
  }

  /** Deletes every row of a visit. */
  deleteRegistro(fechaHora: string): Promise<number> {
    return store().delete(this.definicion().tabla, 'fecha_hora = ?', [fechaHora]);
  }
}
