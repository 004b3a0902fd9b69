/*
 * Checks which channels the phone strategy subscribes to and where each incoming notification ends
 * up. The simulated peripheral pushes frames on a characteristic, and the rig's receivers log what
 * reaches them, so a test compares pushed bytes with logged entries. Most maker tests begin with
 * the shared helper, since frames can only be routed once the subscriptions stand. A flush is
 * needed after pushing, before the log is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { N, V, ADDR, Rig, rig, flush } from './testing/phone-strategy-rig';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PhoneBluetoothStrategy: notifications', () => {
  // Connects and flushes first so that the connection is ready before `subscribe` is called, then
  // requires the result to be true, so a failed setup shows up here and not in the routing checks.
  async function subscribedMaker(): Promise<Rig> {
    const r = rig('norvale');
    r.strategy.connectToDevice(ADDR);
    await flush();
    await expect(r.strategy.subscribe(ADDR)).resolves.toBe(true);
    await flush();
    return r;
  }

  it('subscribes a maker device in order: authentication, multi-read, multi-write, MCS, OTA control, OTA data, main', async () => {
    const r = await subscribedMaker();
    const order = r.client.calls.filter((c) => c.op === 'startNotifications').map((c) => c.characteristic);
    // Compared as a list, so both a changed order and an extra subscription fail. The expected
    // UUIDs are lower-cased to match the client's records.
    expect(order).toEqual(
      [
        N.authentication.responseCharacteristicUUID,
        N.multiReadWrite.readResponseCharacteristicUUID,
        N.multiReadWrite.writeResponseCharacteristicUUID,
        N.MCSReadWrite.responseCharacteristicUUID,
        N.fota.controlCharacteristicUUID,
        N.fota.dataCharacteristicUUID,
        N.notifyCharacteristicUUID,
      ].map((u) => u.toLowerCase()),
    );
    expect(r.strategy.wasConnected).toBe(true);
  });

  it('routes each channel to its receiver; MCS goes to parseDeviceType first', async () => {
    const r = await subscribedMaker();
    // Each channel gets its own byte, so a log entry tells which channel it came from.
    r.peripheral.push(N.authentication.serviceUUID, N.authentication.responseCharacteristicUUID, new Uint8Array([1]));
    r.peripheral.push(N.serviceUUID, N.multiReadWrite.readResponseCharacteristicUUID, new Uint8Array([2]));
    r.peripheral.push(N.serviceUUID, N.multiReadWrite.writeResponseCharacteristicUUID, new Uint8Array([3]));
    r.peripheral.push(N.MCSReadWrite.serviceUUID, N.MCSReadWrite.responseCharacteristicUUID, new Uint8Array([4]));
    r.peripheral.push(N.fota.serviceUUID, N.fota.controlCharacteristicUUID, new Uint8Array([5]));
    r.peripheral.push(N.fota.serviceUUID, N.fota.dataCharacteristicUUID, new Uint8Array([6]));
    r.peripheral.push(N.serviceUUID, N.notifyCharacteristicUUID, new Uint8Array([7]));
    await flush();
    // Seven frames give seven entries, but not one each: 4 appears twice, for the device type and
    // then for MCS, while 6 from the OTA data channel reaches no logged receiver.
    expect(r.receivers.log).toEqual([
      ['auth', [1]],
      ['multiRead', [2]],
      ['multiWrite', [3]],
      ['parseDeviceType', [4]],
      ['mcs', [4]],
      ['fota', [5]],
      ['data', [7]],
    ]);
  });

  // A frame is dropped only when its first three bytes match a known prefix. [17, 18, 20] differs
  // in the third byte and [17, 18] is too short to match, so both pass.
  it.each([
    [[17, 18, 19, 0], false],
    [[84, 114, 97, 1], false],
    [[17, 18, 20], true],
    [[17, 18], true],
  ])('main channel frame %j is passed on: %s', async (frame, passed) => {
    const r = await subscribedMaker();
    r.peripheral.push(N.serviceUUID, N.notifyCharacteristicUUID, new Uint8Array(frame));
    await flush();
    expect(r.receivers.log).toEqual(passed ? [['data', frame]] : []);
  });

  it('a Vega device gets only the main subscription, and its subscribe result never settles', async () => {
    const r = rig('vega', 'ios');
    r.strategy.connectToDevice(ADDR);
    await flush();
    let settled = false;
    void r.strategy.subscribe(ADDR).then(() => (settled = true));
    // A full minute without settling; code that awaits `subscribe` for such a device would wait
    // just as long.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
    // Sets are compared because the same characteristic may be subscribed more than once, by the
    // connect and again by `subscribe`.
    expect(new Set(r.client.calls.filter((c) => c.op === 'startNotifications').map((c) => c.characteristic))).toEqual(
      new Set([V.notifyCharacteristicUUID]),
    );
  });

  it('split notifications reach the receiver piece by piece, in order', async () => {
    const r = await subscribedMaker();
    // Five bytes in pieces of two arrive as 2, 2 and 1; the strategy passes each piece on without
    // joining them.
    r.client.notificationSplit = 2;
    r.peripheral.push(N.serviceUUID, N.notifyCharacteristicUUID, new Uint8Array([1, 2, 3, 4, 5]));
    await flush();
    expect(r.receivers.log).toEqual([
      ['data', [1, 2]],
      ['data', [3, 4]],
      ['data', [5]],
    ]);
  });

  it('time-sync notifications raise timeSyncSuccess; a full security log raises securityLogSuccess', async () => {
    const r = await subscribedMaker();
    r.strategy.subscribeTimeSycnCharacteristic(ADDR);
    await flush();
    r.peripheral.push(N.timesync.serviceUUID, N.timesync.timesyncCharacteristicUUID, new Uint8Array([9]));
    // The 0 must raise nothing and the 1 must raise success, so exactly one entry is expected
    // below. Time sync needs no 1: the 9 pushed above is enough.
    r.peripheral.push(N.securitylogFull.serviceUUID, N.securitylogFull.securitylogFullCharacteristicUUID, new Uint8Array([0]));
    r.peripheral.push(N.securitylogFull.serviceUUID, N.securitylogFull.securitylogFullCharacteristicUUID, new Uint8Array([1]));
    await flush();
    expect(r.vcs.timeSync).toEqual([true]);
    expect(r.vcs.securityLog).toEqual([true]);
  });
});
