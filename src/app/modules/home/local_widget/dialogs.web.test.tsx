/*
 * Renders the home screen's dialogs and the summary screen in a real browser and checks their
 * visible text, buttons and close results. Dialog content is called directly with a mock `close`,
 * without the overlay host, so a click is recorded but the content stays on screen. For the
 * progress dialog the tests play the part of the run: they push reports or a failure into a
 * `SyncProgress` and watch the rendered dialog follow. Expected wording is mostly spelled out in
 * Spanish, so a change to those messages has to be made here too.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import type { InformeSync } from '../../../data/provider/item_sync';
import { Mensajes } from '../../../data/repositoty/lenguaje';
import type { ResumenSync } from '../../../data/repositoty/resumen_sync';
import { render } from '../../../global_widget/test_support';
import type { OverlayContent } from '../../../routes/navigation';
import { SyncProgress, VER_RESUMEN } from '../sync_progress';
import { cerrarSesionDialog } from './cerrar_sesion';
import { opcionSync } from './opcion_sync';
import { resumenSync } from './resumen_sync';
import { SyncDialog, syncDialog } from './sync_dialog';

/**
 * Overlay content is either a ready node or a function of the overlay handle; only the function
 * form is given `close` and a title id. Returns the host element, for checks on the raw DOM.
 */
const show = (content: OverlayContent, close: (result?: unknown) => void) =>
  render(typeof content === 'function' ? content({ close, titleId: 't' }) : content);

/**
 * The exact match keeps a short label such as "No" or "Si" from also matching a longer button name
 * that contains it.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('the two questions of the home screen', () => {
  it.each([
    ['OpcionSync', opcionSync, ['Sincronizar', '¿Quiere Sincronizar?']],
    ['the sign-out confirmation', () => cerrarSesionDialog(0), ['¿Esta seguro quiere cerrar sesion?']],
    [
      'the sign-out confirmation with 3 rows waiting',
      () => cerrarSesionDialog(3),
      [
        'Hay 3 registros sin sincronizar. Si cierra sesión seguirán guardados en este teléfono y se enviarán cuando esta cuenta vuelva a sincronizar.',
        '¿Esta seguro quiere cerrar sesion?',
      ],
    ],
  ])('%s closes with true for "Si" and with nothing for "No"', async (_name, dialog, texts) => {
    // One mock takes both answers: nothing unmounts the dialog after "No", so "Si" can still be
    // clicked on the same render.
    const close = vi.fn();
    show(dialog(), close);
    for (const text of texts) await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    await button('No').click();
    await button('Si').click();
    // "No" must leave an empty argument list and "Si" a single `true`, in click order. The
    // controller compares the result with `true`, so a dialog closed without a value counts as a
    // refusal.
    expect(close.mock.calls).toEqual([[], [true]]);
  });
});

describe('the progress dialog', () => {
  // A final report with nothing to complain about. `rechazados` and `incompletas` are optional and
  // left out, which must count as no problem.
  const LIMPIO: InformeSync = { noGuardados: [], fotosIlegibles: 0, firmasIlegibles: 0 };

  // Renders the component itself, without `verResumen`; the tests of the summary button supply
  // that callback or go through `syncDialog`.
  function progressDialog() {
    const progress = new SyncProgress();
    const close = vi.fn();
    const host = render(<SyncDialog progress={progress} close={close} />);
    return { progress, close, host };
  }

  it('keeps its size and its button in place from before the first report to the end of the run', async () => {
    const progress = new SyncProgress();
    // `verResumen` is passed so that the extra button shown at the end takes part in the
    // measurements.
    const host = render(<SyncDialog progress={progress} close={vi.fn()} verResumen={vi.fn()} />);
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const layout = async () => {
      // A report reaches the DOM through a React render, so measuring waits for the next animation
      // frame instead of reading the old layout.
      await frame();
      const dialog = host.firstElementChild!.getBoundingClientRect();
      const close = host.querySelector('ion-button')!.getBoundingClientRect();
      // The button's top is compared as well as the box: content could shift the button inside a
      // dialog whose outer size stays the same.
      return [dialog.width, dialog.height, close.top];
    };
    const first = await layout();
    // Without this, a dialog that had not rendered any height would compare equal to itself at
    // every step.
    expect(first[1]).toBeGreaterThan(0);
    const lista = 'Sincronizado Visita Tecnica';
    for (const report of [
      { kind: 'descarga', lista: 'Lista Cuarteles' },
      { kind: 'fila', lista, total: 500, posicion: 120, aceptada: true },
      // A step whose name takes two lines on a narrow dialog.
      { kind: 'descarga', lista: 'Lista Estados Fenológicos de los Cultivos del Predio' },
      { kind: 'fin', informe: LIMPIO },
    ] as const) {
      progress.mostrar(report);
      // Compared with the very first layout and not the previous one, so small shifts cannot add
      // up unnoticed.
      expect(await layout()).toEqual(first);
    }
    await expect.element(button('Ver resumen')).toBeVisible();
  });

  it('shows each report with a spinner and the red close button, an upload with its count first', async () => {
    const { progress, close, host } = progressDialog();
    progress.mostrar({ kind: 'descarga', lista: 'Lista Cuarteles' });
    await expect.element(page.getByText('Lista Cuarteles')).toBeVisible();
    expect(host.querySelector('ion-spinner')).not.toBeNull();
    // A slash appears only in an upload's count, so a download step must show none.
    expect(host.textContent).not.toContain('/');

    // A step's start and a download the device did not keep leave the line as it was.
    progress.mostrar({
      kind: 'subida',
      lista: 'Sincronizado Visita Tecnica',
      total: 3,
      fotosIlegibles: 0,
      firmasIlegibles: 0,
    });
    progress.mostrar({ kind: 'noGuardada', lista: 'Lista Asesor', sinEspacio: true });
    await expect.element(page.getByText('Lista Cuarteles')).toBeVisible();
    // The whole text, step name followed directly by the button label, shows that neither the
    // upload's start nor the unsaved list added anything.
    expect(host.textContent).toBe('Lista CuartelesCerrar Sincronizacion');

    const lista = 'Sincronizado Visita Tecnica';
    progress.mostrar({ kind: 'fila', lista, total: 3, posicion: 1, aceptada: true });
    // The total comes before the position: row 1 of 3 reads "3/1".
    await expect.element(page.getByText('3/1', { exact: true })).toBeVisible();
    await expect.element(page.getByText(lista, { exact: true })).toBeVisible();
    await button('Cerrar Sincronizacion').click();
    expect(close).toHaveBeenCalledOnce();
  });

  it('ends with the success image and a green "salir"', async () => {
    const { progress, host } = progressDialog();
    progress.mostrar({ kind: 'fin', informe: LIMPIO });
    await expect.element(button('salir')).toBeVisible();
    await expect.element(page.getByText('Sincronizacion Finalizada', { exact: true })).toBeVisible();
    // The spinner has to go when the run ends, or the dialog would still look busy beside its
    // success image.
    expect(host.querySelector('ion-spinner')).toBeNull();
    const exito = host.querySelector('img')!;
    expect(exito.getAttribute('src')).toBe('assets/images/exito.png');
    expect(exito.style.width).toBe(exito.style.height);
    expect(host.querySelector('ion-button')!.getAttribute('style')).toContain('#42b136');
    expect(host.textContent).not.toContain('Cerrar Sincronizacion');
  });

  it.each([
    ['network', Mensajes.sync_sin_conexion],
    ['server', Mensajes.sync_error_servidor],
    ['answer', Mensajes.sync_respuesta_invalida],
    ['storage', Mensajes.sync_error_almacenamiento],
  ] as const)('a run ended by a %s failure says so and can be closed', async (kind, message) => {
    const { progress, close } = progressDialog();
    progress.mostrar({ kind: 'descarga', lista: 'Lista Cuarteles' });
    // Fails after a step was on screen, so the test also covers the message replacing that step's
    // name. The count of 2 may add a further line; the alert is matched by the text it contains.
    progress.fallar(kind, 2);
    await expect.element(page.getByRole('alert')).toHaveTextContent(message);
    await expect.element(page.getByText('Lista Cuarteles')).not.toBeInTheDocument();
    await button('Cerrar Sincronizacion').click();
    expect(close).toHaveBeenCalledOnce();
  });

  it('a run refused because another account’s rows wait names that account, and no pending count', async () => {
    const { progress, host } = progressDialog();
    // A count of 2 is handed over on purpose, to show that this kind of failure leaves it out even
    // when it is known.
    progress.fallar('otraCuenta', 2, { fundo: 'AGRICOLA SANTA ROSA', usuario: 'jperez' });
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent(
        'Hay registros sin sincronizar de la cuenta AGRICOLA SANTA ROSA (jperez). Inicie sesión con esa cuenta y sincronice antes de cambiar de cuenta.',
      );
    // Matches both "queda" and "quedan", the singular and plural openings of the pending-count
    // line.
    expect(host.textContent).not.toMatch(/quedan?/);
  });

  // Zero and an unknown count both print no line about pending rows; 1 and 3 cover the singular
  // and plural sentences.
  it.each([
    [0, undefined],
    [undefined, undefined],
    [1, 'Los registros ya enviados quedan sincronizados; queda 1 registro pendiente.'],
    [3, 'Los registros ya enviados quedan sincronizados; quedan 3 registros pendientes.'],
  ])('a run ended early with %s rows pending says %s', async (pendientes, line) => {
    const { progress, host } = progressDialog();
    progress.fallar('network', pendientes);
    await expect.element(page.getByRole('alert')).toHaveTextContent(Mensajes.sync_sin_conexion);
    if (line) await expect.element(page.getByText(line, { exact: true })).toBeVisible();
    else expect(host.textContent).not.toMatch(/pendiente|sincronizados/);
  });

  // Each row gives a final report with one sort of problem and the lines it must produce. Lists
  // differ by how much was unusable: 3 invalid of 120 is merely stated, while 4 of 4 leaves
  // nothing to store and adds that the earlier data stays. Repeated elements get their own
  // sentence, and photos and signatures have singular and plural forms.
  it.each([
    [
      'downloads the device could not keep',
      { noGuardados: ['Lista Asesor', 'Recomendacion Historial'], fotosIlegibles: 0, firmasIlegibles: 0 },
      [
        'No se pudieron guardar en el dispositivo: Lista Asesor, Recomendacion Historial. Se mantienen los datos anteriores.',
      ],
    ],
    [
      'one photo and two signatures that could not be read',
      { noGuardados: [], fotosIlegibles: 1, firmasIlegibles: 2 },
      [
        '1 foto no se pudo leer',
        '2 firmas no se pudieron leer',
        'Esos registros siguen pendientes para la próxima sincronización.',
      ],
    ],
    [
      'two photos that could not be read',
      { noGuardados: [], fotosIlegibles: 2, firmasIlegibles: 0 },
      ['2 fotos no se pudieron leer'],
    ],
    [
      'two uploads the server refused',
      { noGuardados: [], fotosIlegibles: 0, firmasIlegibles: 0, rechazados: 2 },
      ['2 registros rechazados por el servidor; siguen pendientes.'],
    ],
    [
      'lists the server sent with unreadable or repeated elements',
      {
        noGuardados: [],
        fotosIlegibles: 0,
        firmasIlegibles: 0,
        incompletas: [
          { lista: 'Lista Productos', total: 120, invalidos: 3, repetidos: 0 },
          { lista: 'Lista Asesor', total: 4, invalidos: 4, repetidos: 0 },
          { lista: 'Lista Productores', total: 5, invalidos: 0, repetidos: 2 },
        ],
      },
      [
        'Lista Productos: 3 de 120 elementos no válidos',
        'Lista Asesor: 4 de 4 elementos no válidos',
        'Lista Asesor: se mantienen los datos anteriores.',
        'Lista Productores: 2 elementos repetidos; se guardó el último de cada uno.',
      ],
    ],
  ])(
    'a run that finished with %s ends red, saying so, without the success image',
    async (_c, informe, lines) => {
      const { progress, host, close } = progressDialog();
      // The run did reach its end here, so this is a `fin` report and not a failure; its contents
      // alone turn the ending red.
      progress.mostrar({ kind: 'fin', informe });
      const alert = page.getByRole('alert');
      await expect.element(alert).toHaveTextContent('Sincronización terminada con problemas');
      for (const line of lines) await expect.element(page.getByText(line, { exact: true })).toBeVisible();
      expect(host.querySelector('img')).toBeNull();
      expect(host.textContent).not.toContain('salir');
      await button('Cerrar Sincronizacion').click();
      expect(close).toHaveBeenCalledOnce();
    },
  );

  // Each case carries the step that ends the run, so clean, problematic and failed endings share
  // one test body.
  it.each<[string, (progress: SyncProgress) => void]>([
    ['finished', (p) => p.mostrar({ kind: 'fin', informe: LIMPIO })],
    ['finished with problems', (p) => p.mostrar({ kind: 'fin', informe: { ...LIMPIO, rechazados: 1 } })],
    ['failed', (p) => p.fallar('network', 1)],
  ])('a run %s offers "Ver resumen", which closes the dialog asking for the summary', async (_c, end) => {
    const progress = new SyncProgress();
    const close = vi.fn();
    // Goes through `syncDialog` instead of the bare component, so the link from the summary button
    // to the value given to `close` is tested too.
    show(syncDialog(progress), close);
    progress.mostrar({ kind: 'descarga', lista: 'Lista Cuarteles' });
    // Waits for the step to appear before looking for the button: `query()` does not wait, and an
    // unrendered dialog would pass the absence check for nothing.
    await expect.element(page.getByText('Lista Cuarteles')).toBeVisible();
    // Not while the run goes on.
    expect(page.getByRole('button', { name: 'Ver resumen' }).query()).toBeNull();
    end(progress);
    await button('Ver resumen').click();
    // `HomeController.Sync` compares the dialog's result with this same value to decide whether to
    // open the summary.
    expect(close.mock.calls).toEqual([[VER_RESUMEN]]);
  });
});

describe('the summary screen', () => {
  // Server text containing markup. Parsed as HTML, it would create an image whose failed load sets
  // a flag on `window`, and a bold element; both traces are checked below.
  const hostil = '<img src=x onerror="window.__hostil=1"><b>Predio</b> no existe';
  // One upload list with a single refused row, and one catalogue stored whole. `inicio` is built
  // from local time and stored as UTC, so the expected "14:03" holds in any time zone. The run's
  // state is `terminada`, yet the refusal must make the screen say it ended with problems, and 1
  // waiting with 0 accepted leaves 1 still pending.
  const resumen: ResumenSync = {
    version: 1,
    cuenta: 'AGRICOLA SANTA ROSA',
    usuario: 'jperez',
    inicio: new Date(2027, 0, 1, 14, 3).toISOString(),
    estado: 'terminada',
    envios: [
      {
        lista: 'Sincronizado Visita Tecnica',
        pendientes: 1,
        aceptadas: 0,
        rechazadas: [{ id: 1, visita: '2027-01-01_09:12:03', titulo: 'Poda invierno', respuesta: hostil }],
        fotosIlegibles: 0,
        firmasIlegibles: 0,
      },
    ],
    catalogos: [
      { lista: 'Lista Productos', estado: 'guardada', filas: 2140, total: 2140, invalidos: 0, repetidos: 0 },
    ],
  };

  it('shows the server’s words as text, under its title, and back closes it', async () => {
    const close = vi.fn();
    const host = show(resumenSync({ kind: 'resumen', resumen }), close);
    await expect.element(page.getByRole('heading', { name: 'Resumen de sincronización' })).toBeVisible();
    for (const text of [
      'Sincronización del 2027-01-01 a las 14:03',
      'Terminada con problemas',
      'Envíos',
      `«Poda invierno» (2027-01-01_09:12:03): «${hostil}»`,
      'Catálogos',
      'Lista Productos: 2140 registros',
      '1 registro sigue pendiente; se enviará en la próxima sincronización.',
    ]) {
      // The exact match makes the refusal line carry the server's answer character for character,
      // tags included.
      await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    }
    // Neither element may exist: the markup has to stay text and never become nodes.
    expect(host.querySelector('img, b')).toBeNull();
    expect((window as { __hostil?: number }).__hostil).toBeUndefined();
    await button('Atrás').click();
    expect(close).toHaveBeenCalledOnce();
  });

  // No record yet and a record that cannot be read are separate cases with separate sentences, so
  // an unreadable summary is not reported as a missing first run.
  it.each([
    [{ kind: 'ninguno' } as const, 'Aún no se ha sincronizado'],
    [{ kind: 'ilegible' } as const, 'No se pudo leer el resumen de la última sincronización.'],
  ])('without a readable record says so (%o)', async (lectura, text) => {
    show(resumenSync(lectura), vi.fn());
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
  });
});
