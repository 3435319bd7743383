import { type Page } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { sampleJpeg } from '../src/testing/jpeg';
import { expect, test } from './fixture';
import { SANTA_ROSA, standIn } from './login_support';
import { detailRow, synchronise, visitWithSheet } from './visit_support';

// The password, once signed in and synchronised with a photo and a signature, is nowhere on the device in any form it could be read
// back from: not in a file of the site's private storage (the database pool included), web storage, a
// cookie, an IndexedDB record, the Cache Storage, the debug log or the console. Only the requests to the
// server carry it, as the contract wants; no server answer is cached.

test.use({ viewport: { width: 390, height: 844 }, serviceWorkers: 'allow' });

const SENTINEL = SANTA_ROSA.password;

let server: RunningServer;
test.beforeAll(async () => {
  server = await standIn();
});
test.afterAll(() => server.close());

/** The forms of the secret a store could hold: UTF-8, UTF-16 both ways, Base64 at each byte alignment. */
function forms(secret: string): Array<[string, Buffer]> {
  const utf8 = Buffer.from(secret, 'utf8');
  const utf16le = Buffer.from(secret, 'utf16le');
  const utf16be = Buffer.from(utf16le).swap16();
  const base64 = [0, 1, 2].map((offset) => {
    const text = Buffer.concat([Buffer.alloc(offset), utf8]).toString('base64');
    // The characters at either end depend on the neighbouring bytes; the middle does not.
    return Buffer.from(text.slice(Math.ceil((offset * 4) / 3) + 1, -3), 'latin1');
  });
  return [
    ['UTF-8', utf8],
    ['UTF-16LE', utf16le],
    ['UTF-16BE', utf16be],
    ...base64.map((b, i) => [`Base64+${i}`, b] as [string, Buffer]),
    ['Base64 of UTF-16LE', Buffer.from(utf16le.toString('base64').slice(1, -3), 'latin1')],
  ];
}

interface Found {
  where: string;
  form: string;
}

function search(where: string, bytes: Buffer, found: Found[]) {
  for (const [form, needle] of forms(SENTINEL)) if (bytes.includes(needle)) found.push({ where, form });
}

/** Every stored thing the page's origin can see, as (where, Base64 bytes). */
const storedThings = (page: Page) =>
  page.evaluate(async () => {
    const out: Array<[string, string]> = [];
    const enc = new TextEncoder();
    const b64 = (bytes: Uint8Array) => {
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    };
    const text = (where: string, value: string) => out.push([where, b64(enc.encode(value))]);
    const walk = (where: string, value: unknown, depth = 0): void => {
      if (depth > 20 || value === null || value === undefined) return;
      if (typeof value === 'string') text(where, value);
      else if (typeof value === 'number' || typeof value === 'boolean') text(where, String(value));
      else if (value instanceof ArrayBuffer) out.push([where, b64(new Uint8Array(value))]);
      else if (ArrayBuffer.isView(value))
        out.push([where, b64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))]);
      else if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey)
        text(where, `CryptoKey ${value.type} extractable=${value.extractable}`);
      else if (value instanceof Blob) return;
      else if (typeof value === 'object')
        for (const [k, v] of Object.entries(value as object)) {
          text(`${where}.key`, k);
          walk(`${where}.${k}`, v, depth + 1);
        }
    };

    // Private file system, every file, the database pool included.
    const files = async (dir: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        text(`opfs name ${path}/${name}`, name);
        if (handle.kind === 'directory') await files(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else {
          const file = await (handle as FileSystemFileHandle).getFile();
          out.push([`opfs ${path}/${name}`, b64(new Uint8Array(await file.arrayBuffer()))]);
        }
      }
    };
    await files(await navigator.storage.getDirectory(), '');

    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const)
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        text(`${name} key`, key);
        text(`${name} ${key}`, storage.getItem(key) ?? '');
      }
    text('cookie', document.cookie);

    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store, 'readonly');
        const [keys, values] = await Promise.all(
          [tx.objectStore(store).getAllKeys(), tx.objectStore(store).getAll()].map(
            (r) =>
              new Promise<unknown[]>((resolve, reject) => {
                r.onsuccess = () => resolve(r.result as unknown[]);
                r.onerror = () => reject(r.error);
              }),
          ),
        );
        walk(`indexedDB ${info.name}/${store} keys`, keys);
        walk(`indexedDB ${info.name}/${store} values`, values);
      }
      db.close();
    }

    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        urls.push(request.url);
        text(`cache ${name} url`, request.url);
        const response = await cache.match(request);
        if (response)
          out.push([`cache ${name} ${request.url}`, b64(new Uint8Array(await response.arrayBuffer()))]);
      }
    }
    return { out, urls };
  });

test('the password is in no store of the device, and no server answer is cached', async ({ page }) => {
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const requestsWithSecret: string[] = [];
  page.on('request', (r) => {
    if (`${r.url()}\n${r.postData() ?? ''}`.includes(SENTINEL))
      requestsWithSecret.push(new URL(r.url()).pathname);
  });

  test.setTimeout(120_000);
  // Signed in and synchronised once, then a visit with a photo and a signature, synchronised again.
  let sheet = await visitWithSheet(page, server, { titulo: 'Visita secreta' });
  await detailRow(sheet, 'Galería Fotografíca').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Agregar Foto' }).click();
  await (
    await chooser
  ).setFiles({ name: 'image.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(sampleJpeg(40, 30)) });
  const photo = page.getByRole('dialog', { name: 'Galería Fotografíca' });
  await photo.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(photo).toHaveCount(0);
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(/#\/registroVisita$/);
  sheet = page.getByRole('dialog', { name: 'Opciones' });
  await page.getByRole('listitem').filter({ hasText: 'Visita secreta' }).getByRole('button').first().click();
  await detailRow(sheet, 'Firma encargado').click();
  await page.getByRole('button', { name: 'Firma Asesor', exact: true }).click();
  const pad = page.getByRole('dialog', { name: 'Firma Asesor' });
  const box = (await pad.getByRole('img', { name: 'Firma Asesor' }).boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + 150, box.y + 70, { steps: 8 });
  await page.mouse.up();
  await pad.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(pad).toHaveCount(0);
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page).toHaveURL(/#\/registroVisita$/);
  while (!/#\/home$/.test(page.url())) await page.getByRole('button', { name: 'Atrás' }).click();
  await synchronise(page);
  const account = server.store.account(SANTA_ROSA.cuenta)!;
  expect(server.store.uploads(account.id, 'foto')).toHaveLength(1);
  expect(server.store.uploads(account.id, 'firma')).toHaveLength(1);
  // The requests that must carry it did: the sign-in, the downloads and the uploads.
  expect(requestsWithSecret).toContain('/getLogin.php');
  expect(requestsWithSecret).toContain('/getAsesor.php');
  expect(requestsWithSecret).toContain('/syncFirmaAsesor.php');

  // Leave the app for a plain file of the site, so the database engine lets go of its files.
  await page.goto('/config.json');
  let stored: Awaited<ReturnType<typeof storedThings>> | undefined;
  await expect
    .poll(async () => {
      stored = await storedThings(page).catch(() => undefined);
      return stored !== undefined;
    })
    .toBe(true);

  const found: Found[] = [];
  for (const [where, bytes] of stored!.out) search(where, Buffer.from(bytes, 'base64'), found);
  search('console and debug log', Buffer.from(consoleLines.join('\n')), found);
  const phpCached = stored!.urls.filter((u) => new URL(u).pathname.endsWith('.php'));
  const places = new Set(stored!.out.map(([w]) => w.split(' ')[0]));
  console.log(
    `secrets: occurrences outside the requests: ${found.length} (looked in ${stored!.out.length} stored things: ` +
      `${[...places].join(', ')}; ${consoleLines.length} console lines); cached .php URLs: ${phpCached.length}`,
  );
  expect(found).toEqual([]);
  expect(phpCached).toEqual([]);
  // The pool was read: the database file is among what was searched.
  expect(stored!.out.some(([w]) => w.startsWith('opfs /.opfs-sahpool/'))).toBe(true);
});
