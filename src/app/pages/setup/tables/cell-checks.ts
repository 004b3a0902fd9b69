import { defaultDisplayFormat } from '../../../core/pipes/display-format';

/** Result of the last check of one table cell. */
export interface CellError {
  isNotNumber: boolean;
  isMaxError: boolean;
  isMinError: boolean;
  isNotInteger?: boolean;
}

export const NO_ERROR: CellError = { isNotNumber: false, isMaxError: false, isMinError: false };

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A cell text as a number: plain decimal notation, blanks around it ignored, empty as zero; otherwise undefined. */
export function cellNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

export function isEmptyCell(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/** The cell text as the table shows it: more than two decimals are cut to three. */
export function cellDisplay(text: string): string {
  return String(defaultDisplayFormat(text));
}

interface Limits {
  min?: number | null;
  max?: number | null;
}

function rangeFlags(value: number, limits: Limits): Pick<CellError, 'isMaxError' | 'isMinError'> {
  return {
    isMaxError: limits.max !== undefined && limits.max !== null && value > limits.max,
    isMinError: limits.min !== undefined && limits.min !== null && value < limits.min,
  };
}

/** A linearisation or set-point cell: a number ending in a digit or a point (or a blank for set points), within its limits. */
function checkNumberCell(text: string, limits: Limits, endings: RegExp): CellError {
  const trimmed = text.trim();
  const value = cellNumber(trimmed);
  if (value === undefined) return { ...NO_ERROR, isNotNumber: true };
  if (trimmed === '' || endings.test(trimmed)) return { isNotNumber: false, ...rangeFlags(value, limits) };
  return { ...NO_ERROR, isNotNumber: true };
}

export function checkLinearCell(text: string, limits: Limits): CellError {
  return checkNumberCell(text, limits, /[\d.]$/);
}

export function checkSetPointCell(text: string, limits: Limits): CellError {
  // Blanks are trimmed before the test, so a digit or a point is what a valid text ends in.
  return checkNumberCell(text, limits, /[\d.]$/);
}

/** A breakpoint is a whole number: a point anywhere is "only integers", a point at the end not a number at all. */
export function checkBreakpointCell(text: string, limits: Limits): CellError {
  const trimmed = text.trim();
  const value = cellNumber(trimmed);
  if (value === undefined) return { ...NO_ERROR, isNotNumber: true, isNotInteger: false };
  if (trimmed === '' || /\d$/.test(trimmed)) {
    return { isNotNumber: false, ...rangeFlags(value, limits), isNotInteger: trimmed.includes('.') };
  }
  return { ...NO_ERROR, isNotNumber: true, isNotInteger: false };
}

export function hasError(error: CellError | undefined): boolean {
  return !!error && (error.isNotNumber || error.isMaxError || error.isMinError || !!error.isNotInteger);
}
