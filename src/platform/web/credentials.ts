import type { CredentialStore } from '../index';

// Secrets are kept encrypted with an AES-GCM key that WebCrypto creates non-extractable: IndexedDB stores the
// key object, but no script (ours included) can read its bytes, so a copy of the stored records alone does
// not give the password back. Never localStorage, never the database.

export const CREDENTIALS_DATABASE = 'vistera-credentials';
export const KEY_STORE = 'keys';
export const SECRET_STORE = 'secrets';
export const KEY_ID = 'secrets-key';

export interface StoredSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves when the transaction has committed, not merely when its requests succeeded. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('Credential store transaction aborted.'));
  });
}

let opening: Promise<IDBDatabase> | undefined;
function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(CREDENTIALS_DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEY_STORE);
      request.result.createObjectStore(SECRET_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Lets a deletion or an upgrade from elsewhere proceed; the next call opens again.
      db.onversionchange = () => {
        db.close();
        opening = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('Credential store is blocked by another page.'));
  });
  opening.catch(() => (opening = undefined));
  return opening;
}

let keying: Promise<CryptoKey> | undefined;
function secretsKey(): Promise<CryptoKey> {
  keying ??= (async () => {
    const db = await database();
    const found = await settle<CryptoKey | undefined>(
      db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID),
    );
    if (found) return found;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another page may have stored a key meanwhile; the first one stored is the one kept, so no secret
    // is ever encrypted with a key that is then thrown away.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let key = fresh;
    const check = store.get(KEY_ID);
    check.onsuccess = () => {
      if (check.result) key = check.result as CryptoKey;
      else store.put(fresh, KEY_ID);
    };
    await committed(tx);
    return key;
  })();
  keying.catch(() => (keying = undefined));
  return keying;
}

const encoder = new TextEncoder();

async function get(name: string): Promise<string | null> {
  const db = await database();
  const stored = await settle<StoredSecret | undefined>(
    db.transaction(SECRET_STORE).objectStore(SECRET_STORE).get(name),
  );
  if (!stored) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
      await secretsKey(),
      stored.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    // The key was lost (site data partly cleared) or the record was not written for this name: the
    // secret cannot be recovered, which to the caller is the same as never having stored it.
    return null;
  }
}

async function set(name: string, value: string): Promise<void> {
  const key = await secretsKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  // The name is authenticated with the text, so a record copied under another name does not decrypt.
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(value),
  );
  const tx = (await database()).transaction(SECRET_STORE, 'readwrite');
  tx.objectStore(SECRET_STORE).put({ iv, data } satisfies StoredSecret, name);
  await committed(tx);
}

async function remove(name: string): Promise<void> {
  const tx = (await database()).transaction(SECRET_STORE, 'readwrite');
  tx.objectStore(SECRET_STORE).delete(name);
  await committed(tx);
}

export const webCredentials = { get, set, remove } satisfies CredentialStore;
