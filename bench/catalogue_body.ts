/** A cuarteles download of the given size; the fragile one writes p_valor with trailing zeros (2.50). */
export function catalogueBody(rows: number, fragile: boolean): string {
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
  const text = JSON.stringify(items);
  return fragile
    ? text.replace(/"p_valor":([\d.]+)/g, (_m, n: string) => `"p_valor":${Number(n).toFixed(2)}`)
    : text;
}
