import type { JsonValue } from '../document/json-value';
import type { ArrayIndex } from './array-index';
import type { Concept } from '../labels/concept';

/** A reference to a node by id, or a dot or index operator over one. */
export class Reference {
  name?: JsonValue;
  type?: JsonValue;
  arrayIndex?: ArrayIndex | null;
  reference?: Reference | null;
  concept?: Concept;

  getName(): JsonValue | undefined {
    return this.name;
  }
  setName(value: JsonValue | undefined): void {
    this.name = value;
  }
  getType(): JsonValue | undefined {
    return this.type;
  }
  setType(value: JsonValue | undefined): void {
    this.type = value;
  }
  getArrayIndex(): ArrayIndex | null | undefined {
    return this.arrayIndex;
  }
  setArrayIndex(value: ArrayIndex | null | undefined): void {
    this.arrayIndex = value;
  }
  getReference(): Reference | null | undefined {
    return this.reference;
  }
  setReference(value: Reference | null | undefined): void {
    this.reference = value;
  }
  getConcept(): Concept | undefined {
    return this.concept;
  }
  setConcept(value: Concept | undefined): void {
    this.concept = value;
  }
}
