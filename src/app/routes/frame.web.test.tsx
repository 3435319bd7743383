import { setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { IonFooter } from '../../platform/toolkit/footer';
import { browserHistory } from '../../platform/web/history';
import { Controller } from './controller';
import { Frame, TAP_SHIELD_MS } from './frame';
import { Navigator } from './navigation';
import { Overlays } from './overlays';
import { type GetPage, lazyPut } from './route_entry';
import { TitleBar } from './title_bar';
import { useController } from './use_controller';

/** A screen's controller: counts its taps and notes whether its page was on screen when onReady ran. */
class Contador extends Controller {
  taps = 0;
  sawPageWhenReady = false;
  override onReady() {
    this.sawPageWhenReady = document.querySelector(`[data-screen="${this.route.name}"]`) !== null;
  }
  tap() {
    this.taps++;
    this.update();
  }
}

// The toolkit's components take their styles from the mode it sets up.
setupIonicReact({ animated: false });

const controllers: Contador[] = [];

function Screen() {
  const c = useController(Contador);
  const [text, setText] = useState('');
  return (
    <div data-screen={c.route.name}>
      <h1>{c.route.name}</h1>
      <button onClick={() => c.tap()}>{`${c.route.name} taps ${c.taps}`}</button>
      <input aria-label={`${c.route.name} note`} value={text} onChange={(e) => setText(e.target.value)} />
    </div>
  );
}

const route = (name: string): GetPage => ({
  name,
  page: Screen,
  binding: {
    dependencies: () =>
      lazyPut(Contador, () => {
        const c = new Contador();
        controllers.push(c);
        return c;
      }),
  },
});

const conBarra: GetPage = {
  name: 'conBarra',
  page: () => <TitleBar title="Lista productores" />,
  binding: { dependencies() {} },
};

/** A form as the entry screens lay it out: a scrolling body, the save button in the bottom bar. */
const formulario: GetPage = {
  name: 'formulario',
  page: () => (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} />
      <IonFooter style={{ padding: 8 }}>
        <button style={{ width: '100%', height: 53 }}>Guardar registro</button>
      </IonFooter>
    </div>
  ),
  binding: { dependencies() {} },
};

let root: Root;
let host: HTMLDivElement;
let navigator: Navigator;
let overlays: Overlays;

beforeEach(() => {
  controllers.length = 0;
  navigator = new Navigator();
  overlays = new Overlays(navigator);
  navigator.start([...['home', 'lista'].map(route), conBarra, formulario], browserHistory(), 'home');
  host = document.createElement('div');
  host.style.cssText = 'position: relative; width: 360px; height: 640px';
  document.body.append(host);
  root = createRoot(host);
  root.render(<Frame navigator={navigator} overlays={overlays} />);
});

afterEach(() => {
  root.unmount();
  host.remove();
  navigator.stop();
});

/** The browser's back button, and the navigator's answer to it. */
async function pressBack(): Promise<void> {
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  history.back();
  await popped;
}

describe('frame', () => {
  it('re-renders a page on update() and runs onReady once its page is on screen', async () => {
    await page.getByRole('button', { name: 'home taps 0' }).click();
    await page.getByRole('button', { name: 'home taps 1' }).click();
    await expect.element(page.getByRole('button', { name: 'home taps 2' })).toBeVisible();
    expect(controllers.map((c) => c.sawPageWhenReady)).toEqual([true]);
  });

  it('keeps a lower screen mounted and hidden, then shows it again as it was after the back button', async () => {
    await page.getByRole('textbox', { name: 'home note' }).fill('cuartel 4');
    await page.getByRole('button', { name: 'home taps 0' }).click();
    const toLista = navigator.toNamed('lista');
    await expect.element(page.getByRole('heading', { name: 'lista' })).toBeVisible();
    expect(location.hash).toBe('#/lista');
    // Hidden from sight, from the accessibility tree and from input.
    expect(page.getByRole('heading', { name: 'home' }).elements()).toEqual([]);
    expect(host.querySelector('[data-screen="home"]')?.closest('[inert]')).not.toBeNull();

    await pressBack();
    expect(await toLista).toBeUndefined();
    await expect.element(page.getByRole('textbox', { name: 'home note' })).toHaveValue('cuartel 4');
    await expect.element(page.getByRole('button', { name: 'home taps 1' })).toBeVisible();
    expect(location.hash).toBe('#/home');
    expect(controllers.map((c) => [c.route.name, c.isClosed])).toEqual([
      ['home', false],
      ['lista', true],
    ]);
  });

  it('a dialog is a labelled modal the back button closes; a non-dismissible one ignores a tap outside', async () => {
    const result = overlays.dialog(({ close, titleId }) => (
      <>
        <h2 id={titleId}>Sincronizar</h2>
        <button onClick={() => close('si')}>Si</button>
      </>
    ));
    const dialog = page.getByRole('dialog', { name: 'Sincronizar' });
    await expect.element(dialog).toBeVisible();
    expect(document.activeElement).toBe(dialog.element());
    await page.getByRole('button', { name: 'Si' }).click();
    expect(await result).toBe('si');
    await expect.element(dialog).not.toBeInTheDocument();

    const progress = overlays.dialog(<p>Descargando</p>, { dismissible: false, label: 'Progreso' });
    await expect.element(page.getByRole('dialog', { name: 'Progreso' })).toBeVisible();
    // The page below stays visible but takes no input while the dialog is up.
    expect(host.querySelector('[data-screen="home"]')?.closest('[inert]')).not.toBeNull();
    (host.querySelector('[data-testid="overlay-backdrop"]') as HTMLElement).click();
    await expect.element(page.getByRole('dialog', { name: 'Progreso' })).toBeVisible();
    await pressBack();
    expect(await progress).toBeUndefined();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(navigator.stack.length).toBe(1);
  });

  it("a title bar is the bars' green with its title in black, and a back arrow over a lower screen", async () => {
    void navigator.toNamed('conBarra');
    const title = page.getByText('Lista productores');
    await expect.element(title).toBeVisible();
    const toolbar = host.querySelector('ion-toolbar')!;
    const background = () => toolbar.shadowRoot?.querySelector('.toolbar-background');
    await expect
      .poll(() => background() && getComputedStyle(background()!).backgroundColor)
      .toBe('rgb(66, 177, 54)');
    expect(getComputedStyle(title.element()).color).toBe('rgb(0, 0, 0)');
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect.element(title).not.toBeInTheDocument();
  });

  it('a bottom sheet has upper corners rounded at 40 and closes on a tap outside', async () => {
    const sheet = overlays.bottomSheet(<p>Editar registro</p>, { label: 'Opciones' });
    await expect.element(page.getByRole('dialog', { name: 'Opciones' })).toBeVisible();
    const corners = getComputedStyle(page.getByRole('dialog', { name: 'Opciones' }).element());
    expect([
      corners.borderTopLeftRadius,
      corners.borderTopRightRadius,
      corners.borderBottomLeftRadius,
      corners.borderBottomRightRadius,
    ]).toEqual(['40px', '40px', '0px', '0px']);
    (host.querySelector('[data-testid="overlay-backdrop"]') as HTMLElement).click();
    expect(await sheet).toBeUndefined();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });

  it('a snack bar shows its title in bold and its message at the foot, and resolves when it goes', async () => {
    const shown = overlays.snackbar('Visita Tecnica', 'Registro sincronizado, no se puede editar', {
      durationMs: 50,
    });
    const status = page.getByRole('status');
    await expect.element(status).toHaveTextContent('Visita TecnicaRegistro sincronizado, no se puede editar');
    expect(status.element().querySelector('strong')?.textContent).toBe('Visita Tecnica');
    const box = status.element().getBoundingClientRect();
    expect(Math.round(box.bottom)).toBe(Math.round(host.getBoundingClientRect().bottom));
    await shown;
    await expect.element(status).toHaveTextContent('');
  });
});

/** Whether two boxes share any area. */
const overlap = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('what the frame does for taps, focus and messages', () => {
  it('a snack bar sits above the bottom bar, clear of its button, and lets a tap on it through', async () => {
    void navigator.toNamed('formulario');
    const guardar = page.getByRole('button', { name: 'Guardar registro' });
    await expect.element(guardar).toBeVisible();
    void overlays.snackbar('Cuartel', 'Seleccione Cuarteles');
    const status = page.getByRole('status');
    await expect.element(status).toHaveTextContent('Seleccione Cuarteles');
    const bar = status.element().firstElementChild!.getBoundingClientRect();
    const button = guardar.element().getBoundingClientRect();
    expect(overlap(bar, button)).toBe(false);
    expect(bar.bottom).toBeLessThanOrEqual(host.querySelector('ion-footer')!.getBoundingClientRect().top);
    // A tap where the message shows reaches what lies beneath it.
    const hit = document.elementFromPoint(bar.left + bar.width / 2, bar.top + bar.height / 2);
    expect(status.element().contains(hit)).toBe(false);
  });

  it.each([
    { name: 'a sheet', kind: 'sheet' as const, height: 200 },
    { name: 'a dialog that reaches down to the foot', kind: 'dialog' as const, height: 560 },
  ])('a snack bar over $name stays clear of its buttons', async ({ kind, height }) => {
    const content = (
      <div style={{ height, display: 'flex', alignItems: 'flex-end' }}>
        <button style={{ width: '100%', height: 45 }}>Guardar</button>
      </div>
    );
    void (kind === 'sheet'
      ? overlays.bottomSheet(content, { label: 'Opciones' })
      : overlays.dialog(content, { label: 'Firma Asesor' }));
    const guardar = page.getByRole('button', { name: 'Guardar' });
    await expect.element(guardar).toBeVisible();
    void overlays.snackbar('Firma vacía', 'Dibuje la firma antes de guardar.');
    const status = page.getByRole('status');
    await expect.element(status).toHaveTextContent('Dibuje la firma antes de guardar.');
    const bar = status.element().firstElementChild!.getBoundingClientRect();
    expect(overlap(bar, guardar.element().getBoundingClientRect())).toBe(false);
  });

  it('holds taps off for a moment after a dialog closes, so a double tap does not reach the screen', async () => {
    const taps = page.getByRole('button', { name: 'home taps 0' });
    await expect.element(taps).toBeVisible();
    void overlays.dialog(({ close, titleId }) => (
      <>
        <h2 id={titleId}>Otras Recomendaciones</h2>
        <button onClick={() => close(true)}>Guardar</button>
      </>
    ));
    await expect.element(page.getByRole('dialog')).toBeVisible();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await page.getByRole('button', { name: 'Guardar' }).click();
      await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
      // The second tap, where the screen's button lies.
      await userEvent.click(taps, { force: true });
      expect(controllers[0].taps).toBe(0);
      vi.advanceTimersByTime(TAP_SHIELD_MS);
    } finally {
      vi.useRealTimers();
    }
    await taps.click();
    expect(controllers[0].taps).toBe(1);
  });

  it('gives the focus back to the control that opened a dialog or a screen when it closes', async () => {
    const opener = page.getByRole('button', { name: 'home taps 0' });
    await opener.click();
    const opened = page.getByRole('button', { name: 'home taps 1' });
    expect(document.activeElement).toBe(opened.element());
    void overlays.dialog(({ titleId }) => <h2 id={titleId}>Opciones</h2>);
    await expect.element(page.getByRole('dialog')).toBeVisible();
    expect(document.activeElement).not.toBe(opened.element());
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.poll(() => document.activeElement).toBe(opened.element());

    void navigator.toNamed('lista');
    await page.getByRole('textbox', { name: 'lista note' }).click();
    // Escape is the back button on a screen too, with the focus in one of its fields.
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('heading', { name: 'lista' })).not.toBeInTheDocument();
    await expect.poll(() => document.activeElement).toBe(opened.element());
  });

  it('a dialog that a sheet’s row opened gives the focus back to what opened the sheet', async () => {
    await page.getByRole('button', { name: 'home taps 0' }).click();
    const opened = page.getByRole('button', { name: 'home taps 1' });
    const flow = (async () => {
      const row = await overlays.bottomSheet<string>(
        ({ close }) => <button onClick={() => close('informe')}>Informe PDF</button>,
        { label: 'Opciones' },
      );
      if (row === 'informe') await overlays.dialog(({ titleId }) => <h2 id={titleId}>Informe de visita</h2>);
    })();
    await page.getByRole('button', { name: 'Informe PDF' }).click();
    await expect.element(page.getByRole('dialog', { name: 'Informe de visita' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await flow;
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.poll(() => document.activeElement).toBe(opened.element());
  });
});
