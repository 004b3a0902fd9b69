// The QB210/QB220 compact radar: a Vega-protocol device read with HART commands, in six variants
// by device revision and field bus. Every variant is read over Bluetooth with HART commands.
import { Description, HART_UNITS, LENGTH_FACTORS, lengthIn, lit, NAMUR_CHOICES, readOnlyRow, select, whenEquals } from './lib.mjs';

/**
 * Given to the Description as its manufacturer code and repeated as the single choice of the two
 * manufacturer parameters, so label and identification change together.
 */
export const QB2_MANUFACTURER = 98;
/**
 * The default type code. Callers replace it through `o.deviceTypeCode`, and should then pass
 * `o.deviceTypes` as well, because the default choice list of `device_type` knows just this code
 * and 0.
 */
export const QB2_TYPE = 10795;

/**
 * The codes steer visibility in `qb2`: 0 makes the liquid application list valid, 1 the bulk solid
 * list. Renumbering them means changing both `whenEquals` conditions.
 */
const MEDIUM = [[0, 'Liquid'], [1, 'Bulk solid']];
const LIQUID_APPS = [[0, 'Storage tank'], [1, 'Stirrer vessel'], [2, 'Dosing vessel'], [3, 'Pumping station'], [4, 'Open channel'], [5, 'Demonstration']];
const SOLID_APPS = [[0, 'Silo'], [1, 'Bunker'], [2, 'Heap'], [3, 'Crusher'], [4, 'Demonstration']];
/**
 * Must stay a multiple of 4, because `qb2Commands` sends the table in groups of four. With 30
 * points its loop would still run an eighth group and refer to points 31 and 32, which would not
 * be declared.
 */
const LIN_POINTS = 32;
/**
 * First number of the table's command pairs. Groups 0 to 7 start at 166, 168 and so on up to 180.
 * Growing the table past 48 points would bring group 12 to 190, which is already the echo block
 * command.
 */
const LIN_TABLE_COMMAND = 166;
/**
 * Length of the echo arrays. Read in blocks of 16 points, 200 points take 13 blocks, and the last
 * one carries 8 points that count.
 */
const ECHO_POINTS = 200;
/** Echo curves are read in blocks of this many points by one device-specific command. */
export const ECHO_BLOCK_POINTS = 16;
/**
 * A single read command serves the different curves; the request says which curve and which block
 * is wanted.
 */
export const ECHO_BLOCK_COMMAND = 190;
/**
 * The ids stand in point order, `varEchoBlock_0` first, and form the tail of the block command's
 * reply. `qb2` declares parameters under the same names, so the prefix must be changed in both
 * places.
 */
export const ECHO_BLOCK_IDS = Array.from({ length: ECHO_BLOCK_POINTS }, (_, k) => `varEchoBlock_${k}`);
/** Curve selectors of the block command. */
export const ECHO_CURVES = { distance: 1, echo: 2, tvt: 4, setup: 8, falseSignal: 16 };

/** Device variables of command 9 by code: [complex id, value id, unit kind, English label]. */
const DEVICE_VARIABLES = [
  ['varDistance', 'varLevel_PhysicalDistanceAndHeightValues_Value1', 'length', 'Distance'],
  ['varPercent', 'varLevel_PercentValue', 'percent', 'Percent'],
  ['varLinPercent', 'varLevel_LinPercentValue', 'percent', 'Lin. percent'],
  ['varScaled', 'varLevel_ScaledValue', 'volume', 'Scaled'],
  ['varLevel', 'varLevel_PhysicalDistanceAndHeightValues_Value2', 'length', 'Level'],
  ['varDistanceInterface', 'varInterface_DistanceValue', 'length', 'Interface distance'],
  ['varMeasurementReliability', 'varLevel_ReliabilityValue_Value', 'reliability', 'Measurement reliability'],
  ['varPercentInterface', 'varInterface_PercentValue', 'percent', 'Interface percent'],
  ['varLinPercentInterface', 'varInterface_LinPercentValue', 'percent', 'Interface lin. percent'],
  ['varScaledInterface', 'varInterface_ScaledValue', 'volume', 'Interface scaled'],
  ['varLevelInterface', 'varInterface_LevelValue', 'length', 'Interface level'],
  ['varMeasurementReliabilityInterface', 'varInterface_ReliabilityValue', 'reliability', 'Interface measurement reliability'],
  ['varUpperProductHeight', 'varUpperProductHeight_Value', 'length', 'Upper product height'],
  ['varDielectricity', 'varDielectricity_Value', 'dielectric', 'Dielectric constant'],
  ['varElectronicTemperature', 'varElectronicTemperature_Value', 'temperature', 'Electronics temperature'],
];

/** Physical signalling codes of command 0, as HART's common tables define them (5 is not assigned). */
export const PHYSICAL_SIGNALING = [[0, 'Bell 202 current'], [1, 'Bell 202 voltage'], [2, 'RS-485'], [3, 'RS-232'], [4, 'Wireless'], [6, 'Special']];
/** Device variable classification codes of command 9 that these variables can carry, as HART's common tables define them. */
const CLASSIFICATION = [[0, 'Not classified'], [64, 'Temperature'], [65, 'Pressure'], [68, 'Volume'], [69, 'Length'], [81, 'Analytical']];

/**
 * Keyed by the unit kind in the third column of DEVICE_VARIABLES. A new kind needs an entry here
 * and in UNIT_DEMO. Volume gets an extra percent choice because the demo shows the scaled value in
 * percent, code 57.
 */
const UNIT_CHOICES = {
  length: HART_UNITS.length,
  percent: HART_UNITS.percent,
  volume: [...HART_UNITS.volume, [57, '%']],
  temperature: HART_UNITS.temperature,
  reliability: [[253, 'dB']],
  dielectric: [[251, 'εr']],
};
/**
 * Demo unit code for each kind; it has to be one of the codes offered for the same kind in
 * UNIT_CHOICES, or the demo would show a unit without a label.
 */
const UNIT_DEMO = { length: 45, percent: 57, volume: 57, temperature: 32, reliability: 253, dielectric: 251 };

/**
 * Demo distance from the antenna down to the product surface. The level, the percent, the loop
 * current and the main peak of the demo echo curve are computed from it, so changing it here keeps
 * the demo device consistent.
 */
const DISTANCE = 2.154;
/**
 * Demo vessel height, in the same unit as DISTANCE. It also serves as the empty point of the
 * adjustment and the end of the echo window, and it sets the length of the demo curve's distance
 * axis.
 */
const HEIGHT = 8;
/** Demo adjustment: empty at the vessel height, full this far below the antenna. */
const FULL_DISTANCE = 0.5;
/** Percent between the adjustment points; the linearisation is linear and scales 0 to 100. */
const PERCENT = Number((((HEIGHT - DISTANCE) / (HEIGHT - FULL_DISTANCE)) * 100).toFixed(2));
/**
 * 8 - 2.154 gives 5.846. The rounding cuts off any binary remainder of the subtraction, so the
 * demo shows a clean figure.
 */
const LEVEL = Number((HEIGHT - DISTANCE).toFixed(3));
/** The current output follows the percent of the range (the level from 0 to the full point). */
const LOOP_CURRENT = Number((4 + (16 * PERCENT) / 100).toFixed(3));
/**
 * The value that means locked in both `varParameterizationState_State` and `varSilState`. The two
 * choice lists must keep the same coding, since either parameter can be the one handed to
 * `lockable`.
 */
const LOCKED = 1;
/**
 * Code 0 of PHYSICAL_SIGNALING. The current output group is valid just for this code, so the demo
 * value 0 of `physical_signaling_code` keeps the group visible in the demo.
 */
const BELL_202 = 0;

/** Demo range of the current output, in metres of level. */
const RANGE_LOWER = 0;
/**
 * 8 - 0.5 gives 7.5, the level at the full point. The demo level of 5.846 is 77.95 percent of this
 * range, which matches PERCENT and a loop current of 4 + 16 * 0.7795 = 16.472 mA.
 */
const RANGE_UPPER = Number((HEIGHT - FULL_DISTANCE).toFixed(3));

/**
 * Range values follow the range unit: percent within ±1000, lengths within ±30 m
 * converted to the unit, each with its display format.
 */
const RANGE_UNITS = [...HART_UNITS.percent, ...HART_UNITS.length];
/**
 * Limit for range values given in percent, applied with both signs by `rangeBound`.
 */
const RANGE_PERCENT = 1000;
/**
 * Limit for range values given as a length, held in metres and multiplied by the factor of the
 * selected unit.
 */
const RANGE_METRES = 30;
/**
 * Builds one bound as a selection over the range unit code; `sign` is -1 for the minimum and 1 for
 * the maximum. A length unit with factor 1000 would get ±30000, rounded to three decimals.
 * LENGTH_FACTORS is looked up by the unit's label, so a length unit without an entry there fails
 * while this module loads.
 */
const rangeBound = (sign) =>
  select('varRangeUnit', [[57, sign * RANGE_PERCENT], ...HART_UNITS.length.map(([code, text]) => [code, Number((sign * RANGE_METRES * LENGTH_FACTORS[text][0]).toFixed(3))])], sign * RANGE_PERCENT);
/**
 * Spread into both range value parameters, so their unit, format and limits follow the same
 * `varRangeUnit`. The limits bound each value alone and do not compare upper with lower.
 */
const RANGE = {
  unit: '@varRangeUnit',
  fmt: select('varRangeUnit', [[57, '.2f'], ...HART_UNITS.length.map(([code, text]) => [code, LENGTH_FACTORS[text][1]])], '.2f'),
  min: rangeBound(-1),
  max: rangeBound(1),
};

/** Demo value of a device variable's value parameter, by code. */
function variableDemo(code) {
  // The position in the list is the device variable code and must follow the order of
  // DEVICE_VARIABLES: code 4 gives the level, code 6 the reliability of 21.4, code 14 the
  // temperature of 28.7. The interface variables, upper product height and dielectric constant are
  // 0 in the demo.
  return [DISTANCE, PERCENT, PERCENT, PERCENT, LEVEL, 0, 21.4, 0, 0, 0, 0, 0, 0, 0, 28.7][code];
}

/** Lengths in the distance unit the device reports (command 9). */
const inDistanceUnit = (min, max) => lengthIn('varDistanceUnit', HART_UNITS.length, min, max);

/** `o` re-labels the family for the guided-wave FLEX (title, type code, identifier, picture, tag, serial). */
export function qb2(variant, o = {}) {
  // The variant name carries two facts, revision and field bus. NON_HART_REV2, for example, gives
  // `rev2` true and `bus` NON_HART.
  const rev2 = variant.endsWith('REV2');
  // HART is the fallback, reached by HART and HART_REV2. NON_HART does not start with HART, so its
  // own test is needed to keep it out of the fallback.
  const bus = variant.startsWith('MODBUS') ? 'MODBUS' : variant.startsWith('NON_HART') ? 'NON_HART' : 'HART';
  // The protocol stays HART for the Modbus variants too, since the field bus does not change how
  // the device is read here. The version is looked up by the full variant name and must agree with
  // the version inside the matching file name in QB2_VARIANTS. The overrides use `??`, so an
  // override of 0 or an empty string is kept and just null or undefined falls back.
  const d = new Description({
    protocol: 'HART',
    title: o.title ?? 'VARDEN QB220',
    identifier: o.identifier ?? 'Norvale_AG.VARDEN_QB210_QB220',
    version: { HART: '1.00.00', HART_REV2: '2.00.00', MODBUS: '1.00.00', MODBUS_REV2: '1.02.00', NON_HART: '1.00.00', NON_HART_REV2: '1.02.00' }[variant],
    manufacturerCode: QB2_MANUFACTURER,
    deviceTypeCode: o.deviceTypeCode ?? QB2_TYPE,
    deviceRevision: rev2 ? 2 : 1,
    packageName: o.packageName ?? 'com.norvale.varden.qb2xx',
    picture: o.picture ?? 'qb220.svg',
  });
  d.variant = variant;

  // Reply heads of the standard commands.
  d.p('response_code', 'Unsigned8', 'Status', { r: true, noDemo: true, browse: 'ResponseCode' });
  d.p('device_status', 'BitEnumerated8', 'Device status', { r: true, noDemo: true, browse: 'FieldDeviceStatus' });
  // Delivered by two commands, 0 and 9, and therefore marked dynamic; in command 9 it stands ahead
  // of the variable slots.
  d.p('extended_device_status', 'BitEnumerated8', 'Extended device status', { r: true, dyn: true, demo: 0, browse: 'ExtendedDeviceStatus' });

  // Command 0.
  d.p('device_type', 'Enumerated16', 'Device type', { r: true, choices: o.deviceTypes ?? [[QB2_TYPE, 'VARDEN QB220'], [0, 'VARDEN QB210']], demo: o.deviceTypeCode ?? QB2_TYPE, browse: 'DeviceType' });
  d.p('request_preambles', 'Unsigned8', 'Request preambles', { r: true, demo: 5, browse: 'RequestPreambles' });
  d.p('universal_revision', 'Unsigned8', 'Universal revision', { r: true, demo: 7, browse: 'UniversalRevision' });
  // Follows the variant, as does the `deviceRevision` given to the Description; the two must agree
  // for the demo device to match its own description.
  d.p('device_revision', 'Unsigned8', 'Device revision', { r: true, demo: rev2 ? 2 : 1, browse: 'DeviceRevision' });
  d.p('software_revision', 'Unsigned8', 'Software revision', { r: true, demo: rev2 ? 3 : 1, browse: 'SoftwareRevisionNumber' });
  // Shares one byte of the command 0 reply with the signalling code below; the masks in
  // `qb2Commands` separate them.
  d.p('hardware_revision', 'Unsigned8', 'Hardware revision', { r: true, demo: 1, browse: 'HardwareRevisionNumber' });
  // Besides being shown, this value decides whether the current output group is valid.
  d.p('physical_signaling_code', 'Unsigned8', 'Output', { r: true, choices: PHYSICAL_SIGNALING, demo: 0, browse: 'PhysicalSignalingCode' });
  d.p('device_flags', 'BitEnumerated8', 'Status', { r: true, demo: 0, browse: 'DeviceFlags' });
  d.p('device_id', 'Unsigned24', 'Device ID', { r: true, demo: 8260159, browse: 'DeviceId' });
  d.p('response_preambles', 'Unsigned8', 'Response preambles', { r: true, demo: 5, browse: 'ResponsePreambles' });
  // The highest device variable code, not the number of variables: DEVICE_VARIABLES has 15 entries
  // with codes 0 to 14. Adding an entry means raising this demo value.
  d.p('max_device_variables', 'Unsigned8', 'Device variables', { r: true, demo: 14, browse: 'MaxDeviceVariables' });
  d.p('config_change_counter', 'Unsigned16', 'Configuration change counter', { r: true, demo: 37, browse: 'ConfigChangeCounter' });
  d.p('manufacturer_id', 'Enumerated16', 'Manufacturer', { r: true, choices: [[QB2_MANUFACTURER, 'Norvale AG']], demo: QB2_MANUFACTURER, browse: 'Manufacturer' });
  d.p('private_label_distributor', 'Enumerated16', 'Manufacturer', { r: true, choices: [[QB2_MANUFACTURER, 'Norvale AG']], demo: QB2_MANUFACTURER, browse: 'PrivateLabelDistributor' });
  d.p('device_profile', 'Enumerated8', 'Device type', { r: true, choices: [[1, 'Process automation device']], demo: 1, browse: 'DeviceProfile' });

  // Identification.
  d.p('varTag', 'PackedAscii', 'Tag', { len: 8, demo: o.tag ?? 'KRC-010', browse: 'Tag' });
  // Packed ASCII stores four characters in three bytes, so the 16 characters take 12 bytes on the
  // wire. The character set has no lower-case letters, which is why the demo text is in capitals.
  d.p('varDescriptor', 'PackedAscii', 'Descriptor', { len: 16, demo: 'TANK 4 RADAR', browse: 'Descriptor' });
  d.p('varDate', 'Date', 'Date', { demo: '14-3-2025', noCopy: true, browse: 'Date' });
  d.p('varMessage', 'PackedAscii', 'Message', { len: 32, demo: 'CHECKED 2025-11', browse: 'Message' });
  d.p('varLongTag', 'String', 'Long tag', { len: 32, demo: 'KRC-010 Buffer tank north', browse: 'AssetId' });
  d.p('varFinalAssemblyNumber', 'Unsigned24', 'Final assembly number', { demo: 210220, browse: 'FinalAssemblyNumber' });
  // Falls back to the same text as the description title, so a re-labelled family shows its own
  // name in both places.
  d.p('varDeviceName', 'String', 'Device name', { len: 32, r: true, demo: o.title ?? 'VARDEN QB220', browse: 'ProductName' });
  d.p('varSerialNumber', 'String', 'Serial number', { len: 16, r: true, demo: o.serial ?? 'JNB/L8260000159', browse: 'SerialNumber' });
  d.p('varOrderNumber', 'String', 'Order number', { len: 16, r: true, demo: 'QB220.XXAGD1HKMXX', browse: 'OrderNumber' });
  d.p('varDeviceSoftwareVersionAscii_VersionInfoAscii', 'String', 'Software version', { len: 16, r: true, demo: rev2 ? '2.3.0' : '1.1.3', browse: 'SoftwareRevision' });
  d.p('varHardwareVersionAscii', 'String', 'Hardware version', { len: 16, r: true, demo: '1.0.0', browse: 'HardwareRevision' });
  // Built from the same serial number as `varSerialNumber`, including the same fallback; change
  // the two fallbacks together.
  d.p('varProductInstanceUri', 'String', 'Product page', { len: 64, r: true, demo: `https://www.norvale.com/p/${o.serial ?? 'JNB/L8260000159'}`, browse: 'ProductInstanceUri' });

  // Status and lock.
  d.p('varDeviceHealth', 'Enumerated8', 'Device health', { r: true, dyn: true, choices: NAMUR_CHOICES, demo: 0, browse: 'DeviceHealth' });
  d.p('HealthStatusMessage', 'String', 'Health status message', { len: 32, r: true, dyn: true, demo: 'TID_NoError', browse: 'HealthStatusMessage' });
  // Carries the lock state for devices without `varSilState`. The codes must keep 1 as locked,
  // because LOCKED is compared with it.
  d.p('varParameterizationState_State', 'Unsigned8', 'Parameterization state', { r: true, dyn: true, choices: [[0, 'Unlocked'], [1, 'Locked']], demo: 0, browse: 'ParameterizationState' });
  // Devices for safety applications are locked through their SIL state.
  if (o.sil) d.p('varSilState', 'Unsigned8', 'Lock', { r: true, dyn: true, choices: [[0, 'Unlocked'], [1, 'Locked']], demo: 0, browse: 'SilState' });

  // Primary to quaternary values, loop current.
  d.p('varPrimaryValueUnit', 'Enumerated8', 'Primary value', { r: true, choices: HART_UNITS.length, demo: 45, browse: 'PrimaryValueUnit' });
  // The unit is a reference to the parameter beside it, so the displayed unit changes with the
  // code the device reports.
  d.p('varPrimaryValue', 'Float32', 'Primary value', { r: true, dyn: true, unit: '@varPrimaryValueUnit', fmt: '.3f', demo: LEVEL, browse: 'PrimaryValue' });
  // The rows repeat demo values of device variables 0, 6 and 14: distance, reliability and
  // electronics temperature. Edit them together with `variableDemo`, or commands 3 and 9 will
  // disagree in the demo.
  for (const [name, en, unitKind, demo] of [['Secondary', 'Secondary value', 'length', DISTANCE], ['Tertiary', 'Tertiary value', 'reliability', 21.4], ['Quaternary', 'Quaternary value', 'temperature', 28.7]]) {
    d.p(`var${name}ValueUnit`, 'Enumerated8', en, { r: true, choices: UNIT_CHOICES[unitKind], demo: UNIT_DEMO[unitKind], browse: `${name}ValueUnit` });
    d.p(`var${name}Value`, 'Float32', en, { r: true, dyn: true, unit: `@var${name}ValueUnit`, fmt: '.3f', demo, browse: `${name}Value` });
  }
  // Every command 3 answer starts with the loop current, whatever the field bus.
  d.p('varLoopCurrent', 'Float32', 'Loop current', { r: true, dyn: true, unit: 'mA', fmt: '.3f', ...(bus === 'HART' ? { demo: LOOP_CURRENT } : { noDemo: true }), browse: 'LoopCurrent' });
  // Command 2 is the one command that delivers this parameter, and it is declared for the HART bus
  // alone; the two conditions belong together.
  if (bus === 'HART') {
    d.p('varPercentOfRange', 'Float32', 'Percent of range', { r: true, dyn: true, unit: '%', fmt: '.2f', demo: PERCENT, browse: 'PercentOfRange' });
  }
  // Command 15 and the output set-up.
  d.p('varAlarmSelection', 'Enumerated8', 'Failure mode', { r: true, choices: [[0, 'High alarm'], [1, 'Low alarm'], [239, 'Hold last value']], demo: 1, browse: 'AlarmSelection' });
  d.p('varTransferFunction', 'Enumerated8', 'Transfer function', { r: true, choices: [[0, 'Linear'], [1, 'Square root']], demo: 0, browse: 'TransferFunction' });
  // The range is the primary value's (the level, in metres): 0 % at the empty point, 100 % at the full point.
  d.p('varRangeUnit', 'Enumerated8', 'Range unit', { choices: RANGE_UNITS, demo: 45, browse: 'RangeUnit' });
  // RANGE is spread first and the demo value added after it. Both range values are read by command
  // 15 and written together with their unit by command 35.
  d.p('varUpperRangeValue', 'Float32', 'Upper range value', { ...RANGE, demo: RANGE_UPPER, browse: 'UpperRangeValue' });
  d.p('varLowerRangeValue', 'Float32', 'Lower range value', { ...RANGE, demo: RANGE_LOWER, browse: 'LowerRangeValue' });
  // Read as part of command 15 but written alone by command 34.
  d.p('varDamping', 'Float32', 'Damping', { unit: 's', fmt: '.1f', min: 0, max: 999, def: 0, demo: 1, browse: 'Damping' });
  d.p('varWriteProtect', 'Enumerated8', 'Write protection', { r: true, choices: [[0, 'No'], [1, 'Yes'], [251, 'None']], demo: 0, browse: 'WriteProtect' });
  d.p('varAnalogChannelFlags', 'Unsigned8', 'Output', { r: true, demo: 0, noDemo: true, browse: 'AnalogChannelFlags' });

  // Command 9: eight device variable codes and the device variables they select.
  for (let k = 1; k <= 8; k++) {
    // The defaults 0 to 7 make the eight slots ask for the first eight device variables. Codes 8
    // to 14, the electronics temperature among them, are reached by setting a slot to another code
    // before the request.
    d.p(`device_variable_code_${k}`, 'Unsigned8', 'Device variables', { local: true, def: k - 1, noDemo: true, browse: `DeviceVariableCode${k}` });
  }
  // Counted in 1/32 ms since midnight; it follows the last slot the device answers.
  d.p('time_stamp', 'Unsigned32', 'Time stamp', { r: true, dyn: true, noDemo: true, browse: 'TimeStamp' });
  // Collects one array element per device variable, so that command 9 can address a variable by
  // its code.
  const elements = [];
  DEVICE_VARIABLES.forEach(([id, valueId, unitKind, en], code) => {
    d.p(`${id}Classification`, 'Enumerated8', en, { r: true, choices: CLASSIFICATION, demo: 0, noDemo: true, browse: `${id}Classification` });
    // This line creates the unit parameters that others refer to by a literal name:
    // `varDistanceUnit` for the lengths, `varScaledUnit` for the scaling and
    // `varElectronicTemperatureUnit` for the peak temperatures. Renaming an id in DEVICE_VARIABLES
    // breaks those references.
    d.p(`${id}Unit`, 'Enumerated8', en, { r: true, choices: UNIT_CHOICES[unitKind], demo: UNIT_DEMO[unitKind], browse: `${id}Unit` });
    d.p(valueId, 'Float32', en, { r: true, dyn: true, unit: `@${id}Unit`, fmt: unitKind === 'length' ? '.3f' : '.1f', demo: variableDemo(code), browse: valueId });
    // These three are parts of the one status byte at the end of a command 9 slot; `slot` in
    // `qb2Commands` cuts them out with masks.
    for (const kind of ['DQ', 'LS', 'Status']) {
      d.p(`${id}${kind}`, 'Unsigned8', 'Status', { r: true, dyn: true, noDemo: true, browse: `${id}${kind}` });
    }
    // The member names are the link to command 9: `slot` asks for CLASSIFICATION, DIGITAL_VALUE
    // and the others by exactly these names, whichever variable is selected.
    const member = (name, ref) => ({ '@type': 'dms:ComplexParameterMember', 'dms:name': name, 'dms:reference': ref });
    d.complex(id, 'dms:ComplexParameter', en, [
      member('CLASSIFICATION', `${id}Classification`), member('DIGITAL_UNITS', `${id}Unit`), member('DIGITAL_VALUE', valueId),
      member('DATA_QUALITY', `${id}DQ`), member('LIMIT_STATUS', `${id}LS`), member('DEVICE_FAMILY_STATUS', `${id}Status`),
    ]);
    // The index is the device variable code, counted from 0. Reordering DEVICE_VARIABLES would
    // make the codes sent by the device point at the wrong variables.
    elements.push({ '@type': 'dms:ArrayElement', 'dms:index': code, 'dms:reference': id });
  });
  d.complex('deviceVariables', 'dms:ReferenceArray', 'Device variables', elements);

  // Application, adjustment, linearisation.
  d.p('varApplication_MediumType', 'Enumerated8', 'Medium type', { choices: MEDIUM, demo: 0, browse: 'MediumType' });
  // The condition governs validity, not transfer: command 140 carries both application types
  // whatever the medium is.
  d.p('varApplication_ApplicationTypeLiquids', 'Enumerated8', 'Application type liquids', { choices: LIQUID_APPS, demo: 0, validity: whenEquals('varApplication_MediumType', 0), browse: 'ApplicationTypeLiquids' });
  d.p('varApplication_ApplicationTypeSolids', 'Enumerated8', 'Application type bulk solids', { choices: SOLID_APPS, demo: 0, validity: whenEquals('varApplication_MediumType', 1), browse: 'ApplicationTypeSolids' });
  d.p('varApplication_VesselHeight', 'Float32', 'Vessel height', { ...inDistanceUnit(0, 30), demo: HEIGHT, browse: 'VesselHeight' });
  // Distances are measured from the antenna downwards, so the minimum percent belongs to the
  // larger distance: in the demo 8 stands for 0 percent and 0.5 for 100 percent.
  d.p('varLevel_AdjustmentData_MinPhysicalValue', 'Float32', 'Min. adjustment distance', { ...inDistanceUnit(0, 30), demo: HEIGHT, browse: 'MinAdjustmentDistance' });
  d.p('varLevel_AdjustmentData_MaxPhysicalValue', 'Float32', 'Max. adjustment distance', { ...inDistanceUnit(0, 30), demo: FULL_DISTANCE, browse: 'MaxAdjustmentDistance' });
  d.p('varLevel_AdjustmentData_MinPercent', 'Float32', 'Min. adjustment', { unit: '%', fmt: '.2f', min: -10, max: 110, demo: 0, browse: 'MinAdjustmentPercent' });
  d.p('varLevel_AdjustmentData_MaxPercent', 'Float32', 'Max. adjustment', { unit: '%', fmt: '.2f', min: -10, max: 110, demo: 100, browse: 'MaxAdjustmentPercent' });
  // Code 3 is the one that makes the linearisation table menu valid, through the condition in
  // `qb2Containers`.
  d.p('varLinearisation_Type', 'Enumerated8', 'Linearisation type', { choices: [[0, 'Linear'], [1, 'Horizontal cylinder'], [2, 'Sphere'], [3, 'User programmable']], demo: 0, browse: 'LinearisationType' });
  // Scaling runs from 0 to 100 in the demo, with the unit set to percent, so the scaled value
  // equals the plain percent.
  d.p('varScaling_0', 'Float32', 'Scaling 0 %', { unit: '@varScaledUnit', fmt: '.1f', min: -999999, max: 999999, demo: 0, browse: 'Scaling0' });
  d.p('varScaling_100', 'Float32', 'Scaling 100 %', { unit: '@varScaledUnit', fmt: '.1f', min: -999999, max: 999999, demo: 100, browse: 'Scaling100' });
  const points = [];
  for (let i = 1; i <= LIN_POINTS; i++) {
    // Spreads the points evenly from 0 to 100 percent: point 1 gives 0, point 2 gives 100 / 31 =
    // 3.23 and point 32 gives 100. Dividing by the number of gaps rather than points is what makes
    // the last one land on 100. Level and volume get the same figure, so the demo table is a
    // straight line.
    const percent = Number(((100 * (i - 1)) / (LIN_POINTS - 1)).toFixed(2));
    d.p(`varLinTable_Level_${i}`, 'Float32', `Level ${i}`, { unit: '%', fmt: '.2f', min: 0, max: 100, demo: percent, browse: `LinTableLevel${i}` });
    d.p(`varLinTable_Volume_${i}`, 'Float32', `Volume ${i}`, { unit: '%', fmt: '.2f', min: 0, max: 100, demo: percent, browse: `LinTableVolume${i}` });
    d.complex(`varLinTable_Point_${i}`, 'dms:ComplexParameter', `Point ${i}`, [
      { '@type': 'dms:ComplexParameterMember', 'dms:name': 'LEVEL', 'dms:reference': `varLinTable_Level_${i}`, 'dms:hasConcept': { '@type': 'skos:Concept', 'skos:prefLabel': { en: 'Level', de: 'Füllstand', fr: 'Niveau', es: 'Nivel', it: 'Livello', zh: '物位' } } },
      { '@type': 'dms:ComplexParameterMember', 'dms:name': 'VOLUME', 'dms:reference': `varLinTable_Volume_${i}`, 'dms:hasConcept': { '@type': 'skos:Concept', 'skos:prefLabel': { en: 'Volume', de: 'Volumen', fr: 'Volume', es: 'Volumen', it: 'Volume', zh: '体积' } } },
    ]);
    // Parameter names count from 1 and array indexes from 0, so `varLinTable_Point_1` sits at
    // index 0.
    points.push({ '@type': 'dms:ArrayElement', 'dms:index': i - 1, 'dms:reference': `varLinTable_Point_${i}` });
  }
  d.complex('VolumeLinTable', 'dms:ReferenceArray', 'Linearisation table', points);

  // Display, false signals, echo window, peak values.
  d.p('varDisplay_Language', 'Enumerated8', 'Language', { choices: [[0, 'English'], [1, 'Deutsch'], [2, 'Français'], [3, 'Español'], [4, 'Italiano'], [5, '中文']], demo: 0, browse: 'DisplayLanguage' });
  d.p('varDisplay_Value', 'Enumerated8', 'Display value', { choices: [[0, 'Distance'], [1, 'Level'], [2, 'Percent'], [3, 'Lin. percent'], [4, 'Scaled']], demo: 2, browse: 'DisplayValue' });
  d.p('varDisplay_Backlight', 'Enumerated8', 'Backlight', { choices: [[0, 'Off'], [1, 'On']], demo: 1, browse: 'Backlight' });
  d.p('varFalseSignalManualAction_Action', 'Enumerated8', 'False signal suppression', { choices: [[0, 'None'], [1, 'Active'], [2, 'Reset']], demo: 0, browse: 'FalseSignalAction' });
  d.p('varFalseSignalManualAction_Distance', 'Float32', 'Suppression distance', { ...inDistanceUnit(0, 30), demo: 0.8, browse: 'FalseSignalDistance' });
  // Reported by the device and not writable, unlike the suppression distance above. Command 156
  // therefore reads it but leaves it out of the write list.
  d.p('varFalseSignal_Range', 'Float32', 'False signal range', { r: true, ...inDistanceUnit(), demo: 0.8, browse: 'AFESRange' });
  d.p('varEchoXStart', 'Float32', 'Start distance', { ...inDistanceUnit(0, 30), demo: 0, browse: 'EchoXStart' });
  d.p('varEchoXEnd', 'Float32', 'End distance', { ...inDistanceUnit(0, 30), demo: HEIGHT, browse: 'EchoXEnd' });
  d.p('varPeak_DistanceMin', 'Float32', 'Minimum distance', { r: true, ...inDistanceUnit(), demo: 0.614, browse: 'PeakDistanceMin' });
  d.p('varPeak_DistanceMax', 'Float32', 'Maximum distance', { r: true, ...inDistanceUnit(), demo: 7.812, browse: 'PeakDistanceMax' });
  d.p('varPeak_TemperatureMin', 'Float32', 'Temperature min.', { r: true, unit: '@varElectronicTemperatureUnit', fmt: '.1f', demo: -4.2, browse: 'PeakTemperatureMin' });
  d.p('varPeak_TemperatureMax', 'Float32', 'Temperature max.', { r: true, unit: '@varElectronicTemperatureUnit', fmt: '.1f', demo: 41.8, browse: 'PeakTemperatureMax' });
  // `qb2Containers` and `qb2Commands` test the same flag before naming these two parameters.
  // Dropping the test in one place would leave a menu row or command item without a parameter
  // behind it.
  if (rev2) {
    d.p('varSensitivity', 'Enumerated8', 'Sensitivity', { choices: [[0, 'Low'], [1, 'Normal'], [2, 'High']], demo: 1, browse: 'Sensitivity' });
    d.p('varEchoSelection', 'Enumerated8', 'Measurement', { choices: [[0, 'Largest echo'], [1, 'First echo']], demo: 0, browse: 'EchoSelection' });
  }
  if (bus === 'MODBUS') {
    // 1 to 247 is the range Modbus reserves for individual devices; 0 is the broadcast address and
    // cannot be assigned.
    d.p('varModbus_Address', 'Unsigned8', 'Bus address', { min: 1, max: 247, demo: 1, browse: 'ModbusAddress' });
    d.p('varModbus_BaudRate', 'Enumerated8', 'Baud rate', { choices: [[0, '9600'], [1, '19200'], [2, '38400'], [3, '57600'], [4, '115200']], demo: 1, browse: 'ModbusBaudRate' });
    d.p('varModbus_Parity', 'Enumerated8', 'Parity', { choices: [[0, 'None'], [1, 'Even'], [2, 'Odd']], demo: 1, browse: 'ModbusParity' });
    // Here the code is the number of stop bits itself, so the list starts at 1 while the other
    // Modbus choices start at 0.
    d.p('varModbus_StopBits', 'Enumerated8', 'Stop bits', { choices: [[1, '1'], [2, '2']], demo: 1, browse: 'ModbusStopBits' });
  }

  // Echo curves: filled by the echo reading methods, point by point.
  const xs = [];
  // The five arrays are filled in one loop and share their index: entry `i` of a curve belongs to
  // distance `xs[i]`.
  const ys = [];
  const tvt = [];
  const setup = [];
  const falseSignal = [];
  for (let i = 0; i < ECHO_POINTS; i++) {
    // The axis reaches 10 percent past the vessel height: 8 * 1.1 = 8.8 at the last point. The 199
    // gaps give steps of about 0.044, so the points read 0, 0.044, 0.088 and so on.
    const x = Number(((HEIGHT * 1.1 * i) / (ECHO_POINTS - 1)).toFixed(3));
    xs.push(x);
    // Sum of a narrow peak of 70 at the demo distance, a smaller one of 35 at 0.8 for a fixed
    // obstacle, a decay from 55 close to the antenna and a floor of 8. That makes 63 at distance 0
    // and about 78 at the product surface. It uses the unrounded sum so that the next curve is not
    // rounded twice.
    const echo = 70 * Math.exp(-(((x - DISTANCE) / 0.09) ** 2)) + 35 * Math.exp(-(((x - 0.8) / 0.07) ** 2)) + 55 * Math.exp(-x * 3) + 8;
    ys.push(Number(echo.toFixed(2)));
    // Derived from the echo so that it lies below strong echoes and above the floor. The two meet
    // at 15: an echo of 63 gives 43.8, while the floor of 8 gives 10.8.
    tvt.push(Number((echo * 0.6 + 6).toFixed(2)));
    // Falls from 70 at the antenna towards 30 and does not depend on the demo distance.
    setup.push(Number((30 + 40 * Math.exp(-x * 2)).toFixed(2)));
    // Limited to distances below 1, the first 23 points, and 0 beyond. Its peak of 45 sits at 0.8,
    // the same figure as the demo suppression distance, so the curve and that setting should be
    // moved together.
    falseSignal.push(Number((x < 1 ? 35 * Math.exp(-(((x - 0.8) / 0.07) ** 2)) + 10 : 0).toFixed(2)));
  }
  // The axis is fixed to metres, while the length settings above follow the unit the device
  // reports.
  d.p('varEchoX', 'Float32', 'Distance', { local: true, r: true, elements: ECHO_POINTS, unit: 'm', demo: xs, browse: 'EchoX' });
  d.p('varEchoY', 'Float32', 'Echo curve', { local: true, r: true, elements: ECHO_POINTS, unit: 'dB', demo: ys, browse: 'EchoY' });
  d.p('varTvtY', 'Float32', 'False signal points', { local: true, r: true, elements: ECHO_POINTS, unit: 'dB', demo: tvt, browse: 'TvtY' });
  d.p('varEchoSetupY', 'Float32', 'Echo curve', { local: true, r: true, elements: ECHO_POINTS, unit: 'dB', demo: setup, browse: 'EchoSetupY' });
  d.p('varEchoFalseSignalY', 'Float32', 'False signal suppression', { local: true, r: true, elements: ECHO_POINTS, unit: 'dB', demo: falseSignal, browse: 'EchoFalseSignalY' });
  // The device hands its curves out in blocks: the request names the curve and the block, the reply
  // repeats both and carries the curve's point count and the block's values.
  d.p('varEchoCurveSelect', 'Unsigned8', 'Echo curve selection', { local: true, r: true, noDemo: true, browse: 'EchoCurveSelect' });
  // Selects which run of 16 points the reply carries; the 200 demo points would need the indexes
  // of 13 blocks.
  d.p('varEchoBlockIndex', 'Unsigned8', 'Echo curve block', { local: true, r: true, noDemo: true, browse: 'EchoBlockIndex' });
  d.p('varEchoPointCount', 'Unsigned16', 'Echo curve points', { local: true, r: true, noDemo: true, browse: 'EchoPointCount' });
  for (let k = 0; k < ECHO_BLOCK_POINTS; k++) {
    // The names must match ECHO_BLOCK_IDS, which the block command lists in its reply. The label
    // counts from 1, the id from 0.
    d.p(`varEchoBlock_${k}`, 'Float32', `Echo curve block value ${k + 1}`, { local: true, r: true, noDemo: true, browse: `EchoBlock${k}` });
  }

  d.method('OnConnect', 'Connect');
  // Runs after the parameters are declared, because it asks `d.has('varSilState')` to choose the
  // lock parameter and the status rows. Called earlier, it would treat a SIL device as one without
  // that state.
  qb2Containers(d, { bus, rev2 });
  // Receives the same flags as the containers, so the commands name just the optional parameters
  // this variant has declared. It also depends on the earlier declarations through `d.has`.
  qb2Commands(d, { bus, rev2 });
  return d;
}

/**
 * Builds the menus from the inside out: small groups first, then the menus listing them by id,
 * then the root and the cockpit. `bus` and `rev2` add the optional parts, and `readOnlyRow` marks
 * rows that are shown without being editable.
 */
function qb2Containers(d, { bus, rev2 }) {
  d.menu('Identification', 'Identification', [
    'varTag', 'varLongTag', 'varDescriptor', 'varMessage', 'varDate', 'varFinalAssemblyNumber',
    ...['varDeviceName', 'varSerialNumber', 'varOrderNumber', 'varDeviceSoftwareVersionAscii_VersionInfoAscii', 'varHardwareVersionAscii', 'device_id', 'universal_revision', 'device_revision'].map(readOnlyRow),
  ]);
  d.group('MeasurementSetupApplication', 'Application', ['varApplication_MediumType', 'varApplication_ApplicationTypeLiquids', 'varApplication_ApplicationTypeSolids', 'varApplication_VesselHeight']);
  d.group('MeasurementSetupAdjustment', 'Adjustment', ['varLevel_AdjustmentData_MinPhysicalValue', 'varLevel_AdjustmentData_MinPercent', 'varLevel_AdjustmentData_MaxPhysicalValue', 'varLevel_AdjustmentData_MaxPercent']);
  // The two extra settings exist from revision 2 on, so the spread adds nothing for revision 1.
  d.group('MeasurementSetupDamping', 'Damping', ['varDamping', ...(rev2 ? ['varSensitivity', 'varEchoSelection'] : [])]);
  // Offered just for the user programmable type; the other types need no table. It is a menu of
  // its own, listed as the last entry of the linearisation group.
  d.menu('MeasurementSetupLinTable', 'Linearisation table', ['VolumeLinTable'], { validity: whenEquals('varLinearisation_Type', 3) });
  d.group('MeasurementSetupLinearisation', 'Linearisation', ['varLinearisation_Type', 'varScaling_0', 'varScaling_100', 'MeasurementSetupLinTable']);
  d.group('MeasurementSetupUnits', 'Units', ['varDistanceUnit', 'varElectronicTemperatureUnit', 'varScaledUnit'].map(readOnlyRow));
  d.menu('MeasurementSetup', 'Measurement setup', ['MeasurementSetupApplication', 'MeasurementSetupAdjustment', 'MeasurementSetupDamping', 'MeasurementSetupLinearisation', 'MeasurementSetupUnits']);
  // Grows in display order. The bus-specific menu is pushed before Display and Maintenance, so
  // HART yields Identification, MeasurementSetup, Outputs, Display, MaintenanceAndDiagnostic,
  // while NON_HART goes straight from setup to Display.
  const root = ['Identification', 'MeasurementSetup'];
  if (bus === 'HART') {
    // A wireless device has no current loop.
    d.group('OutputsCurrent', 'Current output', [readOnlyRow('varLoopCurrent'), 'varAlarmSelection', 'varRangeUnit', 'varLowerRangeValue', 'varUpperRangeValue', readOnlyRow('varTransferFunction')], {
      validity: whenEquals('physical_signaling_code', BELL_202),
    });
    d.menu('Outputs', 'Outputs', ['OutputsCurrent']);
    root.push('Outputs');
  }
  if (bus === 'MODBUS') {
    d.group('CommunicationModbus', 'Communication', ['varModbus_Address', 'varModbus_BaudRate', 'varModbus_Parity', 'varModbus_StopBits']);
    d.menu('Communication', 'Communication', ['CommunicationModbus']);
    root.push('Communication');
  }
  d.group('DisplaySettings', 'Display', ['varDisplay_Language', 'varDisplay_Value', 'varDisplay_Backlight']);
  d.menu('Display', 'Display', ['DisplaySettings']);
  // The SIL row appears for devices that declared that state. The whole list then passes through
  // `readOnlyRow`, so adding a row here makes it read-only as well.
  d.group('DiagnosticsStatus', 'Device status', ['varDeviceHealth', 'HealthStatusMessage', 'varParameterizationState_State', ...(d.has('varSilState') ? ['varSilState'] : []), 'config_change_counter'].map(readOnlyRow));
  d.group('DiagnosticsPeakValues', 'Peak values', ['varPeak_DistanceMin', 'varPeak_DistanceMax', 'varPeak_TemperatureMin', 'varPeak_TemperatureMax'].map(readOnlyRow));
  d.group('DiagnosticsFalseSignal', 'False signal settings', ['varFalseSignalManualAction_Action', 'varFalseSignalManualAction_Distance', readOnlyRow('varFalseSignal_Range')]);
  d.graphView('EchoCurve', 'Echo curve', [['varEchoY', 'BLUE'], ['varTvtY', 'RED']]);
  d.menu('MaintenanceAndDiagnostic', 'Maintenance and diagnostics', ['DiagnosticsStatus', 'DiagnosticsPeakValues', 'DiagnosticsFalseSignal', 'EchoCurve']);
  root.push('Display', 'MaintenanceAndDiagnostic');
  d.menu('root', 'Setup', root);

  const status = ['varLevel_PhysicalDistanceAndHeightValues_Value1', 'varLevel_ReliabilityValue_Value', 'varElectronicTemperature_Value'];
  d.menu('DeviceCockpitDeviceStatus', 'Device status', ['varDeviceHealth', 'HealthStatusMessage', ...status.map(readOnlyRow)], { style: 'GROUP' });
  // Command 3 delivers a loop current on the other buses as well, but those variants have no
  // current output menu and no demo value for it, so the row is left out.
  d.group('DeviceCockpitProcessValues', 'Measurement', ['varLevel_PhysicalDistanceAndHeightValues_Value2', 'varLevel_PercentValue', ...(bus === 'HART' ? ['varLoopCurrent'] : [])].map(readOnlyRow));
  d.menu('DeviceCockpit', 'Device cockpit', [
    ...['varDeviceName', 'varTag', 'varSerialNumber', 'varOrderNumber', 'varDeviceSoftwareVersionAscii_VersionInfoAscii', 'varHardwareVersionAscii'].map(readOnlyRow),
    'DeviceCockpitDeviceStatus', 'DeviceCockpitProcessValues',
  ], { depiction: 'img_device' });
  d.chart('chart_level', 'Level', [['varLevel_PhysicalDistanceAndHeightValues_Value2', 'BLUE'], ['varLevel_PhysicalDistanceAndHeightValues_Value1', 'GREEN']]);
  d.chart('chart_percent', 'Percent', [['varLevel_PercentValue', 'TEAL']]);
  d.chart('chart_reliability', 'Measurement reliability', [['varLevel_ReliabilityValue_Value', 'PURPLE'], ['varElectronicTemperature_Value', 'ORANGE']]);
  d.menu('Charts', 'Charts', ['chart_level', 'chart_percent', 'chart_reliability', 'EchoCurve']);
  // Four writable texts: the message is written by command 17, tag and descriptor by 18 and the
  // long tag by 22. The serial number and the other device identity texts stay out, being
  // read-only.
  d.cloning(['varTag', 'varLongTag', 'varDescriptor', 'varMessage']);
  // Devices in safety applications lock through their SIL state, the others through the parameterisation state.
  d.lockable(d.has('varSilState') ? 'varSilState' : 'varParameterizationState_State', [LOCKED]);
}

/**
 * Declares how the parameters travel: first the device-specific commands, then the standard ones.
 * The lists give the items in the order they stand in the telegram, so inserting or moving an id
 * shifts what follows it. Lists that depend on the variant repeat the conditions under which `qb2`
 * declared the parameters.
 */
function qb2Commands(d, { bus, rev2 }) {
  // Device-specific commands stand first: a parameter is read through the first command that delivers it.
  d.hartPair(132, ['varDeviceName', 'varSerialNumber', 'varOrderNumber', 'varDeviceSoftwareVersionAscii_VersionInfoAscii', 'varHardwareVersionAscii'], { readOnly: true });
  d.hartPair(138, ['varProductInstanceUri'], { readOnly: true });
  d.hartPair(134, ['varDeviceHealth', 'HealthStatusMessage', 'varParameterizationState_State', ...(d.has('varSilState') ? ['varSilState'] : [])], { readOnly: true });
  // Gathers seven live values in one read, without their units. The units come from the command 9
  // slots, as do the interface values, the upper product height and the dielectric constant.
  d.hartPair(136, ['varLevel_PhysicalDistanceAndHeightValues_Value1', 'varLevel_PhysicalDistanceAndHeightValues_Value2', 'varLevel_PercentValue', 'varLevel_LinPercentValue', 'varLevel_ScaledValue', 'varLevel_ReliabilityValue_Value', 'varElectronicTemperature_Value'], { readOnly: true });
  d.hartPair(140, ['varApplication_MediumType', 'varApplication_ApplicationTypeLiquids', 'varApplication_ApplicationTypeSolids', 'varApplication_VesselHeight']);
  d.hartPair(142, ['varLevel_AdjustmentData_MinPhysicalValue', 'varLevel_AdjustmentData_MinPercent', 'varLevel_AdjustmentData_MaxPhysicalValue', 'varLevel_AdjustmentData_MaxPercent']);
  d.hartPair(144, ['varLinearisation_Type', 'varScaling_0', 'varScaling_100']);
  // Four points of the linearisation table per command pair, after every other device-specific pair.
  for (let group = 0; group < LIN_POINTS / 4; group++) {
    const ids = [];
    // Level and volume alternate, point by point. Group 0 carries points 1 to 4, group 7 points 29
    // to 32.
    for (let i = group * 4 + 1; i <= group * 4 + 4; i++) ids.push(`varLinTable_Level_${i}`, `varLinTable_Volume_${i}`);
    // Steps by two because a pair takes two command numbers: group 0 starts at 166 and group 7 at
    // 180.
    d.hartPair(LIN_TABLE_COMMAND + 2 * group, ids);
  }
  d.hartPair(154, ['varDisplay_Language', 'varDisplay_Value', 'varDisplay_Backlight']);
  // The write list is given separately because the read list ends with the false signal range,
  // which is read-only.
  d.hartPair(156, ['varFalseSignalManualAction_Action', 'varFalseSignalManualAction_Distance', 'varFalseSignal_Range'], { writeIds: ['varFalseSignalManualAction_Action', 'varFalseSignalManualAction_Distance'] });
  d.hartPair(158, ['varEchoXStart', 'varEchoXEnd']);
  d.hartPair(160, ['varPeak_DistanceMin', 'varPeak_DistanceMax', 'varPeak_TemperatureMin', 'varPeak_TemperatureMax'], { readOnly: true });
  if (rev2) d.hartPair(162, ['varSensitivity', 'varEchoSelection']);
  // The repeated curve and block let the reader match a reply to its request. The data take 1 + 1
  // + 2 bytes plus 16 floats of 4 bytes, 68 in total, in a single reply.
  d.hartDevice(ECHO_BLOCK_COMMAND, 'READ', ['varEchoCurveSelect', 'varEchoBlockIndex'], ['varEchoCurveSelect', 'varEchoBlockIndex', 'varEchoPointCount', ...ECHO_BLOCK_IDS]);
  if (bus === 'MODBUS') d.hartPair(164, ['varModbus_Address', 'varModbus_BaudRate', 'varModbus_Parity', 'varModbus_StopBits']);

  // Lets several parameters share one byte. In command 0 the upper five bits, 0xf8, hold the
  // hardware revision and the lower three, 0x07, the signalling code: a byte of 0x08 reads as
  // revision 1 and signalling 0, the demo values.
  const masked = (id, mask) => ({ '@type': 'dms:DataItemReference', 'dms:reference': id, 'dms:hasItemMask': mask });
  // HART fixes this layout, starting with the constant 254. The two masked items stand next to
  // each other because together they describe one byte; separating them would misplace the rest of
  // the reply.
  d.hartStd(0, 'READ', [], [
    lit(254), 'device_type', 'request_preambles', 'universal_revision', 'device_revision', 'software_revision',
    masked('hardware_revision', 0xf8), masked('physical_signaling_code', 0x07), 'device_flags', 'device_id', 'response_preambles',
    'max_device_variables', 'config_change_counter', 'extended_device_status', 'manufacturer_id', 'private_label_distributor', 'device_profile',
  ]);
  d.hartStd(1, 'READ', [], ['varPrimaryValueUnit', 'varPrimaryValue']);
  if (bus === 'HART') d.hartStd(2, 'READ', [], ['varLoopCurrent', 'varPercentOfRange']);
  // Loop current first, then four pairs of unit and value: 4 + 4 * 5 = 24 bytes.
  d.hartStd(3, 'READ', [], [
    'varLoopCurrent', 'varPrimaryValueUnit', 'varPrimaryValue', 'varSecondaryValueUnit', 'varSecondaryValue',
    'varTertiaryValueUnit', 'varTertiaryValue', 'varQuaternaryValueUnit', 'varQuaternaryValue',
  ]);
  // Describes one of the eight reply slots, with `k` from 1 to 8. A slot takes 8 bytes: the code,
  // the classification, the unit, a 4-byte value and one status byte. The code comes first because
  // the items after it are looked up through it.
  const slot = (k) => {
    const pick = (name, mask) => {
      // The variable is not fixed here: the index operator takes the slot's code as the index into
      // `deviceVariables` and picks the named member. With code 14 in slot 1, DIGITAL_VALUE lands
      // in `varElectronicTemperature_Value`.
      const item = { '@type': 'dms:DataItemReference', 'dms:name': name, 'dms:reference': { '@type': 'dms:IndexOperator', 'dms:reference': 'deviceVariables', 'dms:indexexpr': `device_variable_code_${k}` } };
      // Items without a mask take whole bytes. The three masked status items share the last byte
      // of the slot.
      if (mask) item['dms:hasItemMask'] = mask;
      return item;
    };
    // Slot status: process data quality, limit status, bit 3 "more status available", device family status.
    return [`device_variable_code_${k}`, pick('CLASSIFICATION'), pick('DIGITAL_UNITS'), pick('DIGITAL_VALUE'), pick('DATA_QUALITY', 0xc0), pick('LIMIT_STATUS', 0x30), pick('DEVICE_FAMILY_STATUS', 0x07)];
  };
  const codes = Array.from({ length: 8 }, (_, i) => `device_variable_code_${i + 1}`);
  // The request sends the eight codes. The reply takes 1 byte of extended status, 8 slots of 8
  // bytes and a 4-byte time stamp, 69 bytes in total.
  d.hartStd(9, 'READ', codes, ['extended_device_status', ...codes.flatMap((_, i) => slot(i + 1)), 'time_stamp']);
  d.hartStd(12, 'READ', [], ['varMessage']);
  d.hartStd(13, 'READ', [], ['varTag', 'varDescriptor', 'varDate']);
  // The literal 250 holds the place of a byte that has no parameter; without it the channel flags
  // would be read from the wrong position.
  d.hartStd(15, 'READ', [], ['varAlarmSelection', 'varTransferFunction', 'varRangeUnit', 'varUpperRangeValue', 'varLowerRangeValue', 'varDamping', 'varWriteProtect', lit(250), 'varAnalogChannelFlags']);
  d.hartStd(16, 'READ', [], ['varFinalAssemblyNumber']);
  d.hartStd(17, 'WRITE', ['varMessage'], ['varMessage']);
  // The three fields can be written just together. Changing the tag alone also sends descriptor
  // and date, so their current values must have been read with command 13 first, or old ones are
  // overwritten.
  d.hartStd(18, 'WRITE', ['varTag', 'varDescriptor', 'varDate'], ['varTag', 'varDescriptor', 'varDate']);
  d.hartStd(19, 'WRITE', ['varFinalAssemblyNumber'], ['varFinalAssemblyNumber']);
  d.hartStd(20, 'READ', [], ['varLongTag']);
  d.hartStd(22, 'WRITE', ['varLongTag'], ['varLongTag']);
  d.hartStd(34, 'WRITE', ['varDamping'], ['varDamping']);
  // The unit leads because both values are expressed in it, and upper stands before lower as in
  // command 15. Changing one bound still sends the unit and the other bound.
  d.hartStd(35, 'WRITE', ['varRangeUnit', 'varUpperRangeValue', 'varLowerRangeValue'], ['varRangeUnit', 'varUpperRangeValue', 'varLowerRangeValue']);
  if (bus === 'HART') d.hartStd(44, 'WRITE', ['varPrimaryValueUnit'], ['varPrimaryValueUnit']);
}

/** The compact radar variants the description service chooses, with their catalogue folders. */
export const QB2_VARIANTS = [
  ['HART', 'QB2XX', '/Norvale_AG.VARDEN_QB210_QB220.1.00.00.HART.json'],
  ['HART_REV2', 'QB2XX-REV2', '/Norvale_AG.VARDEN_QB210_QB220.2.00.00.HART.json'],
  ['MODBUS', 'QB2XX-MODBUS', '/Norvale_AG.VARDEN_QB210_QB220.1.00.00.MODBUS.json'],
  ['MODBUS_REV2', 'QB2XX-MODBUS_REV2', '/Norvale_AG.VARDEN_QB210_QB220.1.02.00.MODBUS.json'],
  ['NON_HART', 'QB2XX-NONHART', '/Norvale_AG.VARDEN_QB210_QB220.1.00.00.NON_HART.json'],
  ['NON_HART_REV2', 'QB2XX-NONHART_REV2', '/Norvale_AG.VARDEN_QB210_QB220.1.02.00.NON_HART.json'],
];


