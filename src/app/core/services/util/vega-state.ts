/** Vega device-state codes (member names as the rest of the app spells them). */
export const VEGA_STATE = Object.freeze({
  ZERO_OK: 0,
  THIRTEEN_NO_MES_VAL: 13,
  SAVENTEEN_ADJ_TOO_SMALL: 17,
  TWENTYFIVE_ERROR_LIN_TAB: 25,
  THIRTYSIX_NO_OPER_SOFT: 36,
  FOURTY_ERROR_IN_ELEC: 40,
  EIGHTY_GEN_SOFT_ERROR: 80,
  ONEHUNDREDFIVE_DET_MES_VAL: 105,
  TWOHUNDREDSIXTY_ERROR_IN_CAL: 260,
  TWO_HUNDRED_SIXTY_ONE_ERROR_DEV_SETTING: 261,
  TWO_HUNDRED_SIXTY_FIVE_MES_FUN_DIST: 265,
  FIVE_HUNDRED_ERROR_DEL_STATUS: 500,
  FIVE_HUNDRED_ONE_ERROR_INACTIVE_LIN_TABLE: 501,
  FIVE_HUNDRED_FOUR_ERRORAtTheDeviceInterface: 504,
  FIVE_HUNDRED_FIVE_NoEchoAvailable: 505,
  FIVE_HUNDRED_SEVEN_ERROR_InTheDeviceSettings: 507,
  FIVE_HUNDRED_EIGHT_BluetoothSoftwareMissing: 508,
  FIVE_HUNDRED_NINE_SoftwareUpdateRunning: 509,
  FIVE_HUNDRED_TEN_NoCommunicationWithTheMainController: 510,
  FIVE_HUNDRED_ELEVEN_InconsistentSoftwareConfiguration: 511,
  SIXHUNDRED_ImpermissibleElectronicsTemperature: 600,
  SIXHUNDRED_ONE_Overfilling: 601,
  SIXHUNDRED_THREE_TerminalVoltageBelowLimit: 603,
  SEVEN_HUNDRED_SimulationActive: 700,
} as const);

/** Translation key of each listed state code; 261 and 507 share one text. */
const KEY_BY_CODE: ReadonlyMap<number, string> = new Map<number, string>([
  [VEGA_STATE.ZERO_OK, 'TID_Ok'],
  [VEGA_STATE.THIRTEEN_NO_MES_VAL, 'DIAG_NoMeasuredValueAvailable'],
  [VEGA_STATE.SAVENTEEN_ADJ_TOO_SMALL, 'DIAG_AdjustmentSpanTooSmall'],
  [VEGA_STATE.TWENTYFIVE_ERROR_LIN_TAB, 'DIAG_ErrorInLinearizationTable'],
  [VEGA_STATE.THIRTYSIX_NO_OPER_SOFT, 'DIAG_NoOperableSoftware'],
  [VEGA_STATE.FOURTY_ERROR_IN_ELEC, 'DIAG_ErrorInTheElectronics'],
  [VEGA_STATE.EIGHTY_GEN_SOFT_ERROR, 'DIAG_GeneralSoftwareError'],
  [VEGA_STATE.ONEHUNDREDFIVE_DET_MES_VAL, 'DIAG_DetermineMeasuredValue'],
  [VEGA_STATE.TWOHUNDREDSIXTY_ERROR_IN_CAL, 'DIAG_ErrorInTheCalibration'],
  [VEGA_STATE.TWO_HUNDRED_SIXTY_ONE_ERROR_DEV_SETTING, 'DIAG_ErrorInTheDeviceSettings'],
  [VEGA_STATE.TWO_HUNDRED_SIXTY_FIVE_MES_FUN_DIST, 'DIAG_MeasurementFunctionDisturbed'],
  [VEGA_STATE.FIVE_HUNDRED_ERROR_DEL_STATUS, 'DIAG_ErrorInTheDeliveryStatus'],
  [VEGA_STATE.FIVE_HUNDRED_ONE_ERROR_INACTIVE_LIN_TABLE, 'DIAG_ErrorInTheInactiveLinearizationTable'],
  [VEGA_STATE.FIVE_HUNDRED_FOUR_ERRORAtTheDeviceInterface, 'DIAG_ErrorAtTheDeviceInterface'],
  [VEGA_STATE.FIVE_HUNDRED_FIVE_NoEchoAvailable, 'DIAG_NoEchoAvailable'],
  [VEGA_STATE.FIVE_HUNDRED_SEVEN_ERROR_InTheDeviceSettings, 'DIAG_ErrorInTheDeviceSettings'],
  [VEGA_STATE.FIVE_HUNDRED_EIGHT_BluetoothSoftwareMissing, 'DIAG_BluetoothSoftwareMissing'],
  [VEGA_STATE.FIVE_HUNDRED_NINE_SoftwareUpdateRunning, 'DIAG_SoftwareUpdateRunning'],
  [VEGA_STATE.FIVE_HUNDRED_TEN_NoCommunicationWithTheMainController, 'DIAG_NoCommunicationWithTheMainController'],
  [VEGA_STATE.FIVE_HUNDRED_ELEVEN_InconsistentSoftwareConfiguration, 'DIAG_InconsistentSoftwareConfiguration'],
  [VEGA_STATE.SIXHUNDRED_ImpermissibleElectronicsTemperature, 'DIAG_ImpermissibleElectronicsTemperature'],
  [VEGA_STATE.SIXHUNDRED_ONE_Overfilling, 'DIAG_Overfilling'],
  [VEGA_STATE.SIXHUNDRED_THREE_TerminalVoltageBelowLimit, 'DIAG_TerminalVoltageBelowLimit'],
  [VEGA_STATE.SEVEN_HUNDRED_SimulationActive, 'DIAG_SimulationActive'],
]);

/** Translation key of a Vega device-state code, or nothing for a code outside the table. */
export function vegaStateKey(code: number): string | undefined {
  // A Map compares keys without converting them, so Number() lets a code that arrives as numeric
  // text at run time still match: "13" becomes 13 and gives DIAG_NoMeasuredValueAvailable. The
  // match is exact, with no ranges or nearest entry: 14 gives undefined, and so does a code that
  // converts to NaN. Zero is a listed state with the key TID_Ok, so a caller has to test the
  // result for undefined and not the code for being falsy. A new state needs an entry in the map
  // as well, since a code added to VEGA_STATE alone gives undefined here.
  return KEY_BY_CODE.get(Number(code));
}
