/** Where a build keeps secrets. Nothing else may hold a copy. */
export interface SecureSecretStore {
  /** True when the store can keep secrets now (a phone needs unlock protection). */
  isSecure(): Promise<boolean>;
  save(key: string, secret: string): Promise<void>;
  /** The secret, or nothing when none is stored or it cannot be read. */
  load(key: string): Promise<string | undefined>;
  remove(key: string): Promise<void>;
}
