import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { platform } from '../../../platform';
import type { NodeSharing } from '../../../platform/node/sharing';
import { freshNodePlatform } from '../../../testing/node';
import { emptyScreen, stackNames, startAt, takeSnacks, topOverlay } from '../../../testing/screens';
import { until } from '../../../testing/until';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { Recomendacion } from '../../data/model/recomendacion';
import { RecomendacionFotos } from '../../data/model/recomendacion_fotos';
import { RecomendacionMuestras } from '../../data/model/recomendacion_muestras';
import { RecomendacionOtras } from '../../data/model/recomendacion_otras';
import { RecomendacionProductos } from '../../data/model/recomendacion_productos';
import { BD_quelvo } from '../../data/provider/db_quelvo';
import { nav } from '../../routes/navigation';
import { lazyPut } from '../../routes/route_entry';
import { InformeVisitaEstado } from './informe_visita_estado';
import {
  BORRAR,
  EDITAR,
  type FilaHoja,
  INFORME,
  RegistroVisitaController,
} from './registro_visita_controller';

const db = () => BD_quelvo.db.store;

/** What the screen asked its views for: the rows of the last sheet, the last delete action. */
let hoja: readonly FilaHoja[] | undefined;
let borrar: (() => void) | undefined;
let informe: InformeVisitaEstado | undefined;
let logLines: string[];
let shareSheet: NodeSharing;

beforeEach(async () => {
  ({ logLines, shareSheet } = await freshNodePlatform());
  hoja = undefined;
  borrar = undefined;
  informe = undefined;
  startAt([
    {
      name: 'registroVisita',
      page: () => null,
      binding: {
        dependencies: () =>
          lazyPut(
            RegistroVisitaController,
            () =>
              new RegistroVisitaController({
                hoja: (filas) => ((hoja = filas), null),
                borrar: (accion) => ((borrar = accion), null),
                informe: (estado) => ((informe = estado), null),
              }),
          ),
      },
    },
    ...[
      'agregarRegistroVisita',
      'estadoFenolofico',
      'monitoreoPlaga',
      'recomendacionFilosanitaria',
      'otrosRecomendacion',
      'galeriaFotografica',
      'panelFirma',
    ].map(emptyScreen),
  ]);
});

afterEach(() => {
  takeSnacks();
  nav.stop();
});

const cuenta = () => Object.assign(new InfoCuenta(), { campo: '12', fundo: 'A7', titulo: 'Visita Tecnica' });

async function visita(fechaHora: string, extra: Partial<Recomendacion> = {}): Promise<void> {
  await new Recomendacion().Insert(
    Object.assign(new Recomendacion(), {
      fechaHora,
      cuartel: '101,102',
      titulo: fechaHora,
      predio: 12,
      fundo: 'A7',
      ...extra,
    }),
  );
}

async function abrir(c0 = cuenta()) {
  void nav.toNamed('registroVisita', { arguments: c0 });
  const c = nav.current!.find(RegistroVisitaController);
  await c.cargar();
  return c;
}

const titulos = (c: RegistroVisitaController) => c.visitas.map((v) => v.titulo);

describe('visit list', () => {
  it('shows the producer’s pending visits newest first with their block names; the toggle shows the uploaded ones', async () => {
    await db().insert('cuarteles', { id_cuartel: 101, nombre_cuartel: 'Norte', campo: '12', fundo: 'A7' });
    await db().insert('cuarteles', { id_cuartel: 102, nombre_cuartel: 'Sur', campo: '12', fundo: 'A7' });
    await visita('v1');
    await visita('v2', { cuartel: '102' });
    await visita('v3', { subido: 0 });
    await visita('otro', { fundo: 'B' });
    const c = await abrir();
    expect([titulos(c), c.cuarteles]).toEqual([
      ['v2', 'v1'],
      ['Sur', 'Norte\nSur'],
    ]);
    await c.alternar();
    expect([c.pendiente, titulos(c)]).toEqual([false, ['v3']]);
    await c.alternar();
    expect([c.pendiente, titulos(c)]).toEqual([true, ['v2', 'v1']]);
  });

  it('names the visits it shows, and says it has none only once that mode has been read', async () => {
    await visita('v1');
    const c = await abrir();
    expect([c.modo, titulos(c), c.mensajeVacio]).toEqual(['Visitas pendientes', ['v1'], undefined]);
    const leido = c.alternar();
    expect([c.modo, titulos(c), c.mensajeVacio]).toEqual(['Visitas sincronizadas', [], undefined]);
    await leido;
    expect(c.mensajeVacio).toBe('No hay visitas sincronizadas');
    await c.alternar();
    expect([c.modo, titulos(c), c.mensajeVacio]).toEqual(['Visitas pendientes', ['v1'], undefined]);
  });

  it('"Agregar" opens the form with no visit and reloads only when it closes with true', async () => {
    const a = cuenta();
    a.object = 'algo';
    const c = await abrir(a);
    let abierto = c.agregar();
    expect([stackNames().at(-1), a.object]).toEqual(['agregarRegistroVisita', undefined]);
    await visita('nueva');
    nav.back();
    await abierto;
    expect(titulos(c)).toEqual([]);
    abierto = c.agregar();
    nav.close(nav.current!, true);
    await abierto;
    expect(titulos(c)).toEqual(['nueva']);
  });

  it('"Editar registro" opens the form for a pending visit and shows the snack bar for an uploaded one', async () => {
    await visita('pendiente');
    await visita('subida', { subido: 0 });
    const a = cuenta();
    const c = await abrir(a);
    const [pendiente] = c.visitas;
    const opciones = c.settingModalBottomSheet(pendiente);
    expect([a.object, hoja!.map((f) => [f.label, f.icon])]).toEqual([
      pendiente,
      [
        ['Editar registro', 'editar'],
        ['Borrar registro', 'borrar'],
      ],
    ]);
    nav.close(topOverlay()!, EDITAR);
    await until(() => stackNames().at(-1) === 'agregarRegistroVisita');
    expect(nav.current!.arguments).toBe(a);
    nav.back();
    await opciones;

    await c.alternar();
    const [subida] = c.visitas;
    const otra = c.settingModalBottomSheet(subida);
    nav.close(topOverlay()!, EDITAR);
    await otra;
    expect(stackNames()).toEqual(['home', 'registroVisita']);
    expect(takeSnacks()).toEqual([
      { title: 'Visita Tecnica', message: 'Registro sincronizado, no se puede editar', durationMs: 3000 },
    ]);
  });

  it('"Borrar registro" then "Si" deletes the visit, uploaded or not, with its details and files, once', async () => {
    await visita('2021-07-15_14:03:27', { subido: 0 });
    const foto = `${await platform().dirs.documents()}/Fotos/foto_1.jpg`;
    await platform().files.write(foto, 'jpeg');
    await new RecomendacionFotos().Insert(
      Object.assign(new RecomendacionFotos(), {
        fecha_hora: '2021-07-15_14:03:27',
        foto,
        campo: 12,
        fundo: 'A7',
      }),
    );
    const c = await abrir();
    await c.alternar();
    const opciones = c.settingModalBottomSheet(c.visitas[0]);
    nav.close(topOverlay()!, BORRAR);
    await until(() => borrar !== undefined);
    // Two taps on "Si" before the dialog has gone.
    borrar!();
    borrar!();
    nav.close(topOverlay()!);
    await opciones;
    await until(() => c.visitas.length === 0);
    expect(await db().rawQuery('SELECT count(*) AS n FROM recomendacion_fotos')).toEqual([{ n: 0 }]);
    expect(await platform().files.exists(foto)).toBe(false);
    expect(logLines.filter((l) => l.startsWith('Visit not deleted'))).toEqual([]);
  });

  it('a delete the store refuses keeps the visit and says so', async () => {
    await visita('v1');
    const c = await abrir();
    await db().execute(
      "CREATE TRIGGER stop BEFORE DELETE ON recomendacion BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await c.borrar(c.visitas[0]);
    expect(titulos(c)).toEqual(['v1']);
    expect(takeSnacks()).toEqual([
      {
        title: 'Visita Tecnica',
        message: 'No se pudo borrar la visita del dispositivo. Intente nuevamente.',
        durationMs: 2000,
      },
    ]);
  });
});

describe('detail sheet', () => {
  it('counts each kind in order (states 4/0/7 count 2; photos and signatures apart) and a row opens its screen', async () => {
    const key = '2021-07-15_14:03:27';
    await visita(key, { estado1: 4, estado2: 0, estado3: 7 });
    const d = { fecha_hora: key, campo: 12, fundo: 'A7' };
    for (let i = 0; i < 2; i++)
      await new RecomendacionProductos().Insert(Object.assign(new RecomendacionProductos(), d));
    await new RecomendacionMuestras().Insert(Object.assign(new RecomendacionMuestras(), d));
    for (let i = 0; i < 3; i++)
      await new RecomendacionFotos().Insert(Object.assign(new RecomendacionFotos(), d, { tipo_foto: 0 }));
    await new RecomendacionFotos().Insert(Object.assign(new RecomendacionFotos(), d, { tipo_foto: 1 }));
    await new RecomendacionOtras().Insert(Object.assign(new RecomendacionOtras(), d, { fecha_hora: 'otra' }));
    const a = cuenta();
    const c = await abrir(a);
    const [v] = c.visitas;
    const abierto = c.settingModalBottomSheet2(v);
    await until(() => topOverlay() !== undefined);
    expect(hoja!.map((f) => [f.label, f.icon, f.contador])).toEqual([
      ['Estado Fenologico', 'estado_fenologico', 2],
      ['Monitoreo Plaga o Enfermedad', 'plagas', 1],
      ['Recomendación FiloSanitaria', 'fertilizante', 2],
      ['Otras Recomendaciones', 'portapapeles', 0],
      ['Galería Fotografíca', 'galeria-de-imagenes', 3],
      ['Firma encargado', 'firma', 1],
      ['Informe PDF', 'reporte', undefined],
    ]);
    a.object = undefined;
    nav.close(topOverlay()!, hoja![4].clave);
    await until(() => stackNames().at(-1) === 'galeriaFotografica');
    expect([nav.current!.arguments, a.object]).toEqual([a, v]);
    nav.back();
    await abierto;
  });

  it('a new visit shows 0 on every row; a failed count opens nothing', async () => {
    await visita('nueva');
    const c = await abrir();
    const abierto = c.settingModalBottomSheet2(c.visitas[0]);
    await until(() => topOverlay() !== undefined);
    expect(hoja!.map((f) => f.contador)).toEqual([0, 0, 0, 0, 0, 0, undefined]);
    nav.close(topOverlay()!);
    await abierto;
    expect(stackNames()).toEqual(['home', 'registroVisita']);

    hoja = undefined;
    await db().execute('DROP TABLE otra_recomendacion');
    await c.settingModalBottomSheet2(c.visitas[0]);
    expect([hoja, topOverlay(), takeSnacks()]).toEqual([undefined, undefined, []]);
  });

  it.each([
    { name: 'a pending visit', subido: 1 },
    { name: 'an uploaded visit', subido: 0 },
  ])(
    'the report row of $name opens "Informe de visita", whose PDF the share sheet gets',
    async ({ subido }) => {
      await visita('2027-01-01_09:12:03', { titulo: 'Poda', subido });
      const c = await abrir();
      if (subido === 0) await c.alternar();
      const abierto = c.settingModalBottomSheet2(c.visitas[0]);
      await until(() => topOverlay() !== undefined);
      nav.close(topOverlay()!, INFORME);
      await until(() => informe !== undefined && topOverlay()?.label === 'Informe de visita');
      expect(stackNames()).toEqual(['home', 'registroVisita', 'dialog']);
      await until(() => informe!.fase.kind !== 'preparando');
      expect(informe!.fase).toMatchObject({ kind: 'listo', puedeCompartir: true, puedeDescargar: true });
      await informe!.compartir();
      const [pdf] = shareSheet.shared;
      expect([pdf.type, new TextDecoder().decode(pdf.bytes.subarray(0, 5))]).toEqual([
        'application/pdf',
        '%PDF-',
      ]);

      // Closed, the dialog's state tells no one of anything more.
      nav.close(topOverlay()!);
      await abierto;
      const version = informe!.getVersion();
      void informe!.generar();
      expect(informe!.getVersion()).toBe(version);
    },
  );
});
