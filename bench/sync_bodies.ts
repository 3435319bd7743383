// The answers of a large account's download, as the account server sends them: 5,000 producers, 20,000
// products, 20,000 blocks and 10,000 history visits. The stand-in answers them through its switches; the
// other catalogues stay the demo account's.
import { catalogueBody } from './catalogue_body';
import { historyBody } from './history_body';

function producersBody(n: number): string {
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id_interno: i + 1,
      nombre_predio: `Fundo ${i + 1}`,
      razon_social: `Agrícola ${i + 1} Limitada`,
      rut_razon_social: `76.${String(100 + (i % 900))}.${String(100 + (i % 899))}-${i % 10}`,
      administrador: 'María Pérez',
      direccion: `Camino Interior ${i + 1}`,
      ciudad: 'Rancagua',
      pais: 'Chile',
      fono_admin: '+56 9 1234 5678',
      email_admin: `fundo${i + 1}@example.cl`,
      latitud: -34.17 - i / 100_000,
      longitud: -70.74 + i / 100_000,
      cta_cliente_predio: 12 + (i % 40),
      cta_cliente: 'AGRICOLA SANTA ROSA',
    })),
  );
}

function productsBody(n: number): string {
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id_producto: i + 1,
      nombre_producto: `Producto ${i + 1}`,
      id_bodega: 1201,
      categoria: 'Fungicida',
      cantidad_stock: 10 + (i % 90),
      cantidad_minima: 1,
      id_predio: 12,
      tipo_producto: 'Químico',
      cta_cliente: 'AGRICOLA SANTA ROSA',
      ing_activo: 'Azufre',
      reingreso: '24 horas',
      hr_reingreso: 24,
      dias_carencias: 7,
      unidad_medida: 1,
    })),
  );
}

/** Path of each download answer to its body. */
export function largeAccount(): Record<string, string> {
  return {
    '/getProductores.php': producersBody(5_000),
    '/getDataProductoProductores.php': productsBody(20_000),
    '/getDatosCuartelesProductores.php': catalogueBody(20_000, false),
    '/getRegistro_Asesor.php': historyBody(10_000, false),
  };
}
