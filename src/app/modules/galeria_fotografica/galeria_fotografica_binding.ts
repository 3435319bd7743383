import { type Bindings, lazyPut } from '../../routes/route_entry';
import { GaleriaFotograficaController } from './galeria_fotografica_controller';

export class GaleriaFotograficaBinding implements Bindings {
  dependencies(): void {
    lazyPut(GaleriaFotograficaController, () => new GaleriaFotograficaController());
  }
}
