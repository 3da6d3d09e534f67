/** The platform's secure key-value store (Keychain / Keystore on a phone). */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const databaseName = 'tarvel-secure-storage';
const keyStore = 'keys';
const valueStore = 'values';
const masterKeyId = 'master';

interface SealedValue {
  /**
   * Stored beside the ciphertext because decryption needs the same bytes; an IV is not secret.
   */
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * IndexedDB returns whatever was stored, so the shape is checked at run time; read treats a
 * mismatch like a record that fails to decrypt.
 */
function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    value.iv instanceof Uint8Array &&
    'data' in value &&
    value.data instanceof ArrayBuffer
  );
}

/**
 * Settles with the request itself, which for a write is before its transaction has committed.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The browser has no keychain. Values are sealed with AES-GCM under a key that WebCrypto
 * generated as non-extractable: script can use it but never read its bytes, and the stored
 * records are ciphertext only. A record that no longer decrypts (the key was lost or replaced)
 * resets the store, which leaves the user signed out rather than stuck.
 */
export class WebSecureStorage implements SecureStorage {
  /**
   * Holds the promise rather than the connection, so calls that overlap during opening share one.
   * A failed opening sets it back to null, and the next call tries again.
   */
  private database: Promise<IDBDatabase> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;

  constructor(private readonly name: string = databaseName) {}

  /**
   * A missing record gives null before the key is touched. A malformed or undecryptable one also
   * gives null, but empties the value store first, so the other entries go with it.
   */
  async read(key: string): Promise<string | null> {
    const sealed: unknown = await this.withStore(valueStore, 'readonly', (store) =>
      request(store.get(key)),
    );
    if (sealed === undefined) return null;
    try {
      if (!isSealedValue(sealed)) throw new Error('Unreadable secure record');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      await this.withStore(valueStore, 'readwrite', (store) => request(store.clear()));
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // A fresh IV for each write: AES-GCM loses its protection when one repeats under the same key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Encryption finishes before the store is opened, since an IndexedDB transaction commits by
    // itself once it has no pending requests and would not survive this await.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await this.withStore(valueStore, 'readwrite', (store) => request(store.put(sealed, key)));
  }

  async delete(key: string): Promise<void> {
    await this.withStore(valueStore, 'readwrite', (store) => request(store.delete(key)));
  }

  private key(): Promise<CryptoKey> {
    // Sharing one promise keeps overlapping first calls from each generating a key; the later put
    // would replace the earlier key and leave values sealed under it unreadable. A failure is not
    // cached.
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = null;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    // Looking up and saving the key take separate transactions, because generating it in between
    // would outlast a single one.
    const stored: unknown = await this.withStore(keyStore, 'readonly', (store) =>
      request(store.get(masterKeyId)),
    );
    if (stored instanceof CryptoKey) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.withStore(keyStore, 'readwrite', (store) =>
      request(store.put(created, masterKeyId)),
    );
    return created;
  }

  /**
   * `run` must issue its request at once, without awaiting anything first, while the new
   * transaction is still active.
   */
  private async withStore<T>(
    storeName: string,
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    const db = await this.open();
    return run(db.transaction(storeName, mode).objectStore(storeName));
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.name, 1);
      // Runs when the database is first created. A further store needs a higher version, and this
      // handler would then have to skip the stores that exist, as creating one twice throws.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(keyStore);
        req.result.createObjectStore(valueStore);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }
}

/** A store that keeps nothing beyond the process; for tests that build the app without a disk. */
export class MemorySecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();

  /**
   * Turns the map's undefined into the null that the interface promises for a missing key.
   */
  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
