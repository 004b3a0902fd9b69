import { Constants } from '../vocabulary/constants';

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
  // Runs of the same type are the rule (a parameter's specifiers are mostly literals): one comparison
  // before any hashing.
  private last = '';

  intern(text: string): string {
    if (text === this.last) {
      return this.last;
    }
    let known = this.texts.get(text);
    if (known === undefined) {
      this.texts.set(text, text);
      known = text;
    }
    this.last = known;
    return known;
  }
}
