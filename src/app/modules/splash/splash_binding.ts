/*
 * Registers how to build the splash controller when its page looks it up.
 */
import { type Bindings, lazyPut } from '../../routes/route_entry';
import { SplashController } from './splash_controller';

export class SplashBinding implements Bindings {
  dependencies(): void {
    lazyPut(SplashController, () => new SplashController());
  }
}
