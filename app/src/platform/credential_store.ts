/**
 * The platform's protected credential storage (the phone's key store). Remembered passwords and
 * service tokens live here and nowhere else.
 */
export interface CredentialStore {
  /** The stored secret, or null when there is none. */
  read(key: string): Promise<string | null>;
  /** Stores the secret, replacing an earlier one. */
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

let installed: CredentialStore | undefined;

export function setCredentialStore(store: CredentialStore): void {
  installed = store;
}

export function credentialStore(): CredentialStore {
  if (!installed) throw new Error('No credential storage is installed on this platform');
  return installed;
}
