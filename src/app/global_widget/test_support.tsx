// Browser-test support for the shared components: Ionic set up once (without animations, so that overlays
// are present as soon as they are opened) and a render that is undone after each test.
import '@ionic/react/css/core.css';

import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';

import { SizeScreen } from '../data/repositoty/size_pantalla';

setupIonicReact({ animated: false });

const mounted: { root: Root; host: HTMLElement }[] = [];

export function render(node: ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(node));
  mounted.push({ root, host });
  return host;
}

afterEach(() => {
  for (const { root, host } of mounted.splice(0)) {
    root.unmount();
    host.remove();
  }
  // Ionic moves presented overlays to the end of the body, outside the host.
  for (const overlay of document.querySelectorAll('ion-modal, ion-popover')) overlay.remove();
});

export const size = new SizeScreen({ width: 360, height: 720 });
