import { hasValue, numberOf, valueOf, type CertificateData } from './certificate-data';
import {
  CalibrationTypeTexts,
  ExcitationFrequencyTexts,
  FlowDirectionTexts,
  LoopCurrentScaleTexts,
  OutputFunctionTexts,
  ProcessValueTexts,
  PulseVolumeUnitTexts,
  PulseWidthUnitTexts,
  TotalizerModeTexts,
  TotalizerUnitTexts,
  VelocityUnitTexts,
  VolumeFlowUnitTexts,
  lookupCode,
} from './certificate-report-tables';

/** The texts and units the certificate derives from a report (the value cells that are not plain values). */
export interface CertificateFields {
  isCalibrationExpired: boolean;
  operatingMode_digitalOutput: string;
  polarityDamping: string;
  digitalOutput_FlowDirection: string;
  /** Process value text (frequency output) or the pulse volume amount (pulse output). */
  processValue_DigitalOutput: unknown;
  digitaloutput_UpperRange: unknown;
  digitaloutput_LowerRange: unknown;
  digitalOutputUpperUnit: string;
  digitalOutputLowerUnit: string;
  pulseVolume_Unit: string;
  processValue_CurrentOutput: string;
  currentoutput_UpperRange: unknown;
  currentoutput_LowerRange: unknown;
  currentOutput_Range_Unit: string;
  currentOutput_FlowDirection: string;
  loopCurrentScaleValue: string;
  tot1Direction: string;
  tot2Direction: string;
  tot3Direction: string;
  tot1_Unit: string;
  tot2_Unit: string;
  tot3_Unit: string;
  volumeFlow_Unit: string;
  excitationFreq: string;
  calType: string;
  /** The sensor type's name from the description's table; the code where it has none. */
  sensorType: string;
  /** Units the instrument's description gives its report values. */
  insulationUnit: string;
  operatingHoursUnit: string;
}

/** What a page starts with: every text empty, ranges without value. */
export function emptyCertificateFields(): CertificateFields {
  return {
    isCalibrationExpired: false,
    operatingMode_digitalOutput: '',
    polarityDamping: '',
    digitalOutput_FlowDirection: '',
    processValue_DigitalOutput: '',
    digitaloutput_UpperRange: undefined,
    digitaloutput_LowerRange: undefined,
    digitalOutputUpperUnit: '',
    digitalOutputLowerUnit: '',
    pulseVolume_Unit: '',
    processValue_CurrentOutput: '',
    currentoutput_UpperRange: undefined,
    currentoutput_LowerRange: undefined,
    currentOutput_Range_Unit: '',
    currentOutput_FlowDirection: '',
    loopCurrentScaleValue: '',
    tot1Direction: '',
    tot2Direction: '',
    tot3Direction: '',
    tot1_Unit: '',
    tot2_Unit: '',
    tot3_Unit: '',
    volumeFlow_Unit: '',
    excitationFreq: '',
    calType: '',
    sensorType: '',
    insulationUnit: '',
    operatingHoursUnit: '',
  };
}

export type Translate = (key: string) => string;

/** What the instrument's description says of report values: their units and the names of their codes. */
export interface CertificateDescription {
  unitOf(name: string): string | undefined;
  choiceText(name: string, code: unknown): string | undefined;
}

/** Inputs of a derivation: the report values, the store's working values, the instrument's time. */
export interface DerivationInput {
  data: CertificateData;
  /** The value store's working values, where the instrument's own unit texts are found. */
  temporary: CertificateData;
  translate: Translate;
  /** The instrument's current time in Unix seconds. */
  nowS: number;
  /** The loaded description; without one, units stay empty and codes show as delivered. */
  description?: CertificateDescription;
}

/** Codes that stand for a unit text of the instrument's own. */
const CUSTOM_UNIT_CODES = new Set([1995, 253]);

/** The unit text of a unit-code parameter: the table's text, the instrument's own text for the custom codes, or none. */
export function resolveUnitString(
  data: CertificateData,
  temporary: CertificateData,
  unitParameter: string,
  table: Readonly<Record<number, string>>,
  customUnitParameter: string,
): string | undefined {
  const code = numberOf(data, unitParameter);
  if (code === undefined || code === 0) return undefined;
  if (CUSTOM_UNIT_CODES.has(code)) {
    const own = valueOf(temporary, customUnitParameter);
    return own === undefined ? undefined : String(own);
  }
  return lookupCode(table, code);
}

/** The first "{0}" and the first "{1}" of a translated text replaced. */
export function fillPlaceholders(text: string, p0?: string, p1?: string): string {
  let out = text;
  if (p0 !== undefined) out = out.replace('{0}', p0);
  if (p1 !== undefined) out = out.replace('{1}', p1);
  return out;
}

/** The translated text of a text-key table's entry; empty when the code is not in it. */
function keyText(table: Readonly<Record<number, string>>, code: unknown, translate: Translate): string {
  const key = lookupCode(table, code);
  return key === undefined ? '' : translate(key);
}

function volumeFlowUnit(d: DerivationInput): string {
  if (!hasValue(d.data, 'PID_REPORT_LUI_UNIT_VOLUME_FLOW')) return 'm³/s';
  return resolveUnitString(d.data, d.temporary, 'PID_REPORT_LUI_UNIT_VOLUME_FLOW', VolumeFlowUnitTexts, 'PID_REPORT_LUI_VOL_FLOW_UNIT_STRING') ?? '';
}

function velocityUnit(d: DerivationInput): string {
  if (!hasValue(d.data, 'PID_REPORT_LUI_UNIT_FLOW_VELOCITY')) return 'm/s';
  return resolveUnitString(d.data, d.temporary, 'PID_REPORT_LUI_UNIT_FLOW_VELOCITY', VelocityUnitTexts, 'PID_REPORT_LUI_VELOCITY_UNIT_STRING') ?? '';
}

/** The range parameters and unit of an output channel for each process-value selector it may follow. */
interface RangeSource {
  upper: string;
  lower: string;
  unit: (d: DerivationInput) => string;
}

function rangeSources(prefix: 'FREQ' | 'CURRENT_OUTPUT'): Readonly<Record<number, RangeSource>> {
  const p = `PID_REPORT_TRN_${prefix}_`;
  return {
    1: { upper: `${p}VOLUME_FLOW_RANGE_UPPER`, lower: `${p}VOLUME_FLOW_RANGE_LOWER`, unit: volumeFlowUnit },
    19: { upper: `${p}VELOCITY_RANGE_UPPER`, lower: `${p}VELOCITY_RANGE_LOWER`, unit: velocityUnit },
    49: { upper: `${p}CONDUCTIVITY_RANGE_UPPER`, lower: `${p}CONDUCTIVITY_RANGE_LOWER`, unit: () => 'S/m' },
  };
}

const FREQUENCY_RANGES = rangeSources('FREQ');
const CURRENT_RANGES = rangeSources('CURRENT_OUTPUT');

function deriveDigitalOutput(d: DerivationInput, f: CertificateFields): void {
  const { data, translate } = d;
  if (!hasValue(data, 'PID_REPORT_TRN_DIGITAL_OUTPUT')) return;
  const mode = numberOf(data, 'PID_REPORT_TRN_DIGITAL_OUTPUT');
  f.operatingMode_digitalOutput = keyText(OutputFunctionTexts, mode, translate);
  if (mode === 2) {
    const constant = valueOf(data, 'PID_REPORT_TRN_FREQ_OUTPUT_TIME_CONSTANT');
    f.polarityDamping = constant === undefined ? '' : `${String(constant)} s`;
    f.digitalOutput_FlowDirection = keyText(FlowDirectionTexts, valueOf(data, 'PID_REPORT_TRN_FREQ_FLOW_DIRECTION'), translate);
    if (hasValue(data, 'PID_REPORT_TRN_FREQ_INPUT_SELECTOR')) {
      const selector = valueOf(data, 'PID_REPORT_TRN_FREQ_INPUT_SELECTOR');
      f.processValue_DigitalOutput = keyText(ProcessValueTexts, selector, translate);
      const source = lookupCode(FREQUENCY_RANGES, selector);
      if (source) {
        f.digitaloutput_UpperRange = valueOf(data, source.upper);
        f.digitaloutput_LowerRange = valueOf(data, source.lower);
        const unit = source.unit(d);
        f.digitalOutputUpperUnit = unit;
        f.digitalOutputLowerUnit = unit;
      }
    }
  } else if (mode === 3) {
    if (hasValue(data, 'PID_REPORT_TRN_PULSE_POL')) {
      f.polarityDamping = translate(numberOf(data, 'PID_REPORT_TRN_PULSE_POL') === 0 ? 'TID_ActiveHighLevel' : 'TID_ActiveLowLevel');
    }
    f.digitalOutput_FlowDirection = keyText(FlowDirectionTexts, valueOf(data, 'PID_REPORT_TRN_PULSE_FLOW_DIRECTION'), translate);
    if (hasValue(data, 'PID_REPORT_TRN_PULSE_VOLUME')) f.processValue_DigitalOutput = valueOf(data, 'PID_REPORT_TRN_PULSE_VOLUME');
    f.pulseVolume_Unit = hasValue(data, 'PID_REPORT_LUI_UNIT_CH3_P_VOLUME')
      ? (resolveUnitString(data, d.temporary, 'PID_REPORT_LUI_UNIT_CH3_P_VOLUME', PulseVolumeUnitTexts, 'PID_REPORT_LUI_VOLUME_UNIT_STRING') ?? '')
      : 'm³';
    f.digitaloutput_UpperRange = valueOf(data, 'PID_REPORT_TRN_PULSES_PER_AMOUNT');
    f.digitalOutputUpperUnit = '';
    f.digitaloutput_LowerRange = valueOf(data, 'PID_REPORT_TRN_PULSE_WIDTH');
    f.digitalOutputLowerUnit = lookupCode(PulseWidthUnitTexts, valueOf(data, 'PID_REPORT_LUI_UNIT_CH3_P_PULSE_WIDTH')) ?? '';
  }
}

function deriveCurrentOutput(d: DerivationInput, f: CertificateFields): void {
  const { data, translate } = d;
  if (!hasValue(data, 'PID_REPORT_TRN_CURRENT_OUTPUT_INPUT_SELECTOR')) return;
  const selector = valueOf(data, 'PID_REPORT_TRN_CURRENT_OUTPUT_INPUT_SELECTOR');
  f.processValue_CurrentOutput = keyText(ProcessValueTexts, selector, translate);
  const source = lookupCode(CURRENT_RANGES, selector);
  if (!source) return;
  const hasUpper = hasValue(data, source.upper);
  const hasLower = hasValue(data, source.lower);
  if (hasUpper) f.currentoutput_UpperRange = valueOf(data, source.upper);
  if (hasLower) f.currentoutput_LowerRange = valueOf(data, source.lower);
  if (hasUpper || hasLower) f.currentOutput_Range_Unit = source.unit(d);
}

/** Volume flow and totalizer units, from the store's working values. */
function deriveSIUnits(d: DerivationInput, f: CertificateFields): void {
  const pairs: [keyof CertificateFields & ('volumeFlow_Unit' | 'tot1_Unit' | 'tot2_Unit' | 'tot3_Unit'), string, Readonly<Record<number, string>>, string][] = [
    ['volumeFlow_Unit', 'PID_REPORT_LUI_UNIT_VOLUME_FLOW', VolumeFlowUnitTexts, 'PID_REPORT_LUI_VOL_FLOW_UNIT_STRING'],
    ['tot1_Unit', 'PID_REPORT_LUI_UNIT_TOT1', TotalizerUnitTexts, 'PID_REPORT_LUI_VOLUME_UNIT_STRING'],
    ['tot2_Unit', 'PID_REPORT_LUI_UNIT_TOT2', TotalizerUnitTexts, 'PID_REPORT_LUI_VOLUME_UNIT_STRING'],
    ['tot3_Unit', 'PID_REPORT_LUI_UNIT_TOT3', TotalizerUnitTexts, 'PID_REPORT_LUI_VOLUME_UNIT_STRING'],
  ];
  for (const [field, unitParameter, table, custom] of pairs) {
    if (hasValue(d.temporary, unitParameter)) f[field] = resolveUnitString(d.data, d.temporary, unitParameter, table, custom) ?? '';
  }
}

/** Texts the description gives: the sensor type's name and the units of the values printed without a table unit. */
function deriveDescribed(d: DerivationInput, f: CertificateFields): void {
  const code = valueOf(d.data, 'PID_REPORT_SENSOR_TYPE');
  f.sensorType = (code === undefined ? undefined : d.description?.choiceText('PID_REPORT_SENSOR_TYPE', code)) ?? (code === undefined ? '' : String(code));
  f.insulationUnit = d.description?.unitOf('PID_REPORT_INSULATION_MEASURED') ?? '';
  f.operatingHoursUnit = d.description?.unitOf('PID_REPORT_TRN_OPERATING_HOURS') ?? '';
}

/**
 * The derived texts of a report, starting from the fields shown so far: a selector
 * without ranges keeps what was there, as the page did before.
 */
export function deriveCertificateFields(d: DerivationInput, previous: CertificateFields = emptyCertificateFields()): CertificateFields {
  const f: CertificateFields = { ...previous };
  const { data, translate } = d;
  deriveDigitalOutput(d, f);
  f.tot1Direction = keyText(TotalizerModeTexts, valueOf(data, 'PID_REPORT_TRN_TOTALIZER1_MODE'), translate);
  f.tot2Direction = keyText(TotalizerModeTexts, valueOf(data, 'PID_REPORT_TRN_TOTALIZER2_MODE'), translate);
  f.tot3Direction = keyText(TotalizerModeTexts, valueOf(data, 'PID_REPORT_TRN_TOTALIZER3_MODE'), translate);
  deriveCurrentOutput(d, f);
  if (hasValue(data, 'PID_REPORT_TRN_CURRENT_OUTPUT_FLOW_DIRECTION')) {
    f.currentOutput_FlowDirection = keyText(FlowDirectionTexts, valueOf(data, 'PID_REPORT_TRN_CURRENT_OUTPUT_FLOW_DIRECTION'), translate);
  }
  if (hasValue(data, 'PID_REPORT_EXCITATION_FREQ')) f.excitationFreq = lookupCode(ExcitationFrequencyTexts, valueOf(data, 'PID_REPORT_EXCITATION_FREQ')) ?? '';
  if (hasValue(data, 'PID_REPORT_SEN_CALIBRATION_TYPE')) {
    const type = lookupCode(CalibrationTypeTexts, valueOf(data, 'PID_REPORT_SEN_CALIBRATION_TYPE'));
    f.calType = type === undefined ? '' : fillPlaceholders(translate(type.key), type.p0, type.p1);
  }
  if (hasValue(data, 'PID_REPORT_TRN_CURRENT_OUTPUT_RANGE')) f.loopCurrentScaleValue = lookupCode(LoopCurrentScaleTexts, valueOf(data, 'PID_REPORT_TRN_CURRENT_OUTPUT_RANGE')) ?? '';
  deriveSIUnits(d, f);
  deriveDescribed(d, f);
  f.isCalibrationExpired = isCalibrationExpired(data, d.nowS);
  return f;
}

/** Expired when the report holds no next calibration date, or the instrument's time is past it. */
export function isCalibrationExpired(data: CertificateData, nowS: number): boolean {
  if (!hasValue(data, 'PID_REPORT_NEXT_CALIB_DATE')) return true;
  const next = Number.parseInt(String(valueOf(data, 'PID_REPORT_NEXT_CALIB_DATE')), 10);
  return Number.isNaN(next) || nowS > next;
}
