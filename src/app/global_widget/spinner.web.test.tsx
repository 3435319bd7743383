import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { Spinner } from './spinner';
import { render, size } from './test_support';

class Asesor {
  constructor(
    readonly id_asesor: number,
    readonly nombre: string,
  ) {}
  toString(): string {
    return this.nombre;
  }
}

const asesores = [new Asesor(0, 'Seleccione Asesor'), new Asesor(7, 'Ana Rojas'), new Asesor(9, 'Luis Soto')];

function renderSpinner(value: string, props: Partial<Parameters<typeof Spinner<Asesor>>[0]> = {}) {
  render(
    <Spinner
      label="Asesor"
      value={value}
      items={asesores}
      flexLabel={3}
      flexList={7}
      height={size.width / 10}
      fontSize={size.fontSize22}
      {...props}
    />,
  );
  return page.getByRole('combobox', { name: 'Asesor' });
}

describe('Spinner', () => {
  it('gives the chosen object, then the chosen text, and shows the choice', async () => {
    const calls: string[] = [];
    const list = renderSpinner('Seleccione Asesor', {
      onclick2: (a) => calls.push(`onclick2 ${a.id_asesor}`),
      onclick: (text) => calls.push(`onclick ${text}`),
    });
    await expect.element(list).toHaveDisplayValue('Seleccione Asesor');
    await list.selectOptions('Luis Soto');
    expect(calls).toEqual(['onclick2 9', 'onclick Luis Soto']);
    await expect.element(list).toHaveDisplayValue('Luis Soto');
  });

  it('works without callbacks', async () => {
    const list = renderSpinner('Seleccione Asesor');
    await list.selectOptions('Ana Rojas');
    await expect.element(list).toHaveDisplayValue('Ana Rojas');
  });

  it('shows no selection when the value matches no choice', async () => {
    const list = renderSpinner('Nadie');
    await expect.element(list).toHaveValue('');
    expect(page.getByText('Nadie').query()).toBeNull();
  });

  it('gives the object chosen when two choices read the same', async () => {
    const twins = [new Asesor(1, 'Pérez'), new Asesor(2, 'Pérez')];
    const got: number[] = [];
    const list = renderSpinner('', { items: twins, onclick2: (a) => got.push(a.id_asesor) });
    // Entries carry their position as value: "1" is the second Pérez.
    await list.selectOptions('1');
    expect(got).toEqual([2]);
  });

  it('follows a new value given by the screen', async () => {
    let setValue: (v: string) => void = () => {};
    function Screen() {
      const [value, set] = useState('Seleccione Asesor');
      setValue = set;
      return (
        <Spinner
          label="Asesor"
          value={value}
          items={asesores}
          flexLabel={3}
          flexList={7}
          height={40}
          fontSize={16}
        />
      );
    }
    render(<Screen />);
    const list = page.getByRole('combobox', { name: 'Asesor' });
    await list.selectOptions('Ana Rojas');
    setValue('Luis Soto');
    await expect.element(list).toHaveDisplayValue('Luis Soto');
  });
});
