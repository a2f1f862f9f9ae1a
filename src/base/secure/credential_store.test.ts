/*
 * Exercises the credential store against an in-memory vault, whose `calls` list records writes and
 * removals in order, and against a vault that rejects everything. Each case replaces the store's
 * singleton through `reset`, so stored values do not carry over. Because `set` and `remove` change
 * memory at once but reach the vault through a promise queue, memory is checked directly and the
 * vault only after `flush`.
 */
import { describe, expect, it } from 'vitest';
import { LMConfig } from '../config/config';
import { mask } from '../config/mask';
import { LMCredentialStore } from './credential_store';
import { MemoryCredentialVault, type CredentialVault } from './vault';


describe('LMCredentialStore', () => {
  it('serves values synchronously at once and persists them in the background, in order', async () => {
    const vault = new MemoryCredentialVault();
    const store = LMCredentialStore.reset(vault);
    await store.preload();
    store.set('user.token', 'tok-1');
    store.set('user.token', 'tok-2');
    store.set('user.password', 'pw-123');
    store.remove('user.password');
    expect(store.get('user.token')).toBe('tok-2');
    expect(store.get('user.password')).toBeUndefined();
    await store.flush();
    expect(Object.fromEntries(vault.values)).toEqual({ 'user.token': 'tok-2' });
    // Both token writes appear: the queue runs each operation in turn and merges none, so the last
    // one decides what the vault keeps.
    expect(vault.calls).toEqual(['write:user.token', 'write:user.token', 'write:user.password', 'remove:user.password']);
  });

  it('treats an empty value as removal and skips writes that change nothing', async () => {
    const vault = new MemoryCredentialVault();
    vault.values.set('user.im_token', 'im-9');
    const store = LMCredentialStore.reset(vault);
    await store.preload();
    store.set('user.im_token', 'im-9');
    // Once loaded, removing an unknown key returns early; before `preload` the same call would
    // still be queued.
    store.remove('user.absent');
    store.set('user.im_token', '');
    await store.flush();
    expect(store.has('user.im_token')).toBe(false);
    expect(vault.calls).toEqual(['remove:user.im_token']);
  });

  it('reads the vault at preload; changes made before it win over what the vault held', async () => {
    const vault = new MemoryCredentialVault();
    vault.values.set('user.token', 'old');
    vault.values.set('user.charge_token', 'charge-old');
    vault.values.set('data.partner_im_token', 'partner');
    const store = LMCredentialStore.reset(vault);
    store.set('user.token', 'new');
    // Memory does not hold this key yet, but the removal is still marked as touched and queued;
    // otherwise `preload` would bring `charge-old` back.
    store.remove('user.charge_token');
    await store.preload();
    expect(store.get('user.token')).toBe('new');
    expect(store.get('user.charge_token')).toBeUndefined();
    expect(store.get('data.partner_im_token')).toBe('partner');
    await store.flush();
    expect(Object.fromEntries(vault.values)).toEqual({ 'user.token': 'new', 'data.partner_im_token': 'partner' });
  });

  it('keeps working in memory when the vault fails, and logs no value', async () => {
    LMConfig.enableDebugLog = true;
    const logs: string[] = [];
    const orig = console.log;
    console.log = (m: string) => logs.push(String(m));
    try {
      const broken: CredentialVault = {
        readAll: () => Promise.reject(new Error('locked')),
        write: () => Promise.reject(new Error('full')),
        remove: () => Promise.reject(new Error('full')),
      };
      const store = LMCredentialStore.reset(broken);
      await store.preload();
      store.set('user.token', 'secret-token-value');
      // The queue catches the rejected write, so `flush` resolves and the value stays in memory.
      await store.flush();
      expect(store.get('user.token')).toBe('secret-token-value');
      expect(logs.some((l) => l.includes('user.token'))).toBe(true);
      expect(logs.join('\n')).not.toContain('secret-token-value');
    } finally {
      console.log = orig;
    }
  });

  it('makes stored values masked in any log text, and forgets replaced ones', async () => {
    const store = LMCredentialStore.reset();
    await store.preload();
    store.set('user.token', 'abcdef123456');
    expect(mask('header Token: abcdef123456 sent')).toBe('header Token: ****** sent');
    // Replacing a value forgets the old secret before registering the new one, so the old text
    // then passes through `mask` unchanged.
    store.set('user.token', 'zzzz99998888');
    expect(mask('abcdef123456')).toBe('abcdef123456');
    expect(mask('zzzz99998888')).not.toContain('zzzz99998888');
  });
});
