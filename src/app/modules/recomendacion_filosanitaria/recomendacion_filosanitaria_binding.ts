import { type Bindings, lazyPut } from '../../routes/route_entry';
import { vistasFilosanitaria } from './local_widget/vistas';
import { RecomendacionFilosanitariaController } from './recomendacion_filosanitaria_controller';

export class RecomendacionFilosanitariaBinding implements Bindings {
  dependencies(): void {
    lazyPut(
      RecomendacionFilosanitariaController,
      () => new RecomendacionFilosanitariaController(vistasFilosanitaria),
    );
  }
}
