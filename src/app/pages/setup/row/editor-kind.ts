import { dataTypeName as sharedDataTypeName } from '../../../ground/input/data-type-name';
/** The editor kinds of a parameter row; the empty kind is a choice list. */
export type EditorKind = 'number' | 'float' | 'string' | 'date' | 'dateandtime' | 'timevalue' | 'boolean' | 'bitenumerated' | '';

export const TYPELIST: Readonly<Record<string, EditorKind>> = Object.freeze({
  unsigned: 'number',
  integer: 'number',
  signed: 'number',
  float: 'float',
  string: 'string',
  packedascii: 'string',
  date: 'date',
  dateandtime: 'dateandtime',
  timevalue: 'timevalue',
  boolean: 'boolean',
  bitenumerated: 'bitenumerated',
});

export const EPOCH_TIME = 'EPOCH_TIME';

/** The type name of a data type key: without "dmr:", cut before its first digit, lower case. */
export function dataTypeName(dataTypeKey: string | undefined): string | undefined {
  if (!dataTypeKey) return undefined;
  return sharedDataTypeName(dataTypeKey).toLowerCase();
}

/** The editor kind of a data type key; undefined (no editor) without a data type. */
export function getInputTypeData(dataTypeKey: string | undefined): EditorKind | undefined {
  const name = dataTypeName(dataTypeKey);
  if (name === undefined) return undefined;
  return TYPELIST[name] ?? '';
}

export function isPackedAscii(dataTypeKey: string | undefined): boolean {
  return dataTypeName(dataTypeKey) === 'packedascii';
}
