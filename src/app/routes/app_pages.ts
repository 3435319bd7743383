import { AgregarMonitoreoPlagaEnfermedadBinding } from '../modules/agregar_monitoreo_plaga_enfermedad/agregar_monitoreo_plaga_enfermedad_binding';
import { AgregarRecomendacionFilosanitariaBinding } from '../modules/agregar_recomendacion_filosanitaria/agregar_recomendacion_filosanitaria_binding';
import { AgregarRegistroVisitaBinding } from '../modules/agregar_registro_visita/agregar_registro_visita_binding';
import { BuscarProductoBinding } from '../modules/buscar_producto/buscar_producto_binding';
import { EstadoFenologicoBinding } from '../modules/estado_fenologico/estado_fenologico_binding';
import { GaleriaFotograficaBinding } from '../modules/galeria_fotografica/galeria_fotografica_binding';
import { HomeBinding } from '../modules/home/home_binding';
import { HomePage } from '../modules/home/home_page';
import { InforGeneralBinding } from '../modules/infor_general/infor_general_binding';
import { ListaProductoresBinding } from '../modules/lista_productores/lista_productores_binding';
import { LoginBinding } from '../modules/login/login_binding';
import { LoginPages } from '../modules/login/login_page';
import { MenuProductorBinding } from '../modules/menu_productor/menu_productor_binding';
import { MonitoreoPlagaEnfermedadBinding } from '../modules/monitoreo_plaga_enfermedad/monitoreo_plaga_enfermedad_binding';
import { OtrosRecomendacionesBinding } from '../modules/otros_recomendaciones/otros_recomendaciones_binding';
import { PanelFirmaBinding } from '../modules/panel_firma/panel_firma_binding';
import { RecomendacionFilosanitariaBinding } from '../modules/recomendacion_filosanitaria/recomendacion_filosanitaria_binding';
import { RegistroVisitaBinding } from '../modules/registro_visita/registro_visita_binding';
import { RegistrosHistoricosBinding } from '../modules/registros_historicos/registros_historicos_binding';
import { RegistrosHistoricosDetalleBinding } from '../modules/registros_historicos_detalle/registros_historicos_detalle_binding';
import { SplashBinding } from '../modules/splash/splash_binding';
import { SplashPage } from '../modules/splash/splash_page';
import { type LazyPage, lazyPage } from './lazy_page';
import type { GetPage } from './route_entry';

// Every screen past the home screen comes in its own chunk, fetched ahead once home is shown.
const AgregarMonitoreoPlagaEnfermedadPage = lazyPage('AgregarMonitoreoPlagaEnfermedadPage', () =>
  import('../modules/agregar_monitoreo_plaga_enfermedad/agregar_monitoreo_plaga_enfermedad_page').then(
    (m) => m.AgregarMonitoreoPlagaEnfermedadPage,
  ),
);
const AgregarRecomendacionFilosanitariaPage = lazyPage('AgregarRecomendacionFilosanitariaPage', () =>
  import('../modules/agregar_recomendacion_filosanitaria/agregar_recomendacion_filosanitaria_page').then(
    (m) => m.AgregarRecomendacionFilosanitariaPage,
  ),
);
const AgregarRegistroVisitaPage = lazyPage('AgregarRegistroVisitaPage', () =>
  import('../modules/agregar_registro_visita/agregar_registro_visita_page').then(
    (m) => m.AgregarRegistroVisitaPage,
  ),
);
const BuscarProductoPage = lazyPage('BuscarProductoPage', () =>
  import('../modules/buscar_producto/buscar_producto_page').then((m) => m.BuscarProductoPage),
);
const EstadoFenologicoPage = lazyPage('EstadoFenologicoPage', () =>
  import('../modules/estado_fenologico/estado_fenologico_page').then((m) => m.EstadoFenologicoPage),
);
const GaleriaFotograficaPage = lazyPage('GaleriaFotograficaPage', () =>
  import('../modules/galeria_fotografica/galeria_fotografica_page').then((m) => m.GaleriaFotograficaPage),
);
const InforGeneralPage = lazyPage('InforGeneralPage', () =>
  import('../modules/infor_general/infor_general_page').then((m) => m.InforGeneralPage),
);
const ListaProductoresPage = lazyPage('ListaProductoresPage', () =>
  import('../modules/lista_productores/lista_productores_page').then((m) => m.ListaProductoresPage),
);
const MenuProductorPage = lazyPage('MenuProductorPage', () =>
  import('../modules/menu_productor/menu_productor_page').then((m) => m.MenuProductorPage),
);
const MonitoreoPlagaEnfermedadPage = lazyPage('MonitoreoPlagaEnfermedadPage', () =>
  import('../modules/monitoreo_plaga_enfermedad/monitoreo_plaga_enfermedad_page').then(
    (m) => m.MonitoreoPlagaEnfermedadPage,
  ),
);
const OtrosRecomendacionesPage = lazyPage('OtrosRecomendacionesPage', () =>
  import('../modules/otros_recomendaciones/otros_recomendaciones_page').then(
    (m) => m.OtrosRecomendacionesPage,
  ),
);
const PanelFirmaPage = lazyPage('PanelFirmaPage', () =>
  import('../modules/panel_firma/panel_firma_page').then((m) => m.PanelFirmaPage),
);
const RecomendacionFilosanitariaPage = lazyPage('RecomendacionFilosanitariaPage', () =>
  import('../modules/recomendacion_filosanitaria/recomendacion_filosanitaria_page').then(
    (m) => m.RecomendacionFilosanitariaPage,
  ),
);
const RegistroVisitaPage = lazyPage('RegistroVisitaPage', () =>
  import('../modules/registro_visita/registro_visita_page').then((m) => m.RegistroVisitaPage),
);
const RegistrosHistoricosPage = lazyPage('RegistrosHistoricosPage', () =>
  import('../modules/registros_historicos/registros_historicos_page').then((m) => m.RegistrosHistoricosPage),
);
const RegistrosHistoricosDetallePage = lazyPage('RegistrosHistoricosDetallePage', () =>
  import('../modules/registros_historicos_detalle/registros_historicos_detalle_page').then(
    (m) => m.RegistrosHistoricosDetallePage,
  ),
);

/** The named routes. The splash is the root screen at start; no screen opens it by name. */
export class AppPages {
  static readonly INITIAL = 'splash';

  /** The screens whose code is fetched after start, ahead of their first visit. */
  static readonly lazyPages: readonly LazyPage[] = [
    AgregarMonitoreoPlagaEnfermedadPage,
    AgregarRecomendacionFilosanitariaPage,
    AgregarRegistroVisitaPage,
    BuscarProductoPage,
    EstadoFenologicoPage,
    GaleriaFotograficaPage,
    InforGeneralPage,
    ListaProductoresPage,
    MenuProductorPage,
    MonitoreoPlagaEnfermedadPage,
    OtrosRecomendacionesPage,
    PanelFirmaPage,
    RecomendacionFilosanitariaPage,
    RegistroVisitaPage,
    RegistrosHistoricosPage,
    RegistrosHistoricosDetallePage,
  ];

  static readonly pages: readonly GetPage[] = [
    { name: 'login', page: LoginPages, binding: new LoginBinding() },
    { name: 'splash', page: SplashPage, binding: new SplashBinding() },
    { name: 'home', page: HomePage, binding: new HomeBinding() },
    { name: 'listaProductores', page: ListaProductoresPage, binding: new ListaProductoresBinding() },
    { name: 'menuProductor', page: MenuProductorPage, binding: new MenuProductorBinding() },
    { name: 'inforGeneral', page: InforGeneralPage, binding: new InforGeneralBinding() },
    { name: 'registroVisita', page: RegistroVisitaPage, binding: new RegistroVisitaBinding() },
    {
      name: 'agregarRegistroVisita',
      page: AgregarRegistroVisitaPage,
      binding: new AgregarRegistroVisitaBinding(),
    },
    { name: 'estadoFenolofico', page: EstadoFenologicoPage, binding: new EstadoFenologicoBinding() },
    {
      name: 'monitoreoPlaga',
      page: MonitoreoPlagaEnfermedadPage,
      binding: new MonitoreoPlagaEnfermedadBinding(),
    },
    {
      name: 'agregarMonitoreoPlaga',
      page: AgregarMonitoreoPlagaEnfermedadPage,
      binding: new AgregarMonitoreoPlagaEnfermedadBinding(),
    },
    {
      name: 'recomendacionFilosanitaria',
      page: RecomendacionFilosanitariaPage,
      binding: new RecomendacionFilosanitariaBinding(),
    },
    {
      name: 'AgregarRecomendacionFilosanitaria',
      page: AgregarRecomendacionFilosanitariaPage,
      binding: new AgregarRecomendacionFilosanitariaBinding(),
    },
    { name: 'buscarProducto', page: BuscarProductoPage, binding: new BuscarProductoBinding() },
    {
      name: 'otrosRecomendacion',
      page: OtrosRecomendacionesPage,
      binding: new OtrosRecomendacionesBinding(),
    },
    { name: 'galeriaFotografica', page: GaleriaFotograficaPage, binding: new GaleriaFotograficaBinding() },
    { name: 'panelFirma', page: PanelFirmaPage, binding: new PanelFirmaBinding() },
    { name: 'registroHistoricos', page: RegistrosHistoricosPage, binding: new RegistrosHistoricosBinding() },
    {
      name: 'registroHistoricosDetalle',
      page: RegistrosHistoricosDetallePage,
      binding: new RegistrosHistoricosDetalleBinding(),
    },
  ];
}
