import type { FieldKind, FieldSpec, NumberTarget, TextEncoding } from './field-spec';
import { dataTypeName } from './data-type-name';

const TARGETS: Readonly<Record<string, NumberTarget>> = {
  'dmr:Unsigned8': 'uint8',
  'dmr:Enumerated8': 'uint8',
  'dmr:Index8': 'uint8',
  'dmr:BitEnumerated8': 'uint8',
  'dmr:Unsigned16': 'uint16',
  'dmr:Enumerated16': 'uint16',
  'dmr:Index16': 'uint16',
  'dmr:BitEnumerated16': 'uint16',
  'dmr:Unsigned24': 'uint24',
  'dmr:Enumerated24': 'uint24',
  'dmr:BitEnumerated24': 'uint24',
  'dmr:Unsigned32': 'uint32',
  'dmr:Enumerated32': 'uint32',
  'dmr:BitEnumerated32': 'uint32',
  'dmr:Timevalue4': 'uint32',
  'dmr:Unsigned64': 'uint64',
  'dmr:Timevalue8': 'uint64',
  'dmr:Integer8': 'int8',
  'dmr:Integer16': 'int16',
  'dmr:Integer32': 'int32',
  'dmr:Float32': 'float32',
  'dmr:Float64': 'float64',
};

/** The number type behind a description data type key; none for texts, dates and unknown types. */
export function numberTargetOf(dataTypeKey: string | undefined): NumberTarget | undefined {
  return dataTypeKey ? TARGETS[dataTypeKey] : undefined;
}

/** Packed ASCII for "dmr:PackedAscii" (any case, any size suffix), Latin-1 for every other text. */
export function textEncodingOf(dataTypeKey: string | undefined): TextEncoding {
  const name = dataTypeName(dataTypeKey).toLowerCase();
  return name === 'packedascii' ? 'packedAscii' : 'latin1';
}

/** The field of a description parameter of this data type, edited as this kind; limits are the caller's. */
export function fieldOfType(kind: FieldKind, dataTypeKey: string | undefined, extra: Omit<FieldSpec, 'kind'> = {}): FieldSpec {
  const field: FieldSpec = { kind, ...extra };
  if (kind === 'text') field.encoding ??= textEncodingOf(dataTypeKey);
  else if (kind !== 'date' && kind !== 'time') field.target ??= numberTargetOf(dataTypeKey);
  return field;
}
