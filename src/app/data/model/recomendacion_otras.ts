import type { SqlRow } from '../../../platform';
import { entero, type JsonObject, textForm, textoODefecto } from '../provider/server_json';
import { c, type Definicion, Registro } from './registro';

const DEFINICION: Definicion = {
  tabla: 'otra_recomendacion',
  id: 'id_interno',
  columnas: [
    c('id_interno', 'int'),
    c('fecha_ejecucion', 'text'),
    c('recomendacion', 'text'),
    c('fecha_hora', 'text'),
    c('campo', 'int'),
    c('fundo', 'text'),
    c('subido', 'int'),
  ],
  // The server takes this one as the row itself: the farm goes under "campo".
  subida: [
    ['id_interno', 'id_interno'],
    ['fecha_ejecucion', 'fecha_ejecucion'],
    ['recomendacion', 'recomendacion'],
    ['fecha_hora', 'fecha_hora'],
    ['campo', 'campo'],
    ['fundo', 'fundo'],
    ['subido', 'subido'],
  ],
};

/** Another written recommendation of a visit. */
export class RecomendacionOtras extends Registro<RecomendacionOtras> {
  id_interno: number | null = null;
  fecha_ejecucion = '';
  recomendacion = '';
  fecha_hora = '';
  campo = 0;
  fundo = '';
  subido = 1;

  protected definicion() {
    return DEFINICION;
  }
  protected nuevo() {
    return new RecomendacionOtras();
  }

  static fromMap(fila: SqlRow): RecomendacionOtras {
    return new RecomendacionOtras().fromMap(fila);
  }

  /** One "otros" element of a downloaded history visit. */
  static fromMap2(item: JsonObject): RecomendacionOtras {
    const r = new RecomendacionOtras();
    r.id_interno = entero(item.id_interno);
    r.recomendacion = textForm(item.recomendacion);
    r.fecha_ejecucion = textoODefecto(item.fecha_ejecucion, '');
    return r;
  }

  getAll2(fechaHora: string): Promise<RecomendacionOtras[]> {
    return this.donde('fecha_hora = ?', [fechaHora]);
  }

  getContador(fechaHora: string): Promise<number> {
    return this.contar('fecha_hora = ?', [fechaHora]);
  }
}
