/*
 * Maps operator kinds to functions over untyped values, in one table for methods and one for
 * conditions. Both spread the same shared arithmetic, shift and bitwise entries, then add their
 * own equality, ordering, logic and bitwise-and entries. Conditions mostly reuse the method
 * comparisons behind a guard that answers false when an operand has no value. The functions keep
 * no state, and conversions come from the value helpers.
 */
import { isTrue, toInt32, toNumber, toText } from './values';

export type BinaryOperator = (a: unknown, b: unknown) => unknown;

/**
 * No conversion takes place: '1' and 1 differ, NaN differs from itself, and undefined equals
 * undefined.
 */
function same(a: unknown, b: unknown): boolean {
  return a === b;
}

/**
 * Plain text order, not version order: '1.0.10' sorts before '1.0.9' because '1' is below '9' at
 * the fifth character.
 */
function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Texts compare by code unit; anything else as numbers (false with not-a-number). */
function order(a: unknown, b: unknown, test: (c: number) => boolean): boolean {
  // Both sides must be texts for this path. With '2' and 10 the comparison is numeric, so 2 < 10
  // holds, whereas as texts '2' would sort after '10'.
  if (typeof a === 'string' && typeof b === 'string') return test(compareTexts(a, b));
  const x = toNumber(a);
  const y = toNumber(b);
  // NaN is neither below nor above anything, so without this exit the result would be 0 and
  // LessOrEqual and GreaterOrEqual would wrongly hold.
  if (Number.isNaN(x) || Number.isNaN(y)) return false;
  return test(x < y ? -1 : x > y ? 1 : 0);
}

/**
 * One text operand is enough to join instead of add: 5 and '1' give '51'. Without a text,
 * undefined becomes NaN and so does the sum; next to a text it is written out as 'undefined'.
 */
function add(a: unknown, b: unknown): unknown {
  if (typeof a === 'string' || typeof b === 'string') return toText(a) + toText(b);
  return toNumber(a) + toNumber(b);
}

// Numbers take the short road; everything else goes through the conversions.
const shared: Readonly<Record<string, BinaryOperator>> = {
  'dms:Add': (a, b) => (typeof a === 'number' && typeof b === 'number' ? a + b : add(a, b)),
  'dms:Sub': (a, b) => (typeof a === 'number' && typeof b === 'number' ? a - b : toNumber(a) - toNumber(b)),
  'dms:Mul': (a, b) => (typeof a === 'number' && typeof b === 'number' ? a * b : toNumber(a) * toNumber(b)),
  'dms:Div': (a, b) => toNumber(a) / toNumber(b),
  'dms:Modulus': (a, b) => (typeof a === 'number' && typeof b === 'number' ? a % b : toNumber(a) % toNumber(b)),
  'dms:BitwiseOr': (a, b) => toInt32(a) | toInt32(b),
  'dms:BitwiseXor': (a, b) => toInt32(a) ^ toInt32(b),
  'dms:LeftShift': (a, b) => toInt32(a) << (toInt32(b) & 31),
  'dms:RightShift': (a, b) => toInt32(a) >> (toInt32(b) & 31),
};

/** Operators as methods apply them (script semantics with "no value" as undefined). */
export const METHOD_OPERATORS: Readonly<Record<string, BinaryOperator>> = {
  ...shared,
  'dms:Equal': same,
  'dms:NotEqual': (a, b) => !same(a, b),
  'dms:LessThan': (a, b) => (typeof a === 'number' && typeof b === 'number' ? a < b : order(a, b, (c) => c < 0)),
  'dms:LessOrEqual': (a, b) => (typeof a === 'number' && typeof b === 'number' ? a <= b : order(a, b, (c) => c <= 0)),
  'dms:GreaterThan': (a, b) => (typeof a === 'number' && typeof b === 'number' ? a > b : order(a, b, (c) => c > 0)),
  'dms:GreaterOrEqual': (a, b) => (typeof a === 'number' && typeof b === 'number' ? a >= b : order(a, b, (c) => c >= 0)),
  'dms:BitwiseAnd': (a, b) => toInt32(a) & toInt32(b),
  // The logic operators of a method short-circuit in the translation; these are the value rules.
  'dms:LogicalAnd': (a, b) => (isTrue(a) ? b : a),
  'dms:LogicalOr': (a, b) => (isTrue(a) ? a : b),
  'dms:LogicalNot': (_a, b) => !isTrue(b),
};

const missing = (v: unknown): boolean => v === undefined || v === null;

/**
 * Tests the operands before the operator runs, so even NotEqual is false for undefined and 5,
 * where the method version is true. LogicalNot must stay outside this wrapper, because its first
 * operand is unused and may be undefined.
 */
function guarded(op: BinaryOperator): BinaryOperator {
  return (a, b) => (missing(a) || missing(b) ? false : op(a, b));
}

/** Operators as conditions apply them: comparisons and logic with no value are false. */
export const CONDITION_OPERATORS: Readonly<Record<string, BinaryOperator>> = {
  ...shared,
  'dms:Equal': guarded(same),
  'dms:NotEqual': guarded((a, b) => !same(a, b)),
  'dms:LessThan': guarded(METHOD_OPERATORS['dms:LessThan']),
  'dms:LessOrEqual': guarded(METHOD_OPERATORS['dms:LessOrEqual']),
  'dms:GreaterThan': guarded(METHOD_OPERATORS['dms:GreaterThan']),
  'dms:GreaterOrEqual': guarded(METHOD_OPERATORS['dms:GreaterOrEqual']),
  'dms:BitwiseAnd': (a, b) => (toInt32(a) & toInt32(b)) >>> 0,
  'dms:LogicalAnd': guarded((a, b) => isTrue(a) && isTrue(b)),
  'dms:LogicalOr': guarded((a, b) => isTrue(a) || isTrue(b)),
  'dms:LogicalNot': (_a, b) => !isTrue(b),
};

/**
 * Works on the 32-bit integer, so 5 gives -6, and a value that is not a number counts as 0 and
 * gives -1.
 */
export function complement(b: unknown): number {
  return ~toInt32(b);
}

/**
 * Texts are converted first, so '5' gives -5; no value gives NaN.
 */
export function negation(b: unknown): number {
  return -toNumber(b);
}
