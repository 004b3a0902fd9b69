import { execFile } from 'node:child_process';

/** Runs a fixed program and gives what it printed on its standard output, or '' when it could not run. */
export type ProgramRunner = (program: string, args: readonly string[], timeoutMs: number) => Promise<{ stdout: string; stderr: string }>;

export const runProgram: ProgramRunner = (program, args, timeoutMs) =>
  new Promise((resolve) => {
    execFile(program, [...args], { timeout: timeoutMs, windowsHide: true }, (error, stdout, stderr) => {
      resolve(error && !stdout ? { stdout: '', stderr: String(stderr ?? '') } : { stdout: String(stdout), stderr: String(stderr) });
    });
  });

/** Fixed commands: nothing from the page is ever part of them. */
const LMP_VERSION_SCRIPT = [
  "$radio = Get-PnpDevice -Class Bluetooth -ErrorAction SilentlyContinue | Where-Object { $_.Status -eq 'OK' } |",
  "  ForEach-Object { Get-PnpDeviceProperty -InstanceId $_.InstanceId -KeyName 'DEVPKEY_Bluetooth_RadioLmpVersion' -ErrorAction SilentlyContinue } |",
  '  Where-Object { $null -ne $_.Data } | Select-Object -First 1;',
  "if ($radio) { Write-Output $radio.Data } else { Write-Output 'Bluetooth device not found.' }",
].join(' ');

/** Paired LE devices appear as plug-and-play devices under this enumerator. */
const PAIRED_NAMES_SCRIPT =
  "Get-PnpDevice -Class Bluetooth -ErrorAction SilentlyContinue | Where-Object { $_.InstanceId -like 'BTHLE\\DEV_*' } | ForEach-Object { $_.FriendlyName }";

const powershell = (script: string): [string, string[]] => [
  'powershell.exe',
  ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', script],
];

export interface SystemQueries {
  /** What the radio query printed, trimmed; empty when it printed nothing or could not run. */
  lmpVersion(): Promise<string>;
  pairedDeviceNames(): Promise<string[]>;
}

export function systemQueries(run: ProgramRunner = runProgram, logStderr: (text: string) => void = () => undefined): SystemQueries {
  const query = async (script: string): Promise<string> => {
    const [program, args] = powershell(script);
    const { stdout, stderr } = await run(program, args, 15000);
    if (stderr.trim()) logStderr('the system query wrote to its error output');
    return stdout;
  };
  return {
    lmpVersion: async () => (await query(LMP_VERSION_SCRIPT)).trim(),
    pairedDeviceNames: async () =>
      (await query(PAIRED_NAMES_SCRIPT))
        .split(/\r?\n/)
        .map((line) => line.trim())
        .filter((line) => line.length > 0),
  };
}
