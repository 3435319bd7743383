import { type Bindings, lazyPut } from '../../routes/route_entry';
import { GaleriaFotograficaController } from './galeria_fotografica_controller';
import { galeriaVistas } from './local_widget/registro_asesor_images';

export class GaleriaFotograficaBinding implements Bindings {
  dependencies(): void {
    lazyPut(GaleriaFotograficaController, () => new GaleriaFotograficaController(galeriaVistas));
  }
}
