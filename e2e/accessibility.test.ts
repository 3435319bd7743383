// Every screen and dialog of the application, in the default look and in the high-contrast one: WCAG 2.1 AA
// as axe reads it, touch targets a gloved finger can hit, and focus back where it was after a dialog.
import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { expect, test } from './fixture';
import { standIn, tile } from './login_support';
import { type Stop, tourStart, tourVisits } from './tour';
import { createVisit, formRow, openProducer, openVisits, signInSynced, visitCard } from './visit_support';

/**
 * White on the bar green (#42b136, 2.8:1) where the screens' design itself asks for it: the title bands of
 * the dialogs. Only these may fail colour contrast, and only in the default look.
 */
const DESIGN_WHITE_ON_GREEN = ['.vistera-banda'];

/** The toolkit's date and time wheels: their markup is the toolkit's own and cannot be configured. */
const TOOLKIT_PICKER = 'ion-datetime';

/** Android's guideline for anything a finger taps. */
const MIN_TARGET = 48;

interface Finding {
  screen: string;
  rule: string;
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
      // A node inside a shadow root is named by its hosts' selectors, then its own: Playwright's CSS pierces them.
      const target = node.target.flat().join(' ');
      const isAllowed = await page
        .locator(target)
        .first()
        .evaluate(
          (el, { selectors, picker }) => {
            // Inside the picker's own shadow root too.
            for (let at: Element | null = el; at; at = (at.getRootNode() as ShadowRoot).host ?? null)
              if (at.closest(picker)) return true;
            return selectors.some((s) => el.matches(s));
          },
          { selectors: v.id === 'color-contrast' ? [...allowed] : [], picker: TOOLKIT_PICKER },
        );
      if (!isAllowed) targets.push(target);
    }
    if (targets.length > 0) findings.push({ screen, rule: v.id, targets });
  }
  return findings;
}

/**
 * What a finger can tap on the layer that takes input (the top screen or dialog), smaller than the guideline
 * on either side: "name width×height".
 */
function smallTargets(page: Page, screen: string): Promise<string[]> {
  return page.evaluate(
    ({ min, screen, picker }) => {
      const layers = [...document.querySelectorAll('.frame-layer:not([inert])')];
      const selector =
        'button, a[href], select, input:not([type=hidden]), textarea, ion-button, ion-checkbox, ion-input, ion-textarea, [role=button], [role=checkbox], [role=switch], [tabindex="0"]';
      const small: string[] = [];
      for (const layer of layers)
        for (const el of layer.querySelectorAll<HTMLElement>(selector)) {
          if (el.closest(picker) || el.closest('[aria-hidden=true]')) continue;
          // A control inside a larger one it belongs to (the native box of a labelled check box) is the
          // larger one's to measure.
          if (el.parentElement?.closest(selector.replace(', [tabindex="0"]', ''))) continue;
          if (!el.checkVisibility({ visibilityProperty: true })) continue;
          // A control inside its label is tapped anywhere on the label.
          const box = (el.closest('label') ?? el).getBoundingClientRect();
          if (box.width === 0 && box.height === 0) continue;
          if (Math.round(box.width) >= min && Math.round(box.height) >= min) continue;
          const name =
            el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30) ?? el.tagName;
          small.push(
            `${screen}: ${el.tagName.toLowerCase()} "${name}" ${box.width.toFixed(0)}×${box.height.toFixed(0)}`,
          );
        }
      return small;
    },
    { min: MIN_TARGET, screen, picker: TOOLKIT_PICKER },
  );
}

/** Draws the page in the high-contrast look or the default one, as the switch on home does. */
function highContrast(page: Page, on: boolean): Promise<void> {
  return page.evaluate((on) => void document.documentElement.classList.toggle('alto-contraste', on), on);
}

let server: RunningServer;
test.beforeAll(async () => {
  server = await standIn();
});
test.afterAll(() => server.close());
test.afterEach(() => server.faults.clear());

test.describe('at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 }, actionTimeout: 10_000 });

  test(`every screen and dialog passes WCAG 2.1 AA in both looks and has targets of ${MIN_TARGET} px`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    // The system asks for nothing: the default look, until the high-contrast one is switched on.
    await page.emulateMedia({ contrast: 'no-preference' });
    const findings: Finding[] = [];
    const small: string[] = [];
    const visited: string[] = [];
    const stop: Stop = async (screen, other) => {
      const on = other ?? page;
      visited.push(screen);
      if (screen === 'home')
        await expect(page.getByRole('switch', { name: 'Alto contraste' })).not.toBeChecked();
      findings.push(...(await audit(on, `${screen} (default)`, DESIGN_WHITE_ON_GREEN)));
      // The look the home screen's switch gives (its own test is in home.test.ts), on the same screen.
      await highContrast(on, true);
      findings.push(...(await audit(on, `${screen} (high contrast)`, [])));
      await highContrast(on, false);
      small.push(...(await smallTargets(on, screen)));
    };

    await tourStart(page, server, stop);
    await tourVisits(page, stop);

    expect(visited).toHaveLength(46);
    expect.soft(findings).toEqual([]);
    expect(small).toEqual([]);
  });
});

/**
 * Tabs through the screen or dialog on top and gives, for every control reached that is not a text field,
 * its name and the ring drawn around it (outline style, width and colour of it, or of the frame it sits in).
 */
async function ringsByKeyboard(page: Page, screen: string): Promise<string[]> {
  const rings: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const tag = el.tagName.toLowerCase();
      const isTextField =
        tag === 'textarea' || (tag === 'input' && (el as HTMLInputElement).type !== 'checkbox');
      // A control inside its label (a switch, a text field) is named by the label's text.
      const label = (el as HTMLInputElement).labels?.[0]?.textContent ?? el.textContent ?? '';
      const name = `${tag} "${el.getAttribute('aria-label') ?? label.trim().slice(0, 30)}"`;
      if (isTextField || el.closest('ion-datetime')) return { name, ring: null };
      const holder = el.closest<HTMLElement>('.vistera-spinner') ?? el;
      const cs = getComputedStyle(holder);
      return { name, ring: `${cs.outlineStyle} ${cs.outlineWidth} ${cs.outlineColor}` };
    });
    if (!focused) continue;
    // Once round, the focus comes back to where it began.
    if (seen.has(focused.name)) break;
    seen.add(focused.name);
    if (focused.ring !== null) rings.push(`${screen}: ${focused.name} ${focused.ring}`);
  }
  return rings;
}

test('every control reached by the keyboard shows a black ring of 3 px', async ({ page }) => {
  test.setTimeout(90_000);
  await page.emulateMedia({ contrast: 'no-preference' });
  const rings: string[] = [];
  await signInSynced(page, server);
  rings.push(...(await ringsByKeyboard(page, 'home')));
  await tile(page, 'Cerrar Sesion').click();
  await expect(page.getByRole('dialog')).toContainText('¿Esta seguro quiere cerrar sesion?');
  rings.push(...(await ringsByKeyboard(page, 'sign-out confirmation')));
  await page.keyboard.press('Escape');
  await openProducer(page);
  await openVisits(page);
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(page).toHaveURL(/#\/agregarRegistroVisita$/);
  // Shown once the form knows the browser has a location.
  await expect(page.getByRole('switch', { name: 'Guardar ubicación' })).toBeVisible();
  rings.push(...(await ringsByKeyboard(page, 'visit form')));

  expect(rings.length).toBeGreaterThan(10);
  expect(rings.filter((r) => r.includes('"Crear nuevo registro"'))).toHaveLength(1);
  expect(rings.filter((r) => r.includes('input "Guardar ubicación"'))).toHaveLength(1);
  expect(rings.filter((r) => !r.endsWith(' solid 3px rgb(0, 0, 0)'))).toEqual([]);
});

test('focus goes back to the control that opened a dialog or sheet once it closes', async ({ page }) => {
  test.setTimeout(90_000);
  const check = async (opener: Locator, dialog: Locator, closedBy: (dialog: Locator) => Promise<void>) => {
    await opener.click();
    await expect(dialog).toBeVisible();
    await closedBy(dialog);
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  };
  const press = (key: string) => async () => page.keyboard.press(key);
  const button = (name: string) => async (dialog: Locator) =>
    dialog.getByRole('button', { name, exact: true }).click();

  await signInSynced(page, server);
  await check(tile(page, 'Sincronizacion'), page.getByRole('dialog', { name: 'Sincronizar' }), button('No'));
  await check(tile(page, 'Cerrar Sesion'), page.getByRole('dialog'), press('Escape'));
  await openProducer(page);
  await openVisits(page);
  await createVisit(page, { titulo: 'Visita de foco' });
  const card = visitCard(page, 'Visita de foco');
  await check(card.getByRole('button', { name: 'Opciones' }), page.getByRole('dialog'), press('Escape'));
  await check(
    card.getByRole('button').first(),
    page.getByRole('dialog', { name: 'Opciones' }),
    press('Escape'),
  );
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await check(
    formRow(page, 'Cuartel'),
    page.getByRole('dialog', { name: 'Seleccione Cuarteles' }),
    button('salir'),
  );
});
