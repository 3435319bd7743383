import { beforeEach, describe, expect, it } from 'vitest';

import { sembrarVisita } from '../../../testing/informe_fixture';
import { jpegCompressor } from '../../../testing/jpeg';
import { freshNodePlatform } from '../../../testing/node';
import { leerPdf } from '../../../testing/pdf_text';
import { generarInformeVisita, InformeError } from './informe_visita';

beforeEach(async () => {
  await freshNodePlatform({ images: jpegCompressor });
});

describe('visit report', () => {
  it('prints the visit with names, doses, intervals and observations, and draws every picture', async () => {
    const { id } = await sembrarVisita({
      fotos: ['Hojas con manchas blancas', 'Racimo sano'],
      firmas: [1, 2],
      productos: [
        {
          tipo_recomendacion: 1,
          tipo_tratamiento: 1,
          codigo_producto_bodega: 'Kumulus DF',
          ingrediente_activo: 'Azufre',
          unidad_medida: 2,
          dosis: 15,
          dosis_ha: 3,
          mojamiento_ha: 1000,
          especifico: 'Buen cubrimiento',
          fecha_aplicacion: '2027-01-03',
          dias_carencias: 21,
          hr_reingreso: 24,
        },
      ],
      muestras: [
        {
          monitoreo: 1,
          nombre: 'Trips',
          organismo: 'Crisopa',
          total: 50,
          n_afectado: 9,
          promedio: 1.2,
          por_afectado: 18,
        },
      ],
      otras: [{ fecha_ejecucion: '2027-01-05', recomendacion: 'Deshoje en zona de racimos.' }],
    });
    const progreso: unknown[] = [];
    const informe = await generarInformeVisita(id, (p) => progreso.push(p));
    expect(informe.nombreArchivo).toBe('visita_2027-01-01_09-12-03.pdf');
    expect(informe.titulo).toBe('Control de oídio');
    expect(new TextDecoder().decode(informe.bytes.subarray(0, 5))).toBe('%PDF-');

    const paginas = await leerPdf(informe.bytes);
    const texto = paginas.map((p) => p.texto).join('\n');
    for (const esperado of [
      'Informe de visita técnica',
      'ACME',
      'Fundo El Olivo',
      'Norte',
      'Sur',
      'Red Globe',
      'Thompson',
      'Uva',
      'Ana Rojas',
      '7.50',
      'Estado: pendiente de sincronizar',
      'Floración',
      'Brotación',
      '70.0',
      'Trips',
      'Crisopa',
      '18.00',
      'Kumulus DF',
      'Azufre',
      'Preventiva',
      'Foliar',
      'Kg',
      '15.0',
      '3.0',
      '1000.0',
      '21',
      '24',
      'Deshoje en zona de racimos.',
      'Hojas con manchas blancas',
      'Racimo sano',
      'Galería Fotográfica',
      'Firma Asesor',
      'Encargado de Campo',
    ]) {
      expect(texto).toContain(esperado);
    }
    expect(texto).not.toContain('Sin firma');
    expect(texto).not.toContain('Foto no disponible');
    expect(paginas.reduce((n, p) => n + p.imagenes, 0)).toBe(4);
    paginas.forEach((p, i) => expect(p.texto).toContain(`Página ${i + 1} de ${paginas.length}`));
    expect(progreso).toEqual([
      { foto: 1, total: 2 },
      { foto: 2, total: 2 },
    ]);
  });

  it('rejects a visit that is gone with a failure that is not a full device', async () => {
    const error = await generarInformeVisita(999).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InformeError);
    expect((error as InformeError).kind).toBe('failed');
  });
});
