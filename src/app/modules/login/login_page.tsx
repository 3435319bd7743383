import './login_page.css';

import { IonContent, IonPage } from '@ionic/react';

import { Mensajes } from '../../data/repositoty/lenguaje';
import { Button } from '../../global_widget/button';
import { VERDE } from '../../global_widget/colores';
import { useSizeScreen } from '../../global_widget/use_size_screen';
import { useController } from '../../routes/use_controller';
import { CampoLogin } from './local_widget/campo_login';
import { LoginController } from './login_controller';

export function LoginPages() {
  const controller = useController(LoginController);
  const size = useSizeScreen();
  return (
    <IonPage>
      <IonContent className="login-content">
        <div className="login-cuerpo">
          <img
            className="login-logo"
            src="assets/images/logo.png"
            alt="Vistera"
            // Sideways, smaller, so that the fields and the button still fit on the screen with it.
            style={{ height: Math.min(size.height / 3, size.screen.height / 5) }}
          />
          <div className="login-campos">
            <CampoLogin
              holder={controller.nombreCampo}
              label={Mensajes.nombre_campo_razon_social}
              fontSize={size.fontSize18}
              isMayusculas
            />
            <CampoLogin holder={controller.usuario} label={Mensajes.usuario} fontSize={size.fontSize18} />
            <CampoLogin
              holder={controller.password}
              label={Mensajes.contrasena}
              fontSize={size.fontSize18}
              isOculto
              isFocused={controller.isOnlyPasswordLeft}
              onEnter={() => void controller.initSesion()}
            />
          </div>
          <Button
            action={() => controller.initSesion()}
            label={Mensajes.inicio_sesion}
            size={size}
            color={VERDE}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
