import { Campo } from '../model/campo';
import { Clasificacion } from '../model/clasificacion';
import { Cuarteles } from '../model/cuarteles';
import { Cultivo } from '../model/cultivo';
import { EstadoFenologicos } from '../model/estado_fenologicos';
import { ListaAsesores } from '../model/lista_asesores';
import { Productor } from '../model/productor';
import { Productos } from '../model/productos';
import { Recomendacion } from '../model/recomendacion';
import { RecomendacionFotos } from '../model/recomendacion_fotos';
import { RecomendacionHistorial } from '../model/recomendacion_historial';
import { RecomendacionMuestras } from '../model/recomendacion_muestras';
import { RecomendacionOtras } from '../model/recomendacion_otras';
import { RecomendacionProductos } from '../model/recomendacion_productos';
import { TipoBodegas } from '../model/tipo_bodegas';
import { TipoRecomendacion } from '../model/tipo_recomendacion';
import { TiposTratamiento } from '../model/tipos_tratamiento';
import { UnidadMedida } from '../model/unidad_medida';
import { Variedad } from '../model/variedad';
import { Lenguaje } from '../repositoty/lenguaje';
import {
  type DownloadPrototype,
  type DownloadStep,
  ItemSync,
  type UploadPrototype,
  type UploadStep,
} from './item_sync';
import { UrlServer } from './url_server';

type Endpoint = Exclude<
  keyof typeof UrlServer,
  'prototype' | 'configure' | 'configureFrom' | 'settled' | 'server'
>;

const upload = <Row>(endpoint: Endpoint, label: string, object: UploadPrototype<Row>): UploadStep =>
  new ItemSync(
    () => UrlServer[endpoint] as string,
    `${Lenguaje.sincronizado} ${label}`,
    object,
    ItemSync.setData,
  );

const download = (endpoint: Endpoint, label: string, object: DownloadPrototype): DownloadStep =>
  new ItemSync(() => UrlServer[endpoint] as string, label, object, ItemSync.getData);

function fotos(tipo: number): RecomendacionFotos {
  const prototype = new RecomendacionFotos();
  prototype.foto = '';
  prototype.tipo_foto = tipo;
  return prototype;
}

/** The two synchronisation plans, as data: uploads first, then downloads, each in its fixed order. */
export class ParametroSync {
  private static uploads: UploadStep[] | undefined;
  private static downloads: DownloadStep[] | undefined;

  static get paramInsertServidor(): readonly UploadStep[] {
    ParametroSync.uploads ??= [
      upload('syncVisitaTecnicaPredio', Lenguaje.registroVisitaTecnica, new Recomendacion()),
      upload(
        'syncVisitaTecnicaRecomendacionProducto',
        Lenguaje.recomendacion_filoSanitaria,
        new RecomendacionProductos(),
      ),
      upload(
        'syncVisitaTecnicaPlagasEnfermedades',
        Lenguaje.monitoreo_plaga_enfermedad,
        new RecomendacionMuestras(),
      ),
      upload('syncVisitaTecnicaRecomendacionOtros', Lenguaje.otras_recomendaciones, new RecomendacionOtras()),
      upload('syncVisitaTecnicaFotoRecomendacion', Lenguaje.galeria_fotografica, fotos(0)),
      upload('syncFirmaAsesor', Lenguaje.firma_asesor, fotos(1)),
    ];
    return ParametroSync.uploads;
  }

  static get paramInsertApp(): readonly DownloadStep[] {
    ParametroSync.downloads ??= [
      download('cuartelesProductores', 'Lista Cuarteles', new Cuarteles()),
      download('asesor', 'Lista Asesor', new ListaAsesores()),
      download('variedadProductores', 'Lista Variedad', new Variedad()),
      download('cultivoProductores', 'Lista Cultivos', new Cultivo()),
      download('estadoFenologicoProductores', 'Lista Estados fenológicos', new EstadoFenologicos()),
      download('productoProductores', 'Lista Productos', new Productos()),
      download('unidadProductores', 'Lista Unidad Medida', new UnidadMedida()),
      download('estadoTipoRecomendacionProductores', 'Lista Tipos Recomendación', new TipoRecomendacion()),
      download('tipoBodegaProductores', 'Lista Tipo Bodegas', new TipoBodegas()),
      download('tipoTratamientoProductores', 'Lista Tipos Tratamientos', new TiposTratamiento()),
      download('campo', 'Lista Campos', new Campo()),
      download('clasificacionCuartelProductores', 'Lista Clasificación Cuartel', new Clasificacion()),
      download('productores', 'Lista Productores', new Productor()),
      download('registrarAsesor', 'Recomendacion Historial', new RecomendacionHistorial()),
    ];
    return ParametroSync.downloads;
  }
}
