/**
 * Where the protected credentials persist: the platform's keychain or keystore, or an
 * equivalent. Values reach it only through `LMCredentialStore`.
 */
export interface CredentialVault {
  /** Every stored credential; entries that can no longer be read are left out. */
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A vault that keeps its values in memory only: the default in unit tests. */
export class MemoryCredentialVault implements CredentialVault {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];

  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.values);
  }
  async write(key: string, value: string): Promise<void> {
    this.calls.push(`write:${key}`);
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.calls.push(`remove:${key}`);
    this.values.delete(key);
  }
}
