/*
 * Registers a lazy factory that builds the recommendations controller with its dialog view, so the
 * controller module needs no import of the view.
 */
import { type Bindings, lazyPut } from '../../routes/route_entry';
import { otrosRecomendacionesVistas } from './local_widget/registro_asesor_otras_recomendacion';
import { OtrosRecomendacionesController } from './otros_recomendaciones_controller';

export class OtrosRecomendacionesBinding implements Bindings {
  dependencies(): void {
    lazyPut(
      OtrosRecomendacionesController,
      () => new OtrosRecomendacionesController(otrosRecomendacionesVistas),
    );
  }
}
