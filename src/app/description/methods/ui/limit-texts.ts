/** A dictionary key with the values of its placeholders. */
export interface KeyedText {
  key: string;
  params: Record<string, string>;
}

export type LimitKind = 'number' | 'text';

const NBSP = '\u00a0';

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number.isFinite(Number(value));
}

function withUnit(value: unknown, unit: string | undefined): string {
  return unit ? `${String(value)}${NBSP}${unit}` : String(value);
}

/**
 * What an editor tells about the allowed entries: the range of a number (either bound alone
 * when only one is given), the length limit of a text. Nothing when the description gives none.
 */
export function allowedEntryText(kind: LimitKind, minimum: unknown, maximum: unknown, unit?: string): KeyedText | undefined {
  if (kind === 'text') {
    return present(maximum) && Number(maximum) > 0 ? { key: 'TID_AtMost0Characters', params: { 0: String(maximum) } } : undefined;
  }
  if (present(minimum) && present(maximum)) return { key: 'TID_AllowedRange0To1', params: { 0: withUnit(minimum, unit), 1: withUnit(maximum, unit) } };
  if (present(minimum)) return { key: 'TID_AllowedMinimum0', params: { 0: withUnit(minimum, unit) } };
  if (present(maximum)) return { key: 'TID_AllowedMaximum0', params: { 0: withUnit(maximum, unit) } };
  return undefined;
}

/** The current value with its unit; nothing without a value. */
export function currentValueText(value: unknown, unit?: string): KeyedText | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return { key: 'TID_CurrentValue0', params: { 0: withUnit(value, unit) } };
}

/** A text above its length limit is told that limit, not "above maximum". */
export function tooLongText(maximum: number): KeyedText {
  return { key: 'TID_TextLongerThan0Characters', params: { 0: String(maximum) } };
}
