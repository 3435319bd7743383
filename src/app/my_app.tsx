import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './my_app.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';

import { type NavigationHistory, platform } from '../platform';
import { defineRipple } from '../platform/toolkit/ripple';
import { InfoCuenta } from './data/model/info_cuenta';
import { BD_quelvo } from './data/provider/db_quelvo';
import { altoContraste } from './data/repositoty/alto_contraste';
import { preguntaDescartar } from './global_widget/descartar_cambios';
import { AppPages } from './routes/app_pages';
import { AppUpdate } from './routes/app_update';
import { Frame } from './routes/frame';
import { preloadWhenIdle } from './routes/lazy_page';
import { nav } from './routes/navigation';
import { overlays } from './routes/overlays';
import { RouteEntry } from './routes/route_entry';
import { UpdateNotice } from './routes/update_notice';

// Without the toolkit's scroll assist, which hides what is typed on phones for up to a second and a half;
// the entry point keeps the focused field above the keyboard instead.
setupIonicReact({ mode: 'md', scrollAssist: false });
defineRipple();
nav.setDiscardQuestion(preguntaDescartar);

/** The application root: the stack of screens, starting at the splash, tied to the session history. */
export function MyApp({ history }: { history: NavigationHistory }) {
  // Started once per mount, before the first render, so the splash is the first thing drawn; where the
  // device is known to hold no sign-in the splash has nothing to decide, and the login is drawn first.
  // Home's code comes beside the stored sign-in's read when the start may open home (not on a first start,
  // whose file is known absent without the engine), and once the login shows otherwise.
  useState(() => {
    const isSignedOut = InfoCuenta.sinSesionSegunMarca();
    nav.start(AppPages.pages, history, isSignedOut ? 'login' : AppPages.INITIAL);
    if (isSignedOut) return;
    void BD_quelvo.db.mayExist().then((exists) => {
      if (exists) void AppPages.home.preload();
    });
  });
  // The device's high-contrast choice, drawn as soon as it is read.
  useState(() => void altoContraste.cargar());
  const [update] = useState(() => new AppUpdate(nav, platform().updates));
  useEffect(() => update.start(), [update]);
  // Once home is shown, the other screens' code is fetched while the advisor looks at it.
  useEffect(() => {
    let isHomeAhead = false;
    let done = false;
    const check = () => {
      const shown = (name: string) => nav.getStack().some((e) => e instanceof RouteEntry && e.name === name);
      if (!isHomeAhead && shown('login')) {
        isHomeAhead = true;
        preloadWhenIdle([AppPages.home]);
      }
      if (done || !shown('home')) return;
      done = true;
      preloadWhenIdle(AppPages.lazyPages);
    };
    const unsubscribe = nav.subscribe(check);
    check();
    return unsubscribe;
  }, []);
  return (
    <IonApp>
      <div className="app-frame">
        <Frame navigator={nav} overlays={overlays} />
        <UpdateNotice update={update} />
      </div>
    </IonApp>
  );
}

/** A whole-screen notice shown instead of the application (the database is in use elsewhere). */
export function FrameMessage({ text }: { text: string }) {
  return (
    <IonApp>
      <div className="frame-message" role="alert">
        <p>{text}</p>
      </div>
    </IonApp>
  );
}
