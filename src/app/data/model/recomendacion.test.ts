import { beforeEach, describe, expect, it } from 'vitest';

import { freshNodePlatform } from '../../../testing/node';
import { BD_quelvo } from '../provider/db_quelvo';
import { Recomendacion } from './recomendacion';

beforeEach(async () => {
  await freshNodePlatform();
});

const db = () => BD_quelvo.db.store;
const TRICKY = 'Visita "norte" \\ revisar\nmañana <b>&amp;</b>';

function visita(extra: Partial<Recomendacion> = {}): Recomendacion {
  return Object.assign(new Recomendacion(), {
    fechaHora: '2021-07-15_14:03:27',
    cuartel: '14,15',
    cultivo: '11,1',
    variedad: '21',
    asesor: 3,
    fecha: '2021-07-15',
    hora: '14:03',
    fechaRealizacion: '2021-07-15',
    horaRealizacion: '14:10',
    titulo: TRICKY,
    descripcion: '',
    predio: 12,
    fundo: 'ACME',
    hectarea: 2,
    ...extra,
  });
}

describe('Recomendacion', () => {
  it('uploads the 23 keys in order, reals with a decimal point, texts intact, without estado or subido', async () => {
    const r = new Recomendacion();
    await r.Insert(visita());
    await r.Insert(visita({ fechaHora: '2021-07-15_15:00:00', hectarea: 12.75, estado1: 4, porEstado1: 25 }));
    const [a, b] = await r.getDataSync();
    const json = r.ToJson(a);
    expect(json).toBe(
      String.raw`{"Id_recomedacion":1,"Fecha_hora":"2021-07-15_14:03:27","Cuartel":"14,15","cultivo":"11,1","variedad":"21","Asesor":3,"Fecha":"2021-07-15","Hora":"14:03","hectarea":2.0,"Fecha_realizacion":"2021-07-15","Hora_realizacion":"14:10","Titulo":"Visita \"norte\" \\ revisar\nmañana <b>&amp;</b>","Descripcion":"","Estado1":0,"Estado2":0,"Estado3":0,"Por_estado1":0.0,"Por_estado2":0.0,"Por_estado3":0.0,"predio":12,"fundo":"ACME","longitud":"0","latitud":"0"}`,
    );
    expect(JSON.parse(json).Titulo).toBe(TRICKY);
    expect(JSON.parse(r.ToJson(b))).toMatchObject({ hectarea: 12.75, Estado1: 4, Por_estado1: 25 });
    expect(r.ToJson(b)).toContain('"Por_estado1":25.0,');
  });

  it('reads a row back with its types, NULL defaults where listed and an error where not', async () => {
    const id = await new Recomendacion().Insert(visita({ hectarea: 12.75, porEstado2: 33.5 }));
    const [r] = await new Recomendacion().getAll('ACME', 12, true);
    expect({ ...r }).toEqual({ ...visita({ hectarea: 12.75, porEstado2: 33.5 }), idRecomedacion: id });
    await db().execute('UPDATE recomendacion SET asesor = NULL, estado1 = NULL, hectarea = NULL');
    expect((await new Recomendacion().getDataSync())[0]).toMatchObject({
      asesor: 0,
      estado1: 0,
      hectarea: 0,
    });
    await db().execute('UPDATE recomendacion SET campo = NULL');
    await expect(new Recomendacion().getDataSync()).rejects.toThrow(/campo/);
  });

  it('lists a producer’s pending and uploaded visits newest first; updateSync moves a visit across', async () => {
    const r = new Recomendacion();
    void r.Insert(visita({ fechaHora: 'a' }));
    void r.Insert(visita({ fechaHora: 'b' }));
    void r.Insert(visita({ fechaHora: 'otro', fundo: 'OTRA' }));
    // Issued without waiting: the reads still see the writes above.
    expect((await r.getAll('ACME', '12', true)).map((v) => v.fechaHora)).toEqual(['b', 'a']);
    expect(await r.getAll('ACME', 12, false)).toEqual([]);
    const [, a] = await r.getAll('ACME', 12, true);
    expect(await r.updateSync(a)).toBe(1);
    expect((await r.getAll('ACME', 12, true)).map((v) => v.fechaHora)).toEqual(['b']);
    expect((await r.getAll('ACME', 12, false)).map((v) => [v.fechaHora, v.subido])).toEqual([['a', 0]]);
    expect((await r.getDataSync()).map((v) => v.fechaHora)).toEqual(['b', 'otro']);
  });

  it('updates a visit only while it is pending, and says whether it did', async () => {
    const r = new Recomendacion();
    await r.Insert(visita());
    const [v] = await r.getDataSync();
    v.titulo = 'Editada';
    expect(await r.update(v)).toBe(1);
    const [enviada] = await r.getDataSync();
    expect(await r.updateSync(enviada)).toBe(1);
    // A screen opened before the synchronisation still holds the visit as pending.
    const stale = Object.assign(new Recomendacion(), v, { subido: 1, titulo: 'Reabierta' });
    expect(await r.update(stale)).toBe(0);
    const [stored] = await r.getAll('ACME', 12, false);
    expect([stored.titulo, stored.subido]).toEqual(['Editada', 0]);
    expect(await r.delete(stored)).toBe(1);
    expect(await r.getAll('ACME', 12, false)).toEqual([]);
  });
});
