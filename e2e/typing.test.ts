import { type Page } from '@playwright/test';

import { expect, test } from './fixture';

// A phone as the toolkit recognises one: an Android browser's user agent, a touch screen, a phone's viewport.
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, userAgent: ANDROID });

const FIELDS = ['Nombre de Campo / Razón Social', 'Usuario', 'Contraseña'];

/** On the next frame: the focused field's text, and whether that field itself is what shows at its place. */
const nextFrame = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ value: string; isShown: boolean }>((resolve) =>
        requestAnimationFrame(() => {
          const input = document.activeElement as HTMLInputElement;
          const box = input.getBoundingClientRect();
          const atItsPlace = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          const isOnScreen =
            box.top >= 0 && box.bottom <= innerHeight && box.left >= 0 && box.right <= innerWidth;
          resolve({ value: input.value, isShown: isOnScreen && atItsPlace === input });
        }),
      ),
  );

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
}

test('on a phone each typed character shows in its field on the next frame', async ({ page }) => {
  await openLogin(page);
  for (const name of FIELDS) {
    await page.getByLabel(name).tap();
    let typed = '';
    for (const key of 'ab1') {
      await page.keyboard.insertText(key);
      typed += key;
      expect(await nextFrame(page), `${name} after "${typed}"`).toEqual({ value: typed, isShown: true });
    }
  }
});

test('on a phone the focused field stays above the keyboard', async ({ page }) => {
  await openLogin(page);
  const password = page.getByLabel('Contraseña');
  await password.tap();
  // The keyboard takes the lower part of the screen: the page is given what remains above it.
  await page.setViewportSize({ width: 390, height: 844 - 330 });
  await expect
    .poll(() =>
      password.evaluate((input) => {
        const box = input.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= innerHeight && document.activeElement === input;
      }),
    )
    .toBe(true);
  await page.keyboard.insertText('x');
  expect(await nextFrame(page)).toEqual({ value: 'x', isShown: true });
});
