/*
 * Registers a factory for the visit form's controller, which receives its picker views as an
 * argument and so can run with others.
 */
import { type Bindings, lazyPut } from '../../routes/route_entry';
import { AgregarRegistroVisitaController } from './agregar_registro_visita_controller';
import { vistasAgregarRegistroVisita } from './local_widget/vistas';

export class AgregarRegistroVisitaBinding implements Bindings {
  dependencies(): void {
    lazyPut(
      AgregarRegistroVisitaController,
      () => new AgregarRegistroVisitaController(vistasAgregarRegistroVisita),
    );
  }
}
