import { type Bindings, lazyPut } from '../../routes/route_entry';
import { AgregarRecomendacionFilosanitariaController } from './agregar_recomendacion_filosanitaria_controller';

export class AgregarRecomendacionFilosanitariaBinding implements Bindings {
  dependencies(): void {
    lazyPut(
      AgregarRecomendacionFilosanitariaController,
      () => new AgregarRecomendacionFilosanitariaController(),
    );
  }
}
