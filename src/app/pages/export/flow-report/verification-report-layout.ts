/** How a row's value cell is built from the parameter's value entry. */
export type ValueRule =
  | 'formatted'
  | 'formattedNoUnit'
  | 'reportValue'
  | 'reportValueUnit'
  | 'choice'
  | 'choiceRawUnit'
  | 'choiceUnit';

/**
 * The id is used twice: in the certificate's parameters for label and validity, and in the value
 * lookup for the text. The rule affects only the text.
 */
export interface ParameterRowLayout {
  kind: 'parameter';
  id: string;
  rule: ValueRule;
  /** Shown only while the parameter is in the report and valid. */
  whenValid?: boolean;
}

/**
 * resolveRow switches on `kind`. For a diagnostic row, `bit` goes into the concept lookup as the
 * value, so several rows can share one parameter and still get their own label and tick. A verdict
 * carries no id because it prints as empty Yes and No boxes to fill in by hand.
 */
export type RowLayout =
  | ParameterRowLayout
  | { kind: 'diagnostic'; id: string; bit: number }
  | { kind: 'health'; id: string }
  | { kind: 'verdict' };

/**
 * The heading is a translation key; it becomes text only when the model is built.
 */
export interface SectionLayout {
  heading: string;
  rows: readonly RowLayout[];
}

/**
 * With whenValid left at false the row is printed even when the certificate does not hold the
 * parameter; its label is then empty.
 */
const row = (id: string, rule: ValueRule, whenValid = false): ParameterRowLayout => ({ kind: 'parameter', id, rule, whenValid });
/**
 * One object serves both columns, which works because resolving it returns a fresh row each time.
 */
const VERDICT: RowLayout = { kind: 'verdict' };

export const HEALTH_STATUS_PARAMETER = 'CachedHealthStatusValue';

/**
 * Array order is print order, for sections and rows alike. In the pulse sections the ACTIVE row is
 * unconditional while the others need validity, so a pulse section keeps at least its first row
 * when the rest drop out.
 */
export const LEFT_SECTIONS: readonly SectionLayout[] = [
  {
    heading: 'TID_GeneralSettings_VQ',
    rows: [row('PID_NOMINAL_FLOW_Q3', 'formatted'), row('PID_LOW_FLOW_CUTOFF', 'formatted'), row('PID_EXCITATION_FREQ_ACTUAL', 'choice')],
  },
  {
    heading: 'TID_SensorDetails',
    rows: [row('PID_PIPE_SIZE', 'formatted'), row('PID_CALIBRATION_SENSOR_OFFSET', 'formatted'), row('PID_CALIBRATION_SENSOR_GAIN', 'formattedNoUnit')],
  },
  {
    heading: 'TID_PulseA',
    rows: [
      row('PID_PULSEA_ACTIVE', 'reportValue'),
      row('PID_PULSEA_DIRECTION', 'reportValue', true),
      row('PID_PULSEA_AMOUNT', 'formatted', true),
      row('PID_PULSEA_WIDTH', 'choiceRawUnit', true),
    ],
  },
  {
    heading: 'TID_PulseB',
    rows: [
      row('PID_PULSEB_ACTIVE', 'choice'),
      row('PID_PULSEB_FUNCTION', 'choiceUnit', true),
      row('PID_PULSEB_DIRECTION', 'choiceUnit', true),
      row('PID_PULSEB_AMOUNT', 'formatted', true),
      row('PID_PULSEB_WIDTH', 'choiceRawUnit', true),
    ],
  },
  {
    heading: 'TID_Service',
    rows: [
      row('PID_TASS_OPERATING_HOURS', 'reportValueUnit'),
      row('FAE_DEVICE_PV_ELECTRONICS_TEMPERATURE', 'formatted'),
      row('FAE_DEVICE_PV_ELECTRODE_IMPEDANCEA', 'formatted'),
      row('FAE_DEVICE_PV_ELECTRODE_IMPEDANCEB', 'formatted'),
      row('PID_ELECTRODE_POTENTIAL', 'formatted'),
      VERDICT,
    ],
  },
];

/**
 * All battery rows depend on validity, so that section can end up as a bare heading. In the
 * diagnostic section two rows test the same parameter: a value of 272 is 256 + 16 and ticks both.
 * Reordering these rows also changes the order of the ticks the spec expects.
 */
export const RIGHT_SECTIONS: readonly SectionLayout[] = [
  {
    heading: 'TID_Identification',
    rows: [
      row('PID_RTC_CURRENT_TIMESTAMP', 'reportValueUnit'),
      row('PID_PRODUCT_FWVERSION', 'reportValue'),
      row('PID_MANUFACTURER_NAME', 'reportValue'),
      row('PID_ORDER_NUMBER', 'reportValue'),
      row('PID_DEVICE_SERIAL_NUMBER', 'reportValue'),
      row('PID_PRODUCT_NAME', 'reportValue'),
    ],
  },
  {
    heading: 'TID_TransmitterSettings',
    rows: [
      row('FAE_DEVICE_PV_TOTALIZATION1_VOLUME', 'formatted'),
      row('FAE_DEVICE_PV_TOTALIZATION2_VOLUME', 'formatted'),
      row('FAE_DEVICE_PV_TOTALIZATION3_VOLUME', 'formatted'),
      row('FAE_DEVICE_PV_ACTUAL_FLOW_VALUE', 'formatted'),
    ],
  },
  {
    heading: 'TID_BatteryStatus',
    rows: [
      row('PID_POW_BATTERY_INSTALLATION_DATE', 'reportValueUnit', true),
      row('PID_POW_BATTERY_CAPACITY', 'reportValueUnit', true),
      row('PID_POW_BATTERY_ALARM_LIMIT', 'reportValueUnit', true),
    ],
  },
  {
    heading: 'TID_PrimaryDiagnosticInformation',
    rows: [
      { kind: 'diagnostic', id: 'PID_DEVICE_DIAGNOSTIC_CONDITIONS_2', bit: 16384 },
      { kind: 'diagnostic', id: 'PID_DEVICE_DIAGNOSTIC_CONDITIONS_3', bit: 16 },
      { kind: 'diagnostic', id: 'PID_DEVICE_DIAGNOSTIC_CONDITIONS_3', bit: 256 },
      { kind: 'diagnostic', id: 'PID_DEVICE_DIAGNOSTIC_CONDITIONS_2', bit: 8192 },
      { kind: 'health', id: HEALTH_STATUS_PARAMETER },
      VERDICT,
    ],
  },
];

/** Translation keys of the report's fixed texts. */
export const REPORT_TEXT_KEYS = [
  'TID_VerificationReport',
  'TID_CustomerInformation',
  'TID_Name',
  'TID_Address',
  'TID_Phone',
  'TID_Email',
  'TID_Passed',
  'TID_Yes',
  'TID_No',
  'TID_Comments',
  'TID_Date',
  'TID_Signature',
  'TID_Page0of1',
  ...LEFT_SECTIONS.map((s) => s.heading),
  ...RIGHT_SECTIONS.map((s) => s.heading),
] as const;
