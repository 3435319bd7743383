import { type Bindings, lazyPut } from '../../routes/route_entry';
import { RegistroVisitaController } from './registro_visita_controller';

export class RegistroVisitaBinding implements Bindings {
  dependencies(): void {
    lazyPut(RegistroVisitaController, () => new RegistroVisitaController());
  }
}
