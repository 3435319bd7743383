import { type Bindings, lazyPut } from '../../routes/route_entry';
import { EstadoFenoloficoController } from './estado_fenologico_controller';

export class EstadoFenologicoBinding implements Bindings {
  dependencies(): void {
    lazyPut(EstadoFenoloficoController, () => new EstadoFenoloficoController());
  }
}
