import { type Bindings, lazyPut } from '../../routes/route_entry';
import { errorLogin } from './local_widget/error_login';
import { listaCampo } from './local_widget/lista_campo';
import { LoginController } from './login_controller';

export class LoginBinding implements Bindings {
  dependencies(): void {
    lazyPut(LoginController, () => new LoginController({ error: errorLogin, campos: listaCampo }));
  }
}
