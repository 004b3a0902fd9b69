import { defaultDisplayFormat } from '../../../core/pipes/display-format';
import { type DecimalSign, type InputRefusal, type InputVerdict, type NumberTarget, checkInput, parseTypedNumber } from '../../../ground/input';

/** Result of the last check of one table cell. */
export interface CellError {
  isNotNumber: boolean;
  isMaxError: boolean;
  isMinError: boolean;
  isNotInteger?: boolean;
}

export const NO_ERROR: CellError = { isNotNumber: false, isMaxError: false, isMinError: false };

/** What a cell holds: its limits, the device's number type and the language's decimal sign. */
export interface CellField {
  min?: number | null;
  max?: number | null;
  target?: NumberTarget;
  decimalSign?: DecimalSign;
}

/** A cell text as a number (empty as zero), without limits; undefined when it is no number. */
export function cellNumber(text: string, decimalSign: DecimalSign = '.'): number | undefined {
  if (text.trim() === '') return 0;
  const typed = parseTypedNumber(text, decimalSign);
  return typed && Number.isFinite(typed.value) ? typed.value : undefined;
}

export function isEmptyCell(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/** The cell text as the table shows it: more than two decimals are cut to three. */
export function cellDisplay(text: string): string {
  return String(defaultDisplayFormat(text));
}

/** The value a number cell sends, or why it is refused: the one check of every editor. */
export function cellVerdict(text: string, field: CellField, kind: 'float' | 'integer' = 'float'): InputVerdict {
  return checkInput(text, { kind, min: field.min, max: field.max, target: field.target ?? (kind === 'float' ? 'float32' : undefined), decimalSign: field.decimalSign });
}

export function errorOf(reason: InputRefusal): CellError {
  switch (reason) {
    case 'aboveMax':
      return { ...NO_ERROR, isMaxError: true };
    case 'belowMin':
      return { ...NO_ERROR, isMinError: true };
    case 'notInteger':
      return { ...NO_ERROR, isNotInteger: true };
    default:
      return { ...NO_ERROR, isNotNumber: true };
  }
}

/** The message of a refused cell, as the tables' toasts say it. */
export function refusalMessage(reason: InputRefusal): string {
  if (reason === 'aboveMax') return 'TID_EnteredValueAboveMaximum';
  if (reason === 'belowMin') return 'TID_EnteredValueBelowMinimum';
  if (reason === 'notInteger') return 'TID_OnlyIntegerValueSupported';
  return 'TID_EnteredCharacterInvalid';
}

/** A linearisation or set-point cell; an empty one is no error (the save decides about it). */
export function checkLinearCell(text: string, field: CellField): CellError {
  if (isEmptyCell(text)) return NO_ERROR;
  const verdict = cellVerdict(text, field);
  return verdict.ok ? NO_ERROR : errorOf(verdict.reason);
}

export const checkSetPointCell = checkLinearCell;

/** A breakpoint is a whole number: a decimal sign anywhere is "only integers". */
export function checkBreakpointCell(text: string, field: CellField): CellError {
  if (isEmptyCell(text)) return { ...NO_ERROR, isNotInteger: false };
  const verdict = cellVerdict(text, field, 'integer');
  return { isNotInteger: false, ...(verdict.ok ? NO_ERROR : errorOf(verdict.reason)) };
}

export function hasError(error: CellError | undefined): boolean {
  return !!error && (error.isNotNumber || error.isMaxError || error.isMinError || !!error.isNotInteger);
}
