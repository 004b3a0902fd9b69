import { type DecimalSign, type NumberTarget, checkInput } from '../../../ground/input';

/** What the set-point field shows under it after an input, and the value a save sends. */
export interface SetpointInputErrors {
  maxValueError: boolean;
  minValueError: boolean;
  /** The dictionary key of the decimal message, with "{0}" standing for 1; none without a decimal error. */
  decimalErrorKey?: 'TID_Maximum0DecimalPlacesPossible' | 'TID_EnteredCharacterInvalid';
  /** The value the text denotes, when it passed every check. */
  value?: number;
}

/** Set-points are written with one decimal at most. */
const SETPOINT_DECIMALS = 1;

export interface SetpointField {
  min: number | undefined;
  max: number | undefined;
  /** The iOS text keyboard gives digits and points only: a sign is refused there. */
  isIos: boolean;
  decimalSign?: DecimalSign;
  target?: NumberTarget;
}

/** The checks of one set-point input, through the one parse-and-check step (limits allowed). */
export function checkSetpointInput(text: string, field: SetpointField): SetpointInputErrors {
  const errors: SetpointInputErrors = { maxValueError: false, minValueError: false };
  if (text === '') return errors;
  const verdict = checkInput(text, {
    kind: 'float',
    min: field.min,
    max: field.max,
    maxDecimals: SETPOINT_DECIMALS,
    unsigned: field.isIos,
    decimalSign: field.decimalSign,
    target: field.target ?? 'float32',
  });
  if (verdict.ok) return { ...errors, value: Number(verdict.value) };
  switch (verdict.reason) {
    case 'aboveMax':
      return { ...errors, maxValueError: true };
    case 'belowMin':
      return { ...errors, minValueError: true };
    case 'tooManyDecimals':
      return { ...errors, decimalErrorKey: 'TID_Maximum0DecimalPlacesPossible' };
    default:
      return { ...errors, decimalErrorKey: 'TID_EnteredCharacterInvalid' };
  }
}
