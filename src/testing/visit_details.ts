import { InfoCuenta } from '../app/data/model/info_cuenta';
import { Recomendacion } from '../app/data/model/recomendacion';
import { BD_quelvo } from '../app/data/provider/db_quelvo';
import { nav } from '../app/routes/navigation';
import { pendingVisitRow } from './visit_row';

// The small world of the visit detail screens' tests: one producer (farm 12 of account ACME) with a
// neighbour (farm 13) whose rows must never show, and one visit of the producer.

export const FUNDO = 'ACME';
export const CAMPO = 12;
export const KEY = '2026-12-19_09:10:00';

const db = () => BD_quelvo.db.store;

export async function seedCatalogues(): Promise<void> {
  const rows: [string, Record<string, string | number | null>[]][] = [
    [
      'estado_fenologico',
      [
        { id_fenologico: 31, id_cultivo: 3, estado: 'Puntas verdes', campo: CAMPO, fundo: FUNDO },
        { id_fenologico: 70, id_cultivo: 7, estado: 'Brotación', campo: CAMPO, fundo: FUNDO },
        { id_fenologico: 32, id_cultivo: 3, estado: 'Plena flor', campo: CAMPO, fundo: FUNDO },
        { id_fenologico: 15, id_cultivo: 7, estado: 'Cuaja', campo: CAMPO, fundo: FUNDO },
        { id_fenologico: 90, id_cultivo: 9, estado: 'Otro cultivo', campo: CAMPO, fundo: FUNDO },
        { id_fenologico: 33, id_cultivo: 3, estado: 'Del vecino', campo: 13, fundo: FUNDO },
      ],
    ],
    [
      'unidad_medida',
      [
        { id_unidad_medida: 1, nombre: 'L', campo: CAMPO, fundo: FUNDO },
        { id_unidad_medida: 2, nombre: 'kg', campo: CAMPO, fundo: FUNDO },
        { id_unidad_medida: 2, nombre: 'kg (otra fila)', campo: CAMPO, fundo: FUNDO },
        { id_unidad_medida: 4, nombre: 'g del vecino', campo: 13, fundo: FUNDO },
      ],
    ],
    [
      'tipo_recomendacion',
      [
        { id_tipo_recomendacion: 1, descripcion: 'Preventiva', campo: CAMPO, fundo: FUNDO },
        { id_tipo_recomendacion: 2, descripcion: 'Curativa', campo: CAMPO, fundo: FUNDO },
      ],
    ],
    [
      'tipos_tratamiento',
      [
        { id_interno: 1, descripcion: 'Aplicación foliar', campo: CAMPO, fundo: FUNDO },
        { id_interno: 3, descripcion: 'Fertirriego', campo: CAMPO, fundo: FUNDO },
      ],
    ],
    [
      'bodega_producto',
      [
        producto(1, 'Kumulus DF', 'Fungicida', 'Azufre', 10, 2, 2),
        producto(2, 'GLIFOSATO 48', 'Herbicida', 'Glifosato', 1.5, 0, 1),
        producto(3, 'Roundup Max', 'Herbicida glifo', 'Glifosato', 2, 5, 4),
        producto(4, 'Aceite Citroliv', 'Insecticida', 'Aceite mineral', 200, 40, 0),
        { ...producto(5, 'Del vecino', 'Fungicida', 'Cobre', 1, 0, 1), campo: 13 },
      ],
    ],
  ];
  for (const [tabla, filas] of rows) for (const f of filas) await db().insert(tabla, f);
}

function producto(
  id: number,
  nombre: string,
  categoria: string,
  ing: string,
  stock: number,
  stockMin: number,
  unidad: number,
) {
  return {
    id_producto: id,
    nombre_producto: nombre,
    id_bodega: 1,
    categoria,
    stock,
    stock_min: stockMin,
    campo: CAMPO,
    tipo_producto: 'Agroquímico',
    fundo: FUNDO,
    ing_activo: ing,
    reingreso: 'Sí',
    hr_reingreso: 10 + id,
    dias_carencias: id,
    unidad_medidad: unidad,
  };
}

/** Stores a visit of the producer and reads it back as the visit list would hand it on. */
export async function storedVisit(row: Record<string, string | number> = {}): Promise<Recomendacion> {
  const id = await db().insert('recomendacion', {
    ...pendingVisitRow(KEY, 'Visita de prueba'),
    campo: CAMPO,
    fundo: FUNDO,
    ...row,
  });
  const [fila] = await db().query('recomendacion', { where: 'id_recomedacion = ?', whereArgs: [id] });
  return Recomendacion.fromMap(fila);
}

/** The shared context as the producer list and the visit list leave it. */
export function cuentaCon(visita: Recomendacion): InfoCuenta {
  return Object.assign(new InfoCuenta(), {
    fundo: FUNDO,
    campo: String(CAMPO),
    usuario: 'jperez',
    titulo: 'Visita Tecnica',
    object: visita,
  });
}

export const routeNames = () => nav.stack.map((e) => ('name' in e ? e.name : e.kind));
