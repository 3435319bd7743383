import { type Bindings, lazyPut } from '../../routes/route_entry';
import { HomeController } from './home_controller';
import { cerrarSesionDialog } from './local_widget/cerrar_sesion';
import { opcionSync } from './local_widget/opcion_sync';
import { syncDialog } from './local_widget/sync_dialog';

export class HomeBinding implements Bindings {
  dependencies(): void {
    lazyPut(
      HomeController,
      () =>
        new HomeController({
          opcionSync,
          cerrarSesion: cerrarSesionDialog,
          sync: syncDialog,
          // The summary screen brings its title bar with it: loaded when first asked for, not with home.
          resumen: (lectura) => import('./local_widget/resumen_sync').then((m) => m.resumenSync(lectura)),
        }),
    );
  }
}
