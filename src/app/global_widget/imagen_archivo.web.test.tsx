import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';

import { type Platform, setPlatform } from '../../platform';
import { domPictures } from '../../platform/dom/pictures';
import { until } from '../../testing/until';
import { ImagenArchivo } from './imagen_archivo';
import { render } from './test_support';

const GIF = new Uint8Array([
  0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff, 0x21, 0xf9, 4, 1, 0,
  0, 0, 0, 0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 1, 0, 0x3b,
]);

const revoked: string[] = [];
const reads: string[] = [];
setPlatform({
  pictures: {
    create: domPictures.create,
    revoke: (url: string) => (revoked.push(url), domPictures.revoke(url)),
  },
  files: {
    read: async (path: string) => {
      reads.push(path);
      if (path === '/Fotos/falta.jpg') throw new DOMException('missing', 'NotFoundError');
      return GIF;
    },
  },
  log: () => undefined,
} as unknown as Platform);

describe('ImagenArchivo', () => {
  it('shows a stored file from its bytes and revokes the address when it leaves', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    flushSync(() => root.render(<ImagenArchivo fuente={{ path: '/Fotos/foto_1.jpg' }} alt="Foto 1" />));
    await until(() => host.querySelector('img') !== null);
    const url = host.querySelector('img')!.src;
    expect(url.startsWith('blob:')).toBe(true);
    expect(reads).toContain('/Fotos/foto_1.jpg');
    await new Promise<void>((resolve, reject) => {
      const probe = new Image();
      probe.onload = () => resolve();
      probe.onerror = () => reject(new Error('not shown'));
      probe.src = url;
    });
    flushSync(() => root.unmount());
    expect(revoked).toContain(url);
    host.remove();
  });

  it('shows a picture held in memory, and a new one revokes the old address', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    flushSync(() => root.render(<ImagenArchivo fuente={{ bytes: GIF, type: 'image/gif' }} alt="nueva" />));
    await until(() => host.querySelector('img') !== null);
    const url = host.querySelector('img')!.src;
    flushSync(() =>
      root.render(<ImagenArchivo fuente={{ bytes: GIF.slice(), type: 'image/gif' }} alt="nueva" />),
    );
    await until(() => (host.querySelector('img')?.src ?? url) !== url);
    expect(revoked).toContain(url);
    flushSync(() => root.unmount());
    host.remove();
  });

  it('leaves an empty named box for a missing file', async () => {
    const host = render(<ImagenArchivo fuente={{ path: '/Fotos/falta.jpg' }} alt="Foto 2" />);
    await until(() => reads.includes('/Fotos/falta.jpg'));
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Foto 2');
  });
});
