import type { SecureStore } from './types';

const DATABASE = 'quorvel-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Settles when the transaction has committed; a transaction that aborts (over quota, say) rejects. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new DOMException('The write was not committed', 'AbortError'));
  });
}

/**
 * Values sealed with AES-GCM under a non-extractable key that never leaves
 * the browser's key handling; both key and sealed values live in IndexedDB.
 */
export class WebSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  /** The last queued step of each key: its writes run in call order, and a read waits for them. */
  private readonly pending = new Map<string, Promise<unknown>>();

  constructor(
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly randomValues: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (bytes) =>
      globalThis.crypto.getRandomValues(bytes),
    private readonly databaseName: string = DATABASE,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const request = this.indexedDb.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.database;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = (await requestResult((await this.store(KEYS, 'readonly')).get(MASTER_KEY))) as
        CryptoKey | undefined;
      if (existing) return existing;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // add() refuses to overwrite: a key made at the same moment by another tab wins.
      try {
        await requestResult((await this.store(KEYS, 'readwrite')).add(created, MASTER_KEY));
        return created;
      } catch {
        return (await requestResult((await this.store(KEYS, 'readonly')).get(MASTER_KEY))) as CryptoKey;
      }
    })();
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }

  private queued<T>(key: string, step: () => Promise<T>): Promise<T> {
    const run = (this.pending.get(key) ?? Promise.resolve()).then(step);
    const settled = run.catch(() => undefined);
    this.pending.set(key, settled);
    void settled.then(() => {
      if (this.pending.get(key) === settled) this.pending.delete(key);
    });
    return run;
  }

  read(key: string): Promise<string | null> {
    return this.queued(key, async () => {
      const sealed = (await requestResult((await this.store(VALUES, 'readonly')).get(key))) as
        SealedValue | undefined;
      if (!sealed) return null;
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: this.encoder.encode(key) },
        await this.masterKey(),
        sealed.data,
      );
      return this.decoder.decode(plain);
    });
  }

  /**
   * Writes of one key take effect in call order, whatever each one waits for
   * (a removal has no encryption to wait for); each resolves once its
   * transaction has committed.
   */
  write(key: string, value: string | null): Promise<void> {
    return this.queued(key, async () => {
      if (value === null) {
        const values = await this.store(VALUES, 'readwrite');
        values.delete(key);
        return committed(values.transaction);
      }
      const iv = this.randomValues(new Uint8Array(12));
      // The key name is bound in as associated data, so a value cannot be moved to another key.
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
        await this.masterKey(),
        this.encoder.encode(value),
      );
      const values = await this.store(VALUES, 'readwrite');
      values.put({ iv, data } satisfies SealedValue, key);
      return committed(values.transaction);
    });
  }
}
