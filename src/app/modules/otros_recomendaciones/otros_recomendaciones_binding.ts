import { type Bindings, lazyPut } from '../../routes/route_entry';
import { OtrosRecomendacionesController } from './otros_recomendaciones_controller';

export class OtrosRecomendacionesBinding implements Bindings {
  dependencies(): void {
    lazyPut(OtrosRecomendacionesController, () => new OtrosRecomendacionesController());
  }
}
