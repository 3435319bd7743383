/** The one-farm demo account of the stand-in server, as the engine takes it. */
export const CUENTA = {
  nombreCampo: 'AGRICOLA SANTA ROSA',
  login: 'jperez',
  password: 'SantaRosa2024',
  campo: '12',
};
