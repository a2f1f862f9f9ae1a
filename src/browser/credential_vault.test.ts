/*
 * Checks the vault through IndexedDB and WebCrypto. Each test writes through one instance, closes
 * it and reads through another, so results come from what was stored and not from a cached key.
 * The raw stores are dumped as well, to show what lies at rest.
 */
import { describe, expect, it } from 'vitest';
import { BrowserCredentialVault } from './credential_vault';

let n = 0;
/**
 * Databases outlast a test, so the counter separates names within a run and the time separates
 * runs.
 */
const freshName = () => `lm_credentials_test_${++n}_${Date.now()}`;

function dumpDb(name: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // With no version given, this opens the database as it stands. The vault must have created its
    // stores first: a transaction over an empty store list throws.
    const req = indexedDB.open(name);
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const tx = db.transaction(Array.from(db.objectStoreNames));
      const out: unknown[] = [];
      for (const s of Array.from(db.objectStoreNames)) {
        const r = tx.objectStore(s).getAll();
        r.onsuccess = () => out.push(...r.result);
      }
      tx.oncomplete = () => {
        db.close();
        resolve(out);
      };
    };
  });
}

/**
 * Flattens a stored value to searchable text. Each byte becomes one character, so ASCII plaintext
 * inside a buffer would show up; a sealed item gives its iv and data joined by a bar.
 */
function bytesOf(v: unknown): string {
  if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(new Uint8Array(v));
  if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
  if (v && typeof v === 'object') return Object.values(v).map(bytesOf).join('|');
  return String(v);
}

describe('BrowserCredentialVault', () => {
  it('round-trips values across instances and keeps neither the value nor the key readable', async () => {
    const name = freshName();
    const a = new BrowserCredentialVault(name);
    await a.write('user.token', 'plain-token-123');
    await a.write('user.password', '密码-pw');
    await a.remove('user.password');
    a.close();

    const b = new BrowserCredentialVault(name);
    expect(await b.readAll()).toEqual({ 'user.token': 'plain-token-123' });
    b.close();

    const raw = await dumpDb(name);
    const key = raw.find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    expect(raw.map(bytesOf).join('\n')).not.toContain('plain-token-123');
  });

  it('drops entries that cannot be opened: swapped between names or sealed under a lost key', async () => {
    const name = freshName();
    const v = new BrowserCredentialVault(name);
    await v.write('user.token', 'tok');
    await v.write('user.im_token', 'im');
    v.close();
    // Copy the sealed token over the IM token's entry: the seal names its entry, so it no longer opens.
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open(name);
      req.onsuccess = () => {
        const db = req.result;
        const tx = db.transaction('items', 'readwrite');
        const s = tx.objectStore('items');
        const g = s.get('user.token');
        // Issued inside the get's success handler, while the transaction is still active, so the
        // copy is part of what oncomplete waits for.
        g.onsuccess = () => s.put(g.result, 'user.im_token');
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    const w = new BrowserCredentialVault(name);
    // Opening the copy under the name user.im_token fails, as it was sealed for user.token, and
    // readAll deletes it before returning.
    expect(await w.readAll()).toEqual({ 'user.token': 'tok' });
    w.close();
    // The master key and the one entry left.
    expect(await dumpDb(name)).toHaveLength(2);
  });

  it('reads an empty vault without making a key, and makes one with the first value', async () => {
    const name = freshName();
    const v = new BrowserCredentialVault(name);
    expect(await v.readAll()).toEqual({});
    // The stores exist by now but are empty: with no entries, readAll returns before it asks for
    // the master key.
    expect(await dumpDb(name)).toEqual([]);
    await v.write('user.token', 'tok');
    v.close();
    const w = new BrowserCredentialVault(name);
    expect(await w.readAll()).toEqual({ 'user.token': 'tok' });
    w.close();
  });
});
