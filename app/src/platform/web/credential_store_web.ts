import type { CredentialStore } from '../ports';

/**
 * Where the encrypted credentials and their key are kept. In the browser it is IndexedDB, which
 * can hold a non-extractable CryptoKey itself; localStorage could hold neither safely.
 */
export interface CredentialVault {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  /** Stores the value unless the key already holds one; gives whichever value is kept. */
  putIfAbsent(key: string, value: unknown): Promise<unknown>;
  delete(key: string): Promise<void>;
}

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ENTRY = 'key';
const SECRET_PREFIX = 's:';

/**
 * Credential storage for the browser: each secret is sealed with AES-GCM under one key that
 * WebCrypto generates as non-extractable, so script can use the key but never read it out.
 * The secret's name is bound in as associated data, so a sealed value moved to another name
 * does not open.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  private _key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly _vault: CredentialVault,
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = await this._vault.get(SECRET_PREFIX + key);
    if (sealed === undefined || sealed === null) return null;
    if (!isSealed(sealed)) throw new Error('A stored credential is damaged');
    try {
      const plain = await this._subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encode(key) },
        await this._cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new Error('A stored credential could not be opened');
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      await this._cryptoKey(),
      encode(value),
    );
    await this._vault.put(SECRET_PREFIX + key, { iv, data } satisfies SealedSecret);
  }

  delete(key: string): Promise<void> {
    return this._vault.delete(SECRET_PREFIX + key);
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = undefined;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this._vault.get(KEY_ENTRY);
    if (stored instanceof CryptoKey) return stored;
    const created = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have created one meanwhile; everyone must use the same key.
    const kept = await this._vault.putIfAbsent(KEY_ENTRY, created);
    if (!(kept instanceof CryptoKey)) throw new Error('The credential key is damaged');
    return kept;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function isSealed(value: unknown): value is SealedSecret {
  const sealed = value as Partial<SealedSecret>;
  return sealed.iv instanceof Uint8Array && sealed.data instanceof ArrayBuffer;
}
