import type { SqlRow } from '../../../platform';
import { decimalODefecto, entero, type JsonObject, textForm } from '../provider/server_json';
import { c, type Definicion, Registro } from './registro';

const DEFINICION: Definicion = {
  tabla: 'recomendacion_muestra',
  id: 'id_muestra',
  columnas: [
    c('id_muestra', 'int'),
    c('fecha_hora', 'text'),
    c('monitoreo', 'int'),
    c('nombre', 'text'),
    c('organismo', 'text'),
    c('promedio', 'real', 0),
    c('total', 'real', 0),
    c('n_afectado', 'real', 0),
    c('por_afectado', 'real', 0),
    c('estado', 'int'),
    c('subido', 'int'),
    c('campo', 'int'),
    c('fundo', 'text'),
    c('longitud', 'real', 0),
    c('latitud', 'real', 0),
  ],
  subida: [
    ['id_muestra', 'id_muestra'],
    ['fecha_hora', 'fecha_hora'],
    ['monitoreo', 'monitoreo'],
    ['nombre', 'nombre'],
    ['organismo', 'organismo'],
    ['promedio', 'promedio'],
    ['total', 'total'],
    ['n_afectado', 'n_afectado'],
    ['por_afectado', 'por_afectado'],
    ['estado', 'estado'],
    ['subido', 'subido'],
    ['predio', 'campo'],
    ['fundo', 'fundo'],
    ['longitud', 'longitud'],
    ['latitud', 'latitud'],
  ],
};

/** A pest (monitoreo 1) or disease (2) sample of a visit. */
export class RecomendacionMuestras extends Registro<RecomendacionMuestras> {
  id_muestra: number | null = null;
  fecha_hora = '';
  monitoreo = 1;
  nombre = '';
  organismo = '';
  promedio = 0;
  total = 0;
  n_afectado = 0;
  por_afectado = 0;
  estado = 1;
  subido = 1;
  campo = 0;
  fundo = '';
  longitud = 0;
  latitud = 0;

  protected definicion() {
    return DEFINICION;
  }
  protected nuevo() {
    return new RecomendacionMuestras();
  }

  static fromMap(fila: SqlRow): RecomendacionMuestras {
    return new RecomendacionMuestras().fromMap(fila);
  }

  /** One sample element of a downloaded history visit. */
  static fromMap2(item: JsonObject): RecomendacionMuestras {
    const r = new RecomendacionMuestras();
    r.id_muestra = entero(item.id_interno);
    r.monitoreo = entero(item.plaga_o_enfermedad);
    r.nombre = textForm(item.nombre_plaga_o_enfermedad);
    r.organismo = textForm(item.organismo_benefico);
    r.promedio = decimalODefecto(item.promedio_pe_por_planta, 0);
    r.total = decimalODefecto(item.total_muestras, 0);
    r.n_afectado = decimalODefecto(item.muestras_con_problema, 0);
    r.por_afectado = decimalODefecto(item.porcentaje_afectado, 0);
    return r;
  }

  getRegistro(fechaHora: string): Promise<RecomendacionMuestras[]> {
    return this.donde('fecha_hora = ?', [fechaHora]);
  }

  getContador(fechaHora: string): Promise<number> {
    return this.contar('fecha_hora = ?', [fechaHora]);
  }
}
