/*
 * Keeps string preferences in a public map, so a test can fill it beforehand or inspect it
 * afterwards.
 */
import type { KeyValuePreferences } from '../native/preferences';

/** In-memory key-value preferences for tests. */
export class FakePreferences implements KeyValuePreferences {
  readonly values = new Map<string, string>();

  async get(options: { key: string }): Promise<{ value: string | null }> {
    // A missing key answers null, while a stored empty string comes back as it is.
    return { value: this.values.get(options.key) ?? null };
  }

  async set(options: { key: string; value: string }): Promise<void> {
    this.values.set(options.key, options.value);
  }

  async remove(options: { key: string }): Promise<void> {
    this.values.delete(options.key);
  }

  async keys(): Promise<{ keys: string[] }> {
    return { keys: [...this.values.keys()] };
  }
}
