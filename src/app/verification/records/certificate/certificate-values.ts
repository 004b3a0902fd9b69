import { formatPxaDecimal } from '../../../core/pipes/pxa-decimal.pipe';
import { languageDate } from '../../../ground/format/language-date';
import { certificateMark, type CertificateMark } from '../../run/model/verdict-rules';
import { hasEntry, hasValue, numberOf, valueOf, type CertificateData } from './certificate-data';

/** Presentation rules of single certificate values, shared by the screen and the PDF renderings. */

/** A figure: "-" without value, else the decimal pattern ("1.0-5" unless told). */
export function figure(value: unknown, digits = '1.0-5'): string {
  return formatPxaDecimal(value, digits);
}

/** A figure without group separators. */
export function plainFigure(value: unknown, digits = '1.0-5'): string {
  return figure(value, digits).replace(/,/g, '');
}

/** A figure, a blank and its unit ("-" too carries its unit). */
export function figureWithUnit(value: unknown, unit: string, digits = '1.0-5', grouping = true): string {
  return `${grouping ? figure(value, digits) : plainFigure(value, digits)} ${unit}`;
}

/**
 * Unix seconds as a date in the form the app writes dates in the chosen language, the same for
 * every date of the certificate; empty unless greater than 0.
 */
export function certificateDate(seconds: unknown, language?: string): string {
  const n = Number(seconds);
  if (seconds === null || seconds === '' || !Number.isFinite(n) || n <= 0) return '';
  return languageDate(new Date(n * 1000), language);
}

/** The text value with leading and trailing blanks removed. */
export function trimmed(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** The value as delivered. */
export function asDelivered(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The mark of a test judged by one or two verdicts: failed when one reads 0, unknown when
 * one was not read (a verdict that is missing never shows as passed), else passed.
 */
export function testMark(data: CertificateData, ...verdicts: string[]): CertificateMark {
  const marks = verdicts.map((v) => certificateMark(numberOf(data, v)));
  if (marks.includes('failed')) return 'failed';
  if (marks.includes('unknown')) return 'unknown';
  return 'passed';
}

export const TransmitterVerdicts = ['PID_REPORT_TRN_TEST_VERDICT', 'PID_REPORT_TRN_OUTPUTS_TEST_VERDICT'] as const;
export const InsulationVerdicts = ['PID_REPORT_INSULATION_TEST_VERDICT'] as const;
export const CoilCircuitVerdicts = ['PID_REPORT_FINGERPRINT_TEST_VERDICT', 'PID_REPORT_COIL_RESISTANCE_TEST_VERDICT'] as const;

/** The overall mark from the run verdict of the report; none while it is unknown. */
export function overallMark(overallResult: boolean | undefined): CertificateMark {
  return overallResult === undefined ? 'unknown' : overallResult ? 'passed' : 'failed';
}

/** "TID_Passed" or "TID_Failed" for a mark; none for an unknown one. */
export function markKey(mark: CertificateMark): 'TID_Passed' | 'TID_Failed' | undefined {
  return mark === 'passed' ? 'TID_Passed' : mark === 'failed' ? 'TID_Failed' : undefined;
}

/** Manufacturer 42 is the maker. */
export function manufacturer(data: CertificateData): string {
  return numberOf(data, 'PID_REPORT_TRN_MANUFACTURER_ID') === 42 ? 'Norvale' : '';
}

/** A two-valued code to its text key; empty for any other code. */
export function codeText(data: CertificateData, name: string, texts: Readonly<Record<number, string>>, translate: (k: string) => string, fixed = false): string {
  const code = numberOf(data, name);
  const text = code === undefined ? undefined : texts[code];
  if (text === undefined) return '';
  return fixed ? text : translate(text);
}

/** Totalizer 1 or 2: a figure with its unit, "m³" without a unit code. */
export function totalizer(data: CertificateData, n: 1 | 2 | 3, unit: string): string {
  const value = valueOf(data, `PID_REPORT_TRN_TOT${n}_BEFORE`);
  const u = hasValue(data, `PID_REPORT_LUI_UNIT_TOT${n}`) ? unit : 'm³';
  if (n === 3 && value === undefined) return '';
  return figureWithUnit(value, u);
}

function volumeUnit(data: CertificateData, volumeFlowUnit: string): string {
  return hasEntry(data, 'PID_REPORT_LUI_UNIT_VOLUME_FLOW') ? volumeFlowUnit : 'm³/s';
}

/** Qmax: only with a value, "1.0-3", in the volume flow unit. */
export function maximumFlow(data: CertificateData, volumeFlowUnit: string): string {
  const v = valueOf(data, 'PID_REPORT_TRN_Q_MAX');
  return v === undefined ? '' : figureWithUnit(v, volumeUnit(data, volumeFlowUnit), '1.0-3');
}

/** Low flow cut-off: always the figure, the unit only after a value. */
export function lowFlowCutOff(data: CertificateData, volumeFlowUnit: string): string {
  const v = valueOf(data, 'PID_REPORT_TRN_LOW_FLOW_CUTOFF_ABS');
  return v === undefined ? figure(v, '1.0-3') : figureWithUnit(v, volumeUnit(data, volumeFlowUnit), '1.0-3');
}

/** Current output damping: a positive time constant in seconds, "Filter is off" for 0, else empty. */
export function damping(data: CertificateData): string {
  if (!hasEntry(data, 'PID_REPORT_TRN_CURRENT_OUTPUT_TIME_CONSTANT')) return '';
  const v = numberOf(data, 'PID_REPORT_TRN_CURRENT_OUTPUT_TIME_CONSTANT');
  if (v === undefined) return '';
  if (v === 0) return 'Filter is off';
  return v > 0 ? `${figure(v)} s` : '';
}

/** Reference value and deviation of a coil resistance or fingerprint, with "void" and "N.A." for a zero reference. */
export interface ReferenceCells {
  reference: string;
  deviation: string;
}

/** Coil resistance: blank cells without a reference entry. */
export function coilResistanceReference(data: CertificateData): ReferenceCells {
  if (!hasEntry(data, 'PID_REPORT_TRN_COIL_RESISTANCE_REF') || !hasValue(data, 'PID_REPORT_TRN_COIL_RESISTANCE_REF')) return { reference: '', deviation: '' };
  if (numberOf(data, 'PID_REPORT_TRN_COIL_RESISTANCE_REF') === 0) return { reference: 'void', deviation: 'N.A.' };
  return {
    reference: figureWithUnit(valueOf(data, 'PID_REPORT_TRN_COIL_RESISTANCE_REF'), 'ohm'),
    deviation: figureWithUnit(valueOf(data, 'PID_REPORT_COIL_RESISTANCE_DEVIATION'), '%'),
  };
}

/**
 * Fingerprint: written without group separators. Without an entry the screen shows
 * dashes and the PDF blank cells.
 */
export function fingerprintReference(data: CertificateData, rendering: 'screen' | 'print'): ReferenceCells {
  if (!hasValue(data, 'PID_REPORT_FINGERPRINT_EXPECTED')) {
    return rendering === 'print' ? { reference: '', deviation: '' } : { reference: '- μs', deviation: '- %' };
  }
  if (numberOf(data, 'PID_REPORT_FINGERPRINT_EXPECTED') === 0) return { reference: 'void', deviation: 'N.A.' };
  return {
    reference: figureWithUnit(valueOf(data, 'PID_REPORT_FINGERPRINT_EXPECTED'), 'μs', '1.0-5', false),
    deviation: figureWithUnit(valueOf(data, 'PID_REPORT_FINGERPRINT_DEVIATION'), '%'),
  };
}

/** The footnote on a void fingerprint shows when the reference entry reads 0. */
export function showsFingerprintFootnote(data: CertificateData): boolean {
  return hasValue(data, 'PID_REPORT_FINGERPRINT_EXPECTED') && numberOf(data, 'PID_REPORT_FINGERPRINT_EXPECTED') === 0;
}
