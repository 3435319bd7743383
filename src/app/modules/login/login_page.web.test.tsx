import '../../routes/frame.css';

import { useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { MemoryHistory } from '../../../testing/memory_history';
import { Campo } from '../../data/model/campo';
import { render } from '../../global_widget/test_support';
import { TextHolder } from '../../global_widget/text_holder';
import { Frame } from '../../routes/frame';
import { nav } from '../../routes/navigation';
import { overlays } from '../../routes/overlays';
import { CampoLogin } from './local_widget/campo_login';
import { errorLogin } from './local_widget/error_login';
import { listaCampo } from './local_widget/lista_campo';
import { LoginBinding } from './login_binding';
import { LoginController } from './login_controller';
import { LoginPages } from './login_page';

afterEach(() => {
  nav.stop();
  for (let snack = overlays.currentSnack(); snack; snack = overlays.currentSnack())
    overlays.dismissSnack(snack.id);
});

const field = (name: string) => page.getByRole('textbox', { name });

describe('the login screen', () => {
  beforeEach(() => {
    nav.start(
      [{ name: 'login', page: LoginPages, binding: new LoginBinding() }],
      new MemoryHistory(),
      'login',
    );
    render(<Frame navigator={nav} overlays={overlays} />);
  });

  it('has its three fields by label, the password masked, and the button', async () => {
    const cuenta = field('Nombre de Campo / Razón Social');
    await expect.element(cuenta).toHaveAttribute('autocapitalize', 'characters');
    await expect.element(field('Usuario')).toBeVisible();
    const password = page.getByLabelText('Contraseña');
    await expect.element(password).toHaveAttribute('type', 'password');
    await expect.element(page.getByRole('button', { name: 'Inicio Sesion' })).toBeVisible();
    expect(getComputedStyle(cuenta.element()).textAlign).toBe('center');
    await expect.element(page.getByRole('img', { name: 'Vistera' })).toBeVisible();
  });

  it('puts what is typed into the controller, and shows the first missing field’s snack bar', async () => {
    await userEvent.type(field('Nombre de Campo / Razón Social'), 'AGRICOLA SANTA ROSA');
    await page.getByRole('button', { name: 'Inicio Sesion' }).click();
    const status = page.getByRole('status');
    await expect.element(status).toHaveTextContent('UsuarioFalta ingresar datos Usuario');
    expect(nav.current!.find(LoginController).nombreCampo.text).toBe('AGRICOLA SANTA ROSA');
  });
});

describe('a field asked to take the focus', () => {
  /** Two fields; `pedir` asks the second one to take the focus, as the last sign-in's read does. */
  function show(): { usuario: HTMLInputElement; password: HTMLInputElement; pedir: () => void } {
    let pedir = () => {};
    function Campos() {
      const [focused, setFocused] = useState(false);
      pedir = () => flushSync(() => setFocused(true));
      return (
        <>
          <CampoLogin holder={new TextHolder()} label="Usuario" fontSize={16} />
          <CampoLogin holder={new TextHolder()} label="Contraseña" fontSize={16} isFocused={focused} />
        </>
      );
    }
    const [usuario, password] = render(<Campos />).querySelectorAll('input');
    return { usuario, password, pedir: () => pedir() };
  }

  it('takes it when asked', () => {
    const { password, pedir } = show();
    pedir();
    expect(document.activeElement).toBe(password);
  });

  it('leaves it where the advisor already went', () => {
    const { usuario, pedir } = show();
    usuario.focus();
    pedir();
    expect(document.activeElement).toBe(usuario);
  });
});

describe('the login dialogs', () => {
  it('the chooser lists each farm in bold and reports the one tapped', async () => {
    const close = vi.fn();
    const campos = [
      new Campo({ id_interno: 21, nombreCampo: 'Fundo El Roble' }),
      new Campo({ id_interno: 23, nombreCampo: 'Hijuela Santa Marta & San José' }),
    ];
    render(listaCampo(campos)({ close, titleId: 't' }));
    const titulo = page.getByText('Seleccione Campo');
    expect(getComputedStyle(titulo.element()).color).toBe('rgb(255, 255, 255)');
    const fila = page.getByRole('button', { name: 'Hijuela Santa Marta & San José' });
    expect(Number(getComputedStyle(fila.element()).fontWeight)).toBeGreaterThanOrEqual(700);
    await fila.click();
    await page.getByRole('button', { name: 'Volver' }).click();
    expect(close.mock.calls).toEqual([[campos[1]], []]);
  });

  it('"ERROR" shows markup in the server’s message as text', async () => {
    const close = vi.fn();
    const host = render(errorLogin('<b>Clave</b> errónea')({ close, titleId: 't' }));
    await expect.element(page.getByText('<b>Clave</b> errónea')).toBeVisible();
    expect(host.querySelector('b')).toBeNull();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    expect(close).toHaveBeenCalledOnce();
  });
});
