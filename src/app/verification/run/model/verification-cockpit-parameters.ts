/** Parameter names the instrument cockpit shows, and its read groups in read order. */
export const VerificationCockpitParameters = {
  staticParameters: {
    serialNumber: 'PID_DEVICE_SERIAL_NUMBER',
    MLFB: 'PID_ORDER_NUMBER',
    hardwareVersion: 'PID_HW_VERSION',
    lastCalibrationDate: 'PID_DATE_FIRST_CALIB_1',
    firmwareVersion: 'PID_FW_VERSION',
    nextCalibrationDate: 'PID_NEXT_CALIBRATION_DATE',
    productNameDUT: 'PID_DUT_TRN_PRODUCT_SYSTEM_NAME',
    articleNumberDUT: 'PID_DUT_SEN_ORDER_CODE',
    serialNumberDUT: 'PID_DUT_SEN_SERIAL_NO',
    longTagDUT: 'PID_DUT_TRN_TAG_NAME',
  },
  deviceInformation: ['PID_DEVICE_SERIAL_NUMBER', 'PID_ORDER_NUMBER', 'PID_HW_VERSION', 'PID_DATE_FIRST_CALIB_1', 'PID_FW_VERSION', 'PID_NEXT_CALIBRATION_DATE'],
  deviceUnderTest: ['PID_DUT_SEN_SERIAL_NO', 'PID_DUT_TRN_TAG_NAME', 'PID_DUT_TRN_PRODUCT_SYSTEM_NAME', 'PID_DUT_SEN_ORDER_CODE'],
  verificationCounters: [
    'PID_AMOUNT_FULL_VERIFICATIONS',
    'PID_AMOUNT_PARTIAL_VERIFICATIONS',
    'PID_AMOUNT_FULL_POSITIVE_VERIFICATIONS',
    'PID_AMOUNT_FULL_NEGATIVE_VERIFICATIONS',
    'PID_AMOUNT_PARTIAL_POSITIVE_VERIFICATIONS',
    'PID_AMOUNT_PARTIAL_NEGATIVE_VERIFICATIONS',
  ],
  batteryLevelAndCapacity: { batteryLevel: 'PID_BATTERY_LEVEL', batteryCapacity: 'PID_BATTERY_CAPACITY' },
  batteryParams: {
    batteryCapacity: 'PID_BATTERY_CAPACITY',
    batteryLevel: 'PID_BATTERY_LEVEL',
    batteryWarningThreshold: 'PID_BATTERY_WARNING_THRESHOLD',
    batteryShutdownThreshold: 'PID_BATTERY_SHUTDOWN_THRESHOLD',
    powerConsumptionRate: 'PID_POWER_CONSUMPTION_RATE',
  },
} as const;
