/*
 * Lays out the home screen as a column: a logo, a wide tile to the producer list, two half-width
 * tiles for synchronisation and sign-out, the account's status lines and the high-contrast switch.
 * Taps go straight to the home controller, which opens the dialogs and navigates; the page itself
 * keeps no state. The status lines receive the controller's own objects, so `estadoCuenta`,
 * assigned in `onInit`, must be set before the first render.
 */
import './home_page.css';

import { IonContent, IonPage } from '@ionic/react';
import { useSyncExternalStore } from 'react';

import { Lenguaje, Mensajes } from '../../data/repositoty/lenguaje';
import { itenMenu } from '../../global_widget/iten_menu';
import { useSizeScreen } from '../../global_widget/use_size_screen';
import { useController } from '../../routes/use_controller';
import { HomeController } from './home_controller';
import { CuentaEnUso, RegistrosPendientes } from './local_widget/estado_cuenta';
import { NotaAlmacenamiento } from './local_widget/nota_almacenamiento';
import { UltimaSync } from './local_widget/ultima_sync';

export function HomePage() {
  const controller = useController(HomeController);
  // Sized from the shorter side, so that sideways the tiles keep their upright proportions.
  const size = useSizeScreen();
  // Tile, gap and font sizes are fractions of this one number: at 360, `gap` is 12, `fontSize` 20
  // and `small` about 164, so two small tiles take about 327 and fit side by side.
  const w = size.width;
  const gap = w / 30;
  const fontSize = w / 18;
  const small = w / 2.2;
  // Both members are passed detached from the controller, so they must work without `this`. The
  // switch is controlled by this value and moves once the store reports the change, not on the tap
  // itself.
  const altoContraste = useSyncExternalStore(controller.escucharContraste, controller.altoContraste);
  return (
    <IonPage>
      <IonContent>
        <div className="home-cuerpo">
          <NotaAlmacenamiento />
          <div style={{ height: w / 20 }} />
          <img className="home-logo" src="assets/images/logo.png" alt="Vistera" style={{ height: w / 2.3 }} />
          {itenMenu(
            w / 1.7,
            w / 3,
            'agricultor',
            Lenguaje.lista_productores,
            gap,
            fontSize,
            () => {
              void controller.ingresarListaProductores();
            },
            size.screen.width - 16,
          )}
          <div style={{ height: gap }} />
          <div className="home-fila">
            {itenMenu(
              small,
              w / 4,
              'sync_nove',
              Lenguaje.sincronizacion,
              gap,
              fontSize,
              () => {
                // Asks first; a run starts only if the question closes with exactly `true`.
                void controller.iniciarSync();
              },
              small,
            )}
            {itenMenu(
              small,
              w / 4,
              'salida2',
              Lenguaje.cerrar_sesion,
              gap,
              fontSize,
              () => {
                void controller.cerrarSesion();
              },
              small,
            )}
          </div>
          <CuentaEnUso estado={controller.estadoCuenta} />
          <UltimaSync estado={controller.ultimaSync} abrir={() => void controller.verResumen()} />
          <RegistrosPendientes estado={controller.estadoCuenta} />
          <label className="home-contraste">
            <input
              type="checkbox"
              role="switch"
              checked={altoContraste}
              onChange={(e) => void controller.cambiarAltoContraste(e.target.checked)}
            />
            <span>{Mensajes.alto_contraste}</span>
          </label>
        </div>
      </IonContent>
    </IonPage>
  );
}
