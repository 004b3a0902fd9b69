import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** What one editor did with one typed entry: whether it refused it, and what the device holds afterwards. */
export interface EditorRun {
  /** The editor showed a refusal (its message or its held Save). */
  refused: boolean;
  /** The value the device (or the record the editor hands on) holds after the entry and a save. */
  held: unknown;
  /** Requests that reached the simulated device after the entry. */
  requests: number;
}

export type Language = 'de' | 'en';

/** One editor of the app, driven through its own code against a simulated instrument where one follows. */
export interface HostileEditor {
  editor: string;
  /** What the field takes: a decimal number, a whole number, a text in an encoding, a typed date, a dotted IP address. */
  takes: 'decimal' | 'whole' | 'packedAscii' | 'latin1' | 'date' | 'ipAddress';
  /** The value the device holds before any entry. */
  before: unknown;
  /** Characters the text field holds at most. */
  length?: number;
  /** The editor's rig runs on the real clock. */
  realTimers?: boolean;
  enter(text: string, language: Language): Promise<EditorRun>;
}

export const signOf = (language: Language): '.' | ',' => (language === 'de' ? ',' : '.');

/** A shipped device description, read from the working folder (the browser-like test environment has no file URLs). */
export function shippedJson(path: string): object {
  return JSON.parse(readFileSync(join(process.cwd(), 'src/assets/jsonFile', path), 'utf8')) as object;
}
