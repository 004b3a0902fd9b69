import type { Concept } from '../../../description/model/labels/concept';
import type { Parameter } from '../../../description/model/parameters/parameter';
import type { ReportDescription, ValueLookup } from './report-description';

/** A choice's label for a value, and whether that value is the current one (or, for bit sets, contained in it). */
export interface EnumConcept {
  label: string;
  checked: boolean;
}

/** A concept's label followed by one blank; empty without a concept. */
export function getParameterLabel(description: ReportDescription, concept: Concept | undefined): string {
  if (!concept) return '';
  return `${description.getConceptLabel(concept) ?? ''} `;
}

function isBitEnumerated(parameter: Parameter): boolean {
  return (parameter.dms_hasDataType_key ?? '').slice(4).toLowerCase().includes('bitenumerated');
}

/**
 * The label of the choice whose code equals the value (strictly: a text never matches a number),
 * for the given value or else the current one. A miss leaves a single blank.
 */
export function getConceptOfEnumParameter(description: ReportDescription, values: ValueLookup, id: string, value?: unknown): EnumConcept {
  const result: EnumConcept = { label: ' ', checked: false };
  const parameter = description.getParameterWithName(id);
  if (!parameter) return result;
  const current = values(parameter.id_key || id)?.rawDecoded;
  const members = parameter.enumerationList?.member;
  if (!members) return result;
  const looked = value === undefined ? current : value;
  const match = members.find((m) => m.dms_hasNumericEquivalent === looked);
  if (match?.concept) result.label = description.getConceptLabel(match.concept) ?? '';
  if (isBitEnumerated(parameter)) {
    result.checked = typeof looked === 'number' && typeof current === 'number' && (looked & current) === looked;
  } else {
    result.checked = looked === current;
  }
  return result;
}

/** The concept of the parameter an array's element type names, else the parameter's own. */
export function getParameterConcept(description: ReportDescription, parameter: Parameter | undefined): Concept | undefined {
  if (!parameter) return undefined;
  const named = typeof parameter.hasArrayType === 'string' ? description.getParameterWithName(parameter.hasArrayType) : undefined;
  return named ? named.concept : parameter.concept;
}

/** The label (and a blank) of the choice of the array's element type whose code equals the value; empty on a miss. */
export function getDiagLogEnumLabel(description: ReportDescription, value: unknown, arrayParameter: Parameter | undefined): string {
  const typeId = arrayParameter?.hasArrayType;
  if (typeof typeId !== 'string') return '';
  const members = description.getParameterWithName(typeId)?.enumerationList?.member;
  const match = members?.find((m) => m.dms_hasNumericEquivalent === value);
  return match ? getParameterLabel(description, match.concept) : '';
}
