/** The part of Electron's `safeStorage` the keychain uses. */
export interface SafeStorageApi {
  isEncryptionAvailable(): boolean;
  encryptString(plainText: string): Uint8Array;
  decryptString(encrypted: Buffer): string;
}

/** The file that holds the encrypted entries. */
export interface KeychainFile {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
}

export interface Credential {
  account: string;
  password: string;
}

/**
 * Service, then account, then the encrypted password as base64.
 */
type Entries = Record<string, Record<string, string>>;

export class KeychainUnavailableError extends Error {
  constructor() {
    super('the system keychain is not available');
    this.name = 'KeychainUnavailableError';
  }
}

/**
 * Passwords encrypted by the system (DPAPI on Windows) and kept in one file of
 * the user-data folder. Without system encryption nothing is stored: there is
 * no clear-text fallback.
 */
export class SafeKeychain {
  /**
   * Tail of the chain of operations; serial() keeps it from ever rejecting.
   */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: SafeStorageApi,
    private readonly file: KeychainFile,
  ) {}

  getPassword(service: string, account: string): Promise<string | null> {
    return this.serial(async () => {
      // An unknown service or account gives null before decryption is tried, so a miss does not
      // need system encryption.
      const sealed = (await this.entries())[service]?.[account];
      return sealed === undefined ? null : this.open(sealed);
    });
  }

  setPassword(service: string, account: string, password: string): Promise<void> {
    return this.serial(async () => {
      // Sealing comes first: when encryption is unavailable it throws here, and the file is
      // neither read nor written.
      const sealed = this.seal(password);
      const entries = await this.entries();
      // Spreading a service that does not exist yet adds nothing, so its first account creates it;
      // saving an existing account replaces its password and keeps the others.
      entries[service] = { ...entries[service], [account]: sealed };
      await this.file.write(JSON.stringify(entries));
    });
  }

  deletePassword(service: string, account: string): Promise<boolean> {
    return this.serial(async () => {
      const entries = await this.entries();
      const accounts = entries[service];
      // Returning early avoids a write when there is nothing to delete.
      if (!accounts || !(account in accounts)) return false;
      delete accounts[account];
      await this.file.write(JSON.stringify(entries));
      return true;
    });
  }

  findCredentials(service: string): Promise<Credential[]> {
    return this.serial(async () => {
      const accounts = (await this.entries())[service] ?? {};
      // An error while opening one entry rejects the whole list.
      return Object.entries(accounts).map(([account, sealed]) => ({ account, password: this.open(sealed) }));
    });
  }

  private seal(password: string): string {
    if (!this.storage.isEncryptionAvailable()) throw new KeychainUnavailableError();
    return Buffer.from(this.storage.encryptString(password)).toString('base64');
  }

  private open(sealed: string): string {
    if (!this.storage.isEncryptionAvailable()) throw new KeychainUnavailableError();
    return this.storage.decryptString(Buffer.from(sealed, 'base64'));
  }

  private async entries(): Promise<Entries> {
    // The read stands outside the try: if it fails, the operation rejects and no write follows.
    // Text that is missing, unparsable or of the wrong shape counts as no entries.
    const text = await this.file.read();
    if (text === undefined) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      return isEntries(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }

  /**
   * Starts each operation after the previous one has settled. Without this, two overlapping
   * setPassword calls could read the same entries, and the later write would drop the other's
   * password.
   */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    // The caller still sees a failure through next; the queue swallows it, so later operations
    // run.
    this.queue = next.catch(() => undefined);
    return next;
  }
}

function isEntries(value: unknown): value is Entries {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  // {"svc":{"a":"x"}} passes, {"svc":"x"} does not.
  return Object.values(value).every(
    (accounts) =>
      typeof accounts === 'object' && accounts !== null && !Array.isArray(accounts) && Object.values(accounts).every((v) => typeof v === 'string'),
  );
}
