// A visit with rows of every kind, photo and signature files included, for the report's tests and benchmark
// (in Node and in Chromium alike: the pictures are handed in).
import { ListaAsesores } from '../app/data/model/lista_asesores';
import { Productor } from '../app/data/model/productor';
import { Recomendacion } from '../app/data/model/recomendacion';
import { RecomendacionFotos } from '../app/data/model/recomendacion_fotos';
import { RecomendacionMuestras } from '../app/data/model/recomendacion_muestras';
import { RecomendacionOtras } from '../app/data/model/recomendacion_otras';
import { RecomendacionProductos } from '../app/data/model/recomendacion_productos';
import { BD_quelvo } from '../app/data/provider/db_quelvo';
import { platform } from '../platform';
import { catalogosDeHistorial, CUENTA } from './history_fixture';

export const CLAVE = '2027-01-01_09:12:03';

export interface VisitaSembrada {
  id: number;
  fotos: string[];
  firmas: string[];
}

export interface OpcionesVisita {
  /** Fields of the visit header over the defaults. */
  visita?: Partial<Recomendacion>;
  /** Observation of each photo; a `null` photo has a row whose file is missing. */
  fotos?: (string | null)[];
  /** Which signatures are stored: 1 the advisor's, 2 the farm manager's. */
  firmas?: number[];
  muestras?: Partial<RecomendacionMuestras>[];
  productos?: Partial<RecomendacionProductos>[];
  otras?: Partial<RecomendacionOtras>[];
  /** The file of the i-th photo (from 0). */
  foto?: (i: number) => Uint8Array;
  /** The file of signature n. */
  firma?: (n: number) => Uint8Array;
}

/**
 * Stores the master data the report names things with (those of the history screens, plus a producer and
 * an advisor) and one visit of farm 12 of ACME with its details and picture files.
 */
export async function sembrarVisita(o: OpcionesVisita = {}): Promise<VisitaSembrada> {
  await catalogosDeHistorial();
  await new Productor().fromJson(
    JSON.stringify([
      { id_interno: 1, nombre_predio: 'Fundo El Olivo', cta_cliente_predio: 12, cta_cliente: CUENTA },
    ]),
    'ana',
  );
  await new ListaAsesores().fromJson(JSON.stringify([{ id_asesor: 5, nombre_asesor: 'Ana Rojas' }]), 'ana');
  const scope = { campo: 12, fundo: CUENTA, fecha_hora: CLAVE };
  const visita = Object.assign(new Recomendacion(), {
    fechaHora: CLAVE,
    cuartel: '3,7',
    cultivo: '1',
    variedad: '4,9',
    asesor: 5,
    fecha: '2027-01-01',
    hora: '09:12',
    titulo: 'Control de oídio',
    descripcion: 'Revisión general del cuartel.',
    estado1: 103,
    estado2: 102,
    porEstado1: 70,
    porEstado2: 30,
    predio: 12,
    fundo: CUENTA,
    hectarea: 7.5,
    ...o.visita,
  });
  const id = await new Recomendacion().Insert(visita);
  for (const m of o.muestras ?? []) {
    await new RecomendacionMuestras().Insert(Object.assign(new RecomendacionMuestras(), scope, m));
  }
  for (const p of o.productos ?? []) {
    await new RecomendacionProductos().Insert(Object.assign(new RecomendacionProductos(), scope, p));
  }
  for (const x of o.otras ?? []) {
    await new RecomendacionOtras().Insert(Object.assign(new RecomendacionOtras(), scope, x));
  }
  const base = await platform().dirs.documents();
  const fotos: string[] = [];
  for (const [i, obser] of (o.fotos ?? []).entries()) {
    const ruta = `${base}/Fotos/foto_${i}.jpg`;
    if (obser !== null) await platform().files.write(ruta, imagen(o.foto, i));
    fotos.push(ruta);
    await new RecomendacionFotos().Insert(
      Object.assign(new RecomendacionFotos(), scope, {
        foto: ruta,
        obser: obser ?? 'sin archivo',
        tipo_foto: 0,
      }),
    );
  }
  const firmas: string[] = [];
  for (const n of o.firmas ?? []) {
    const ruta = `${base}/Firma/firma_${n}.png`;
    await platform().files.write(ruta, imagen(o.firma, n));
    firmas.push(ruta);
    await new RecomendacionFotos().Insert(
      Object.assign(new RecomendacionFotos(), scope, { foto: ruta, tipo_foto: 1, n_foto: n }),
    );
  }
  await BD_quelvo.db.store.rawQuery('SELECT 1');
  return { id, fotos, firmas };
}

function imagen(hacer: ((i: number) => Uint8Array) | undefined, i: number): Uint8Array {
  if (!hacer) throw new Error('No picture given for the visit');
  return hacer(i);
}
