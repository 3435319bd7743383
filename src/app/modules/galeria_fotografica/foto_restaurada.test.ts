import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { exec, startRoutes, VISITA } from '../../../testing/detalle_support';
import { sampleJpeg } from '../../../testing/jpeg';
import { freshNodePlatform } from '../../../testing/node';
import { until } from '../../../testing/until';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { nav } from '../../routes/navigation';
import { lazyPut, RouteEntry } from '../../routes/route_entry';
import { reabrirFotoRestaurada } from './foto_restaurada';
import { GaleriaFotograficaController } from './galeria_fotografica_controller';

const picture = { bytes: sampleJpeg(9, 9), type: 'image/jpeg' };
const cuenta = () =>
  Object.assign(new InfoCuenta(), { fundo: 'AGRICOLA SANTA ROSA', campo: '1', usuario: 'jperez' });

let restored: { reopen: string; picture: typeof picture } | null;

beforeEach(async () => {
  const p = await freshNodePlatform();
  restored = { reopen: VISITA, picture };
  p.camera.restoredPicture = async () => restored;
  startRoutes({
    galeriaFotografica: {
      dependencies: () => lazyPut(GaleriaFotograficaController, () => new GaleriaFotograficaController()),
    },
  });
  await exec(
    "INSERT INTO cta_productores (id_productor, nombre_campo, codigo_predio, nombre_cuenta) VALUES (7, 'Fundo Santa Rosa', 12, 'AGRICOLA SANTA ROSA')",
  );
});
afterEach(() => nav.stop());

const visit = (subido: number) =>
  exec(
    "INSERT INTO recomendacion (fecha_hora, titulo, campo, fundo, subido) VALUES (?, 'Visita', 12, 'AGRICOLA SANTA ROSA', ?)",
    [VISITA, subido],
  );

describe('a picture taken while the system ended the app', () => {
  it("reopens the stored visit's gallery, scoped to its producer, with the picture in the dialog", async () => {
    await visit(1);
    const signedIn = cuenta();
    expect(await reabrirFotoRestaurada(signedIn)).toBe(true);
    const entry = nav.current!;
    expect(entry).toBeInstanceOf(RouteEntry);
    expect(entry.name).toBe('galeriaFotografica');
    const controller = entry.find(GaleriaFotograficaController);
    await until(() => controller.dialogo !== undefined, 'the photo dialog');
    expect(controller.dialogo!.origen).toEqual({ picture });
    expect(controller.cuenta).toMatchObject({ fundo: 'AGRICOLA SANTA ROSA', campo: '12' });
    expect(controller.cuenta.productor).toMatchObject({ nombre_campo: 'Fundo Santa Rosa' });
    // The signed-in account itself keeps its own scope.
    expect(signedIn).toMatchObject({ campo: '1' });
  });

  it.each([
    ['no picture came back', null, 1],
    ['its visit is uploaded', { reopen: VISITA, picture }, 0],
    ['its visit is gone', { reopen: '2000-01-01_00:00:00', picture }, 1],
  ])('opens nothing when %s', async (_, given, subido) => {
    restored = given;
    await visit(subido);
    expect(await reabrirFotoRestaurada(cuenta())).toBe(false);
    expect(nav.current?.name).toBe('root');
  });
});
