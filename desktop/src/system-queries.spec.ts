/*
 * Checks the system queries with a fake runner that records its calls and returns fixed text, so
 * no PowerShell is started.
 */
import { describe, expect, it } from 'vitest';
import { systemQueries, type ProgramRunner } from './system-queries';

function rig(stdout: string, stderr = '') {
  const calls: { program: string; args: readonly string[] }[] = [];
  const logged: string[] = [];
  const run: ProgramRunner = async (program, args) => {
    calls.push({ program, args });
    return { stdout, stderr };
  };
  return { queries: systemQueries(run, (t) => void logged.push(t)), calls, logged };
}

describe('system queries', () => {
  // Only the surrounding white space goes: the not-found sentence is passed on as an ordinary
  // answer, not as an error.
  it.each([
    ['10\r\n', '10'],
    ['Bluetooth device not found.\r\n', 'Bluetooth device not found.'],
    ['', ''],
  ])('the radio query printing %j answers %j', async (printed, answer) => {
    await expect(rig(printed).queries.lmpVersion()).resolves.toBe(answer);
  });

  it('runs a fixed PowerShell command that bypasses the execution policy for itself only', async () => {
    const r = rig('9');
    await r.queries.lmpVersion();
    await r.queries.lmpVersion();
    expect(r.calls[0].program).toBe('powershell.exe');
    expect(r.calls[0].args).toEqual(expect.arrayContaining(['-NoProfile', '-ExecutionPolicy', 'Bypass', '-Command']));
    // The script comes last because PowerShell takes everything after -Command as the command.
    expect(r.calls[0].args.at(-1)).toContain('DEVPKEY_Bluetooth_RadioLmpVersion');
    // Two equal calls show that nothing varies between runs.
    expect(r.calls[1]).toEqual(r.calls[0]);
  });

  it('error output is only logged', async () => {
    const r = rig('', 'Get-PnpDevice : access denied');
    await expect(r.queries.lmpVersion()).resolves.toBe('');
    // One fixed line is logged in place of the error text itself.
    expect(r.logged).toHaveLength(1);
  });

  it('the paired list is one name per printed line', async () => {
    // Lines are trimmed and blank ones dropped, while the space inside a name stays.
    await expect(rig('Varden H830\r\n\r\n  VEGA 1 \r\n').queries.pairedDeviceNames()).resolves.toEqual(['Varden H830', 'VEGA 1']);
  });
});
