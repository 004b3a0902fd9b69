/*
 * Describes how a node is addressed, from a bare name to a chain of operators. A Reference may
 * hold another Reference as the thing it is applied to, so a chain is followed through the
 * reference field until it is undefined.
 */
import type { ArrayIndex } from './array-index';
import type { Concept } from '../labels/concept';

/** A reference to a node by id, or a dot or index operator over one. */
export class Reference {
  declare name?: string;
  declare type?: string;
  /**
   * Its own reference is a string id, not a further Reference, so the chain does not continue
   * through the index.
   */
  declare arrayIndex?: ArrayIndex;
  declare reference?: Reference;
  declare concept?: Concept;

  getName(): string | undefined {
    return this.name;
  }
  setName(value: string | undefined): void {
    this.name = value;
  }
  getType(): string | undefined {
    return this.type;
  }
  setType(value: string | undefined): void {
    this.type = value;
  }
  getArrayIndex(): ArrayIndex | undefined {
    return this.arrayIndex;
  }
  setArrayIndex(value: ArrayIndex | undefined): void {
    this.arrayIndex = value;
  }
  getReference(): Reference | undefined {
    return this.reference;
  }
  setReference(value: Reference | undefined): void {
    this.reference = value;
  }
  getConcept(): Concept | undefined {
    return this.concept;
  }
  setConcept(value: Concept | undefined): void {
    this.concept = value;
  }
}
