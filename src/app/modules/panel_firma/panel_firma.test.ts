/*
 * Checks that a signature's PNG file and its database row stay in step through saving, replacing,
 * deleting, refusals and failed writes. No component is rendered: the tests create pads
 * themselves, draw on them and hand them to the dialog state. Most cases then compare the rows,
 * the files in the folder, the overlays and the snackbars. Faults are injected with a replaced
 * file store or with database triggers.
 */
import { readdir, readFile } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import type { FileStore } from '../../../platform';
import type { NodeSignaturePad } from '../../../platform/node/signature_pad';
import { detailScreen, exec, open, overlaysOpen, rows, VISITA } from '../../../testing/detalle_support';
import { failWrites } from '../../../testing/store_faults';
import { until } from '../../../testing/until';
import { lazyPut } from '../../routes/route_entry';
import { type Firmante, PanelFirmaController } from './panel_firma_controller';

const fixture = detailScreen(() => ({
  panelFirma: { dependencies: () => lazyPut(PanelFirmaController, () => new PanelFirmaController()) },
}));

const firmas = () =>
  rows('SELECT * FROM recomendacion_fotos ORDER BY id_foto') as Promise<Record<string, unknown>[]>;
const folder = () => `${fixture.platform.root}/external/Firma`;
/**
 * A folder that does not exist yet counts as empty. Sorted because readdir promises no order.
 */
const files = async () => (await readdir(folder()).catch(() => [])).sort();
const PNG = [0x89, 0x50, 0x4e, 0x47];

/** Width, height and the count of opaque pixels of one of our PNG files (RGBA, unfiltered). */
function opaque(png: Buffer): [number, number, number] {
  // A PNG opens with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type,
  // which puts the width at 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // The chunk's length is in the 4 bytes before its type and its data starts 4 bytes after. Only
  // the first such chunk is read, so the image data must fit in one.
  const idat = png.indexOf('IDAT');
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  let n = 0;
  // Each row has one filter byte before its pixels. At width 300 a row is 1201 bytes, so the alpha
  // of x 2, y 1 is at 1201 + 1 + 8 + 3 = 1213.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) if (raw[y * (width * 4 + 1) + 1 + x * 4 + 3] !== 0) n++;
  return [width, height, n];
}

async function screen() {
  const { controller } = open('panelFirma', PanelFirmaController, fixture.cuenta);
  await until(() => controller.getVersion() > 0, 'the first load');
  return controller;
}

/** Hands the dialog a pad with one stroke on it. */
function drawnPad(d: NonNullable<PanelFirmaController['dialogo']>): NodeSignaturePad {
  // Takes the place of the canvas component. The dialog state is passed as the options, as it
  // carries the pen colour and stroke width.
  const pad = fixture.platform.signaturePads.create({ width: 300, height: 120 }, d) as NodeSignaturePad;
  d.setPad(pad);
  pad.draw([
    [10, 10],
    [200, 90],
  ]);
  return pad;
}

/** Opens the signer's pad, optionally clears the stored picture, draws a stroke and presses the main button. */
async function sign(c: PanelFirmaController, kind: Firmante, { limpiar = false } = {}) {
  // Not awaited yet, as it settles when the dialog closes. Reading c.dialogo right after works
  // only once the screen has loaded; an earlier tap opens the pad later.
  const closed = c.tocar(kind);
  const d = c.dialogo!;
  if (limpiar) d.limpiar();
  drawnPad(d);
  // The mode is 1 for a new signature and 3 for a stored one, so the same helper inserts or
  // replaces.
  await d.Opcion(d.mode);
  return closed;
}

/**
 * Swaps a single file operation for one that rejects; the others stay real, so a test can fail at
 * exactly one step.
 */
function failing(op: 'write' | 'remove'): void {
  const real = fixture.platform.files;
  fixture.platform.files = {
    ...real,
    [op]: async () => Promise.reject(new Error('No space left on device')),
  } as FileStore;
}

describe('signatures', () => {
  it('saves each signer as a PNG under /Firma with its row, and shows it', async () => {
    const c = await screen();
    await sign(c, 1);
    await sign(c, 2);
    const stored = await firmas();
    expect(stored.map((r) => [r.n_foto, r.tipo_foto, r.subido, r.obser, r.fecha_hora, r.campo])).toEqual([
      [1, 1, 1, '', VISITA, 12],
      [2, 1, 1, '', VISITA, 12],
    ]);
    expect(stored.map((r) => r.foto)).toEqual([c.firma1, c.firma2]);
    const names = await files();
    expect(names).toHaveLength(2);
    expect(names.every((n) => /^firma_\d+\.png$/.test(n))).toBe(true);
    const png = await readFile(c.firma1!);
    expect([...png.subarray(0, 4)]).toEqual(PNG);
    // The threshold shows that the stroke reached the file without fixing how many pixels it
    // covers.
    const [width, height, inked] = opaque(png);
    expect([width, height, inked > 100]).toEqual([300, 120, true]);
    expect(fixture.platform.logLines).toContain('non-existent');
    expect(fixture.platform.logLines).toContain('2 points in the signature');
  });

  it.each([
    { name: 'an untouched new pad', stored: false, limpiar: false },
    { name: 'a stored signature cleared and left blank', stored: true, limpiar: true },
  ])(
    'refuses $name: "Firma vacía", the pad stays open and nothing is written',
    async ({ stored, limpiar }) => {
      const c = await screen();
      if (stored) await sign(c, 1);
      // Taken after the setup signature, so the comparison covers the stored case as well as the
      // empty one.
      const before = [await firmas(), await files()];
      // Emptied in place, so that only messages from the step under test are compared.
      fixture.snacks.length = 0;
      void c.tocar(1);
      const d = c.dialogo!;
      if (limpiar) d.limpiar();
      d.setPad(fixture.platform.signaturePads.create({ width: 300, height: 120 }, d));
      await d.Opcion(d.mode);
      expect([await firmas(), await files()]).toEqual(before);
      expect(overlaysOpen()).toHaveLength(1);
      expect(fixture.snacks).toEqual([['Firma vacía', 'Dibuje la firma antes de guardar.']]);
    },
  );

  it('a pad with strokes has changes to lose; an untouched or stored one has none', async () => {
    const c = await screen();
    void c.tocar(1);
    const d = c.dialogo!;
    d.setPad(fixture.platform.signaturePads.create({ width: 300, height: 120 }, d));
    expect(d.hasChanges()).toBe(false);
    // Replaces the untouched pad with a drawn one; only strokes count as changes.
    drawnPad(d);
    expect(d.hasChanges()).toBe(true);
    await d.Opcion(1);
    expect(d.hasChanges()).toBe(false);
    void c.tocar(1);
    expect(c.dialogo!.hasChanges()).toBe(false);
  });

  it('"Editar" without clearing changes nothing; a redrawn one replaces file and row in place', async () => {
    const c = await screen();
    await sign(c, 1);
    const [first] = await firmas();
    // Draws while the stored picture is still in force. Without limpiar() first, the strokes are
    // ignored and the row stays identical.
    await sign(c, 1);
    expect(await firmas()).toEqual([first]);
    await sign(c, 1, { limpiar: true });
    const [replaced] = await firmas();
    expect(replaced.id_foto).toBe(first.id_foto);
    expect(replaced.foto).not.toBe(first.foto);
    expect(replaced.nombre_archivo).toBe((replaced.foto as string).split('/').pop());
    // A single name is left, so the replaced picture's file was removed along with its reference.
    expect(await files()).toEqual([replaced.nombre_archivo]);
  });

  it('acts on the row inserted in the same stay: insert, replace and delete', async () => {
    // The screen is not reopened between the steps, so the replace and the delete depend on the
    // inserted row's id having reached the controller's record.
    const c = await screen();
    await sign(c, 2);
    await sign(c, 2, { limpiar: true });
    const closed = c.tocar(2);
    await c.dialogo!.Opcion(2);
    await closed;
    // After the delete the signer is back to an empty, pending record, ready for a new signature.
    expect([await firmas(), await files(), c.firma2, c.registroFirma2.subido]).toEqual([[], [], null, 1]);
  });

  it('keeps the last row of a signer, and refuses an uploaded one with its title', async () => {
    // Two uploaded rows for signer 2 of the same visit: the later one is shown, and signer 1 stays
    // empty.
    for (const foto of ['/x/a.png', '/x/b.png']) {
      await exec(
        `INSERT INTO recomendacion_fotos (n_foto, fecha_hora, foto, nombre_archivo, obser, subido, campo, fundo, tipo_foto, longitud, latitud) VALUES (2, ?, ?, '', '', 0, 12, '', 1, 0, 0)`,
        [VISITA, foto],
      );
    }
    const c = await screen();
    expect([c.firma1, c.firma2]).toEqual([null, '/x/b.png']);
    await c.tocar(2);
    expect(overlaysOpen()).toEqual([]);
    expect(fixture.snacks).toEqual([['Firma encargado', 'Registro sincronizado, no se puede editar']]);
  });

  it('opens a stored signature as stored when tapped before the screen has read it, once for two taps', async () => {
    await exec(
      `INSERT INTO recomendacion_fotos (n_foto, fecha_hora, foto, nombre_archivo, obser, subido, campo, fundo, tipo_foto, longitud, latitud) VALUES (1, ?, '/x/a.png', 'a.png', '', 1, 12, '', 1, 0, 0)`,
      [VISITA],
    );
    // Opened without waiting for the load. The tap has to wait for the read, or the stored
    // signature would open as a new one with mode 1.
    const { controller: c } = open('panelFirma', PanelFirmaController, fixture.cuenta);
    void c.tocar(1);
    void c.tocar(1);
    await until(() => c.dialogo !== undefined, 'the pad');
    expect([c.dialogo!.mode, c.dialogo!.archivo, overlaysOpen().length]).toEqual([3, '/x/a.png', 1]);
  });

  it('leaves an uploaded signature as it is when the replace comes after the upload', async () => {
    const c = await screen();
    await sign(c, 1);
    const [first] = await firmas();
    const closed = c.tocar(1);
    // The upload happens while the dialog is open, so the record in memory still looks pending and
    // the refusal has to come from the store.
    await exec('UPDATE recomendacion_fotos SET subido = 0');
    const d = c.dialogo!;
    d.limpiar();
    drawnPad(d);
    await d.Opcion(3);
    await closed;
    expect(await firmas()).toEqual([{ ...first, subido: 0 }]);
    // The first file is still the only one: the refused replacement leaves no PNG behind.
    expect(await files()).toEqual([first.nombre_archivo]);
    expect(fixture.snacks).toEqual([['Firma Asesor', 'Registro sincronizado, no se puede editar']]);
  });

  it('stores one signature for two quick taps', async () => {
    const c = await screen();
    void c.tocar(1);
    drawnPad(c.dialogo!);
    const d = c.dialogo!;
    // Both calls start before either has finished, so the second must be turned away by the state
    // and not by a closed dialog.
    await Promise.all([d.Opcion(1), d.Opcion(1)]);
    expect(await firmas()).toHaveLength(1);
  });

  describe('file and row order', () => {
    // The file is written before the row, so a failed write leaves no row pointing at a missing
    // picture.
    it('writes no row when the PNG cannot be written, and keeps the pad open', async () => {
      const c = await screen();
      failing('write');
      void c.tocar(1);
      const d = c.dialogo!;
      drawnPad(d);
      await d.Opcion(1);
      expect([await firmas(), overlaysOpen().length]).toEqual([[], 1]);
      expect(fixture.snacks).toEqual([
        ['Firma Asesor', 'No se pudo guardar el registro en el dispositivo. Intente nuevamente.'],
      ]);
    });

    // Here the PNG already exists when the insert fails, so it has to be taken back or it would
    // stay without a row.
    it('removes the new PNG when the row cannot be inserted', async () => {
      const c = await screen();
      await failWrites('recomendacion_fotos', 'INSERT');
      void c.tocar(1);
      const d = c.dialogo!;
      drawnPad(d);
      await d.Opcion(1);
      expect([await firmas(), await files(), c.firma1]).toEqual([[], [], null]);
    });

    // The old file may go only after the row points to the new one. If the update fails, the new
    // file is removed instead and the stored signature is still complete.
    it('on a replace that cannot update its row, keeps the old file and row and removes the new file', async () => {
      const c = await screen();
      await sign(c, 1);
      const [first] = await firmas();
      await failWrites('recomendacion_fotos', 'UPDATE');
      void c.tocar(1);
      const d = c.dialogo!;
      d.limpiar();
      drawnPad(d);
      await d.Opcion(3);
      expect([await firmas(), await files(), c.firma1]).toEqual([
        [first],
        [first.nombre_archivo],
        first.foto,
      ]);
    });

    // A delete removes the row first and the file second. If the row stays, its picture must stay
    // too; a file left over without a row does not bring the signature back.
    it('on a delete whose row stays, keeps the file; a file that cannot be removed is only logged', async () => {
      const c = await screen();
      await sign(c, 1);
      await failWrites('recomendacion_fotos', 'DELETE');
      void c.tocar(1);
      await c.dialogo!.Opcion(2);
      expect([(await firmas()).length, (await files()).length]).toEqual([1, 1]);
      await exec('DROP TRIGGER fail_delete_recomendacion_fotos');
      failing('remove');
      // The same dialog is used again: the failed delete left it open and ready for a retry.
      await c.dialogo!.Opcion(2);
      expect([(await firmas()).length, (await files()).length, c.firma1]).toEqual([0, 1, null]);
      expect(fixture.platform.logLines.some((l) => l.startsWith('Picture file not removed'))).toBe(true);
    });
  });
});
