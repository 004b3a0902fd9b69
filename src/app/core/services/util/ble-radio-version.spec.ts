import { describe, expect, it } from 'vitest';
import { BLE_RADIO_VERSION_ARGS, bluetoothVersionFromLmp, queryBleRadioVersion } from './ble-radio-version';

describe('bluetoothVersionFromLmp', () => {
  it.each([
    ['0', 1],
    ['6', 4],
    ['9', 5],
    ['10', 5.1],
    ['12\r\n', 5.3],
    ['13', 0],
    ['-1', 0],
    ['8.5', 0],
    ['Bluetooth device not found.', 0],
  ])('%j', (printed, expected) => {
    expect(bluetoothVersionFromLmp(printed)).toBe(expected);
  });
});

describe('queryBleRadioVersion', () => {
  const printing = (text: string) => (): Promise<string> => Promise.resolve(text);
  it.each<[string, () => Promise<string>, number | false]>([
    ['printed version', printing(' 10 \n'), 5.1],
    ['no radio', printing('Bluetooth device not found.'), 0],
    ['printed nothing', printing(''), false],
    ['could not start', () => Promise.reject(new Error('spawn failed')), false],
  ])('%s', async (_name, print, expected) => {
    expect(await queryBleRadioVersion(print)).toBe(expected);
  });

  it('runs one fixed command with the policy bypassed', () => {
    expect(BLE_RADIO_VERSION_ARGS.slice(0, 5)).toEqual(['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command']);
    expect(BLE_RADIO_VERSION_ARGS[5]).toContain('DEVPKEY_Bluetooth_RadioLmpVersion');
    expect(Object.isFrozen(BLE_RADIO_VERSION_ARGS)).toBe(true);
  });
});
