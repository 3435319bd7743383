import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { expect, skipFirstSyncWait, test } from './fixture';
import { expectHome, LOS_ANDES, openLogin, standIn, tile, type } from './login_support';

/**
 * White on the bar green (#42b136, 2.8:1) where the screens' design itself asks for it: the title bands of
 * the dialogs. Only these may fail colour contrast, and only without a request for more contrast.
 */
const DESIGN_WHITE_ON_GREEN = [
  '.lista-campo-titulo', // "Seleccione Campo"
  '.home-dialogo-titulo', // "Sincronizar"
];

interface Finding {
  screen: string;
  rule: string;
  impact: string | null | undefined;
  targets: string[];
}

/** Serious and critical findings of WCAG 2.1 A and AA on what the page shows now, apart from the allowed ones. */
async function audit(page: Page, screen: string, allowed: readonly string[]): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const findings: Finding[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const targets: string[] = [];
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      const isAllowed =
        v.id === 'color-contrast' &&
        (await page
          .locator(target)
          .evaluate((el, selectors) => selectors.some((s) => el.matches(s)), [...allowed]));
      if (!isAllowed) targets.push(target);
    }
    if (targets.length > 0) findings.push({ screen, rule: v.id, impact: v.impact, targets });
  }
  return findings;
}

test.use({ viewport: { width: 390, height: 844 } });

let server: RunningServer;
test.beforeAll(async () => {
  server = await standIn();
});
test.afterAll(() => server.close());
test.afterEach(() => server.faults.clear());

for (const contrast of ['no-preference', 'more'] as const) {
  test(`login, chooser, home and its dialogs pass WCAG 2.1 AA (prefers-contrast: ${contrast})`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.emulateMedia({ contrast });
    const allowed = contrast === 'more' ? [] : DESIGN_WHITE_ON_GREEN;
    const findings: Finding[] = [];

    await openLogin(page, server);
    findings.push(...(await audit(page, 'login', allowed)));

    await type(page, LOS_ANDES);
    await page.getByRole('button', { name: 'Inicio Sesion' }).click();
    const chooser = page.getByRole('dialog', { name: 'Seleccione Campo' });
    await expect(chooser).toBeVisible();
    findings.push(...(await audit(page, 'farm chooser', allowed)));

    // The synchronisation that opens by itself after the first sign-in is held back, to be seen running.
    server.faults.set({ path: '*', delayMs: 1500 });
    await chooser.getByRole('button', { name: 'Fundo El Roble' }).click();
    await expectHome(page);
    findings.push(...(await audit(page, 'home', allowed)));
    await skipFirstSyncWait(page);

    const progress = page.getByRole('dialog', { name: 'Sincronizacion' });
    await expect(progress).toBeVisible({ timeout: 10_000 });
    await expect(progress.getByRole('button', { name: 'Cerrar Sincronizacion' })).toBeVisible();
    findings.push(...(await audit(page, 'progress, running', allowed)));
    server.faults.clear();
    await expect(progress).toContainText('Sincronizacion Finalizada', { timeout: 20_000 });
    findings.push(...(await audit(page, 'progress, ended', allowed)));
    await progress.getByRole('button', { name: 'salir' }).click();

    await tile(page, 'Sincronizacion').click();
    const question = page.getByRole('dialog', { name: 'Sincronizar' });
    await expect(question).toContainText('¿Quiere Sincronizar?');
    findings.push(...(await audit(page, 'sync question', allowed)));
    await question.getByRole('button', { name: 'No', exact: true }).click();

    await tile(page, 'Cerrar Sesion').click();
    await expect(page.getByRole('dialog')).toContainText('¿Esta seguro quiere cerrar sesion?');
    findings.push(...(await audit(page, 'sign-out confirmation', allowed)));

    expect(findings).toEqual([]);
  });
}
