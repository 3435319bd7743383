/*
 * Registers the factory through which the page's useController call can obtain its
 * InforGeneralController.
 */
import { type Bindings, lazyPut } from '../../routes/route_entry';
import { InforGeneralController } from './infor_general_controller';

export class InforGeneralBinding implements Bindings {
  dependencies(): void {
    lazyPut(InforGeneralController, () => new InforGeneralController());
  }
}
