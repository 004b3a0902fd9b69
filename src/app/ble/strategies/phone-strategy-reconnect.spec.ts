import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScannedDevice } from '../advertisement/scanned-device';
import type { DisconnectedAction, PayloadAction } from './strategy-actions';
import { V, ADDR, rig, flush, reasons, ofType, connectedVega } from './testing/phone-strategy-rig';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PhoneBluetoothStrategy: reconnect cycle', () => {
  it('a device that stays away gets four attempts (at once, +1500, +3000, +4500 ms) and then "outOfRange"', async () => {
    const r = await connectedVega();
    const t0 = Date.now();
    r.client.dropLink(ADDR, true);
    await vi.advanceTimersByTimeAsync(20_000);
    const marks = r.actions
      .filter((a) => a.type === '[DEVICE] DEVICE_DISCONNECTED')
      .map((a) => [(a as DisconnectedAction).reason, a.at - t0]);
    expect(marks).toEqual([
      ['reconnectStart', 0],
      ['reconnectStart', 1500],
      ['reconnectStart', 4500],
      ['reconnectStart', 9000],
      ['outOfRange', 9000],
    ]);
    expect(ofType(r, '[DEVICE] BLUETOOTH_STATE').map((a) => (a as PayloadAction<string>).payload)).toEqual(['disconnected']);
  });

  it('a device back at the second attempt ends the cycle with "reconnectSuccess" and fresh service UUIDs', async () => {
    const r = await connectedVega();
    r.device.serviceUUIDs = [];
    r.client.dropLink(ADDR, true);
    await flush();
    r.client.comeBack(ADDR);
    await vi.advanceTimersByTimeAsync(1500);
    expect(reasons(r)).toEqual(['reconnectStart', 'reconnectStart', 'reconnectSuccess']);
    const success = r.actions.at(-1) as DisconnectedAction;
    expect((success.payload as ScannedDevice).serviceUUIDs).toEqual([V.serviceUUID.toUpperCase()]);
    // The Vega device is subscribed again on the new link.
    expect(r.client.subscribed(ADDR)).toHaveLength(1);
  });

  it('a re-established link that drops again starts the next cycle 1000 ms later', async () => {
    const r = await connectedVega();
    r.client.dropLink(ADDR);
    await flush();
    expect(reasons(r)).toEqual(['reconnectStart', 'reconnectSuccess']);
    r.client.dropLink(ADDR, true);
    await vi.advanceTimersByTimeAsync(999);
    expect(reasons(r)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(reasons(r)).toEqual(['reconnectStart', 'reconnectSuccess', 'reconnectStart']);
  });

  it('cancelReconnect while waiting stops every further attempt', async () => {
    const r = await connectedVega();
    r.client.dropLink(ADDR, true);
    await flush();
    r.strategy.cancelReconnect();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reasons(r)).toEqual(['reconnectStart']);
  });

  it('a wait left from a cancelled cycle starts nothing on the next connection', async () => {
    const r = await connectedVega();
    r.client.dropLink(ADDR, true);
    await flush();
    r.strategy.cancelReconnect();
    r.strategy.disconnect(r.device);
    r.client.comeBack(ADDR);
    r.strategy.connectToDevice(ADDR);
    await flush();
    r.actions.length = 0;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reasons(r)).toEqual([]);
    expect(r.client.isLinked(ADDR)).toBe(true);
  });

  it('the radio switched off and on again starts a new scan', async () => {
    const r = rig('vega');
    r.strategy.startScanning();
    await flush();
    r.client.switchRadio(false);
    await flush();
    r.client.switchRadio(true);
    await flush();
    expect(r.client.scanning).toBe(true);
    expect(ofType(r, '[DEVICE] BLUETOOTH_STATE').map((a) => a.payload)).toEqual(['enabled', 'disabled', 'enabled']);
  });

  it('a lost link before the main subscription is confirmed starts no cycle', async () => {
    const r = rig('norvale');
    r.strategy.connectToDevice(ADDR);
    await flush();
    r.actions.length = 0;
    r.client.dropLink(ADDR, true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reasons(r)).toEqual([]);
    expect(ofType(r, '[DEVICE] BLUETOOTH_STATE')).toHaveLength(1);
  });

  it('after a cycle gave up, a new connection is reconnected again when it drops', async () => {
    const r = await connectedVega();
    r.client.dropLink(ADDR, true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reasons(r).at(-1)).toBe('outOfRange');
    r.strategy.disconnect(r.device);
    r.client.comeBack(ADDR);
    r.strategy.connectToDevice(ADDR);
    await flush();
    r.actions.length = 0;
    r.client.dropLink(ADDR);
    await flush();
    expect(reasons(r)).toEqual(['reconnectStart', 'reconnectSuccess']);
  });

  it('the radio switched off disconnects the selected device without a reason', async () => {
    const r = await connectedVega();
    r.strategy.startScanning();
    await flush();
    r.actions.length = 0;
    r.client.switchRadio(false);
    await flush();
    expect(ofType(r, '[DEVICE] BLUETOOTH_STATE').map((a) => (a as PayloadAction<string>).payload)).toContain('disabled');
    expect(reasons(r)).toEqual(['none']);
  });
});
