import type { SecureStorage } from '../index';

const DB_NAME = 'miravo-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Secure storage for the web: values are sealed with AES-GCM under a 256-bit
 * key that is generated non-extractable and kept in IndexedDB, so script code
 * can use it but never read it, and what lies on disk is ciphertext. The
 * storage key is bound into each value as additional data, so a sealed value
 * moved to another key does not open.
 */
export class WebSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly random: (bytes: Uint8Array) => Uint8Array = (bytes) =>
      crypto.getRandomValues(bytes),
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('Secure storage could not be opened'));
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = (await request(
        (await this.store(KEY_STORE, 'readonly')).get(MASTER_KEY_ID),
      )) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // `add` fails if another tab stored a key first; then that key is the one to use.
      try {
        await request((await this.store(KEY_STORE, 'readwrite')).add(created, MASTER_KEY_ID));
        return created;
      } catch {
        return (await request(
          (await this.store(KEY_STORE, 'readonly')).get(MASTER_KEY_ID),
        )) as CryptoKey;
      }
    })();
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  /** Reads started by `warm`, each taken by the next `read` of its key. */
  private readonly early = new Map<string, Promise<string | null>>();

  warm(keys: readonly string[]): void {
    for (const key of keys) {
      const reading = this.readNow(key);
      reading.catch(() => {});
      this.early.set(key, reading);
    }
  }

  read(key: string): Promise<string | null> {
    const early = this.early.get(key);
    if (early === undefined) return this.readNow(key);
    this.early.delete(key);
    return early;
  }

  private async readNow(key: string): Promise<string | null> {
    const sealed = (await request((await this.store(VALUE_STORE, 'readonly')).get(key))) as
      SealedValue | undefined;
    if (!sealed) return null;
    const clear = await this.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.iv as BufferSource,
        additionalData: new TextEncoder().encode(key),
      },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(clear);
  }

  async write(key: string, value: string): Promise<void> {
    this.early.delete(key);
    const iv = this.random(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: new TextEncoder().encode(key) },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    await request(
      (await this.store(VALUE_STORE, 'readwrite')).put({ iv, data } satisfies SealedValue, key),
    );
  }

  async delete(key: string): Promise<void> {
    this.early.delete(key);
    await request((await this.store(VALUE_STORE, 'readwrite')).delete(key));
  }
}
