// A full device: the database capped by PRAGMA max_page_count, the file store failing with ENOSPC once its
// space is used. Each action says "No hay espacio…", keeps what the advisor typed, leaves no new row and no
// half-written file, the database stays whole, and the same action succeeds once there is space again.
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type RunningServer, startServer } from '../../../../server/server';
import { type FileStore, platform, setPlatform } from '../../../platform';
import { cuentaConVisita } from '../../../testing/detalle_support';
import { freshNodePlatform } from '../../../testing/node';
import { startAt, takeSnacks, topOverlay } from '../../../testing/screens';
import { cuentaCon, seedCatalogues, storedVisit } from '../../../testing/visit_details';
import { AgregarMonitoreoPlagaEnfermedadBinding } from '../../modules/agregar_monitoreo_plaga_enfermedad/agregar_monitoreo_plaga_enfermedad_binding';
import { AgregarMonitoreoPlagaEnfermedadController } from '../../modules/agregar_monitoreo_plaga_enfermedad/agregar_monitoreo_plaga_enfermedad_controller';
import { AgregarRegistroVisitaController } from '../../modules/agregar_registro_visita/agregar_registro_visita_controller';
import { EstadoFenologicoBinding } from '../../modules/estado_fenologico/estado_fenologico_binding';
import { EstadoFenoloficoController } from '../../modules/estado_fenologico/estado_fenologico_controller';
import { OtrosRecomendacionesController } from '../../modules/otros_recomendaciones/otros_recomendaciones_controller';
import { nav } from '../../routes/navigation';
import { lazyPut } from '../../routes/route_entry';
import { Cuarteles } from '../model/cuarteles';
import { InfoCuenta } from '../model/info_cuenta';
import { ListaAsesores } from '../model/lista_asesores';
import { Productos } from '../model/productos';
import { Recomendacion } from '../model/recomendacion';
import { Lenguaje } from '../repositoty/lenguaje';
import { SyncApp } from '../repositoty/sync_app';
import { BD_quelvo } from './db_quelvo';
import { Files } from './files';
import type { InformeSync, SyncReport } from './item_sync';
import { isStorageFull, StoreError } from './store_error';
import { UrlServer } from './url_server';

const SIN_ESPACIO = 'No hay espacio suficiente en el dispositivo. Libere espacio e intente de nuevo.';
const db = () => BD_quelvo.db.store;

/** A file store over the real one that refuses, as a full disk does, any write larger than what is left. */
function discoLimitado(base: FileStore) {
  const disco = {
    libres: Infinity,
    store: {
      ...base,
      async write(path: string, data: Uint8Array | string) {
        const n = typeof data === 'string' ? Buffer.byteLength(data) : data.byteLength;
        if (n > disco.libres) {
          throw Object.assign(new Error(`ENOSPC: no space left on device, write '${path}'`), {
            code: 'ENOSPC',
          });
        }
        disco.libres -= n;
        return base.write(path, data);
      },
    } satisfies FileStore,
  };
  return disco;
}

let disco: ReturnType<typeof discoLimitado>;
beforeEach(async () => {
  const p = await freshNodePlatform();
  disco = discoLimitado(p.files);
  setPlatform({ ...p, files: disco.store });
});

/** Caps the database at its current size plus `paginas` pages; `undefined` lifts the cap. */
async function limitar(paginas: number | undefined): Promise<void> {
  const [{ page_count }] = (await db().rawQuery('PRAGMA page_count')) as [{ page_count: number }];
  const tope = paginas === undefined ? 1_073_741_823 : Number(page_count) + paginas;
  await db().rawQuery(`PRAGMA max_page_count = ${tope}`);
}

const integridad = async () => (await db().rawQuery('PRAGMA integrity_check'))[0].integrity_check;
const cuantas = async (tabla: string) =>
  Number((await db().rawQuery(`SELECT count(*) AS n FROM ${tabla}`))[0].n);

/** Fills the database's free pages, so that the next write needing a page at all is refused by the cap. */
async function llenar(): Promise<void> {
  await db().execute('CREATE TABLE IF NOT EXISTS relleno (x)');
  await limitar(0);
  for (let i = 0; ; i++) {
    try {
      await db().execute('INSERT INTO relleno VALUES (?)', ['x'.repeat(200)]);
    } catch (e) {
      expect(isStorageFull(e), String(e)).toBe(true);
      // The refused insert may have wanted two pages (a split) with one left: a new table takes one page.
      await limitar(0);
      for (let n = 0; Number((await db().rawQuery('PRAGMA freelist_count'))[0].freelist_count) > 0; n++) {
        await db().execute(`CREATE TABLE relleno_${n} (x)`);
      }
      return;
    }
    if (i > 100_000) throw new Error('The cap never filled');
  }
}

describe('storage full: the visit form', () => {
  beforeEach(async () => {
    startAt([
      {
        name: 'agregarRegistroVisita',
        page: () => null,
        binding: {
          dependencies: () =>
            lazyPut(
              AgregarRegistroVisitaController,
              () =>
                new AgregarRegistroVisitaController({
                  lista: () => null,
                  consentimientoUbicacion: () => null,
                }),
            ),
        },
      },
    ]);
    await db().insert(Cuarteles.tabla, {
      id_cuartel: 101,
      nombre_cuartel: 'C1',
      campo: '12',
      fundo: 'A7',
      cultivo: 1,
      variedad: 7,
      p_valor: 1.5,
      clasificacion: 1,
    });
    await db().insert(ListaAsesores.tabla, { id_asesor: 3, nombre_asesor: 'Ana' });
  });
  afterEach(() => {
    takeSnacks();
    nav.stop();
  });

  it('says there is no space, keeps the form and its text, stores nothing; then saves once there is', async () => {
    const cuenta = Object.assign(new InfoCuenta(), { campo: '12', fundo: 'A7' });
    const cerrado = nav.toNamed('agregarRegistroVisita', { arguments: cuenta });
    const c = nav.current!.find(AgregarRegistroVisitaController);
    await c.abierto;
    c.cuartelesMostrados = c.cuarteles.map((b) => Object.assign(b, { estado: true }));
    c.elegirAsesor(c.asesores[1]);
    c.titulo.text = 'Revisión de riego';
    // A long note needs pages of its own, which the full store refuses.
    const nota = 'Goteros tapados en la hilera 4. '.repeat(200);
    c.descripcion.text = nota;
    await llenar();

    await c.guardar();
    expect(takeSnacks()).toEqual([
      { title: Lenguaje.registroVisitaTecnica, message: SIN_ESPACIO, durationMs: 2000 },
    ]);
    expect(nav.current?.name).toBe('agregarRegistroVisita');
    expect([c.titulo.text, c.descripcion.text]).toEqual(['Revisión de riego', nota]);
    expect(await cuantas('recomendacion')).toBe(0);
    expect(await integridad()).toBe('ok');

    await limitar(undefined);
    await c.guardar();
    expect(await cerrado).toBe(true);
    expect((await new Recomendacion().getAll('A7', 12, true)).map((v) => v.titulo)).toEqual([
      'Revisión de riego',
    ]);
    expect(topOverlay()).toBeUndefined();
  });
});

/** A detail form opened on a visit and filled with what the advisor typed, as the test drives it. */
interface Formulario {
  guardar(): Promise<unknown>;
  /** True while the form (screen or dialog) is still shown. */
  abierto(): boolean;
  /** What the advisor typed, which a refused save must keep. */
  entrada(): unknown;
  /** The rows the save writes, as the test reads them back. */
  filas(): Promise<unknown[]>;
}

const rutaAbierta = (name: string) => () => nav.stack.some((e) => 'name' in e && e.name === name);

/**
 * A visit whose row just fills its pages. SQLite keeps a long row's tail on whole overflow pages and the rest
 * on the table's page, so a row a few bytes longer spills onto one more page: the phenological states and
 * their percentages, a few bytes, are all a save adds, and on a full device this is when it is refused.
 */
async function visitaAlBorde(): Promise<Recomendacion> {
  const largo = 9000;
  const visita = await storedVisit({ cultivos: '3', descripcion: 'x'.repeat(largo) });
  const [{ payload }] = (await db().rawQuery(
    "SELECT mx_payload AS payload FROM dbstat WHERE name = 'recomendacion' AND pagetype = 'leaf'",
  )) as [{ payload: number }];
  const [{ page_size: pagina }] = (await db().rawQuery('PRAGMA page_size')) as [{ page_size: number }];
  // SQLite's split of a long row: at least `minimo` and at most `maximo` bytes stay on the table's page, the
  // rest fill overflow pages of `porPagina` bytes. The row is made to leave 4 bytes short of `maximo` there,
  // so the 9 bytes the states and their percentages add need another page.
  const minimo = Math.floor(((pagina - 12) * 32) / 255) - 23;
  const [maximo, porPagina] = [pagina - 35, pagina - 4];
  const alBorde = maximo - 4 - minimo;
  const falta = (alBorde - ((payload - minimo) % porPagina) + porPagina) % porPagina;
  visita.descripcion = 'x'.repeat(largo + falta);
  await db().update('recomendacion', { descripcion: visita.descripcion }, 'id_recomedacion = ?', [
    visita.idRecomedacion,
  ]);
  return visita;
}

// Each form's input is long enough to need pages of its own, which the full store refuses; the phenological
// states go onto a visit whose row just fills its pages (above).
const FORMULARIOS: ReadonlyArray<{
  caso: string;
  titulo: string;
  abrir(): Promise<Formulario>;
  guardado: unknown[];
}> = [
  {
    caso: 'the phenological states',
    titulo: Lenguaje.agregar_estado_fenologicos,
    async abrir() {
      await seedCatalogues();
      const visita = await visitaAlBorde();
      void nav.toNamed('estadoFenolofico', { arguments: cuentaCon(visita) });
      const c = nav.current!.find(EstadoFenoloficoController);
      await c.cargado;
      c.setEstadoFenologicos1(c.lFenologicoBusquedad1.find((e) => e.id_fenologico === 31)!);
      c.porcentaje1.text = '33.25';
      return {
        guardar: () => c.guardarRegistro(),
        abierto: rutaAbierta('estadoFenolofico'),
        entrada: () => [c.texto1, c.porcentaje1.text],
        filas: () => db().rawQuery('SELECT estado1, por_estado1 FROM recomendacion'),
      };
    },
    guardado: [{ estado1: 31, por_estado1: 33.25 }],
  },
  {
    caso: 'a sample',
    titulo: Lenguaje.agregar_muestra,
    async abrir() {
      void nav.toNamed('agregarMonitoreoPlaga', { arguments: cuentaConVisita() });
      const c = nav.current!.find(AgregarMonitoreoPlagaEnfermedadController);
      c.nombrePlagaEnfermedad.text = 'Trips';
      c.orgamisoBeneficos.text = 'Crisopas en las hileras del norte. '.repeat(300);
      c.totalMuestras.text = '20';
      return {
        guardar: () => c.guardarRegistro(),
        abierto: rutaAbierta('agregarMonitoreoPlaga'),
        entrada: () => [c.nombrePlagaEnfermedad.text, c.orgamisoBeneficos.text, c.totalMuestras.text],
        filas: () => db().rawQuery('SELECT nombre, length(organismo) AS n, total FROM recomendacion_muestra'),
      };
    },
    guardado: [{ nombre: 'Trips', n: 'Crisopas en las hileras del norte. '.length * 300, total: 20 }],
  },
  {
    caso: 'an other recommendation',
    titulo: Lenguaje.otras_recomendaciones,
    async abrir() {
      void nav.toNamed('otrosRecomendacion', { arguments: cuentaConVisita() });
      const c = nav.current!.find(OtrosRecomendacionesController);
      void c.agregar();
      const d = c.dialogo!;
      d.recomendacion.text = 'Aplicar azufre al atardecer, sin viento. '.repeat(300);
      return {
        guardar: () => d.sql(1),
        abierto: () => topOverlay() !== undefined && !d.cerrado,
        entrada: () => d.recomendacion.text,
        filas: () => db().rawQuery('SELECT length(recomendacion) AS n FROM otra_recomendacion'),
      };
    },
    guardado: [{ n: 'Aplicar azufre al atardecer, sin viento. '.length * 300 }],
  },
];

describe('storage full: the detail forms', () => {
  beforeEach(() => {
    startAt([
      { name: 'estadoFenolofico', page: () => null, binding: new EstadoFenologicoBinding() },
      {
        name: 'agregarMonitoreoPlaga',
        page: () => null,
        binding: new AgregarMonitoreoPlagaEnfermedadBinding(),
      },
      {
        name: 'otrosRecomendacion',
        page: () => null,
        binding: {
          dependencies: () =>
            lazyPut(OtrosRecomendacionesController, () => new OtrosRecomendacionesController()),
        },
      },
    ]);
  });
  afterEach(() => {
    takeSnacks();
    nav.stop();
  });

  it.each(FORMULARIOS)(
    '$caso: says there is no space, keeps the form and its input, stores nothing; then saves once there is',
    async ({ titulo, abrir, guardado }) => {
      const f = await abrir();
      const antes = await f.filas();
      const entrada = f.entrada();
      await llenar();

      await f.guardar();
      expect(takeSnacks().map((s) => [s.title, s.message])).toEqual([[titulo, SIN_ESPACIO]]);
      expect(f.abierto(), 'the form stays open').toBe(true);
      expect(f.entrada()).toEqual(entrada);
      expect(await f.filas()).toEqual(antes);
      expect(await integridad()).toBe('ok');

      await limitar(undefined);
      await f.guardar();
      expect(takeSnacks()).toEqual([]);
      expect(f.abierto(), 'the form closes once stored').toBe(false);
      expect(await f.filas()).toEqual(guardado);
    },
  );
});

describe('storage full: the synchronisation', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      testSwitches: true,
      dataDir: mkdtempSync(join(tmpdir(), 'vistera-full-')),
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.faults.clear();
    UrlServer.configure(server.url);
  });

  const run = async (): Promise<InformeSync | undefined> => {
    let ultimo: SyncReport | undefined;
    const engine = new SyncApp({
      nombreCampo: 'AGRICOLA SANTA ROSA',
      login: 'jperez',
      password: 'SantaRosa2024',
      campo: '12',
    });
    for await (const r of engine.inicio()) ultimo = r;
    expect(ultimo?.kind).toBe('fin');
    return ultimo?.kind === 'fin' ? ultimo.informe : undefined;
  };

  const productos = (n: number) =>
    JSON.stringify(
      Array.from({ length: n }, (_, i) => ({
        id_producto: i + 1,
        nombre_producto: `Producto de prueba número ${i + 1} con un nombre largo`,
        id_bodega: 1,
        categoria: 'Fungicida',
        cantidad_stock: 10,
        cantidad_minima: 1,
        id_predio: 12,
        tipo_producto: 'Químico',
        cta_cliente: 'SANTAROSA',
        ing_activo: 'Ingrediente activo de prueba',
        reingreso: '24 horas',
        hr_reingreso: 24,
        dias_carencias: 7,
        unidad_medida: 1,
      })),
    );

  const historial = async () => (await Files.getInstance.read()) as string;
  const carpeta = async () => readdirSync(join(await platform().dirs.externalStorage(), 'Files')).sort();
  const checksum = async (tabla: string) =>
    JSON.stringify(await db().rawQuery(`SELECT * FROM ${tabla} ORDER BY rowid`));

  it.each<[string, () => Promise<void>, () => Promise<void>, string]>([
    [
      'a catalogue replace',
      async () => {
        server.faults.set({ path: '/getDataProductoProductores.php', body: productos(3000) });
        await limitar(40);
      },
      () => limitar(undefined),
      'Lista Productos',
    ],
    [
      'the history write',
      async () => {
        disco.libres = 100;
      },
      async () => {
        disco.libres = Infinity;
      },
      'Recomendacion Historial',
    ],
  ])(
    '%s: the run names it and the lack of space, the old copy stays whole; then it is kept',
    async (_caso, llenarDisco, liberar, lista) => {
      expect(await run()).toEqual({ noGuardados: [], fotosIlegibles: 0, firmasIlegibles: 0 });
      const antes = { productos: await checksum(Productos.tabla), historial: await historial() };
      const archivos = await carpeta();
      await llenarDisco();

      expect(await run()).toMatchObject({ noGuardados: [lista], sinEspacio: true });
      expect({ productos: await checksum(Productos.tabla), historial: await historial() }).toEqual(antes);
      expect(await carpeta(), 'no partial file beside the history').toEqual(archivos);
      expect(await integridad()).toBe('ok');

      await liberar();
      expect(await run()).toEqual({ noGuardados: [], fotosIlegibles: 0, firmasIlegibles: 0 });
      if (lista === 'Lista Productos') expect(await cuantas(Productos.tabla)).toBe(3000);
      else expect(JSON.parse(await historial())).toEqual(JSON.parse(antes.historial));
    },
  );

  it('a store refusal for lack of space is a StoreError of kind "full"; any other is of kind "storage"', async () => {
    await limitar(0);
    const lleno = await new Productos().fromJson(productos(3000), 'u').catch((e: unknown) => e);
    expect(lleno).toBeInstanceOf(StoreError);
    expect((lleno as StoreError).kind).toBe('full');
    await limitar(undefined);
    await db().execute('PRAGMA query_only = 1');
    const soloLectura = await new Productos().fromJson(productos(3), 'u').catch((e: unknown) => e);
    expect([(soloLectura as StoreError).name, (soloLectura as StoreError).kind]).toEqual([
      'StoreError',
      'storage',
    ]);
  });
});
