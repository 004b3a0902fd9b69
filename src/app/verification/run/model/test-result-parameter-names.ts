/** Parameter names of a verification run; the sub-tables are read entry by entry in this order. */

type Table = Readonly<Record<string, string>>;

/**
 * Builds a flat table by calling entry for n = 1 to count and storing its pairs in the order
 * given. Keys that are not whole numbers keep their insertion order, so reading the table back
 * goes subtest by subtest. A count of 0 gives an empty table.
 */
function perSubtest(count: number, entry: (n: number) => [string, string][]): Table {
  const out: Record<string, string> = {};
  // A key returned for two subtests would keep its first position but take the later value, so
  // each key has to carry n.
  for (let n = 1; n <= count; n++) for (const [k, v] of entry(n)) out[k] = v;
  return out;
}

/**
 * Written out by hand because its order is not per subtest: the expected and measured pairs of all
 * three come first, then the three deviations, then the three tolerances. Counted from 0,
 * velocity2Measured is entry 3, deviation1 entry 6 and tolerance1 entry 9. Code that reads by
 * position depends on this, so a new entry in the middle shifts the ones after it.
 */
const signalInputParams: Table = {
  velocity1: 'PID_REPORT_TRN_SUBTEST_1_FLOW_EXPECTED',
  velocity1Measured: 'PID_REPORT_TRN_SUBTEST_1_FLOW_MEASURED',
  velocity2: 'PID_REPORT_TRN_SUBTEST_2_FLOW_EXPECTED',
  velocity2Measured: 'PID_REPORT_TRN_SUBTEST_2_FLOW_MEASURED',
  velocity3: 'PID_REPORT_TRN_SUBTEST_3_FLOW_EXPECTED',
  velocity3Measured: 'PID_REPORT_TRN_SUBTEST_3_FLOW_MEASURED',
  deviation1: 'PID_REPORT_TRN_SUBTEST_1_FLOW_DEVIATION',
  deviation2: 'PID_REPORT_TRN_SUBTEST_2_FLOW_DEVIATION',
  deviation3: 'PID_REPORT_TRN_SUBTEST_3_FLOW_DEVIATION',
  tolerance1: 'PID_REPORT_TRN_SUBTEST_1_TOLERANCE',
  tolerance2: 'PID_REPORT_TRN_SUBTEST_2_TOLERANCE',
  tolerance3: 'PID_REPORT_TRN_SUBTEST_3_TOLERANCE',
};

/**
 * Four entries for each of five subtests, 20 in all. Counted from 0, an entry of subtest n starts
 * at 4 * (n - 1), so current3Deviation is entry 4 * 2 + 3 = 11. The tolerance keys are numbered
 * but name one shared parameter, so the 20 keys stand for only 16 different parameters, and a
 * parameter name cannot be turned back into a single key.
 */
const currentOutput = perSubtest(5, (n) => [
  [`current${n}Expected`, `PID_REPORT_TRN_OUTPUTS_SUBTEST_${n}_CURRENT_EXPECTED`],
  [`current${n}Measured`, `PID_REPORT_TRN_OUTPUTS_SUBTEST_${n}_CURRENT_MEASURED`],
  [`current${n}Tolerance`, 'PID_REPORT_TRN_OUTPUTS_CURRENT_TOLERANCE'],
  [`current${n}Deviation`, `PID_REPORT_TRN_OUTPUTS_SUBTEST_${n}_CURRENT_DEVIATION`],
]);

/**
 * Same layout as currentOutput, with the frequency parameters: the tolerance is again one
 * parameter repeated under five keys, which keeps every subtest four entries wide.
 */
const digitalOutput = perSubtest(5, (n) => [
  [`frequency${n}Expected`, `PID_REPORT_TRN_OUTPUTS_SUBTEST_${n}_FREQUENCY_EXPECTED`],
  [`frequency${n}Measured`, `PID_REPORT_TRN_OUTPUTS_SUBTEST_${n}_FREQUENCY_MEASURED`],
  [`frequency${n}Tolerance`, 'PID_REPORT_TRN_OUTPUTS_FREQUENCY_TOLERANCE'],
  [`frequency${n}Deviation`, `PID_REPORT_TRN_OUTPUTS_SUBTEST_${n}_FREQUENCY_DEVIATION`],
]);

/**
 * The names written directly here keep their literal types through `as const`, while the tables
 * cast to Table accept any string as a key, so the compiler does not catch a misspelt entry name
 * there. In insulationParams the same threshold parameter stands under two keys, third and fifth;
 * dropping either one changes the length and, for the third, the position of what follows.
 */
export const TestResultParameterNames = {
  verificationStage: 'PID_VERIFICATION_STAGE',
  reportSelector: 'PID_REPORT_REPORT_SELECTOR',
  testVerdict_TRN: 'PID_REPORT_TRN_TEST_VERDICT',
  testVerdict_FingerPrint: 'PID_REPORT_FINGERPRINT_TEST_VERDICT',
  testVerdict_Insulation: 'PID_REPORT_INSULATION_TEST_VERDICT',
  testVerdict_CoilResistance: 'PID_REPORT_COIL_RESISTANCE_TEST_VERDICT',
  testVerdict_RVX030: 'PID_REPORT_TRN_OUTPUTS_TEST_VERDICT',
  // Crossed on purpose: the report's step mask, and the test the instrument executes now.
  verificationCurrentTest: 'PID_CURRENT_REPORT_SUBSTEPS',
  verificationExecutingTest: 'PID_VERIFICATION_CURRENT_TEST',
  verificationStepChoice: 'PID_VERIFICATION_STEPS_CHOICE',
  saveTestReport: 'PID_SAVE_TEST_REPORT',
  signalInputParams,
  currentOutput,
  digitalOutput,
  fingerPrintParams: {
    fingerPrintExpected: 'PID_REPORT_FINGERPRINT_EXPECTED',
    fingerPrintMeasured: 'PID_REPORT_FINGERPRINT_MEASURED',
    fingerPrintDifference: 'PID_REPORT_FINGERPRINT_DEVIATION',
    fingerPrintTolerance: 'PID_REPORT_FINGERPRINT_TOLERANCE',
  } as Table,
  insulationParams: {
    insulationExpected: 'PID_REPORT_INSULATION_EXPECTED',
    insulationMeasured: 'PID_REPORT_INSULATION_MEASURED',
    insulationTreshold: 'PID_REPORT_INSULATION_THRESHOLD',
    insulationDifference: 'PID_REPORT_INSULATION_DIFFERENCE',
    insulationThreshold: 'PID_REPORT_INSULATION_THRESHOLD',
  } as Table,
  resistanceParams: {
    resistanceExpected: 'PID_REPORT_TRN_COIL_RESISTANCE_REF',
    resistanceMeasured: 'PID_REPORT_COIL_RESISTANCE_MEASURED',
    resistanceDeviation: 'PID_REPORT_COIL_RESISTANCE_DEVIATION',
    resistanceLowerTolerance: 'PID_REPORT_COIL_RESISTANCE_LOWER_TOLERANCE',
    resistanceUpperTolerance: 'PID_REPORT_COIL_RESISTANCE_UPPER_TOLERANCE',
  } as Table,
  estimateTimeParams: {
    devicePrepTime: 'PID_PREPARATION_ESTIMATED_TIME',
    transTestEstimation: 'PID_VERIFICATION_TRANSMITTER_ESTIMATED_TIME',
    fingerPrintTestEstimation: 'PID_VERIFICATION_FINGERPRINT_ESTIMATED_TIME',
    insulationTestEstimation: 'PID_VERIFICATION_INSULATION_ESTIMATED_TIME',
    coilResistanceTestEstimation: 'PID_VERIFICATION_RESISTANCE_ESTIMATED_TIME',
    rvx030TestEstimation: 'PID_VERIFICATION_TRN_OUTPUTS_ESTIMATED_TIME',
  } as Table,
} as const;

/** Identity names of a stored report. */
export const VerificationReportParameters = {
  reportTagName: 'PID_REPORT_TAG_NAME',
  sensorSerialNo: 'PID_REPORT_SENSOR_SERIAL_NO',
} as const;

/** The other instrument parameters a run reads or writes by name. */
export const RunParameters = {
  start: 'PID_VERIFICATION_START',
  abort: 'PID_VERIFICATION_ABORT',
  finish: 'PID_FINISH_PROCESS',
  alarmStatus: 'PID_ALARM_STATUS',
  saveResult: 'PID_TEST_REPORT_SAVE_RESULT',
  connectedTransmitterType: 'PID_DEVICE_CONNECTED_TRN_TYPE',
  deviceTime: 'PID_DEVICE_CURRENT_TIME',
  testTimestamp: 'PID_CURRENT_TEST_TIMESTAMP',
  sensorSerialNo: 'PID_DUT_SEN_SERIAL_NO',
  accessLevel: 'PID_CURRENT_ACCESS_LEVEL',
  servicePin: 'PID_SUP_INPUT_PIN',
  factoryPin: 'PID_FUP_INPUT_PIN',
  demote: 'PID_UAL_DEMOTE',
} as const;

/** User-information parameters of a report, in their write order. */
export const AuxiliaryParameters = {
  email: 'PID_AUX_CUSTOMER_EMAIL',
  name: 'PID_AUX_CUSTOMER_NAME',
  location: 'PID_AUX_CUSTOMER_LOCATION',
  phone: 'PID_AUX_CUSTOMER_PHONE_NO',
  technicianName: 'PID_AUX_TECHNICIAN_NAME',
  technicianCompany: 'PID_AUX_TECHNICIAN_COMPANY',
  tag: 'PID_AUX_CUSTOM_TAG_NAME',
} as const;
