import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { ContenedorExpand } from './contenedor_expand';
import { ContenedorExpand2 } from './contenedor_expand2';
import { render, size } from './test_support';

function bodyOf(header: HTMLElement): HTMLElement {
  return document.getElementById(header.getAttribute('aria-controls')!)!;
}

describe('ContenedorExpand2', () => {
  it('starts closed, toggles on each tap and runs on-toggle before the body moves', async () => {
    const seen: string[] = [];
    render(
      <ContenedorExpand2
        headerHeight={size.width / 8}
        size={size}
        title="Estado Fenologico"
        content={<p>Brotación 40%</p>}
        onToggle={() => seen.push(header.element().getAttribute('aria-expanded')!)}
      />,
    );
    const header = page.getByRole('button', { name: 'Estado Fenologico' });
    await expect.element(header).toHaveAttribute('aria-expanded', 'false');
    await expect.element(page.getByText('Brotación 40%')).not.toBeVisible();

    await header.click();
    await expect.element(header).toHaveAttribute('aria-expanded', 'true');
    await expect.element(page.getByText('Brotación 40%')).toBeVisible();

    await header.click();
    await expect.element(header).toHaveAttribute('aria-expanded', 'false');
    await expect.element(page.getByText('Brotación 40%')).not.toBeVisible();
    expect(seen).toEqual(['false', 'true']);
  });

  it('slides in 500 ms', async () => {
    render(
      <ContenedorExpand2
        headerHeight={40}
        size={size}
        title="Otras Recomendaciones"
        content="x"
        onToggle={() => {}}
      />,
    );
    const header = page.getByRole('button', { name: 'Otras Recomendaciones' });
    await expect.element(header).toBeInTheDocument();
    const style = getComputedStyle(bodyOf(header.element() as HTMLElement));
    expect(style.transitionProperty).toContain('height');
    expect(style.transitionDuration.split(', ')[0]).toBe('0.5s');
  });
});

describe('ContenedorExpand', () => {
  it('shows one cell per label beside content as tall as all the rows, once opened', async () => {
    const labels = ['Monitoreo', 'Total Muestras', '% Afectado'];
    render(
      <ContenedorExpand
        headerHeight={45}
        rowHeight={40}
        labels={labels}
        size={size}
        title="Monitoreo Plaga o Enfermedad"
        content={<div data-testid="columnas" style={{ height: '100%' }} />}
      />,
    );
    const header = page.getByRole('button', { name: 'Monitoreo Plaga o Enfermedad' });
    await expect.element(page.getByText('Total Muestras')).not.toBeVisible();
    await header.click();
    for (const label of labels) await expect.element(page.getByText(label, { exact: true })).toBeVisible();
    await expect.poll(() => page.getByTestId('columnas').element().getBoundingClientRect().height).toBe(120);
    await expect.poll(() => bodyOf(header.element() as HTMLElement).getBoundingClientRect().height).toBe(120);
  });
});
