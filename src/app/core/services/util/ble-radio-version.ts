/**
 * The fixed PowerShell query for the LMP version of the Bluetooth radio, for the
 * desktop shell to run (execution policy bypassed for this one command). It
 * takes no outside input; keep it a constant and never build it from data.
 */
export const BLE_RADIO_VERSION_COMMAND =
  "$v = Get-PnpDevice -Class Bluetooth -ErrorAction SilentlyContinue | " +
  "Get-PnpDeviceProperty -KeyName 'DEVPKEY_Bluetooth_RadioLmpVersion' -ErrorAction SilentlyContinue | " +
  'Where-Object { $null -ne $_.Data } | Select-Object -First 1 -ExpandProperty Data; ' +
  "if ($null -ne $v) { Write-Output $v } else { Write-Output 'Bluetooth device not found.' }";

export const BLE_RADIO_VERSION_ARGS: readonly string[] = Object.freeze([
  '-NoProfile',
  '-NonInteractive',
  '-ExecutionPolicy',
  'Bypass',
  '-Command',
  BLE_RADIO_VERSION_COMMAND,
]);

/** LMP version -> Bluetooth core version. */
const LMP_TO_BLUETOOTH: readonly number[] = [1, 1.1, 1.2, 2, 2.1, 3, 4, 4.1, 4.2, 5, 5.1, 5.2, 5.3];

/** Maps the printed LMP version to the Bluetooth version; unknown or non-numbers give 0. */
export function bluetoothVersionFromLmp(printed: string): number {
  const text = printed.trim();
  const lmp = text === '' ? NaN : Number(text);
  if (!Number.isInteger(lmp) || lmp < 0 || lmp >= LMP_TO_BLUETOOTH.length) {
    return 0;
  }
  return LMP_TO_BLUETOOTH[lmp];
}

/**
 * The radio's Bluetooth version from what the query printed: false when it could
 * not run or printed nothing, else the mapped version (0 when unknown).
 */
export async function queryBleRadioVersion(printQuery: () => Promise<string>): Promise<number | false> {
  let printed: string;
  try {
    printed = await printQuery();
  } catch {
    return false;
  }
  if (typeof printed !== 'string' || printed.trim() === '') {
    return false;
  }
  return bluetoothVersionFromLmp(printed);
}
