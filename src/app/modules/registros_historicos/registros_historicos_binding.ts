/*
 * Gives the history list's route a factory for its controller instead of a ready-made instance.
 */
import { type Bindings, lazyPut } from '../../routes/route_entry';
import { RegistrosHistoricosController } from './registros_historicos_controller';

export class RegistrosHistoricosBinding implements Bindings {
  dependencies(): void {
    lazyPut(RegistrosHistoricosController, () => new RegistrosHistoricosController());
  }
}
