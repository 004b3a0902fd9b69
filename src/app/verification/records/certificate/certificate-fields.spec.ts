/*
 * Checks the certificate's derived texts and its customer block against small hand-written
 * reports. Most cases are table rows: a few raw report values go in, and the expected texts come
 * out. The first group runs whole derivations through one local helper, then calls the unit lookup
 * and the expiry check directly. The second group covers the two-line text split and the customer
 * data built from a run's selection. The cases share just the English translator and keep no other
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { certificateCustomer, splitIntoTwoLines } from './certificate-customer';
import { deriveCertificateFields, emptyCertificateFields, isCalibrationExpired, resolveUnitString, type CertificateFields } from './certificate-fields';
import { VolumeFlowUnitTexts } from './certificate-report-tables';
import { englishTexts, report } from './testing/certificate-fixtures';

const translate = englishTexts();
/**
 * The same report serves as instrument data and as working values, so a custom unit text such as
 * 'yd/s' is found among the case's own values. No description is passed, which leaves the
 * described units empty. Without `previous`, the derivation starts from the empty fields.
 */
const derive = (values: Record<string, unknown>, previous?: CertificateFields) => {
  const data = report(values);
  return deriveCertificateFields({ data, temporary: data, translate, nowS: 1_700_000_000 }, previous);
};

describe('derived certificate texts', () => {
  // Expected values list just the fields a case is about. Code 1043 appears twice because the
  // tables differ: 'CF' as pulse volume unit, 'ft³' as totalizer unit. A frequency output sets its
  // unit as soon as the selector has ranges, while a current output needs an upper or lower value
  // first, so selector 1 alone gives '' and not 'm³/s'.
  it.each<[string, Record<string, unknown>, Partial<CertificateFields>]>([
    [
      'frequency output on conductivity: "S/m" at both ends',
      { PID_REPORT_TRN_DIGITAL_OUTPUT: 2, PID_REPORT_TRN_FREQ_INPUT_SELECTOR: 49, PID_REPORT_TRN_FREQ_CONDUCTIVITY_RANGE_UPPER: 5, PID_REPORT_TRN_FREQ_CONDUCTIVITY_RANGE_LOWER: 0.1, PID_REPORT_TRN_FREQ_OUTPUT_TIME_CONSTANT: 2.5 },
      { operatingMode_digitalOutput: 'Frequency output', processValue_DigitalOutput: 'Electrical conductivity', digitaloutput_UpperRange: 5, digitaloutput_LowerRange: 0.1, digitalOutputUpperUnit: 'S/m', digitalOutputLowerUnit: 'S/m', polarityDamping: '2.5 s' },
    ],
    [
      'frequency output on volume flow without a unit code: "m³/s"',
      { PID_REPORT_TRN_DIGITAL_OUTPUT: 2, PID_REPORT_TRN_FREQ_INPUT_SELECTOR: 1, PID_REPORT_TRN_FREQ_VOLUME_FLOW_RANGE_UPPER: 10 },
      { digitaloutput_UpperRange: 10, digitalOutputUpperUnit: 'm³/s', polarityDamping: '' },
    ],
    [
      'pulse output: pulses per amount without unit, pulse width in µs',
      { PID_REPORT_TRN_DIGITAL_OUTPUT: 3, PID_REPORT_TRN_PULSE_POL: 1, PID_REPORT_TRN_PULSE_FLOW_DIRECTION: 2, PID_REPORT_TRN_PULSE_VOLUME: 1.5, PID_REPORT_TRN_PULSES_PER_AMOUNT: 100, PID_REPORT_TRN_PULSE_WIDTH: 50, PID_REPORT_LUI_UNIT_CH3_P_PULSE_WIDTH: 1057, PID_REPORT_LUI_UNIT_CH3_P_VOLUME: 1043 },
      { operatingMode_digitalOutput: 'Pulse output', polarityDamping: translate('TID_ActiveLowLevel'), digitalOutput_FlowDirection: 'Bidirectional', processValue_DigitalOutput: 1.5, pulseVolume_Unit: 'CF', digitaloutput_UpperRange: 100, digitalOutputUpperUnit: '', digitaloutput_LowerRange: 50, digitalOutputLowerUnit: 'µs' },
    ],
    ['pulse output without a volume unit code: "m³"', { PID_REPORT_TRN_DIGITAL_OUTPUT: 3, PID_REPORT_TRN_PULSE_POL: 0 }, { pulseVolume_Unit: 'm³', polarityDamping: translate('TID_ActiveHighLevel') }],
    ['current output on velocity with a custom unit text', { PID_REPORT_TRN_CURRENT_OUTPUT_INPUT_SELECTOR: 19, PID_REPORT_TRN_CURRENT_OUTPUT_VELOCITY_RANGE_UPPER: 3, PID_REPORT_LUI_UNIT_FLOW_VELOCITY: 1995, PID_REPORT_LUI_VELOCITY_UNIT_STRING: 'yd/s' }, { processValue_CurrentOutput: 'Flow velocity', currentoutput_UpperRange: 3, currentOutput_Range_Unit: 'yd/s' }],
    ['current output without either range keeps the unit empty', { PID_REPORT_TRN_CURRENT_OUTPUT_INPUT_SELECTOR: 1 }, { processValue_CurrentOutput: 'Volume flow', currentOutput_Range_Unit: '' }],
    ['calibration type code as text "1"', { PID_REPORT_SEN_CALIBRATION_TYPE: '1' }, { calType: '0.4% 5-point standard calibration' }],
    ['calibration type 10', { PID_REPORT_SEN_CALIBRATION_TYPE: 10 }, { calType: '0.2% standard matched pair calibration' }],
    ['calibration type 13 is not in the table', { PID_REPORT_SEN_CALIBRATION_TYPE: 13 }, { calType: '' }],
    ['excitation 255 and loop scale 3 are fixed texts', { PID_REPORT_EXCITATION_FREQ: 255, PID_REPORT_TRN_CURRENT_OUTPUT_RANGE: 3 }, { excitationFreq: 'No coil excitation', loopCurrentScaleValue: '4...20 mA (max 25 mA) / 2 mA ; 4 mA...24 mA ; 25 mA (not available for DX900)' }],
    ['totalizer modes and units', { PID_REPORT_TRN_TOTALIZER1_MODE: 4, PID_REPORT_TRN_TOTALIZER3_MODE: 9, PID_REPORT_LUI_UNIT_TOT1: 1043, PID_REPORT_LUI_UNIT_VOLUME_FLOW: 1999 }, { tot1Direction: 'Forward, backward counting (absolute)', tot3Direction: '', tot1_Unit: 'ft³', volumeFlow_Unit: 'custom unit' }],
  ])('%s', (_case, values, expected) => {
    // A partial match: a wrong value in a field the row does not name goes unnoticed here.
    expect(derive(values)).toMatchObject(expected);
  });

  it('a selector without ranges keeps the ranges shown before', () => {
    const before = derive({ PID_REPORT_TRN_DIGITAL_OUTPUT: 2, PID_REPORT_TRN_FREQ_INPUT_SELECTOR: 49, PID_REPORT_TRN_FREQ_CONDUCTIVITY_RANGE_UPPER: 5 });
    // Selector 0 has a process value text but no entry among the range sources (1, 19 and 49), so
    // the text changes while 5 and 'S/m' stay from `before`.
    const after = derive({ PID_REPORT_TRN_DIGITAL_OUTPUT: 2, PID_REPORT_TRN_FREQ_INPUT_SELECTOR: 0 }, before);
    expect(after).toMatchObject({ processValue_DigitalOutput: 'Mass flow', digitaloutput_UpperRange: 5, digitalOutputUpperUnit: 'S/m' });
    // An empty report still counts as expired, because a missing next calibration date does.
    // `toEqual` treats undefined ranges like absent ones.
    expect(derive({})).toEqual({ ...emptyCertificateFields(), isCalibrationExpired: true });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | undefined]>([
    ['custom code 1995 with a text', { U: 1995 }, { C: 'Mgal/fortnight' }, 'Mgal/fortnight'],
    ['custom code 253 without a text', { U: 253 }, {}, undefined],
    ['code 0', { U: 0 }, { C: 'x' }, undefined],
    ['no code', {}, {}, undefined],
    ['a listed code', { U: '1349' }, {}, 'm³/h'],
  ])('unit %s', (_case, data, temporary, expected) => {
    // Two separate reports show where each part is read: the code from the first, the custom text
    // from the second. Code 0 ends the lookup before the custom text 'x' is considered.
    expect(resolveUnitString(report(data), report(temporary), 'U', VolumeFlowUnitTexts, 'C')).toBe(expected);
  });

  // The comparison is strict: at time 100 a date of 99 is expired, a date of 100 is not.
  it.each<[string, unknown, number, boolean]>([
    ['no next calibration date', undefined, 100, true],
    ['instrument time past it', 99, 100, true],
    ['instrument time at it', 100, 100, false],
    ['a date as text, still ahead', '200', 100, false],
  ])('calibration expired: %s', (_case, next, now, expired) => {
    // An undefined date leaves the parameter out of the report altogether.
    expect(isCalibrationExpired(report(next === undefined ? {} : { PID_REPORT_NEXT_CALIB_DATE: next }), now)).toBe(expired);
  });
});

describe('customer block', () => {
  it.each<[string, string | undefined, [string, string]]>([
    ['the words go to line 1 while it is at most 25 long', 'Long Street Name 12345 Bigcity Region', ['Long Street Name 12345 Bigcity ', 'Region ']],
    ['an empty text', '', ['', '']],
    ['no text', undefined, ['', '']],
    ['two blanks give an empty word', 'A  B', ['A  B ', '']],
    ['surrounding blanks are trimmed first', '  Main St 1  ', ['Main St 1 ', '']],
  ])('%s', (_case, text, lines) => {
    expect(splitIntoTwoLines(text)).toEqual(lines);
  });

  it('takes the selection of the run, and shows page 2 also without one', () => {
    // The long text is given as the email, so 'Region ' below is the email's second line. The name
    // must come back with its markup characters unchanged.
    const c = certificateCustomer({ certificateType: 'Summary & Detailed Results', name: 'A & B <b>', company: 'Co', technicianName: 'T', address: 'x', email: 'Long Street Name 12345 Bigcity Region' });
    expect(c).toMatchObject({ isFullcertificate: true, name: 'A & B <b>', adInfoLine2: 'Region ' });
    expect(certificateCustomer({ certificateType: 'Summary' }).isFullcertificate).toBe(false);
    // Without a selection the texts are empty strings and the full certificate is the default.
    expect(certificateCustomer(null)).toMatchObject({ isFullcertificate: true, name: '', company: '', technicianName: '' });
  });
});
