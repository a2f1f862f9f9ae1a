import { LMCredentialStore } from '../base/secure/credential_store';
import type { CredentialVault } from '../base/secure/vault';

const DB_NAME = 'lm_credentials';
const KEYS = 'keys';
const ITEMS = 'items';
const MASTER = 'master';

interface SealedItem {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

const text = new TextEncoder();

/**
 * The browser's credential vault: each value sealed with AES-GCM under a key that WebCrypto
 * made non-extractable, so the key itself is kept in IndexedDB but its bytes can never be read
 * out. The entry's name is bound into each seal, so sealed values cannot be swapped between keys.
 */
export class BrowserCredentialVault implements CredentialVault {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly dbName = DB_NAME) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ITEMS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const found = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (found instanceof CryptoKey) return found;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction(KEYS, 'readwrite');
      tx.objectStore(KEYS).add(made, MASTER);
      try {
        await done(tx);
        return made;
      } catch {
        // Another page made the key first: use that one.
        const other = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
        if (other instanceof CryptoKey) return other;
        throw new Error('credential key unavailable');
      }
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  async readAll(): Promise<Record<string, string>> {
    const db = await this.open();
    // The key and the sealed entries in one read; a vault that holds nothing needs no key yet.
    const tx = db.transaction([KEYS, ITEMS]);
    const store = tx.objectStore(ITEMS);
    const [found, names, items] = await Promise.all([request(tx.objectStore(KEYS).get(MASTER)), request(store.getAllKeys()), request(store.getAll())]);
    if (names.length === 0) return {};
    if (found instanceof CryptoKey) this.key ??= Promise.resolve(found);
    const key = await this.masterKey();
    const out: Record<string, string> = {};
    const unreadable: string[] = [];
    // The entries are opened together: each opening is a round trip to the browser's crypto.
    const plains = await Promise.all(
      names.map(async (entry, i) => {
        const name = String(entry);
        const item = items[i] as SealedItem | undefined;
        try {
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: item!.iv as BufferSource, additionalData: text.encode(name) }, key, item!.data);
          return { name, value: new TextDecoder().decode(plain) };
        } catch {
          return { name, value: null };
        }
      }),
    );
    for (const { name, value } of plains) {
      if (value === null) unreadable.push(name);
      else out[name] = value;
    }
    // Sealed under a key that is gone or tampered with: it can never be read, so it goes.
    for (const name of unreadable) await this.remove(name);
    return out;
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: text.encode(name) }, key, text.encode(value));
    const db = await this.open();
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).put({ iv, data } satisfies SealedItem, name);
    await done(tx);
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).delete(name);
    await done(tx);
  }

  close(): void {
    void this.db?.then((db) => db.close());
    this.db = undefined;
    this.key = undefined;
  }
}

/** Start-up: after the record files are read and before any record that holds credentials is used. */
export function installCredentialStore(): Promise<void> {
  return LMCredentialStore.instance.preload(new BrowserCredentialVault());
}
