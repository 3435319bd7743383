import { type Bindings, lazyPut } from '../../routes/route_entry';
import { LoginController } from './login_controller';

export class LoginBinding implements Bindings {
  dependencies(): void {
    lazyPut(LoginController, () => new LoginController());
  }
}
