import type { JsonValue } from '../document/json-value';

/** The index of an index operator: a literal or the id of an index parameter. */
export class ArrayIndex {
  declare dms_type?: JsonValue;
  declare literal_value?: JsonValue;
  declare reference?: string;

  getDms_type(): JsonValue | undefined {
    return this.dms_type;
  }
  setDms_type(value: JsonValue | undefined): void {
    this.dms_type = value;
  }
  getLiteral_value(): JsonValue | undefined {
    return this.literal_value;
  }
  setLiteral_value(value: JsonValue | undefined): void {
    this.literal_value = value;
  }
  getReference(): string | undefined {
    return this.reference;
  }
  setReference(value: string | undefined): void {
    this.reference = value;
  }
}
