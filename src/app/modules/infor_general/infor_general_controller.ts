/*
 * Takes the account from the route arguments and the producer from that account. A value of
 * another class is ignored and the default instance stays, so the page always has a producer to
 * read.
 */
import { InfoCuenta } from '../../data/model/info_cuenta';
import { Productor } from '../../data/model/productor';
import { Controller } from '../../routes/controller';

/** The chosen producer's general information, read-only. */
export class InforGeneralController extends Controller {
  cuenta = new InfoCuenta();
  productor = new Productor();

  override onInit(): void {
    if (this.arguments instanceof InfoCuenta) this.cuenta = this.arguments;
    if (this.cuenta.productor instanceof Productor) this.productor = this.cuenta.productor;
  }
}
