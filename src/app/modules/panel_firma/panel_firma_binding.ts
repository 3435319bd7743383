/*
 * Registers a lazy factory that builds the signature controller with the dialog view that draws
 * it.
 */
import { type Bindings, lazyPut } from '../../routes/route_entry';
import { panelFirmaVistas } from './local_widget/panel_firma';
import { PanelFirmaController } from './panel_firma_controller';

export class PanelFirmaBinding implements Bindings {
  dependencies(): void {
    lazyPut(PanelFirmaController, () => new PanelFirmaController(panelFirmaVistas));
  }
}
