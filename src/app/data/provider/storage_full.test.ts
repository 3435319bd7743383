// A full device: the database capped by PRAGMA max_page_count, the file store failing with ENOSPC once its
// space is used. Each action says "No hay espacio…", keeps what the advisor typed, leaves no new row and no
// half-written file, the database stays whole, and the same action succeeds once there is space again.
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type RunningServer, startServer } from '../../../../server/server';
import { type FileStore, platform, setPlatform } from '../../../platform';
import { freshNodePlatform } from '../../../testing/node';
import { startAt, takeSnacks, topOverlay } from '../../../testing/screens';
import {
  AgregarRegistroVisitaController,
  type AgregarRegistroVisitaVistas,
} from '../../modules/agregar_registro_visita/agregar_registro_visita_controller';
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
import type { InformeSync, ItemSyncResult } from './item_sync';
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

/** Fills the database's free pages, so that the next write needs a page the cap refuses. */
async function llenar(): Promise<void> {
  await db().execute('CREATE TABLE IF NOT EXISTS relleno (x)');
  await limitar(0);
  for (let i = 0; ; i++) {
    try {
      await db().execute('INSERT INTO relleno VALUES (?)', ['x'.repeat(200)]);
    } catch (e) {
      expect(isStorageFull(e), String(e)).toBe(true);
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
              () => new AgregarRegistroVisitaController({ lista: () => null } as AgregarRegistroVisitaVistas),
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

describe('storage full: the synchronisation', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, dataDir: mkdtempSync(join(tmpdir(), 'vistera-full-')) });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.faults.clear();
    UrlServer.configure(server.url);
  });

  const run = async (): Promise<InformeSync | undefined> => {
    let ultimo: ItemSyncResult | undefined;
    const engine = new SyncApp({
      nombreCampo: 'AGRICOLA SANTA ROSA',
      login: 'jperez',
      password: 'SantaRosa2024',
      campo: '12',
    });
    for await (const r of engine.inicio()) ultimo = r;
    expect(ultimo?.opc).toBe(Lenguaje.sincronizacion_finalizada);
    return ultimo?.informe;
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
