/*
 * Builds page 1 of the certificate as plain data with its texts already translated and formatted,
 * so that a renderer is left with layout only. The report values, derived fields, customer and
 * translate function arrive together in one CertificateInput, which page 2 takes as well.
 * certificatePageOne passes it to separate builders for the identity grid, the verdict strip, the
 * settings and the outputs; the grids put a label and value pair or a heading in each half of a
 * row. The rendering changes just the strip's cells and the fallback unit of the operating hours.
 * No state is kept between calls.
 */
import type { CertificateMark } from '../../run/model/verdict-rules';
import { hasStep, VerificationStepMask } from '../../run/model/verification-step-mask';
import { numberOf, valueOf, type CertificateData } from './certificate-data';
import type { CertificateCustomer } from './certificate-customer';
import { fillPlaceholders, type CertificateFields, type Translate } from './certificate-fields';
import {
  asDelivered,
  certificateDate,
  codeText,
  CoilCircuitVerdicts,
  damping,
  figureWithUnit,
  InsulationVerdicts,
  lowFlowCutOff,
  manufacturer,
  markKey,
  maximumFlow,
  overallMark,
  testMark,
  totalizer,
  TransmitterVerdicts,
  trimmed,
} from './certificate-values';

/** One half of a grid row: a section heading, a label with its value, or nothing. */
export type GridCell = { kind: 'heading'; text: string } | { kind: 'pair'; label: string; value: string } | { kind: 'empty' };

/**
 * The halves are independent columns that happen to share a line, so a heading on one side may
 * stand beside a pair on the other.
 */
export interface GridRow {
  left: GridCell;
  right: GridCell;
}

/**
 * The id stays the same in every language, unlike the label. On screen the last three can be
 * absent from the strip.
 */
export type VerdictCellId = 'overall' | 'transmitter' | 'insulation' | 'coil';

/** A cell of the verdict strip; an unknown mark shows neither picture nor verdict text. */
export interface VerdictCell {
  id: VerdictCellId;
  label: string;
  mark: CertificateMark;
  verdict: string;
}

/** Page 1 as both renderings lay it out, all texts final. */
export interface CertificatePageOne {
  title: string;
  /** The calibration-expired notice, when it shows. */
  calibrationExpired?: string;
  grid: GridRow[];
  resultsHeading: string;
  detailsNote: string;
  verdicts: VerdictCell[];
  /**
   * The confirmation of accuracy, which states that the instrument is traceable: withheld while the
   * instrument's calibration has run out, as it then confirms nothing.
   */
  confirmation?: { heading: string; text: string };
  /**
   * Settings and outputs are built without the rendering, so screen and print get the same rows.
   */
  settings: GridRow[];
  outputs: GridRow[];
}

/** What both certificate pages are made from. */
export interface CertificateInput {
  data: CertificateData;
  fields: CertificateFields;
  customer: CertificateCustomer;
  /**
   * The caller decides this; it is not worked out here from the single verdicts. The overall cell
   * can therefore read failed while each test cell reads passed, and undefined gives an unknown
   * mark.
   */
  overallResult: boolean | undefined;
  translate: Translate;
  /** The app's language: every date of the certificate is written in its form. */
  language?: string;
}

/**
 * Selects between the few places where the two differ: the cells of the verdict strip, the
 * fallback unit of the operating hours, the fingerprint reference and the wording of the footnote.
 */
export type Rendering = 'screen' | 'print';

/**
 * The same object fills several rows of every page, so a renderer must not change a cell in place.
 */
const EMPTY: GridCell = { kind: 'empty' };

function heading(text: string): GridCell {
  return { kind: 'heading', text };
}

function pair(label: string, value: string): GridCell {
  return { kind: 'pair', label, value };
}

function row(left: GridCell, right: GridCell): GridRow {
  return { left, right };
}

function verdictCell(id: VerdictCellId, label: string, mark: CertificateMark, t: Translate): VerdictCell {
  // A mark without a text key yields undefined here. The verdict is then left empty, and translate
  // is not called without a key.
  const key = markKey(mark);
  return { id, label, mark, verdict: key === undefined ? '' : t(key) };
}

/** The strip's cells: on screen only the tests the report covers, in print all of them. */
function verdicts(input: CertificateInput, rendering: Rendering): VerdictCell[] {
  const { data, translate: t } = input;
  // Without a substeps entry this is undefined, and the screen then shows the overall cell alone.
  const steps = numberOf(data, 'PID_CURRENT_REPORT_SUBSTEPS');
  // One matching bit is enough to cover a test. Substeps 4, for example, brings only the
  // insulation cell to the screen and substeps 2 only the coil cell, while print short-circuits to
  // true and does not look at the steps at all.
  const covers = (...bits: VerificationStepMask[]) => rendering === 'print' || (steps !== undefined && bits.some((b) => hasStep(steps, b)));
  // The overall cell comes first and depends on neither the steps nor the rendering.
  const cells = [verdictCell('overall', t('TID_VerificationResult'), overallMark(input.overallResult), t)];
  if (covers(VerificationStepMask.transmitter)) cells.push(verdictCell('transmitter', t('TID_TransmitterTest'), testMark(data, ...TransmitterVerdicts), t));
  if (covers(VerificationStepMask.insulation)) cells.push(verdictCell('insulation', t('TID_InsulationTest'), testMark(data, ...InsulationVerdicts), t));
  // Two steps share this cell, and either of them brings it in. The mark is still taken from the
  // complete list of coil circuit verdicts, whichever step was covered.
  if (covers(VerificationStepMask.fingerprint, VerificationStepMask.coilResistance)) cells.push(verdictCell('coil', t('TID_CoilCircuitTest'), testMark(data, ...CoilCircuitVerdicts), t));
  return cells;
}

/** The sensor's calibration date comes as Unix seconds like the others; anything else shows as delivered. */
function sensorCalibrationDate(raw: unknown, language: string | undefined): string {
  // A positive number is formatted as a date. A text such as "2015-01" fails the type check and is
  // passed on unformatted, and so is a 0, which would otherwise count as a time stamp.
  return typeof raw === 'number' && raw > 0 ? certificateDate(raw, language) : asDelivered(raw);
}

/** Operating hours with the description's unit; without one the screen keeps its word "hour". */
function operatingHours(hours: string, unit: string, rendering: Rendering): string {
  // Five hours read "5 h" when the unit is h. Without a unit they read "5 hour" on screen and
  // plain "5" in print. Empty hours stay empty, so no unit is left standing alone.
  const shown = unit !== '' ? unit : rendering === 'screen' ? 'hour' : '';
  return hours !== '' && shown !== '' ? `${hours} ${shown}` : hours;
}

/**
 * Weaves two independent columns into 18 rows. On the left are the customer, the Provexa and who
 * performed the test; on the right the flowmeter, the sensor and the transmitter. Inserting a cell
 * on one side shifts that column against the other, and tests address rows 2, 3 and 14 by index.
 * Labels such as the serial number occur several times, so a label alone does not identify a
 * value.
 */
function identityGrid(input: CertificateInput, rendering: Rendering): GridRow[] {
  const { data, customer: c, fields: f, translate: t, language } = input;
  const v = (name: string) => asDelivered(valueOf(data, name));
  // For entries that are dates by definition. The sensor's calibration date goes through its own
  // function, as it may also arrive as text.
  const date = (name: string) => certificateDate(valueOf(data, name), language);
  return [
    row(heading(t('TID_CustomerInformation')), heading(t('TID_FlowmeterInformation'))),
    row(pair(t('TID_Name'), c.name), pair(t('TID_Manufacturer'), manufacturer(data))),
    row(pair(t('TID_Address'), c.addressLine1), pair(t('TID_ProductName'), v('PID_REPORT_TRN_PRODUCT_SYSTEM_NAME'))),
    row(pair('', c.addressLine2), pair(t('TID_ArticleNumber'), v('PID_REPORT_SENSOR_ORDER_CODE'))),
    row(pair(t('TID_AdditionalInformation'), c.adInfoLine1), pair(t('TID_SerialNumber'), v('PID_REPORT_SENSOR_SERIAL_NO'))),
    row(pair('', c.adInfoLine2), pair(t('TID_StandaloneTag'), v('PID_REPORT_TAG_NAME'))),
    row(heading(t('TID_ProvexaInformation')), pair(t('TID_OperatingHours_WithoutHelp'), operatingHours(v('PID_REPORT_TRN_OPERATING_HOURS'), f.operatingHoursUnit, rendering))),
    row(pair(t('TID_SerialNumber'), v('PID_DEVICE_SERIAL_NUMBER')), heading(t('TID_SensorCharacteristics'))),
    row(pair(t('TID_DeviceID'), v('PID_DEVICE_ID')), pair(t('TID_SensorType_OEM'), f.sensorType)),
    row(pair(t('TID_FwVersion'), v('PID_REPORT_TA_FW_VER')), pair(t('TID_ClampOn_SensorSize'), v('PID_REPORT_SENSOR_SIZE'))),
    row(pair(t('TID_HWVersion'), v('PID_REPORT_TA_HW_VER')), pair(t('TID_CalibrationFactor'), v('PID_REPORT_SENSOR_CAL_FACT'))),
    row(pair(t('TID_CalibrationDate'), date('PID_REPORT_RECENT_CALIB_DATE')), pair(t('TID_CalibrationDate'), sensorCalibrationDate(valueOf(data, 'PID_REPORT_SEN_CALIBRATION_DATE'), language))),
    row(pair(t('TID_NextCalibrationDate'), date('PID_REPORT_NEXT_CALIB_DATE')), pair(t('TID_CalibrationType'), f.calType)),
    row(heading(t('TID_PerformedBy')), heading(t('TID_TransmitterInformation'))),
    row(pair(t('TID_Company'), c.company), pair(t('TID_ArticleNumber'), trimmed(valueOf(data, 'PID_REPORT_TRN_ORDER_CODE')))),
    row(pair(t('TID_User'), c.technicianName), pair(t('TID_SerialNumber'), trimmed(valueOf(data, 'PID_REPORT_PRODUCT_SN')))),
    row(EMPTY, pair(t('TID_FwVersion'), trimmed(valueOf(data, 'PID_REPORT_PRODUCT_FW_VERSION')))),
    row(EMPTY, pair(t('TID_HWVersion'), v('PID_REPORT_DUT_HW_VERSION'))),
  ];
}

/**
 * Sensor settings run down the left, and the three totalizers, each followed by its direction,
 * down the right.
 */
function settingsGrid(input: CertificateInput): GridRow[] {
  const { data, fields: f, translate: t } = input;
  // The number is filled into the translated text. The first totalizer passes an empty one, so its
  // label carries no number, while its direction row is still filled with 1.
  const total = (n: string) => fillPlaceholders(t('TID_TotalizerN'), n);
  const direction = (n: string) => fillPlaceholders(t('TID_TotalizerNDirection'), n);
  // Each code map lists the codes that have a text. A code outside it gives an empty cell, as with
  // empty pipe code 2, where just 0 and 1 are listed.
  return [
    row(heading(t('TID_SensorSettings')), heading(t('TID_Totalizers'))),
    row(pair(t('TID_FlowDirection'), codeText(data, 'PID_REPORT_TRN_FLOW_DIRECTION', { 0: 'TID_Negative', 1: 'TID_Positive' }, t)), pair(total(''), totalizer(data, 1, f.tot1_Unit))),
    row(pair(t('TID_MainsFrequency'), codeText(data, 'PID_REPORT_TRN_MAINS_FREQUENCY', { 0: '50 Hz', 1: '60 Hz' }, t, true)), pair(direction('1'), f.tot1Direction)),
    row(pair(t('TID_CoilExcitationFrequency'), f.excitationFreq), pair(total('2'), totalizer(data, 2, f.tot2_Unit))),
    row(pair(t('TID_EmptyFullPipeDetection'), codeText(data, 'PID_REPORT_TRN_EMPTY_PIPE', { 0: 'TID_Disable', 1: 'TID_Enable' }, t)), pair(direction('2'), f.tot2Direction)),
    row(pair(t('TID_Qmax'), maximumFlow(data, f.volumeFlow_Unit)), pair(total('3'), totalizer(data, 3, f.tot3_Unit))),
    row(pair(t('TID_LowFlowCutOff'), lowFlowCutOff(data, f.volumeFlow_Unit)), pair(direction('3'), f.tot3Direction)),
  ];
}

/**
 * Most values were already derived into the fields, because their meaning depends on the output's
 * mode; only the damping is read from the report here. For the same reason some labels on the
 * right join two names with a slash, as one row serves more than one mode.
 */
function outputsGrid(input: CertificateInput): GridRow[] {
  const { data, fields: f, translate: t } = input;
  // Compared with undefined and null explicitly so that an amount of 0 still prints as "0"; a
  // plain truth test would blank it.
  const amount = f.processValue_DigitalOutput === undefined || f.processValue_DigitalOutput === null ? '' : String(f.processValue_DigitalOutput);
  return [
    row(heading(t('TID_CurrentOutput')), heading(t('TID_DigitalOutput'))),
    row(pair(t('TID_ProcessValue'), f.processValue_CurrentOutput), pair(t('TID_OperationMode'), f.operatingMode_digitalOutput)),
    row(pair(t('TID_FlowDirection'), f.currentOutput_FlowDirection), pair(t('TID_FlowDirection'), f.digitalOutput_FlowDirection)),
    row(pair(t('TID_LoopCurrentScale'), f.loopCurrentScaleValue), pair(t('TID_AmountProcessValue'), `${amount} ${f.pulseVolume_Unit}`)),
    row(
      pair(t('TID_UpperRangeValue'), figureWithUnit(f.currentoutput_UpperRange, f.currentOutput_Range_Unit)),
      pair(`${t('TID_pulse_per_amount')} / ${t('TID_UpperRangeValue')}`, figureWithUnit(f.digitaloutput_UpperRange, f.digitalOutputUpperUnit)),
    ),
    row(
      pair(t('TID_LowerRangeValue'), figureWithUnit(f.currentoutput_LowerRange, f.currentOutput_Range_Unit)),
      pair(`${t('TID_PulseWidth')} / ${t('TID_LowerRangeValue')}`, figureWithUnit(f.digitaloutput_LowerRange, f.digitalOutputLowerUnit)),
    ),
    row(pair(t('TID_DampingTitle'), damping(data)), pair(`${t('TID_Polarity')} / ${t('TID_DampingTitle')}`, f.polarityDamping)),
  ];
}

/** Page 1 of the certificate: who, what, the verdicts and the transmitter's settings. */
export function certificatePageOne(input: CertificateInput, rendering: Rendering): CertificatePageOne {
  const t = input.translate;
  // One flag decides both optional parts, so a page carries either the expired notice or the
  // confirmation, never both and never neither. The part that does not apply is left out as a key,
  // which lets a renderer test for its presence.
  return {
    title: t('TID_VerificationCertificate'),
    ...(input.fields.isCalibrationExpired ? { calibrationExpired: t('TID_CalibrationExpired') } : {}),
    grid: identityGrid(input, rendering),
    resultsHeading: t('TID_VerificationResults'),
    detailsNote: `* ${t('TID_DetailedResultsOnNextPage')}`,
    verdicts: verdicts(input, rendering),
    ...(input.fields.isCalibrationExpired ? {} : { confirmation: { heading: t('TID_ConfirmationOfAccuracy'), text: t('TID_ConfirmationOfAccuracy_HelpText') } }),
    settings: settingsGrid(input),
    outputs: outputsGrid(input),
  };
}
