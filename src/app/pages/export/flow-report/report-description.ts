import type { Concept } from '../../../description/model/labels/concept';
import type { Parameter } from '../../../description/model/parameters/parameter';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';

/** The loaded description, as far as the flow reports ask it. */
export interface ReportDescription {
  getParameterWithName(id: string): Parameter | undefined;
  getConceptLabel(concept: Concept | undefined): string | undefined;
}

/** The value entry a report shows for a parameter id. */
export type ValueLookup = (id: string) => ParameterValueEntry | undefined;
