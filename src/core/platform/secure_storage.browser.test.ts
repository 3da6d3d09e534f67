/*
 * Runs WebSecureStorage against the browser's real IndexedDB and WebCrypto. One test dumps the raw
 * stores past the class to see what a script could read, the others go through its own read, write
 * and delete. Each test names its database with a random UUID, so no records or keys leak from one
 * into another.
 */
import { describe, expect, it } from 'vitest';
import { WebSecureStorage } from './secure_storage';

/** Everything the page could read back from its own storage, as text. */
async function everythingStored(databaseName: string): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening without a version takes the database as the storage left it. The write has to come
    // first, or this would create an empty one.
    const req = indexedDB.open(databaseName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const dump: string[] = [
    JSON.stringify(localStorage),
    JSON.stringify(sessionStorage),
    document.cookie,
  ];
  for (const name of Array.from(db.objectStoreNames)) {
    const values = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction(name).objectStore(name).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    for (const value of values) {
      // JSON.stringify turns both a CryptoKey and an ArrayBuffer into "{}", so each gets a branch
      // of its own; otherwise a clear-text token in a buffer would go unnoticed.
      if (value instanceof CryptoKey) {
        dump.push(`key extractable=${value.extractable}`);
      } else if (
        typeof value === 'object' &&
        value !== null &&
        'data' in value &&
        value.data instanceof ArrayBuffer
      ) {
        dump.push(new TextDecoder().decode(value.data));
      } else {
        dump.push(JSON.stringify(value));
      }
    }
  }
  db.close();
  return dump.join('\n');
}

describe('WebSecureStorage', () => {
  it('keeps the refresh token only as ciphertext under a key that cannot be exported', async () => {
    const name = `secure-test-${crypto.randomUUID()}`;
    const token = 'refresh-token-7c4f0b0e-visible-if-stored-in-clear';
    await new WebSecureStorage(name).write('refresh_token', token);

    const stored = await everythingStored(name);
    expect(stored).not.toContain(token);
    expect(stored).toContain('key extractable=false');
    // A new instance over the same database (a restart) reads it back.
    expect(await new WebSecureStorage(name).read('refresh_token')).toBe(token);
  });

  it('deletes only the named key', async () => {
    const storage = new WebSecureStorage(`secure-test-${crypto.randomUUID()}`);
    await storage.write('refresh_token', 'a');
    await storage.write('other', 'b');

    await storage.delete('refresh_token');

    expect(await storage.read('refresh_token')).toBeNull();
    expect(await storage.read('other')).toBe('b');
  });

  it('resets itself when its records no longer decrypt', async () => {
    const name = `secure-test-${crypto.randomUUID()}`;
    await new WebSecureStorage(name).write('refresh_token', 'sealed under the first key');
    // Replace the key, as when the browser lost it: the old record cannot be opened any more.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open(name);
      req.onsuccess = () => resolve(req.result);
    });
    // Same algorithm and usages as the real key, so the storage accepts it and the failure comes
    // from decrypting the old record.
    const otherKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await new Promise<void>((resolve) => {
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(otherKey, 'master');
      // Waits for the commit, so the new instance below is sure to load the replaced key.
      tx.oncomplete = () => resolve();
    });
    db.close();

    const storage = new WebSecureStorage(name);
    expect(await storage.read('refresh_token')).toBeNull();
    // The reset removed the values but not the key, so a new record seals and opens under the
    // replacement.
    await storage.write('refresh_token', 'new');
    expect(await storage.read('refresh_token')).toBe('new');
  });
});
