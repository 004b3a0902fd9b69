import type { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { Parameter } from '../../../description/model/parameters/parameter';
import { type DecimalSign, type FieldSpec, checkInput } from '../../../ground/input';
import { blockSpecialCharacters, rowField, type InputFlags, type Limits } from '../row/input-checks';
import { dataTypeName } from '../../../ground/input/data-type-name';

export type WizardInputType = 'number' | 'float' | 'string' | 'date' | 'dateandtime' | 'boolean' | '';

const TYPES: Readonly<Record<string, WizardInputType>> = {
  unsigned: 'number',
  integer: 'number',
  signed: 'number',
  float: 'float',
  string: 'string',
  packedascii: 'string',
  date: 'date',
  dateandtime: 'dateandtime',
  boolean: 'boolean',
};

/** The field kind of a data type key: "dmr:" off, the part before the first digit, any case. */
export function getInputType(dataTypeKey: string | undefined): WizardInputType {
  if (!dataTypeKey) return '';
  const name = dataTypeName(dataTypeKey).toLowerCase();
  return Object.prototype.hasOwnProperty.call(TYPES, name) ? TYPES[name] : '';
}

function toBound(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

async function bound(parameter: Parameter, description: EDDJsonParser, which: 'minValue' | 'maxValue'): Promise<number | null> {
  const specifier = parameter[which];
  const query = (): Promise<unknown> =>
    which === 'maxValue' ? description.getParameterMaxValue(parameter.id_key) : description.getParameterMinValue(parameter.id_key);
  switch (specifier?.type) {
    case 'dms:Literal':
      return toBound(specifier.value);
    case 'reference': {
      const name = specifier.reference;
      const known = typeof name === 'string' && description.getParameterWithName(name) !== undefined && description.valueStorage.temporaryData[name] !== undefined;
      return known ? toBound(await query()) : null;
    }
    case 'dms:SELECT':
      return toBound(await query());
    default:
      return null;
  }
}

/** Lower and upper bound: the allowed length for texts, the description's range for the rest. */
export async function resolveMinMax(parameter: Parameter, type: WizardInputType, description: EDDJsonParser): Promise<Limits> {
  if (type === 'string') {
    const length = Number(parameter.dms_hasStringLen);
    return Number.isFinite(length) && length > 0 ? { minValue: 0, maxValue: length } : { minValue: null, maxValue: null };
  }
  return { minValue: await bound(parameter, description, 'minValue'), maxValue: await bound(parameter, description, 'maxValue') };
}

/** The field a wizard text field edits: a typed date, a text or a number; none for the kinds it does not check. */
export function wizardField(type: WizardInputType, dataTypeKey: string | undefined, limits: Limits, decimalSign: DecimalSign): FieldSpec | undefined {
  if (type === 'date') return { kind: 'date' };
  if (type === 'string' || type === 'number' || type === 'float') return rowField(type, dataTypeKey, limits, decimalSign);
  return undefined;
}

/** The marks of the typed text. */
export function checkKeystroke(field: FieldSpec | undefined, text: string): InputFlags {
  return blockSpecialCharacters(field, text);
}

/**
 * The value a left field hands on: what the text denotes ("5,5" gives 5.5), the text itself
 * for a field without checks, nothing for an entry the check refuses (a blank number included).
 */
export function enteredValue(field: FieldSpec | undefined, text: string | undefined): string | number | undefined {
  const value = text ?? '';
  if (!field) return value;
  if (field.kind === 'text' && value === '') return value;
  const verdict = checkInput(value, field);
  return verdict.ok ? verdict.value : undefined;
}
