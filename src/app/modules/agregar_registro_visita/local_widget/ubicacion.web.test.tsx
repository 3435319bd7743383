/*
 * Renders the location block in a browser with props set by hand and checks it by role and name,
 * as a screen reader would find it. The block gets its on/off value, its line and its retry
 * function from outside, so the tests watch the callbacks and what is drawn, and the last one
 * wraps it in a small stateful form.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { render } from '../../../global_widget/test_support';
import { Ubicacion } from './ubicacion';

const LINEA = 'Sin señal de ubicación; se guardará 0.';

describe('the visit form’s location switch', () => {
  it('is a switch named "Guardar ubicación" that hands on each change; shut on a visit that cannot change', async () => {
    const onChange = vi.fn();
    const host = render(
      <Ubicacion
        on={false}
        enabled
        linea={undefined}
        reintentar={undefined}
        fontSize={18}
        onChange={onChange}
      />,
    );
    const sw = page.getByRole('switch', { name: 'Guardar ubicación' });
    await sw.click();
    // The prop stays false because nothing feeds the change back; what counts is the value handed
    // on.
    expect(onChange).toHaveBeenCalledWith(true);
    expect(host.querySelector('[aria-live="polite"]')?.textContent).toBe('');
    await expect.element(page.getByRole('button', { name: 'Reintentar' })).not.toBeInTheDocument();

    render(
      <Ubicacion
        on
        enabled={false}
        linea={undefined}
        reintentar={undefined}
        fontSize={18}
        onChange={onChange}
      />,
    );
    // The first render is still in the document, so two switches match; `nth` counts from 0 and 1
    // is the shut one.
    await expect.element(page.getByRole('switch', { name: 'Guardar ubicación' }).nth(1)).toBeDisabled();
  });

  it('says the line in a live region and runs "Reintentar" once while it looks again', async () => {
    // The retry promise stays open until `finish` is called, which keeps the button busy for as
    // long as the checks need.
    let finish: () => void = () => undefined;
    const reintentar = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const host = render(
      <Ubicacion on enabled linea={LINEA} reintentar={reintentar} fontSize={18} onChange={() => undefined} />,
    );
    expect(host.querySelector('[aria-live="polite"]')?.textContent).toBe(LINEA);
    const boton = page.getByRole('button', { name: 'Reintentar' });
    await boton.click();
    // `force` skips the wait for an enabled button; without it this second click would hang on the
    // disabled one.
    await userEvent.click(boton, { force: true });
    await expect.element(boton).toBeDisabled();
    expect(reintentar).toHaveBeenCalledOnce();
    finish();
    await expect.element(boton).toBeEnabled();
  });

  it('"Reintentar" goes as the search starts again, and leaves the focus on the switch', async () => {
    // Retrying clears `sinSenal`, which turns `reintentar` into undefined and so removes the very
    // button that was pressed.
    function Form() {
      const [sinSenal, setSinSenal] = useState(true);
      return (
        <Ubicacion
          on
          enabled
          linea={sinSenal ? LINEA : 'Buscando ubicación…'}
          reintentar={sinSenal ? async () => setSinSenal(false) : undefined}
          fontSize={18}
          onChange={() => undefined}
        />
      );
    }
    render(<Form />);
    const boton = page.getByRole('button', { name: 'Reintentar' });
    // The focus moves to the switch only if the button itself held it, so it is put there before
    // Enter.
    (boton.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(boton).not.toBeInTheDocument();
    expect(document.activeElement).toBe(page.getByRole('switch', { name: 'Guardar ubicación' }).element());
  });
});
