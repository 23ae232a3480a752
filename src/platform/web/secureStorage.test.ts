/*
 * Exercises WebSecureStorage over an in-memory IndexedDB with Node's Web Crypto, so sealing and
 * opening are real. Tests build a fresh IDBFactory, and several instances over one factory stand
 * for separate sessions that share a database. Some tests open the database directly, beside the
 * store, to inspect or move what was written.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { WebSecureStorage } from './secureStorage';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (bytes: Uint8Array) => webcrypto.getRandomValues(bytes);

/** Everything the database holds, as bytes, to look for the clear text in it. */
async function rawValues(idb: IDBFactory): Promise<string> {
  // Opened at the store's own version, so no upgrade runs here; a write must have created the
  // object stores first.
  const db = await new Promise<IDBDatabase>((resolve) => {
    const req = idb.open('miravo-secure', 1);
    req.onsuccess = () => resolve(req.result);
  });
  const all = await new Promise<unknown[]>((resolve) => {
    const req = db.transaction('values').objectStore('values').getAll();
    req.onsuccess = () => resolve(req.result);
  });
  db.close();
  return all
    .map((entry) => {
      const { iv, data } = entry as { iv: Uint8Array; data: ArrayBuffer };
      // Latin-1 turns each byte into one character, so the length counts bytes and ASCII clear
      // text would show up unchanged.
      return Buffer.from(iv).toString('latin1') + Buffer.from(data).toString('latin1');
    })
    .join('');
}

describe('WebSecureStorage', () => {
  it('round-trips, overwrites and deletes values', async () => {
    const store = new WebSecureStorage(new IDBFactory(), subtle, random);
    // A missing entry answers null before any key is requested or decryption tried.
    expect(await store.read('account.token')).toBeNull();
    await store.write('account.token', 'tok-1');
    await store.write('account.token', 'tok-2 ✓ שלום');
    expect(await store.read('account.token')).toBe('tok-2 ✓ שלום');
    await store.delete('account.token');
    expect(await store.read('account.token')).toBeNull();
  });

  it('a warmed read answers the next read of its key, unless the key was written or deleted since', async () => {
    const idb = new IDBFactory();
    await new WebSecureStorage(idb, subtle, random).write('account.token', 'stored');
    // This second instance finds the master key the first one stored, which is why a third can
    // open both values.
    await new WebSecureStorage(idb, subtle, random).write('account.user', 'ana');
    const store = new WebSecureStorage(idb, subtle, random);
    store.warm(['account.token', 'account.user', 'absent']);
    // Writing drops the warmed read of this key, so the read below goes to the database and finds
    // 'bea' instead of 'ana'.
    await store.write('account.user', 'bea');
    expect(await store.read('account.token')).toBe('stored');
    expect(await store.read('account.user')).toBe('bea');
    expect(await store.read('absent')).toBeNull();
    // Taken once: a later read reads again.
    await store.write('account.token', 'newer');
    store.warm(['account.token']);
    await store.delete('account.token');
    expect(await store.read('account.token')).toBeNull();
  });

  it('keeps only ciphertext at rest, readable again by a new instance over the same database', async () => {
    const idb = new IDBFactory();
    const secret = 'secret-token-abcdefghijklmnopqrstuvwxyz';
    await new WebSecureStorage(idb, subtle, random).write('account.token', secret);
    const raw = await rawValues(idb);
    // Shows that something was stored, so the checks below are not met by an empty string: 12
    // bytes of IV, 39 of ciphertext and a 16-byte tag make 67, against 39 characters of secret.
    expect(raw.length).toBeGreaterThan(secret.length);
    expect(raw).not.toContain(secret);
    expect(raw).not.toContain('secret-token');
    expect(await new WebSecureStorage(idb, subtle, random).read('account.token')).toBe(secret);
  });

  it('generates a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    // The master key is made on first need, so a write has to come before looking for it.
    await new WebSecureStorage(idb, subtle, random).write('k', 'v');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = idb.open('miravo-secure', 1);
      req.onsuccess = () => resolve(req.result);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      const req = db.transaction('keys').objectStore('keys').get('master');
      req.onsuccess = () => resolve(req.result as CryptoKey);
    });
    db.close();
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a sealed value moved under another key', async () => {
    const idb = new IDBFactory();
    const store = new WebSecureStorage(idb, subtle, random);
    await store.write('a', 'value of a');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = idb.open('miravo-secure', 1);
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      const get = tx.objectStore('values').get('a');
      // The IV and ciphertext are copied untouched, so only the storage key differs. It is
      // authenticated as additional data: sealed with 'a' but opened with 'b', the value fails the
      // tag check and `read` rejects.
      get.onsuccess = () => tx.objectStore('values').put(get.result, 'b');
      // Waits for the commit, not just the request, so the copy is in place before the store reads
      // it.
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(store.read('b')).rejects.toThrow();
  });
});
