// Hostile server and user texts through the store: each reads back as it was stored, finds its producer's
// history, and reaches an upload exactly as held. A lone surrogate is no character: it cannot be stored in
// UTF-8 and is held as U+FFFD from the moment the server text is read.
import { beforeEach, describe, expect, it } from 'vitest';

import { freshNodePlatform } from '../../../testing/node';
import { pendingVisitRow } from '../../../testing/visit_row';
import { Cuarteles } from '../model/cuarteles';
import { Productor } from '../model/productor';
import { Recomendacion } from '../model/recomendacion';
import { RecomendacionHistorial } from '../model/recomendacion_historial';
import { BD_quelvo } from './db_quelvo';
import { decodeServerJson } from './server_json_decode';

const CONTROLES = Array.from({ length: 32 }, (_, i) => String.fromCharCode(i)).join('');

const TEXTOS: ReadonlyArray<readonly [string, string]> = [
  ['markup', '<img src=x onerror=window.__x=1><script>1</script>'],
  ['javascript link', 'javascript:alert(1)'],
  ['10,000 characters', 'Ñ'.repeat(10_000)],
  ['control characters', `a${CONTROLES}z`],
  ['right-to-left override and emoji', '\u202E🍇 👩‍🌾'],
  ['quotes and backslashes', `"\\'\\u0041`],
  ['a lone high surrogate', 'a\ud800b'],
  ['a lone low surrogate, then a pair', '\udc00🍒\udbff'],
];

beforeEach(async () => {
  await freshNodePlatform();
});

/** What the store holds for a text: itself, a lone surrogate as U+FFFD. */
const bienFormado = (t: string) => (t as string & { toWellFormed(): string }).toWellFormed();

/** The server's body: JSON.stringify writes a lone surrogate as the escape "\ud800". */
const cuerpo = (elementos: unknown[]) => JSON.stringify(elementos);

describe('hostile texts', () => {
  it.each(TEXTOS)('%s: decoded well formed, so the store reads it back as decoded', async (_n, texto) => {
    const decodificado = decodeServerJson(cuerpo([{ t: texto }])) as Array<{ t: string }>;
    expect(decodificado[0].t).toBe(bienFormado(texto));

    const productor = {
      id_interno: 1,
      nombre_predio: texto,
      razon_social: texto,
      direccion: texto,
      latitud: -33.4,
      longitud: -70.6,
      cta_cliente_predio: 12,
      cta_cliente: texto,
    };
    await new Productor().fromJson(cuerpo([productor]), 'jperez');
    const [leido] = await new Productor().getAll();
    expect([leido.nombre_campo, leido.razon_social, leido.direccion, leido.nombre_cuenta]).toEqual(
      Array(4).fill(bienFormado(texto)),
    );

    const cuartel = {
      id_potrero: 5,
      nombre_potrero: texto,
      id_predio: 12,
      cta_cliente: leido.nombre_cuenta,
      id_especie: 1,
      id_variedad: 2,
      p_valor: 1,
      id_clasificacion_zona: 1,
    };
    await new Cuarteles().fromJson(cuerpo([cuartel]), 'jperez');
    // Found by the producer's account code as read back: the scope pair holds on hostile codes.
    const [bloque] = await Cuarteles.getAll2(12, leido.nombre_cuenta);
    expect(bloque?.nombre_cuartel).toBe(bienFormado(texto));
  });

  it('a producer whose account code held a lone surrogate finds its history', async () => {
    const cuenta = 'Cta\ud800';
    await new Productor().fromJson(
      cuerpo([{ id_interno: 1, nombre_predio: 'P', cta_cliente_predio: 12, cta_cliente: cuenta }]),
      'jperez',
    );
    const [productor] = await new Productor().getAll();
    const visita = {
      id_interno: 1,
      id_potreros: '5',
      id_cultivo: '1',
      id_variedad: '2',
      id_asesor: 1,
      fecha_programacion: '2026-12-01',
      hora_programacion: '08:00',
      titulo: 'T',
      descripcion: 'D',
      id_estado_fenologico: 0,
      id_estado_fenologico_dos: 0,
      id_estado_fenologico_tres: 0,
      porcentaje_e_fenologico_uno: 0,
      porcentaje_e_fenologico_dos: 0,
      porcentaje_e_fenologico_tres: 0,
      id_predio: 12,
      cta_cliente_predio: cuenta,
      total_hectareas: 1,
      muestras: [],
      productos: [],
      otros: [],
      fotos: [],
    };
    await new RecomendacionHistorial().fromJson(cuerpo([visita]));
    const visitas = await new RecomendacionHistorial().generalDatos(productor.nombre_cuenta, '12');
    expect(visitas.map((v) => v.titulo)).toEqual(['T']);
  });

  it('a visit typed with every hostile text and a hostile account code goes out in dato as stored', async () => {
    const titulo = TEXTOS.map(([, t]) => bienFormado(t)).join('|');
    const fundo = TEXTOS.filter(([n]) => n !== '10,000 characters')
      .map(([, t]) => bienFormado(t))
      .join('');
    await BD_quelvo.db.store.insert('recomendacion', {
      ...pendingVisitRow('2026-12-20_08:00:00', titulo),
      descripcion: `${CONTROLES}\n\r`,
      fundo,
    });
    const [pendiente] = await new Recomendacion().getDataSync();
    const dato = JSON.parse(`[${new Recomendacion().ToJson(pendiente)}]`) as Array<Record<string, unknown>>;
    expect(dato[0]).toMatchObject({ Titulo: titulo, Descripcion: `${CONTROLES}\n\r`, fundo });
  });
});
