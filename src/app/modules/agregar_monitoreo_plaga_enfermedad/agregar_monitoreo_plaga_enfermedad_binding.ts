import { type Bindings, lazyPut } from '../../routes/route_entry';
import { AgregarMonitoreoPlagaEnfermedadController } from './agregar_monitoreo_plaga_enfermedad_controller';

export class AgregarMonitoreoPlagaEnfermedadBinding implements Bindings {
  dependencies(): void {
    lazyPut(AgregarMonitoreoPlagaEnfermedadController, () => new AgregarMonitoreoPlagaEnfermedadController());
  }
}
