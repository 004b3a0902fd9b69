/** What the set-point field shows under it after an input. */
export interface SetpointInputErrors {
  maxValueError: boolean;
  minValueError: boolean;
  /** The dictionary key of the decimal message, with "{0}" standing for 1; none without a decimal error. */
  decimalErrorKey?: 'TID_Maximum0DecimalPlacesPossible' | 'TID_EnteredCharacterInvalid';
}

const IOS_ALLOWED = /^[0-9][0-9.]*$/;

/** The checks of one set-point input: decimals, the characters an iOS keyboard may give, and the range (limits allowed). */
export function checkSetpointInput(text: string, isIos: boolean, min: number | undefined, max: number | undefined): SetpointInputErrors {
  const errors: SetpointInputErrors = { maxValueError: false, minValueError: false };
  if (text === '') return errors;
  const parts = text.split('.');
  if (parts.length === 2 && parts[1].length > 1 && /[0-9]$/.test(parts[1])) errors.decimalErrorKey = 'TID_Maximum0DecimalPlacesPossible';
  if (isIos && !IOS_ALLOWED.test(text)) {
    errors.decimalErrorKey = 'TID_EnteredCharacterInvalid';
    return errors;
  }
  if (max !== undefined && min !== undefined) {
    const n = Number(text);
    if (n > max) errors.maxValueError = true;
    else if (n < min) errors.minValueError = true;
  }
  return errors;
}
