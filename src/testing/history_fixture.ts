// Master data and history visits for the history screens' tests and benchmark: two farms of one account
// and one of another, with the names the screens must find.
import { Cuarteles } from '../app/data/model/cuarteles';
import { Cultivo } from '../app/data/model/cultivo';
import { EstadoFenologicos } from '../app/data/model/estado_fenologicos';
import { InfoCuenta } from '../app/data/model/info_cuenta';
import { TipoRecomendacion } from '../app/data/model/tipo_recomendacion';
import { TiposTratamiento } from '../app/data/model/tipos_tratamiento';
import { UnidadMedida } from '../app/data/model/unidad_medida';
import { Variedad } from '../app/data/model/variedad';
import { BD_quelvo } from '../app/data/provider/db_quelvo';

export const CUENTA = 'ACME';

/** The shared context as the producer list leaves it for farm 12 of ACME. */
export function cuentaDeProductor(campo = '12', fundo = CUENTA): InfoCuenta {
  return Object.assign(new InfoCuenta(), { fundo, campo, usuario: 'ana', cuentaUsuario: CUENTA });
}

const en = (predio: number, fundo = CUENTA) => ({ id_predio: predio, cta_cliente: fundo });

/** Fills the catalogues the history screens read, and waits until they are stored. */
export async function catalogosDeHistorial(): Promise<void> {
  const bodies: [{ fromJson(body: string, login: string): Promise<boolean> }, object[]][] = [
    [
      new Cuarteles(),
      [
        [3, 'Norte', 12],
        [7, 'Sur', 12],
        [40, 'Lejano', 99],
      ].map(([id, nombre, predio]) => ({
        id_potrero: id,
        nombre_potrero: nombre,
        ...en(predio as number),
        id_especie: 1,
        id_variedad: 4,
        p_valor: 1.5,
        id_clasificacion_zona: 1,
      })),
    ],
    [
      new Variedad(),
      [
        { id_interno: 4, nombre_cultivo: 'Red Globe', ...en(12) },
        { id_interno: 9, nombre_cultivo: 'Thompson', ...en(12) },
        { id_interno: 4, nombre_cultivo: 'Otra uva', ...en(99) },
      ].map((v) => ({ ...v, id_padre_cultivo: 1 })),
    ],
    [
      new Cultivo(),
      [
        { id_interno: 1, nombre_cultivo: 'Uva', ...en(12) },
        { id_interno: 1, nombre_cultivo: 'Cerezo', ...en(99) },
      ],
    ],
    [
      new EstadoFenologicos(),
      [
        { id_interno: 103, estado: 'Floración', ...en(12) },
        { id_interno: 102, estado: 'Brotación', ...en(12) },
        { id_interno: 103, estado: 'Otra floración', ...en(99) },
      ].map((e) => ({ ...e, id_cultivo: 1 })),
    ],
    [new TipoRecomendacion(), [{ id_tipo_recomendacion: 1, descripcion: 'Preventiva', ...en(12) }]],
    [new TiposTratamiento(), [{ id_interno: 1, descripcion: 'Foliar', ...en(12) }]],
    [
      new UnidadMedida(),
      [
        { id_interno: 2, descripcion: 'Kg', ...en(12) },
        { id_interno: 2, descripcion: 'Lt', ...en(99) },
      ],
    ],
  ];
  for (const [record, rows] of bodies) await record.fromJson(JSON.stringify(rows), 'ana');
  // The downloads store without being awaited; a read queued after them sees them all.
  await BD_quelvo.db.store.rawQuery('SELECT 1');
}

export const muestra = (extra: object = {}) => ({
  id_interno: 1,
  plaga_o_enfermedad: 1,
  nombre_plaga_o_enfermedad: 'Trips',
  organismo_benefico: 'Crisopa',
  promedio_pe_por_planta: 1.2,
  total_muestras: 50,
  muestras_con_problema: 9,
  porcentaje_afectado: 18,
  ...extra,
});

export const producto = (extra: object = {}) => ({
  id_interno: 1,
  id_tipo_recomendacion: '1',
  id_producto_bodega: '503',
  tipo_tratamiento: '1',
  codigo_producto_bodega: 'Kumulus DF',
  ingrediente_activo: 'Azufre',
  objetivo: 'Oídio',
  especifico: 'Buen cubrimiento',
  unidad_medida: '2',
  cantidad: 15,
  dosis_ha: 3,
  mojamiento_ha: 1000,
  estado_cultivo: 'Floración',
  fecha_ejecucion: '2024-10-09',
  dias_carencias: '0',
  hr_reingreso: '24',
  ...extra,
});

export const otra = (extra: object = {}) => ({
  id_interno: 1,
  recomendacion: 'Deshoje en zona de racimos.',
  fecha_ejecucion: '2024-10-15',
  ...extra,
});

/** One history visit in the server's format. */
export function visitaHistorial(
  id: number,
  predio: number | string = 12,
  fundo = CUENTA,
  extra: object = {},
): Record<string, unknown> {
  return {
    id_interno: id,
    id_potreros: '3,7',
    id_cultivo: '1',
    id_variedad: '4,9',
    id_asesor: 1,
    fecha_programacion: `2024-10-${String((id % 28) + 1).padStart(2, '0')}`,
    hora_programacion: '09:30',
    titulo: `Visita ${id}`,
    descripcion: 'Se recomienda azufre & fungicida sistémico.',
    id_estado_fenologico: 103,
    id_estado_fenologico_dos: 102,
    id_estado_fenologico_tres: 0,
    porcentaje_e_fenologico_uno: 70,
    porcentaje_e_fenologico_dos: 30,
    porcentaje_e_fenologico_tres: 0,
    id_predio: predio,
    cta_cliente_predio: fundo,
    total_hectareas: 7.7,
    muestras: [muestra()],
    productos: [producto()],
    otros: [otra()],
    fotos: [],
    ...extra,
  };
}
