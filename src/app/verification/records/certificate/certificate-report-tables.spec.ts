/*
 * Checks the certificate's code tables and parameter list against fixed expectations. The list is
 * tested for its length, a few positions and the names outside the report prefix, and three unit
 * tables for their row counts. Single codes go through lookupCode, which takes a table and a code,
 * as a number or as decimal text, and gives undefined where the table has no row. The cases share
 * no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  CalibrationTypeTexts,
  CertificateParameterList,
  ExcitationFrequencyTexts,
  FlowDirectionTexts,
  LoopCurrentScaleTexts,
  OutputFunctionTexts,
  ProcessValueTexts,
  PulseVolumeUnitTexts,
  PulseWidthUnitTexts,
  TotalizerModeTexts,
  TotalizerUnitTexts,
  VelocityUnitTexts,
  VolumeFlowUnitTexts,
  lookupCode,
} from './certificate-report-tables';

describe('certificate report tables', () => {
  // The title counts places from 1 and the assertions count from 0, so places 20 and 48 are
  // indexes 19 and 47. The same name stands at both, and the length of 123 counts it twice:
  // removing the duplicate would shift every later place.
  it('lists the 123 report parameters in order, the excitation frequency at places 20 and 48', () => {
    expect(CertificateParameterList).toHaveLength(123);
    expect(CertificateParameterList[0]).toBe('PID_REPORT_TRN_MANUFACTURER_ID');
    expect(CertificateParameterList[19]).toBe('PID_REPORT_EXCITATION_FREQ');
    expect(CertificateParameterList[47]).toBe('PID_REPORT_EXCITATION_FREQ');
    expect(CertificateParameterList[122]).toBe('PID_REPORT_LUI_VOLUME_UNIT_STRING');
    // filter keeps the order of the list, so this fixes the sequence of the six names as well as
    // their presence. The other 117 of the 123 names carry the report prefix.
    expect(CertificateParameterList.filter((n) => !n.startsWith('PID_REPORT_'))).toEqual([
      'PID_PRODUCT_NAME',
      'PID_DEVICE_CONNECTED_TRN_TYPE',
      'PID_DEVICE_SERIAL_NUMBER',
      'PID_DATE_FIRST_CALIB_1',
      'PID_NEXT_CALIBRATION_DATE',
      'PID_CURRENT_REPORT_SUBSTEPS',
    ]);
  });

  it('has the row counts of the unit tables', () => {
    // Each key is one code, so a row added or lost shows here even when no sampled code below
    // touches it.
    expect(Object.keys(PulseVolumeUnitTexts)).toHaveLength(61);
    expect(Object.keys(TotalizerUnitTexts)).toHaveLength(43);
    expect(Object.keys(VolumeFlowUnitTexts)).toHaveLength(139);
  });

  // Returns the same table under one common record type, so that rows holding differently typed
  // tables fit a single it.each list. Nothing is copied.
  const table = <T>(t: Readonly<Record<number | string, T>>) => t;
  // Several codes are asked of two tables on purpose: 1043 reads 'CF' as a pulse volume but 'ft³'
  // as a totalizer unit. The tables therefore cannot be merged, nor one text reused for the other.
  it.each([
    ['volume flow 1999', table(VolumeFlowUnitTexts), 1999, 'custom unit'],
    ['volume flow 1510, a plain 3', table(VolumeFlowUnitTexts), 1510, 'Mm3/d'],
    ['volume flow 1645', table(VolumeFlowUnitTexts), 1645, 'bbl-beer/u'],
    ['volume flow 1995 is not in the table', table(VolumeFlowUnitTexts), 1995, undefined],
    ['volume flow 1347', table(VolumeFlowUnitTexts), 1347, 'm³/s'],
    ['pulse volume 1043', table(PulseVolumeUnitTexts), 1043, 'CF'],
    ['totalizer 1043', table(TotalizerUnitTexts), 1043, 'ft³'],
    ['pulse volume 1049', table(PulseVolumeUnitTexts), 1049, 'i.gal'],
    ['totalizer 1049', table(TotalizerUnitTexts), 1049, 'gal (UK)'],
    ['pulse volume 1570', table(PulseVolumeUnitTexts), 1570, 'fl oz (US)'],
    ['totalizer 1570', table(TotalizerUnitTexts), 1570, 'oz'],
    ['totalizer 1641', table(TotalizerUnitTexts), 1641, 'barrel (U.S. federal) ["bbl (fed)"]'],
    ['pulse volume 1641', table(PulseVolumeUnitTexts), 1641, 'BBL (US federal)'],
    ['pulse volume 252', table(PulseVolumeUnitTexts), 252, 'unknown unit'],
    ['pulse width 1056', table(PulseWidthUnitTexts), 1056, 'ms'],
    ['pulse width 1057', table(PulseWidthUnitTexts), 1057, 'µs'],
    ['velocity 120', table(VelocityUnitTexts), 120, 'm/h'],
    ['excitation 255', table(ExcitationFrequencyTexts), 255, 'No coil excitation'],
    ['excitation 128', table(ExcitationFrequencyTexts), 128, '2.083 Hz'],
    ['excitation 1', table(ExcitationFrequencyTexts), 1, undefined],
    ['loop 0, one ellipsis', table(LoopCurrentScaleTexts), 0, '4-20 mA NAMUR / 3.5 mA; 3.8…20.5 mA; 22.6 mA'],
    ['loop 3, blanks before ";"', table(LoopCurrentScaleTexts), 3, '4...20 mA (max 25 mA) / 2 mA ; 4 mA...24 mA ; 25 mA (not available for DX900)'],
    ['loop 1', table(LoopCurrentScaleTexts), 1, '4-20 mA US / 3.75 mA; 4...20.8 mA; 22.6 mA'],
    ['output function 6', table(OutputFunctionTexts), 6, 'TID_AnalogInput'],
    ['output function 4', table(OutputFunctionTexts), 4, '_TID_Signal_Output'],
    ['totalizer mode 4', table(TotalizerModeTexts), 4, 'TID_ForwardBackwardCountingAbsolute'],
    ['process value 49', table(ProcessValueTexts), 49, 'TID_ElectricalConductivity'],
    ['process value 5', table(ProcessValueTexts), 5, undefined],
    ['flow direction 3', table(FlowDirectionTexts), 3, 'TID_Positive_Negative_Sym'],
    ['a code as its decimal text', table(VelocityUnitTexts), '21', 'm/s'],
    ['a text that is no code', table(VelocityUnitTexts), '21.5', undefined],
  ])('%s', (_case, t, code, expected) => {
    // An expected undefined demands that the code has no row. The text '21' finds the row of 21,
    // while '21.5' must not be cut down to it.
    expect(lookupCode(t, code)).toBe(expected);
  });

  // Code 1 appears both as text and as a number and must give the same entry; 13 has no row.
  it.each([
    ['0', { key: 'TID_StandardCalibrationAccuracy' }],
    ['1', { key: 'TID_StandardCalibrationType', p0: '4', p1: '5' }],
    ['6', { key: 'TID_ISO_IEC_17025_AccreditedCalibration', p0: '4' }],
    ['12', { key: 'TID_ISO_IEC_17025_AccreditedCalibration_0_4_pct', p0: '2', p1: '10' }],
    ['255', { key: 'TID_Tem131400ConvertedToRvx30Accuracy1' }],
    ['13', undefined],
    [1, { key: 'TID_StandardCalibrationType', p0: '4', p1: '5' }],
  ])('calibration type %s', (code, expected) => {
    // These rows are objects, so toEqual compares their content, where toBe would ask for the same
    // object.
    expect(lookupCode(CalibrationTypeTexts, code)).toEqual(expected);
  });
});
