import { type Bindings, lazyPut } from '../../routes/route_entry';
import { HomeController } from './home_controller';

export class HomeBinding implements Bindings {
  dependencies(): void {
    lazyPut(HomeController, () => new HomeController());
  }
}
