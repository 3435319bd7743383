/*
 * Registers the factory through which the producer list page can obtain its
 * ListaProductoresController.
 */
import { type Bindings, lazyPut } from '../../routes/route_entry';
import { ListaProductoresController } from './lista_productores_controller';

export class ListaProductoresBinding implements Bindings {
  dependencies(): void {
    lazyPut(ListaProductoresController, () => new ListaProductoresController());
  }
}
