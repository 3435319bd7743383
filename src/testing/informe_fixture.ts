// A visit with rows of every kind, photo and signature files included, for the report's tests.
import { deflateSync } from 'node:zlib';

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
import { sampleJpeg } from './jpeg';

export const CLAVE = '2027-01-01_09:12:03';

/** A PNG of the given size: a dark diagonal on a transparent ground, as a signature pad draws. */
export function samplePng(width = 40, height = 20): Uint8Array {
  const crc = (data: Uint8Array) => {
    let c = ~0;
    for (const b of data) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    return ~c >>> 0;
  };
  const chunk = (type: string, data: Uint8Array) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    out.set(data, 8);
    out.writeUInt32BE(crc(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    const x = Math.floor((y * width) / height);
    raw.set([20, 20, 60, 255], y * (1 + width * 4) + 1 + x * 4);
  }
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', new Uint8Array()),
    ]),
  );
}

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
    if (obser !== null) await platform().files.write(ruta, sampleJpeg(64 + i, 48));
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
    await platform().files.write(ruta, samplePng());
    firmas.push(ruta);
    await new RecomendacionFotos().Insert(
      Object.assign(new RecomendacionFotos(), scope, { foto: ruta, tipo_foto: 1, n_foto: n }),
    );
  }
  await BD_quelvo.db.store.rawQuery('SELECT 1');
  return { id, fotos, firmas };
}
