// VARDEN H830 pressure transmitter, HART 7.
import { Description, HART_UNITS, lit, NAMUR_CHOICES, readOnlyRow, select, whenEquals } from './lib.mjs';
import { PHYSICAL_SIGNALING, QB2_MANUFACTURER } from './qb2.mjs';

/**
 * Each code here needs an entry in PRESSURE_FACTORS as well. Without one, the bounds and the
 * display format have no case for that unit and are left with the default meant for bar.
 */
const PRESSURE_UNITS = [[7, 'bar'], [8, 'mbar'], [12, 'kPa'], [237, 'MPa'], [6, 'psi']];
/**
 * Used both as the description's type code and as the choice and demo value of device_type, so the
 * identity a demo device reports agrees with the description.
 */
const TYPE = 10830;
/** Factors from bar to each pressure unit code, with the display format of that unit. */
const PRESSURE_FACTORS = { 7: [1, '.3f'], 8: [1000, '.0f'], 12: [100, '.1f'], 237: [0.1, '.4f'], 6: [14.50377, '.2f'] };
/**
 * Code of the "Locked" choice of varParameterizationState_State, handed to d.lockable at the end
 * of the declarations.
 */
const LOCKED = 1;
const BELL_202 = 0;

/** A pressure in bar as the unit parameter's unit gives it. */
const pressureBound = (unitId, bar) => select(unitId, Object.entries(PRESSURE_FACTORS).map(([code, [factor]]) => [Number(code), Number((bar * factor).toPrecision(6))]), bar);
/**
 * Object keys are strings, hence Number(code) to get back the numeric unit code. The decimals
 * shrink as the factor grows: mbar shows none, MPa four. The default '.3f' is the format of bar.
 */
const pressureFormat = (unitId) => select(unitId, Object.entries(PRESSURE_FACTORS).map(([code, [, fmt]]) => [Number(code), fmt]), '.3f');
/** The sensor's range: -1 to 16 bar. */
const SENSOR_MIN = -1;
const SENSOR_MAX = 16;
/** Demo pressure and the upper end of the demo range, in bar. */
const PRESSURE = 4.2185;
/**
 * Also the divisor in the demo values of loop current and percent of range, so it must not be
 * zero. Those formulas leave out the lower range value and hold because its demo value is 0.
 */
const UPPER = 10;

/**
 * Declares the parameters, then the pages and charts that show them, and last the HART commands
 * that carry them. The three parts are joined by id strings, so renaming a parameter means
 * changing it in the menus, the validity conditions, the '@' unit references and the command lists
 * too.
 */
export function h830() {
  const d = new Description({
    protocol: 'HART', title: 'VARDEN H830', identifier: 'Norvale.VARDEN_H830', version: '03.01.00', manufacturerCode: QB2_MANUFACTURER,
    deviceTypeCode: TYPE, deviceRevision: 3, packageName: 'com.norvale.varden.h830', picture: 'h830.svg',
  });
  d.p('response_code', 'Unsigned8', 'Status', { r: true, noDemo: true, browse: 'ResponseCode' });
  d.p('device_status', 'BitEnumerated8', 'Device status', { r: true, noDemo: true, browse: 'FieldDeviceStatus' });
  d.p('device_type', 'Enumerated16', 'Device type', { r: true, choices: [[TYPE, 'VARDEN H830']], demo: TYPE, browse: 'DeviceType' });
  d.p('universal_revision', 'Unsigned8', 'Universal revision', { r: true, demo: 7, browse: 'UniversalRevision' });
  d.p('device_revision', 'Unsigned8', 'Device revision', { r: true, demo: 3, browse: 'DeviceRevision' });
  d.p('software_revision', 'Unsigned8', 'Software revision', { r: true, demo: 1, browse: 'SoftwareRevisionNumber' });
  d.p('hardware_revision', 'Unsigned8', 'Hardware revision', { r: true, demo: 1, browse: 'HardwareRevisionNumber' });
  d.p('physical_signaling_code', 'Unsigned8', 'Output', { r: true, choices: PHYSICAL_SIGNALING, demo: BELL_202, browse: 'PhysicalSignalingCode' });
  // The demo number has to fit in 24 bits, that is below 16777216.
  d.p('device_id', 'Unsigned24', 'Device ID', { r: true, demo: 6127400, browse: 'DeviceId' });
  d.p('manufacturer_id', 'Enumerated16', 'Manufacturer', { r: true, choices: [[QB2_MANUFACTURER, 'Norvale AG']], demo: QB2_MANUFACTURER, browse: 'Manufacturer' });
  // Packed ASCII stores each character in 6 bits and knows no lower case, so 8 characters take 6
  // bytes. The demo tag fills all 8 places; the long tag below is a plain string and may use lower
  // case.
  d.p('varTag', 'PackedAscii', 'Tag', { len: 8, demo: 'H830_TAG', browse: 'Tag' });
  d.p('varDescriptor', 'PackedAscii', 'Descriptor', { len: 16, demo: 'PUMP OUTLET', browse: 'Descriptor' });
  d.p('varDate', 'Date', 'Date', { demo: '2-9-2024', noCopy: true, browse: 'Date' });
  d.p('varLongTag', 'String', 'Long tag', { len: 32, demo: 'H830 pump outlet pressure', browse: 'AssetId' });
  d.p('varDeviceName', 'String', 'Device name', { len: 32, r: true, demo: 'VARDEN H830', browse: 'ProductName' });
  d.p('varSerialNumber', 'String', 'Serial number', { len: 16, r: true, demo: 'N1L6127400397', browse: 'SerialNumber' });
  d.p('varOrderNumber', 'String', 'Order number', { len: 16, r: true, demo: 'H830-G1B16A', browse: 'OrderNumber' });
  d.p('varDeviceSoftwareVersionAscii_VersionInfoAscii', 'String', 'Software version', { len: 16, r: true, demo: '3.1.0', browse: 'SoftwareRevision' });
  d.p('varHardwareVersionAscii', 'String', 'Hardware version', { len: 16, r: true, demo: '1.2.0', browse: 'HardwareRevision' });
  d.p('varDeviceHealth', 'Enumerated8', 'Device health', { r: true, dyn: true, choices: NAMUR_CHOICES, demo: 0, browse: 'DeviceHealth' });
  d.p('HealthStatusMessage', 'String', 'Health status message', { len: 32, r: true, dyn: true, demo: 'TID_NoError', browse: 'HealthStatusMessage' });
  d.p('varParameterizationState_State', 'Unsigned8', 'Parameterization state', { r: true, dyn: true, choices: [[0, 'Unlocked'], [1, 'Locked']], demo: 0, browse: 'ParameterizationState' });
  // Unit of the measured value, kept apart from varRangeUnit, the unit of the range limits. Each
  // has its own write command, 44 for this one and 35 for the other, so the two can differ.
  d.p('varPrimaryValueUnit', 'Enumerated8', 'Primary value', { choices: PRESSURE_UNITS, demo: 7, browse: 'PrimaryValueUnit' });
  // The current follows the percent of the 0 to 10 bar range.
  d.p('varPrimaryValue', 'Float32', 'Pressure', { r: true, dyn: true, unit: '@varPrimaryValueUnit', fmt: pressureFormat('varPrimaryValueUnit'), demo: PRESSURE, browse: 'PrimaryValue' });
  // For 4.2185 bar on a 10 bar span this is 4 + 16 * 0.42185 = 10.75 mA, matching the roughly 42 %
  // of the next parameter.
  d.p('varLoopCurrent', 'Float32', 'Loop current', { r: true, dyn: true, unit: 'mA', fmt: '.3f', demo: Number((4 + (16 * PRESSURE) / UPPER).toFixed(3)), browse: 'LoopCurrent' });
  d.p('varPercentOfRange', 'Float32', 'Percent of range', { r: true, dyn: true, unit: '%', fmt: '.2f', demo: Number(((100 * PRESSURE) / UPPER).toFixed(2)), browse: 'PercentOfRange' });
  d.p('varSensorTemperatureUnit', 'Enumerated8', 'Temperature unit', { r: true, choices: HART_UNITS.temperature, demo: 32, browse: 'SensorTemperatureUnit' });
  d.p('varSensorTemperature', 'Float32', 'Temperature', { r: true, dyn: true, unit: '@varSensorTemperatureUnit', fmt: '.1f', demo: 36.4, browse: 'SensorTemperature' });
  // The codes differ from those of the positioners' failure mode: here 0 is high and 1 is low,
  // there 1 is low and 2 is high. The lists cannot be shared.
  d.p('varAlarmSelection', 'Enumerated8', 'Failure mode', { r: true, choices: [[0, 'High alarm'], [1, 'Low alarm']], demo: 1, browse: 'AlarmSelection' });
  d.p('varTransferFunction', 'Enumerated8', 'Transfer function', { choices: [[0, 'Linear'], [1, 'Square root']], demo: 0, browse: 'TransferFunction' });
  d.p('varRangeUnit', 'Enumerated8', 'Range unit', { choices: PRESSURE_UNITS, demo: 7, browse: 'RangeUnit' });
  // Shared by both range limits, so they keep the same unit, format and bounds. The bounds follow
  // the chosen unit, rounded to six significant digits: the upper 16 bar becomes 16000 mbar, 1600
  // kPa, 1.6 MPa or 232.06 psi, and the lower -1 bar becomes -14.5038 psi.
  const range = { unit: '@varRangeUnit', fmt: pressureFormat('varRangeUnit'), min: pressureBound('varRangeUnit', SENSOR_MIN), max: pressureBound('varRangeUnit', SENSOR_MAX) };
  d.p('varUpperRangeValue', 'Float32', 'Upper range value', { ...range, demo: UPPER, browse: 'UpperRangeValue' });
  d.p('varLowerRangeValue', 'Float32', 'Lower range value', { ...range, demo: 0, browse: 'LowerRangeValue' });
  d.p('varDamping', 'Float32', 'Damping', { unit: 's', fmt: '.1f', min: 0, max: 60, demo: 0.5, browse: 'Damping' });
  d.p('varWriteProtect', 'Enumerated8', 'Write protection', { r: true, choices: [[0, 'No'], [1, 'Yes']], demo: 0, browse: 'WriteProtect' });
  d.p('varAnalogChannelFlags', 'Unsigned8', 'Output', { r: true, noDemo: true, browse: 'AnalogChannelFlags' });
  d.method('OnConnect', 'Connect');

  // The first four rows stay editable, matching the fields that commands 18 and 22 write. The rest
  // are parameters declared with r: true and are wrapped as read-only rows.
  d.menu('Identification', 'Identification', ['varTag', 'varLongTag', 'varDescriptor', 'varDate', ...['varDeviceName', 'varSerialNumber', 'varOrderNumber', 'varDeviceSoftwareVersionAscii_VersionInfoAscii', 'varHardwareVersionAscii', 'device_id'].map(readOnlyRow)]);
  d.group('MeasurementRange', 'Measuring range', ['varRangeUnit', 'varLowerRangeValue', 'varUpperRangeValue', 'varDamping', 'varTransferFunction']);
  d.menu('MeasurementSetup', 'Measurement setup', ['MeasurementRange', 'varPrimaryValueUnit']);
  // A wireless device has no current loop.
  d.group('OutputsCurrent', 'Current output', [readOnlyRow('varLoopCurrent'), 'varAlarmSelection'], { validity: whenEquals('physical_signaling_code', BELL_202) });
  d.menu('Outputs', 'Outputs', ['OutputsCurrent']);
  d.group('DiagnosticsStatus', 'Device status', ['varDeviceHealth', 'HealthStatusMessage', 'varParameterizationState_State', 'varSensorTemperature'].map(readOnlyRow));
  d.menu('MaintenanceAndDiagnostic', 'Maintenance and diagnostics', ['DiagnosticsStatus']);
  d.menu('root', 'Setup', ['Identification', 'MeasurementSetup', 'Outputs', 'MaintenanceAndDiagnostic']);
  d.menu('DeviceCockpitDeviceStatus', 'Device status', ['varDeviceHealth', 'HealthStatusMessage', readOnlyRow('varSensorTemperature')], { style: 'GROUP' });
  d.group('DeviceCockpitProcessValues', 'Measurement', ['varPrimaryValue', 'varPercentOfRange', 'varLoopCurrent'].map(readOnlyRow));
  d.menu('DeviceCockpit', 'Device cockpit', [
    ...['varDeviceName', 'varTag', 'varSerialNumber', 'varOrderNumber', 'varDeviceSoftwareVersionAscii_VersionInfoAscii', 'varHardwareVersionAscii'].map(readOnlyRow),
    'DeviceCockpitDeviceStatus', 'DeviceCockpitProcessValues',
  ], { depiction: 'img_device' });
  d.chart('chart_pressure', 'Pressure', [['varPrimaryValue', 'BLUE']]);
  d.chart('chart_temperature', 'Temperature', [['varSensorTemperature', 'ORANGE']]);
  d.menu('Charts', 'Charts', ['chart_pressure', 'chart_temperature']);
  // The three ids are the writable texts; varDate stays out, in line with its noCopy flag.
  d.cloning(['varTag', 'varLongTag', 'varDescriptor']);
  d.lockable('varParameterizationState_State', [LOCKED]);

  d.hartPair(132, ['varDeviceName', 'varSerialNumber', 'varOrderNumber', 'varDeviceSoftwareVersionAscii_VersionInfoAscii', 'varHardwareVersionAscii'], { readOnly: true });
  d.hartPair(134, ['varDeviceHealth', 'HealthStatusMessage', 'varParameterizationState_State', 'varSensorTemperatureUnit', 'varSensorTemperature'], { readOnly: true });
  // Lets two parameters share one byte: the mask tells which bits belong to the item.
  const masked = (id, mask) => ({ '@type': 'dms:DataItemReference', 'dms:reference': id, 'dms:hasItemMask': mask });
  // The list follows the byte order of the reply, so the literals hold their places and dropping
  // one would shift what comes after it. The masks 0xf8 and 0x07 split a single byte into its
  // upper five and lower three bits: hardware revision 1 with signaling code 0 is 0x08.
  d.hartStd(0, 'READ', [], [
    lit(254), 'device_type', lit(5), 'universal_revision', 'device_revision', 'software_revision',
    masked('hardware_revision', 0xf8), masked('physical_signaling_code', 0x07), lit(0), 'device_id', lit(5), lit(1), lit(0), lit(0), lit(0), 'manufacturer_id',
  ]);
  // The unit code comes before the value it applies to, as in the replies.
  d.hartStd(1, 'READ', [], ['varPrimaryValueUnit', 'varPrimaryValue']);
  d.hartStd(2, 'READ', [], ['varLoopCurrent', 'varPercentOfRange']);
  d.hartStd(13, 'READ', [], ['varTag', 'varDescriptor', 'varDate']);
  // The literal 250 keeps the place between write protection and the channel flags. Without it the
  // flags would be read one position too early.
  d.hartStd(15, 'READ', [], ['varAlarmSelection', 'varTransferFunction', 'varRangeUnit', 'varUpperRangeValue', 'varLowerRangeValue', 'varDamping', 'varWriteProtect', lit(250), 'varAnalogChannelFlags']);
  // Tag, descriptor and date travel together, so changing one sends the other two as well. The
  // reply repeats the same fields in the same order, as it does for the other write commands
  // below.
  d.hartStd(18, 'WRITE', ['varTag', 'varDescriptor', 'varDate'], ['varTag', 'varDescriptor', 'varDate']);
  d.hartStd(20, 'READ', [], ['varLongTag']);
  d.hartStd(22, 'WRITE', ['varLongTag'], ['varLongTag']);
  d.hartStd(34, 'WRITE', ['varDamping'], ['varDamping']);
  // Both limits are sent with their unit, so the numbers cannot be taken in another one. The upper
  // value comes first here, although the measuring range group lists the lower one first.
  d.hartStd(35, 'WRITE', ['varRangeUnit', 'varUpperRangeValue', 'varLowerRangeValue'], ['varRangeUnit', 'varUpperRangeValue', 'varLowerRangeValue']);
  d.hartStd(44, 'WRITE', ['varPrimaryValueUnit'], ['varPrimaryValueUnit']);
  // Reply 15 also reads the alarm selection, but no command here writes it, which fits its
  // read-only flag.
  d.hartStd(47, 'WRITE', ['varTransferFunction'], ['varTransferFunction']);
  return d;
}
