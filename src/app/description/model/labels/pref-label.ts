/*
 * Adds a raw language map and two raw type entries to the inherited language fields. The map and
 * the fixed fields are stored separately: setting one does not update the other, so code that
 * changes a text has to set both.
 */
import type { JsonValue, JsonObject } from '../document/json-value';
import { LanguageKeys } from './language-keys';

/** A label in several languages: six fixed fields and the raw language map. */
export class PrefLabel extends LanguageKeys {
  declare prefLabel?: JsonObject;
  declare type?: JsonValue;
  declare typeIfParser?: JsonValue;

  getPrefLabel(): JsonObject | undefined {
    return this.prefLabel;
  }
  setPrefLabel(value: JsonObject | undefined): void {
    this.prefLabel = value;
  }
  getType(): JsonValue | undefined {
    return this.type;
  }
  setType(value: JsonValue | undefined): void {
    this.type = value;
  }
  getTypeIfParser(): JsonValue | undefined {
    return this.typeIfParser;
  }
  setTypeIfParser(value: JsonValue | undefined): void {
    this.typeIfParser = value;
  }
}
