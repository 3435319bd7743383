/*
 * Turns the record of a synchronisation run into the sentences the user reads. The counting is
 * left to the record's own helpers and the phrases to the language module; the code here decides
 * which phrases apply and in what order. vistaResumen words the whole summary and lineaUltimaSync
 * the one line for home, and both date a run by its start. The functions keep no state.
 */
import { Lenguaje, Mensajes, MensajesResumen as M } from '../../data/repositoty/lenguaje';
import {
  type CatalogoResumen,
  type EnvioResumen,
  type MotivoInterrupcion,
  pendientesDelResumen,
  problemasDelResumen,
  type ResumenSync,
  sinEnviar,
} from '../../data/repositoty/resumen_sync';

const dos = (n: number) => String(n).padStart(2, '0');

/** A recorded time as the phone's own date and hour ("2027-01-01", "14:03"). */
export function fechaHoraLocal(iso: string): { fecha: string; hora: string } {
  // The getters of Date answer in the device's time zone, so the day can differ from the one in
  // the ISO text. Months count from 0, hence the + 1: January is 0 and becomes "01".
  const d = new Date(iso);
  return {
    fecha: `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`,
    hora: `${dos(d.getHours())}:${dos(d.getMinutes())}`,
  };
}

/**
 * Serves both a run that broke off and a single catalogue that failed. The status is used only for
 * server errors.
 */
function motivo(falla: MotivoInterrupcion | undefined, status: number | undefined): string {
  switch (falla) {
    case 'network':
      return M.sin_conexion;
    case 'timeout':
      return M.tiempo_agotado;
    case 'server':
      return M.error_servidor(status);
    case 'answer':
      return M.respuesta_invalida;
    case 'cerrada':
      return M.aplicacion_cerrada;
    case 'password':
      return M.contrasena_rechazada;
    case 'full':
      return M.sin_espacio;
    case 'account':
      return M.cuenta_no_valida;
    case 'otraCuenta':
      return M.otra_cuenta;
    case 'storage':
    // A failure without a recorded reason gets the same words as a storage failure.
    case undefined:
      return M.no_guardado;
  }
}

function estado(r: ResumenSync): string {
  switch (r.estado) {
    case 'terminada':
      // Reaching the end is not enough for a clean verdict: one refused row or one repeated
      // catalogue element already gives the other text.
      return problemasDelResumen(r) === 0 ? M.terminada_sin_problemas : M.terminada_con_problemas;
    case 'cancelada':
      return M.cancelada;
    case 'en curso':
      return M.en_curso;
    case 'interrumpida':
      return M.interrumpida(motivo(r.falla, r.status));
  }
}

export interface EnvioVista {
  /** The kind's name: the plan's label without "Sincronizado". */
  titulo: string;
  linea: string;
  /** One line per refused row, then the unreadable files. */
  detalles: string[];
}

function envio(e: EnvioResumen): EnvioVista {
  const partes = [M.enviados(e.aceptadas)];
  if (e.rechazadas.length > 0) partes.push(M.rechazados(e.rechazadas.length));
  // Rows neither accepted, refused nor unreadable: 6 waiting, 3 accepted and 1 refused leave 2.
  const faltan = sinEnviar(e);
  if (faltan > 0) partes.push(M.sin_enviar(faltan));
  // The space belongs to the prefix, so the title does not begin with one. A label without the
  // prefix is kept whole.
  const prefijo = `${Lenguaje.sincronizado} `;
  const detalles = e.rechazadas.map((f) => M.rechazo(f.titulo, f.visita, f.respuesta));
  if (e.fotosIlegibles > 0) detalles.push(Mensajes.fotos_ilegibles(e.fotosIlegibles));
  if (e.firmasIlegibles > 0) detalles.push(Mensajes.firmas_ilegibles(e.firmasIlegibles));
  return {
    titulo: e.lista.startsWith(prefijo) ? e.lista.slice(prefijo.length) : e.lista,
    linea: partes.join(', '),
    detalles,
  };
}

function catalogo(c: CatalogoResumen): string {
  switch (c.estado) {
    case 'guardada': {
      // Tested before the counts: with 0 rows kept and 3 unreadable, "0 registros" would hide that
      // the earlier rows were kept. A list that was simply empty has no invalid rows and goes on
      // to the count.
      if (c.filas === 0 && c.invalidos > 0) return `${c.lista}: ${M.ninguno_leido}`;
      const partes = [M.registros(c.filas)];
      if (c.invalidos > 0) partes.push(M.no_leidos(c.invalidos));
      if (c.repetidos > 0) partes.push(M.repetidos(c.repetidos));
      return `${c.lista}: ${partes.join('; ')}`;
    }
    case 'sinDatos':
      return `${c.lista}: ${M.sin_datos}`;
    case 'noGuardada':
      return `${c.lista}: ${c.sinEspacio ? M.no_guardada_sin_espacio : M.no_guardada}`;
    case 'fallida':
      return `${c.lista}: ${motivo(c.falla, c.status)}`;
    case 'enCurso':
    case 'sinIntentar':
      return `${c.lista}: ${M.no_descargada}`;
  }
}

/** What the summary screen shows of a run, line by line. */
export interface VistaResumen {
  fecha: string;
  estado: string;
  envios: EnvioVista[];
  catalogos: string[];
  pendientes: string;
}

export function vistaResumen(r: ResumenSync): VistaResumen {
  const { fecha, hora } = fechaHoraLocal(r.inicio);
  // Undefined means the rows were not counted and must stay apart from 0, which is a promise that
  // nothing waits.
  const pendientes = pendientesDelResumen(r);
  return {
    fecha: M.fecha(fecha, hora),
    estado: estado(r),
    // A kind with nothing waiting has nothing to tell.
    envios: r.envios.filter((e) => e.pendientes > 0 || e.aceptadas > 0 || e.rechazadas.length > 0).map(envio),
    catalogos: r.catalogos.map(catalogo),
    pendientes:
      pendientes === undefined
        ? Mensajes.pendientes_no_contados
        : pendientes === 0
          ? M.nada_pendiente
          : M.siguen_pendientes(pendientes),
  };
}

/** Home's line about the last run. */
export function lineaUltimaSync(r: ResumenSync): string {
  const { fecha, hora } = fechaHoraLocal(r.inicio);
  return M.ultima(fecha, hora, problemasDelResumen(r));
}
