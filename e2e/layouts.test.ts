// Every screen turned sideways and on a tablet: each form keeps its save button on screen and its labels
// clear of what is typed. With SHOTS_DIR set, each screen is also kept as a picture, upright and sideways.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Page } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { expect, test } from './fixture';
import { standIn } from './login_support';
import { type Stop, tourStart, tourVisits } from './tour';

const SHOTS_DIR = process.env.SHOTS_DIR;

/** The forms of the tour and the button that saves each. */
const SAVE: Record<string, string> = {
  login: 'Inicio Sesion',
  'visit form': 'Crear nuevo registro',
  'phenological states': 'Guardar cambios',
  'product line form': 'Guardar registro',
  'sample form': 'Guardar registro',
  'other recommendation': 'Guardar',
  photo: 'Guardar',
  'signature pad': 'Guardar',
};

/**
 * The labels of the text fields on the layer that takes input that are cut, or that overlap the text typed
 * in their field: "label: why".
 */
function labelsInTheWay(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const wrong: string[] = [];
    const layer = [...document.querySelectorAll('.frame-layer:not([inert])')].at(-1);
    for (const field of layer?.querySelectorAll<HTMLElement>('ion-input, ion-textarea') ?? []) {
      const label = field.querySelector<HTMLElement>('.label-text');
      const input = field.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
      if (!label || !input || !field.checkVisibility()) continue;
      const name = label.textContent ?? '';
      const l = label.getBoundingClientRect();
      // A label kept only for the field's name (the search box in a title bar) is not drawn.
      if (l.width <= 1 || l.height <= 1) continue;
      if (label.scrollWidth > label.clientWidth + 1) wrong.push(`${name}: cut`);
      if (input.value === '') continue;
      // The typed text is a line centred in the input's box; the floating label must end above it.
      const i = input.getBoundingClientRect();
      const line = parseFloat(getComputedStyle(input).fontSize) * 1.2;
      const textTop = i.top + (i.height - line) / 2;
      const beside = l.right <= i.left || i.right <= l.left;
      if (l.bottom > textTop + 1 && !beside) wrong.push(`${name}: over the text`);
    }
    return wrong;
  });
}

let server: RunningServer;
test.beforeAll(async () => {
  server = await standIn();
});
test.afterAll(() => server.close());
test.afterEach(() => server.faults.clear());

for (const { viewport, checked } of [
  { viewport: { width: 844, height: 390 }, checked: true },
  { viewport: { width: 1024, height: 768 }, checked: true },
  { viewport: { width: 390, height: 844 }, checked: false },
]) {
  const size = `${viewport.width}×${viewport.height}`;
  test.describe(`at ${size}`, () => {
    test.use({ viewport, actionTimeout: 10_000 });
    test.skip(!checked && !SHOTS_DIR, 'upright, only pictures are taken');

    test('every form keeps its save button on screen and its labels clear of their fields', async ({
      page,
    }) => {
      test.setTimeout(240_000);
      await page.emulateMedia({ contrast: 'no-preference' });
      const folder = SHOTS_DIR && join(SHOTS_DIR, `${viewport.width}x${viewport.height}`);
      if (folder) mkdirSync(folder, { recursive: true });
      const wrong: string[] = [];
      let n = 0;
      const stop: Stop = async (screen, other) => {
        n++;
        if (folder)
          await (other ?? page).screenshot({
            path: join(folder, `${String(n).padStart(2, '0')} ${screen}.png`),
          });
        if (!checked) return;
        const save = SAVE[screen];
        if (save) {
          const button = page
            .locator('.frame-layer:not([inert])')
            .last()
            .getByRole('button', { name: save, exact: true });
          const box = await button.boundingBox();
          if (!box || box.y < 0 || box.y + box.height > viewport.height || box.x + box.width > viewport.width)
            wrong.push(`${screen}: "${save}" off screen (${JSON.stringify(box)})`);
        }
        for (const label of await labelsInTheWay(other ?? page)) wrong.push(`${screen}: ${label}`);
      };
      await tourStart(page, server, stop);
      await tourVisits(page, stop);
      expect(n).toBe(46);
      expect(wrong).toEqual([]);
    });
  });
}
