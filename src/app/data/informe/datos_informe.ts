import { celdasMuestra, celdasProducto } from '../model/celdas_detalle';
import { Cuarteles } from '../model/cuarteles';
import { Cultivo } from '../model/cultivo';
import { EstadoFenologicos } from '../model/estado_fenologicos';
import { ListaAsesores } from '../model/lista_asesores';
import { Productor } from '../model/productor';
import { Recomendacion } from '../model/recomendacion';
import { RecomendacionFotos } from '../model/recomendacion_fotos';
import { RecomendacionMuestras } from '../model/recomendacion_muestras';
import { RecomendacionOtras } from '../model/recomendacion_otras';
import { RecomendacionProductos } from '../model/recomendacion_productos';
import { TipoRecomendacion } from '../model/tipo_recomendacion';
import { TiposTratamiento } from '../model/tipos_tratamiento';
import { UnidadMedida } from '../model/unidad_medida';
import { Variedad } from '../model/variedad';
import { store } from '../provider/db_quelvo';
import { textoFijo, textoReal } from '../repositoty/numeros';

/** A picture of the report, named by the path of its file. */
export interface FotoInforme {
  ruta: string;
  observacion: string;
}

/**
 * Everything a visit report prints, already in the texts the screens show: ids turned into names through
 * the master data on the device, numbers written by the number-text helpers. Pictures are paths, read one at
 * a time while the document is built.
 */
export interface DatosInforme {
  cuenta: string;
  productor: string;
  /** The visit's key, which names the file. */
  fechaHora: string;
  fecha: string;
  hora: string;
  cuarteles: string;
  variedades: string;
  cultivos: string;
  titulo: string;
  descripcion: string;
  hectarea: string;
  asesor: string;
  sincronizada: boolean;
  /** The phenological states chosen (of three): name and percentage. */
  estados: readonly (readonly [string, string])[];
  /** One column of cells per sample, in the order of the sample labels. */
  muestras: readonly (readonly string[])[];
  /** One column of cells per product line, in the order of the product labels. */
  productos: readonly (readonly string[])[];
  /** Execution date and text of each other recommendation. */
  otras: readonly (readonly [string, string])[];
  fotos: readonly FotoInforme[];
  /** The advisor's and the farm manager's signature files, when signed. */
  firmaAsesor?: string;
  firmaEncargado?: string;
}

/** No visit has that id (deleted since its list was shown). */
export class VisitaNoEncontrada extends Error {
  override name = 'VisitaNoEncontrada';
}

/** The report's contents of the visit with this id, read from the store. */
export async function leerDatosInforme(idVisita: number): Promise<DatosInforme> {
  const v = await new Recomendacion().getPorId(idVisita);
  if (!v) throw new VisitaNoEncontrada(`No visit with id ${idVisita}`);
  const clave = v.fechaHora;
  const alcance = { campo: v.predio, fundo: v.fundo };

  const [productor, cuarteles, variedades, cultivos, asesor, estados] = await Promise.all([
    nombreProductor(v.predio, v.fundo),
    new Cuarteles().getNombreCuarteles(v.cuartel),
    new Variedad().getNombreVariedad(v.variedad, v.predio),
    new Cultivo().getNombreCultivo(v.cultivo, v.predio),
    new ListaAsesores().nombrePorId('nombre_asesor', v.asesor),
    Promise.all(
      [v.estado1, v.estado2, v.estado3].map((id) =>
        new EstadoFenologicos().getNombre(String(id), alcance.campo, alcance.fundo),
      ),
    ),
  ]);
  const [muestras, productos, otras, fotos, firmas] = await Promise.all([
    new RecomendacionMuestras().getRegistro(clave),
    new RecomendacionProductos().getRegistro(clave),
    new RecomendacionOtras().getAll2(clave),
    new RecomendacionFotos().getAll2(clave),
    new RecomendacionFotos().getFirma(clave),
  ]);
  const columnasProductos = await Promise.all(
    productos.map(async (p) => {
      const [recomendacion, tratamiento, unidad] = await Promise.all([
        new TipoRecomendacion().getNombreRecomendacion(p.tipo_recomendacion),
        new TiposTratamiento().getNombreTratamiento(p.tipo_tratamiento),
        new UnidadMedida().getNombreUnidad(String(p.unidad_medida), alcance.campo, alcance.fundo),
      ]);
      return celdasProducto(p, { recomendacion, tratamiento, unidad });
    }),
  );
  // The newest signature of each signer, should an older one have been left behind.
  const firma = (n: number) =>
    firmas
      .filter((f) => f.n_foto === n && f.foto !== '')
      .sort((a, b) => (b.id_foto ?? 0) - (a.id_foto ?? 0))[0]?.foto;

  return {
    cuenta: v.fundo,
    productor,
    fechaHora: clave,
    fecha: v.fecha,
    hora: v.hora,
    cuarteles,
    variedades,
    cultivos,
    titulo: v.titulo,
    descripcion: v.descripcion,
    hectarea: textoFijo(v.hectarea, 2),
    asesor,
    sincronizada: v.subido !== 1,
    // A state left unchosen (id 0) is no row of the report, as the detail sheet does not count it.
    estados: (
      [
        [v.estado1, estados[0], v.porEstado1],
        [v.estado2, estados[1], v.porEstado2],
        [v.estado3, estados[2], v.porEstado3],
      ] as const
    )
      .filter(([id]) => id > 0)
      .map(([, nombre, porcentaje]) => [nombre, textoReal(porcentaje)] as const),
    muestras: muestras.map(celdasMuestra),
    productos: columnasProductos,
    otras: otras.map((o) => [o.fecha_ejecucion, o.recomendacion] as const),
    fotos: fotos.map((f) => ({ ruta: f.foto, observacion: f.obser })),
    firmaAsesor: firma(1),
    firmaEncargado: firma(2),
  };
}

async function nombreProductor(predio: number, fundo: string): Promise<string> {
  const filas = await store().query(Productor.tabla, {
    where: 'codigo_predio = ? AND nombre_cuenta = ?',
    whereArgs: [predio, fundo],
  });
  return filas.length > 0 ? String(filas[0].nombre_campo ?? '') : '';
}
