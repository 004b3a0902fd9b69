/**
 * The data type a method's local variable holds, by the kind of its definition, as the
 * description names data types: what a prompt for the variable may accept.
 */
const TYPES: Readonly<Record<string, string>> = {
  'dms:CharVarDefinition': 'dmr:Integer8',
  'dms:UnsignedCharVarDefinition': 'dmr:Unsigned8',
  'dms:ShortVarDefinition': 'dmr:Integer16',
  'dms:UnsignedShortVarDefinition': 'dmr:Unsigned16',
  'dms:IntVarDefinition': 'dmr:Integer32',
  'dms:UnsignedIntVarDefinition': 'dmr:Unsigned32',
  'dms:LongVarDefinition': 'dmr:Integer32',
  'dms:UnsignedLongVarDefinition': 'dmr:Unsigned32',
  'dms:LongLongDefinition': 'dmr:Integer64',
  'dms:UnsignedLongLongDefinition': 'dmr:Unsigned64',
  'dms:FloatVarDefinition': 'dmr:Float32',
  'dms:DoubleVarDefinition': 'dmr:Float64',
};

/** None for texts, times, untyped variables and kinds a prompt can't enter a number for. */
export function localVariableType(definitionKind: string | undefined): string | undefined {
  return definitionKind === undefined ? undefined : TYPES[definitionKind];
}
