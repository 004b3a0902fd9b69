/*
 * Checks the small rules and parameter tables behind a verification run, mostly through rows of
 * inputs with the results they must give. The rows sit on the borders of the rules, such as 65534
 * beside 65535 or 324 beside 325, where a changed comparison shows first. The cases call pure
 * functions or read constants and share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { isBatteryTooLow } from './battery-sufficiency';
import { alarmMessageKey } from './verification-alarm-status';
import { certificateMark, isRunVerdictPassed, reportFileVerdictKey } from './verdict-rules';
import { FULL_VERIFICATION, hasStep, isFullVerification, partialMask } from './verification-step-mask';
import { TestResultParameterNames } from './test-result-parameter-names';

describe('the three verdict rules', () => {
  // value, run verdict, certificate mark, report file key
  const cases: [unknown, boolean, string, string | undefined][] = [
    [65535, true, 'passed', 'TID_Passed'],
    [0, false, 'failed', 'TID_Failed'],
    [1, false, 'passed', 'TID_Passed'],
    [65534, false, 'passed', 'TID_Passed'],
    ['65535', false, 'passed', 'TID_Passed'],
    [undefined, false, 'unknown', undefined],
    [null, false, 'unknown', undefined],
  ];
  // The text '65535' fails the run rule, which compares without conversion, yet passes the other
  // two, which single out only 0 and values not read.
  it.each(cases)('verdict %s: run %s, certificate %s, file %s', (value, run, mark, file) => {
    expect(isRunVerdictPassed(value)).toBe(run);
    expect(certificateMark(value)).toBe(mark);
    expect(reportFileVerdictKey(value)).toBe(file);
  });
});

describe('step masks', () => {
  // The three choices share no bit, so their masks can be added: 17 + 4 = 21, 17 + 10 = 27, and
  // all three give 31.
  it.each([
    [[true, false, false], 17],
    [[false, true, false], 4],
    [[false, false, true], 10],
    [[true, true, false], 21],
    [[true, false, true], 27],
    [[false, true, true], 14],
    [[true, true, true], 31],
    [[false, false, false], 0],
  ])('ticks %j give %i', (ticks, mask) => {
    expect(partialMask(ticks)).toBe(mask);
  });

  it('all three partial choices are a full verification', () => {
    expect(isFullVerification(partialMask([true, true, true]))).toBe(true);
    expect(isFullVerification(partialMask([true, true, false]))).toBe(false);
    expect(FULL_VERIFICATION).toBe(31);
  });

  it.each([
    [31, [1, 2, 4, 8, 16]],
    [17, [1, 16]],
    [10, [2, 8]],
    [4, [4]],
    [0, []],
  ])('mask %i holds bits %j', (mask, bits) => {
    // For mask 10, bit 2 is set as 10 % 4 = 2 and bit 8 as 10 % 16 = 10, but bit 4 is not, as 10 %
    // 8 = 2.
    expect([1, 2, 4, 8, 16].filter((b) => hasStep(mask, b))).toEqual(bits);
  });
});

describe('battery sufficiency', () => {
  // The limits are inclusive: with the same thresholds and rate, 325 is still enough before a
  // start and 324 is not. Once the run is under way the limit drops, so 80 still suffices and 79.9
  // does not.
  it.each([
    // level, warn, shut, rate, before start, too low
    [750, 300, 50, 5, true, false],
    [750, 300, 50, 5, false, false],
    [325, 300, 50, 5, true, false],
    [324, 300, 50, 5, true, true],
    [80, 300, 50, 5, false, false],
    [79.9, 300, 50, 5, false, true],
    [0, 0, 0, 0, true, false],
  ])('level %s warn %s shut %s rate %s (before start %s) -> too low %s', (level, warningThreshold, shutdownThreshold, consumptionRate, before, low) => {
    expect(isBatteryTooLow({ level, warningThreshold, shutdownThreshold, consumptionRate }, before)).toBe(low);
  });
});

describe('alarm messages', () => {
  // A code is looked up whole, not bit by bit, so 99 finds no message although 64 and 32 have one
  // each.
  it.each([
    [0, 'TID_No_Alarm'],
    [1, 'TID_VerificationStoppedWaitUntilTheDeviceIsReady'],
    [2, 'TID_FailedToSaveReportWaitUntilDeviceIsReady'],
    [4, 'TID_ErrorWaitUntilTheDeviceIsReady'],
    [32, 'TID_ErrorContactTechnicalSupport'],
    [64, 'TID_ErrorRestartTheProvexa'],
    [99, undefined],
    [undefined, undefined],
  ])('code %s -> %s', (code, key) => {
    expect(alarmMessageKey(code)).toBe(key);
  });
});

describe('parameter tables', () => {
  it('insulation table reads the threshold third and fifth', () => {
    // Object.values follows the order of declaration, so this also guards the positions, not just
    // the names.
    const names = Object.values(TestResultParameterNames.insulationParams);
    expect(names).toHaveLength(5);
    expect(names[2]).toBe('PID_REPORT_INSULATION_THRESHOLD');
    expect(names[4]).toBe('PID_REPORT_INSULATION_THRESHOLD');
  });

  it('every output tolerance key names its one shared parameter', () => {
    for (let n = 1; n <= 5; n++) {
      expect(TestResultParameterNames.currentOutput[`current${n}Tolerance`]).toBe('PID_REPORT_TRN_OUTPUTS_CURRENT_TOLERANCE');
      expect(TestResultParameterNames.digitalOutput[`frequency${n}Tolerance`]).toBe('PID_REPORT_TRN_OUTPUTS_FREQUENCY_TOLERANCE');
    }
  });

  it('the output tables keep expected, measured, tolerance, deviation per subtest', () => {
    expect(Object.keys(TestResultParameterNames.currentOutput).slice(0, 5)).toEqual(['current1Expected', 'current1Measured', 'current1Tolerance', 'current1Deviation', 'current2Expected']);
    expect(Object.keys(TestResultParameterNames.signalInputParams)).toHaveLength(12);
    expect(Object.keys(TestResultParameterNames.digitalOutput)).toHaveLength(20);
  });
});
