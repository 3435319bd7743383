import { type Bindings, lazyPut } from '../../routes/route_entry';
import { monitoreoVistas } from './local_widget/opciones_muestra';
import { MonitoreoPlagaEnfermedaController } from './monitoreo_plaga_enfermedad_controller';

export class MonitoreoPlagaEnfermedadBinding implements Bindings {
  dependencies(): void {
    lazyPut(MonitoreoPlagaEnfermedaController, () => new MonitoreoPlagaEnfermedaController(monitoreoVistas));
  }
}
