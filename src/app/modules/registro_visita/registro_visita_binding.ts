import { type Bindings, lazyPut } from '../../routes/route_entry';
import { vistasRegistroVisita } from './local_widget/hojas';
import { RegistroVisitaController } from './registro_visita_controller';

export class RegistroVisitaBinding implements Bindings {
  dependencies(): void {
    lazyPut(RegistroVisitaController, () => new RegistroVisitaController(vistasRegistroVisita));
  }
}
