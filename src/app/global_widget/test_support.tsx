// Browser-test support for the shared components: Ionic set up once (without animations, so that overlays
// are present as soon as they are opened) and a render that is undone after each test.
import '@ionic/react/css/core.css';

import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';

import { browserHistory } from '../../platform/web/history';
import { SizeScreen } from '../data/repositoty/size_pantalla';
import { Frame } from '../routes/frame';
import { Navigator } from '../routes/navigation';
import { Overlays } from '../routes/overlays';
import type { GetPage } from '../routes/route_entry';

setupIonicReact({ animated: false });

const mounted: { root: Root; host: HTMLElement }[] = [];
const started: Navigator[] = [];

export function render(node: ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(node));
  mounted.push({ root, host });
  return host;
}

/**
 * Shows `node` as a screen pushed over a root screen, in the frame, with a navigator tied to the browser's
 * session history: the back button and the overlay service act as in the application.
 */
export function renderScreen(node: ReactNode): { navigator: Navigator; overlays: Overlays } {
  const navigator = new Navigator();
  const overlays = new Overlays(navigator);
  const screen = (name: string, content: ReactNode): GetPage => ({
    name,
    page: () => <div data-screen={name}>{content}</div>,
    binding: { dependencies() {} },
  });
  navigator.start([screen('inicio', null), screen('formulario', node)], browserHistory(), 'inicio');
  void navigator.toNamed('formulario');
  started.push(navigator);
  const host = render(<Frame navigator={navigator} overlays={overlays} />);
  host.style.cssText = 'position: relative; width: 360px; height: 720px';
  return { navigator, overlays };
}

/** The browser's back button, once the navigator has heard it. */
export async function pressBack(): Promise<void> {
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  history.back();
  await popped;
}

afterEach(() => {
  for (const { root, host } of mounted.splice(0)) {
    root.unmount();
    host.remove();
  }
  for (const navigator of started.splice(0)) navigator.stop();
  // Ionic moves presented overlays to the end of the body, outside the host.
  for (const overlay of document.querySelectorAll('ion-modal, ion-popover')) overlay.remove();
});

export const size = new SizeScreen({ width: 360, height: 720 });
