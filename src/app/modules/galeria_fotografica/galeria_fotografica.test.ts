import { readdir, readFile } from 'node:fs/promises';

import { describe, expect, it } from 'vitest';

import type { FileStore } from '../../../platform';
import { detailScreen, exec, open, overlaysOpen, rows, VISITA } from '../../../testing/detalle_support';
import { sampleJpeg } from '../../../testing/jpeg';
import { failWrites } from '../../../testing/store_faults';
import { until } from '../../../testing/until';
import { nav } from '../../routes/navigation';
import { lazyPut } from '../../routes/route_entry';
import { GaleriaFotograficaController } from './galeria_fotografica_controller';

const picture = (n: number) => ({ bytes: sampleJpeg(8 + n, 8), type: 'image/jpeg' });

const fixture = detailScreen(
  () => ({
    galeriaFotografica: {
      dependencies: () => lazyPut(GaleriaFotograficaController, () => new GaleriaFotograficaController()),
    },
  }),
  () => ({ pictures: [1, 2, 3, 4, 5, 6].map(picture) }),
);

const fotos = () =>
  rows('SELECT * FROM recomendacion_fotos ORDER BY id_foto') as Promise<Record<string, unknown>[]>;
const folder = () => `${fixture.platform.root}/external/Fotos`;
const files = async () => (await readdir(folder()).catch(() => [])).sort();

async function gallery() {
  const { controller } = open('galeriaFotografica', GaleriaFotograficaController, fixture.cuenta);
  await until(() => controller.getVersion() > 0, 'the first load');
  return controller;
}

/** Takes a picture and saves it with the observation. */
async function add(c: GaleriaFotograficaController, obser = '') {
  const closed = c.openCamera();
  await until(() => c.dialogo !== undefined, 'the dialog');
  c.dialogo!.obser.text = obser;
  await c.dialogo!.sql(1);
  await closed;
}

/** Wraps the file store so that one operation fails. */
function failing(op: 'write' | 'remove'): void {
  const real = fixture.platform.files;
  fixture.platform.files = {
    ...real,
    [op]: async () => Promise.reject(new Error('No space left on device')),
  } as FileStore;
}

describe('photo gallery', () => {
  it('saves each picture under a name of its own, as the camera made it, with its row', async () => {
    const c = await gallery();
    await add(c, 'Hojas con manchas');
    await add(c);
    const names = await files();
    expect(names).toHaveLength(2);
    expect(names.every((n) => /^foto_\d+\.jpg$/.test(n))).toBe(true);
    const stored = await fotos();
    expect(stored.map((r) => r.nombre_archivo).sort()).toEqual(names);
    expect(stored[0]).toMatchObject({
      n_foto: 0,
      fecha_hora: VISITA,
      foto: `${folder()}/${stored[0].nombre_archivo}`,
      obser: 'Hojas con manchas',
      subido: 1,
      campo: 12,
      fundo: 'AGRICOLA SANTA ROSA',
      tipo_foto: 0,
    });
    expect(new Uint8Array(await readFile(stored[0].foto as string))).toEqual(picture(1).bytes);
    expect([c.contador, c.registros.map((r) => r.obser)]).toEqual([2, ['Hojas con manchas', '']]);
  });

  it('stores nothing, not even the file, when a picture is left with "salir" or a tap outside', async () => {
    const c = await gallery();
    const first = c.openCamera();
    await until(() => c.dialogo !== undefined, 'the dialog');
    c.dialogo!.salir();
    await first;
    const second = c.openCamera();
    await until(() => c.dialogo !== undefined, 'the dialog');
    nav.close(overlaysOpen()[0]);
    await second;
    expect([await files(), await fotos(), c.fotoTomada]).toEqual([[], [], null]);
  });

  it('asks no picture at five photos, and stores once for two quick taps', async () => {
    const c = await gallery();
    for (let i = 0; i < 4; i++) await add(c);
    expect(c.hayEspacio).toBe(true);
    const closed = c.openCamera();
    await until(() => c.dialogo !== undefined, 'the dialog');
    await Promise.all([c.dialogo!.sql(1), c.dialogo!.sql(1)]);
    await closed;
    expect([c.contador, c.hayEspacio, (await fotos()).length, (await files()).length]).toEqual([
      5,
      false,
      5,
      5,
    ]);
    await c.openCamera();
    expect(fixture.snacks).toEqual([
      ['Galería Fotografíca', 'Galería llena. solo se puede ingresar 5 fotos.'],
    ]);
    expect(overlaysOpen()).toEqual([]);
    expect(await fixture.platform.camera.takePicture()).not.toBeNull(); // the sixth was never taken
  });

  it('edits only the observation, deletes row and file, and renumbers what is left', async () => {
    const c = await gallery();
    await add(c, 'uno');
    await add(c, 'dos');
    await add(c, 'tres');
    void c.tocar(c.registros[1]);
    c.dialogo!.obser.text = 'dos, revisada';
    await c.dialogo!.sql(2);
    const before = (await fotos())[1];
    expect(before.obser).toBe('dos, revisada');
    void c.tocar(c.registros[0]);
    await c.dialogo!.sql(3);
    expect((await fotos()).map((r) => r.obser)).toEqual(['dos, revisada', 'tres']);
    expect(await files()).toHaveLength(2);
    expect(await files()).toContain(before.nombre_archivo);
    // The card at position 0 is now captioned "Foto 1".
    expect(c.registros.map((r) => r.obser)).toEqual(['dos, revisada', 'tres']);
  });

  it('refuses an uploaded photo at the tap, and an edit of one uploaded while its dialog was open', async () => {
    const c = await gallery();
    await add(c, 'uno');
    void c.tocar(c.registros[0]);
    await exec('UPDATE recomendacion_fotos SET subido = 0');
    c.dialogo!.obser.text = 'cambiada';
    await c.dialogo!.sql(2);
    expect((await fotos())[0].obser).toBe('uno');
    void c.tocar(c.registros[0]);
    expect(overlaysOpen()).toEqual([]);
    expect(fixture.snacks).toEqual([
      ['Galería Fotografíca', 'Registro sincronizado, no se puede editar'],
      ['Galería Fotografíca', 'Registro sincronizado, no se puede editar'],
    ]);
  });

  describe('file before row, row before file', () => {
    it('keeps the dialog and stores no row when the picture cannot be written', async () => {
      const c = await gallery();
      failing('write');
      void c.openCamera();
      await until(() => c.dialogo !== undefined, 'the dialog');
      c.dialogo!.obser.text = 'guardar luego';
      await c.dialogo!.sql(1);
      expect([await fotos(), overlaysOpen().length, c.dialogo!.obser.text]).toEqual([[], 1, 'guardar luego']);
      expect(fixture.snacks).toEqual([
        ['Galería Fotografíca', 'No se pudo guardar el registro en el dispositivo. Intente nuevamente.'],
      ]);
    });

    it('removes the written picture when its row cannot be stored', async () => {
      const c = await gallery();
      await failWrites('recomendacion_fotos', 'INSERT');
      void c.openCamera();
      await until(() => c.dialogo !== undefined, 'the dialog');
      await c.dialogo!.sql(1);
      expect([await fotos(), await files(), overlaysOpen().length]).toEqual([[], [], 1]);
    });

    it('deletes the row even when the file cannot be removed, logging it', async () => {
      const c = await gallery();
      await add(c);
      failing('remove');
      void c.tocar(c.registros[0]);
      await c.dialogo!.sql(3);
      expect([await fotos(), (await files()).length, c.registros]).toEqual([[], 1, []]);
      expect(fixture.platform.logLines.some((l) => l.startsWith('Picture file not removed'))).toBe(true);
    });

    it('keeps the file while its row could not be deleted', async () => {
      const c = await gallery();
      await add(c);
      await failWrites('recomendacion_fotos', 'DELETE');
      void c.tocar(c.registros[0]);
      await c.dialogo!.sql(3);
      expect([(await fotos()).length, (await files()).length, overlaysOpen().length]).toEqual([1, 1, 1]);
    });
  });
});
