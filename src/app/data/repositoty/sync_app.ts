import { debugLog, describeError, HttpFailure } from '../../../platform';
import type { Credenciales } from '../model/info_cuenta';
import { ConnectionServer } from '../provider/connection_server';
import {
  type DescargaIncompleta,
  type DownloadStep,
  type FilaOmitida,
  type InformeSync,
  ItemSync,
  type ListaIncompleta,
  type PlanStep,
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
  constructor(
    readonly kind: SyncFailureKind,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

function classify(e: unknown): SyncError {
  if (e instanceof SyncError) return e;
  if (e instanceof HttpFailure) {
    // The server no longer takes the stored password (changed on another device, or the account locked):
    // only a new sign-in mends that, so the advisor is told so rather than to try again later.
    if (e.kind === 'status' && (e.status === 401 || e.status === 403)) {
      return new SyncError('password', `Server refused the credentials (status ${e.status})`, e);
    }
    if (e.kind === 'status') return new SyncError('server', `Server answered status ${e.status}`, e);
    // Never followed: the request carries the password to wherever the answer points.
    if (e.kind === 'redirect') {
      return new SyncError('server', `Server answered with a redirect (status ${e.status ?? 'unknown'})`, e);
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
    const plan: readonly PlanStep[] = [...ParametroSync.paramInsertServidor, ...ParametroSync.paramInsertApp];
    const noGuardados: string[] = [];
    let sinEspacio = false;
    const ilegibles = { foto: 0, firma: 0 };
    const incompletas: ListaIncompleta[] = [];
    let rechazados = 0;
    const omitir = (fila: FilaOmitida) => void ilegibles[fila.archivo]++;
    try {
      await this.esDeEstaCuenta();
      for (const item of plan) {
        if (item.tipo === ItemSync.getData) {
          const lista = item.nombreParametros;
          yield { kind: 'descarga', lista };
          let noGuardada: SyncReport | undefined;
          try {
            await this.getData(item, (d) => incompletas.push({ lista: item.nombreParametros, ...d }));
          } catch (e) {
            // The device did not keep this download (its previous copy stays): the others may still fit.
            if (!(e instanceof SyncError && e.kind === 'storage')) throw e;
            debugLog(`Synchronisation: ${e.message}`);
            noGuardados.push(lista);
            if (isStorageFull(e)) sinEspacio = true;
            noGuardada = { kind: 'noGuardada', lista, sinEspacio: isStorageFull(e) };
          }
          if (noGuardada) yield noGuardada;
          continue;
        }
        const lista = item.nombreParametros;
        const rows = await item.object.getDataSync(omitir);
        if (rows.length === 0) continue;
        yield { kind: 'subida', lista, total: rows.length };
        for (let j = 0; j < rows.length; j++) {
          const aceptada = await this.setData(item, rows[j]);
          if (!aceptada) rechazados++;
          yield { kind: 'fila', lista, total: rows.length, posicion: j + 1, aceptada };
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
   * untouched) and of kind "storage" when the device did not keep it. Elements the record left out of the
   * answer are told to `incompleta`.
   */
  async getData(item: DownloadStep, incompleta?: (descarga: DescargaIncompleta) => void): Promise<boolean> {
    await UrlServer.settled();
    const response = await ConnectionServer.instance.get(this.credentials(), item.url);
    if (response.statusCode !== 200) {
      debugLog(`Request failed with status: ${response.statusCode}.`);
      return false;
    }
    const campo = this.campoNumber();
    try {
      return await item.object.fromJson(
        response.body,
        this.cuenta.login,
        this.cuenta.nombreCampo,
        campo,
        incompleta,
      );
    } catch (e) {
      const detalle = `${item.nombreParametros}: ${describeError(e)}`;
      // A download refuses what it cannot read (not JSON, not a list) before it touches the local copy;
      // any other failure is the store's.
      throw new SyncError(e instanceof SyntaxError ? 'answer' : 'storage', detalle, e);
    }
  }

  /** One upload: true when the server stored the row, which is then marked uploaded. */
  async setData(item: UploadStep, row: unknown): Promise<boolean> {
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
      return false;
    }
    const answer = JSON.parse(response.body) as { Ver?: { validador?: unknown } } | null;
    if (answer?.Ver?.validador !== 'ok') return false;
    // Committed before the next request goes out: a run cut short right after the server accepted this row
    // must not send it again as if it were still pending. A row edited meanwhile is left pending.
    await prototype.updateSync(row);
    return true;
  }

  private campoNumber(): number {
    if (!/^-?\d+$/.test(this.cuenta.campo.trim())) {
      throw new SyncError('account', `The account's farm number is not a whole number: ${this.cuenta.campo}`);
    }
    return parseInt(this.cuenta.campo, 10);
  }
}
