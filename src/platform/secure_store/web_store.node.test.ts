/*
 * Runs WebSecureStore against an in-memory IndexedDB and the real WebCrypto. Each test gets an
 * empty factory, which plays the browser's storage: a second store on the same factory stands for
 * a page reload, since it starts without a cached connection or key. Raw reads and writes go
 * around the store to inspect or tamper with the sealed records, and a reordering crypto wrapper
 * exposes writes that would overtake each other.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { WebSecureStore } from './web_store';

/**
 * Call this only after a WebSecureStore has written to the factory: the open names no version and
 * creates no object stores, so on an empty factory there would be nothing to read from.
 */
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

/**
 * WebCrypto whose encryptions started in one turn of the event loop finish
 * the latest first, as a worker pool may finish a small job before a big one.
 */
function reorderingSubtle(subtle: SubtleCrypto): SubtleCrypto {
  let batch: (() => Promise<void>)[] = [];
  const encrypt: SubtleCrypto['encrypt'] = (...args) =>
    new Promise((resolve, reject) => {
      // The first call of a batch schedules the flush and later calls of that turn join it.
      // Started as A, B, C, they run one at a time as C, B, A.
      if (batch.length === 0) {
        setImmediate(() => {
          const due = batch.reverse();
          batch = [];
          void due.reduce((previous, run) => previous.then(run), Promise.resolve());
        });
      }
      // Handling both outcomes here gives a failure to its own caller and lets the rest of the
      // batch go on.
      batch.push(() => subtle.encrypt(...args).then(resolve, reject));
    });
  // WebCrypto methods check their receiver, and an object that merely inherits from the real one
  // fails that check, so the methods the store needs are bound to the original.
  return Object.assign(Object.create(subtle) as SubtleCrypto, {
    encrypt,
    decrypt: subtle.decrypt.bind(subtle),
    generateKey: subtle.generateKey.bind(subtle),
  });
}

describe('browser secure store', () => {
  // 22 bytes in UTF-8, with an ASCII start that a search for plaintext can find; AES-GCM's default
  // 16-byte tag makes the sealed form 38 bytes.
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
    // The new store loads the same master key, so decryption fails because of the name alone: the
    // value was sealed with "userID" as associated data and is opened with "languageCode".
    await expect(new WebSecureStore(factory).read('languageCode')).rejects.toThrow();
  });

  describe('writes of one key, not waited for', () => {
    const storeWithSlowCrypto = () => new WebSecureStore(factory, reorderingSubtle(crypto.subtle));

    it.each([
      ['a big value then a small one', ['x'.repeat(200_000), 'small'], 'small'],
      ['a value then its removal', ['abc', null], null],
      ['a removal then a value', [null, 'after'], 'after'],
      ['three values', ['uno', 'dos', 'tres'], 'tres'],
    ])('take effect in call order: %s', async (_name, values, last) => {
      const store = storeWithSlowCrypto();
      // Creates the master key and a value to replace beforehand, so the writes below differ only
      // in their own work and a removal has something to remove.
      await store.write('feed_cache', 'before');
      await Promise.all(values.map((value) => store.write('feed_cache', value)));
      expect(await store.read('feed_cache')).toBe(last);
      expect(await new WebSecureStore(factory).read('feed_cache')).toBe(last);
    });

    it('do not hold up other keys, and a read sees the writes started before it', async () => {
      const store = storeWithSlowCrypto();
      const writes = [store.write('userID', '12'), store.write('languageCode', 'en')];
      // The read queues behind the unfinished write of "userID", so it gets "12" rather than null.
      expect(await store.read('userID')).toBe('12');
      await Promise.all(writes);
      expect(await store.read('languageCode')).toBe('en');
    });
  });

  it('rejects a write whose transaction does not commit, and the next write still runs', async () => {
    const store = new WebSecureStore(factory);
    await store.write('feed_cache', 'old');
    const put = IDBObjectStore.prototype.put;
    // A plain function, because the mock needs the object store as "this" to reach its
    // transaction. It replaces one put only, and the master key is stored with add(), so it can
    // hit nothing but the value.
    const spy = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      const request = put.apply(this, args);
      // The request succeeds, then the commit fails, as it does over quota.
      request.addEventListener('success', () => this.transaction.abort());
      return request;
    });
    try {
      await expect(store.write('feed_cache', 'x'.repeat(1000))).rejects.toThrow();
    } finally {
      spy.mockRestore();
    }
    // The abort undid the put, so the old value is still there. The next write runs because the
    // queue waits for a step to settle, not to succeed.
    expect(await store.read('feed_cache')).toBe('old');
    await store.write('feed_cache', 'new');
    expect(await store.read('feed_cache')).toBe('new');
  });
});
