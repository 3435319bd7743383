import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import type { Overlays } from '../routes/overlays';
import { bottomSheet, itemBottomSheet } from './bottom_sheet';
import { itenMenu } from './iten_menu';
import { openListaSelecionable } from './lista_selecionable';
import { openOpcionBorrar } from './opcion_borrar';
import type { OverlayHandle, OverlayHost } from './overlay_host';
import { render, size } from './test_support';

// The frame's overlay service is what screens pass as the host.
const frameServiceFits: Overlays extends OverlayHost ? true : false = true;

/** Shows what is opened, as the frame would, and records closes. */
function fakeHost() {
  const closed: unknown[] = [];
  const show = (content: (overlay: OverlayHandle) => ReactNode) => {
    const titleId = 'titulo-overlay';
    const host = render(
      <div role="dialog" aria-labelledby={titleId}>
        {content({ close: (result) => closed.push(result), titleId })}
      </div>,
    );
    return Promise.resolve(host);
  };
  return { host: { dialog: show, bottomSheet: show } satisfies OverlayHost, closed };
}

describe('options sheet', () => {
  it('shows "Opciones" above rows of picture and label; a tap runs the row\'s action', async () => {
    expect(frameServiceFits).toBe(true);
    const editar = vi.fn();
    const borrar = vi.fn();
    const { host } = fakeHost();
    void bottomSheet(
      host,
      [
        itemBottomSheet('Editar registro', editar, size, 'editar'),
        itemBottomSheet('Borrar registro', borrar, size, 'borrar'),
      ],
      size,
    );
    await expect.element(page.getByRole('dialog', { name: 'Opciones' })).toBeVisible();
    const row = page.getByRole('button', { name: 'Borrar registro' });
    expect(row.element().querySelector('img')!.getAttribute('src')).toBe('assets/images/borrar.png');
    // An eighth of the width, but never below a finger's 48 px (45 on this 360-wide screen).
    expect(row.element().getBoundingClientRect().height).toBeCloseTo(Math.max(48, size.width / 8), 0);
    await row.click();
    expect(borrar).toHaveBeenCalledOnce();
    expect(editar).not.toHaveBeenCalled();
  });
});

describe('itenMenu', () => {
  it('is a button named by its label, with its picture, running its action', async () => {
    const action = vi.fn();
    render(itenMenu(200, 80, 'agricultor', 'Lista productores', 10, size.fontSize22, action, 300));
    const tile = page.getByRole('button', { name: 'Lista productores' });
    expect(tile.element().querySelector('img')!.getAttribute('src')).toBe('assets/images/agricultor.png');
    await tile.click();
    expect(action).toHaveBeenCalledOnce();
  });
});

describe('dialogs opened through the overlay service', () => {
  it('the delete confirmation is named by its question, closes on "Si" and then deletes', async () => {
    const { host, closed } = fakeHost();
    const action = vi.fn(() => expect(closed).toHaveLength(1));
    void openOpcionBorrar(host, action, size);
    const dialog = page.getByRole('dialog', { name: '¿Esta seguro quiere borrar?' });
    await dialog.getByRole('button', { name: 'Si' }).click();
    expect(action).toHaveBeenCalledOnce();
  });

  it('the multiple-choice dialog is named by its title and hands the list back on "Guardar"', async () => {
    const { host, closed } = fakeHost();
    const lista = [{ estado: false, toString: () => 'Cuartel 1' }];
    const onGuardar = vi.fn();
    void openListaSelecionable(host, size, lista, 'Seleccione Cuarteles', onGuardar);
    const dialog = page.getByRole('dialog', { name: 'Seleccione Cuarteles' });
    await dialog.getByRole('checkbox', { name: 'Cuartel 1' }).click();
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    expect(closed).toHaveLength(1);
    expect(onGuardar).toHaveBeenCalledExactlyOnceWith(lista);
    expect(lista[0].estado).toBe(true);
  });
});
