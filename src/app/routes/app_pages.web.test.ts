import { describe, expect, it } from 'vitest';

import { AppPages } from './app_pages';
import { bind, RouteEntry } from './route_entry';

/** Notes the class of every controller a binding registers. */
class Recorder extends RouteEntry {
  registered: string[] = [];
  override register(...args: Parameters<RouteEntry['register']>): void {
    this.registered.push(args[0].name);
    super.register(...args);
  }
}

// Route name, page, controller and binding: the names every screen navigates and registers by.
const table = [
  ['login', 'LoginPages', 'LoginController', 'LoginBinding'],
  ['splash', 'SplashPage', 'SplashController', 'SplashBinding'],
  ['home', 'HomePage', 'HomeController', 'HomeBinding'],
  ['listaProductores', 'ListaProductoresPage', 'ListaProductoresController', 'ListaProductoresBinding'],
  ['menuProductor', 'MenuProductorPage', 'MenuProductorController', 'MenuProductorBinding'],
  ['inforGeneral', 'InforGeneralPage', 'InforGeneralController', 'InforGeneralBinding'],
  ['registroVisita', 'RegistroVisitaPage', 'RegistroVisitaController', 'RegistroVisitaBinding'],
  [
    'agregarRegistroVisita',
    'AgregarRegistroVisitaPage',
    'AgregarRegistroVisitaController',
    'AgregarRegistroVisitaBinding',
  ],
  ['estadoFenolofico', 'EstadoFenologicoPage', 'EstadoFenoloficoController', 'EstadoFenologicoBinding'],
  [
    'monitoreoPlaga',
    'MonitoreoPlagaEnfermedadPage',
    'MonitoreoPlagaEnfermedaController',
    'MonitoreoPlagaEnfermedadBinding',
  ],
  [
    'agregarMonitoreoPlaga',
    'AgregarMonitoreoPlagaEnfermedadPage',
    'AgregarMonitoreoPlagaEnfermedadController',
    'AgregarMonitoreoPlagaEnfermedadBinding',
  ],
  [
    'recomendacionFilosanitaria',
    'RecomendacionFilosanitariaPage',
    'RecomendacionFilosanitariaController',
    'RecomendacionFilosanitariaBinding',
  ],
  [
    'AgregarRecomendacionFilosanitaria',
    'AgregarRecomendacionFilosanitariaPage',
    'AgregarRecomendacionFilosanitariaController',
    'AgregarRecomendacionFilosanitariaBinding',
  ],
  ['buscarProducto', 'BuscarProductoPage', 'BuscarProductoController', 'BuscarProductoBinding'],
  [
    'otrosRecomendacion',
    'OtrosRecomendacionesPage',
    'OtrosRecomendacionesController',
    'OtrosRecomendacionesBinding',
  ],
  [
    'galeriaFotografica',
    'GaleriaFotograficaPage',
    'GaleriaFotograficaController',
    'GaleriaFotograficaBinding',
  ],
  ['panelFirma', 'PanelFirmaPage', 'PanelFirmaController', 'PanelFirmaBinding'],
  [
    'registroHistoricos',
    'RegistrosHistoricosPage',
    'RegistrosHistoricosController',
    'RegistrosHistoricosBinding',
  ],
  [
    'registroHistoricosDetalle',
    'RegistrosHistoricosDetallePage',
    'RegistrosHistoricosDetalleController',
    'RegistrosHistoricosDetalleBinding',
  ],
];

/** A binding's class name; a route loaded later names the binding it stands for. */
const bindingName = (b: object) => (b as { name?: string }).name ?? b.constructor.name;

describe('AppPages.pages', () => {
  it('binds a route opened before its code arrived once it arrives, before its page renders', async () => {
    const route = AppPages.pages.find((p) => p.name === 'menuProductor')!;
    const entry = new Recorder(route);
    bind(entry);
    await Promise.all(AppPages.lazyPages.map((p) => p.preload()));
    expect(entry.registered).toEqual(['MenuProductorController']);
  });

  it('holds the nineteen routes in order, each with its page, controller and binding', async () => {
    await Promise.all([AppPages.home, ...AppPages.lazyPages].map((p) => p.preload()));
    const actual = AppPages.pages.map((p) => {
      const entry = new Recorder(p);
      bind(entry);
      return [p.name, p.page.name, entry.registered.join(), bindingName(p.binding)];
    });
    expect(actual).toEqual(table);
  });

  it('starts at the splash', () => {
    expect(AppPages.pages.some((p) => p.name === AppPages.INITIAL && p.page.name === 'SplashPage')).toBe(
      true,
    );
  });
});
