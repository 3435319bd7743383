/*
 * Runs `save` and `canShare` in a real browser page. For `save`, a click listener on the document
 * catches the link's address and file name, the blob is read back through that address, and a fake
 * clock is then moved to the moment of revoking. For `canShare`, the two `navigator` methods are
 * replaced for each case and put back after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { SharedFile } from '../index';
import { REVOKE_AFTER_MS, webSharing } from './sharing';

const PDF: SharedFile = {
  bytes: new TextEncoder().encode('%PDF-1.3 informe'),
  name: 'visita_2027-01-01_09-12-03.pdf',
  type: 'application/pdf',
  title: 'Visita de prueba',
};

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('webSharing.save', () => {
  it('downloads the bytes under the file name through a link it removes, and revokes the address later', async () => {
    // Set before `save` runs, so that its revoking timer is made on the fake clock.
    vi.useFakeTimers();
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const clicked: { href: string; download: string }[] = [];
    const onClick = (e: MouseEvent) => {
      const a = e.target as HTMLAnchorElement;
      clicked.push({ href: a.href, download: a.download });
      // The test reads the blob itself; a real download would leave the page waiting on the browser.
      e.preventDefault();
    };
    // The click reaches the document because `save` puts the link in the body first, and the
    // listener runs inside `link.click()`, before the link is removed.
    document.addEventListener('click', onClick);
    try {
      await webSharing.save(PDF);
    } finally {
      document.removeEventListener('click', onClick);
    }
    expect(clicked.map((c) => c.download)).toEqual([PDF.name]);
    expect(document.querySelector('a[download]')).toBeNull();
    // Must come before the clock moves: once revoked, the address no longer leads to the blob.
    const blob = await (await fetch(clicked[0].href)).blob();
    expect([blob.type, await blob.text()]).toEqual(['application/pdf', '%PDF-1.3 informe']);

    vi.advanceTimersByTime(REVOKE_AFTER_MS - 1);
    expect(revoked).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoked).toHaveBeenCalledWith(clicked[0].href);
  });
});

describe('webSharing.canShare', () => {
  const refuse = () => false;
  const throws = () => {
    throw new TypeError('bad data');
  };
  // Judges the file it is handed, so the last case gives true only if `canShare` passes the file
  // on with its type.
  const pdfOnly = (d?: ShareData) => d?.files?.[0]?.type === 'application/pdf';
  it.each([
    { name: 'no Web Share at all', share: undefined, canShare: undefined, expected: false },
    { name: 'sharing without files', share: vi.fn(), canShare: refuse, expected: false },
    { name: 'a check that throws', share: vi.fn(), canShare: throws, expected: false },
    { name: 'sharing of files', share: vi.fn(), canShare: pdfOnly, expected: true },
  ])('$name: $expected', async ({ share, canShare, expected }) => {
    // Own properties over the prototype's, whether this Chromium has Web Share or not.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
    try {
      expect(await webSharing.canShare(PDF)).toBe(expected);
    } finally {
      // Deleting the own property uncovers the prototype's again. This needs `configurable: true`
      // above; without it the delete would throw in a module.
      delete (navigator as { share?: unknown }).share;
      delete (navigator as { canShare?: unknown }).canShare;
    }
  });
});
