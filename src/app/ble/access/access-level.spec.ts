/*
 * Pins down how a raw lock value becomes an access level and which parameter supplies that value
 * on Vega devices. The first table passes the Vega flag, device type and value to the grading and
 * compares the level; the second maps device names to parameter names. Both work on plain
 * arguments, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AccessLevel, gradeAccessLevel, vegaAccessStatusParameter } from './access-level';

const { FULL_ACCESS: FULL, PARTIAL_ACCESS: PARTIAL, NO_ACCESS: NO } = AccessLevel;

describe('lock-state grading per device type', () => {
  // The same value means different things per type: 1 is full access for type 5, none for 65539,
  // partial for 65537 and none on Vega. A missing value grades as full access in both families,
  // and the string '1' grades like the number. A type missing on a non-Vega device follows the
  // rule of the other maker devices.
  it.each([
    // platform devices: locked at 0 and 16
    { vega: false, deviceType: 65538, value: 16, level: NO },
    { vega: false, deviceType: 65538, value: 0, level: NO },
    { vega: false, deviceType: 65538, value: 2, level: FULL },
    { vega: false, deviceType: 10797, value: 16, level: NO },
    { vega: false, deviceType: 5, value: 1, level: FULL },
    // positioners: locked at 1, never partial
    { vega: false, deviceType: 65539, value: 1, level: NO },
    { vega: false, deviceType: 65539, value: 2, level: FULL },
    { vega: false, deviceType: 65544, value: 1, level: NO },
    { vega: false, deviceType: 65540, value: 0, level: FULL },
    // the QB080 radar is never locked
    { vega: false, deviceType: 65556, value: 5, level: FULL },
    // other maker devices: 0 open, 1 partly open, anything else locked
    { vega: false, deviceType: 65537, value: 0, level: FULL },
    { vega: false, deviceType: 65537, value: 1, level: PARTIAL },
    { vega: false, deviceType: 65537, value: 2, level: NO },
    { vega: false, deviceType: 12, value: 16, level: NO },
    { vega: false, deviceType: 65537, value: '1', level: PARTIAL },
    { vega: false, deviceType: 65537, value: undefined, level: FULL },
    { vega: false, deviceType: undefined, value: 1, level: PARTIAL },
    // Vega: any set value locks, never partial
    { vega: true, deviceType: undefined, value: 1, level: NO },
    { vega: true, deviceType: undefined, value: 2, level: NO },
    { vega: true, deviceType: undefined, value: 0, level: FULL },
    { vega: true, deviceType: undefined, value: '', level: FULL },
    { vega: true, deviceType: undefined, value: [], level: FULL },
    { vega: true, deviceType: undefined, value: undefined, level: FULL },
  ])('vega $vega, type $deviceType, value $value: $level', ({ vega, deviceType, value, level }) => {
    expect(gradeAccessLevel({ vega, deviceType, value })).toBe(level);
  });
});

describe('Vega lock-state parameter', () => {
  // Two names select the SIL parameter; 'QB2XX' and an undefined name both give the
  // parameterization state, so a device without a name still gets a parameter to read.
  it.each([
    { name: 'Vavozere 21', parameter: 'varSilState' },
    { name: 'QB-HN 60', parameter: 'varSilState' },
    { name: 'QB2XX', parameter: 'varParameterizationState_State' },
    { name: undefined, parameter: 'varParameterizationState_State' },
  ])('$name uses $parameter', ({ name, parameter }) => {
    expect(vegaAccessStatusParameter(name)).toBe(parameter);
  });
});
