import { HomeBinding } from '../modules/home/home_binding';
import { HomePage } from '../modules/home/home_page';
import { LoginBinding } from '../modules/login/login_binding';
import { LoginPages } from '../modules/login/login_page';
import { SplashBinding } from '../modules/splash/splash_binding';
import { SplashPage } from '../modules/splash/splash_page';
import { type LazyPage, lazyRoute } from './lazy_page';
import type { GetPage } from './route_entry';

// Every screen past the home screen comes in chunks of its own (page, and binding with its controller and
// dialogs), fetched ahead once home is shown.
const agregarMonitoreoPlagaEnfermedad = lazyRoute(
  { page: 'AgregarMonitoreoPlagaEnfermedadPage', binding: 'AgregarMonitoreoPlagaEnfermedadBinding' },
  () =>
    Promise.all([
      import('../modules/agregar_monitoreo_plaga_enfermedad/agregar_monitoreo_plaga_enfermedad_page'),
      import('../modules/agregar_monitoreo_plaga_enfermedad/agregar_monitoreo_plaga_enfermedad_binding'),
    ]).then(([p, b]) => ({
      page: p.AgregarMonitoreoPlagaEnfermedadPage,
      binding: new b.AgregarMonitoreoPlagaEnfermedadBinding(),
    })),
);
const agregarRecomendacionFilosanitaria = lazyRoute(
  { page: 'AgregarRecomendacionFilosanitariaPage', binding: 'AgregarRecomendacionFilosanitariaBinding' },
  () =>
    Promise.all([
      import('../modules/agregar_recomendacion_filosanitaria/agregar_recomendacion_filosanitaria_page'),
      import('../modules/agregar_recomendacion_filosanitaria/agregar_recomendacion_filosanitaria_binding'),
    ]).then(([p, b]) => ({
      page: p.AgregarRecomendacionFilosanitariaPage,
      binding: new b.AgregarRecomendacionFilosanitariaBinding(),
    })),
);
const agregarRegistroVisita = lazyRoute(
  { page: 'AgregarRegistroVisitaPage', binding: 'AgregarRegistroVisitaBinding' },
  () =>
    Promise.all([
      import('../modules/agregar_registro_visita/agregar_registro_visita_page'),
      import('../modules/agregar_registro_visita/agregar_registro_visita_binding'),
    ]).then(([p, b]) => ({
      page: p.AgregarRegistroVisitaPage,
      binding: new b.AgregarRegistroVisitaBinding(),
    })),
);
const buscarProducto = lazyRoute({ page: 'BuscarProductoPage', binding: 'BuscarProductoBinding' }, () =>
  Promise.all([
    import('../modules/buscar_producto/buscar_producto_page'),
    import('../modules/buscar_producto/buscar_producto_binding'),
  ]).then(([p, b]) => ({
    page: p.BuscarProductoPage,
    binding: new b.BuscarProductoBinding(),
  })),
);
const estadoFenologico = lazyRoute({ page: 'EstadoFenologicoPage', binding: 'EstadoFenologicoBinding' }, () =>
  Promise.all([
    import('../modules/estado_fenologico/estado_fenologico_page'),
    import('../modules/estado_fenologico/estado_fenologico_binding'),
  ]).then(([p, b]) => ({
    page: p.EstadoFenologicoPage,
    binding: new b.EstadoFenologicoBinding(),
  })),
);
const galeriaFotografica = lazyRoute(
  { page: 'GaleriaFotograficaPage', binding: 'GaleriaFotograficaBinding' },
  () =>
    Promise.all([
      import('../modules/galeria_fotografica/galeria_fotografica_page'),
      import('../modules/galeria_fotografica/galeria_fotografica_binding'),
    ]).then(([p, b]) => ({
      page: p.GaleriaFotograficaPage,
      binding: new b.GaleriaFotograficaBinding(),
    })),
);
const inforGeneral = lazyRoute({ page: 'InforGeneralPage', binding: 'InforGeneralBinding' }, () =>
  Promise.all([
    import('../modules/infor_general/infor_general_page'),
    import('../modules/infor_general/infor_general_binding'),
  ]).then(([p, b]) => ({
    page: p.InforGeneralPage,
    binding: new b.InforGeneralBinding(),
  })),
);
const listaProductores = lazyRoute({ page: 'ListaProductoresPage', binding: 'ListaProductoresBinding' }, () =>
  Promise.all([
    import('../modules/lista_productores/lista_productores_page'),
    import('../modules/lista_productores/lista_productores_binding'),
  ]).then(([p, b]) => ({
    page: p.ListaProductoresPage,
    binding: new b.ListaProductoresBinding(),
  })),
);
const menuProductor = lazyRoute({ page: 'MenuProductorPage', binding: 'MenuProductorBinding' }, () =>
  Promise.all([
    import('../modules/menu_productor/menu_productor_page'),
    import('../modules/menu_productor/menu_productor_binding'),
  ]).then(([p, b]) => ({
    page: p.MenuProductorPage,
    binding: new b.MenuProductorBinding(),
  })),
);
const monitoreoPlagaEnfermedad = lazyRoute(
  { page: 'MonitoreoPlagaEnfermedadPage', binding: 'MonitoreoPlagaEnfermedadBinding' },
  () =>
    Promise.all([
      import('../modules/monitoreo_plaga_enfermedad/monitoreo_plaga_enfermedad_page'),
      import('../modules/monitoreo_plaga_enfermedad/monitoreo_plaga_enfermedad_binding'),
    ]).then(([p, b]) => ({
      page: p.MonitoreoPlagaEnfermedadPage,
      binding: new b.MonitoreoPlagaEnfermedadBinding(),
    })),
);
const otrosRecomendaciones = lazyRoute(
  { page: 'OtrosRecomendacionesPage', binding: 'OtrosRecomendacionesBinding' },
  () =>
    Promise.all([
      import('../modules/otros_recomendaciones/otros_recomendaciones_page'),
      import('../modules/otros_recomendaciones/otros_recomendaciones_binding'),
    ]).then(([p, b]) => ({
      page: p.OtrosRecomendacionesPage,
      binding: new b.OtrosRecomendacionesBinding(),
    })),
);
const panelFirma = lazyRoute({ page: 'PanelFirmaPage', binding: 'PanelFirmaBinding' }, () =>
  Promise.all([
    import('../modules/panel_firma/panel_firma_page'),
    import('../modules/panel_firma/panel_firma_binding'),
  ]).then(([p, b]) => ({
    page: p.PanelFirmaPage,
    binding: new b.PanelFirmaBinding(),
  })),
);
const recomendacionFilosanitaria = lazyRoute(
  { page: 'RecomendacionFilosanitariaPage', binding: 'RecomendacionFilosanitariaBinding' },
  () =>
    Promise.all([
      import('../modules/recomendacion_filosanitaria/recomendacion_filosanitaria_page'),
      import('../modules/recomendacion_filosanitaria/recomendacion_filosanitaria_binding'),
    ]).then(([p, b]) => ({
      page: p.RecomendacionFilosanitariaPage,
      binding: new b.RecomendacionFilosanitariaBinding(),
    })),
);
const registroVisita = lazyRoute({ page: 'RegistroVisitaPage', binding: 'RegistroVisitaBinding' }, () =>
  Promise.all([
    import('../modules/registro_visita/registro_visita_page'),
    import('../modules/registro_visita/registro_visita_binding'),
  ]).then(([p, b]) => ({
    page: p.RegistroVisitaPage,
    binding: new b.RegistroVisitaBinding(),
  })),
);
const registrosHistoricos = lazyRoute(
  { page: 'RegistrosHistoricosPage', binding: 'RegistrosHistoricosBinding' },
  () =>
    Promise.all([
      import('../modules/registros_historicos/registros_historicos_page'),
      import('../modules/registros_historicos/registros_historicos_binding'),
    ]).then(([p, b]) => ({
      page: p.RegistrosHistoricosPage,
      binding: new b.RegistrosHistoricosBinding(),
    })),
);
const registrosHistoricosDetalle = lazyRoute(
  { page: 'RegistrosHistoricosDetallePage', binding: 'RegistrosHistoricosDetalleBinding' },
  () =>
    Promise.all([
      import('../modules/registros_historicos_detalle/registros_historicos_detalle_page'),
      import('../modules/registros_historicos_detalle/registros_historicos_detalle_binding'),
    ]).then(([p, b]) => ({
      page: p.RegistrosHistoricosDetallePage,
      binding: new b.RegistrosHistoricosDetalleBinding(),
    })),
);

/** The named routes. The splash is the root screen at start; no screen opens it by name. */
export class AppPages {
  static readonly INITIAL = 'splash';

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
    { name: 'home', page: HomePage, binding: new HomeBinding() },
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
