/** The texts the visit report prints beyond the screens' own labels. */
export const TextosInforme = {
  titulo: 'Informe de visita técnica',
  cuenta: 'Cuenta',
  productor: 'Productor',
  hora: 'Hora',
  estado_pendiente: 'Estado: pendiente de sincronizar',
  estado_sincronizada: 'Estado: sincronizada',
  sin_registros: 'Sin registros.',
  // The number is printed as given, so a caller counting from zero must add one.
  muestra: (n: number) => `Muestra ${n}`,
  producto: (n: number) => `Producto ${n}`,
  galeria: 'Galería Fotográfica',
  foto: (n: number) => `Foto ${n}`,
  foto_no_disponible: 'Foto no disponible',
  sin_firma: 'Sin firma',
  // Needs the page total beforehand: pagina(2, 5) gives "Página 2 de 5".
  pagina: (n: number, total: number) => `Página ${n} de ${total}`,
};
