// The maker's level instruments: KM310 probe, QB700 wireless radar, DX900 radar and ultrasonic.
import { DEMO_TIMESTAMP, lengthIn, readOnlyRow, unlessEquals, whenEquals } from './lib.mjs';
import { batteryParameters, GRADED_LOCK, makerContainers, makerDevice, PLATFORM_LOCK } from './maker.mjs';

/**
 * Choices are pairs of code and label. Conditions further down compare the code, as
 * whenEquals('varMediumType', 1) does for bulk solids, so renumbering a list means changing its
 * conditions too.
 */
const MEDIUM = [[0, 'Liquid'], [1, 'Bulk solid']];
/**
 * The two application lists number their choices separately: code 4 is an open channel here and a
 * demonstration in SOLID_APPS. That is why they belong to two parameters and not one.
 */
const LIQUID_APPS = [[0, 'Storage tank'], [1, 'Stirrer vessel'], [2, 'Dosing vessel'], [3, 'Pumping station'], [4, 'Open channel'], [5, 'Demonstration']];
const SOLID_APPS = [[0, 'Silo'], [1, 'Bunker'], [2, 'Heap'], [3, 'Crusher'], [4, 'Demonstration']];
const LENGTH_UNITS = [[1, 'm'], [2, 'cm'], [3, 'mm'], [4, 'ft'], [5, 'in']];
const VOLUME_UNITS = [[1, 'm³'], [2, 'l'], [3, 'gal'], [4, 'bbl'], [5, '%']];
const VESSEL_BOTTOM = [[0, 'Flat'], [1, 'Dished'], [2, 'Conical']];
const LIN_TYPES = [[0, 'Linear'], [1, 'Horizontal cylinder'], [2, 'Sphere'], [3, 'User programmable']];
/**
 * Number of points in the table, and so also the divisor of its demo levels: 16 points leave 15
 * equal steps.
 */
const LIN_POINTS = 16;
/** Demo adjustment: the full point's distance and the volume at 100 %. */
const FULL_DISTANCE = 0.3;
/**
 * Like FULL_DISTANCE, this is used twice, as a demo setting in levelSetup and in radarValues for
 * the demo readings. Sharing the constant keeps the readings consistent with the settings.
 */
const SCALING_100 = 50;
/** Shaping the false signal curve is left to maintenance staff and specialists (platform access levels). */
const MAINTENANCE_OR_SPECIALIST = whenEquals('PID_ACCESS_LEVEL', [3, 4]);


/** Level-to-volume table: a reference array of points, each a level and a volume. */
function linearisationTable(d, prefix, unitId, maxLevel) {
  // Each pass makes two plain parameters, a complex parameter that joins them and an array element
  // that refers to the pair. The point ids take the prefix, but the array's id is fixed, because
  // levelSetup lists VolumeLinTable in its menu by that name.
  const elements = [];
  for (let i = 1; i <= LIN_POINTS; i++) {
    // The demo levels are spread evenly from 0 to the top of the range. With a range of 15 they
    // are 0, 1, 2 and so on to 15; with 10 they are 0, 0.667, 1.333 and so on to 10. Number turns
    // the rounded text back into a number.
    const level = i === 1 ? 0 : Number(((maxLevel * (i - 1)) / (LIN_POINTS - 1)).toFixed(3));
    d.p(`${prefix}_level_${i}`, 'Float32', `Level ${i}`, { ...lengthIn(unitId, LENGTH_UNITS, 0, maxLevel), fmt: '.3f', demo: level, browse: `LinTableLevel${i}` });
    // The unit refers to the parameter var_lin_volume_unit, which levelSetup defines, so the
    // column follows the chosen volume unit. The demo volume is 12.5 times the level, so level 10
    // gives 125.
    d.p(`${prefix}_volume_${i}`, 'Float32', `Volume ${i}`, { unit: '@var_lin_volume_unit', fmt: '.1f', min: 0, max: 9999999, demo: Number((level * 12.5).toFixed(1)), browse: `LinTableVolume${i}` });
    d.complex(`${prefix}_point_${i}`, 'dms:ComplexParameter', `Point ${i}`, [
      { '@type': 'dms:ComplexParameterMember', 'dms:name': 'LEVEL', 'dms:reference': `${prefix}_level_${i}`, 'dms:hasConcept': { '@type': 'skos:Concept', 'skos:prefLabel': { en: 'Level', de: 'Füllstand', fr: 'Niveau', es: 'Nivel', it: 'Livello', zh: '物位' } } },
      { '@type': 'dms:ComplexParameterMember', 'dms:name': 'VOLUME', 'dms:reference': `${prefix}_volume_${i}`, 'dms:hasConcept': { '@type': 'skos:Concept', 'skos:prefLabel': { en: 'Volume', de: 'Volumen', fr: 'Volume', es: 'Volumen', it: 'Volume', zh: '体积' } } },
    ]);
    // Ids count from 1 and array indexes from 0, so point 1 has index 0 and point 16 has index 15.
    elements.push({ '@type': 'dms:ArrayElement', 'dms:index': i - 1, 'dms:reference': `${prefix}_point_${i}` });
  }
  return d.complex('VolumeLinTable', 'dms:ReferenceArray', 'Linearisation table', elements);
}

/**
 * Measurement set-up shared by KM310 and QB700: application, geometry, adjustment, damping, linearisation.
 * `volumeWhen` is the validity of the volume scaling (the KM310 scales only for its volume output).
 */
function levelSetup(d, { height, rangeMax, volumeWhen }) {
  // The unit parameter named here is defined by radarValues, so a device that uses this set-up
  // needs both functions. Both builders call radarValues first.
  const u = (min, max) => lengthIn('var_qs_entry_units', LENGTH_UNITS, min, max);
  d.p('varMediumType', 'Enumerated8', 'Medium type', { choices: MEDIUM, demo: 0, browse: 'MediumType' });
  // The two application parameters have opposite conditions on the medium, whose codes are just 0
  // and 1, so one of them applies at a time.
  d.p('varApplicationTypeLiquids', 'Enumerated8', 'Application type liquids', { choices: LIQUID_APPS, demo: 0, validity: whenEquals('varMediumType', 0), browse: 'ApplicationTypeLiquids' });
  d.p('varApplicationTypeSolids', 'Enumerated8', 'Application type bulk solids', { choices: SOLID_APPS, demo: 0, validity: whenEquals('varMediumType', 1), browse: 'ApplicationTypeSolids' });
  d.p('var_vessel_height', 'Float32', 'Vessel height', { ...u(0, rangeMax), demo: height, browse: 'VesselHeight' });
  // A dished bottom is a tank's; silos and bunkers end in a cone or stand flat.
  d.p('var_vessel_bottom', 'Enumerated8', 'Vessel bottom', { choices: VESSEL_BOTTOM.filter(([code]) => code !== 1), choicesWhen: { id: 'varMediumType', values: [0], choices: VESSEL_BOTTOM.filter(([code]) => code === 1) }, demo: 1, browse: 'VesselBottom' });
  // The range is the same for both instruments and starts below zero, unlike the distances around
  // it, which run from 0 to rangeMax.
  d.p('var_mounting_offset', 'Float32', 'Mounting height', { ...u(-1, 5), demo: 0.15, browse: 'MountingOffset' });
  // Minimum and maximum refer to the level, not to the distance. The minimum is the empty point
  // and lies farthest away, 6 m on the KM310, while the maximum is the full point at 0.3 m. The
  // larger number therefore belongs to the minimum.
  d.p('var_adj_min_distance', 'Float32', 'Min. adjustment distance', { ...u(0, rangeMax), demo: height, browse: 'MinAdjustmentDistance' });
  d.p('var_adj_max_distance', 'Float32', 'Max. adjustment distance', { ...u(0, rangeMax), demo: FULL_DISTANCE, browse: 'MaxAdjustmentDistance' });
  d.p('var_damping', 'Float32', 'Damping', { unit: 's', fmt: '.1f', min: 0, max: 999, def: 1, demo: 1, browse: 'Damping' });
  d.p('var_lin_type', 'Enumerated8', 'Linearisation type', { choices: LIN_TYPES, demo: 0, browse: 'LinearisationType' });
  // On the KM310 this parameter and the two scalings apply only when the output mode is volume.
  // The QB700 passes no volumeWhen, so no condition is given for it.
  d.p('var_lin_volume_unit', 'Enumerated8', 'Volume unit', { choices: VOLUME_UNITS, demo: 1, validity: volumeWhen, browse: 'VolumeUnit' });
  d.p('var_scaling_0', 'Float32', 'Scaling 0 %', { unit: '@var_lin_volume_unit', fmt: '.1f', min: -9999999, max: 9999999, demo: 0, validity: volumeWhen, browse: 'Scaling0' });
  d.p('var_scaling_100', 'Float32', 'Scaling 100 %', { unit: '@var_lin_volume_unit', fmt: '.1f', min: -9999999, max: 9999999, demo: SCALING_100, validity: volumeWhen, browse: 'Scaling100' });
  // The table's parameters are defined whatever the linearisation type is; the condition sits on
  // the menu that shows them.
  linearisationTable(d, 'var_lin', 'var_qs_entry_units', rangeMax);

  d.group('MeasurementSetupApplication', 'Application', ['varMediumType', 'varApplicationTypeLiquids', 'varApplicationTypeSolids']);
  d.group('MeasurementSetupGeometry', 'Tank geometry', ['var_vessel_height', 'var_vessel_bottom', 'var_mounting_offset']);
  d.group('MeasurementSetupAdjustment', 'Adjustment', ['var_adj_min_distance', 'var_adj_max_distance']);
  d.group('MeasurementSetupDamping', 'Damping', ['var_damping']);
  // Code 3 is the user programmable type in LIN_TYPES, the one choice for which the points are
  // entered by hand.
  d.menu('MeasurementSetupLinTable', 'Linearisation table', ['VolumeLinTable'], { validity: whenEquals('var_lin_type', 3) });
  d.group('MeasurementSetupLinearisation', 'Linearisation', ['var_lin_type', 'var_lin_volume_unit', 'var_scaling_0', 'var_scaling_100', 'MeasurementSetupLinTable']);
  // Both builders list this menu by its id in their root menu, so renaming it means changing them
  // as well.
  d.menu('MeasurementSetup', 'Measurement setup', [
    'MeasurementSetupApplication', 'MeasurementSetupGeometry', 'MeasurementSetupAdjustment', 'MeasurementSetupDamping', 'MeasurementSetupLinearisation',
  ]);
}

/** Process values and echo data of the KM310 and QB700 radar family. */
function radarValues(d, { distance, rangeMax, confidenceId, confidence }) {
  const u = (min, max) => lengthIn('var_qs_entry_units', LENGTH_UNITS, min, max);
  // The builder must set d.o.height before calling this function; without it the demo level,
  // percent and volume would be NaN. levelSetup gets the height as an argument instead, and both
  // must be the same number.
  const { height } = d.o;
  // Level from the empty point, percent between the adjustment points, volume scaled from the percent.
  const percent = Number((((height - distance) / (height - FULL_DISTANCE)) * 100).toFixed(1));
  // Demo code 1 is metres, so the demo lengths of this device are in metres. lengthIn refers to
  // this parameter by id here and in levelSetup.
  d.p('var_qs_entry_units', 'Enumerated8', 'Distance unit', { choices: LENGTH_UNITS, demo: 1, browse: 'DistanceUnit' });
  d.p('var_distance_pv', 'Float32', 'Distance', { r: true, dyn: true, ...u(0, rangeMax), demo: distance, browse: 'Distance' });
  d.p('var_level_pv', 'Float32', 'Level', { r: true, dyn: true, ...u(0, rangeMax), demo: Number((height - distance).toFixed(3)), browse: 'Level' });
  // For the QB700, 4 m high with a distance of 1.152 m, the level is 2.848 m. Divided by the 3.7 m
  // between the empty and the full point, this gives 77.0 %.
  d.p('var_percent_pv', 'Float32', 'Percent', { r: true, dyn: true, unit: '%', fmt: '.1f', min: 0, max: 100, demo: percent, browse: 'Percent' });
  // Computed from the rounded percent, so the displayed values agree: 77 % of a scaling of 50
  // gives 38.5.
  d.p('var_volume_pv', 'Float32', 'Volume', { r: true, dyn: true, unit: '@var_lin_volume_unit', fmt: '.1f', demo: Number(((percent * SCALING_100) / 100).toFixed(1)), browse: 'Volume' });
  // The id differs between the instruments, and radarCockpit must be given the same one, since it
  // lists this parameter by id.
  d.p(confidenceId, 'Float32', 'Confidence', { r: true, dyn: true, unit: 'dB', fmt: '.1f', demo: confidence, browse: 'Confidence' });
  d.p('var_electronics_temperature', 'Float32', 'Electronics temperature', { r: true, dyn: true, unit: '°C', fmt: '.1f', min: -40, max: 80, demo: 23.4, browse: 'ElectronicsTemperature' });
  // The peaks are given no limits, unlike the live distance. The demo peaks enclose the demo
  // distance: on the KM310, 2.336 lies between 0.42 and 5.95.
  d.p('var_min_distance_peak', 'Float32', 'Minimum distance', { r: true, ...u(), demo: 0.42, browse: 'MinimumDistancePeak' });
  d.p('var_max_distance_peak', 'Float32', 'Maximum distance', { r: true, ...u(), demo: Number((height - 0.05).toFixed(3)), browse: 'MaximumDistancePeak' });
  d.p('var_uc_entry_afes_range', 'Float32', 'False signal range', { ...u(0, rangeMax), demo: 0.5, browse: 'AFESRange' });
  // A command that is written and has no value to show, so it is left out of the demo data.
  d.p('var_uc_entry_afes_range_apply', 'Enumerated8', 'False signal suppression', { w: true, choices: [[0, 'Off'], [1, 'On']], noDemo: true, browse: 'AFESRangeApply' });
  d.p('var_qs_write_status', 'Enumerated8', 'Status', { r: true, dyn: true, choices: [[0, 'None'], [1, 'Active'], [2, 'Passed'], [3, 'Not passed']], demo: 0, browse: 'WriteStatus' });
  // Ten registers from 49800 end at 49809, and the transfer data starts right after them at 49810.
  // This block cannot grow without overlapping the next one. Each Unsigned16 element takes one
  // register, so both counts are equal.
  d.p('var_ftp_oc_data', 'Unsigned16', 'Transfer status', { reg: 49800, registers: 10, elements: 10, noDemo: true, browse: 'FileTransferOpenClose' });
  d.p('var_ftp_tr_data', 'Unsigned16', 'Transfer data', { reg: 49810, registers: 74, elements: 74, r: true, dyn: true, noDemo: true, browse: 'FileTransferData' });
}

/** Breakpoints of the false signal (TVT) curve shaper: one register each, whole decibels. */
function tvtShaper(d) {
  const elements = [];
  for (let i = 1; i <= 10; i++) {
    // The first three demo values fall in steps of four, 8, 4 and 0, and the remaining seven are
    // 0. All lie within the limits of plus and minus 50 dB.
    d.p(`var_tvt_breakpoint_${i}`, 'Integer16', `Breakpoint ${i}`, { unit: 'dB', min: -50, max: 50, demo: i <= 3 ? 12 - 4 * i : 0, browse: `TvtBreakpoint${i}` });
    elements.push({ '@type': 'dms:ArrayElement', 'dms:index': i - 1, 'dms:reference': `var_tvt_breakpoint_${i}` });
  }
  d.complex('array_tvt_shaper1', 'dms:ReferenceArray', 'False signal suppression', elements);
}

/** `tvtWhen`: the access levels that may shape the false signal curve. */
function diagnostics(d, values, tvtWhen) {
  // Defines array_tvt_shaper1, which the next group lists. The range and the peak values listed
  // below come from radarValues, so that must have been called for the device too.
  tvtShaper(d);
  // The condition is on the whole group, so the range and the breakpoints become available
  // together.
  d.group('DiagnosticsTvtShaper', 'False signal suppression', ['var_uc_entry_afes_range', 'array_tvt_shaper1'], { validity: tvtWhen });
  d.group('DiagnosticsPeakValues', 'Peak values', ['var_min_distance_peak', 'var_max_distance_peak'].map(readOnlyRow));
  d.group('DiagnosticsStatus', 'Device status', ['PID_DEVICE_HEALTH', 'HealthStatusMessage', ...values].map(readOnlyRow));
  // radarCockpit lists this view among its charts by id, so a device with that cockpit also needs
  // diagnostics. The view plots the live distance here, whereas the DX900 view of the same name
  // plots captured curves.
  d.graphView('EchoCurve', 'Echo curve', [['var_distance_pv', 'BLUE']]);
  d.menu('MaintenanceAndDiagnostic', 'Maintenance and diagnostics', ['DiagnosticsStatus', 'DiagnosticsPeakValues', 'DiagnosticsTvtShaper', 'EchoCurve']);
}

function radarCockpit(d, confidenceId, extraCharts = []) {
  // The level itself is not in this group; it is handed to makerContainers below as a status value
  // and has its own chart.
  d.group('DeviceCockpitProcessValues', 'Measurement', ['var_distance_pv', 'var_percent_pv', 'var_volume_pv', confidenceId].map(readOnlyRow));
  d.chart('chart_level', 'Level', [['var_level_pv', 'BLUE'], ['var_distance_pv', 'GREEN']]);
  d.chart('chart_percent', 'Percent', [['var_percent_pv', 'TEAL']]);
  d.chart('chart_temperature', 'Electronics temperature', [['var_electronics_temperature', 'ORANGE']]);
  makerContainers(d, {
    statusValues: ['var_level_pv', 'var_electronics_temperature'],
    cockpitGroups: ['DeviceCockpitProcessValues'],
    charts: ['chart_level', 'chart_percent', 'chart_temperature', 'EchoCurve', ...extraCharts],
    lockId: 'PID_ACCESS_LEVEL',
  });
}

/**
 * Builds the device step by step on one object: readings first, then the probe's own parameters,
 * the shared set-up, diagnostics, the root menu and the cockpit. The steps refer to each other's
 * parameters by id.
 */
export function km310() {
  const d = makerDevice({
    product: 'VARDEN Probe KM310', identifier: 'Norvale_AG.VARDEN_KM310', version: '1.0.0', packageName: 'com.norvale.varden.km310',
    deviceTypeCode: 10797, deviceTypes: [[10797, 'VARDEN Probe KM310'], [65538, 'VARDEN Probe KM310']],
    tag: 'KRC-020', serial: 'PBD_KO190107', order: 'KM310-A1B2C0D1', firmware: '1.04.02', hardware: '1.02.00',
    lock: ['PID_ACCESS_LEVEL', PLATFORM_LOCK, 2], picture: 'km310.svg',
  });
  // radarValues reads this height, and levelSetup is given the same 6 below. If the two differed,
  // the demo level and percent would no longer match the demo adjustment.
  d.o.height = 6;
  // With a height of 6, this distance gives a level of 3.664 m and 64.3 %.
  radarValues(d, { distance: 2.336, rangeMax: 15, confidenceId: 'var_par_tb_conf_long', confidence: 38.5 });
  // The demo value is 12 millionths of an ampere, so it takes all six decimals to show anything
  // but zero.
  d.p('Var_amb_current_capability', 'Float32', 'Current capability factor', { r: true, unit: 'A', fmt: '.6f', demo: 0.000012, browse: 'CurrentCapability' });
  d.p('var_output_mode', 'Enumerated8', 'Output mode', { choices: [[0, 'Level'], [1, 'Distance'], [2, 'Percent'], [3, 'Volume']], demo: 0, browse: 'OutputMode' });
  d.p('var_measuring_interval', 'Unsigned16', 'Measuring interval', { unit: 's', min: 1, max: 3600, demo: 10, browse: 'MeasuringInterval' });
  // Addressed as a coil and not as a register. It is a command without a demo value, and the root
  // menu lists it directly as its last entry.
  d.p('var_coil_reset_peaks', 'Enumerated8', 'Reset', { coil: 10, w: true, choices: [[0, 'Off'], [1, 'On']], noDemo: true, browse: 'ResetPeakValues' });
  // Output mode 3 is volume. The code here must follow the choices of var_output_mode above.
  levelSetup(d, { height: 6, rangeMax: 15, volumeWhen: whenEquals('var_output_mode', 3) });
  d.group('OutputSettings', 'Outputs', ['var_output_mode', 'var_measuring_interval', 'var_qs_entry_units']);
  diagnostics(d, ['var_electronics_temperature', 'Var_amb_current_capability'], MAINTENANCE_OR_SPECIALIST);
  d.menu('root', 'Setup', ['Identification', 'MeasurementSetup', 'OutputSettings', 'MaintenanceAndDiagnostic', 'var_coil_reset_peaks']);
  radarCockpit(d, 'var_par_tb_conf_long');
  return d;
}

/** QB700 wireless radar; `iot` gives its QB080 IoT sibling (type 65556, never locked by the app). */
export function qb700(iot = false) {
  const d = makerDevice(iot ? {
    product: 'VARDEN QB080', identifier: 'NORVALE.VARDEN_QB080_IOT_RADAR', version: '1.0.0', packageName: 'com.norvale.varden.qb080',
    deviceTypeCode: 65556, deviceTypes: [[65556, 'VARDEN QB080']],
    tag: 'IOT Radar', serial: 'QB7_KO190987', order: 'QB080-LX1A0', firmware: '1.00.03', hardware: '1.00.00',
    lock: ['PID_ACCESS_LEVEL', GRADED_LOCK, 0], picture: 'qb080.svg',
  } : {
    product: 'VARDEN QB700', identifier: 'NORVALE.VARDEN_QB7XX', version: '1.00.00', packageName: 'com.norvale.varden.qb7xx',
    deviceTypeCode: 65555, deviceTypes: [[65555, 'VARDEN QB700']],
    tag: 'QB700', serial: 'QB7_KO190987', order: 'QB700-BX1A2', firmware: '1.02.05', hardware: '1.00.00',
    lock: ['PID_ACCESS_LEVEL', PLATFORM_LOCK, 2], picture: 'qb700.svg',
  });
  // Needed by radarValues and repeated in the levelSetup call, as with the KM310.
  d.o.height = 4;
  radarValues(d, { distance: 1.152, rangeMax: 10, confidenceId: 'var_confidence_pv', confidence: 42.1 });
  batteryParameters(d, 87, 1460);
  d.p('Var_amb_current_capability', 'Float32', 'Current capability factor', { r: true, unit: 'A', fmt: '.6f', demo: 0.000012, browse: 'CurrentCapability' });
  // In minutes, up to one day. The KM310 uses the same id in seconds, up to one hour, so the bare
  // number cannot be compared between the two devices.
  d.p('var_measuring_interval', 'Unsigned16', 'Measuring interval', { unit: 'min', min: 1, max: 1440, demo: 15, browse: 'MeasuringInterval' });
  // With the demo values, four measurements of 15 minutes each fall into one transmission interval
  // of 60 minutes.
  d.p('var_transmission_interval', 'Unsigned16', 'Transmission interval', { unit: 'min', min: 1, max: 1440, demo: 60, browse: 'TransmissionInterval' });
  d.p('var_radio_signal_strength', 'Integer16', 'Signal strength', { r: true, dyn: true, unit: 'dBm', demo: -87, browse: 'SignalStrength' });
  d.p('PID_DEVICE_GPS_COORDINATES', 'String', 'GPS coordinates', { len: 32, demo: '47.558420, 7.587370', browse: 'GpsCoordinates' });
  d.p('PID_ETH_NTP_SERVER', 'Unsigned32', 'Time server', { demo: 3232235777, browse: 'NtpServer' });
  // Without volumeWhen, volume unit and scaling are not tied to an output mode, a parameter this
  // builder does not define.
  levelSetup(d, { height: 4, rangeMax: 10 });
  d.group('WirelessSettings', 'Wireless', ['var_measuring_interval', 'var_transmission_interval', readOnlyRow('var_radio_signal_strength'), 'PID_ETH_NTP_SERVER']);
  d.group('LocationSettings', 'Location', ['PID_DEVICE_GPS_COORDINATES']);
  d.group('UnitSettings', 'Units', ['var_qs_entry_units']);
  d.group('BatterySettings', 'Battery', ['PID_POW_BATTERY_CAPACITY', 'PID_POW_BATTERY_REMAIN_DAYS'].map(readOnlyRow));
  // The IoT radar grades no levels: only an unlocked one takes a shaped curve.
  diagnostics(d, ['var_electronics_temperature', 'var_radio_signal_strength'], iot ? whenEquals('PID_ACCESS_LEVEL', 0) : MAINTENANCE_OR_SPECIALIST);
  d.menu('root', 'Setup', ['Identification', 'MeasurementSetup', 'UnitSettings', 'WirelessSettings', 'LocationSettings', 'BatterySettings', 'MaintenanceAndDiagnostic']);
  // The confidence id has to be the one given to radarValues above.
  radarCockpit(d, 'var_confidence_pv');
  return d;
}

/** The DX900's echo capture: 512 points per curve, handed out in blocks; curve selectors. */
export const DX900_ECHO = { points: 512, blockPoints: 16, echo: 1, tvt: 2 };

/** DX900 radar (type 6) and ultrasonic (type 10): two measuring points, echo captures of 512 points. */
function dx900(o) {
  // Lock and version come after the spread, so they are the same for both instruments and would
  // override values in o. The demo figures in o, such as span and level1, are passed along as
  // well.
  const d = makerDevice({ ...o, lock: ['PID_ACCESS_LEVEL', PLATFORM_LOCK, 2], version: '1.00.00' });
  // A point without a sensor measures nothing: the radar's "not connected" is 1, the ultrasonic's 250.
  const [notConnected, connected] = o.radar ? [1, [250]] : [250, [1, 2]];
  // Codes 1 and 250 swap their meaning: 250 is a working sensor on the radar and a missing one on
  // the ultrasonic device. Code below should use notConnected and connected instead of the bare
  // numbers.
  const sourceChoices = o.radar
    ? [[0, 'None'], [1, 'Not connected'], [250, 'Sensor']]
    : [[0, 'None'], [250, 'Not connected'], [1, 'Transducer, short range'], [2, 'Transducer, long range']];
  // Ordered by measuring point, so point 1 is at index 0. The ids also serve as browse names
  // further down.
  const sources = o.radar ? ['PAR_TB_LEVEL_SOURCE_1', 'PAR_TB_LEVEL_SOURCE_2'] : ['PAR_TB_TRANSDUCER_1', 'PAR_TB_TRANSDUCER_2'];
  const u = (min, max) => lengthIn('var_unit_distance', LENGTH_UNITS, min, max);
  d.p('var_unit_distance', 'Enumerated8', 'Distance unit', { choices: LENGTH_UNITS, demo: 1, browse: 'DistanceUnit' });
  d.p('var_unit_temperature', 'Enumerated8', 'Temperature unit', { choices: [[1, '°C'], [2, '°F']], demo: 1, browse: 'TemperatureUnit' });
  for (const point of [1, 2]) {
    const level = point === 1 ? o.level1 : o.level2;
    // The settings of a point apply unless its source is none or not connected, which means codes
    // 0 and 1 on the radar and 0 and 250 on the ultrasonic device. The readings carry no such
    // condition.
    const measuring = unlessEquals(sources[point - 1], [0, notConnected]);
    d.p(`PAR_PV_LEVEL_${point}`, 'Float32', `Level ${point}`, { r: true, dyn: true, ...u(), demo: level, browse: `Level${point}` });
    // The demo treats the span as the distance to the empty point. For point 1 of the radar, 8
    // minus 3.482 gives 4.518 m, and 3.482 of 8 gives 43.5 %.
    d.p(`PAR_PV_DISTANCE_${point}`, 'Float32', `Distance ${point}`, { r: true, dyn: true, ...u(), demo: Number((o.span - level).toFixed(3)), browse: `Distance${point}` });
    d.p(`PAR_PV_PERCENT_${point}`, 'Float32', `Percent ${point}`, { r: true, dyn: true, unit: '%', fmt: '.1f', demo: Number(((level / o.span) * 100).toFixed(1)), browse: `Percent${point}` });
    d.p(`PAR_SPAN_${point}`, 'Float32', `Measuring range ${point}`, { ...u(0.3, o.rangeMax), demo: o.span, validity: measuring, browse: `Span${point}` });
    d.p(`PAR_EMPTY_DISTANCE_${point}`, 'Float32', `Min. adjustment distance ${point}`, { ...u(0, o.rangeMax), demo: o.span, validity: measuring, browse: `EmptyDistance${point}` });
    d.p(`PAR_DAMPING_${point}`, 'Float32', `Damping ${point}`, { unit: 's', fmt: '.1f', min: 0, max: 999, demo: 2, validity: measuring, browse: `Damping${point}` });
  }
  const [src1, src2] = sources;
  d.p(src1, 'Enumerated8', o.radar ? 'Level source 1' : 'Transducer 1', { choices: sourceChoices, demo: connected[0], browse: src1 });
  // The last connected code, so the ultrasonic demo has a short range transducer on point 1 and a
  // long range one on point 2. The radar has a single such code, and both points get 250.
  d.p(src2, 'Enumerated8', o.radar ? 'Level source 2' : 'Transducer 2', { choices: sourceChoices, demo: connected.at(-1), browse: src2 });
  // Codes start at 0 here but at 1 in var_epu_capture: code 1 means point 2 in this parameter and
  // point 1 in that one.
  d.p('var_pointSelection', 'Enumerated8', 'Measuring point', { choices: [[0, 'Measuring point 1'], [1, 'Measuring point 2']], demo: 0, browse: 'PointSelection' });
  d.p('PAR_TEMPERATURE', 'Float32', 'Temperature', { r: true, dyn: true, unit: '@var_unit_temperature', fmt: '.1f', demo: 18.6, browse: 'Temperature' });
  batteryParameters(d, o.battery, o.batteryDays);
  // Echo captures are filled by the capture method from the file transfer, not read register by register.
  const xs = [];
  const echo = [];
  const tvt = [];
  // Scaled by 0.925 where it is used, which makes the spacing about 0.01807 m. The demo of
  // var_ftp_x_increment repeats this product, so both must change together.
  const step = 10 / 512;
  // The count equals DX900_ECHO.points and the element count of both curve parameters below; all
  // of them have to agree.
  for (let i = 0; i < 512; i++) {
    const x = 0.26 + i * step * 0.925;
    xs.push(Number(x.toFixed(3)));
    // A bell curve around the echo's distance: 80 at its centre and about 29 at 0.12 m to either
    // side.
    const peak = 80 * Math.exp(-(((x - o.echoAt) / 0.12) ** 2));
    // Decays with distance from the sensor, from about 21 at the first point, 0.26 m, to about 1
    // at 1 m.
    const ring = 60 * Math.exp(-x * 4);
    // A floor of 12 with a ripple of up to 3. The first point comes to 33.2, and the top of the
    // echo to roughly 92.
    echo.push(Number((12 + peak + ring + 3 * Math.sin(i / 7)).toFixed(1)));
    // The false signal curve lies above the echo curve near the sensor, 42 against 33.2 at the
    // first point, and stays near 25 farther out. At the echo it rises only to about 30, so the
    // peak stands well clear of it.
    tvt.push(Number((25 + ring * 0.8 + 5 * Math.exp(-(((x - o.echoAt) / 0.6) ** 2))).toFixed(1)));
  }
  d.p('var_epu_echoPoints', 'Float32', 'Echo points', { local: true, r: true, elements: 512, demo: echo, browse: 'EchoPoints' });
  d.p('var_epu_tvtPoints', 'Float32', 'False signal points', { local: true, r: true, elements: 512, demo: tvt, browse: 'TvtPoints' });
  d.p('var_ftp_x_start', 'Float32', 'Start distance', { r: true, unit: 'm', fmt: '.2f', demo: 0.26, browse: 'EchoStart' });
  d.p('var_ftp_x_end', 'Float32', 'End distance', { r: true, unit: 'm', fmt: '.2f', demo: 9.74, browse: 'EchoEnd' });
  d.p('var_ftp_x_increment', 'Float32', 'Distance increment', { r: true, unit: 'm', fmt: '.4f', demo: Number((step * 0.925).toFixed(5)), browse: 'EchoIncrement' });
  // The same figure that places the peak in the curve above, so the marked distance and the drawn
  // echo coincide.
  d.p('var_ftp_distance', 'Float32', 'Distance', { r: true, unit: 'm', fmt: '.3f', demo: o.echoAt, browse: 'EchoDistance' });
  d.p('var_ftp_confidence', 'Float32', 'Confidence', { r: true, unit: 'dB', fmt: '.1f', demo: 31.5, browse: 'EchoConfidence' });
  d.p('var_ftp_reported_distance', 'Float32', 'Reported distance', { r: true, unit: 'm', fmt: '.3f', demo: o.echoAt, browse: 'EchoReportedDistance' });
  d.p('var_ftp_echo_strength', 'Float32', 'Echo strength', { r: true, unit: 'dB', fmt: '.1f', demo: 64, browse: 'EchoStrength' });
  d.p('var_ftp_algorithm', 'Enumerated8', 'Echo algorithm', { r: true, choices: [[0, 'Largest echo'], [1, 'First echo'], [8, 'Largest and first echo']], demo: 8, browse: 'EchoAlgorithm' });
  // A date-time, as the codec decodes one: the echo was captured when the demo values were taken.
  d.p('var_ftp_time_value', 'Timevalue8', 'Time stamp', { r: true, demo: new Date(DEMO_TIMESTAMP * 1000).toISOString(), browse: 'EchoTimestamp' });
  d.p('var_ftp_tr_data', 'Unsigned16', 'Transfer data', { reg: 49810, registers: 74, elements: 74, r: true, dyn: true, noDemo: true, browse: 'FileTransferData' });
  // The capture: the point to capture is written and the capture's state polled; the device then hands
  // out the meta values and the two curves, a curve in blocks of values chosen by curve and block number.
  d.p('var_epu_capture', 'Enumerated8', 'Echo capture', { w: true, choices: [[1, 'Measuring point 1'], [2, 'Measuring point 2']], noDemo: true, browse: 'EchoCapture' });
  d.p('var_epu_capture_status', 'Enumerated8', 'Status', { r: true, dyn: true, choices: [[0, 'None'], [1, 'Active'], [2, 'Passed'], [3, 'Not passed']], demo: 0, browse: 'EchoCaptureStatus' });
  // The codes come from the exported constant, so code that imports it selects the same curves as
  // this description offers.
  d.p('var_epu_curve', 'Enumerated8', 'Echo curve selection', { w: true, choices: [[DX900_ECHO.echo, 'Echo curve'], [DX900_ECHO.tvt, 'False signal points']], noDemo: true, browse: 'EchoCurveSelect' });
  // A curve of 512 points in blocks of 16 makes 32 blocks, which fits easily in one byte.
  d.p('var_epu_block', 'Unsigned8', 'Echo curve block', { w: true, noDemo: true, browse: 'EchoBlockIndex' });
  d.p('var_epu_block_values', 'Float32', 'Echo curve block values', { r: true, dyn: true, elements: DX900_ECHO.blockPoints, noDemo: true, browse: 'EchoBlockValues' });

  // The source has no validity condition of its own, unlike the three settings before it. It
  // therefore stays available on a point without a sensor and can be used to bring the point into
  // use.
  d.group('PointSetup1', 'Measuring point 1', ['PAR_SPAN_1', 'PAR_EMPTY_DISTANCE_1', 'PAR_DAMPING_1', src1]);
  d.group('PointSetup2', 'Measuring point 2', ['PAR_SPAN_2', 'PAR_EMPTY_DISTANCE_2', 'PAR_DAMPING_2', src2]);
  d.group('UnitSettings', 'Units', ['var_unit_distance', 'var_unit_temperature']);
  d.menu('MeasurementSetup', 'Measurement setup', ['PointSetup1', 'PointSetup2', 'UnitSettings']);
  d.group('EchoData', 'Echo curve data', ['var_ftp_x_start', 'var_ftp_x_end', 'var_ftp_distance', 'var_ftp_confidence', 'var_ftp_time_value'].map(readOnlyRow));
  // Draws the two arrays of 512 values filled by a capture. The cockpit charts below list the same
  // view by its id.
  d.graphView('EchoCurve', 'Echo curve', [['var_epu_echoPoints', 'BLUE'], ['var_epu_tvtPoints', 'RED']]);
  d.menu('MaintenanceAndDiagnostic', 'Maintenance and diagnostics', ['var_pointSelection', 'EchoData', 'EchoCurve']);
  d.menu('root', 'Setup', ['Identification', 'MeasurementSetup', 'MaintenanceAndDiagnostic']);
  d.group('DeviceCockpitProcessValues', 'Measurement', ['PAR_PV_LEVEL_1', 'PAR_PV_LEVEL_2', 'PAR_PV_PERCENT_1', 'PAR_PV_PERCENT_2'].map(readOnlyRow));
  d.chart('chart_level', 'Level', [['PAR_PV_LEVEL_1', 'BLUE'], ['PAR_PV_LEVEL_2', 'GREEN']]);
  d.chart('chart_temperature', 'Temperature', [['PAR_TEMPERATURE', 'ORANGE']]);
  makerContainers(d, {
    statusValues: ['PAR_PV_DISTANCE_1', 'PAR_TEMPERATURE'],
    cockpitGroups: ['DeviceCockpitProcessValues'],
    charts: ['chart_level', 'chart_temperature', 'EchoCurve'],
    lockId: 'PID_ACCESS_LEVEL',
  });
  return d;
}

export function dx900Radar() {
  // The peak of the demo echo is placed at 4.52 m to agree with point 1, whose distance is 8 minus
  // 3.482. When level1 or span changes, echoAt should follow.
  return dx900({
    radar: true, product: 'VARDEN DX900', identifier: 'Norvale_AG.VARDEN_DX900', packageName: 'com.norvale.varden.dx900',
    deviceTypeCode: 6, deviceTypes: [[6, 'VARDEN DX900'], [10758, 'VARDEN DX900']],
    tag: 'DX-tag', serial: 'PBD_KO190107', order: 'DX900-R2A1', firmware: '1.00.07', hardware: '1.01.00', picture: 'dx900.svg',
    level1: 3.482, level2: 1.905, span: 8, rangeMax: 30, echoAt: 4.52, battery: 74, batteryDays: 820,
  });
}

export function dx900Ultrasonic() {
  // The same rule holds here: a span of 5 minus a level of 2.118 gives 2.882 m, and the echo is
  // drawn at 2.88.
  return dx900({
    radar: false, product: 'VARDEN DX900 Ultrasonic', identifier: 'Norvale_AG.VARDEN_DX900.ULTRASONIC', packageName: 'com.norvale.varden.dx900u',
    deviceTypeCode: 10, deviceTypes: [[10, 'VARDEN DX900 Ultrasonic']],
    tag: 'DX-tag Ultrasonic', serial: 'PBD_KO190123', order: 'DX900-U1A1', firmware: '1.00.04', hardware: '1.00.00', picture: 'dx900u.svg',
    level1: 2.118, level2: 0.874, span: 5, rangeMax: 15, echoAt: 2.88, battery: 91, batteryDays: 1210,
  });
}
