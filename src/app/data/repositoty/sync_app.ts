import { debugLog, describeError, HttpFailure } from '../../../platform';
import type { Credenciales } from '../model/info_cuenta';
import { ConnectionServer } from '../provider/connection_server';
import {
  type DownloadStep,
  type FilaOmitida,
  type FilaRechazada,
  type InformeSync,
  ItemSync,
  type ListaIncompleta,
  type PlanStep,
  type RecuentoDescarga,
  type SyncReport,
  type UploadStep,
} from '../provider/item_sync';
import { ParametroSync } from '../provider/parametro_sync';
import { isStorageFull } from '../provider/store_error';
import { UrlServer } from '../provider/url_server';
import { CuentaDelTelefono, esTitular, type Titular } from './cuenta_del_telefono';
import { syncTerminada } from './sync_terminada';

export type SyncFailureKind =
  | 'network'
  | 'timeout'
  | 'server'
  /** The server no longer takes the account's password (401 or 403). */
  | 'password'
  | 'answer'
  | 'storage'
  | 'full'
  | 'account'
  /** The phone's pending rows belong to another account (`titular`): nothing was sent or replaced. */
  | 'otraCuenta';

/** Why a run ended early, in a form the progress dialog can put into words. */
export class SyncError extends Error {
  override name = 'SyncError';
  /** Rows still waiting for upload when the run ended; undefined when they could not be counted. */
  pendientes: number | undefined;
  /** For `otraCuenta`: the account whose rows wait. */
  titular: Titular | undefined;
  /** For `server`: the status the server answered, when it answered one. */
  status: number | undefined;
  constructor(
    readonly kind: SyncFailureKind,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

function conStatus(error: SyncError, failure: HttpFailure): SyncError {
  error.status = failure.status;
  return error;
}

/**
 * The server's own words about a refused row: the texts under "Ver" but its verdict (its message, its
 * reasons), else the body as it came.
 */
function respuestaDe(answer: unknown, body: string): string {
  const textos: string[] = [];
  const juntar = (valor: unknown, clave?: string) => {
    if (clave === 'validador') return;
    if (typeof valor === 'string') {
      if (valor.trim() !== '') textos.push(valor.trim());
    } else if (typeof valor === 'number' || typeof valor === 'boolean') textos.push(String(valor));
    else if (Array.isArray(valor)) for (const v of valor) juntar(v);
    else if (typeof valor === 'object' && valor !== null) {
      for (const [k, v] of Object.entries(valor)) juntar(v, k);
    }
  };
  const ver = (answer as { Ver?: unknown } | null)?.Ver;
  if (typeof ver === 'object' && ver !== null) juntar(ver);
  // Whole: whoever keeps it cuts it to length once the password and addresses are out of it, so that no cut
  // leaves a piece of one behind.
  return textos.length > 0 ? textos.join(' · ') : body;
}

function classify(e: unknown): SyncError {
  if (e instanceof SyncError) return e;
  if (e instanceof HttpFailure) {
    // The server no longer takes the stored password (changed on another device, or the account locked):
    // only a new sign-in mends that, so the advisor is told so rather than to try again later.
    if (e.kind === 'status' && (e.status === 401 || e.status === 403)) {
      return new SyncError('password', `Server refused the credentials (status ${e.status})`, e);
    }
    if (e.kind === 'status')
      return conStatus(new SyncError('server', `Server answered status ${e.status}`, e), e);
    // Never followed: the request carries the password to wherever the answer points.
    if (e.kind === 'redirect') {
      return conStatus(
        new SyncError('server', `Server answered with a redirect (status ${e.status ?? 'unknown'})`, e),
        e,
      );
    }
    // A slow link is not a missing one: the advisor is told the server took too long, not that there is no
    // connection.
    return new SyncError(
      e.kind === 'timeout' ? 'timeout' : 'network',
      `No answer from the server (${e.kind})`,
      e,
    );
  }
  if (e instanceof SyntaxError)
    return new SyncError('answer', 'The server sent an answer that is not valid', e);
  return new SyncError(isStorageFull(e) ? 'full' : 'storage', describeError(e), e);
}

/** One synchronisation run: uploads every pending row, then downloads every catalogue and the history. */
export class SyncApp {
  constructor(readonly cuenta: Credenciales) {}

  private credentials(): Array<[string, string]> {
    const { nombreCampo, login, password, campo } = this.cuenta;
    return [
      ['NombreCampo', nombreCampo],
      ['login', login],
      ['password', password],
      ['Campo', campo],
    ];
  }

  /**
   * The run, as a stream of progress reports. Nothing runs until the stream is read; after each report the
   * run waits until the next one is asked for, and it ends there when the reader stops asking (a request
   * already under way is completed first). A failure that is not a delivered answer ends the stream with a
   * `SyncError`.
   */
  inicio(): AsyncGenerator<SyncReport, void, undefined> {
    return this.avisandoFin();
  }

  /** The run, telling `syncTerminada` when it ends in any way: done, failed, or stopped at a report. */
  private async *avisandoFin(): AsyncGenerator<SyncReport, void, undefined> {
    try {
      yield* this.run();
    } finally {
      syncTerminada.notify();
    }
  }

  private async *run(): AsyncGenerator<SyncReport, void, undefined> {
    const uploads = ParametroSync.paramInsertServidor;
    const downloads = ParametroSync.paramInsertApp;
    const plan: readonly PlanStep[] = [...uploads, ...downloads];
    const noGuardados: string[] = [];
    let sinEspacio = false;
    const ilegibles = { foto: 0, firma: 0 };
    const incompletas: ListaIncompleta[] = [];
    let rechazados = 0;
    try {
      const subidas = [];
      for (const item of uploads) {
        subidas.push({ lista: item.nombreParametros, pendientes: await item.object.getContadorPendientes() });
      }
      yield { kind: 'plan', subidas, descargas: downloads.map((d) => d.nombreParametros) };
      await this.esDeEstaCuenta();
      const lecturas = this.leerPendientes((fila) => void ilegibles[fila.archivo]++);
      for (const item of plan) {
        if (item.tipo === ItemSync.getData) {
          const lista = item.nombreParametros;
          yield { kind: 'descarga', lista };
          let hecho: SyncReport;
          try {
            let recuento: RecuentoDescarga = { total: 0, guardados: 0, invalidos: 0, repetidos: 0 };
            const status = await this.descargar(item, (r) => (recuento = r));
            const { invalidos, repetidos } = recuento;
            if (invalidos > 0 || repetidos > 0) {
              incompletas.push({ lista, total: recuento.total, invalidos, repetidos });
            }
            hecho =
              status === 200
                ? { kind: 'descargada', lista, ...recuento }
                : { kind: 'sinDatos', lista, status };
          } catch (e) {
            // The device did not keep this download (its previous copy stays): the others may still fit.
            if (!(e instanceof SyncError && e.kind === 'storage')) throw e;
            debugLog(`Synchronisation: ${e.message}`);
            noGuardados.push(lista);
            if (isStorageFull(e)) sinEspacio = true;
            hecho = { kind: 'noGuardada', lista, sinEspacio: isStorageFull(e) };
          }
          yield hecho;
          continue;
        }
        const lista = item.nombreParametros;
        const lectura = lecturas.get(item)!;
        const rows = await lectura.filas;
        const { foto, firma } = lectura.omitidas;
        if (rows.length === 0 && foto === 0 && firma === 0) continue;
        yield { kind: 'subida', lista, total: rows.length, fotosIlegibles: foto, firmasIlegibles: firma };
        for (let j = 0; j < rows.length; j++) {
          const rechazo = await this.enviar(item, rows[j]);
          const fila = { kind: 'fila', lista, total: rows.length, posicion: j + 1 } as const;
          if (rechazo) {
            rechazados++;
            yield { ...fila, aceptada: false, rechazo };
          } else yield { ...fila, aceptada: true };
        }
      }
    } catch (e) {
      const error = classify(e);
      error.pendientes = await this.pendientes();
      throw error;
    }
    const informe: InformeSync = {
      noGuardados,
      ...(sinEspacio ? { sinEspacio } : {}),
      fotosIlegibles: ilegibles.foto,
      firmasIlegibles: ilegibles.firma,
      ...(rechazados > 0 ? { rechazados } : {}),
      ...(incompletas.length > 0 ? { incompletas } : {}),
    };
    yield { kind: 'fin', informe };
  }

  /**
   * Every upload step's pending rows, asked for at once in plan order: a step's rows are what was pending
   * when the run started. The photos' and signatures' files are read (and the photos recompressed) while the
   * earlier steps' requests are on the way, not after them. Each step counts the files it left out, and tells
   * `omitir` of each; a failed read ends the run at its own step.
   */
  private leerPendientes(
    omitir: (fila: FilaOmitida) => void,
  ): Map<UploadStep, { filas: Promise<unknown[]>; omitidas: Record<FilaOmitida['archivo'], number> }> {
    const lecturas = new Map<
      UploadStep,
      { filas: Promise<unknown[]>; omitidas: Record<FilaOmitida['archivo'], number> }
    >();
    for (const item of ParametroSync.paramInsertServidor) {
      const omitidas = { foto: 0, firma: 0 };
      const filas = item.object.getDataSync((fila) => {
        omitidas[fila.archivo]++;
        omitir(fila);
      });
      // Met at its step; a run that ends before it must not leave the failure unhandled.
      filas.catch(() => undefined);
      lecturas.set(item, { filas, omitidas });
    }
    return lecturas;
  }

  /**
   * The phone's data must be this account's: its pending rows were all recorded under the account the phone
   * holds (a sign-in as anyone else is refused while rows wait), so under any other account nothing is sent,
   * and nothing replaced either, which would leave that account's rows among another's catalogues.
   */
  private async esDeEstaCuenta(): Promise<void> {
    const titular = await CuentaDelTelefono.leer();
    if (esTitular(titular, { fundo: this.cuenta.nombreCampo, usuario: this.cuenta.login })) return;
    if ((await CuentaDelTelefono.pendientes()) > 0) {
      const error = new SyncError('otraCuenta', 'Rows of another account wait for upload on this phone');
      error.titular = titular;
      throw error;
    }
    throw new SyncError('account', 'The phone holds the data of another account; sign in again');
  }

  /** The rows of every upload step still waiting, or undefined when the store cannot say. */
  private async pendientes(): Promise<number | undefined> {
    try {
      return await CuentaDelTelefono.pendientes();
    } catch (e) {
      debugLog(`Pending rows not counted: ${describeError(e)}`);
      return undefined;
    }
  }

  /**
   * One download step: replaces the local copy with the answer; false when the server answered other than
   * 200. Fails with a `SyncError` of kind "answer" for an answer the record refuses (the local copy is
   * untouched) and of kind "storage" when the device did not keep it. What the record took from the answer
   * and left out is told to `recuento`.
   */
  async getData(item: DownloadStep, recuento?: (descarga: RecuentoDescarga) => void): Promise<boolean> {
    return (await this.descargar(item, recuento)) === 200;
  }

  /** The download step, delivering the status of the answer: only a 200's body replaces the local copy. */
  private async descargar(
    item: DownloadStep,
    recuento?: (descarga: RecuentoDescarga) => void,
  ): Promise<number> {
    await UrlServer.settled();
    const response = await ConnectionServer.instance.get(this.credentials(), item.url);
    if (response.statusCode !== 200) {
      debugLog(`Request failed with status: ${response.statusCode}.`);
      return response.statusCode;
    }
    const campo = this.campoNumber();
    try {
      await item.object.fromJson(response.body, this.cuenta.login, this.cuenta.nombreCampo, campo, recuento);
      return 200;
    } catch (e) {
      const detalle = `${item.nombreParametros}: ${describeError(e)}`;
      // A download refuses what it cannot read (not JSON, not a list) before it touches the local copy;
      // any other failure is the store's.
      throw new SyncError(e instanceof SyntaxError ? 'answer' : 'storage', detalle, e);
    }
  }

  /** One upload: true when the server stored the row, which is then marked uploaded. */
  async setData(item: UploadStep, row: unknown): Promise<boolean> {
    return (await this.enviar(item, row)) === undefined;
  }

  /** The upload of one row: nothing when the server stored it, else the row and what the server said. */
  private async enviar(item: UploadStep, row: unknown): Promise<FilaRechazada | undefined> {
    const prototype = item.object;
    const fields: Array<[string, string]> = [
      ...this.credentials(),
      ['dato', '[' + prototype.ToJson(row) + ']'],
      ['codigoApp', 'codigoApp'],
      ['codigoTelefono', 'codigoTelefono'],
    ];
    await UrlServer.settled();
    const response = await ConnectionServer.instance.post(fields, item.url);
    if (response.statusCode !== 200) {
      debugLog(`Request failed with status: ${response.statusCode}.`);
      return this.rechazada(item, row, respuestaDe(undefined, response.body));
    }
    const answer = JSON.parse(response.body) as { Ver?: { validador?: unknown } } | null;
    if (answer?.Ver?.validador !== 'ok') return this.rechazada(item, row, respuestaDe(answer, response.body));
    // Committed before the next request goes out: a run cut short right after the server accepted this row
    // must not send it again as if it were still pending. A row edited meanwhile is left pending.
    await prototype.updateSync(row);
    return undefined;
  }

  private async rechazada(item: UploadStep, row: unknown, respuesta: string): Promise<FilaRechazada> {
    return { ...(await item.object.identidad(row)), respuesta };
  }

  private campoNumber(): number {
    if (!/^-?\d+$/.test(this.cuenta.campo.trim())) {
      throw new SyncError('account', `The account's farm number is not a whole number: ${this.cuenta.campo}`);
    }
    return parseInt(this.cuenta.campo, 10);
  }
}
