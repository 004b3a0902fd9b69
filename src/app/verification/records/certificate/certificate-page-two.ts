/*
 * Builds page 2 of the certificate: a section with a mark and result tables for each of the three
 * tests, then the footnote, comments, date and signature. It takes the same CertificateInput as
 * page 1, and PageTwoExtras adds what the user supplied. Each section builder reads report entries
 * by name, formats them to final text and takes its mark from the report's verdicts, not from the
 * figures in its tables. The rendering reaches just the coil section and the footnote.
 */
import type { CertificateMark } from '../../run/model/verdict-rules';
import { valueOf } from './certificate-data';
import type { CertificateInput, Rendering } from './certificate-page-one';
import {
  CoilCircuitVerdicts,
  coilResistanceReference,
  figure,
  figureWithUnit,
  plainFigure,
  fingerprintReference,
  InsulationVerdicts,
  showsFingerprintFootnote,
  testMark,
  TransmitterVerdicts,
  certificateDate,
} from './certificate-values';

/** A table of result rows under its sub-heading; every cell is final text. */
export interface ResultTable {
  /**
   * Empty when the table needs no heading of its own, as for insulation. Each row must have as
   * many cells as the header; nothing checks this.
   */
  heading: string;
  header: string[];
  rows: string[][];
}

/**
 * The mark and the tables are independent readings of the report: a deviation beyond its tolerance
 * does not change the mark.
 */
export interface TestSection {
  heading: string;
  mark: CertificateMark;
  tables: ResultTable[];
}

/** Page 2 as both renderings lay it out. */
export interface CertificatePageTwo {
  transmitter: TestSection;
  insulation: TestSection;
  coil: TestSection;
  /** The note on a void fingerprint reference; empty when it does not show. */
  footnote: string[];
  commentsHeading: string;
  comments: string;
  dateLabel: string;
  date: string;
  signatureLabel: string;
  signatureUrl: string | null;
}

/** What page 2 adds to the shared input: the typed comments and the held signature. */
export interface PageTwoExtras {
  /**
   * May be longer than the limit; certificatePageTwo does the cutting.
   */
  comments: string;
  signatureUrl: string | null;
}

/** Comments take at most this many characters. */
export const COMMENTS_MAX_LENGTH = 150;

/**
 * The screen shows these fixed English sentences in any language, while print uses translated
 * ones. The array itself is handed out on each call, so a caller must not modify it.
 */
const SCREEN_FOOTNOTE = [
  '*void means the fingerprint value in the sondrix was 0, the provexa did overwrite it with the recently measured value',
  '*N.A.: Not applicable because reference fingerprint is void',
];

/**
 * These numbers are part of the parameter names, and their order is the order of the table rows.
 */
const SUBTESTS = [1, 2, 3] as const;
const OUTPUT_POINTS = [1, 2, 3, 4, 5] as const;

function transmitterSection(input: CertificateInput): TestSection {
  const { data, translate: t } = input;
  const v = (name: string) => valueOf(data, name);
  const header = [t('TID_SimulatedValue'), t('TID_MeasuredValue'), t('TID_Deviation'), t('TID_Tolerance')];
  const signal = SUBTESTS.map((n) => {
    // For n = 2 the measured flow is read from PID_REPORT_TRN_SUBTEST_2_FLOW_MEASURED.
    const p = `PID_REPORT_TRN_SUBTEST_${n}_`;
    return [figureWithUnit(v(`${p}FLOW_EXPECTED`), 'm/s'), figureWithUnit(v(`${p}FLOW_MEASURED`), 'm/s'), figureWithUnit(v(`${p}FLOW_DEVIATION`), '%'), figureWithUnit(v(`${p}TOLERANCE`), '%')];
  });
  // The current output has one tolerance for all five points, so it is formatted once and repeated
  // in every row. The signal subtests above each bring their own.
  const currentTolerance = figureWithUnit(v('PID_REPORT_TRN_OUTPUTS_CURRENT_TOLERANCE'), '%');
  const current = OUTPUT_POINTS.map((n) => {
    const p = `PID_REPORT_TRN_OUTPUTS_SUBTEST_${n}_CURRENT_`;
    return [figureWithUnit(v(`${p}EXPECTED`), 'mA'), figureWithUnit(v(`${p}MEASURED`), 'mA'), figureWithUnit(v(`${p}DEVIATION`), '%'), currentTolerance];
  });
  const frequencyTolerance = figureWithUnit(v('PID_REPORT_TRN_OUTPUTS_FREQUENCY_TOLERANCE'), '%');
  const digital = OUTPUT_POINTS.map((n) => {
    const p = `PID_REPORT_TRN_OUTPUTS_SUBTEST_${n}_FREQUENCY_`;
    // Frequencies are written with up to five decimals and without group separators, so 2080023.5
    // reads "2080023.5 Hz" and not "2,080,023.5 Hz". The deviation keeps the default format.
    return [figureWithUnit(v(`${p}EXPECTED`), 'Hz', '1.0-5', false), figureWithUnit(v(`${p}MEASURED`), 'Hz', '1.0-5', false), figureWithUnit(v(`${p}DEVIATION`), '%'), frequencyTolerance];
  });
  return {
    heading: t('TID_TransmitterTest'),
    mark: testMark(data, ...TransmitterVerdicts),
    tables: [
      { heading: t('TID_SignalInput'), header, rows: signal },
      { heading: t('TID_CurrentOutput'), header, rows: current },
      { heading: t('TID_DigitalOutput'), header, rows: digital },
    ],
  };
}

/** A figure and, where the description gives one, its unit. */
function withUnit(text: string, unit: string): string {
  // Without a unit the text is returned alone, with no trailing space.
  return unit === '' ? text : `${text} ${unit}`;
}

/** The insulation resistance in the unit its parameter carries (not the flow unit). */
function insulationSection(input: CertificateInput): TestSection {
  const { data, translate: t } = input;
  // The unit is applied to threshold and measurement alike; the demo report gives "1000 kohm" and
  // "74451.72 kohm".
  const unit = input.fields.insulationUnit;
  return {
    heading: t('TID_InsulationTest'),
    mark: testMark(data, ...InsulationVerdicts),
    tables: [
      {
        heading: '',
        header: [t('TID_ThresholdValue'), t('TID_MeasuredValue')],
        rows: [[withUnit(figure(valueOf(data, 'PID_REPORT_INSULATION_THRESHOLD')), unit), withUnit(plainFigure(valueOf(data, 'PID_REPORT_INSULATION_MEASURED')), unit)]],
      },
    ],
  };
}

function coilSection(input: CertificateInput, rendering: Rendering): TestSection {
  const { data, translate: t } = input;
  // Reference and deviation are obtained together because a void reference turns the deviation
  // into "N.A.". Only the fingerprint takes the rendering: a missing reference is blank in print
  // but shows dashes on screen.
  const resistance = coilResistanceReference(data);
  const fingerprint = fingerprintReference(data, rendering);
  // Both limits share one cell and one unit, for example "20 - 200 ohm".
  const lower = figure(valueOf(data, 'PID_REPORT_COIL_RESISTANCE_LOWER_TOLERANCE'));
  const upper = figure(valueOf(data, 'PID_REPORT_COIL_RESISTANCE_UPPER_TOLERANCE'));
  return {
    heading: t('TID_CoilCircuitTest'),
    mark: testMark(data, ...CoilCircuitVerdicts),
    tables: [
      {
        heading: t('TID_CoilResistance'),
        header: [t('TID_ReferenceValue'), t('TID_MeasuredValue'), t('TID_Deviation'), t('TID_LowerUpperTolerance')],
        rows: [[resistance.reference, figureWithUnit(valueOf(data, 'PID_REPORT_COIL_RESISTANCE_MEASURED'), 'ohm'), resistance.deviation, `${lower} - ${upper} ohm`]],
      },
      {
        heading: t('TID_CoilBoostTime'),
        header: [t('TID_FingerprintValue'), t('TID_MeasuredValue'), t('TID_Deviation'), t('TID_Tolerance')],
        rows: [[fingerprint.reference, figureWithUnit(valueOf(data, 'PID_REPORT_FINGERPRINT_MEASURED'), 'μs', '1.0-5', false), fingerprint.deviation, figureWithUnit(valueOf(data, 'PID_REPORT_FINGERPRINT_TOLERANCE'), '%')]],
      },
    ],
  };
}

function footnote(input: CertificateInput, rendering: Rendering): string[] {
  // The condition is tested before the rendering, so both show the note for the same reports and
  // differ only in its wording.
  if (!showsFingerprintFootnote(input.data)) return [];
  if (rendering === 'screen') return SCREEN_FOOTNOTE;
  const t = input.translate;
  return [`* ${t('TID_FingerprintValueInTheSondrixWas0TheProvexaDidOverwriteItWithTheRecentlyMeasuredValue')}`, `* ${t('TID_NotApplicableDueToInvalidReferenceFingerprint')}`];
}

/** Page 2 of the certificate: the detailed results, comments, date and signature. */
export function certificatePageTwo(input: CertificateInput, extras: PageTwoExtras, rendering: Rendering): CertificatePageTwo {
  const t = input.translate;
  // The comments are cut by UTF-16 units, so an emoji uses up two of the 150. The date is the one
  // stored with the report, not the day the certificate is made.
  return {
    transmitter: transmitterSection(input),
    insulation: insulationSection(input),
    coil: coilSection(input, rendering),
    footnote: footnote(input, rendering),
    commentsHeading: t('TID_Comments'),
    comments: extras.comments.slice(0, COMMENTS_MAX_LENGTH),
    dateLabel: t('TID_Date'),
    date: certificateDate(valueOf(input.data, 'PID_REPORT_VERIFICATION_DATE'), input.language),
    signatureLabel: t('TID_Signature'),
    signatureUrl: extras.signatureUrl,
  };
}
