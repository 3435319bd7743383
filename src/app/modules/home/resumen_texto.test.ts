/*
 * Checks the Spanish sentences made from a recorded run, for the summary screen and for home's
 * single line. Two builders supply a clean, finished run and an empty sent kind, and each case
 * overrides only the fields it is about. The expected values are whole strings, so the tests also
 * fix the counting behind them, the singular and plural forms and the punctuation. A change of
 * wording in the language module therefore shows up here as well.
 */
import { describe, expect, it } from 'vitest';

import type { EnvioResumen, ResumenSync } from '../../data/repositoty/resumen_sync';
import { lineaUltimaSync, vistaResumen } from './resumen_texto';

// Local times, so the texts read the same in any time zone the tests run in.
const INICIO = new Date(2027, 0, 1, 14, 3, 27).toISOString();

/**
 * A sent kind with all counts at zero. The changes are spread last so that they win over these
 * defaults; a kind left as it is has nothing to tell and is dropped from the view.
 */
const envio = (lista: string, cambios: Partial<EnvioResumen> = {}): EnvioResumen => ({
  lista,
  pendientes: 0,
  aceptadas: 0,
  rechazadas: [],
  fotosIlegibles: 0,
  firmasIlegibles: 0,
  ...cambios,
});

/**
 * A finished run with no kinds sent and no catalogues, which counts as free of problems. Start and
 * end are the same instant, as the texts use only the start.
 */
const resumen = (cambios: Partial<ResumenSync> = {}): ResumenSync => ({
  version: 1,
  cuenta: 'AGRICOLA SANTA ROSA',
  usuario: 'jperez',
  inicio: INICIO,
  fin: INICIO,
  estado: 'terminada',
  envios: [],
  catalogos: [],
  ...cambios,
});

describe('the summary in words', () => {
  // One run that holds many cases at once, so the order of the lines and the filtering are checked
  // together with the words.
  it('tells each kind sent, each refusal, each file not read, each catalogue and what still waits', () => {
    // The run is interrupted but still carries kinds and catalogues, which shows that what was
    // done before the break is told in full. "Otras Recomendaciones" keeps its zero counts and
    // must not appear in the result, although it stands between two kinds that do.
    const vista = vistaResumen(
      resumen({
        estado: 'interrumpida',
        falla: 'server',
        status: 500,
        envios: [
          envio('Sincronizado Visita Tecnica', {
            pendientes: 6,
            aceptadas: 3,
            rechazadas: [
              {
                id: 7,
                visita: '2027-01-01_09:12:03',
                titulo: 'Poda invierno',
                respuesta: 'Predio no existe',
              },
            ],
          }),
          envio('Sincronizado Otras Recomendaciones'),
          envio('Sincronizado Galería Fotografíca', { pendientes: 2, aceptadas: 1, fotosIlegibles: 1 }),
        ],
        catalogos: [
          {
            lista: 'Lista Productos',
            estado: 'guardada',
            filas: 2140,
            total: 2140,
            invalidos: 0,
            repetidos: 0,
          },
          { lista: 'Lista Cuarteles', estado: 'guardada', filas: 1, total: 4, invalidos: 2, repetidos: 1 },
          { lista: 'Lista Variedad', estado: 'guardada', filas: 0, total: 3, invalidos: 3, repetidos: 0 },
          { lista: 'Lista Asesor', estado: 'sinDatos', status: 204 },
          { lista: 'Lista Cultivos', estado: 'noGuardada', sinEspacio: true },
          { lista: 'Lista Campos', estado: 'fallida', falla: 'server', status: 500 },
          { lista: 'Lista Productores', estado: 'sinIntentar' },
        ],
      }),
    );
    // Visita Tecnica had 6 waiting: 3 accepted and 1 refused leave 2 not sent. The gallery had 2:
    // 1 accepted and 1 unreadable leave 0, so its line has no "sin enviar" part and the photo is
    // told in the details. Refused and unreadable rows still wait, so the total is (6 - 3) + (2 -
    // 1) = 4. Lista Variedad kept 0 of 3 rows, which replaces the counts with a sentence of its
    // own.
    expect(vista).toEqual({
      fecha: 'Sincronización del 2027-01-01 a las 14:03',
      estado: 'Interrumpida: error del servidor (500)',
      envios: [
        {
          titulo: 'Visita Tecnica',
          linea: '3 enviados, 1 rechazado, 2 sin enviar',
          detalles: ['«Poda invierno» (2027-01-01_09:12:03): «Predio no existe»'],
        },
        { titulo: 'Galería Fotografíca', linea: '1 enviado', detalles: ['1 foto no se pudo leer'] },
      ],
      catalogos: [
        'Lista Productos: 2140 registros',
        'Lista Cuarteles: 1 registro; 2 no se pudieron leer; 1 repetido, se guardó el último',
        'Lista Variedad: ningún registro se pudo leer, se conservaron los anteriores',
        'Lista Asesor: sin datos, se conservaron los anteriores',
        'Lista Cultivos: el teléfono no tiene espacio, se conservaron los anteriores',
        'Lista Campos: error del servidor (500)',
        'Lista Productores: no se descargó',
      ],
      pendientes: '4 registros siguen pendientes; se enviarán en la próxima sincronización.',
    });
  });

  // Each row gives a name, the changes to the clean run and the expected sentence. The first three
  // rows keep the state "terminada", so only the count of problems decides between the two
  // endings; one repeated element in a catalogue is enough to tip it.
  it.each<[string, Partial<ResumenSync>, string]>([
    ['a clean end', {}, 'Terminada sin problemas'],
    [
      'an end with a refusal',
      {
        envios: [
          envio('Sincronizado Visita Tecnica', {
            pendientes: 1,
            rechazadas: [{ id: 1, visita: 'v', titulo: 't', respuesta: 'r' }],
          }),
        ],
      },
      'Terminada con problemas',
    ],
    [
      // As the progress dialog ends it: a finish with problems, naming the repeated elements.
      'an end with a download of repeated elements',
      {
        catalogos: [
          { lista: 'Lista Cuarteles', estado: 'guardada', filas: 3, total: 4, invalidos: 0, repetidos: 1 },
        ],
      },
      'Terminada con problemas',
    ],
    ['the dialog closed', { estado: 'cancelada' }, 'Cancelada al cerrar el diálogo'],
    ['no network', { estado: 'interrumpida', falla: 'network' }, 'Interrumpida: sin conexión'],
    ['a time-out', { estado: 'interrumpida', falla: 'timeout' }, 'Interrumpida: tiempo de espera agotado'],
    [
      'a bad answer',
      { estado: 'interrumpida', falla: 'answer' },
      'Interrumpida: respuesta no válida del servidor',
    ],
    [
      'the application closed',
      { estado: 'interrumpida', falla: 'cerrada' },
      'Interrumpida: la aplicación se cerró',
    ],
  ])('states %s', (_name, cambios, texto) => {
    // Only the state line is compared, so the rows need not describe the rest of the view.
    expect(vistaResumen(resumen(cambios)).estado).toBe(texto);
  });

  // Each row gives the changes, then home's line, then the sentence about what waits. Problems and
  // waiting rows are counted apart: with 3 signatures waiting and 2 unreadable, the interruption
  // adds 1 to the 2 files for 3 problems, while all 3 rows still wait. The first and last rows
  // both have no kinds sent, yet one says nothing waits and the other that it could not be
  // counted.
  it.each<[string, Partial<ResumenSync>, string, string]>([
    ['nothing wrong', {}, 'Última sincronización: 2027-01-01 14:03 · sin problemas', 'Nada pendiente.'],
    [
      'one refusal',
      {
        envios: [
          envio('Sincronizado Visita Tecnica', {
            pendientes: 1,
            rechazadas: [{ id: 1, visita: 'v', titulo: 't', respuesta: 'r' }],
          }),
        ],
      },
      'Última sincronización: 2027-01-01 14:03 · 1 problema',
      '1 registro sigue pendiente; se enviará en la próxima sincronización.',
    ],
    [
      'an interrupted run with a file not read',
      {
        estado: 'interrumpida',
        falla: 'network',
        envios: [envio('Sincronizado Firma Asesor', { pendientes: 3, aceptadas: 0, firmasIlegibles: 2 })],
      },
      'Última sincronización: 2027-01-01 14:03 · 3 problemas',
      '3 registros siguen pendientes; se enviarán en la próxima sincronización.',
    ],
    [
      // Closed before the upload plan was counted: what waits is not known, and is not said to be nothing.
      'a run closed before it counted what waits',
      { estado: 'interrumpida', falla: 'cerrada' },
      'Última sincronización: 2027-01-01 14:03 · 1 problema',
      'No se pudieron contar los registros pendientes.',
    ],
  ])('home tells %s', (_name, cambios, linea, pendientes) => {
    // Both texts come from the same changes, so home and the summary screen are held to one
    // account of the run.
    expect(lineaUltimaSync(resumen(cambios))).toBe(linea);
    expect(vistaResumen(resumen(cambios)).pendientes).toBe(pendientes);
  });
});
