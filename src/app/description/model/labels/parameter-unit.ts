import type { JsonObject } from '../document/json-value';
import type { Concept } from './concept';

/** The unit of a parameter: a constant concept, or the id of the parameter whose value selects it. */
export class ParameterUnit {
  declare type?: string;
  declare concept?: Concept;
  declare reference?: string;
  declare unitFromParameter?: JsonObject;

  gettype(): string | undefined {
    return this.type;
  }
  settype(value: string | undefined): void {
    this.type = value;
  }
  getConcept(): Concept | undefined {
    return this.concept;
  }
  setConcept(value: Concept | undefined): void {
    this.concept = value;
  }
  getReference(): string | undefined {
    return this.reference;
  }
  setReference(value: string | undefined): void {
    this.reference = value;
  }
  getUnitFromParameter(): JsonObject | undefined {
    return this.unitFromParameter;
  }
  setUnitFromParameter(value: JsonObject | undefined): void {
    this.unitFromParameter = value;
  }
}
