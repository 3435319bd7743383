import { vistasOpcionesRegistro } from '../../global_widget/opciones_registro';
import { type Bindings, lazyPut } from '../../routes/route_entry';
import { MonitoreoPlagaEnfermedaController } from './monitoreo_plaga_enfermedad_controller';

export class MonitoreoPlagaEnfermedadBinding implements Bindings {
  dependencies(): void {
    lazyPut(
      MonitoreoPlagaEnfermedaController,
      () => new MonitoreoPlagaEnfermedaController(vistasOpcionesRegistro),
    );
  }
}
