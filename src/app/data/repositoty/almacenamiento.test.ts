import { beforeEach, describe, expect, it } from 'vitest';

import { freshNodePlatform } from '../../../testing/node';
import { Almacenamiento } from './almacenamiento';

let answers: boolean[];
let asked: number;
let install: (() => void) | undefined;
let almacenamiento: Almacenamiento;

beforeEach(async () => {
  const p = await freshNodePlatform();
  answers = [];
  asked = 0;
  install = undefined;
  p.requestPersistentStorage = async () => (asked++, answers.shift() ?? false);
  p.onInstalled = (listener) => ((install = listener), () => (install = undefined));
  almacenamiento = new Almacenamiento();
});

describe('persistent storage', () => {
  it('granted: no note', async () => {
    answers = [true];
    await almacenamiento.pedir();
    expect(almacenamiento.mostrarNota()).toBe(false);
    expect(install).toBeUndefined();
  });

  it('refused: the note until dismissed', async () => {
    await almacenamiento.pedir();
    expect(almacenamiento.mostrarNota()).toBe(true);
    almacenamiento.descartar();
    expect(almacenamiento.mostrarNota()).toBe(false);
  });

  it('refused, then the app installed: asked again, and granted the note goes', async () => {
    answers = [false, true];
    await almacenamiento.pedir();
    expect(almacenamiento.mostrarNota()).toBe(true);
    install?.();
    await expect.poll(() => asked).toBe(2);
    await expect.poll(() => almacenamiento.mostrarNota()).toBe(false);
    expect(install).toBeUndefined();
  });

  it('a platform that keeps its storage anyway shows no note', async () => {
    const p = await freshNodePlatform();
    delete p.requestPersistentStorage;
    await almacenamiento.pedir();
    expect(almacenamiento.mostrarNota()).toBe(false);
  });
});
