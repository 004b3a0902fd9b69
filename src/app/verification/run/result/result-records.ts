/*
 * Gathers result values and units from two maps keyed by parameter name and arranges them for
 * display. The signal and output getters return a titled group of rows inside a one-element array,
 * so that the page can spread several of them into one list; the insulation and coil getters
 * return plain objects. Nothing is parsed, rounded or judged here. The getters keep no state and
 * read the maps at the moment of the call, so the maps must be filled first.
 */
import { TestResultParameterNames as T } from '../model/test-result-parameter-names';

export interface ValueWithUnit {
  value: unknown;
  unit: string | undefined;
}

/**
 * Deviation and tolerance carry no unit here, because the page prints a percent sign after them
 * itself.
 */
export interface VerificationResultItem {
  name: string;
  simulatedValue: ValueWithUnit;
  measuredValue: ValueWithUnit;
  deviationValue: unknown;
  toleranceValue: unknown;
}

export interface VerificationResultGroup {
  title: string;
  items: VerificationResultItem[];
}

export interface ResultStores {
  transmitterResultData: ReadonlyMap<string, unknown>;
  parameterUnitList: ReadonlyMap<string, string>;
}

/**
 * Value and unit are looked up independently, so either may be undefined while the other is
 * present; an unknown name doesn't throw.
 */
const withUnit = (s: ResultStores, name: string): ValueWithUnit => ({ value: s.transmitterResultData.get(name), unit: s.parameterUnitList.get(name) });

/**
 * The last four arguments are parameter names, not values. All are strings, so the compiler won't
 * notice if two of them are swapped.
 */
function item(s: ResultStores, name: string, expected: string, measured: string, deviation: string, tolerance: string): VerificationResultItem {
  return { name, simulatedValue: withUnit(s, expected), measuredValue: withUnit(s, measured), deviationValue: s.transmitterResultData.get(deviation), toleranceValue: s.transmitterResultData.get(tolerance) };
}

export function getSignalInputData(s: ResultStores, title: string): VerificationResultGroup[] {
  const p = T.signalInputParams;
  // The index starts at 0 but the parameter keys at 1: '1.0 m/s' has index 1 and reads velocity2,
  // velocity2Measured, deviation2 and tolerance2.
  const rows = ['0.5 m/s', '1.0 m/s', '3.0 m/s'].map((name, i) => item(s, name, p[`velocity${i + 1}`], p[`velocity${i + 1}Measured`], p[`deviation${i + 1}`], p[`tolerance${i + 1}`]));
  return [{ title, items: rows }];
}

function outputs(s: ResultStores, title: string, table: Readonly<Record<string, string>>, key: string, label: string): VerificationResultGroup[] {
  // With key 'current' and n = 3 this reads current3Expected, current3Measured, current3Deviation
  // and current3Tolerance and names the row 'Current 3'. The page tracks rows by that name, so
  // names must stay unique within a group.
  const rows = [1, 2, 3, 4, 5].map((n) => item(s, `${label} ${n}`, table[`${key}${n}Expected`], table[`${key}${n}Measured`], table[`${key}${n}Deviation`], table[`${key}${n}Tolerance`]));
  return [{ title, items: rows }];
}

export function getCurrentOutputData(s: ResultStores, title: string): VerificationResultGroup[] {
  return outputs(s, title, T.currentOutput, 'current', 'Current');
}

export function getDigitalOutputData(s: ResultStores, title: string): VerificationResultGroup[] {
  return outputs(s, title, T.digitalOutput, 'frequency', 'Frequency');
}

export interface InsulationResult {
  thresholdValue: ValueWithUnit;
  measuredValue: ValueWithUnit;
}

export function getInsulationTestData(s: ResultStores): InsulationResult {
  return { thresholdValue: withUnit(s, 'PID_REPORT_INSULATION_THRESHOLD'), measuredValue: withUnit(s, 'PID_REPORT_INSULATION_MEASURED') };
}

export interface CoilCircuitResult {
  coilResistanceThresholdValue: ValueWithUnit;
  coilResistanceMeasuredValue: ValueWithUnit;
  coilResistanceDeviation: ValueWithUnit;
  coilResistanceUpperTolerance: ValueWithUnit;
  coilResistanceLowerTolerance: ValueWithUnit;
  fingerPrintReferenceValue: ValueWithUnit;
  fingerPrintMeasuredValue: ValueWithUnit;
  fingerprintDeviation: unknown;
  fingerprintTolerance: unknown;
}

/**
 * The resistance deviation comes with its own unit, while the fingerprint deviation and tolerance
 * are bare values that the page prints as percentages.
 */
export function getCoilCircuitTestResultData(s: ResultStores): CoilCircuitResult {
  return {
    coilResistanceThresholdValue: withUnit(s, 'PID_REPORT_TRN_COIL_RESISTANCE_REF'),
    coilResistanceMeasuredValue: withUnit(s, 'PID_REPORT_COIL_RESISTANCE_MEASURED'),
    coilResistanceDeviation: withUnit(s, 'PID_REPORT_COIL_RESISTANCE_DEVIATION'),
    coilResistanceUpperTolerance: withUnit(s, 'PID_REPORT_COIL_RESISTANCE_UPPER_TOLERANCE'),
    coilResistanceLowerTolerance: withUnit(s, 'PID_REPORT_COIL_RESISTANCE_LOWER_TOLERANCE'),
    fingerPrintReferenceValue: withUnit(s, 'PID_REPORT_FINGERPRINT_EXPECTED'),
    fingerPrintMeasuredValue: withUnit(s, 'PID_REPORT_FINGERPRINT_MEASURED'),
    fingerprintDeviation: s.transmitterResultData.get('PID_REPORT_FINGERPRINT_DEVIATION'),
    fingerprintTolerance: s.transmitterResultData.get('PID_REPORT_FINGERPRINT_TOLERANCE'),
  };
}
