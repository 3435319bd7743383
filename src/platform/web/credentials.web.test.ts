import { describe, expect, it } from 'vitest';

import {
  CREDENTIALS_DATABASE,
  KEY_ID,
  KEY_STORE,
  SECRET_STORE,
  type StoredSecret,
  webCredentials,
} from './credentials';

const PASSWORD = 'cl@ve "Ñandú" 🌱\n2024';

async function stored<T>(store: string, key: string): Promise<T | undefined> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(CREDENTIALS_DATABASE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    return await new Promise<T | undefined>((resolve, reject) => {
      const request = db.transaction(store).objectStore(store).get(key);
      request.onsuccess = () => resolve(request.result as T | undefined);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('webCredentials', () => {
  it('stores, replaces and removes secrets by key, each apart', async () => {
    expect(await webCredentials.get('Agrícola|nadie')).toBeNull();
    await Promise.all([
      webCredentials.set('Agrícola|ana', PASSWORD),
      webCredentials.set('Agrícola|luis', ''),
    ]);
    expect(await webCredentials.get('Agrícola|ana')).toBe(PASSWORD);
    expect(await webCredentials.get('Agrícola|luis')).toBe('');
    await webCredentials.set('Agrícola|ana', 'nueva');
    expect(await webCredentials.get('Agrícola|ana')).toBe('nueva');
    await webCredentials.remove('Agrícola|ana');
    await webCredentials.remove('Agrícola|ana');
    expect(await webCredentials.get('Agrícola|ana')).toBeNull();
    expect(await webCredentials.get('Agrícola|luis')).toBe('');
  });

  it('keeps only ciphertext under a key that cannot be exported, and nothing in localStorage', async () => {
    localStorage.clear();
    await webCredentials.set('fundo|usuario', PASSWORD);
    const key = await stored<CryptoKey>(KEY_STORE, KEY_ID);
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
    const secret = await stored<StoredSecret>(SECRET_STORE, 'fundo|usuario');
    expect(contains(new Uint8Array(secret!.data), new TextEncoder().encode(PASSWORD))).toBe(false);
    expect(localStorage.length).toBe(0);
  });

  it("reads a record moved under another name as absent, not as that name's secret", async () => {
    await webCredentials.set('a|1', PASSWORD);
    const secret = await stored<StoredSecret>(SECRET_STORE, 'a|1');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(CREDENTIALS_DATABASE);
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(SECRET_STORE, 'readwrite');
      tx.objectStore(SECRET_STORE).put(secret, 'b|2');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    expect(await webCredentials.get('b|2')).toBeNull();
    expect(await webCredentials.get('a|1')).toBe(PASSWORD);
  });
});
