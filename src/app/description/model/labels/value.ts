/*
 * Combines a scalar with the inherited language fields and a raw language map, each stored on its
 * own.
 */
import type { JsonValue, JsonObject } from '../document/json-value';
import { LanguageKeys } from './language-keys';

/** An "rdf:value": a scalar, or a text in several languages. */
export class Value extends LanguageKeys {
  /**
   * Zero, false and null are values in their own right, so test for undefined, not for truthiness,
   * to learn whether a scalar was set.
   */
  declare defaultValue?: string | number | boolean | null;
  declare prefLabel?: JsonObject;
  declare type?: JsonValue;

  getDefaultValue(): string | number | boolean | null | undefined {
    return this.defaultValue;
  }
  setDefaultValue(value: string | number | boolean | null | undefined): void {
    this.defaultValue = value;
  }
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
}
