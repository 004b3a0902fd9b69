import { Constants } from '../vocabulary/constants';

const RECENT_SLOTS = 64;

/** The vocabulary's own texts, so a type read from a document becomes the very string the code compares with. */
const VOCABULARY: readonly (readonly [string, string])[] = Object.values(Constants)
  .filter((value): value is string => typeof value === 'string')
  .map((value) => [value, value] as const);

/**
 * One string for each distinct type text of a document. JSON.parse makes a string of its own for every
 * value longer than a few characters, so a description's tens of thousands of "dms:Literal" and
 * "skos:Concept" would each be kept by the model; the same text as one string is equal to them in every
 * way code can tell, and the copies die young.
 */
export class TextInterner {
  private readonly texts = new Map<string, string>(VOCABULARY);
  // A few distinct types alternate (parameter, data type, concept, literal, enumeration value): a
  // small table by length and last character answers most of them with one comparison, before any
  // hashing of the fresh string.
  private readonly recent: string[] = new Array<string>(RECENT_SLOTS).fill('');

  intern(text: string): string {
    const length = text.length;
    const slot = length === 0 ? 0 : (length * 31 + text.charCodeAt(length - 1)) & (RECENT_SLOTS - 1);
    const recent = this.recent[slot];
    if (text === recent) {
      return recent;
    }
    let known = this.texts.get(text);
    if (known === undefined) {
      this.texts.set(text, text);
      known = text;
    }
    this.recent[slot] = known;
    return known;
  }
}
