import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { ListaSelecionable } from './lista_selecionable';
import { OpcionBorrar } from './opcion_borrar';
import { render, size } from './test_support';

class Cultivo {
  estado = false;
  constructor(readonly cultivo: string) {}
  toString(): string {
    return this.cultivo;
  }
}

describe('OpcionBorrar', () => {
  it('"No" closes without deleting', async () => {
    const action = vi.fn();
    const onClose = vi.fn();
    render(<OpcionBorrar action={action} size={size} onClose={onClose} />);
    await expect.element(page.getByText('¿Esta seguro quiere borrar?')).toBeVisible();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    expect(onClose).toHaveBeenCalledOnce();
    expect(action).not.toHaveBeenCalled();
  });

  it('"Si" closes first, then deletes once however often it is tapped', async () => {
    const calls: string[] = [];
    render(
      <OpcionBorrar action={() => calls.push('action')} size={size} onClose={() => calls.push('close')} />,
    );
    const si = page.getByRole('button', { name: 'Si', exact: true });
    await si.click();
    await si.click();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    expect(calls).toEqual(['close', 'action']);
  });
});

describe('ListaSelecionable', () => {
  function renderLista(onGuardar = vi.fn(), onClose = vi.fn()) {
    const lista = [new Cultivo('Vid'), new Cultivo('Cerezo'), new Cultivo('Nogal')];
    lista[2].estado = true;
    render(
      <ListaSelecionable
        size={size}
        lista={lista}
        titulo="Seleccione Cultivo"
        onGuardar={onGuardar}
        onClose={onClose}
      />,
    );
    return { lista, onGuardar, onClose };
  }

  it('shows each choice ticked as its estado says', async () => {
    renderLista();
    await expect.element(page.getByText('Seleccione Cultivo')).toBeVisible();
    await expect.element(page.getByRole('checkbox', { name: 'Nogal' })).toBeChecked();
    await expect.element(page.getByRole('checkbox', { name: 'Vid' })).not.toBeChecked();
  });

  it('"salir" keeps the ticks on the caller\'s choices without calling back', async () => {
    const { lista, onGuardar, onClose } = renderLista();
    await page.getByRole('checkbox', { name: 'Vid' }).click();
    await page.getByRole('checkbox', { name: 'Cerezo' }).click();
    expect(lista.map((c) => c.estado)).toEqual([true, true, true]);
    await page.getByRole('button', { name: 'salir' }).click();
    expect(onClose).toHaveBeenCalledOnce();
    expect(onGuardar).not.toHaveBeenCalled();
    expect(lista.map((c) => c.estado)).toEqual([true, true, true]);
  });

  it('"Guardar" closes and hands back the whole list with its ticks, once', async () => {
    const { lista, onGuardar, onClose } = renderLista();
    await page.getByRole('checkbox', { name: 'Nogal' }).click();
    await page.getByRole('checkbox', { name: 'Cerezo' }).click();
    const guardar = page.getByRole('button', { name: 'Guardar' });
    await guardar.click();
    await userEvent.click(guardar);
    expect(onClose).toHaveBeenCalledOnce();
    expect(onGuardar).toHaveBeenCalledOnce();
    expect(onGuardar.mock.calls[0][0]).toBe(lista);
    expect(lista.map((c) => c.estado)).toEqual([false, true, false]);
  });
});
