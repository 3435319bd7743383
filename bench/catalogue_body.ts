/** A cuarteles download of the given size; the fragile one writes p_valor with trailing zeros (2.50). */
export function catalogueBody(rows: number, fragile: boolean): string {
  // Each value comes from the row number alone, so the same arguments give the same text. Ids run
  // from 1 to `rows` without duplicates, and zero rows give `[]`.
  const items = [];
  for (let i = 1; i <= rows; i++) {
    items.push({
      id_potrero: i,
      nombre_potrero: `Cuartel ${i} "Norte"`,
      id_predio: String(10 + (i % 7)),
      cta_cliente: 'AGRICOLA_DEMO',
      id_especie: 1 + (i % 9),
      id_variedad: 100 + (i % 40),
      p_valor: Number(((i % 400) / 100 + 0.25).toFixed(2)),
      id_clasificacion_zona: i % 4,
    });
  }
  // JSON.stringify writes numbers in their shortest form: row 225 has 225 / 100 + 0.25, written as
  // 2.5.
  const text = JSON.stringify(items);
  // Only the text changes, not the values: row 225 goes from 2.5 to 2.50 and row 275 from 3 to
  // 3.00. The quotes inside the names are escaped, so the pattern matches only the real key.
  return fragile
    ? text.replace(/"p_valor":([\d.]+)/g, (_m, n: string) => `"p_valor":${Number(n).toFixed(2)}`)
    : text;
}

/** A product download (bodega_producto) of the given size: stock figures with decimals, texts with accents. */
export function productsBody(rows: number): string {
  // The stock runs in steps of 1.25 and drops to 0 at each multiple of 997, so whole and decimal
  // figures mix: row 2 has 2.5, row 4 has 5.
  const items = [];
  for (let i = 1; i <= rows; i++) {
    items.push({
      id_producto: i,
      nombre_producto: `Fungicida ${i} «Cobre» 50 WP`,
      id_bodega: 1 + (i % 12),
      categoria: ['FUNGICIDA', 'INSECTICIDA', 'HERBICIDA', 'FERTILIZANTE'][i % 4],
      cantidad_stock: Number(((i % 997) * 1.25).toFixed(2)),
      cantidad_minima: (i % 50) + 0.5,
      id_predio: 10 + (i % 7),
      tipo_producto: i % 3 ? 'Líquido' : 'Sólido',
      cta_cliente: 'AGRICOLA_DEMO',
      ing_activo: `Oxicloruro de cobre ${i % 90}%`,
      reingreso: `${i % 48} horas`,
      hr_reingreso: i % 48,
      dias_carencias: i % 30,
      unidad_medida: 1 + (i % 6),
    });
  }
  return JSON.stringify(items);
}

/** A producer download (cta_productores) of the given size. */
export function producersBody(rows: number): string {
  // The digit after the dash is just the row number modulo 10, not a computed check digit: row 12
  // gets 76000012-2.
  const items = [];
  for (let i = 1; i <= rows; i++) {
    items.push({
      id_interno: i,
      nombre_predio: `Fundo Santa María ${i}`,
      razon_social: `Agrícola Los Álamos ${i} SpA`,
      rut_razon_social: `${76_000_000 + i}-${i % 10}`,
      administrador: `José Núñez ${i}`,
      direccion: `Camino Interior ${i}, km ${i % 40}`,
      ciudad: 'Curicó',
      pais: 'Chile',
      fono_admin: `+56 9 ${String(10_000_000 + i).slice(0, 8)}`,
      email_admin: `admin${i}@example.cl`,
      latitud: -35 - (i % 1000) / 1000,
      longitud: -71 - (i % 777) / 1000,
      cta_cliente_predio: 10 + (i % 7),
      cta_cliente: 'AGRICOLA_DEMO',
    });
  }
  return JSON.stringify(items);
}
