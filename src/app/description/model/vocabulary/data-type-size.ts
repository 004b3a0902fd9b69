import { EDDDataType } from './edd-data-type';

// A map, not an object: a type text read from a document is looked up once per parameter, and a
// name such as "constructor" must not find something inherited.
const FIXED_SIZES: ReadonlyMap<string, number> = new Map<string, number>([
  [EDDDataType.DATE, 3],
  [EDDDataType.INTEGER8, 1],
  [EDDDataType.UNSIGNED8, 1],
  [EDDDataType.Enumerated8, 1],
  [EDDDataType.INDEX8, 1],
  [EDDDataType.BitEnumerated8, 1],
  [EDDDataType.INTEGER16, 2],
  [EDDDataType.UNSIGNED16, 2],
  [EDDDataType.Enumerated16, 2],
  [EDDDataType.INDEX16, 2],
  [EDDDataType.BitEnumerated16, 2],
  [EDDDataType.UNSIGNED24, 3],
  [EDDDataType.Enumerated24, 3],
  [EDDDataType.BitEnumerated24, 3],
  [EDDDataType.UNSIGNED32, 4],
  [EDDDataType.Enumerated32, 4],
  [EDDDataType.BitEnumerated32, 4],
  [EDDDataType.INTEGER32, 4],
  [EDDDataType.FLOAT32, 4],
  [EDDDataType.TIME_VALUE4, 4],
  [EDDDataType.UNSIGNED64, 8],
  [EDDDataType.FLOAT64, 8],
  [EDDDataType.TIME_VALUE8, 8],
  [EDDDataType.LITERAL, 1],
  [EDDDataType.INTEGER_LITERAL, 1],
]);

/**
 * Bytes an item of the given data type occupies in a HART layout. Text types need a size:
 * packed text takes 6 bits per character, plain text one byte per character. Unknown names give 0.
 */
export function byteLengthForDataType(dataType: string | undefined, size?: number): number {
  if (dataType === undefined) {
    return 0;
  }
  if (dataType === EDDDataType.PACKED_ASCII) {
    return size === undefined ? NaN : (6 * size) / 8;
  }
  if (dataType === EDDDataType.String) {
    return size === undefined ? NaN : size;
  }
  return FIXED_SIZES.get(dataType) ?? 0;
}
