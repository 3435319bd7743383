// The account server's endpoints, as the app calls them.

export const LOGIN_PATH = '/getLogin.php';

/** Download path to the catalogue name its elements are stored under. */
export const DOWNLOADS: Readonly<Record<string, string>> = {
  '/getDatosCuartelesProductores.php': 'cuarteles',
  '/getAsesor.php': 'asesor',
  '/getDatosVariedadProductores.php': 'variedades',
  '/getDatosCultivoProductores.php': 'cultivos',
  '/getDatosEstadoFenologicoProductores.php': 'estados',
  '/getDataProductoProductores.php': 'productos',
  '/getDataUnidadProductores.php': 'unidades',
  '/getDatosEstadoTipoRecomendacionProductores.php': 'tiposRecomendacion',
  '/getDataTipoBodegaProductores.php': 'bodegas',
  '/getDataTipoTratamientoProductores.php': 'tratamientos',
  '/getDataCampo.php': 'campo',
  '/getDatosClasificacionCuartelProductores.php': 'clasificaciones',
  '/getProductores.php': 'productores',
  '/getRegistro_Asesor.php': 'historial',
};

export type UploadKind = 'visita' | 'producto' | 'muestra' | 'otra' | 'foto' | 'firma';

export interface UploadShape {
  kind: UploadKind;
  /** Key of the visit key in the uploaded object. */
  visitKey: string;
  /** Key of the device's row id. */
  rowId: string;
  /** Key of the producer's farm id. */
  predio: string;
  /** For photos and signatures: the `tipo_foto` this endpoint takes. */
  tipoFoto?: number;
}

export const UPLOADS: Readonly<Record<string, UploadShape>> = {
  '/syncVisitaTecnicaPredio.php': {
    kind: 'visita',
    visitKey: 'Fecha_hora',
    rowId: 'Id_recomedacion',
    predio: 'predio',
  },
  '/syncVisitaTecnicaRecomendacionProducto.php': {
    kind: 'producto',
    visitKey: 'fecha_hora',
    rowId: 'id_producto',
    predio: 'predio',
  },
  '/syncVisitaTecnicaPlagasEnfermedades.php': {
    kind: 'muestra',
    visitKey: 'fecha_hora',
    rowId: 'id_muestra',
    predio: 'predio',
  },
  // Other recommendations are uploaded as their row, so the farm id travels under "campo".
  '/syncVisitaTecnicaRecomendacionOtros.php': {
    kind: 'otra',
    visitKey: 'fecha_hora',
    rowId: 'id_interno',
    predio: 'campo',
  },
  '/syncVisitaTecnicaFotoRecomendacion.php': {
    kind: 'foto',
    visitKey: 'fecha_hora',
    rowId: 'id_foto',
    predio: 'predio',
    tipoFoto: 0,
  },
  '/syncFirmaAsesor.php': {
    kind: 'firma',
    visitKey: 'fecha_hora',
    rowId: 'id_foto',
    predio: 'predio',
    tipoFoto: 1,
  },
};

export const API_PATHS: readonly string[] = [LOGIN_PATH, ...Object.keys(DOWNLOADS), ...Object.keys(UPLOADS)];
