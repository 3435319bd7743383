import { type Bindings, lazyPut } from '../../routes/route_entry';
import { MenuProductorController } from './menu_productor_controller';

export class MenuProductorBinding implements Bindings {
  dependencies(): void {
    lazyPut(MenuProductorController, () => new MenuProductorController());
  }
}
