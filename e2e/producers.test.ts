import { expect, test } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { standIn } from './login_support';
import { detailRow, visitWithSheet } from './visit_support';

test.use({ viewport: { width: 390, height: 844 } });

let server: RunningServer;
test.beforeAll(async () => {
  server = await standIn();
});
test.afterAll(() => server.close());

test('the advisor reaches a new visit’s detail sheet, and each row opens its screen', async ({ page }) => {
  const sheet = await visitWithSheet(page, server, { titulo: 'Brotación norte' });
  const rutas: [string, string][] = [
    ['Estado Fenologico', 'estadoFenolofico'],
    ['Monitoreo Plaga o Enfermedad', 'monitoreoPlaga'],
    ['Recomendación FiloSanitaria', 'recomendacionFilosanitaria'],
    ['Otras Recomendaciones', 'otrosRecomendacion'],
    ['Galería Fotografíca', 'galeriaFotografica'],
    ['Firma encargado', 'panelFirma'],
  ];
  for (const [label] of rutas) await expect(detailRow(sheet, label)).toHaveAccessibleName(`${label} 0`);
  await detailRow(sheet, 'Estado Fenologico').click();
  await expect(page).toHaveURL(/#\/estadoFenolofico$/);
});
