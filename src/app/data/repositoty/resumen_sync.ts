import { debugLog, describeError, platform, Subscribable } from '../../../platform';
import type { Credenciales } from '../model/info_cuenta';
import type { FilaRechazada, SyncReport } from '../provider/item_sync';
import type { Titular } from './cuenta_del_telefono';
import { SyncError, type SyncFailureKind } from './sync_app';

// The record of the last synchronisation run, kept in a file of its own so that the advisor can still read,
// after a reload or a restart, what reached the office and what did not. It is written from the run's reports
// as they come: at the start ("en curso"), after each report and at the end. A file still "en curso" when no
// run is going means the application closed in the middle of one.

/** Beside the settings, apart from the history so that emptying the history leaves it alone. */
const ARCHIVO = '/Sync/resumen.json';

/** Longest server text kept for a refused row. */
const LARGO_RESPUESTA = 300;

export type EstadoResumen = 'en curso' | 'terminada' | 'cancelada' | 'interrumpida';

/** Why a run ended early: the engine's failure kinds, or the application closing mid-run. */
export type MotivoInterrupcion = SyncFailureKind | 'cerrada';

/** One upload kind: what it had waiting and what became of it. */
export interface EnvioResumen {
  /** The plan's label. */
  lista: string;
  /** Rows waiting when the run started. */
  pendientes: number;
  aceptadas: number;
  rechazadas: FilaRechazada[];
  /** Rows left pending because their file could not be read. */
  fotosIlegibles: number;
  firmasIlegibles: number;
}

/** One download, by what became of it. */
export type CatalogoResumen =
  | { lista: string; estado: 'guardada'; filas: number; total: number; invalidos: number; repetidos: number }
  /** A success status without a body to take: the previous copy stayed. */
  | { lista: string; estado: 'sinDatos'; status: number }
  /** The device did not keep it: the previous copy stayed. */
  | { lista: string; estado: 'noGuardada'; sinEspacio: boolean }
  /** The run ended at this download. */
  | { lista: string; estado: 'fallida'; falla: SyncFailureKind; status?: number }
  /** Under way when the record was last written. */
  | { lista: string; estado: 'enCurso' }
  | { lista: string; estado: 'sinIntentar' };

export interface ResumenSync {
  version: 1;
  /** The account name and user the run was made for; never the password. */
  cuenta: string;
  usuario: string;
  /** ISO 8601 times. */
  inicio: string;
  fin?: string;
  estado: EstadoResumen;
  /** For an interrupted run. */
  falla?: MotivoInterrupcion;
  /** For a run the server ended with an error status. */
  status?: number;
  envios: EnvioResumen[];
  catalogos: CatalogoResumen[];
  /** Rows still waiting at the end, as the engine counted them; absent when it did not. */
  pendientes?: number;
}

export type LecturaResumen =
  { kind: 'ninguno' } | { kind: 'ilegible' } | { kind: 'resumen'; resumen: ResumenSync };

/** Told each time the record has been written. */
export const resumenCambiado = new Subscribable();

/** Runs started in this process, and how many of them are still going. */
let corridas = 0;
let enCurso = 0;
/** One write at a time, in the order asked. */
let cola: Promise<void> = Promise.resolve();
/**
 * The latest run's record while the file does not hold it (its last write failed), with the file it belongs
 * in: until a write works again it is what is read, so an earlier run's file is never told as this run.
 */
let sinEscribir: { archivo: string; texto: string } | undefined;

async function ruta(): Promise<string> {
  return (await platform().dirs.documents()) + ARCHIVO;
}

/** Texts the record must never keep: addresses (which may carry a query) and the password. */
export function limpiarTexto(texto: string, password: string): string {
  let limpio = texto
    .replace(/\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]*/gi, '[dirección]')
    .replace(/\?[^\s"'<>?]*=[^\s"'<>]*/g, '[consulta]');
  if (password !== '') limpio = limpio.split(password).join('[contraseña]');
  return limpio;
}

/**
 * Rows still waiting, as far as the record can tell: those waiting at the start less those accepted.
 * Undefined for a run that ended before it counted them and whose end could not count them either.
 */
export function pendientesDelResumen(resumen: ResumenSync): number | undefined {
  if (resumen.pendientes !== undefined) return resumen.pendientes;
  if (resumen.envios.length === 0 && resumen.estado !== 'terminada') return undefined;
  return resumen.envios.reduce((n, e) => n + Math.max(0, e.pendientes - e.aceptadas), 0);
}

/** The rows of a kind the run did not try: it ended before them. */
export function sinEnviar(envio: EnvioResumen): number {
  const { pendientes, aceptadas, rechazadas, fotosIlegibles, firmasIlegibles } = envio;
  return Math.max(0, pendientes - aceptadas - rechazadas.length - fotosIlegibles - firmasIlegibles);
}

/**
 * What went wrong, counted: each refused row, each unreadable file, each download that brought nothing new
 * or left elements out (not read, or repeated), and the run's own end when it did not finish.
 */
export function problemasDelResumen(resumen: ResumenSync): number {
  let n = resumen.estado === 'terminada' ? 0 : 1;
  for (const e of resumen.envios) n += e.rechazadas.length + e.fotosIlegibles + e.firmasIlegibles;
  for (const c of resumen.catalogos) {
    if (c.estado === 'sinDatos' || c.estado === 'noGuardada') n++;
    // Left-out and repeated elements both, as the progress dialog counts them at the run's end.
    else if (c.estado === 'guardada' && (c.invalidos > 0 || c.repetidos > 0)) n++;
  }
  return n;
}

/** The record of one run, filled from its reports. */
class RegistroSync {
  readonly resumen: ResumenSync;
  private readonly corrida = ++corridas;
  private ultimo = '';
  private esperando = false;
  cerrado = false;

  constructor(
    cuenta: Credenciales,
    private readonly password: string,
    private readonly reloj: () => Date,
  ) {
    this.resumen = {
      version: 1,
      cuenta: cuenta.nombreCampo,
      usuario: cuenta.login,
      inicio: reloj().toISOString(),
      estado: 'en curso',
      envios: [],
      catalogos: [],
    };
  }

  anotar(report: SyncReport): void {
    const r = this.resumen;
    switch (report.kind) {
      case 'plan':
        r.envios = report.subidas.map(({ lista, pendientes }) => ({
          lista,
          pendientes,
          aceptadas: 0,
          rechazadas: [],
          fotosIlegibles: 0,
          firmasIlegibles: 0,
        }));
        r.catalogos = report.descargas.map((lista) => ({ lista, estado: 'sinIntentar' }));
        return;
      case 'descarga':
        return this.catalogo(report.lista, { lista: report.lista, estado: 'enCurso' });
      case 'descargada': {
        const { lista, guardados, total, invalidos, repetidos } = report;
        return this.catalogo(lista, {
          lista,
          estado: 'guardada',
          filas: guardados,
          total,
          invalidos,
          repetidos,
        });
      }
      case 'sinDatos':
        return this.catalogo(report.lista, {
          lista: report.lista,
          estado: 'sinDatos',
          status: report.status,
        });
      case 'noGuardada': {
        const { lista, sinEspacio } = report;
        return this.catalogo(lista, { lista, estado: 'noGuardada', sinEspacio });
      }
      case 'subida': {
        const envio = this.envio(report.lista);
        envio.fotosIlegibles = report.fotosIlegibles;
        envio.firmasIlegibles = report.firmasIlegibles;
        return;
      }
      case 'fila': {
        const envio = this.envio(report.lista);
        if (report.aceptada) envio.aceptadas++;
        else if (report.rechazo) {
          const { respuesta, titulo } = report.rechazo;
          envio.rechazadas.push({
            ...report.rechazo,
            titulo: limpiarTexto(titulo, this.password),
            // Cut once cleaned: a cut first could keep the start of the password or of an address.
            respuesta: limpiarTexto(respuesta, this.password).slice(0, LARGO_RESPUESTA),
          });
        }
        return;
      }
      case 'fin':
        this.terminar('terminada');
        return;
    }
  }

  fallar(error: unknown): void {
    const falla: SyncFailureKind = error instanceof SyncError ? error.kind : 'storage';
    const status = error instanceof SyncError ? error.status : undefined;
    const r = this.resumen;
    r.falla = falla;
    if (status !== undefined) r.status = status;
    if (error instanceof SyncError && error.pendientes !== undefined) r.pendientes = error.pendientes;
    r.catalogos = r.catalogos.map((c) =>
      c.estado === 'enCurso'
        ? { lista: c.lista, estado: 'fallida', falla, ...(status !== undefined ? { status } : {}) }
        : c,
    );
    this.terminar('interrumpida');
  }

  cancelar(): void {
    // A download the run stopped before is one it did not make.
    this.resumen.catalogos = this.resumen.catalogos.map((c) =>
      c.estado === 'enCurso' ? { lista: c.lista, estado: 'sinIntentar' } : c,
    );
    this.terminar('cancelada');
  }

  private terminar(estado: EstadoResumen): void {
    this.resumen.estado = estado;
    this.resumen.fin = this.reloj().toISOString();
    this.cerrado = true;
  }

  private envio(lista: string): EnvioResumen {
    let envio = this.resumen.envios.find((e) => e.lista === lista);
    if (!envio) {
      envio = { lista, pendientes: 0, aceptadas: 0, rechazadas: [], fotosIlegibles: 0, firmasIlegibles: 0 };
      this.resumen.envios.push(envio);
    }
    return envio;
  }

  private catalogo(lista: string, catalogo: CatalogoResumen): void {
    const i = this.resumen.catalogos.findIndex((c) => c.lista === lista);
    if (i < 0) this.resumen.catalogos.push(catalogo);
    else this.resumen.catalogos[i] = catalogo;
  }

  /**
   * Writes the record as it is now. Writes wait for each other; of several asked while one is under way only
   * the latest is made. A run started later takes the file over: this one's writes stop. A failed write is
   * logged and resolves all the same: the run goes on without its record.
   */
  guardar(): Promise<void> {
    // The server's words were cleaned of the password as they came in (`anotar`). The whole text is not
    // searched for it: a password found in the record's own numbers, times or names would spoil the file.
    this.ultimo = JSON.stringify(this.resumen);
    if (this.esperando) return cola;
    this.esperando = true;
    cola = cola.then(async () => {
      this.esperando = false;
      if (this.corrida !== corridas) return;
      const texto = this.ultimo;
      let archivo: string | undefined;
      try {
        archivo = await ruta();
        await platform().files.write(archivo, texto);
        sinEscribir = undefined;
      } catch (e) {
        debugLog(`Synchronisation summary not written: ${describeError(e)}`);
        if (archivo !== undefined) sinEscribir = { archivo, texto };
      }
      resumenCambiado.notify();
    });
    return cola;
  }
}

/**
 * The run's reports, passed on as they come, recorded in the summary file on the way. The record is written
 * before the first report is asked for, after each report, and at the end before the final report or the
 * error is passed on, so that whoever shows the end can read it. Stopping the stream stops the run, and the
 * record says it was cancelled.
 */
export async function* conResumen(
  run: AsyncGenerator<SyncReport, void, undefined>,
  cuenta: Credenciales,
  reloj: () => Date = () => new Date(),
): AsyncGenerator<SyncReport, void, undefined> {
  const registro = new RegistroSync(cuenta, cuenta.password, reloj);
  enCurso++;
  try {
    await registro.guardar();
    for (;;) {
      let next: IteratorResult<SyncReport, void>;
      try {
        next = await run.next();
      } catch (error) {
        registro.fallar(error);
        await registro.guardar();
        throw error;
      }
      if (next.done) return;
      registro.anotar(next.value);
      if (registro.cerrado) await registro.guardar();
      else void registro.guardar();
      yield next.value;
    }
  } finally {
    if (!registro.cerrado) {
      registro.cancelar();
      await registro.guardar();
    }
    enCurso--;
    await run.return(undefined);
  }
}

function valido(valor: unknown): valor is ResumenSync {
  if (typeof valor !== 'object' || valor === null) return false;
  const r = valor as Record<string, unknown>;
  return (
    r.version === 1 &&
    typeof r.cuenta === 'string' &&
    typeof r.usuario === 'string' &&
    typeof r.inicio === 'string' &&
    !Number.isNaN(Date.parse(r.inicio)) &&
    ['en curso', 'terminada', 'cancelada', 'interrumpida'].includes(r.estado as string) &&
    Array.isArray(r.envios) &&
    r.envios.every(
      (e: unknown) =>
        typeof e === 'object' &&
        e !== null &&
        typeof (e as EnvioResumen).lista === 'string' &&
        Array.isArray((e as EnvioResumen).rechazadas),
    ) &&
    Array.isArray(r.catalogos) &&
    r.catalogos.every(
      (c: unknown) => typeof c === 'object' && c !== null && typeof (c as CatalogoResumen).lista === 'string',
    )
  );
}

/**
 * The record of the last run, for `cuenta` when given (another account's record is none of its business).
 * A record still "en curso" while no run is going tells a run the application closed in the middle of.
 */
export async function leerResumen(cuenta?: Titular): Promise<LecturaResumen> {
  let valor: unknown;
  try {
    await cola;
    const archivo = await ruta();
    const files = platform().files;
    if (sinEscribir?.archivo === archivo) valor = JSON.parse(sinEscribir.texto);
    else if (!(await files.exists(archivo))) return { kind: 'ninguno' };
    else valor = JSON.parse(await files.readText(archivo));
  } catch (e) {
    debugLog(`Synchronisation summary not read: ${describeError(e)}`);
    return { kind: 'ilegible' };
  }
  if (!valido(valor)) {
    debugLog('Synchronisation summary not read: not a summary of this version');
    return { kind: 'ilegible' };
  }
  if (cuenta && (valor.cuenta !== cuenta.fundo || valor.usuario !== cuenta.usuario))
    return { kind: 'ninguno' };
  if (valor.estado === 'en curso' && enCurso === 0) {
    return { kind: 'resumen', resumen: { ...valor, estado: 'interrumpida', falla: 'cerrada' } };
  }
  return { kind: 'resumen', resumen: valor };
}
