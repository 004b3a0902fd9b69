import { withDecimalSign } from '../../../ground/format/decimal-text';
import { decimalSignOf } from '../../../ground/input/decimal-sign';
import type { ExpressionSpecifier } from '../../model/expressions/expression-specifier';
import type { Parameter } from '../../model/parameters/parameter';
import type { EDDParserDataStore } from '../../model/store/edd-parser-data-store';

/**
 * A value a method hands to a message by naming its parameter: the message shows it as the
 * parameter is shown elsewhere (display format, choice text, unit), not as a bare float.
 */
export class ParameterArgument {
  constructor(
    readonly name: string,
    readonly value: unknown,
  ) {}
}

/** What the description answers about a parameter's display. */
export interface ShownValueHost {
  getParameterWithName(id: string): Parameter | undefined;
  getDisplayFormat?(specifier: ExpressionSpecifier | undefined, store?: EDDParserDataStore): string | undefined;
  getInterpretationSync?(id: string, raw: never, store?: EDDParserDataStore): string | undefined;
  getUnit?(parameter: Parameter | undefined, values?: Record<string, unknown>): string | number | undefined;
  getSelectedLanguage?(): string;
}

/** Numbers without a display format keep at most this many decimals, as the app shows them elsewhere. */
const DEFAULT_DECIMALS = 3;

/** A number by a printf-like display format: ".3f" three decimals, "d" whole, "x" hexadecimal. */
export function numberByFormat(value: number, format: string | undefined): string {
  if (!Number.isFinite(value)) return String(value);
  const kind = format?.trim().slice(-1);
  if (format && (kind === 'f' || kind === 'F')) {
    const point = format.indexOf('.');
    const digits = (point >= 0 ? format.slice(point + 1) : format).replace(/\D/g, '');
    return value.toFixed(Math.min(digits === '' ? 6 : Number(digits), 20));
  }
  if (kind === 'd' || kind === 'i' || kind === 'u') return String(Math.round(value));
  if (kind === 'x' || kind === 'X') return Math.round(value).toString(16)[kind === 'X' ? 'toUpperCase' : 'toLowerCase']();
  const rounded = Number(value.toFixed(DEFAULT_DECIMALS));
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** The unit a message shows beside a value: the working copy's unit, else the description's. */
function unitOf(host: ShownValueHost, parameter: Parameter, store: EDDParserDataStore | undefined, name: string): string {
  const own = store?.temporaryData[name]?.unit;
  if (typeof own === 'string' && own.trim() !== '') return own;
  const unitId = parameter.parameterUnit?.reference;
  const values: Record<string, unknown> = {};
  if (typeof unitId === 'string') {
    const code = store?.temporaryData[unitId]?.rawDecoded;
    if (code !== undefined && code !== null) values[unitId] = code;
  }
  const unit = host.getUnit?.(parameter, values);
  // A bare unit code says nothing to the technician.
  return typeof unit === 'string' ? unit : '';
}

/**
 * A parameter's value as a method message shows it: a choice's text, else the number by the
 * parameter's display format with the app language's decimal sign, then its unit.
 */
export function shownParameterValue(host: ShownValueHost, store: EDDParserDataStore | undefined, argument: ParameterArgument): string {
  const { name, value } = argument;
  const parameter = host.getParameterWithName(name);
  if (!parameter) return value === undefined || value === null ? '' : String(value);
  const language = host.getSelectedLanguage?.();
  let text: string;
  const choice = parameter.enumerationList ? host.getInterpretationSync?.(name, value as never, store) : undefined;
  if (choice !== undefined && choice !== '') {
    return choice;
  } else if (typeof value === 'number') {
    const format = host.getDisplayFormat?.(parameter.dms_hasDisplayFormat, store);
    text = withDecimalSign(numberByFormat(value, format), decimalSignOf(language));
  } else {
    text = value === undefined || value === null ? '' : String(value);
  }
  const unit = text === '' ? '' : unitOf(host, parameter, store, name);
  return unit ? `${text} ${unit}` : text;
}
