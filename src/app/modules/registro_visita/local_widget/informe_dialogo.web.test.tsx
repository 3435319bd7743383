/*
 * Renders the report dialog in a browser and takes one visit through progress, a failed build, a
 * retry and a download. The fake builder hands its progress callback and its ending to variables
 * of the test, so each phase lasts until the test moves it on.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { nodeSharing } from '../../../../platform/node/sharing';
import { Recomendacion } from '../../../data/model/recomendacion';
import { render } from '../../../global_widget/test_support';
import { type GenerarInforme, InformeVisitaEstado } from '../informe_visita_estado';
import { InformeDialogo } from './informe_dialogo';

const button = (name: string) => page.getByRole('button', { name, exact: true });

const INFORME = {
  bytes: new TextEncoder().encode('%PDF-1.3'),
  nombreArchivo: 'visita_2027-01-01_09-12-03.pdf',
  titulo: 'Poda',
};

describe('the report dialog', () => {
  it('shows the photo being placed, a failed build with "Reintentar", then the buttons this place has', async () => {
    let paso: ((p: { foto: number; total: number }) => void) | undefined;
    let terminar: ((ok: boolean) => void) | undefined;
    // Setting terminar also marks that a build has begun, which is what the waits below look for.
    const generar: GenerarInforme = (_id, progreso) => {
      paso = progreso!;
      return new Promise((resolve, reject) => {
        terminar = (ok) => (ok ? resolve(INFORME) : reject(new Error('bad image')));
      });
    };
    // With sharing refused, the finished dialog must offer the download alone.
    const sheet = nodeSharing({ canShare: false });
    const estado = new InformeVisitaEstado(
      Object.assign(new Recomendacion(), { idRecomedacion: 4 }),
      sheet.sharing,
      async () => generar,
    );
    const close = vi.fn();
    const host = render(<InformeDialogo estado={estado} titleId="t" close={close} />);
    // The dialog does not start a build by itself, so the test does it once the dialog is drawn.
    void estado.generar();
    await vi.waitUntil(() => terminar !== undefined);
    await expect.element(page.getByText('Preparando informe…', { exact: true })).toBeVisible();
    paso!({ foto: 2, total: 5 });
    await expect.element(page.getByText('Preparando informe… (foto 2 de 5)')).toBeVisible();
    expect(host.querySelector('ion-spinner')).not.toBeNull();

    terminar!(false);
    // Cleared so that the wait after "Reintentar" finds the second build's function and not the
    // first one's, whose promise is already settled.
    terminar = undefined;
    await expect.element(page.getByRole('alert')).toHaveTextContent('No se pudo generar el informe.');
    await button('Reintentar').click();
    await vi.waitUntil(() => terminar !== undefined);
    terminar!(true);

    await expect.element(button('Descargar')).toBeVisible();
    // The alert belongs to the failed phase and the spinner to the building one, so a finished
    // report must show neither.
    expect([host.querySelector('[role=alert]'), host.querySelector('ion-spinner')]).toEqual([null, null]);
    expect(host.textContent).not.toContain('Compartir');
    await button('Descargar').click();
    // The click does not wait for the save it starts, so the test waits for the saved file.
    await vi.waitUntil(() => sheet.saved.length === 1);
    await button('salir').click();
    expect(close).toHaveBeenCalledOnce();
  });
});
