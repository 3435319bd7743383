import { type Bindings, lazyPut } from '../../routes/route_entry';
import { BuscarProductoController } from './buscar_producto_controller';

export class BuscarProductoBinding implements Bindings {
  dependencies(): void {
    lazyPut(BuscarProductoController, () => new BuscarProductoController());
  }
}
