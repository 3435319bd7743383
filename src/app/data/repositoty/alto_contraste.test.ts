/*
 * Tests how the high-contrast choice is made, drawn and stored. A fake display answers for the
 * system's wish and records each draw, while the settings go through a real file on a fresh
 * platform. A new AltoContraste stands for a new start of the application, because an instance
 * reads the file only once.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { Display } from '../../../platform';
import { freshNodePlatform } from '../../../testing/node';
import { Ajustes } from '../provider/ajustes';
import { AltoContraste } from './alto_contraste';

let system: boolean;
let drawn: boolean[];
let p: Awaited<ReturnType<typeof freshNodePlatform>>;

beforeEach(async () => {
  p = await freshNodePlatform();
  system = false;
  drawn = [];
  p.display = {
    // Reads the variable at each call, so a test can change the system's wish after the display is
    // installed.
    prefersMoreContrast: () => system,
    setHighContrast: (on) => void drawn.push(on),
  } satisfies Display;
});

const file = async () => (await p.dirs.documents()) + '/Ajustes/ajustes.json';

describe('high contrast', () => {
  it.each([
    { name: 'no choice stored, the system asks for more', system: true, stored: undefined, on: true },
    { name: 'no choice stored, the system asks nothing', system: false, stored: undefined, on: false },
    {
      name: 'switched off here, the system asks for more',
      system: true,
      stored: { altoContraste: false },
      on: false,
    },
    {
      name: 'switched on here, the system asks nothing',
      system: false,
      stored: { altoContraste: true },
      on: true,
    },
    { name: 'a stored value that is no choice', system: true, stored: { altoContraste: 'si' }, on: true },
  ])('$name', async ({ system: asks, stored, on }) => {
    system = asks;
    if (stored !== undefined) await p.files.write(await file(), JSON.stringify(stored));
    const contraste = new AltoContraste();
    await contraste.cargar();
    expect(contraste.activo()).toBe(on);
    // The whole list is compared, so loading must draw exactly once.
    expect(drawn).toEqual([on]);
  });

  it('a damaged settings file leaves the system setting', async () => {
    system = true;
    await p.files.write(await file(), '{"altoContr');
    const contraste = new AltoContraste();
    await contraste.cargar();
    expect(drawn).toEqual([true]);
  });

  it('a switch is drawn at once, kept for the next start, and leaves the other settings alone', async () => {
    system = true;
    await Ajustes.guardar({ servidor: 'https://cuentas.example.cl' });
    const contraste = new AltoContraste();
    await contraste.cargar();
    let told = 0;
    // Subscribed after loading, whose own notification would otherwise be counted.
    contraste.subscribe(() => told++);
    const off = contraste.cambiar(false);
    // Checked before the promise is awaited: drawing and notifying must not wait for the write.
    expect(drawn).toEqual([true, false]);
    expect(told).toBe(1);
    // Starts a write without waiting for it, so three overlap. The last choice must be the one
    // left in the file.
    void contraste.cambiar(true);
    await contraste.cambiar(false);
    await off;

    const next = new AltoContraste();
    await next.cargar();
    expect(next.activo()).toBe(false);
    expect(await Ajustes.leer()).toEqual({ servidor: 'https://cuentas.example.cl', altoContraste: false });
  });
});
