import { vistasOpcionesRegistro } from '../../global_widget/opciones_registro';
import { type Bindings, lazyPut } from '../../routes/route_entry';
import { RecomendacionFilosanitariaController } from './recomendacion_filosanitaria_controller';

export class RecomendacionFilosanitariaBinding implements Bindings {
  dependencies(): void {
    lazyPut(
      RecomendacionFilosanitariaController,
      () => new RecomendacionFilosanitariaController(vistasOpcionesRegistro),
    );
  }
}
