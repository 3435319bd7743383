import { describe, expect, it } from 'vitest';

import { type SharedFile, ShareFailure } from '../index';
import { createNativeSharing, type ShareFilesystem } from './sharing';

const PDF: SharedFile = {
  bytes: new TextEncoder().encode('%PDF-1.3 informe'),
  name: 'visita_2027-01-01_09-12-03.pdf',
  type: 'application/pdf',
  title: 'Visita de prueba',
};

// The plugins over a map of the cache's files: rmdir of a missing folder fails as on the phones, and a write
// can be made to fail with a plugin's message.
function phone(options: { writeError?: string; shareError?: string } = {}) {
  const cache = new Map<string, string>();
  const calls: string[] = [];
  const shares: unknown[] = [];
  const fs: ShareFilesystem = {
    async rmdir(o) {
      calls.push(`rmdir ${o.directory}/${o.path}`);
      // The map has no folders, so a folder exists only while some key starts with its path. The
      // keys are copied to an array before the deletions.
      const inside = [...cache.keys()].filter((k) => k.startsWith(`${o.path}/`));
      if (inside.length === 0) throw new Error('Directory does not exist');
      for (const k of inside) cache.delete(k);
    },
    async writeFile(o) {
      calls.push(`write ${o.directory}/${o.path}`);
      if (options.writeError) throw new Error(options.writeError);
      cache.set(o.path, o.data as string);
      return { uri: `file:///data/cache/${o.path}` };
    },
  };
  const share = {
    async share(o: unknown) {
      calls.push('share');
      shares.push(o);
      if (options.shareError) throw new Error(options.shareError);
      return { activityType: 'com.example.mail' };
    },
  };
  return { sharing: createNativeSharing(fs, share), cache, calls, shares };
}

describe('native sharing', () => {
  it('writes the report to the cache folder, leaving only the newest, and shares it by its file address', async () => {
    const p = phone();
    // This first share meets a missing folder, so it also shows that a failed rmdir does not stop
    // the write.
    expect(await p.sharing.share({ ...PDF, name: 'visita_a.pdf' })).toBe(true);
    expect(await p.sharing.share(PDF)).toBe(true);
    expect([...p.cache.keys()]).toEqual(['informes/visita_2027-01-01_09-12-03.pdf']);
    expect(atob(p.cache.get('informes/visita_2027-01-01_09-12-03.pdf')!)).toBe('%PDF-1.3 informe');
    // The first share logged three calls, its failed rmdir included, so the slice starts at the
    // second share.
    expect(p.calls.slice(3)).toEqual([
      'rmdir CACHE/informes',
      'write CACHE/informes/visita_2027-01-01_09-12-03.pdf',
      'share',
    ]);
    expect(p.shares[1]).toEqual({
      title: 'Visita de prueba',
      dialogTitle: 'Visita de prueba',
      files: ['file:///data/cache/informes/visita_2027-01-01_09-12-03.pdf'],
    });
  });

  it('keeps a name with a way out of the folder inside it', async () => {
    const p = phone();
    await p.sharing.share({ ...PDF, name: '../../files/BD_quelvo.db' });
    // Slashes become underscores first, giving '.._.._files_BD_quelvo.db'; then the leading dots
    // become one underscore. The later dots are harmless without a slash.
    expect([...p.cache.keys()]).toEqual(['informes/__.._files_BD_quelvo.db']);
  });

  it.each([
    { name: 'a dismissed sheet is no failure', o: { shareError: 'Share canceled' }, shared: false },
    { name: 'a refused share', o: { shareError: 'Error sharing item' }, kind: 'failed' },
    { name: 'a full disk', o: { writeError: 'ENOSPC (No space left on device)' }, kind: 'full' },
    { name: 'an iOS full disk', o: { writeError: 'The volume is out of space.' }, kind: 'full' },
    { name: 'any other write failure', o: { writeError: 'Permission denied' }, kind: 'failed' },
  ])('$name', async ({ o, shared, kind }) => {
    const p = phone(o);
    const result = p.sharing.share(PDF);
    // Only the dismissed sheet has no kind: it resolves to false, while the other cases must
    // reject.
    if (kind === undefined) return expect(await result).toBe(shared);
    // Turns the rejection into a value. Should the share resolve instead, the value would be true
    // and the instance check below would fail.
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ShareFailure);
    expect((error as ShareFailure).kind).toBe(kind);
    // A report that could not be written is never offered to the sheet.
    if (o.writeError) expect(p.calls).not.toContain('share');
  });
});
