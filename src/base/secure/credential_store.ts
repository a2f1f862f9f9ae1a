import { debugLog } from '../config/config';
import { forgetSecret, registerSecret } from '../config/mask';
import { MemoryCredentialVault, type CredentialVault } from './vault';
import { registerReset } from '../reset';

/**
 * The protected credential store: login tokens, IM tokens and passwords, which never go into a
 * record file. Start-up reads the vault once (`preload`); afterwards `get` is synchronous, and
 * `set` / `remove` change memory at once and reach the vault in the background, one at a time.
 */
export class LMCredentialStore {
  private static _instance: LMCredentialStore | undefined;
  static get instance(): LMCredentialStore {
    return (LMCredentialStore._instance ??= new LMCredentialStore(new MemoryCredentialVault()));
  }
  /** Tests start again from an empty store over the given vault (in memory by default). */
  static reset(vault: CredentialVault = new MemoryCredentialVault()): LMCredentialStore {
    LMCredentialStore._instance = new LMCredentialStore(vault);
    return LMCredentialStore._instance;
  }

  private values = new Map<string, string>();
  // Keys changed before the vault was read: what the app did wins over what the vault held.
  private touched = new Set<string>();
  private loaded = false;
  private pending = 0;
  private queue: Promise<void> = Promise.resolve();

  private constructor(private vault: CredentialVault) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Whether changes are still on their way to the vault. */
  get busy(): boolean {
    return this.pending > 0;
  }

  /** Reads the vault into memory; a vault that cannot be read counts as empty. */
  async preload(vault?: CredentialVault): Promise<void> {
    if (vault) this.vault = vault;
    let stored: Record<string, string> = {};
    try {
      stored = await this.vault.readAll();
    } catch (e) {
      debugLog(() => 'credential store: read failed: ' + (e instanceof Error ? e.name : 'error'));
    }
    for (const [key, value] of Object.entries(stored)) {
      if (this.touched.has(key) || typeof value !== 'string' || value === '') continue;
      this.values.set(key, value);
      registerSecret(value);
    }
    this.touched.clear();
    this.loaded = true;
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** Stores a credential; an empty value removes it. */
  set(key: string, value: string): void {
    if (value === '') {
      this.remove(key);
      return;
    }
    const old = this.values.get(key);
    if (old === value) return;
    if (old !== undefined) forgetSecret(old);
    this.values.set(key, value);
    registerSecret(value);
    if (!this.loaded) this.touched.add(key);
    this.enqueue(key, (v) => v.write(key, value));
  }

  remove(key: string): void {
    const old = this.values.get(key);
    if (old === undefined && this.loaded) return;
    if (old !== undefined) forgetSecret(old);
    this.values.delete(key);
    if (!this.loaded) this.touched.add(key);
    this.enqueue(key, (v) => v.remove(key));
  }

  /** Waits until every change has reached the vault. */
  async flush(): Promise<void> {
    while (this.pending > 0) await this.queue;
  }

  private enqueue(key: string, op: (vault: CredentialVault) => Promise<void>): void {
    const vault = this.vault;
    this.pending++;
    this.queue = this.queue
      .then(() => op(vault))
      // A failed write keeps the value in memory for this run; the key name is safe to log, the value never.
      .catch((e: unknown) => debugLog(() => `credential store: "${key}" not saved: ` + (e instanceof Error ? e.name : 'error')))
      .finally(() => {
        this.pending--;
      });
  }
}

registerReset('LMCredentialStore', () => LMCredentialStore.reset());
