/*
 * Clicks the shared buttons in a browser page and checks their names, their shown text and how
 * often their actions run. The first block covers the two bars built on `useActing`: while a
 * promise is pending they are disabled, so a second tap does not reach the action, and they come
 * back once it settles. The second block checks that a locked field leaves its magnifier usable.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { Button } from './button';
import { ButtonAgregar } from './button_agregar';
import { EditTextIcon } from './edit_text_icon';
import { render, size } from './test_support';
import { TextHolder } from './text_holder';

describe('Button and ButtonAgregar', () => {
  it('ButtonAgregar shows capitals and is named by its label', async () => {
    const action = vi.fn();
    render(<ButtonAgregar label="Crear nuevo registro" action={action} size={size} />);
    const button = page.getByRole('button', { name: 'Crear nuevo registro', exact: true });
    await expect.element(page.getByText('CREAR NUEVO REGISTRO', { exact: true })).toBeVisible();
    await button.click();
    expect(action).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'Button',
      (action: () => Promise<void>) => (
        <Button action={action} label="Ingresar" size={size} color="#42b136" />
      ),
      true,
    ],
    [
      'ButtonAgregar',
      (action: () => Promise<void>) => <ButtonAgregar label="Ingresar" action={action} size={size} />,
      false,
    ],
  ])('%s runs a pending action once and is usable again when it settles', async (_, make, showsProgress) => {
    // The promise's executor runs as soon as the action is called and puts its resolve function
    // here, so the test decides when the action ends.
    let finish: () => void = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(make(action));
    const button = page.getByRole('button', { name: 'Ingresar' });
    await button.click();
    // Forced, since an ordinary click would wait for the disabled button to become enabled, which
    // only `finish` brings about.
    await userEvent.click(button, { force: true });
    await expect.element(button).toBeDisabled();
    // The toolkit's button draws a native one in its shadow root; the spinner is the host's own child.
    const host = () => {
      // The role query may land on the host itself or on the button inside its shadow root;
      // `closest` does not cross that boundary, so the second case goes through the root's host.
      const el = button.element();
      return el.closest('ion-button') ?? ((el.getRootNode() as ShadowRoot).host as HTMLElement);
    };
    const spinner = () => host().querySelector('ion-spinner');
    // The login's bar says the sign-in is under way, without changing its name.
    expect(spinner() !== null).toBe(showsProgress);
    expect(action).toHaveBeenCalledOnce();
    finish();
    await expect.element(button).toBeEnabled();
    expect(spinner()).toBeNull();
    await button.click();
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('EditTextIcon', () => {
  it('is a field named by its label with a "Buscar" magnifier that runs the action even when locked', async () => {
    const action = vi.fn();
    const holder = new TextHolder('Glifosato');
    render(
      <EditTextIcon
        holder={holder}
        label="Producto"
        fontSize={size.fontSize18}
        margin={8}
        iconSize={size.SizeIcon}
        action={action}
        estado={false}
      />,
    );
    await expect.element(page.getByRole('textbox', { name: 'Producto' })).toHaveValue('Glifosato');
    await expect.element(page.getByRole('textbox', { name: 'Producto' })).toBeDisabled();
    await page.getByRole('button', { name: 'Buscar' }).click();
    expect(action).toHaveBeenCalledOnce();
  });
});
