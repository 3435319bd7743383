import { type Page } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { expect, test } from './fixture';
import { openLogin, standIn } from './login_support';

let server: RunningServer;
test.beforeAll(async () => {
  server = await standIn();
});
test.afterAll(() => server.close());

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';

const LABELS = ['Nombre de Campo / Razón Social', 'Usuario', 'Contraseña'];

/** The box of the element, and whether its text is drawn whole inside it. */
async function labelsWhole(page: Page) {
  return page.evaluate((labels) => {
    const out: Array<{ text: string; whole: boolean }> = [];
    for (const el of document.querySelectorAll<HTMLElement>('.login-campo-label')) {
      const text = el.textContent ?? '';
      if (!labels.includes(text)) continue;
      let whole = el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1;
      // Every box it sits in up to the field must hold it too (a clipping wrapper cuts it as surely).
      const rect = el.getBoundingClientRect();
      for (let p = el.parentElement; p && !p.classList.contains('login-campo'); p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflow === 'visible' && s.overflowX === 'visible') continue;
        const r = p.getBoundingClientRect();
        if (rect.left < r.left - 1 || rect.right > r.right + 1 || rect.bottom > r.bottom + 1) whole = false;
      }
      out.push({ text, whole });
    }
    return out;
  }, LABELS);
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    // A phone as the toolkit recognises one, so that whatever it does on a phone's focus is in play.
    test.use({ viewport, hasTouch: true, isMobile: true, userAgent: ANDROID });

    test('everything shows without scrolling, every label whole, and a focused field moves nothing', async ({
      page,
    }) => {
      await openLogin(page, server);
      const logo = page.getByRole('img', { name: 'Vistera' });
      const button = page.getByRole('button', { name: 'Inicio Sesion' });
      await expect(button).toBeVisible();
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);

      const fields = LABELS.map((name) => page.getByRole('textbox', { name }));
      for (const target of [logo, ...fields, button]) {
        const box = (await target.boundingBox())!;
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      }
      const scroll = await page.evaluate(async () => {
        const content = document.querySelector('ion-content.login-content') as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        const el = await content.getScrollElement();
        return {
          scroll: el.scrollHeight - el.clientHeight,
          page: document.documentElement.scrollHeight - innerHeight,
        };
      });
      expect(scroll.scroll).toBeLessThanOrEqual(0);
      expect(scroll.page).toBeLessThanOrEqual(0);

      expect(await labelsWhole(page)).toEqual(LABELS.map((text) => ({ text, whole: true })));

      const before = (await logo.boundingBox())!;
      for (const field of fields) {
        await field.tap();
        await expect(field).toBeFocused();
        // Long enough for anything a focus sets off (a scroll to the field, a keyboard wait) to have moved.
        await page.evaluate(() => new Promise((r) => setTimeout(() => requestAnimationFrame(r), 400)));
        expect(await logo.boundingBox()).toEqual(before);
      }
      await page.screenshot({ path: `test-results/login-${viewport.width}x${viewport.height}.png` });
    });
  });
}
