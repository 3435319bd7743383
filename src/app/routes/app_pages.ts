import type { ComponentType } from 'react';

import { LoginBinding } from '../modules/login/login_binding';
import { LoginPages } from '../modules/login/login_page';
import { SplashBinding } from '../modules/splash/splash_binding';
import { SplashPage } from '../modules/splash/splash_page';
import { type LazyPage, type LazyRoute, lazyRoute } from './lazy_page';
import type { Bindings, GetPage } from './route_entry';

// Every screen but the splash and the login comes in chunks of its own (page, and binding with its controller
// and dialogs): home's fetched beside the stored sign-in's read or once the login shows, the others once home
// is shown. The login's start then goes without the synchronisation and its models.

/** A screen whose page and binding are the exports `page` and `binding` of the two modules the loaders fetch. */
function lazyScreen<P extends string, B extends string>(
  page: P,
  binding: B,
  loadPage: () => Promise<Record<P, ComponentType>>,
  loadBinding: () => Promise<Record<B, new () => Bindings>>,
): LazyRoute {
  return lazyRoute({ page, binding }, () =>
    Promise.all([loadPage(), loadBinding()]).then(([p, b]) => ({ page: p[page], binding: new b[binding]() })),
  );
}

const home = lazyScreen(
  'HomePage',
  'HomeBinding',
  () => import('../modules/home/home_page'),
  () => import('../modules/home/home_binding'),
);
const agregarMonitoreoPlagaEnfermedad = lazyScreen(
  'AgregarMonitoreoPlagaEnfermedadPage',
  'AgregarMonitoreoPlagaEnfermedadBinding',
  () => import('../modules/agregar_monitoreo_plaga_enfermedad/agregar_monitoreo_plaga_enfermedad_page'),
  () => import('../modules/agregar_monitoreo_plaga_enfermedad/agregar_monitoreo_plaga_enfermedad_binding'),
);
const agregarRecomendacionFilosanitaria = lazyScreen(
  'AgregarRecomendacionFilosanitariaPage',
  'AgregarRecomendacionFilosanitariaBinding',
  () => import('../modules/agregar_recomendacion_filosanitaria/agregar_recomendacion_filosanitaria_page'),
  () => import('../modules/agregar_recomendacion_filosanitaria/agregar_recomendacion_filosanitaria_binding'),
);
const agregarRegistroVisita = lazyScreen(
  'AgregarRegistroVisitaPage',
  'AgregarRegistroVisitaBinding',
  () => import('../modules/agregar_registro_visita/agregar_registro_visita_page'),
  () => import('../modules/agregar_registro_visita/agregar_registro_visita_binding'),
);
const buscarProducto = lazyScreen(
  'BuscarProductoPage',
  'BuscarProductoBinding',
  () => import('../modules/buscar_producto/buscar_producto_page'),
  () => import('../modules/buscar_producto/buscar_producto_binding'),
);
const estadoFenologico = lazyScreen(
  'EstadoFenologicoPage',
  'EstadoFenologicoBinding',
  () => import('../modules/estado_fenologico/estado_fenologico_page'),
  () => import('../modules/estado_fenologico/estado_fenologico_binding'),
);
const galeriaFotografica = lazyScreen(
  'GaleriaFotograficaPage',
  'GaleriaFotograficaBinding',
  () => import('../modules/galeria_fotografica/galeria_fotografica_page'),
  () => import('../modules/galeria_fotografica/galeria_fotografica_binding'),
);
const inforGeneral = lazyScreen(
  'InforGeneralPage',
  'InforGeneralBinding',
  () => import('../modules/infor_general/infor_general_page'),
  () => import('../modules/infor_general/infor_general_binding'),
);
const listaProductores = lazyScreen(
  'ListaProductoresPage',
  'ListaProductoresBinding',
  () => import('../modules/lista_productores/lista_productores_page'),
  () => import('../modules/lista_productores/lista_productores_binding'),
);
const menuProductor = lazyScreen(
  'MenuProductorPage',
  'MenuProductorBinding',
  () => import('../modules/menu_productor/menu_productor_page'),
  () => import('../modules/menu_productor/menu_productor_binding'),
);
const monitoreoPlagaEnfermedad = lazyScreen(
  'MonitoreoPlagaEnfermedadPage',
  'MonitoreoPlagaEnfermedadBinding',
  () => import('../modules/monitoreo_plaga_enfermedad/monitoreo_plaga_enfermedad_page'),
  () => import('../modules/monitoreo_plaga_enfermedad/monitoreo_plaga_enfermedad_binding'),
);
const otrosRecomendaciones = lazyScreen(
  'OtrosRecomendacionesPage',
  'OtrosRecomendacionesBinding',
  () => import('../modules/otros_recomendaciones/otros_recomendaciones_page'),
  () => import('../modules/otros_recomendaciones/otros_recomendaciones_binding'),
);
const panelFirma = lazyScreen(
  'PanelFirmaPage',
  'PanelFirmaBinding',
  () => import('../modules/panel_firma/panel_firma_page'),
  () => import('../modules/panel_firma/panel_firma_binding'),
);
const recomendacionFilosanitaria = lazyScreen(
  'RecomendacionFilosanitariaPage',
  'RecomendacionFilosanitariaBinding',
  () => import('../modules/recomendacion_filosanitaria/recomendacion_filosanitaria_page'),
  () => import('../modules/recomendacion_filosanitaria/recomendacion_filosanitaria_binding'),
);
const registroVisita = lazyScreen(
  'RegistroVisitaPage',
  'RegistroVisitaBinding',
  () => import('../modules/registro_visita/registro_visita_page'),
  () => import('../modules/registro_visita/registro_visita_binding'),
);
const registrosHistoricos = lazyScreen(
  'RegistrosHistoricosPage',
  'RegistrosHistoricosBinding',
  () => import('../modules/registros_historicos/registros_historicos_page'),
  () => import('../modules/registros_historicos/registros_historicos_binding'),
);
const registrosHistoricosDetalle = lazyScreen(
  'RegistrosHistoricosDetallePage',
  'RegistrosHistoricosDetalleBinding',
  () => import('../modules/registros_historicos_detalle/registros_historicos_detalle_page'),
  () => import('../modules/registros_historicos_detalle/registros_historicos_detalle_binding'),
);

/** The named routes. The splash is the root screen at start; no screen opens it by name. */
export class AppPages {
  static readonly INITIAL = 'splash';

  /** Home's code, fetched ahead of the screen (`MyApp`). */
  static readonly home: LazyPage = home.page;

  /** The screens whose code is fetched after start, ahead of their first visit. */
  static readonly lazyPages: readonly LazyPage[] = [
    agregarMonitoreoPlagaEnfermedad.page,
    agregarRecomendacionFilosanitaria.page,
    agregarRegistroVisita.page,
    buscarProducto.page,
    estadoFenologico.page,
    galeriaFotografica.page,
    inforGeneral.page,
    listaProductores.page,
    menuProductor.page,
    monitoreoPlagaEnfermedad.page,
    otrosRecomendaciones.page,
    panelFirma.page,
    recomendacionFilosanitaria.page,
    registroVisita.page,
    registrosHistoricos.page,
    registrosHistoricosDetalle.page,
  ];

  static readonly pages: readonly GetPage[] = [
    { name: 'login', page: LoginPages, binding: new LoginBinding() },
    { name: 'splash', page: SplashPage, binding: new SplashBinding() },
    { name: 'home', page: home.page, binding: home.binding },
    { name: 'listaProductores', page: listaProductores.page, binding: listaProductores.binding },
    { name: 'menuProductor', page: menuProductor.page, binding: menuProductor.binding },
    { name: 'inforGeneral', page: inforGeneral.page, binding: inforGeneral.binding },
    { name: 'registroVisita', page: registroVisita.page, binding: registroVisita.binding },
    {
      name: 'agregarRegistroVisita',
      page: agregarRegistroVisita.page,
      binding: agregarRegistroVisita.binding,
    },
    { name: 'estadoFenolofico', page: estadoFenologico.page, binding: estadoFenologico.binding },
    {
      name: 'monitoreoPlaga',
      page: monitoreoPlagaEnfermedad.page,
      binding: monitoreoPlagaEnfermedad.binding,
    },
    {
      name: 'agregarMonitoreoPlaga',
      page: agregarMonitoreoPlagaEnfermedad.page,
      binding: agregarMonitoreoPlagaEnfermedad.binding,
    },
    {
      name: 'recomendacionFilosanitaria',
      page: recomendacionFilosanitaria.page,
      binding: recomendacionFilosanitaria.binding,
    },
    {
      name: 'AgregarRecomendacionFilosanitaria',
      page: agregarRecomendacionFilosanitaria.page,
      binding: agregarRecomendacionFilosanitaria.binding,
    },
    { name: 'buscarProducto', page: buscarProducto.page, binding: buscarProducto.binding },
    {
      name: 'otrosRecomendacion',
      page: otrosRecomendaciones.page,
      binding: otrosRecomendaciones.binding,
    },
    { name: 'galeriaFotografica', page: galeriaFotografica.page, binding: galeriaFotografica.binding },
    { name: 'panelFirma', page: panelFirma.page, binding: panelFirma.binding },
    { name: 'registroHistoricos', page: registrosHistoricos.page, binding: registrosHistoricos.binding },
    {
      name: 'registroHistoricosDetalle',
      page: registrosHistoricosDetalle.page,
      binding: registrosHistoricosDetalle.binding,
    },
  ];
}
