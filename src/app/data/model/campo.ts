import { debugLog, describeError, type SqlStep } from '../../../platform';
import { BD_quelvo, deleteStep, insertStep, type ValuesMap } from '../provider/db_quelvo';
import type { RecuentoDescarga } from '../provider/item_sync';
import { decodeServerJson, type JsonObject, type JsonValue } from '../provider/server_json_decode';
import { entero, textForm } from '../provider/server_values';
import { StoreError } from '../provider/store_error';

const TABLE = 'campo';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A farm of the account, or the whole sign-in answer. */
export class Campo {
  id_interno = 0;
  nombreCampo = '';
  campo: Campo[] = [];
  estado = false;
  codigoProductor = '';
  message = '';
  serie = '';
  valido = false;

  constructor(init: Partial<Campo> = {}) {
    Object.assign(this, init);
  }

  /** The table the farm download replaces. */
  get tablaLocal(): string {
    return TABLE;
  }

  /** The accepted sign-in answer: its farms, and whether there is exactly one. */
  fromJsonCampo(answer: JsonObject): Campo {
    const farms = answer.campo;
    if (!Array.isArray(farms)) throw new SyntaxError('Sign-in answer without a list of farms.');
    const campo = farms.map((f) => {
      if (!isObject(f)) throw new SyntaxError('Sign-in answer with a farm that is not an object.');
      let id_interno: number;
      try {
        id_interno = entero(f.id_predio);
      } catch (e) {
        // A farm without a usable number is the server's fault, not the device's.
        throw new SyntaxError(`Sign-in answer with a farm id that is not whole: ${describeError(e)}`);
      }
      return new Campo({ id_interno, nombreCampo: textForm(f.nombre_predio), valido: true });
    });
    return new Campo({ campo, estado: campo.length === 1, valido: true });
  }

  /** One downloaded farm of the account named. */
  fromMapServidor(element: JsonObject, nombreCuenta: string): Campo {
    return new Campo({
      id_interno: entero(element.id_predio),
      nombreCampo: textForm(element.nombre_predio),
      codigoProductor: nombreCuenta,
      valido: true,
    });
  }

  toMap(): ValuesMap {
    return {
      id_campo: this.id_interno,
      nombre_campo: this.nombreCampo,
      codigo_productor: this.codigoProductor,
    };
  }

  /** Deletes the farms of one account, leaving those of other accounts on the device. */
  deleteAll(nombreCuenta: string): Promise<number> {
    return BD_quelvo.db.store.delete(TABLE, 'codigo_productor = ?', [nombreCuenta]);
  }

  /** The name of one of the account's farms, by its number; undefined when the device does not hold it. */
  async nombreDelPredio(nombreCuenta: string, idCampo: string): Promise<string | undefined> {
    const [fila] = await BD_quelvo.db.store.rawQuery(
      `SELECT nombre_campo FROM ${TABLE} WHERE codigo_productor = ? AND id_campo = ? LIMIT 1`,
      [nombreCuenta, idCampo],
    );
    return typeof fila?.nombre_campo === 'string' ? fila.nombre_campo : undefined;
  }

  Insert(farm: Campo): Promise<number> {
    return BD_quelvo.db.store.insert(TABLE, farm.toMap());
  }

  /**
   * Replaces the farms of one account with those given, all or none: when the store refuses any write the
   * account keeps the farms it had and the promise rejects with a `StoreError`. The batch is enqueued before
   * this returns, so it runs ahead of anything issued after the call.
   */
  guardar(nombreCuenta: string, farms: readonly Campo[]): Promise<void> {
    const steps: SqlStep[] = [deleteStep(TABLE, 'codigo_productor = ?', [nombreCuenta])];
    for (const farm of farms) {
      steps.push(insertStep(TABLE, new Campo({ ...farm, codigoProductor: nombreCuenta }).toMap()));
    }
    return BD_quelvo.db.store.batch(steps, 'transaction').then(
      () => undefined,
      (e: unknown) => {
        debugLog(`Campo: farms of the account not stored: ${describeError(e)}`);
        throw new StoreError(`Farms not stored: ${describeError(e)}`, { cause: e });
      },
    );
  }

  /**
   * The farm download. The body is decoded before anything is written, so an answer that is not a JSON
   * array fails the call and leaves the account's farms as they were. An element that does not convert is
   * left out and logged, and of several farms with one id only the last is kept; when a non-empty answer
   * has no farm left the account keeps the farms it had. What was stored and left out is told to `recuento`. The
   * others replace the account's rows through `guardar`, whose batch is enqueued before this returns
   * (keeping it in order with what the engine issues next). Resolves true once stored; rejects with a
   * `StoreError` when the store refused the batch.
   */
  async fromJson(
    body: string,
    _login: string,
    nombreCampo: string,
    _campo: number,
    recuento?: (descarga: RecuentoDescarga) => void,
  ): Promise<boolean> {
    const decoded: JsonValue = decodeServerJson(body);
    if (!Array.isArray(decoded)) throw new SyntaxError('Farm download is not a JSON array.');
    const porId = new Map<number, Campo>();
    let invalidos = 0;
    let repetidos = 0;
    decoded.forEach((element, i) => {
      try {
        if (!isObject(element)) throw new Error('not an object');
        const farm = this.fromMapServidor(element, nombreCampo);
        // Deleted first so that the farm takes the place of the last element with its id.
        if (porId.delete(farm.id_interno)) repetidos++;
        porId.set(farm.id_interno, farm);
      } catch (e) {
        invalidos++;
        debugLog(`Campo: farm ${i} left out: ${describeError(e)}`);
      }
    });
    const total = decoded.length;
    if (total > 0 && porId.size === 0) {
      recuento?.({ total, guardados: 0, invalidos, repetidos });
      return true;
    }
    await this.guardar(nombreCampo, [...porId.values()]);
    recuento?.({ total, guardados: porId.size, invalidos, repetidos });
    return true;
  }
}
