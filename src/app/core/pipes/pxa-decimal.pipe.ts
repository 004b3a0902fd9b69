import { Pipe, PipeTransform } from '@angular/core';

import { formatDecimalNumber } from '../../ground/format/decimal-number';

/**
 * Verification figures, in every language with "." as decimal point and "," between thousands:
 * "-" when absent, texts that are no number as they are, whole numbers as they are (no grouping),
 * other numbers by a digits pattern such as "1.0-3".
 */
export function formatPxaDecimal(value: unknown, digitsInfo?: string): string {
  if (value === null || value === undefined) {
    return '-';
  }
  const n = typeof value === 'number' ? value : Number(value);
  if (Number.isNaN(n) || (typeof value !== 'number' && typeof value !== 'string')) {
    return String(value);
  }
  if (Number.isInteger(n) || !Number.isFinite(n)) {
    return String(value);
  }
  return formatDecimalNumber(n, digitsInfo);
}

@Pipe({ name: 'pxaDecimal', pure: true })
export class PxaDecimalPipe implements PipeTransform {
  transform(value: unknown, digitsInfo?: string): string {
    return formatPxaDecimal(value, digitsInfo);
  }
}
