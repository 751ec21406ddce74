// The secure key store. On a device: the system key store through a plugin. On the web: each
// value encrypted (AES-GCM) with a key that cannot be exported, kept in IndexedDB, so that the
// stored bytes are useless outside this browser profile. Never plain localStorage.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { type IDBPDatabase, openDB } from 'idb';
import { PlatformError } from './errors';
import type { KeyValueStore } from './storage';

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MAIN_KEY = 'main';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function failure(action: string, e: unknown): PlatformError {
  if (e instanceof PlatformError) return e;
  return new PlatformError(`secure store ${action} failed: ${(e as Error)?.name ?? 'error'}`);
}

export class WebSecureStore implements KeyValueStore {
  private dbPromise: Promise<IDBPDatabase> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;
  // One operation at a time, so a later write always lands after an earlier one.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly dbName = 'mirelta-secure') {}

  private db(): Promise<IDBPDatabase> {
    this.dbPromise ??= openDB(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore(KEY_STORE);
        db.createObjectStore(VALUE_STORE);
      },
    });
    return this.dbPromise;
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const db = await this.db();
      const found = (await db.get(KEY_STORE, MAIN_KEY)) as CryptoKey | undefined;
      if (found) return found;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        await db.add(KEY_STORE, made, MAIN_KEY);
        return made;
      } catch {
        // Another tab stored its key first: use that one.
        return (await db.get(KEY_STORE, MAIN_KEY)) as CryptoKey;
      }
    })();
    this.keyPromise.catch(() => (this.keyPromise = null));
    return this.keyPromise;
  }

  private run<T>(action: string, op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op).catch((e: unknown) => {
      throw failure(action, e);
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  get(name: string): Promise<string | null> {
    return this.run('read', async () => {
      const sealed = (await (await this.db()).get(VALUE_STORE, name)) as SealedValue | undefined;
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        // The entry's name is authenticated too: a value moved under another name fails.
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    });
  }

  set(name: string, value: string): Promise<void> {
    return this.run('write', async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        await this.key(),
        new TextEncoder().encode(value),
      );
      await (await this.db()).put(VALUE_STORE, { iv, data } satisfies SealedValue, name);
    });
  }

  remove(name: string): Promise<void> {
    return this.run('remove', async () => {
      await (await this.db()).delete(VALUE_STORE, name);
    });
  }
}

/** Keychain (iOS) / Keystore-backed storage (Android). */
export class NativeSecureStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch (e) {
      throw failure('read', e);
    }
  }
  async set(key: string, value: string): Promise<void> {
    try {
      await SecureStorage.setItem(key, value);
    } catch (e) {
      throw failure('write', e);
    }
  }
  async remove(key: string): Promise<void> {
    try {
      await SecureStorage.removeItem(key);
    } catch (e) {
      throw failure('remove', e);
    }
  }
}
