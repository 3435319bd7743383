import { InfoCuenta } from '../../data/model/info_cuenta';
import { Productor } from '../../data/model/productor';
import { Controller } from '../../routes/controller';
import { nav } from '../../routes/navigation';

/** The chosen producer's menu: its visits, its history and its general information. */
export class MenuProductorController extends Controller {
  cuenta = new InfoCuenta();
  productor = new Productor();
  titulo = '';

  override onInit(): void {
    if (this.arguments instanceof InfoCuenta) this.cuenta = this.arguments;
    if (this.cuenta.productor instanceof Productor) this.productor = this.cuenta.productor;
    this.titulo = this.productor.nombre_campo;
  }

  ingresarRegistroVisita(): Promise<unknown> {
    return nav.toNamed('registroVisita', { arguments: this.cuenta });
  }

  ingresarRegistroHistorial(): Promise<unknown> {
    return nav.toNamed('registroHistoricos', { arguments: this.cuenta });
  }

  ingresarInforGeneral(): Promise<unknown> {
    return nav.toNamed('inforGeneral', { arguments: this.cuenta });
  }
}
