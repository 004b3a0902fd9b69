// OSKAL JA200 and JA3 valve positioners.
import { concept, lit, readOnlyRow, whenEquals } from './lib.mjs';

/**
 * These codes must match the choice lists of the parameters they are compared with: LINEAR and
 * ROTARY belong to PID_ACTUATOR_TYPE, DOUBLE_ACTING to PID_ACTUATOR_ACTING, MANUAL to
 * PID_SETPOINT_SOURCE and USER_PROGRAMMABLE to PID_CHARACTERISTIC. Equal numbers here do not make
 * them interchangeable.
 */
const LINEAR = 0;
const ROTARY = 1;
const DOUBLE_ACTING = 1;
const MANUAL = 1;
const USER_PROGRAMMABLE = 3;
import { makerContainers, makerDevice, POSITIONER_LOCK } from './maker.mjs';

/**
 * Eleven points cover 0 to 100 % in steps of 10. The count sets the array's length, its demo
 * values and the number of table rows; with a twelfth point the demo formula i * 10 would exceed
 * the parameter's maximum of 100.
 */
const SET_POINTS = 11;

/**
 * Positioner description. `legacy` marks the description for firmware below 1.04 of the JA200:
 * no set-point table and no diagnostics of the pneumatics.
 */
/** Spring range of the single-acting demo actuators: the chamber pressure that holds the valve closed and fully open. */
const SPRING_RANGE_BAR = [0.8, 4.6];

/**
 * The live values of a positioner at its operating point: the set point follows the loop current
 * (4 to 20 mA, linear, direct), the valve stands `deviation` short of it, and the actuator's
 * chamber pressure holds it there against the spring.
 */
function operatingPoint({ current, deviation }) {
  // At 10.8 mA this is (10.8 - 4) / 16 = 42.5 %.
  const setpoint = Number((((current - 4) / 16) * 100).toFixed(1));
  // A positive deviation leaves the valve below its set point, a negative one above it: 42.5 with
  // 0.2 gives 42.3, while 66.3 with -0.3 gives 66.6.
  const position = Number((setpoint - deviation).toFixed(1));
  const [closed, open] = SPRING_RANGE_BAR;
  // The deviation is taken again from the two rounded values, so that the three shown figures add
  // up, and toFixed(2) drops the floating-point residue of the subtraction. The pressure is
  // interpolated between the spring's two ends: at 42.3 % it is 0.8 + 3.8 * 0.423 = 2.41 bar.
  return { current, setpoint, position, deviation: Number((setpoint - position).toFixed(2)), pressure: Number((closed + ((open - closed) * position) / 100).toFixed(2)) };
}

/**
 * Declares the parameters first, then the groups, menus and charts that name them by id, and
 * returns the filled description. Keep the sequence of the d.p calls when adding a parameter,
 * since notes further down tie a parameter's place in it to its register.
 */
function positioner(o) {
  const d = makerDevice({ ...o, lock: ['PID_LOCK_STATE', POSITIONER_LOCK, 0] });
  // Computed once, so that the demo values of position, set point, deviation, current and chamber
  // pressure describe the same moment. Temperature, hours and strokes are taken directly from
  // o.operating.
  const live = operatingPoint(o.operating);
  d.p('PID_POSITION', 'Float32', 'Valve position', { r: true, dyn: true, unit: '%', fmt: '.1f', min: -10, max: 110, demo: live.position, browse: 'Position' });
  d.p('PID_SETPOINT', 'Float32', 'Position setpoint', { r: true, dyn: true, unit: '%', fmt: '.1f', min: 0, max: 100, demo: live.setpoint, browse: 'Setpoint' });
  d.p('PID_CONTROL_DEVIATION', 'Float32', 'Control deviation', { r: true, dyn: true, unit: '%', fmt: '.2f', demo: live.deviation, browse: 'ControlDeviation' });
  d.p('PID_INPUT_CURRENT', 'Float32', 'Loop current', { r: true, dyn: true, unit: 'mA', fmt: '.2f', min: 3.6, max: 22, demo: live.current, browse: 'InputCurrent' });
  d.p('PID_ELECTRONICS_TEMPERATURE', 'Float32', 'Electronics temperature', { r: true, dyn: true, unit: '°C', fmt: '.1f', demo: o.operating.temperature, browse: 'ElectronicsTemperature' });
  d.p('PID_SETPOINT_SOURCE', 'Enumerated8', 'Setpoint source', { choices: [[0, 'Automatic'], [1, 'Manual']], demo: 0, browse: 'PositionSetpointSource' });
  // Tied to the source parameter: with the demo source at 0 (Automatic) this value does not apply,
  // and it becomes valid once the source is 1 (Manual).
  d.p('PID_MANUAL_SETPOINT', 'Float32', 'Manual setpoint', { unit: '%', fmt: '.1f', min: 0, max: 100, demo: 50, validity: whenEquals('PID_SETPOINT_SOURCE', MANUAL), browse: 'ManualSetpoint' });
  d.p('PID_ACTUATOR_TYPE', 'Enumerated8', 'Actuator type', { choices: [[0, 'Linear actuator'], [1, 'Rotary actuator']], demo: 0, browse: 'ActuatorType' });
  d.p('PID_ACTUATOR_ACTING', 'Enumerated8', 'Actuator action', { choices: [[0, 'Single acting'], [1, 'Double acting']], demo: 0, browse: 'ActuatorActing' });
  d.p('PID_ACTION_DIRECTION', 'Enumerated8', 'Action direction', { choices: [[0, 'Direct'], [1, 'Reverse']], demo: 0, browse: 'ActionDirection' });
  // Stroke and angle exclude each other through the actuator type. Both ids stand in setupMembers,
  // and their validity decides which one applies; the demo's linear actuator selects the stroke in
  // millimetres.
  d.p('PID_RATED_STROKE', 'Float32', 'Rated stroke', { unit: 'mm', fmt: '.1f', min: 5, max: 300, demo: 30, validity: whenEquals('PID_ACTUATOR_TYPE', LINEAR), browse: 'RatedStroke' });
  d.p('PID_RATED_ANGLE', 'Float32', 'Rated angle', { unit: '°', fmt: '.0f', min: 30, max: 120, demo: 90, validity: whenEquals('PID_ACTUATOR_TYPE', ROTARY), browse: 'RatedAngle' });
  d.p('PID_CHARACTERISTIC', 'Enumerated8', 'Characteristic', { choices: [[0, 'Linear'], [1, 'Equal percentage'], [2, 'Quick opening'], [3, 'User programmable']], demo: 0, browse: 'Characteristic' });
  d.p('PID_TIGHT_CLOSING', 'Float32', 'Tight closing', { unit: '%', fmt: '.1f', min: 0, max: 10, demo: 1, browse: 'TightClosing' });
  d.p('PID_TRAVEL_TIME_OPEN', 'Float32', 'Travel time open', { r: true, unit: 's', fmt: '.1f', demo: 4.8, browse: 'TravelTimeOpen' });
  d.p('PID_TRAVEL_TIME_CLOSE', 'Float32', 'Travel time close', { r: true, unit: 's', fmt: '.1f', demo: 5.3, browse: 'TravelTimeClose' });
  // A single-acting actuator's spring drives the valve to one end on a failure; only a double-acting one holds.
  d.p('PID_FAILURE_MODE', 'Enumerated8', 'Failure mode', {
    choices: [[1, 'Low alarm'], [2, 'High alarm']], choicesWhen: { id: 'PID_ACTUATOR_ACTING', values: [DOUBLE_ACTING], choices: [[0, 'Hold last value']] }, demo: 1, browse: 'FailureMode',
  });
  d.p('PID_STROKE_COUNT', 'Unsigned32', 'Stroke count', { r: true, demo: o.operating.strokes, browse: 'StrokeCount' });
  d.p('PID_OPERATING_HOURS', 'Unsigned32', 'Operating hours', { r: true, unit: 'h', demo: o.operating.hours, browse: 'OperatingHours' });
  // These three lists are the rows of the groups built near the end. The non-legacy branch below
  // still appends to the last two, so the d.group calls that use them must come after it.
  const setupMembers = ['PID_ACTUATOR_TYPE', 'PID_ACTUATOR_ACTING', 'PID_ACTION_DIRECTION', 'PID_RATED_STROKE', 'PID_RATED_ANGLE', 'PID_FAILURE_MODE'];
  const characteristic = ['PID_CHARACTERISTIC', 'PID_TIGHT_CLOSING'];
  const diagnostics = ['PID_STROKE_COUNT', 'PID_OPERATING_HOURS', 'PID_TRAVEL_TIME_OPEN', 'PID_TRAVEL_TIME_CLOSE'];
  if (!o.legacy) {
    d.p('PID_SUPPLY_PRESSURE', 'Float32', 'Supply pressure', { r: true, dyn: true, unit: 'bar', fmt: '.2f', demo: 5.82, browse: 'SupplyPressure' });
    d.p('PID_ACTUATOR_PRESSURE', 'Float32', 'Actuator pressure', { r: true, dyn: true, unit: 'bar', fmt: '.2f', demo: live.pressure, browse: 'ActuatorPressure' });
    // The set points are one array of floats from register 3016; the table's members name its elements.
    d.p('PID_SETPOINT_TURNING_POINTS', 'Float32', 'Set points', {
      reg: 3016, elements: SET_POINTS, unit: '%', fmt: '.3f', min: 0, max: 100, demo: Array.from({ length: SET_POINTS }, (_, i) => i * 10), browse: 'SetPointTurningPoints',
    });
    const elements = [];
    // The index counts from 0 and the label from 1: i = 0 yields "Set point 1" for element 0, and
    // i = 10 yields "Set point 11" for the last element.
    for (let i = 0; i < SET_POINTS; i++) {
      elements.push({
        '@type': 'dms:ArrayElement', 'dms:index': i, 'dms:hasConcept': concept(`Set point ${i + 1}`),
        'dms:reference': { '@type': 'dms:IndexOperator', 'dms:reference': 'PID_SETPOINT_TURNING_POINTS', 'dms:indexexpr': lit(i) },
      });
    }
    d.complex('setPointTurningPointArray', 'dms:ArrayOfVariable', 'Set points', elements);
    characteristic.push('CharacteristicSetPoints');
    // The table applies to characteristic 3 alone, because the other choices are fixed curves
    // without points to enter.
    d.menu('CharacteristicSetPoints', 'Set points', ['setPointTurningPointArray'], { validity: whenEquals('PID_CHARACTERISTIC', USER_PROGRAMMABLE) });
    // PID_ACTUATOR_PRESSURE_2 is listed here by id before it is declared; its d.p call follows
    // further down, ahead of the group that uses this list.
    diagnostics.push('PID_SUPPLY_PRESSURE', 'PID_ACTUATOR_PRESSURE', 'PID_ACTUATOR_PRESSURE_2');
  }
  // Auto-adjustment: a start/stop command, its state and progress; placed after every other register.
  d.p('PID_AUTO_ADJUSTMENT', 'Enumerated8', 'Auto-adjustment', { w: true, choices: [[0, 'Stop'], [1, 'Start']], noDemo: true, browse: 'AutoAdjustment' });
  // The command above is write-only and has no demo value, so the state of a run is read from this
  // parameter and the progress below.
  d.p('PID_AUTO_ADJUSTMENT_STATUS', 'Enumerated8', 'Status', { r: true, dyn: true, choices: [[0, 'None'], [1, 'Active'], [2, 'Passed'], [3, 'Not passed']], demo: 0, browse: 'AutoAdjustmentStatus' });
  d.p('PID_AUTO_ADJUSTMENT_PROGRESS', 'Float32', 'Progress', { r: true, dyn: true, unit: '%', fmt: '.0f', min: 0, max: 100, demo: 0, browse: 'AutoAdjustmentProgress' });
  // The same flag is tested a second time rather than declaring this parameter in the branch
  // above, because it has to follow the auto-adjustment parameters. Merging the two branches would
  // move it ahead of them.
  if (!o.legacy) {
    // The second chamber of a double-acting actuator has a pressure sensor of its own (a later register).
    d.p('PID_ACTUATOR_PRESSURE_2', 'Float32', 'Actuator pressure 2', { r: true, dyn: true, unit: 'bar', fmt: '.2f', demo: 3.37, validity: whenEquals('PID_ACTUATOR_ACTING', DOUBLE_ACTING), browse: 'ActuatorPressure2' });
  }
  d.group('ValveSetupActuator', 'Actuator', setupMembers);
  d.group('ValveSetupCharacteristic', 'Characteristic', characteristic);
  d.menu('ValveSetup', 'Valve setup', ['ValveSetupActuator', 'ValveSetupCharacteristic']);
  d.group('ManualOperationGroup', 'Manual operation', ['PID_SETPOINT_SOURCE', 'PID_MANUAL_SETPOINT']);
  // A legacy device gets the four counters and travel times; the others get three pressures in
  // addition.
  d.group('DiagnosticsCounters', 'Diagnostics', diagnostics.map(readOnlyRow));
  d.menu('MaintenanceAndDiagnostic', 'Maintenance and diagnostics', ['DiagnosticsCounters']);
  d.menu('root', 'Setup', ['Identification', 'ValveSetup', 'ManualOperationGroup', 'MaintenanceAndDiagnostic']);
  d.group('DeviceCockpitProcessValues', 'Measurement', ['PID_POSITION', 'PID_SETPOINT', 'PID_INPUT_CURRENT'].map(readOnlyRow));
  d.chart('ControlType1__ControlTypeChart', 'Valve position', [['PID_POSITION', 'BLUE'], ['PID_SETPOINT', 'RED'], ['PID_INPUT_CURRENT', 'GREEN']]);
  d.chart('chart_deviation', 'Control deviation', [['PID_CONTROL_DEVIATION', 'ORANGE']]);
  // An action entry of the Charts options: it opens the manual operation page (its series keep it listed).
  d.menu('ControlType1__PositionerManualOperation', 'Manual operation', ['PID_POSITION', 'PID_SETPOINT']);
  // The ids handed over must match the declarations above, and lockId has to be the parameter
  // named in the lock entry given to makerDevice.
  makerContainers(d, {
    statusValues: ['PID_CONTROL_DEVIATION', 'PID_ELECTRONICS_TEMPERATURE'],
    cockpitGroups: ['DeviceCockpitProcessValues'],
    charts: ['ControlType1__ControlTypeChart', 'chart_deviation', 'ControlType1__PositionerManualOperation'],
    lockId: 'PID_LOCK_STATE',
  });
  return d;
}

/**
 * The legacy variant keeps the identifier, package name and device types and differs in version,
 * firmware (1.03.00, below the 1.04 limit) and the parts that positioner() leaves out. Called
 * without an argument, it gives the full description.
 */
export function ja200(legacy = false) {
  return positioner({
    legacy, product: 'OSKAL JA200', identifier: 'NORVALE.OSKAL_JA200', version: legacy ? '1.0.0-03' : '1.0.0', packageName: 'com.norvale.oskal.ja200',
    deviceTypeCode: 65539, deviceTypes: [[65539, 'OSKAL JA200'], [65537, 'OSKAL JA200'], [65544, 'OSKAL JA200 HART']],
    tag: 'JA200_TAG', serial: 'N1L6127400397', order: 'JA200-1A0B2C', firmware: legacy ? '1.03.00' : '5.05.00', hardware: '2.00.01', picture: 'ja200.svg',
    operating: { current: 10.8, deviation: 0.2, temperature: 31.2, hours: 8760, strokes: 184220 },
  });
}

/**
 * Passes no legacy flag, which counts as false, so the set-point table and the pneumatic
 * diagnostics are included. Its operating point works out to a set point of 66.3 %, a position of
 * 66.6 % and 3.33 bar.
 */
export function ja3() {
  return positioner({
    product: 'OSKAL JA3', identifier: 'NORVALE.OSKAL_JA3', version: '1.00.00', packageName: 'com.norvale.oskal.ja3',
    deviceTypeCode: 65540, deviceTypes: [[65540, 'OSKAL JA3']],
    tag: 'JA3_TAG', serial: 'N1F2257539782', order: 'JA3-2B1C0', firmware: '5.05.00', hardware: '1.01.00', picture: 'ja3.svg',
    // Another valve in another loop: installed half a year later, further open.
    operating: { current: 14.6, deviation: -0.3, temperature: 27.4, hours: 4380, strokes: 61870 },
  });
}
