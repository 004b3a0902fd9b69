import type { EDDJsonParser } from '../../description/model/front/edd-json-parser';

/** A method by its label in the description, else its name. */
export function methodLabel(parser: EDDJsonParser | undefined, name: string): string {
  const concept = parser?.getMethodWithName(name)?.concept;
  return (concept && parser?.getConceptLabel(concept)) || name;
}
