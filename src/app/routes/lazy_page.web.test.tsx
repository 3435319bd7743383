/*
 * Exercises lazily loaded pages in a browser through waiting, failure, retry and preloading. Each
 * test settles the loads by hand through `calls`, whose length shows how often the code was
 * requested. An entry exists once the page has rendered or been preloaded, so a test must trigger
 * the load before settling it.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { render } from '../global_widget/test_support';
import { lazyPage } from './lazy_page';

/** A load that the test settles by hand, counting how often the page's code was asked for. */
function manualLoad() {
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const Shown = () => <h1>Lista de productores</h1>;
  const load = () =>
    new Promise<typeof Shown>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Shown), reject: () => reject(new Error('offline')) });
    });
  return { calls, load };
}

describe('lazyPage', () => {
  it('keeps the page name, shows a placeholder until the code arrives, then the page', async () => {
    const { calls, load } = manualLoad();
    const Page = lazyPage('ListaProductoresPage', load);
    expect(Page.name).toBe('ListaProductoresPage');
    render(<Page />);
    await expect.element(page.getByRole('status', { name: 'Cargando…' })).toBeInTheDocument();
    calls[0]!.resolve();
    await expect.element(page.getByRole('heading', { name: 'Lista de productores' })).toBeInTheDocument();
    expect(calls).toHaveLength(1);
  });

  it('says so when the code cannot be fetched, and fetches it again on Reintentar', async () => {
    const { calls, load } = manualLoad();
    const Page = lazyPage('MenuProductorPage', load);
    render(<Page />);
    await expect.poll(() => calls.length).toBe(1);
    calls[0]!.reject();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('No se pudo cargar esta pantalla. Revise su conexión e intente nuevamente.');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    // The rejected load was forgotten, so the retry's fresh lazy component requests the code again
    // instead of replaying the old failure.
    await expect.poll(() => calls.length).toBe(2);
    calls[1]!.resolve();
    await expect.element(page.getByRole('heading', { name: 'Lista de productores' })).toBeInTheDocument();
  });

  it('renders a preloaded page in the first frame, and a failed preload leaves the page to retry', async () => {
    const { calls, load } = manualLoad();
    const Page = lazyPage('InforGeneralPage', load);
    const failed = Page.preload();
    calls[0]!.reject();
    // `preload` swallows the rejection, so this await doesn't throw. By then the failed load has
    // been dropped, which is why the next `preload` creates `calls[1]`.
    await failed;
    const again = Page.preload();
    calls[1]!.resolve();
    await again;
    const host = render(<Page />);
    // Read without polling: a loaded page bypasses Suspense, so a placeholder frame here would
    // fail the test.
    expect(host.querySelector('h1')?.textContent).toBe('Lista de productores');
    expect(calls).toHaveLength(2);
  });
});
