/*
 * Exercises the report dialog's state without a screen: a fake builder takes the place of the PDF
 * code, and the node sharing object records what was shared or saved. A test makes a state, runs
 * generar(), and then reads fase, texto and aviso. The build has to finish before compartir() or
 * descargar(), since both return at once while there is no file. The Spanish texts are compared
 * word for word, so rewording a message breaks tests here.
 */
import { describe, expect, it } from 'vitest';

import { ShareFailure } from '../../../platform';
import { nodeSharing } from '../../../platform/node/sharing';
import { until } from '../../../testing/until';
import type { InformeVisita } from '../../data/informe/informe_visita';
import { Recomendacion } from '../../data/model/recomendacion';
import { StoreError } from '../../data/provider/store_error';
import { type GenerarInforme, InformeVisitaEstado } from './informe_visita_estado';

/**
 * The state passes the bytes on without reading them, so a few characters do for a PDF.
 */
const INFORME: InformeVisita = {
  bytes: new TextEncoder().encode('%PDF-1.3 informe'),
  nombreArchivo: 'visita_2027-01-01_09-12-03.pdf',
  titulo: 'Poda de invierno',
};

/**
 * A default parameter applies only to undefined, so visita(null) really gives a visit without an
 * id.
 */
const visita = (id: number | null = 7) => Object.assign(new Recomendacion(), { idRecomedacion: id });

/** A builder that places `total` photos, then gives the report; it can be told to fail instead. */
function generador(total = 0, falla?: unknown) {
  // Keeps the ids asked for, in order, so a test can check which visit was built and how often.
  const pedidos: number[] = [];
  const generar: GenerarInforme = async (id, progreso) => {
    pedidos.push(id);
    for (let foto = 1; foto <= total; foto++) {
      // Gives up the turn before each photo, so progress arrives after the call to the builder has
      // returned.
      await Promise.resolve();
      progreso?.({ foto, total });
    }
    // The failure comes after all the progress: generador(1, error) tells photo 1 of 1 and then
    // throws.
    if (falla) throw falla;
    return INFORME;
  };
  return { generar, pedidos };
}

/** The dialog's line each time the state changed. */
function textos(estado: InformeVisitaEstado): string[] {
  // Has to be called before generar(), because only lines told after subscribing are kept.
  const vistos: string[] = [];
  estado.subscribe(() => vistos.push(estado.texto));
  return vistos;
}

/**
 * ENOSPC is the system's code for a full disk; here it sits on the error given as the cause.
 */
const full = () => new StoreError('disk full', { cause: Object.assign(new Error('x'), { code: 'ENOSPC' }) });

describe('the report dialog’s state', () => {
  it('tells each photo as it is placed, then offers both buttons and hands over the PDF with the visit’s title', async () => {
    const sheet = nodeSharing();
    const { generar, pedidos } = generador(2);
    const estado = new InformeVisitaEstado(visita(7), sheet.sharing, async () => generar);
    const vistos = textos(estado);
    await estado.generar();
    expect(pedidos).toEqual([7]);
    // Two photos make four changes: the start, one for each photo, and the finished report, whose
    // line is its file name.
    expect(vistos).toEqual([
      'Preparando informe…',
      'Preparando informe… (foto 1 de 2)',
      'Preparando informe… (foto 2 de 2)',
      'visita_2027-01-01_09-12-03.pdf',
    ]);
    expect(estado.fase).toEqual({
      kind: 'listo',
      nombreArchivo: 'visita_2027-01-01_09-12-03.pdf',
      puedeCompartir: true,
      puedeDescargar: true,
    });
    await estado.compartir();
    await estado.descargar();
    const esperado = {
      bytes: INFORME.bytes,
      name: 'visita_2027-01-01_09-12-03.pdf',
      type: 'application/pdf',
      title: 'Poda de invierno',
    };
    expect([sheet.shared, sheet.saved, estado.aviso]).toEqual([[esperado], [esperado], undefined]);
  });

  it('offers "Descargar" alone where the file cannot be shared', async () => {
    // The answer of canShare only decides puedeCompartir; puedeDescargar depends on whether the
    // sharing object has a save method.
    const sheet = nodeSharing({ canShare: false });
    const estado = new InformeVisitaEstado(visita(), sheet.sharing, async () => generador().generar);
    await estado.generar();
    expect(estado.fase).toMatchObject({ kind: 'listo', puedeCompartir: false, puedeDescargar: true });
  });

  // compartir() shows a message for anything thrown, so a dismissed sheet has to end without an
  // error to stay silent.
  it.each([
    { name: 'a dismissed sheet says nothing', next: 'cancel' as const, aviso: undefined },
    {
      name: 'a refused share points to "Descargar"',
      next: new ShareFailure('failed', 'NotAllowedError'),
      aviso: 'No se pudo compartir el informe. Use «Descargar».',
    },
    {
      name: 'a share the disk could not take gives the storage-full text',
      next: new ShareFailure('full', 'ENOSPC'),
      aviso: 'No hay espacio suficiente en el dispositivo. Libere espacio e intente de nuevo.',
    },
    {
      name: 'a refused share where there is no download does not point to one',
      next: new ShareFailure('failed', 'Error sharing item'),
      canSave: false,
      aviso: 'No se pudo compartir el informe. Intente nuevamente.',
    },
  ])('$name', async ({ next, canSave, aviso }) => {
    // Only the last row sets canSave to false. Its refused share then gets the text that names no
    // download, because the state looks for sharing.save when it picks the message.
    const sheet = nodeSharing({ canSave });
    const estado = new InformeVisitaEstado(visita(), sheet.sharing, async () => generador().generar);
    await estado.generar();
    // The queued outcome is used up by one share, which lets the second try go through.
    sheet.next.push(next);
    await estado.compartir();
    expect([estado.aviso, sheet.shared]).toEqual([aviso, []]);
    // The next try starts without the last one's message, and can succeed.
    await estado.compartir();
    expect([estado.aviso, sheet.shared.length]).toEqual([undefined, 1]);
  });

  it('a download that fails says so', async () => {
    const sheet = nodeSharing();
    sheet.saveError = new ShareFailure('failed', 'blocked');
    const estado = new InformeVisitaEstado(visita(), sheet.sharing, async () => generador().generar);
    await estado.generar();
    await estado.descargar();
    expect(estado.aviso).toBe('No se pudo descargar el informe. Intente nuevamente.');
  });

  // The rows fail at different points of generar(), in the builder, in the loader and at the id
  // check, yet all end in the same phase because one catch covers them.
  it.each([
    { name: 'a build that throws', cargar: async () => generador(1, new Error('bad image')).generar },
    {
      name: 'code that could not be fetched',
      // The rejected promise is made inside the function, so it exists only once generar() is
      // there to await it. Made while the table is built, it would count as an unhandled
      // rejection.
      cargar: () => Promise.reject(new TypeError('Failed to fetch')),
    },
    { name: 'a visit without an id', cargar: async () => generador().generar, id: null },
  ])('$name: "No se pudo generar el informe.", and "Reintentar" builds again', async ({ cargar, id }) => {
    const sheet = nodeSharing();
    let intentos = 0;
    // The first load takes the row's loader and later ones a working builder. Without an id the
    // loader is not reached, since the id is checked first.
    const estado = new InformeVisitaEstado(visita(id === null ? null : 3), sheet.sharing, () =>
      ++intentos === 1 ? cargar() : Promise.resolve(generador().generar),
    );
    await estado.generar();
    expect([estado.fase, estado.texto]).toEqual([
      { kind: 'fallo', sinEspacio: false },
      'No se pudo generar el informe.',
    ]);
    // Trying again would not give the visit an id, so there is no successful retry to check.
    if (id === null) return;
    await estado.generar();
    expect(estado.fase.kind).toBe('listo');
  });

  it('a build the full disk stopped gives the storage-full text', async () => {
    const estado = new InformeVisitaEstado(
      visita(),
      nodeSharing().sharing,
      async () => generador(0, full()).generar,
    );
    await estado.generar();
    expect(estado.texto).toBe(
      'No hay espacio suficiente en el dispositivo. Libere espacio e intente de nuevo.',
    );
  });

  it('closing the dialog, or building again, calls off the build under way', async () => {
    const senales: AbortSignal[] = [];
    // The promise never settles, so nothing but the abort signals can show that a build was called
    // off.
    const generar: GenerarInforme = (_id, _progreso, senal) => {
      senales.push(senal!);
      return new Promise(() => undefined);
    };
    const estado = new InformeVisitaEstado(visita(), nodeSharing().sharing, async () => generar);
    void estado.generar();
    // The builder is called only after the loader's promise resolves, so its signal is not there
    // yet when generar() returns.
    await until(() => senales.length === 1);
    void estado.generar();
    await until(() => senales.length === 2);
    expect(senales.map((s) => s.aborted)).toEqual([true, false]);
    estado.cerrar();
    expect(senales.map((s) => s.aborted)).toEqual([true, true]);
  });

  it('once closed, a build still under way changes nothing shown', async () => {
    const sheet = nodeSharing();
    const estado = new InformeVisitaEstado(visita(), sheet.sharing, async () => generador(3).generar);
    const vistos = textos(estado);
    const construido = estado.generar();
    // By now generar() has shown its first line and is waiting for the loader. The builder still
    // runs to its end, but its three photos and its result are dropped because the state is
    // closed.
    estado.cerrar();
    await construido;
    expect([vistos, estado.fase]).toEqual([['Preparando informe…'], { kind: 'preparando' }]);
    // The finished file was not kept, so compartir() returns before it reaches the share sheet.
    await estado.compartir();
    expect(sheet.shared).toEqual([]);
  });
});
