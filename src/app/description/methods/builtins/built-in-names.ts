/**
 * The built-ins a description method may call. The built-in object also holds the app's own
 * wiring (`setCommunicationService`, `setCollaborators`, helpers); a description reaches none of it.
 */
export const METHOD_BUILT_INS: ReadonlySet<string> = new Set([
  // dialogs
  'MenuDisplay', 'ACKNOWLEDGE', 'Acknowledge', 'GET_DEV_VAR_VALUE', 'GET_LOCAL_VAR_VALUE', 'SELECT_FROM_LIST',
  'Display_response_status', 'display_response_status', 'DELAY', 'DELAY_TIME', 'PUT_MESSAGE',
  // device variables and commands
  'ReadValue', 'WriteValue', 'ReadValues', 'WriteValues', 'ReadValueQ', 'SyncReadCache', 'Save_values',
  'Assign_float', 'Iassign', 'Lassign', 'iassign', 'lassign', 'VARID',
  'ReadCommand', 'WriteCommand', 'MCSReadCommand', 'MCSWriteCommand',
  'Send', 'Send_trans', 'Send_command', 'Send_command_trans',
  'IGNORE_ALL_DEVICE_STATUS', 'XMTR_IGNORE_ALL_DEVICE_STATUS', 'IGNORE_ALL_RESPONSE_CODES', 'XMTR_IGNORE_ALL_RESPONSE_CODES',
  // abort list
  'Add_abort_method', 'Remove_abort_method', 'clearAbortList', 'Process_abort',
  // texts, numbers and time
  'Strlen', 'Strmid', 'strmid', 'Strtrim', 'Atoi', 'Int_value', 'itoa', 'Itoa', 'BUILD_MESSAGE',
  'Get_dictionary_string', 'Get_enum_string', 'get_enum_string',
  'round', 'Floor', 'Trunc', 'trunc', 'Pow', 'ByteToDouble',
  'GetCurrentTime', 'GetCurrentDateAndTime', 'To_EpochTime', 'Time_To_Date', 'Date_to_Year', 'Date_to_Month', 'Date_to_DayOfMonth',
  'Timet_to_TIME_VALUE', 'To_TIME_VALUE', 'TIME_VALUE_to_Hour', 'TIME_VALUE_to_Minute', 'TIME_VALUE_to_Second', 'Timet_to_string',
  'getYearAndMonth', 'getDayAndHour', 'getMinAndSec', 'GetUTCLocalOffset', 'To_Date_and_Time', 'DATE_to_days', 'To_Date',
]);
