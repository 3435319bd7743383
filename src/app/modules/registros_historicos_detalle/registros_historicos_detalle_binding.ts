/*
 * Registers how to build the history detail controller, for the route entry that opens the screen
 * to look up.
 */
import { type Bindings, lazyPut } from '../../routes/route_entry';
import { RegistrosHistoricosDetalleController } from './registros_historicos_detalle_controller';

export class RegistrosHistoricosDetalleBinding implements Bindings {
  dependencies(): void {
    lazyPut(RegistrosHistoricosDetalleController, () => new RegistrosHistoricosDetalleController());
  }
}
