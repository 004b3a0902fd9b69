/*
 * Describes the report file as data: which lines it has, in what order, which parameter fills each
 * one and how the value is written. Nothing is read or formatted here. Small builders expand the
 * numbered outputs and inputs into lines when the module loads, and the resulting lists are tied
 * to verification steps in `TEST_BLOCKS`. Array order is file order, so moving an entry changes
 * the file.
 */
import { VerificationStepMask } from '../../run/model/verification-step-mask';

/** How a test line's value is written, and where its unit comes from. */
export interface TestLine {
  label: string;
  parameter: string;
  /**
   * The same reading looks different by form: 4.5 becomes 4.500 with `threeDecimals` and stays 4.5
   * with `raw`. A verdict becomes a word, or an empty field when there is none.
   */
  form: 'verdict' | 'threeDecimals' | 'raw';
  /**
   * `percent` is used where the unit is fixed by the line and not taken from the parameter: the
   * deviation and tolerance of the signal inputs.
   */
  unit: 'parameter' | 'percent' | 'none';
}

/** Identity lines: from the value store; `withUnit` lines add the entry's unit when it has one. */
export interface IdentityLine {
  /**
   * Not unique: "Calibration Date" stands once for the sensor and once for the device, so a line
   * cannot be looked up by its label alone.
   */
  label: string;
  parameter: string;
  /**
   * Marks a value held as seconds since 1970 that must be turned into a readable date. The
   * sensor's calibration date does not carry it.
   */
  date?: boolean;
  /**
   * Set on the whole first group and on no other line.
   */
  withUnit?: boolean;
}

/** The customer and technician lines, by field of the customer selection. */
export const CUSTOMER_LINES = [
  ['Customer name', 'name'],
  ['Additional info', 'email'],
  ['Address', 'address'],
  ['Operator', 'technicianName'],
  ['Operator company', 'company'],
] as const;

/** The four read groups of the identity block, in file order. */
export const IDENTITY_GROUPS: readonly (readonly IdentityLine[])[] = [
  [
    { label: 'Manufacturer', parameter: 'PID_REPORT_TRN_MANUFACTURER_ID', withUnit: true },
    { label: 'Product Name', parameter: 'PID_REPORT_TRN_PRODUCT_SYSTEM_NAME', withUnit: true },
    { label: 'Flowmeter Article Number', parameter: 'PID_REPORT_SENSOR_ORDER_CODE', withUnit: true },
    { label: 'Flowmeter Serial Number', parameter: 'PID_REPORT_SENSOR_SERIAL_NO', withUnit: true },
    { label: 'Long Tag', parameter: 'PID_REPORT_TAG_NAME', withUnit: true },
    { label: 'Operation Hours', parameter: 'PID_REPORT_TRN_OPERATING_HOURS', withUnit: true },
  ],
  [
    { label: 'Sensor type', parameter: 'PID_REPORT_SENSOR_TYPE' },
    { label: 'Sensor size', parameter: 'PID_REPORT_SENSOR_SIZE' },
    { label: 'Calibration Factor', parameter: 'PID_REPORT_SENSOR_CAL_FACT' },
    { label: 'Calibration Date', parameter: 'PID_REPORT_SEN_CALIBRATION_DATE' },
    { label: 'Sensor Calibration Type', parameter: 'PID_REPORT_SEN_CALIBRATION_TYPE' },
  ],
  [
    { label: 'Provexa Serial number', parameter: 'PID_DEVICE_SERIAL_NUMBER' },
    { label: 'Device ID', parameter: 'PID_DEVICE_ID' },
    { label: 'FW Version', parameter: 'PID_REPORT_TA_FW_VER' },
    { label: 'HW Version', parameter: 'PID_REPORT_TA_HW_VER' },
    { label: 'Calibration Date', parameter: 'PID_DATE_FIRST_CALIB_1', date: true },
    { label: 'Next Calibration Date', parameter: 'PID_NEXT_CALIBRATION_DATE', date: true },
  ],
  [
    { label: 'Transmitter Article Number', parameter: 'PID_REPORT_TRN_ORDER_CODE' },
    { label: 'Transmitter Serial number', parameter: 'PID_REPORT_PRODUCT_SN' },
    { label: 'Transmitter FW Version', parameter: 'PID_REPORT_PRODUCT_FW_VERSION' },
    { label: 'Transmitter HW Version', parameter: 'PID_REPORT_DUT_HW_VERSION' },
  ],
];

/**
 * For measured quantities, which carry the unit of their own parameter.
 */
const three = (label: string, parameter: string): TestLine => ({ label, parameter, form: 'threeDecimals', unit: 'parameter' });
/**
 * A verdict is written as a word, so it has no unit.
 */
const verdict = (label: string, parameter: string): TestLine => ({ label, parameter, form: 'verdict', unit: 'none' });
/**
 * Prefix of the current and digital output parameters only; the signal inputs use a different one.
 */
const OUT = 'PID_REPORT_TRN_OUTPUTS';

/**
 * Deviation, simulated and measured values are numbered per output, but the tolerance parameter
 * has no number: all five outputs repeat the same one. For n = 2 the first line reads
 * `PID_REPORT_TRN_OUTPUTS_SUBTEST_2_CURRENT_DEVIATION`.
 */
function currentOutput(n: number): TestLine[] {
  return [
    three(`Current output ${n} deviation`, `${OUT}_SUBTEST_${n}_CURRENT_DEVIATION`),
    three(`Current output ${n} simulated value`, `${OUT}_SUBTEST_${n}_CURRENT_EXPECTED`),
    three(`Current output ${n} measured value`, `${OUT}_SUBTEST_${n}_CURRENT_MEASURED`),
    three(`Current output ${n} tolerance`, `${OUT}_CURRENT_TOLERANCE`),
  ];
}

/**
 * The simulated value comes before the deviation here, the reverse of the current outputs. Keep
 * the two builders apart, as merging them would reorder lines in the file. The frequency tolerance
 * is again shared by all outputs.
 */
function digitalOutput(n: number): TestLine[] {
  // The fifth simulated-value label is spelled so in the files users already keep.
  const simulated = n === 5 ? 'Digital output 5 simultaed value' : `Digital output ${n} simulated value`;
  return [
    three(simulated, `${OUT}_SUBTEST_${n}_FREQUENCY_EXPECTED`),
    three(`Digital output ${n} deviation`, `${OUT}_SUBTEST_${n}_FREQUENCY_DEVIATION`),
    three(`Digital output ${n} measured value`, `${OUT}_SUBTEST_${n}_FREQUENCY_MEASURED`),
    three(`Digital output ${n} tolerance`, `${OUT}_FREQUENCY_TOLERANCE`),
  ];
}

/**
 * Unlike the outputs, each input has its own numbered tolerance, and values are written unrounded.
 * Flow values take the parameter's unit, while deviation and tolerance are in percent.
 */
function signalInput(n: number): TestLine[] {
  const p = `PID_REPORT_TRN_SUBTEST_${n}`;
  return [
    { label: `Signal input ${n} simulated value`, parameter: `${p}_FLOW_EXPECTED`, form: 'raw', unit: 'parameter' },
    { label: `Signal input ${n} measured value`, parameter: `${p}_FLOW_MEASURED`, form: 'raw', unit: 'parameter' },
    { label: `Signal input ${n} deviation`, parameter: `${p}_FLOW_DEVIATION`, form: 'raw', unit: 'percent' },
    { label: `Signal input ${n} tolerance`, parameter: `${p}_TOLERANCE`, form: 'raw', unit: 'percent' },
  ];
}

/**
 * Counts from 1 because the numbers go into labels and parameter names: `range(3)` gives 1, 2, 3.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/**
 * One verdict, then four lines for each output and input: 1 + 20 + 20 + 12 = 53 lines. `flatMap`
 * also passes an index, which the builders ignore, so a second parameter added to one of them
 * would receive it.
 */
export const TRANSMITTER_LINES: readonly TestLine[] = [
  verdict('Transmitter test verdict', 'PID_REPORT_TRN_TEST_VERDICT'),
  ...range(5).flatMap(currentOutput),
  ...range(5).flatMap(digitalOutput),
  ...range(3).flatMap(signalInput),
];

/**
 * The labels say coil boost time while the parameters say fingerprint; both name the same test,
 * whose step bit is `fingerprint`.
 */
export const COIL_BOOST_TIME_LINES: readonly TestLine[] = [
  verdict('Coil boost time verdict', 'PID_REPORT_FINGERPRINT_TEST_VERDICT'),
  three('Coil boost time measured value', 'PID_REPORT_FINGERPRINT_MEASURED'),
  three('Coil boost time fingerprint Value', 'PID_REPORT_FINGERPRINT_EXPECTED'),
  three('Coil boost time deviation', 'PID_REPORT_FINGERPRINT_DEVIATION'),
  three('Coil boost time tolerance', 'PID_REPORT_FINGERPRINT_TOLERANCE'),
];

/**
 * Judged against a threshold, so there are no deviation or tolerance lines as in the other blocks.
 */
export const INSULATION_LINES: readonly TestLine[] = [
  verdict('Insulation test verdict', 'PID_REPORT_INSULATION_TEST_VERDICT'),
  three('Insulation test measured value', 'PID_REPORT_INSULATION_MEASURED'),
  three('Insulation test threshold', 'PID_REPORT_INSULATION_THRESHOLD'),
];

/**
 * The tolerance has separate lower and upper limits. The simulated value comes from a parameter
 * with the `TRN` prefix, unlike the other lines of this block, so the names cannot be built from
 * one common prefix.
 */
export const COIL_RESISTANCE_LINES: readonly TestLine[] = [
  verdict('Coil resistance Test Verdict', 'PID_REPORT_COIL_RESISTANCE_TEST_VERDICT'),
  three('Coil resistance test simulated value', 'PID_REPORT_TRN_COIL_RESISTANCE_REF'),
  three('Coil resistance test measured value', 'PID_REPORT_COIL_RESISTANCE_MEASURED'),
  three('Coil resistance test deviation', 'PID_REPORT_COIL_RESISTANCE_DEVIATION'),
  three('Coil resistance test lower tolerance', 'PID_REPORT_COIL_RESISTANCE_LOWER_TOLERANCE'),
  three('Coil resistance test upper tolerance', 'PID_REPORT_COIL_RESISTANCE_UPPER_TOLERANCE'),
];

/** The test blocks in file order with the step bit that brings each in; the outputs bit has none. */
export const TEST_BLOCKS: readonly { step: number; lines: readonly TestLine[] }[] = [
  { step: VerificationStepMask.transmitter, lines: TRANSMITTER_LINES },
  { step: VerificationStepMask.fingerprint, lines: COIL_BOOST_TIME_LINES },
  { step: VerificationStepMask.insulation, lines: INSULATION_LINES },
  { step: VerificationStepMask.coilResistance, lines: COIL_RESISTANCE_LINES },
];
