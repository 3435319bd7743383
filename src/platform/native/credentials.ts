import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

import { type CredentialStore, PlatformError } from '../index';

/** What the store uses of the secure storage plugin. */
export type NativeSecureStorage = Pick<
  SecureStoragePlugin,
  'getItem' | 'setItem' | 'removeItem' | 'setSynchronize' | 'setDefaultKeychainAccess'
>;

/** The keychain accessibility kept for the password: after the first unlock, never leaving the device. */
export const KEYCHAIN_ACCESS_AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 3;

function codeOf(e: unknown): string | undefined {
  return (e as { code?: string } | null)?.code;
}

/**
 * The password in the iOS Keychain or under an Android Keystore key (AES-GCM). Raw strings, not the
 * plugin's JSON values, so a password of digits comes back as the same text.
 */
export function createNativeCredentials(storage: NativeSecureStorage): CredentialStore {
  let setting: Promise<void> | undefined;
  // Kept on this device only: not synchronised through iCloud, not restored onto another phone.
  const ready = () =>
    (setting ??= Promise.all([
      storage.setSynchronize(false),
      storage.setDefaultKeychainAccess(KEYCHAIN_ACCESS_AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY),
    ]).then(
      () => undefined,
      (e: unknown) => {
        setting = undefined;
        throw new PlatformError(`Secure storage unavailable: ${(e as Error)?.message ?? String(e)}`);
      },
    ));
  return {
    async get(key) {
      await ready();
      try {
        return await storage.getItem(key);
      } catch (e) {
        // A value that no longer decrypts (its Keystore key gone after a restore, a failed tag check comes
        // back as an OS error) cannot be recovered: to the caller it is the same as never having stored it.
        if (codeOf(e) === 'invalidData' || codeOf(e) === 'osError') return null;
        throw e;
      }
    },
    async set(key, value) {
      await ready();
      await storage.setItem(key, value);
    },
    async remove(key) {
      await ready();
      await storage.removeItem(key);
    },
  };
}
