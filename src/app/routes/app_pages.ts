import { AgregarMonitoreoPlagaEnfermedadBinding } from '../modules/agregar_monitoreo_plaga_enfermedad/agregar_monitoreo_plaga_enfermedad_binding';
import { AgregarMonitoreoPlagaEnfermedadPage } from '../modules/agregar_monitoreo_plaga_enfermedad/agregar_monitoreo_plaga_enfermedad_page';
import { AgregarRecomendacionFilosanitariaBinding } from '../modules/agregar_recomendacion_filosanitaria/agregar_recomendacion_filosanitaria_binding';
import { AgregarRecomendacionFilosanitariaPage } from '../modules/agregar_recomendacion_filosanitaria/agregar_recomendacion_filosanitaria_page';
import { AgregarRegistroVisitaBinding } from '../modules/agregar_registro_visita/agregar_registro_visita_binding';
import { AgregarRegistroVisitaPage } from '../modules/agregar_registro_visita/agregar_registro_visita_page';
import { BuscarProductoBinding } from '../modules/buscar_producto/buscar_producto_binding';
import { BuscarProductoPage } from '../modules/buscar_producto/buscar_producto_page';
import { EstadoFenologicoBinding } from '../modules/estado_fenologico/estado_fenologico_binding';
import { EstadoFenologicoPage } from '../modules/estado_fenologico/estado_fenologico_page';
import { GaleriaFotograficaBinding } from '../modules/galeria_fotografica/galeria_fotografica_binding';
import { GaleriaFotograficaPage } from '../modules/galeria_fotografica/galeria_fotografica_page';
import { HomeBinding } from '../modules/home/home_binding';
import { HomePage } from '../modules/home/home_page';
import { InforGeneralBinding } from '../modules/infor_general/infor_general_binding';
import { InforGeneralPage } from '../modules/infor_general/infor_general_page';
import { ListaProductoresBinding } from '../modules/lista_productores/lista_productores_binding';
import { ListaProductoresPage } from '../modules/lista_productores/lista_productores_page';
import { LoginBinding } from '../modules/login/login_binding';
import { LoginPages } from '../modules/login/login_page';
import { MenuProductorBinding } from '../modules/menu_productor/menu_productor_binding';
import { MenuProductorPage } from '../modules/menu_productor/menu_productor_page';
import { MonitoreoPlagaEnfermedadBinding } from '../modules/monitoreo_plaga_enfermedad/monitoreo_plaga_enfermedad_binding';
import { MonitoreoPlagaEnfermedadPage } from '../modules/monitoreo_plaga_enfermedad/monitoreo_plaga_enfermedad_page';
import { OtrosRecomendacionesBinding } from '../modules/otros_recomendaciones/otros_recomendaciones_binding';
import { OtrosRecomendacionesPage } from '../modules/otros_recomendaciones/otros_recomendaciones_page';
import { PanelFirmaBinding } from '../modules/panel_firma/panel_firma_binding';
import { PanelFirmaPage } from '../modules/panel_firma/panel_firma_page';
import { RecomendacionFilosanitariaBinding } from '../modules/recomendacion_filosanitaria/recomendacion_filosanitaria_binding';
import { RecomendacionFilosanitariaPage } from '../modules/recomendacion_filosanitaria/recomendacion_filosanitaria_page';
import { RegistroVisitaBinding } from '../modules/registro_visita/registro_visita_binding';
import { RegistroVisitaPage } from '../modules/registro_visita/registro_visita_page';
import { RegistrosHistoricosBinding } from '../modules/registros_historicos/registros_historicos_binding';
import { RegistrosHistoricosPage } from '../modules/registros_historicos/registros_historicos_page';
import { RegistrosHistoricosDetalleBinding } from '../modules/registros_historicos_detalle/registros_historicos_detalle_binding';
import { RegistrosHistoricosDetallePage } from '../modules/registros_historicos_detalle/registros_historicos_detalle_page';
import { SplashBinding } from '../modules/splash/splash_binding';
import { SplashPage } from '../modules/splash/splash_page';
import type { GetPage } from './route_entry';

/** The named routes. The splash is the root screen at start; no screen opens it by name. */
export class AppPages {
  static readonly INITIAL = 'splash';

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
