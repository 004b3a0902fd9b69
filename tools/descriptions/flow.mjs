// The maker's flow instruments: TEM4000 and RV590 electromagnetic meters and the RVX030 sensor.
import { lockedHandling, readOnlyRow, select, unlessEquals, whenEquals } from './lib.mjs';
import { rv590Reports } from './flow-reports.mjs';
import { batteryParameters, GRADED_LOCK, makerContainers, makerDevice, PLATFORM_LOCK } from './maker.mjs';

/**
 * The codes are also the keys of FLOW_FACTORS: a unit added here needs a factor and a format
 * there, or bounds and formats have no case for it.
 */
const FLOW_UNITS = [[1, 'm³/h'], [2, 'l/s'], [3, 'l/min'], [4, 'gal/min'], [5, 'm³/d']];
/**
 * The codes are the keys of VOLUME_FACTORS as well, and flow-reports.mjs has a list with the same
 * codes for the logged totals.
 */
const VOLUME_UNITS = [[1, 'm³'], [2, 'l'], [3, 'gal'], [4, 'ML']];
/**
 * The first three codes fit the demo totals in order: forward, reverse and net.
 */
const TOTALIZER_MODES = [[0, 'Forward'], [1, 'Reverse flow'], [2, 'Net'], [3, 'Absolute']];
/** Factors from m³/h and from m³ to the flow and volume units, with their display formats. */
const FLOW_FACTORS = { 1: [1, '.2f'], 2: [1 / 3.6, '.3f'], 3: [1000 / 60, '.1f'], 4: [4.402868, '.1f'], 5: [24, '.1f'] };
/**
 * The formats follow the size of the unit. The smallest pulse value, 0.001 m³, is 0.000001 ML and
 * needs six decimals to show at all, while litres do with one.
 */
const VOLUME_FACTORS = { 1: [1, '.3f'], 2: [1000, '.1f'], 3: [264.172052, '.1f'], 4: [0.001, '.6f'] };
/** Output modes of the meters: the current output, the pulse output, or both. */
const OUTPUT_MODES = [[0, 'Current output'], [1, 'Pulse output'], [2, 'Current output and pulse output']];
/** Register of the output mode, apart from the meters' contiguous block. */
const OUTPUT_MODE_REGISTER = 1990;

/** A bound in the unit a unit parameter selects, from its value in the base unit. */
function boundIn(unitId, factors, base) {
  // Makes one case for each unit code. Object keys are strings, so they are turned back into
  // numbers to match the parameter's codes. Six significant digits keep the bounds readable:
  // 100000 m³/h becomes 27777.8 l/s and 1666670 l/min. The outer Number also undoes the exponent
  // form that toPrecision gives for large values.
  return select(unitId, Object.entries(factors).map(([code, [factor]]) => [Number(code), Number((base * factor).toPrecision(6))]), base);
}
/**
 * The counterpart of boundIn for display formats: it takes the second item of each pair, where
 * boundIn takes the first.
 */
const formatIn = (unitId, factors) => select(unitId, Object.entries(factors).map(([code, [, fmt]]) => [Number(code), fmt]), '.3f');

/**
 * The code is the diameter in millimetres. electromagneticMeter relies on this, using one number
 * as the demo code and for the pipe's area, so a meter's diameter has to be in this list.
 */
const DIAMETERS = [[15, 'DN15'], [25, 'DN25'], [50, 'DN50'], [80, 'DN80'], [100, 'DN100'], [150, 'DN150'], [200, 'DN200'], [300, 'DN300']];

/** Flow value, velocity, three totalisers with their modes and resets, and the flow set-up. */
function electromagneticMeter(d, o) {
  // What the meter derives: the velocity in its pipe, the net total, the current of its 4-20 mA range.
  const area = (Math.PI * (o.diameter / 1000) ** 2) / 4;
  // Hourly flow is turned into m³/s and divided by the area in m². For the TEM4000, 42.718 m³/h in
  // DN100 gives 1.511 m/s; for the RV590, 18.204 m³/h in DN80 gives 1.006 m/s.
  o.velocity = Number((o.flow / 3600 / area).toFixed(3));
  // Callers pass the forward and reverse totals; the net total is appended as the third, for the
  // TEM4000 152398.412 - 12.003 = 152386.409. The result is stored on the options object, so each
  // call needs an object of its own.
  o.totals = [...o.totals, Number((o.totals[0] - o.totals[1]).toFixed(3))];
  // Zero flow is 4 mA and qmax is 20 mA: 42.718 of 120 m³/h gives 9.70 mA. qmax must not be zero,
  // and a demo flow above it would leave the range.
  o.current = Number((4 + (16 * o.flow) / o.qmax).toFixed(2));
  // Demo code 1 is m³/h, the base unit, so the demo flow and the upper range value go in without
  // conversion. The same holds for m³ in the next parameter.
  d.p('PID_FLOW_UNIT', 'Enumerated8', 'Flow unit', { choices: FLOW_UNITS, demo: 1, browse: 'FlowUnit' });
  d.p('PID_VOLUME_UNIT', 'Enumerated8', 'Volume unit', { choices: VOLUME_UNITS, demo: 1, browse: 'VolumeUnit' });
  d.p('PID_VOLUME_FLOW', 'Float32', 'Volume flow', { r: true, dyn: true, unit: '@PID_FLOW_UNIT', fmt: '.3f', demo: o.flow, browse: 'VolumeFlow' });
  d.p('PID_FLOW_VELOCITY', 'Float32', 'Flow velocity', { r: true, dyn: true, unit: 'm/s', fmt: '.3f', demo: o.velocity, browse: 'FlowVelocity' });
  d.p('PID_CONDUCTIVITY', 'Float32', 'Conductivity', { r: true, dyn: true, unit: 'µS/cm', fmt: '.0f', demo: 512, browse: 'Conductivity' });
  for (const n of [1, 2, 3]) {
    // Totalizers are numbered from one and the array from zero, hence n - 1; the third one reads
    // the net total appended above.
    d.p(`PID_TOTALIZER_${n}`, 'Float64', `Totalizer ${n}`, { r: true, dyn: true, unit: '@PID_VOLUME_UNIT', fmt: '.3f', demo: o.totals[n - 1], browse: `Totalizer${n}` });
    // The demo mode n - 1 makes them forward, reverse and net, in keeping with the three totals.
    d.p(`PID_TOTALIZER_${n}_MODE`, 'Enumerated8', `Totalizer mode ${n}`, { choices: TOTALIZER_MODES, demo: n - 1, browse: `Totalizer${n}Mode` });
    // Each reset has a coil of its own, 21 to 23. The three share the label Reset, and the title
    // of the group around each one tells them apart.
    d.p(`PID_TOTALIZER_${n}_RESET`, 'Enumerated8', 'Reset', { coil: 20 + n, w: true, choices: [[0, 'Off'], [1, 'On']], noDemo: true, browse: `Totalizer${n}Reset` });
  }
  // The sensor's data count for the meter's calibration: a partial lock already keeps them.
  const sensorData = lockedHandling('PID_ACCESS_LEVEL', [1, 2]);
  // The demo value is both the code and the size in millimetres. The handling is shared with the
  // calibration factor, so both sensor values react alike to the access level.
  d.p('PID_NOMINAL_DIAMETER', 'Enumerated16', 'Nominal diameter', { choices: DIAMETERS, demo: o.diameter, handling: sensorData, browse: 'NominalDiameter' });
  d.p('PID_CALIBRATION_FACTOR', 'Float32', 'Calibration factor', { fmt: '.4f', min: 0.1, max: 10, demo: 1.0132, handling: sensorData, browse: 'CalibrationFactor' });
  d.p('PID_FLOW_DIRECTION', 'Enumerated8', 'Flow direction', { choices: [[0, 'Forward'], [1, 'Reverse flow']], demo: 0, browse: 'FlowDirection' });
  d.p('PID_LOW_FLOW_CUTOFF', 'Float32', 'Low flow cut-off', { unit: '%', fmt: '.1f', min: 0, max: 10, demo: 1, browse: 'LowFlowCutoff' });
  d.p('PID_DAMPING', 'Float32', 'Damping', { unit: 's', fmt: '.1f', min: 0, max: 100, demo: 3, browse: 'Damping' });
  d.p('PID_EMPTY_PIPE_DETECTION', 'Enumerated8', 'Empty pipe detection', { choices: [[0, 'Off'], [1, 'On']], demo: 1, browse: 'EmptyPipeDetection' });
  // The code is the frequency itself in hertz.
  d.p('PID_MAINS_FREQUENCY', 'Enumerated8', 'Mains frequency', { choices: [[50, '50 Hz'], [60, '60 Hz']], demo: 50, browse: 'MainsFrequency' });
  // Format and both bounds follow the selected volume unit. The range of 0.001 to 1000 m³ becomes
  // 1 to 1000000 in litres and 0.000001 to 1 in ML.
  d.p('PID_PULSE_VALUE', 'Float32', 'Pulse value', {
    unit: '@PID_VOLUME_UNIT', fmt: formatIn('PID_VOLUME_UNIT', VOLUME_FACTORS), min: boundIn('PID_VOLUME_UNIT', VOLUME_FACTORS, 0.001), max: boundIn('PID_VOLUME_UNIT', VOLUME_FACTORS, 1000), demo: 0.01, browse: 'PulseValue',
  });
  d.p('PID_PULSE_WIDTH', 'Float32', 'Pulse width', { unit: 'ms', fmt: '.0f', min: 1, max: 2000, demo: 50, browse: 'PulseWidth' });
  d.p('PID_CURRENT_OUTPUT', 'Float32', 'Current output', { r: true, dyn: true, unit: 'mA', fmt: '.2f', demo: o.current, browse: 'CurrentOutput' });
  // Zero is the same in each of the units, so the lower bound is a plain number and the upper one
  // alone is converted. The demo value is the qmax from which the demo current was derived.
  d.p('PID_CURRENT_RANGE_UPPER', 'Float32', 'Upper range value', { unit: '@PID_FLOW_UNIT', fmt: formatIn('PID_FLOW_UNIT', FLOW_FACTORS), min: 0, max: boundIn('PID_FLOW_UNIT', FLOW_FACTORS, 100000), demo: o.qmax, browse: 'CurrentRangeUpper' });
  d.p('PID_OPERATING_HOURS', 'Unsigned32', 'Operating hours', { r: true, unit: 'h', demo: o.hours, browse: 'OperatingHours' });
  // Has an explicit register. Demo code 2 stands for both outputs, so neither output group is
  // ruled out by its condition.
  d.p('PID_OUTPUT_MODE', 'Enumerated8', 'Output mode', { reg: OUTPUT_MODE_REGISTER, choices: OUTPUT_MODES, demo: 2, browse: 'OutputMode' });

  // The total is wrapped as a read-only row, while mode and reset are listed by plain id.
  d.group('TotalizerGroup1', 'Totalizer 1', [readOnlyRow('PID_TOTALIZER_1'), 'PID_TOTALIZER_1_MODE', 'PID_TOTALIZER_1_RESET']);
  d.group('TotalizerGroup2', 'Totalizer 2', [readOnlyRow('PID_TOTALIZER_2'), 'PID_TOTALIZER_2_MODE', 'PID_TOTALIZER_2_RESET']);
  d.group('TotalizerGroup3', 'Totalizer 3', [readOnlyRow('PID_TOTALIZER_3'), 'PID_TOTALIZER_3_MODE', 'PID_TOTALIZER_3_RESET']);
  // The volume unit stands first because the three totals below are shown in it.
  d.menu('Totalizers', 'Totalizers', ['PID_VOLUME_UNIT', 'TotalizerGroup1', 'TotalizerGroup2', 'TotalizerGroup3']);
  d.group('FlowSetupSensor', 'Flow sensor', ['PID_NOMINAL_DIAMETER', 'PID_CALIBRATION_FACTOR', 'PID_FLOW_DIRECTION']);
  d.group('FlowSetupMeasurement', 'Measurement', ['PID_FLOW_UNIT', 'PID_LOW_FLOW_CUTOFF', 'PID_DAMPING', 'PID_EMPTY_PIPE_DETECTION', 'PID_MAINS_FREQUENCY']);
  d.menu('FlowSetup', 'Measurement setup', ['FlowSetupSensor', 'FlowSetupMeasurement']);
  // Excluded for mode 0, current output alone, so the pulse values apply in modes 1 and 2. The
  // current group below excludes mode 1 in the same way, and mode 2 keeps both.
  d.group('OutputsPulse', 'Pulse output', ['PID_PULSE_VALUE', 'PID_PULSE_WIDTH'], { validity: unlessEquals('PID_OUTPUT_MODE', 0) });
  d.group('OutputsCurrent', 'Current output', [readOnlyRow('PID_CURRENT_OUTPUT'), 'PID_CURRENT_RANGE_UPPER'], { validity: unlessEquals('PID_OUTPUT_MODE', 1) });
  // The mode is outside both groups: inside one of them it could vanish with that group, and the
  // way back with it.
  d.menu('Outputs', 'Outputs', ['PID_OUTPUT_MODE', 'OutputsCurrent', 'OutputsPulse']);
  d.group('DeviceCockpitProcessValues', 'Measurement', ['PID_VOLUME_FLOW', 'PID_FLOW_VELOCITY', 'PID_TOTALIZER_1'].map(readOnlyRow));
  // The chart ids, like the id of the cockpit group above, are repeated by the callers in
  // makerContainers and have to match there.
  d.chart('chart_flow', 'Volume flow', [['PID_VOLUME_FLOW', 'BLUE']]);
  d.chart('chart_velocity', 'Flow velocity', [['PID_FLOW_VELOCITY', 'GREEN'], ['PID_CONDUCTIVITY', 'PURPLE']]);
}

/**
 * Builds the description in steps: the device first, then the shared meter values and their menus,
 * then its own menus, and the maker's containers last, which refer to ids declared before.
 */
export function tem4000() {
  const d = makerDevice({
    product: 'VARDEN VQ TEM4000', identifier: 'NORVALE.VARDEN_TEM4000', version: '1.0.0', packageName: 'com.norvale.varden.tem4000',
    deviceTypeCode: 13, deviceTypes: [[13, 'VARDEN VQ TEM4000']],
    tag: 'KRC-098', serial: 'N1KN07740033', order: 'TEM4000-D050-A1', firmware: '2.01.03', hardware: '1.03.00',
    lock: ['PID_ACCESS_LEVEL', GRADED_LOCK, 0], picture: 'tem4000.svg',
  });
  // Two totals are given here; the net total, velocity and output current are derived from these
  // numbers inside the call.
  electromagneticMeter(d, { flow: 42.718, totals: [152398.412, 12.003], diameter: 100, qmax: 120, hours: 21433 });
  d.menu('MaintenanceAndDiagnostic', 'Maintenance and diagnostics', [readOnlyRow('PID_OPERATING_HOURS'), readOnlyRow('PID_CONDUCTIVITY')]);
  // shownIds in cloning-dependencies.mjs starts its walk at this container, so what is reachable
  // from here counts as shown there.
  d.menu('root', 'Setup', ['Identification', 'FlowSetup', 'Totalizers', 'Outputs', 'MaintenanceAndDiagnostic']);
  makerContainers(d, { statusValues: ['PID_CURRENT_OUTPUT'], cockpitGroups: ['DeviceCockpitProcessValues'], charts: ['chart_flow', 'chart_velocity'], lockId: 'PID_ACCESS_LEVEL' });
  return d;
}

/** RV590 water meter: battery powered, with the verification report and the three log levels. */
export function rv590() {
  // The serial number and firmware version are written out again in certificateParameters and have
  // to be changed in both places.
  const d = makerDevice({
    product: 'VARDEN RV590', identifier: 'NORVALE.VARDEN_RV590', version: '1.0.0', packageName: 'com.norvale.varden.rv590',
    deviceTypeCode: 12, deviceTypes: [[12, 'VARDEN RV590']],
    tag: 'Water Meter', serial: 'VQ26000155', order: 'RV590-D080-B2', firmware: '1.06.00', hardware: '1.00.02',
    lock: ['PID_ACCESS_LEVEL', GRADED_LOCK, 0], picture: 'rv590.svg',
  });
  // Flow, totals, diameter and hours appear again as literals in flow-reports.mjs, in the
  // certificate and the totalizer log. Changing them here alone makes the reports disagree with
  // the live values.
  electromagneticMeter(d, { flow: 18.204, totals: [48211.907, 3.118], diameter: 80, qmax: 64, hours: 9812 });
  batteryParameters(d, 66, 2150);
  // The date is a number of seconds, shown as a date through its integer format. The time stamps
  // of the totalizer log values below start at the same number.
  d.p('PID_VERIFICATION_DATE', 'Unsigned32', 'Date', { r: true, intFmt: 'EPOCH_TIME', demo: 1764028800, browse: 'VerificationDate' });
  d.p('PID_VERIFICATION_RESULT', 'Enumerated8', 'Verification results', { r: true, choices: [[0, 'Not passed'], [1, 'Passed']], demo: 1, browse: 'VerificationResult' });
  d.p('PID_VERIFICATION_COIL_RESISTANCE', 'Float32', 'Calibration', { r: true, unit: 'Ω', fmt: '.1f', demo: 84.6, browse: 'CoilResistance' });
  d.p('PID_VERIFICATION_INSULATION', 'Float32', 'Verification', { r: true, unit: 'MΩ', fmt: '.1f', demo: 512.3, browse: 'Insulation' });
  d.p('PID_LOG_TOTALIZER_ENTRIES', 'Unsigned16', 'Totalizer log', { r: true, demo: 96, browse: 'TotalizerLogEntries' });
  d.p('PID_LOG_DIAGNOSTIC_ENTRIES', 'Unsigned16', 'Diagnostic log', { r: true, demo: 12, browse: 'DiagnosticLogEntries' });
  d.p('PID_LOG_CONFIGURATION_ENTRIES', 'Unsigned16', 'Configuration log', { r: true, demo: 7, browse: 'ConfigurationLogEntries' });
  // Rises by 436.9 a record and ends on the present total: index 0 gives 38163.207 and index 23
  // gives 48211.907. It pairs by index with the time stamps below, so both keep 24 elements.
  d.p('PID_LOG_TOTALIZER_VALUES', 'Float32', 'Totalizer log', { local: true, r: true, elements: 24, demo: Array.from({ length: 24 }, (_, i) => Number((48211.907 - (23 - i) * 436.9).toFixed(3))), browse: 'TotalizerLogValues' });
  d.p('PID_LOG_TOTALIZER_TIMES', 'Unsigned32', 'Time stamp', { local: true, r: true, elements: 24, demo: Array.from({ length: 24 }, (_, i) => 1764028800 + i * 3600), browse: 'TotalizerLogTimes' });
  d.menu('Verificationreport', 'Verification report', ['PID_VERIFICATION_DATE', 'PID_VERIFICATION_RESULT', 'PID_VERIFICATION_COIL_RESISTANCE', 'PID_VERIFICATION_INSULATION'].map(readOnlyRow));
  // These rows are provisional, as are those of the next two menus: rv590Reports replaces them at
  // the end. The containers must still be created here, because setMembers throws when it does not
  // find their ids.
  d.menu('MaintenanceAndDiagnosticTotalizerLog', 'Totalizer log', ['PID_LOG_TOTALIZER_ENTRIES', 'PID_TOTALIZER_1', 'PID_TOTALIZER_2'].map(readOnlyRow));
  d.menu('MaintenanceAndDiagnosticDiagLog', 'Diagnostic log', ['PID_LOG_DIAGNOSTIC_ENTRIES', 'PID_DEVICE_HEALTH', 'HealthStatusMessage'].map(readOnlyRow));
  d.menu('MaintenanceAndDiagnosticConfigLog', 'Configuration log', ['PID_LOG_CONFIGURATION_ENTRIES', 'PID_OPERATING_HOURS'].map(readOnlyRow));
  // Nests the four menus by id, so replacing their members later does not touch this list.
  d.menu('MaintenanceAndDiagnostic', 'Maintenance and diagnostics', [
    'Verificationreport', 'MaintenanceAndDiagnosticTotalizerLog', 'MaintenanceAndDiagnosticDiagLog', 'MaintenanceAndDiagnosticConfigLog',
  ]);
  d.group('BatterySettings', 'Battery', ['PID_POW_BATTERY_CAPACITY', 'PID_POW_BATTERY_REMAIN_DAYS'].map(readOnlyRow));
  d.menu('root', 'Setup', ['Identification', 'FlowSetup', 'Totalizers', 'Outputs', 'BatterySettings', 'MaintenanceAndDiagnostic']);
  makerContainers(d, { statusValues: ['PID_POW_BATTERY_CAPACITY'], cockpitGroups: ['DeviceCockpitProcessValues'], charts: ['chart_flow', 'chart_velocity'], lockId: 'PID_ACCESS_LEVEL' });
  // Comes last because it needs the three log menus and the parameters declared above, such as the
  // volume unit and the low flow cut-off.
  return rv590Reports(d);
}

/** RVX030 insertion flow sensor for open pipes, battery powered with a radio link. */
export function rvx030() {
  // Declares its values itself instead of calling electromagneticMeter: the sensor has a level and
  // an insertion depth, but no totalizer modes or outputs. Velocity is therefore a literal here
  // and is not derived from the flow.
  const d = makerDevice({
    product: 'VARDEN RVX030', identifier: 'Norvale_AG.VARDEN_RVX030', version: '1.00.00', packageName: 'com.norvale.varden.rvx030',
    deviceTypeCode: 5, deviceTypes: [[5, 'VARDEN RVX030']],
    tag: 'TAG-RVX030', serial: 'RVX_KO190987', order: 'RVX030-S1A0', firmware: '1.01.00', hardware: '1.00.00',
    lock: ['PID_ACCESS_LEVEL', PLATFORM_LOCK, 2], picture: 'rvx030.svg',
  });
  // Demo code 2 is l/s, unlike the meters above, so the demo flow of 86.4 is in l/s.
  d.p('PID_FLOW_UNIT', 'Enumerated8', 'Flow unit', { choices: FLOW_UNITS, demo: 2, browse: 'FlowUnit' });
  d.p('PID_VOLUME_UNIT', 'Enumerated8', 'Volume unit', { choices: VOLUME_UNITS, demo: 1, browse: 'VolumeUnit' });
  d.p('PID_VOLUME_FLOW', 'Float32', 'Volume flow', { r: true, dyn: true, unit: '@PID_FLOW_UNIT', fmt: '.2f', demo: 86.4, browse: 'VolumeFlow' });
  d.p('PID_FLOW_VELOCITY', 'Float32', 'Flow velocity', { r: true, dyn: true, unit: 'm/s', fmt: '.3f', demo: 0.742, browse: 'FlowVelocity' });
  d.p('PID_LEVEL', 'Float32', 'Level', { r: true, dyn: true, unit: 'm', fmt: '.3f', demo: 0.318, browse: 'Level' });
  d.p('PID_TEMPERATURE', 'Float32', 'Temperature', { r: true, dyn: true, unit: '°C', fmt: '.1f', demo: 14.2, browse: 'Temperature' });
  d.p('PID_TOTALIZER_1', 'Float64', 'Totalizer 1', { r: true, dyn: true, unit: '@PID_VOLUME_UNIT', fmt: '.1f', demo: 30412.8, browse: 'Totalizer1' });
  d.p('PID_PIPE_DIAMETER', 'Float32', 'Pipe diameter', { unit: 'mm', fmt: '.0f', min: 100, max: 3000, demo: 600, browse: 'PipeDiameter' });
  d.p('PID_INSERTION_DEPTH', 'Float32', 'Insertion depth', { unit: 'mm', fmt: '.0f', min: 10, max: 1500, demo: 75, browse: 'InsertionDepth' });
  // Counted in seconds, up to one hour, while the transmission interval is in minutes, up to one
  // day. With the demo values, 15 sample periods of 60 s fill one interval of 15 min.
  d.p('PID_SAMPLE_RATE', 'Unsigned16', 'Sample rate', { unit: 's', min: 1, max: 3600, demo: 60, browse: 'SampleRate' });
  d.p('PID_TRANSMISSION_INTERVAL', 'Unsigned16', 'Transmission interval', { unit: 'min', min: 5, max: 1440, demo: 15, browse: 'TransmissionInterval' });
  // An absolute velocity here, whereas the electromagnetic meters declare the same id as a
  // percentage; the bounds cannot be carried from one to the other.
  d.p('PID_LOW_FLOW_CUTOFF', 'Float32', 'Low flow cut-off', { unit: 'm/s', fmt: '.3f', min: 0, max: 0.5, demo: 0.02, browse: 'LowFlowCutoff' });
  batteryParameters(d, 58, 640);
  d.group('InstallationGroup', 'Installation', ['PID_PIPE_DIAMETER', 'PID_INSERTION_DEPTH']);
  d.group('MeasurementGroup', 'Measurement', ['PID_FLOW_UNIT', 'PID_VOLUME_UNIT', 'PID_LOW_FLOW_CUTOFF', 'PID_SAMPLE_RATE']);
  // Shares its id with the meters' set-up menu but holds the installation and measurement groups
  // of this sensor.
  d.menu('FlowSetup', 'Measurement setup', ['InstallationGroup', 'MeasurementGroup']);
  d.group('WirelessSettings', 'Wireless', ['PID_TRANSMISSION_INTERVAL']);
  d.group('BatterySettings', 'Battery', ['PID_POW_BATTERY_CAPACITY', 'PID_POW_BATTERY_REMAIN_DAYS'].map(readOnlyRow));
  d.menu('root', 'Setup', ['Identification', 'FlowSetup', 'WirelessSettings', 'BatterySettings']);
  d.group('DeviceCockpitProcessValues', 'Measurement', ['PID_VOLUME_FLOW', 'PID_FLOW_VELOCITY', 'PID_LEVEL', 'PID_TOTALIZER_1'].map(readOnlyRow));
  d.chart('chart_flow', 'Volume flow', [['PID_VOLUME_FLOW', 'BLUE']]);
  // Draws level and velocity together, so this sensor has no velocity chart, and the list of
  // charts below names chart_level instead.
  d.chart('chart_level', 'Level', [['PID_LEVEL', 'TEAL'], ['PID_FLOW_VELOCITY', 'GREEN']]);
  makerContainers(d, { statusValues: ['PID_TEMPERATURE'], cockpitGroups: ['DeviceCockpitProcessValues'], charts: ['chart_flow', 'chart_level'], lockId: 'PID_ACCESS_LEVEL' });
  return d;
}

