import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppUpdates } from '../../platform';
import { MemoryHistory } from '../../testing/memory_history';
import { AppUpdate } from './app_update';
import { Navigator } from './navigation';
import type { GetPage } from './route_entry';

const route = (name: string): GetPage => ({
  name,
  page: () => null,
  binding: { dependencies: () => undefined },
});

/** A waiting version announced by hand, and the switches to it. */
function fakeUpdates() {
  let announce: (() => void) | undefined;
  const fake = {
    applied: 0,
    fail: false,
    announce: () => announce?.(),
    onReady: (listener: () => void) => ((announce = listener), () => (announce = undefined)),
    apply: vi.fn(async () => {
      fake.applied++;
      if (fake.fail) throw new Error('no reload');
    }),
  } satisfies AppUpdates & Record<string, unknown>;
  return fake;
}

let navigator: Navigator;
let updates: ReturnType<typeof fakeUpdates>;
let update: AppUpdate;

beforeEach(() => {
  navigator = new Navigator();
  navigator.start(
    ['home', 'listaProductores', 'agregarRegistroVisita'].map(route),
    new MemoryHistory(),
    'home',
  );
  updates = fakeUpdates();
  update = new AppUpdate(navigator, updates);
  update.start();
});

describe('the new-version notice', () => {
  it('shows once a version waits, and "Actualizar" on a quiet screen switches at once', () => {
    expect(update.getState()).toBe('none');
    updates.announce();
    expect(update.getState()).toBe('ready');
    void navigator.toNamed('listaProductores');
    update.actualizar();
    expect(updates.applied).toBe(1);
  });

  it.each([
    ['a form open', () => void navigator.toNamed('agregarRegistroVisita')],
    ['a dialog open, as during a synchronisation', () => void navigator.overlay('dialog', 'sync')],
  ])('with %s, waits until it closes, then switches once', async (_, open) => {
    updates.announce();
    open();
    update.actualizar();
    expect(update.getState()).toBe('waiting');
    expect(updates.applied).toBe(0);
    void navigator.toNamed('listaProductores');
    expect(updates.applied).toBe(0);
    navigator.back();
    navigator.back();
    expect(updates.applied).toBe(1);
    void navigator.toNamed('listaProductores');
    expect(updates.applied).toBe(1);
  });

  it('"Más tarde" hides it; a switch that did not reload shows it again', async () => {
    updates.announce();
    update.masTarde();
    expect(update.getState()).toBe('later');
    updates.announce();
    expect(update.getState()).toBe('later');

    const other = new AppUpdate(navigator, updates);
    other.start();
    updates.announce();
    updates.fail = true;
    other.actualizar();
    await vi.waitFor(() => expect(other.getState()).toBe('ready'));
  });
});
