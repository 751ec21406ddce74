/*
 * Runs WebSecureStore against an in-memory IndexedDB, which the first import installs as a global.
 * The tests write through the store, then look at or alter the raw records through a second
 * connection and read back through the store. Each test takes a database name of its own, so
 * records and keys don't carry over.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { PlatformError } from './errors';
import { WebSecureStore } from './secure_store';

let dbCount = 0;
const freshName = () => `secure-test-${++dbCount}`;

async function rawRecords(dbName: string) {
  // Without an upgrade callback this relies on the store having already created both object stores
  // at version 1; on a fresh name, getAll would fail.
  const db = await openDB(dbName, 1);
  const values = await db.getAll('values');
  const keys = await db.getAll('keys');
  db.close();
  return { values, keys };
}

describe('WebSecureStore', () => {
  it('keeps texts by key across store instances, in the order they were written', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    expect(await store.get('PD')).toBeNull();
    // Neither write is awaited: the store's queue runs them in call order, so the second text
    // wins, and awaiting the third write waits for both.
    void store.set('PD', 'first');
    void store.set('PD', '비밀번호 1234');
    await store.set('tandorTempId', 'mobileABC');
    expect(await store.get('PD')).toBe('비밀번호 1234');

    const later = new WebSecureStore(name);
    expect(await later.get('tandorTempId')).toBe('mobileABC');
    await later.remove('PD');
    expect(await later.get('PD')).toBeNull();
  });

  it('stores cipher text only, under a key that cannot be exported', async () => {
    const name = freshName();
    await new WebSecureStore(name).set('PD', 'hunter2-secret');
    const { values, keys } = await rawRecords(name);
    const stored = new TextDecoder().decode(new Uint8Array(values[0].data));
    expect(stored).not.toContain('hunter2');
    expect(keys[0]).toBeInstanceOf(CryptoKey);
    expect((keys[0] as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0])).rejects.toThrow();
  });

  it('refuses a value moved under another name, as a platform failure', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.set('PD', 'secret');
    const db = await openDB(name, 1);
    // The sealed record is copied unchanged, but decryption now authenticates 'appleUserId' where
    // encryption used 'PD', so AES-GCM rejects it.
    await db.put('values', await db.get('values', 'PD'), 'appleUserId');
    db.close();
    await expect(store.get('appleUserId')).rejects.toThrow(PlatformError);
    // The store still works afterwards.
    expect(await store.get('PD')).toBe('secret');
  });
});
