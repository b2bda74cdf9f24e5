import { IDBFactory } from 'fake-indexeddb';

import { WebSecureStore } from './web_store';

function rawRecord(factory: IDBFactory, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = factory.open('quorvel-secure-store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction(store, 'readonly').objectStore(store).get(key);
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

describe('browser secure store', () => {
  const secret = 'user-42 ¿Quién? 🔐';
  let factory: IDBFactory;

  beforeEach(() => {
    factory = new IDBFactory();
  });

  it('reads back what it wrote, after a reload, and removes on null', async () => {
    await new WebSecureStore(factory).write('userID', secret);
    const reloaded = new WebSecureStore(factory);
    expect(await reloaded.read('userID')).toBe(secret);
    expect(await reloaded.read('FB_TOKEN')).toBeNull();
    await reloaded.write('userID', null);
    expect(await new WebSecureStore(factory).read('userID')).toBeNull();
  });

  it('keeps only ciphertext in IndexedDB, under a key that cannot be exported', async () => {
    await new WebSecureStore(factory).write('userID', secret);
    const sealed = (await rawRecord(factory, 'values', 'userID')) as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = Buffer.from(new Uint8Array(sealed.data));
    expect(bytes.includes(Buffer.from('user-42'))).toBe(false);
    expect(bytes.length).toBeGreaterThan(Buffer.byteLength(secret)); // carries the GCM tag

    const key = (await rawRecord(factory, 'keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a sealed value moved to another key', async () => {
    const store = new WebSecureStore(factory);
    await store.write('userID', secret);
    await store.write('languageCode', 'en');
    const sealed = await rawRecord(factory, 'values', 'userID');
    await new Promise<void>((resolve, reject) => {
      const open = factory.open('quorvel-secure-store');
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        tx.objectStore('values').put(sealed, 'languageCode');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      };
    });
    await expect(new WebSecureStore(factory).read('languageCode')).rejects.toThrow();
  });
});
