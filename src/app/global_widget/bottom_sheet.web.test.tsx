/*
 * Renders a counted row of the options sheet in a browser page and checks its accessible name,
 * picture path, badge shape and action for the counts 0, 3 and 12.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { itemBottomSheet2 } from './bottom_sheet';
import { render, size } from './test_support';

describe('counted sheet row', () => {
  // Zero is a case of its own: the row tests `count !== undefined`, so 0 still gets a badge and is
  // part of the name.
  it.each([0, 3, 12])(
    'shows picture, label and a round 35×35 badge with %i; a tap runs the action',
    async (n) => {
      const action = vi.fn();
      render(<div>{itemBottomSheet2('Galería Fotografíca', action, size, 'galeria-de-imagenes', n)}</div>);
      const row = page.getByRole('button', { name: `Galería Fotografíca ${n}`, exact: true });
      await expect.element(row).toBeVisible();
      const img = row.element().querySelector('img')!;
      expect(img.getAttribute('src')).toBe('assets/images/galeria-de-imagenes.png');
      const badge = page.getByTestId('contador').element() as HTMLElement;
      const box = badge.getBoundingClientRect();
      expect([box.width, box.height, badge.textContent, getComputedStyle(badge).borderRadius]).toEqual([
        35,
        35,
        String(n),
        '50%',
      ]);
      await row.click();
      expect(action).toHaveBeenCalledTimes(1);
    },
  );
});
