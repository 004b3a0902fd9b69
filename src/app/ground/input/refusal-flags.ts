import type { InputRefusal, InputVerdict } from './field-spec';

/** The three marks most editors show under a field. */
export interface EntryFlags {
  isSpecialChar: boolean;
  maxValueError: boolean;
  minValueError: boolean;
}

export const NO_FLAGS: EntryFlags = Object.freeze({ isSpecialChar: false, maxValueError: false, minValueError: false });

/**
 * The marks of a verdict: too long is "above maximum", every form fault "entered character
 * invalid". An empty entry sets none (its Save is held by the empty text).
 */
export function flagsOf(verdict: InputVerdict): EntryFlags {
  if (verdict.ok) return { ...NO_FLAGS };
  return flagsOfRefusal(verdict.reason);
}

export function flagsOfRefusal(reason: InputRefusal): EntryFlags {
  switch (reason) {
    case 'empty':
      return { ...NO_FLAGS };
    case 'aboveMax':
    case 'tooLong':
      return { ...NO_FLAGS, maxValueError: true };
    case 'belowMin':
      return { ...NO_FLAGS, minValueError: true };
    default:
      return { ...NO_FLAGS, isSpecialChar: true };
  }
}

export function hasFlag(flags: EntryFlags): boolean {
  return flags.isSpecialChar || flags.maxValueError || flags.minValueError;
}
