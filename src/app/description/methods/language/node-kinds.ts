/** Node kinds of method bodies and value specifiers, compared exactly. */
export const Kind = {
  Reference: 'reference',
  DmsReference: 'dms:Reference',
  Literal: 'dms:Literal',
  IntegerLiteral: 'dms:IntegerLiteral',
  CmpndStmnt: 'dms:CmpndStmnt',
  If: 'dms:If',
  IF: 'dms:IF',
  SELECT: 'dms:SELECT',
  Switch: 'dms:Switch',
  SwitchCase: 'dms:SwitchCase',
  For: 'dms:For',
  While: 'dms:While',
  Do: 'dms:Do',
  Break: 'dms:Break',
  Continue: 'dms:Continue',
  Return: 'dms:Return',
  FnctCall: 'dms:FnctCall',
  Assign: 'dms:Assign',
  ArrayOrList: 'dms:ArrayOrList',
  AddAssign: 'dms:AddAssign',
  SubAssign: 'dms:SubAssign',
  MulAssign: 'dms:MulAssign',
  DivAssign: 'dms:DivAssign',
  PreIncrement: 'dms:PreIncrement',
  PostIncrement: 'dms:PostIncrement',
  PreDecrement: 'dms:PreDecrement',
  PostDecrement: 'dms:PostDecrement',
  TernaryOperator: 'dms:TernaryOperator',
  IndexOperator: 'dms:IndexOperator',
  PrefLabel: 'dms:PrefLabel',
  LogicalNot: 'dms:LogicalNot',
  LogicalAnd: 'dms:LogicalAnd',
  LogicalOr: 'dms:LogicalOr',
  Complement: 'dms:Complement',
  Negation: 'dms:Negation',
  Add: 'dms:Add',
  Sub: 'dms:Sub',
  CVar: 'dms:CVar',
  CArray: 'dms:CArray',
  DDStringVarDefinition: 'dms:DDStringVarDefinition',
  ArrayOfVariable: 'dms:ArrayOfVariable',
  EnumerationValue: 'dms:EnumerationValue',
} as const;

/** Statements that do nothing. */
export const NO_OP_KINDS: ReadonlySet<string> = new Set([
  'dms:CStatement',
  'dms:Label',
  'dms:Help',
  'dms:List',
  'dms:Expression',
  'dms:BinaryOperator',
]);

/**
 * The data type a method's local variable of a numeric definition holds, as the description names
 * data types: what a prompt for the variable may accept.
 */
const NUMERIC_VARIABLE_TYPES: Readonly<Record<string, string>> = {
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

export const VARIABLE_DEFINITION_KINDS: ReadonlySet<string> = new Set([
  ...Object.keys(NUMERIC_VARIABLE_TYPES),
  'dms:TimeTVarDefinition',
  'dms:DDStringVarDefinition',
  'dms:CVarDefinition',
]);

/** The data type a local variable holds by its definition; none for texts, times, untyped variables and kinds a prompt can't enter a number for. */
export function localVariableType(definitionKind: string | undefined): string | undefined {
  return definitionKind === undefined ? undefined : NUMERIC_VARIABLE_TYPES[definitionKind];
}

/** Numeric definitions whose variables start at 0 when a condition calls a method. */
export const NUMERIC_VARIABLE_DEFINITION_KINDS: ReadonlySet<string> = new Set([
  'dms:IntVarDefinition',
  'dms:LongVarDefinition',
  'dms:UnsignedIntVarDefinition',
  'dms:UnsignedLongVarDefinition',
  'dms:FloatVarDefinition',
  'dms:DoubleVarDefinition',
]);

/** Kinds that keep a method from being built at all. */
export const UNBUILDABLE_KINDS: ReadonlySet<string> = new Set([
  'dms:MaxValue',
  'dms:MinValue',
  'dms:NumberOfElements',
  'dms:Parameter',
  'dms:UnaryOperator',
  'dms:ValueArray',
  'dms:VariableStatus',
]);

export const COMPARISON_KINDS: ReadonlySet<string> = new Set([
  'dms:Equal',
  'dms:NotEqual',
  'dms:GreaterThan',
  'dms:GreaterOrEqual',
  'dms:LessThan',
  'dms:LessOrEqual',
]);

export const LOGIC_KINDS: ReadonlySet<string> = new Set(['dms:LogicalAnd', 'dms:LogicalOr', 'dms:LogicalNot']);
export const ARITHMETIC_KINDS: ReadonlySet<string> = new Set(['dms:Add', 'dms:Sub', 'dms:Mul', 'dms:Div', 'dms:Modulus']);
export const BITWISE_KINDS: ReadonlySet<string> = new Set(['dms:BitwiseAnd', 'dms:BitwiseOr', 'dms:BitwiseXor', 'dms:LeftShift', 'dms:RightShift']);

/** Compound assignment to the binary operator it applies. */
export const COMPOUND_ASSIGNMENT: Readonly<Record<string, string>> = {
  'dms:AddAssign': 'dms:Add',
  'dms:SubAssign': 'dms:Sub',
  'dms:MulAssign': 'dms:Mul',
  'dms:DivAssign': 'dms:Div',
  'dms:AndAssign': 'dms:BitwiseAnd',
  'dms:OrAssign': 'dms:BitwiseOr',
  'dms:XorAssign': 'dms:BitwiseXor',
  'dms:LeftShiftAssign': 'dms:LeftShift',
  'dms:RightShiftAssign': 'dms:RightShift',
};

export const BUILTIN_PREFIXES = ['builtin:', 'builtin2:'] as const;

/** The built-in name after "builtin:" or "builtin2:", or undefined for a method id. */
export function builtInName(reference: string): string | undefined {
  for (const prefix of BUILTIN_PREFIXES) {
    if (reference.startsWith(prefix)) return reference.slice(prefix.length);
  }
  return undefined;
}
