/*
 * Holds the type, label, definition and dictionary entry of a concept as independent fields behind
 * plain accessors, with no check or conversion on the way in or out.
 */
import type { JsonValue } from '../document/json-value';
import type { PrefLabel } from './pref-label';

/** A concept: label and definition of a node, inline or shared with a concept node. */
export class Concept {
  /**
   * Either one type or a list of them, so a comparison with a single string misses the list form;
   * test with `Array.isArray` first.
   */
  declare type?: string | string[];
  declare prefLabel?: PrefLabel;
  declare definition?: PrefLabel;
  declare dictionaryRefernce?: JsonValue;

  getType(): string | string[] | undefined {
    return this.type;
  }
  setType(value: string | string[] | undefined): void {
    this.type = value;
  }
  getPrefLabel(): PrefLabel | undefined {
    return this.prefLabel;
  }
  setPrefLabel(value: PrefLabel | undefined): void {
    this.prefLabel = value;
  }
  getDefinition(): PrefLabel | undefined {
    return this.definition;
  }
  setDefinition(value: PrefLabel | undefined): void {
    this.definition = value;
  }
  getDictionaryRefernce(): JsonValue | undefined {
    return this.dictionaryRefernce;
  }
  setDictionaryRefernce(value: JsonValue | undefined): void {
    this.dictionaryRefernce = value;
  }
}
