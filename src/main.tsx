import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';

import { UrlServer } from './app/data/provider/url_server';
import { Mensajes } from './app/data/repositoty/lenguaje';
import { FrameMessage, MyApp } from './app/my_app';
import { nav } from './app/routes/navigation';
import { debugLog, describeError, platform, setPlatform } from './platform';
import { isNativeShell } from './platform/shell';
import { readServerAddress } from './platform/web/config';
import { browserHistory } from './platform/web/history';
import { webPlatform } from './platform/web/index';
import { keepFocusedFieldInView } from './platform/web/keyboard';
import { startUpdates } from './platform/web/updates';
import { startDatabase } from './start_database';

async function main(): Promise<void> {
  // Its own task: evaluating the application's code is one long task already.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The native platform is a chunk of its own, loaded only inside the Android and iOS shells.
  const native = isNativeShell() ? await import('./platform/native/index') : undefined;
  if (native) setPlatform(native.nativePlatform());
  else {
    setPlatform({ ...webPlatform(), updates: startUpdates() });
  }
  // Read while the first screen is built: only requests need the address, and they wait for it.
  UrlServer.configureFrom(readServerAddress());
  // Already under way in the browser (the entry asked for it with the splash).
  const isOwner = await startDatabase();
  const root = createRoot(document.getElementById('root')!);
  if (isOwner === undefined) {
    root.render(<FrameMessage text={Mensajes.base_de_datos_no_disponible} />);
    return;
  }
  if (!isOwner) {
    // Another tab owns the database: this one must not open it until that tab is gone, and then starts by
    // itself, without a reload.
    root.render(<FrameMessage text={Mensajes.base_de_datos_en_uso} />);
    try {
      await platform().sql.waitForClaim();
    } catch (error) {
      debugLog(`Database claim failed: ${describeError(error)}`);
      root.render(<FrameMessage text={Mensajes.base_de_datos_no_disponible} />);
      return;
    }
  }
  keepFocusedFieldInView();
  native?.listenBackButton(() => nav.systemBack());
  // Rendered in slices that leave the page's thread free between them: the first screen is the splash, which
  // index.html already shows, so nothing is gained by building it in one long task.
  startTransition(() => root.render(<MyApp history={browserHistory()} />));
}

void main();
