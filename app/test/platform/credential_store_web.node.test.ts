/// <reference types="node" />
import { describe, expect, it } from 'vitest';
import { type CredentialVault, WebCryptoCredentialStore } from '../../src/platform/web/credential_store_web';

/** The vault as a plain map: IndexedDB keeps the same structured-clone values. */
class MapVault implements CredentialVault {
  /**
   * Public so that tests can inspect the stored values and swap them behind the store's back.
   */
  readonly entries = new Map<string, unknown>();
  async get(key: string) {
    return this.entries.get(key);
  }
  async put(key: string, value: unknown) {
    this.entries.set(key, value);
  }
  async putIfAbsent(key: string, value: unknown) {
    // Nothing is awaited between the check and the write, so two callers cannot both find the key
    // absent. The later one receives the value that the first stored.
    if (!this.entries.has(key)) this.entries.set(key, value);
    return this.entries.get(key);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
}

/**
 * Joins everything the vault holds into one searchable string. Latin-1 maps each byte to one
 * character, so ASCII text left unsealed would be readable in it; entries without `data`, such as
 * the key, are added in their string form.
 */
function storedBytes(vault: MapVault): string {
  return [...vault.entries.values()]
    .map((value) => {
      const sealed = value as { data?: ArrayBuffer };
      return sealed.data ? Buffer.from(sealed.data).toString('latin1') : String(value);
    })
    .join('|');
}

describe('WebCryptoCredentialStore', () => {
  it('round-trips secrets, replaces and deletes them, and keeps no clear text', async () => {
    const vault = new MapVault();
    const store = new WebCryptoCredentialStore(vault);
    await store.write('loginHistoryPassword_49_a@example.com', 'pässwörd-1');
    await store.write('tokenB', 'access-token-xyz');
    // The second write under the same name has to win, which the read of `tokenB` below confirms.
    await store.write('tokenB', 'access-token-new');

    expect(await store.read('loginHistoryPassword_49_a@example.com')).toBe('pässwörd-1');
    expect(await store.read('tokenB')).toBe('access-token-new');
    expect(await store.read('missing')).toBeNull();
    expect(storedBytes(vault)).not.toMatch(/pässwörd|access-token/);

    await store.delete('tokenB');
    expect(await store.read('tokenB')).toBeNull();

    // Another instance over the same vault (a reload) opens what the first sealed.
    expect(await new WebCryptoCredentialStore(vault).read('loginHistoryPassword_49_a@example.com')).toBe('pässwörd-1');
  });

  it('keeps a key that cannot be exported', async () => {
    const vault = new MapVault();
    await new WebCryptoCredentialStore(vault).write('k', 'v');
    // The key lies under the plain name 'key', while sealed values carry the prefix `s:`, so a
    // secret named "key" cannot overwrite it.
    const key = vault.entries.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a sealed value moved to another name or tampered with', async () => {
    const vault = new MapVault();
    const store = new WebCryptoCredentialStore(vault);
    await store.write('a', 'secret-a');
    // The copy is intact and the key is the same, so the refusal shows that a sealed value is
    // bound to the name it was written under.
    vault.entries.set('s:b', vault.entries.get('s:a'));
    await expect(store.read('b')).rejects.toThrow('could not be opened');

    const sealed = vault.entries.get('s:a') as { iv: Uint8Array; data: ArrayBuffer };
    // `slice` copies the bytes, so the change does not touch the original buffer. Flipping the
    // lowest bit of the first byte is enough to make the read fail.
    const flipped = new Uint8Array(sealed.data.slice(0));
    flipped[0]! ^= 1;
    vault.entries.set('s:a', { iv: sealed.iv, data: flipped.buffer });
    await expect(store.read('a')).rejects.toThrow('could not be opened');

    // A value without the sealed shape is reported as damaged, a different error from a sealed
    // value that does not open.
    vault.entries.set('s:a', 'plain text');
    await expect(store.read('a')).rejects.toThrow('damaged');
  });

  it('uses one key when two stores start at once', async () => {
    const vault = new MapVault();
    const first = new WebCryptoCredentialStore(vault);
    const second = new WebCryptoCredentialStore(vault);
    // Both stores start with an empty vault, so both may try to create the key. Each then reads
    // what the other wrote, which works only if both ended up using the one the vault kept.
    await Promise.all([first.write('one', '1'), second.write('two', '2')]);
    expect(await first.read('two')).toBe('2');
    expect(await second.read('one')).toBe('1');
  });
});
