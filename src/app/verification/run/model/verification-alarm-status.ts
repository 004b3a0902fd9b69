/** Alarm codes of PID_ALARM_STATUS (stage 128) and the keys of their messages. */
export const VerificationAlarmStatus: Readonly<Record<number, string>> = {
  0: 'TID_No_Alarm',
  1: 'TID_VerificationStoppedWaitUntilTheDeviceIsReady',
  2: 'TID_FailedToSaveReportWaitUntilDeviceIsReady',
  4: 'TID_ErrorWaitUntilTheDeviceIsReady',
  32: 'TID_ErrorContactTechnicalSupport',
  64: 'TID_ErrorRestartTheProvexa',
};

/** The alarm asking for a restart of the instrument: it is left in its stage. */
export const RESTART_ALARM = 64;
/** The alarm code an accepted stop ends with. */
export const STOPPED_ALARM = 1;

export function alarmMessageKey(code: number | undefined): string | undefined {
  return code === undefined ? undefined : VerificationAlarmStatus[code];
}
