import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { platform } from '../../../platform';
import type { ScriptedLocation } from '../../../platform/node';
import { freshNodePlatform } from '../../../testing/node';
import { startAt, takeSnacks, topOverlay } from '../../../testing/screens';
import { Cuarteles } from '../../data/model/cuarteles';
import { Cultivo } from '../../data/model/cultivo';
import { InfoCuenta } from '../../data/model/info_cuenta';
import { ListaAsesores } from '../../data/model/lista_asesores';
import { Recomendacion } from '../../data/model/recomendacion';
import { Variedad } from '../../data/model/variedad';
import { Ajustes } from '../../data/provider/ajustes';
import { BD_quelvo } from '../../data/provider/db_quelvo';
import type { Seleccionable } from '../../global_widget/lista_selecionable';
import { nav } from '../../routes/navigation';
import { overlays } from '../../routes/overlays';
import { lazyPut } from '../../routes/route_entry';
import { AgregarRegistroVisitaController, EDICION, NUEVO } from './agregar_registro_visita_controller';

/**
 * A function, because the store has to be looked up at the time of use: each test starts on a new
 * platform.
 */
const db = () => BD_quelvo.db.store;

/** The last picker asked for: its title, the choices it was given and its "Guardar". */
let picker: { titulo: string; lista: readonly Seleccionable[]; guardar: () => void } | undefined;

// The platform comes first because the inserts further down need its database. Clearing picker
// keeps a request from an earlier test from satisfying a check in the next.
beforeEach(async () => {
  await freshNodePlatform();
  picker = undefined;
  startAt([
    {
      name: 'agregarRegistroVisita',
      page: () => null,
      binding: {
        // Registers how to build the controller for this route; abrir then obtains it with find on
        // the current route entry.
        dependencies: () =>
          lazyPut(
            AgregarRegistroVisitaController,
            () =>
              new AgregarRegistroVisitaController({
                // Records the request in place of drawing it. Its guardar passes back the same
                // array it was given, so ticks set on those elements are exactly what the
                // controller receives.
                lista(titulo, lista, onGuardar) {
                  picker = { titulo, lista, guardar: () => onGuardar(lista) };
                  return null;
                },
                // A recognisable content for the dialog, which encender compares to prove that the
                // consent question is the one on top.
                consentimientoUbicacion: () => 'consentimiento',
              }),
          ),
      },
    },
  ]);
  // Blocks in stored order: crop 11 first, so the crop list of all three starts with 11.
  const bloques: [number, string, number, number, number][] = [
    [103, 'C3', 11, 17, 3],
    [101, 'C1', 1, 7, 1.5],
    [102, 'C2', 1, 7, 2.25],
    [104, 'Sin variedad', 11, 0, 1],
  ];
  // Each insert is awaited in turn, so the stored order is 103, 101, 102, 104. Several tests
  // depend on it. The last column is the hectares: C1, C2 and C3 add up to 1.5 + 2.25 + 3 = 6.75.
  for (const [id, nombre, cultivo, variedad, ha] of bloques)
    await db().insert(Cuarteles.tabla, {
      id_cuartel: id,
      nombre_cuartel: nombre,
      campo: '12',
      fundo: 'A7',
      cultivo,
      variedad,
      p_valor: ha,
      clasificacion: 1,
    });
  // Belongs to campo 13 while the form opens for campo 12, so it must not turn up in any list even
  // though its crop and variety are known ones.
  await db().insert(Cuarteles.tabla, {
    id_cuartel: 900,
    nombre_cuartel: 'Ajeno',
    campo: '13',
    fundo: 'A7',
    cultivo: 1,
    variedad: 7,
    p_valor: 9,
    clasificacion: 1,
  });
  for (const [id, nombre] of [
    [1, 'Uva'],
    [11, 'Cerezo'],
  ] as const)
    await db().insert(Cultivo.tabla, { id_cultivo: id, campo: 12, cultivo: nombre, user: 'u', fundo: 'A7' });
  // Red Globe has no block of its own. It shows that varieties are offered by crop, whether or not
  // a block uses them.
  for (const [id, cultivo, nombre] of [
    [7, 1, 'Thompson'],
    [8, 1, 'Red Globe'],
    [17, 11, 'Lapins'],
  ] as const)
    await db().insert(Variedad.tabla, {
      id_variedad: id,
      campo: 12,
      cultivo,
      nombre,
      estado: 0,
      fundo: 'A7',
    });
  for (const [id, nombre] of [
    [3, 'Ana'],
    [4, 'Luis'],
  ] as const)
    await db().insert(ListaAsesores.tabla, { id_asesor: id, nombre_asesor: nombre });
});

// Draining the messages keeps one test's notices out of the next one's takeSnacks.
afterEach(() => {
  takeSnacks();
  nav.stop();
});

/**
 * Opens the form on campo 12 and fundo A7, for a new visit when no argument is given. The promise
 * from toNamed settles only when the route closes, so it is not awaited here. It is returned
 * inside an object because an async function that returned it directly would wait for it and never
 * hand the form over.
 */
async function abrir(visita?: Recomendacion) {
  const cuenta = Object.assign(new InfoCuenta(), { campo: '12', fundo: 'A7', object: visita });
  const cerrado = nav.toNamed('agregarRegistroVisita', { arguments: cuenta });
  const c = nav.current!.find(AgregarRegistroVisitaController);
  await c.abierto;
  return { c, cerrado };
}

/** Opens a picker, leaves exactly the named choices ticked on what it was given, and presses "Guardar" (or "salir"). */
async function elegir(abrirPicker: () => Promise<unknown>, nombres: string[], guardar = true) {
  // Not awaited yet: it settles after the picker closes. The call must set picker before its first
  // pause, since the next line reads it at once.
  const cerrado = abrirPicker();
  // Every choice is assigned, so those not named are unticked too. Names are matched on the text
  // of the choice, and a misspelt one is silently left out.
  for (const choice of picker!.lista) choice.estado = nombres.includes(String(choice));
  if (guardar) picker!.guardar();
  // Confirming only runs the callback; the overlay still has to be closed separately, as it does
  // when leaving without confirming.
  nav.close(topOverlay()!);
  await cerrado;
}

/**
 * The name must be in the form's list, placeholder included, or elegirAsesor receives undefined.
 */
const asesor = (c: AgregarRegistroVisitaController, nombre: string) =>
  c.elegirAsesor(c.asesores.find((a) => a.nombre_asesor === nombre)!);

/**
 * Reads the visits still waiting to be uploaded, which carry subido 1. The tests look up uploaded
 * ones, subido 0, by passing false.
 */
const guardadas = () => new Recomendacion().getAll('A7', 12, true);

/**
 * Stores a visit to blocks C1 and C2, hence 1.5 + 2.25 = 3.75 hectares, and returns it as read
 * back so that it has its id. The phenological values are not zero, which lets the edit test see
 * whether they survive. Fields in extra win over these defaults.
 */
async function pendiente(extra: Partial<Recomendacion>): Promise<Recomendacion> {
  await new Recomendacion().Insert(
    Object.assign(new Recomendacion(), {
      fechaHora: '2021-07-15_14:03:27',
      cuartel: '101,102',
      cultivo: '1',
      variedad: '7',
      asesor: 3,
      fecha: '2021-07-15',
      hora: '08:00',
      titulo: 'Antes',
      descripcion: 'Desc',
      estado1: 4,
      porEstado1: 25,
      estado3: 7,
      porEstado3: 12.5,
      predio: 12,
      fundo: 'A7',
      hectarea: 3.75,
      ...extra,
    }),
  );
  // Takes the first row, so it expects no other visit in the table. The second query serves a
  // visit that extra has made no longer pending.
  return (await guardadas())[0] ?? (await new Recomendacion().getAll('A7', 12, false))[0];
}

describe('new visit', () => {
  it('opens with the placeholders, the advisor placeholder first, and 0 hectares', async () => {
    const { c } = await abrir();
    expect([
      c.modo,
      c.editable,
      c.cultivoMostrado,
      c.variedadMostrada,
      c.cuartelMostrado,
      c.textoAsesor,
    ]).toEqual([
      NUEVO,
      true,
      'Seleccione Cultivo',
      'Seleccione Variedad',
      'Seleccione Cuarteles',
      'Seleccione Asesor',
    ]);
    // The placeholder is a real entry with id 0, so "no advisor chosen" is a selectable state that
    // saving has to reject.
    expect(c.asesores.map((a) => [a.id_asesor, String(a)])).toEqual([
      [0, 'Seleccione Asesor'],
      [3, 'Ana'],
      [4, 'Luis'],
    ]);
    expect([c.hectareas, c.textoBoton]).toEqual([0, 'Crear nuevo registro']);
    expect(c.cuarteles.map((b) => b.id_cuartel)).toEqual([103, 101, 102, 104]);
  });

  // Each row leaves out one requirement, and the last leaves out all of them to fix the order of
  // the checks: block, then advisor, then title. A single message is expected, so the first
  // failure must stop the save.
  it.each([
    {
      name: 'no block',
      bloques: [],
      asesores: ['Ana'],
      titulo: 'T',
      snack: { title: 'Cuartel', message: 'Seleccione Cuarteles' },
    },
    {
      name: 'no advisor',
      bloques: ['C1'],
      asesores: [],
      titulo: 'T',
      snack: { title: 'Asesor', message: 'Seleccione Asesor' },
    },
    {
      name: 'the placeholder advisor chosen back',
      bloques: ['C1'],
      asesores: ['Ana', 'Seleccione Asesor'],
      titulo: 'T',
      snack: { title: 'Asesor', message: 'Seleccione Asesor' },
    },
    {
      name: 'no title',
      bloques: ['C1'],
      asesores: ['Ana'],
      titulo: '',
      snack: { title: 'Titulo', message: 'Falta Ingresar Titulo.' },
    },
    {
      name: 'nothing at all: the block comes first',
      bloques: [],
      asesores: [],
      titulo: '',
      snack: { title: 'Cuartel', message: 'Seleccione Cuarteles' },
    },
  ])('with $name it says so and saves nothing', async ({ bloques, asesores, titulo, snack }) => {
    const { c } = await abrir();
    // With no blocks named the picker is not opened at all. Confirming an empty picker is a
    // different path, covered further down.
    if (bloques.length > 0) await elegir(() => c.abrirCuarteles(), bloques);
    for (const nombre of asesores) asesor(c, nombre);
    c.titulo.text = titulo;
    await c.guardar();
    expect(takeSnacks()).toEqual([{ ...snack, durationMs: 2000 }]);
    expect(await guardadas()).toEqual([]);
    expect(nav.current!.name).toBe('agregarRegistroVisita');
  });

  it('crops, then varieties, then blocks: lists in block order, ids once; closes with true once stored', async () => {
    const { c, cerrado } = await abrir();
    await elegir(() => c.abrirCultivos(), ['Uva', 'Cerezo']);
    // Text built from a picker has a space before each name. Red Globe is offered because it
    // belongs to Uva, although no block grows it.
    expect([c.cultivoMostrado, c.variedadesMostradas.map(String)]).toEqual([
      ' Uva Cerezo',
      ['Thompson', 'Red Globe', 'Lapins'],
    ]);
    await elegir(() => c.abrirVariedades(), ['Thompson', 'Lapins']);
    // Block 103 was stored first but comes last here, in step with the varieties: Thompson gives
    // 101 and 102, then Lapins gives 103.
    expect(c.cuartelesMostrados.map((b) => b.id_cuartel)).toEqual([101, 102, 103]);
    await elegir(() => c.abrirCuarteles(), ['C1', 'C2', 'C3']);
    expect([c.cuartelMostrado, c.hectareas]).toEqual([' C1 C2 C3', 6.75]);
    asesor(c, 'Luis');
    c.titulo.text = 'Visita "norte"';
    c.descripcion.text = 'línea 1\nlínea 2';
    const antes = new Date();
    await c.guardar();
    expect(await cerrado).toBe(true);
    const [v] = await guardadas();
    // Three blocks give crops 1, 1, 11 and varieties 7, 7, 17, and each id is kept once: "1,11"
    // and "7,17". With location off, both coordinates are stored as the text "0".
    expect(v).toMatchObject({
      cuartel: '101,102,103',
      cultivo: '1,11',
      variedad: '7,17',
      asesor: 4,
      fecha: c.fechaApertura,
      hora: c.horaApertura,
      titulo: 'Visita "norte"',
      descripcion: 'línea 1\nlínea 2',
      estado1: 0,
      porEstado3: 0,
      estado: 1,
      subido: 1,
      predio: 12,
      fundo: 'A7',
      longitud: '0',
      latitud: '0',
      hectarea: 6.75,
    });
    expect(v.fechaHora).toMatch(/^\d{4}-\d\d-\d\d_\d\d:\d\d:\d\d$/);
    // The stored row, column by column; the columns the record does not own keep their defaults.
    const [fila] = await db().rawQuery('SELECT * FROM recomendacion');
    // The lists go to cuartels, cultivos and variedades, while the similarly named singular
    // columns stay null. Likewise fecha and hora land in the programacion columns and predio in
    // campo.
    expect(fila).toEqual({
      id_recomedacion: 1,
      fecha_hora: v.fechaHora,
      cuartel: null,
      cultivo: null,
      variedad: null,
      asesor: 4,
      fecha_programacion: c.fechaApertura,
      hora_programacion: c.horaApertura,
      fecha_realizacion: v.fechaRealizacion,
      hora_realizacion: v.horaRealizacion,
      titulo: 'Visita "norte"',
      descripcion: 'línea 1\nlínea 2',
      estado1: 0,
      estado2: 0,
      estado3: 0,
      por_estado1: 0,
      por_estado2: 0,
      por_estado3: 0,
      estado: 1,
      subido: 1,
      campo: 12,
      fundo: 'A7',
      clasificacion: null,
      hectarea: 6.75,
      cuartels: '101,102,103',
      cultivos: '1,11',
      variedades: '7,17',
      longitud: '0',
      latitud: '0',
      opcion: 0,
      faena: 0,
      labor: 0,
    });
    expect(v.fechaRealizacion).toBe(c.fechaApertura);
    // The key has whole seconds and an underscore where a date parser expects a T. Rounding down
    // avoids a false failure: for a start at 14:03:27.800 the limit is 14:03:26.000, so a stored
    // 14:03:27 passes although it reads earlier than the start.
    expect(new Date(v.fechaHora.replace('_', 'T')).getTime()).toBeGreaterThanOrEqual(
      Math.floor(antes.getTime() / 1000) * 1000 - 1000,
    );
  });

  // Without a crop the ids follow the order of the blocks. C3 comes first, which puts crop 11
  // before 1 and variety 17 before 7, and C2 adds no second 7.
  it('with no crop chosen the block picker offers every block of the producer; crops 11,1 are kept', async () => {
    const { c, cerrado } = await abrir();
    await elegir(() => c.abrirCuarteles(), ['C3', 'C1', 'C2']);
    expect(c.cuartelesMostrados.map(String)).toEqual(['C3', 'C1', 'C2', 'Sin variedad']);
    asesor(c, 'Ana');
    c.titulo.text = 'T';
    await c.guardar();
    expect(await cerrado).toBe(true);
    expect(await guardadas()).toMatchObject([{ cuartel: '103,101,102', cultivo: '11,1', variedad: '17,7' }]);
  });

  it('other crops after blocks reset the varieties and blocks; confirming no block shows 0 and the placeholder', async () => {
    const { c } = await abrir();
    await elegir(() => c.abrirCuarteles(), ['C1']);
    // C1 belongs to Uva, so moving to Cerezo must drop it. The save below is then refused for lack
    // of a block, which shows the selection is gone and not just its text.
    await elegir(() => c.abrirCultivos(), ['Cerezo']);
    expect([c.variedadMostrada, c.cuartelMostrado]).toEqual(['Seleccione Variedad', 'Seleccione Cuarteles']);
    asesor(c, 'Ana');
    c.titulo.text = 'T';
    await c.guardar();
    expect(takeSnacks()).toMatchObject([{ title: 'Cuartel' }]);
    await elegir(() => c.abrirCuarteles(), []);
    expect([c.cuartelMostrado, c.hectareas]).toEqual(['Seleccione Cuarteles', 0]);
    await elegir(() => c.abrirCultivos(), []);
    expect([c.cultivoMostrado, c.variedadesMostradas]).toEqual(['Seleccione Cultivo', []]);
    // The variety picker does not open without varieties to offer.
    picker = undefined;
    // Picker was cleared just before, so finding it still undefined proves that no list was
    // requested.
    await c.abrirVariedades();
    expect(picker).toBeUndefined();
  });

  it('a picker closed with "salir" changes nothing the form holds', async () => {
    const { c } = await abrir();
    await elegir(() => c.abrirCuarteles(), ['C1']);
    // C2 and C3 are ticked on the picker's list but never confirmed. The form's own list must
    // still hold C1 alone, so the picker cannot work directly on the selection the form saves
    // from.
    await elegir(() => c.abrirCuarteles(), ['C2', 'C3'], false);
    expect(c.cuartelesMostrados.filter((b) => b.estado).map(String)).toEqual(['C1']);
    await elegir(() => c.abrirCultivos(), ['Uva'], false);
    expect(c.cultivos.some((x) => x.estado)).toBe(false);
    asesor(c, 'Ana');
    c.titulo.text = 'T';
    await c.guardar();
    expect(await guardadas()).toMatchObject([{ cuartel: '101', hectarea: 1.5 }]);
  });

  it('a second tap while the write runs stores once', async () => {
    const { c, cerrado } = await abrir();
    await elegir(() => c.abrirCuarteles(), ['C1']);
    asesor(c, 'Ana');
    c.titulo.text = 'T';
    // Both calls start before either write resolves, and the third arrives after the save is over.
    // Each needs to be ignored for a different reason: a write in progress, then a visit already
    // stored.
    await Promise.all([c.guardar(), c.guardar()]);
    await c.guardar();
    expect(await cerrado).toBe(true);
    expect(await guardadas()).toHaveLength(1);
  });

  it('a dialog that opened over the form while it saved stays; the form closes with true once it has gone', async () => {
    const { c, cerrado } = await abrir();
    await elegir(() => c.abrirCuarteles(), ['C1']);
    asesor(c, 'Ana');
    c.titulo.text = 'T';
    // Left pending on purpose so the dialog can open on top of the form while the save is still
    // running.
    const guardado = c.guardar();
    // The home timer's synchronisation dialog, opened before the write has resolved.
    const dialogo = overlays.dialog(null, { dismissible: false });
    await guardado;
    // The save must not close whatever happens to be on top. The dialog survives, and the form
    // waits beneath it until the dialog has gone.
    expect(topOverlay()).toBeDefined();
    expect(nav.current!.name).toBe('agregarRegistroVisita');
    nav.close(topOverlay()!);
    await dialogo;
    expect(await cerrado).toBe(true);
    expect(await guardadas()).toHaveLength(1);
  });

  it('a write the store refuses keeps the form and its input open, with a Spanish message', async () => {
    // The trigger makes SQLite abort every insert into this table, which gives a genuine write
    // failure without replacing any code.
    await db().execute(
      "CREATE TRIGGER lleno BEFORE INSERT ON recomendacion BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    const { c } = await abrir();
    await elegir(() => c.abrirCuarteles(), ['C1']);
    asesor(c, 'Ana');
    c.titulo.text = 'T';
    await c.guardar();
    expect(takeSnacks()).toEqual([
      {
        title: 'Visita Tecnica',
        message:
          'No se pudo guardar la visita en el dispositivo. Sus datos siguen en pantalla; intente nuevamente.',
        durationMs: 2000,
      },
    ]);
    expect([nav.current!.name, c.titulo.text, c.cuartelMostrado]).toEqual([
      'agregarRegistroVisita',
      'T',
      ' C1',
    ]);
    await db().execute('DROP TRIGGER lleno');
    // The same form saves once the store accepts writes again, so a failed attempt must release
    // whatever blocks a second tap.
    await c.guardar();
    expect(await guardadas()).toHaveLength(1);
  });
});

describe('editing a visit', () => {
  it('marks what the visit holds and keeps id, key and phenological states; dates are the opening’s', async () => {
    const v = await pendiente({});
    const { c, cerrado } = await abrir(v);
    expect([c.modo, c.textoBoton, c.textoAsesor, c.titulo.text, c.descripcion.text]).toEqual([
      EDICION,
      'Editar registro',
      'Ana',
      'Antes',
      'Desc',
    ]);
    // Text built from a stored visit has the space after each name, unlike the text from a picker,
    // which has it before.
    expect([c.cultivoMostrado, c.variedadMostrada, c.cuartelMostrado, c.hectareas]).toEqual([
      'Uva ',
      'Thompson ',
      'C1 C2 ',
      3.75,
    ]);
    c.titulo.text = 'Después';
    await elegir(() => c.abrirCuarteles(), ['C1', 'C2']);
    await c.guardar();
    expect(takeSnacks()).toMatchObject([]);
    expect(await cerrado).toBe(true);
    const [stored] = await guardadas();
    // The id and key must match the original row, otherwise the edit would appear as another
    // visit. The date and hour do change: 2021-07-15 at 08:00 gives way to the moment the form was
    // opened.
    expect(stored).toMatchObject({
      idRecomedacion: v.idRecomedacion,
      fechaHora: v.fechaHora,
      titulo: 'Después',
      cuartel: '101,102',
      estado1: 4,
      porEstado1: 25,
      estado3: 7,
      porEstado3: 12.5,
      fecha: c.fechaApertura,
      hora: c.horaApertura,
      hectarea: 3.75,
    });
    // The visit passed in is not changed.
    expect(v.titulo).toBe('Antes');
  });

  // No advisor has id 99. The form falls back to the placeholder, so the visit goes through the
  // same check as a new one.
  it('a visit whose advisor is gone opens with the placeholder and is not saved until one is chosen', async () => {
    const { c } = await abrir(await pendiente({ asesor: 99 }));
    expect(c.textoAsesor).toBe('Seleccione Asesor');
    await c.guardar();
    expect(takeSnacks()).toMatchObject([{ title: 'Asesor', message: 'Seleccione Asesor' }]);
    asesor(c, 'Luis');
    await c.guardar();
    expect(await guardadas()).toMatchObject([{ asesor: 4 }]);
  });

  it('stored blocks that cannot be marked (variety 0) show the placeholders and block the save', async () => {
    // Block 104 has variety 0, for which no variety exists. The crop can be marked, but the chain
    // breaks at the variety and the block is never reached.
    const v = await pendiente({ cuartel: '104', cultivo: '11', variedad: '0' });
    const { c } = await abrir(v);
    expect([c.cultivoMostrado, c.variedadMostrada, c.cuartelMostrado]).toEqual([
      'Cerezo ',
      'Seleccione Variedad',
      'Seleccione Cuarteles',
    ]);
    await c.guardar();
    expect(takeSnacks()).toMatchObject([{ title: 'Cuartel', message: 'Seleccione Cuarteles' }]);
    // The row keeps its block and title, so opening such a visit and pressing save does not erase
    // what it held.
    expect(await guardadas()).toMatchObject([{ cuartel: '104', titulo: 'Antes' }]);
  });

  it('ids are compared as whole numbers: a stored " 7" marks variety 7', async () => {
    // Splitting " 7,8" leaves a space before the 7, so comparing texts would mark only Red Globe.
    const { c } = await abrir(await pendiente({ cultivo: '1', variedad: ' 7,8', cuartel: '101' }));
    expect([c.variedadMostrada, c.cuartelMostrado]).toEqual(['Thompson Red Globe ', 'C1 ']);
  });

  it('a visit uploaded while the form was open is not rewritten; the form says so', async () => {
    const v = await pendiente({});
    const { c, cerrado } = await abrir(v);
    // A synchronisation over the form uploads the visit.
    await new Recomendacion().updateSync(Object.assign(new Recomendacion(), v));
    c.titulo.text = 'Tarde';
    await c.guardar();
    expect(takeSnacks()).toEqual([
      { title: 'Visita Tecnica', message: 'Registro sincronizado, no se puede editar', durationMs: 2000 },
    ]);
    // The result is true even though nothing was written by the form, and the stored title remains
    // "Antes".
    expect(await cerrado).toBe(true);
    expect(await new Recomendacion().getAll('A7', 12, false)).toMatchObject([{ titulo: 'Antes', subido: 0 }]);
  });

  it('an uploaded visit passed in: pickers shut, one advisor, "volver" closes without a result', async () => {
    const v = await pendiente({});
    await new Recomendacion().updateSync(v);
    const { c, cerrado } = await abrir(v);
    // The advisor list is reduced to the visit's own, without the placeholder, since there is
    // nothing to choose.
    expect([c.editable, c.textoBoton, c.asesores.map((a) => [a.id_asesor, String(a)])]).toEqual([
      false,
      'volver',
      [[3, 'Ana']],
    ]);
    await c.abrirCuarteles();
    await c.abrirCultivos();
    expect(picker).toBeUndefined();
    // In a read-only form the same method merely closes. The route resolves to undefined here,
    // where a save resolves to true.
    await c.guardar();
    expect(await cerrado).toBeUndefined();
  });

  it('pressed while the visit is still loading, the button closes with true and saves nothing', async () => {
    const v = await pendiente({});
    const cuenta = Object.assign(new InfoCuenta(), { campo: '12', fundo: 'A7', object: v });
    // Repeats the steps of abrir without waiting for abierto, so the button is pressed before the
    // visit has loaded.
    const cerrado = nav.toNamed('agregarRegistroVisita', { arguments: cuenta });
    const c = nav.current!.find(AgregarRegistroVisitaController);
    // The mode is still the one for a new visit even though one was passed in. Saving at this
    // point could add a second row, which the length check at the end rules out.
    expect(c.modo).toBe(NUEVO);
    await c.guardar();
    expect(await cerrado).toBe(true);
    expect(await guardadas()).toHaveLength(1);
  });
});

describe('the visit’s position', () => {
  // Looked up on each call because the outer setup installs a new platform for each test.
  const ubicacion = () => platform().location as ScriptedLocation;
  const BUSCANDO = 'Buscando ubicación…';
  const SIN_SENAL = 'Sin señal de ubicación; se guardará 0.';
  const SIN_PERMISO = 'Sin permiso de ubicación; se guardará 0. Puede darlo en los ajustes del teléfono.';
  const NO_DISPONIBLE = 'La ubicación del teléfono no está disponible; se guardará 0.';

  beforeEach(() => {
    // Only these two functions are faked, so the 30 second wait can be skipped while the other
    // timing functions stay real. It runs after the outer setup, which therefore works with real
    // timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Loading the visit and settling the location are separate promises. The tests below need both,
  // or they could look at the switch before the kept choice was applied.
  async function abrirFormulario(visita?: Recomendacion) {
    const abierto = await abrir(visita);
    await abierto.c.ubicacionLista;
    return abierto;
  }

  /** Turns the switch on and answers the form's question, which must be asked: "Si", or "No". */
  async function encender(c: AgregarRegistroVisitaController, si = true) {
    // Awaiting here would hang, because the change waits for an answer that is given two lines
    // below. "No" closes the dialog with undefined, the same as dismissing it.
    const cambio = c.cambiarUbicacion(true);
    expect(topOverlay()?.content).toBe('consentimiento');
    nav.close(topOverlay()!, si ? true : undefined);
    await cambio;
  }

  /** Fills what a new visit needs to be saved. */
  async function completar(c: AgregarRegistroVisitaController) {
    await elegir(() => c.abrirCuarteles(), ['C1']);
    asesor(c, 'Ana');
    c.titulo.text = 'T';
  }

  // Returns the first pending visit, so it suits forms opened with no other visit stored.
  async function guardarNueva(c: AgregarRegistroVisitaController, cerrado: Promise<unknown>) {
    await completar(c);
    await c.guardar();
    expect(await cerrado).toBe(true);
    const [v] = await guardadas();
    return v;
  }

  it('asks first; "No" leaves it off with no watch, "Si" is kept, asks the system and watches', async () => {
    const { c } = await abrirFormulario();
    expect([c.hayUbicacion, c.guardarUbicacion, c.lineaUbicacion]).toEqual([true, false, undefined]);
    await encender(c, false);
    // Refusing leaves no trace: the system is not asked, no watch starts and the settings stay
    // empty. That is why the next attempt asks again.
    expect([c.guardarUbicacion, ubicacion().requests, ubicacion().watchesStarted]).toEqual([false, 0, 0]);
    expect(await Ajustes.leer()).toEqual({});

    await encender(c);
    expect([c.guardarUbicacion, c.lineaUbicacion, ubicacion().requests, ubicacion().openWatches]).toEqual([
      true,
      BUSCANDO,
      1,
      1,
    ]);
    expect(await Ajustes.leer()).toEqual({ guardarUbicacion: true, ubicacionConsentida: true });

    // Off and on again: no second question, and the fix of the first search is dropped.
    ubicacion().fix(-33.4, -70.6, 30);
    await c.cambiarUbicacion(false);
    expect([c.lineaUbicacion, ubicacion().openWatches]).toEqual([undefined, 0]);
    // Switching off keeps the consent, which is what spares the second question.
    expect(await Ajustes.leer()).toEqual({ guardarUbicacion: false, ubicacionConsentida: true });
    await c.cambiarUbicacion(true);
    expect([topOverlay(), c.lineaUbicacion, ubicacion().openWatches]).toEqual([undefined, BUSCANDO, 1]);
  });

  it('fixes of 80, 25 and 8 m: the line follows the best, the 8 m one ends the watch and is stored', async () => {
    const { c, cerrado } = await abrirFormulario();
    await encender(c);
    // Arguments are latitude, longitude and accuracy in metres. The line rounds 80.4 to 80 and
    // adds the low precision note, which the 25 m fix does not get.
    ubicacion().fix(-33.4, -70.6, 80.4);
    expect(c.lineaUbicacion).toBe('Ubicación: -33.400000, -70.600000 (± 80 m) · precisión baja');
    ubicacion().fix(-33.45, -70.66, 25);
    expect(c.lineaUbicacion).toBe('Ubicación: -33.450000, -70.660000 (± 25 m)');
    // A worse fix does not replace a better one.
    ubicacion().fix(-33.0, -70.0, 40);
    expect(c.lineaUbicacion).toBe('Ubicación: -33.450000, -70.660000 (± 25 m)');
    ubicacion().fix(-33.45123, -70.66231, 8);
    expect([c.lineaUbicacion, ubicacion().openWatches]).toEqual([
      'Ubicación: -33.451230, -70.662310 (± 8 m)',
      0,
    ]);
    const v = await guardarNueva(c, cerrado);
    // Six decimals are stored as text, so -70.66231 becomes "-70.662310". Longitude comes first
    // here, the reverse of the order in which a fix is given.
    expect([v.longitud, v.latitud]).toEqual(['-70.662310', '-33.451230']);
    // What the synchronisation sends of it, as texts, at the end of the visit's object.
    expect(new Recomendacion().ToJson(v)).toMatch(/,"longitud":"-70\.662310","latitud":"-33\.451230"\}$/);
    const [fila] = await db().rawQuery('SELECT longitud, latitud FROM recomendacion');
    expect(fila).toEqual({ longitud: '-70.662310', latitud: '-33.451230' });
  });

  // Each row scripts one way the search can go, with before acting ahead of the form's opening and
  // play once the switch is on. Only the two rows that end without a signal offer a retry; a
  // refusal or an unavailable position does not.
  it.each([
    {
      name: 'only an 80 m fix in 30 s: stored, shown as low precision',
      play: (u: ScriptedLocation) => u.fix(-33.45123, -70.66231, 80),
      linea: 'Ubicación: -33.451230, -70.662310 (± 80 m) · precisión baja',
      stored: ['-70.662310', '-33.451230'],
      retry: false,
    },
    {
      name: 'no fix in 30 s',
      play: () => undefined,
      linea: SIN_SENAL,
      stored: ['0', '0'],
      retry: true,
    },
    {
      name: 'the system refuses when asked',
      // Has to be set before the switch is turned on, since that is when the system is asked.
      before: (u: ScriptedLocation) => void (u.answer = 'denied'),
      play: () => undefined,
      linea: SIN_PERMISO,
      stored: ['0', '0'],
      retry: false,
    },
    {
      name: 'the watch is refused',
      play: (u: ScriptedLocation) => u.fail('denied'),
      linea: SIN_PERMISO,
      stored: ['0', '0'],
      retry: false,
    },
    {
      name: 'the phone cannot tell its position',
      play: (u: ScriptedLocation) => u.fail('unavailable'),
      linea: NO_DISPONIBLE,
      stored: ['0', '0'],
      retry: false,
    },
    {
      name: 'location switched off: the request fails',
      before: (u: ScriptedLocation) => void (u.switchedOff = true),
      play: () => undefined,
      linea: NO_DISPONIBLE,
      stored: ['0', '0'],
      retry: false,
    },
    {
      name: 'slow readings only, then nothing: the watch waits out its 30 s',
      // A slow reading is not the end of the search: the watch stays open and the outcome is the
      // same as with no reading at all.
      play: (u: ScriptedLocation) => u.fail('timeout'),
      linea: SIN_SENAL,
      stored: ['0', '0'],
      retry: true,
    },
  ])('$name', async ({ before, play, linea, stored, retry }) => {
    before?.(ubicacion());
    const { c, cerrado } = await abrirFormulario();
    await encender(c);
    play(ubicacion());
    // Stops one millisecond short of the limit, where the rows without a signal must still be
    // searching. The next millisecond reaches 30,000 and ends the watch.
    await vi.advanceTimersByTimeAsync(29_999);
    if (linea === SIN_SENAL) expect([c.lineaUbicacion, ubicacion().openWatches]).toEqual([BUSCANDO, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.lineaUbicacion, c.puedeReintentar, ubicacion().openWatches]).toEqual([linea, retry, 0]);
    const v = await guardarNueva(c, cerrado);
    expect([v.longitud, v.latitud]).toEqual(stored);
  });

  it('"Reintentar" after no signal looks again for another 30 s', async () => {
    const { c, cerrado } = await abrirFormulario();
    await encender(c);
    await vi.advanceTimersByTimeAsync(30_000);
    // Starts a full new wait: the flag goes back to false and a watch is open again after the
    // first one ran out.
    await c.reintentarUbicacion();
    expect([c.lineaUbicacion, c.puedeReintentar, ubicacion().openWatches]).toEqual([BUSCANDO, false, 1]);
    ubicacion().fix(-33.45123, -70.66231, 12);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([c.lineaUbicacion, ubicacion().openWatches]).toEqual([
      'Ubicación: -33.451230, -70.662310 (± 12 m)',
      0,
    ]);
    expect(await guardarNueva(c, cerrado)).toMatchObject({ longitud: '-70.662310', latitud: '-33.451230' });
  });

  it('a fix once held is kept when the watch then fails', async () => {
    const { c } = await abrirFormulario();
    await encender(c);
    ubicacion().fix(-33.45123, -70.66231, 30);
    ubicacion().fail('unavailable');
    // With a position in hand, "unavailable" leaves the watch running in case a better one
    // arrives. "denied" ends it, and the 30 m fix is still the one shown.
    expect(ubicacion().openWatches).toBe(1);
    ubicacion().fail('denied');
    expect([c.lineaUbicacion, ubicacion().openWatches]).toEqual([
      'Ubicación: -33.451230, -70.662310 (± 30 m)',
      0,
    ]);
  });

  it('the switch off: no request, no watch at all, "0" stored', async () => {
    // Written before opening because the form reads the kept choice as it opens.
    await Ajustes.guardar({ guardarUbicacion: false, ubicacionConsentida: true });
    const { c, cerrado } = await abrirFormulario();
    expect([c.hayUbicacion, c.guardarUbicacion, c.lineaUbicacion]).toEqual([true, false, undefined]);
    ubicacion().fix(-33.45123, -70.66231, 5);
    expect(await guardarNueva(c, cerrado)).toMatchObject({ longitud: '0', latitud: '0' });
    expect([ubicacion().requests, ubicacion().watchesStarted]).toEqual([0, 0]);
  });

  // The number of watches also stands for the expected switch: 1 means on. Consent and choice are
  // both required, and the text "si" does not count as true even though JavaScript treats it as
  // truthy.
  it.each([
    { name: 'switched on without the consent kept', stored: { guardarUbicacion: true }, watches: 0 },
    {
      name: 'switched on and consented',
      stored: { guardarUbicacion: true, ubicacionConsentida: true },
      watches: 1,
    },
    {
      name: 'a damaged value',
      stored: { guardarUbicacion: 'si' as unknown as boolean, ubicacionConsentida: true },
      watches: 0,
    },
  ])('a form opened with the kept choice, $name', async ({ stored, watches }) => {
    await Ajustes.guardar(stored);
    const { c } = await abrirFormulario();
    expect([c.guardarUbicacion, ubicacion().openWatches]).toEqual([watches === 1, watches]);
    if (watches === 1) expect([topOverlay(), c.lineaUbicacion]).toEqual([undefined, BUSCANDO]);
  });

  it('a save before any fix completes at once; a later fix changes no row; closing ended the watch', async () => {
    const { c, cerrado } = await abrirFormulario();
    await encender(c);
    // No timer is advanced, so a save that waited for the search to finish would never complete
    // here.
    const v = await guardarNueva(c, cerrado);
    expect([v.longitud, v.latitud, ubicacion().openWatches]).toEqual(['0', '0', 0]);
    // The visit is already stored and its watch closed, so this fix must find nobody to write it
    // into the row.
    ubicacion().fix(-33.45123, -70.66231, 5);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await guardadas()).toMatchObject([{ longitud: '0', latitud: '0' }]);
  });

  it('a saved visit whose form a dialog above still holds open: the watch ends with the save', async () => {
    const { c, cerrado } = await abrirFormulario();
    await encender(c);
    ubicacion().fix(-33.45123, -70.66231, 30);
    await completar(c);
    const guardado = c.guardar();
    // The home timer's synchronisation dialog, opened before the write has resolved.
    const dialogo = overlays.dialog(null, { dismissible: false });
    await guardado;
    // The form is still open beneath the dialog, yet the watch and its timer are gone. Ending them
    // must therefore belong to the save and not wait for the form to close.
    expect([nav.current!.name, ubicacion().openWatches, vi.getTimerCount()]).toEqual([
      'agregarRegistroVisita',
      0,
      0,
    ]);
    nav.close(topOverlay()!);
    await dialogo;
    expect(await cerrado).toBe(true);
    expect(await guardadas()).toMatchObject([{ longitud: '-70.662310', latitud: '-33.451230' }]);
  });

  it('leaving the form without saving ends the watch and the 30 s wait', async () => {
    const { c, cerrado } = await abrirFormulario();
    await encender(c);
    nav.close(nav.current!);
    await cerrado;
    expect([c.isClosed, ubicacion().openWatches]).toEqual([true, 0]);
    // A timer left behind would fire on a closed controller.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('neither a fix nor the switch counts as a change the discard question guards', async () => {
    const { c } = await abrirFormulario();
    await encender(c);
    ubicacion().fix(-33.45123, -70.66231, 5);
    await c.cambiarUbicacion(false);
    // The search alters what would be saved, but not by the user's typing, so leaving at this
    // point needs no question. One letter in the title is enough to require it.
    expect(c.hasChanges()).toBe(false);
    c.titulo.text = 'x';
    expect(c.hasChanges()).toBe(true);
  });

  it.each([
    {
      name: 'a stored position is kept and not looked for',
      longitud: '-70.5',
      latitud: '-33.25',
      watches: 0,
    },
    { name: 'a stored "0" is filled from the fix', longitud: '0', latitud: '0', watches: 1 },
  ])('an edit: $name', async ({ longitud, latitud, watches }) => {
    await Ajustes.guardar({ guardarUbicacion: true, ubicacionConsentida: true });
    const { c, cerrado } = await abrirFormulario(await pendiente({ longitud, latitud }));
    // The kept settings would start a search in both rows. Only the visit stored with "0" gets
    // one, so an edit made elsewhere cannot move a visit that already has its place.
    expect(ubicacion().openWatches).toBe(watches);
    // A stored position is shown as its own text, without padding to six decimals and without an
    // accuracy, which the visit does not keep.
    if (watches === 0) expect(c.lineaUbicacion).toBe('Ubicación: -33.25, -70.5');
    ubicacion().fix(-33.45123, -70.66231, 5);
    c.titulo.text = 'Después';
    await c.guardar();
    expect(await cerrado).toBe(true);
    expect(await guardadas()).toMatchObject([
      watches === 0 ? { longitud, latitud } : { longitud: '-70.662310', latitud: '-33.451230' },
    ]);
  });

  it('an uploaded visit: the switch cannot be changed and nothing is watched', async () => {
    await Ajustes.guardar({ guardarUbicacion: true, ubicacionConsentida: true });
    const v = await pendiente({});
    await new Recomendacion().updateSync(v);
    const { c } = await abrirFormulario(v);
    // The call is ignored: the switch still shows the kept choice, which is on, and despite that
    // nothing is requested or watched.
    await c.cambiarUbicacion(false);
    expect([c.editable, c.guardarUbicacion, ubicacion().requests, ubicacion().watchesStarted]).toEqual([
      false,
      true,
      0,
      0,
    ]);
  });

  it('a platform without location hides the switch and stores "0"', async () => {
    await Ajustes.guardar({ guardarUbicacion: true, ubicacionConsentida: true });
    // Set before opening, so the form finds no location even though the kept choice and consent
    // are both on.
    ubicacion().permission = 'unavailable';
    const { c, cerrado } = await abrirFormulario();
    expect([c.hayUbicacion, ubicacion().watchesStarted]).toEqual([false, 0]);
    expect(await guardarNueva(c, cerrado)).toMatchObject({ longitud: '0', latitud: '0' });
  });
});
