/*
 * Checks connecting, disconnecting and single reads of the phone strategy against a simulated
 * radio client. Each test builds a rig, sets the refusals or silent reads it needs, drives the
 * strategy and then compares the recorded client calls with the dispatched actions. Time is faked,
 * so delays and limits are checked to the millisecond by advancing the clock. Refusals have to be
 * set before `connectToDevice`, because the connect runs on from that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScannedDevice } from '../advertisement/scanned-device';
import type { DisconnectedAction, PayloadAction } from './strategy-actions';
import { N, V, ADDR, makerPeripheral, rig, flush, reasons, ofType, connectedVega } from './testing/phone-strategy-rig';

beforeEach(() => {
  // Only timers and the date are faked; promise callbacks still run by themselves, so `flush` can
  // settle pending work without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PhoneBluetoothStrategy: connecting', () => {
  it('bonds a Vega device first on Android, goes on when the bond is refused, and subscribes after discovery', async () => {
    const r = rig('vega');
    r.client.refuseBond = true;
    r.strategy.connectToDevice(ADDR);
    await flush();
    const ops = r.client.calls.map((c) => c.op);
    // Only the first three calls are compared: the refused bond must still be followed by the
    // connect, whatever the client is asked afterwards.
    expect(ops.slice(0, 3)).toEqual(['isBonded', 'createBond', 'connect']);
    const success = ofType(r, '[DEVICE] CONNECT_TO_DEVICE_SUCCESS') as PayloadAction<ScannedDevice>[];
    expect(success).toHaveLength(1);
    // The upper-case service list has to appear both in the action's payload and on the rig's own
    // device object.
    expect(success[0].payload.serviceUUIDs).toEqual([V.serviceUUID.toUpperCase()]);
    expect(r.device.serviceUUIDs).toEqual([V.serviceUUID.toUpperCase()]);
    expect(r.client.subscribed(ADDR)).toEqual([`${V.serviceUUID}|${V.notifyCharacteristicUUID}`]);
  });

  it('connects a maker device without any bond query and leaves subscribing to the login', async () => {
    const r = rig('norvale');
    r.strategy.connectToDevice(ADDR);
    await flush();
    expect(r.client.calls.some((c) => c.op === 'isBonded' || c.op === 'createBond')).toBe(false);
    expect(ofType(r, '[DEVICE] CONNECT_TO_DEVICE_SUCCESS')).toHaveLength(1);
    expect(r.client.subscribed(ADDR)).toEqual([]);
  });

  it('retries a failed connect once after 600 ms', async () => {
    const r = rig('vega');
    // One refusal makes the first connect fail and lets the second through.
    r.client.connectRefusals.set(ADDR, 1);
    r.strategy.connectToDevice(ADDR);
    await flush();
    expect(ofType(r, '[DEVICE] CONNECT_TO_DEVICE_SUCCESS')).toHaveLength(0);
    // Pins the retry delay from both sides: at 599 ms there is still one connect, at 600 ms
    // (`RETRY_DELAY_MS`) there are two.
    await vi.advanceTimersByTimeAsync(599);
    expect(r.client.calls.filter((c) => c.op === 'connect')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.client.calls.filter((c) => c.op === 'connect')).toHaveLength(2);
    expect(ofType(r, '[DEVICE] CONNECT_TO_DEVICE_SUCCESS')).toHaveLength(1);
    expect(reasons(r)).toEqual([]);
  });

  it('reports "disconnected" when the retry fails too', async () => {
    const r = rig('vega');
    r.client.connectRefusals.set(ADDR, 2);
    r.strategy.connectToDevice(ADDR);
    // 700 ms lies past the single retry at 600 ms, so both refusals have been used up by then.
    await vi.advanceTimersByTimeAsync(700);
    expect(reasons(r)).toEqual(['disconnected']);
    expect(ofType(r, '[DEVICE] CONNECT_TO_DEVICE_SUCCESS')).toHaveLength(0);
  });

  it('maker path: after a refused connect it closes, connects again and its watchdog fires when that fails too', async () => {
    const r = rig('norvale');
    r.client.connectRefusals.set(ADDR, 2);
    r.strategy.connectToDevice(ADDR);
    // The second connect comes at 160 ms, which is twice `CLOSE_SPACING_MS` (80); at 159 ms it
    // must not have started.
    await vi.advanceTimersByTimeAsync(159);
    expect(r.client.calls.filter((c) => c.op === 'connect')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.client.calls.filter((c) => c.op === 'connect')).toHaveLength(2);
    // The watchdog's 3000 ms count from the second connect, not from the first: nothing is
    // reported at 160 + 2999 = 3159 ms, and the reason 'none' arrives at 3160 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(reasons(r)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reasons(r)).toEqual(['none']);
  });

  it('maker path: the second connect succeeding silences the watchdog', async () => {
    const r = rig('norvale');
    r.client.connectRefusals.set(ADDR, 1);
    r.strategy.connectToDevice(ADDR);
    // 5000 ms runs well past 3160 ms, the moment at which the watchdog would have fired had the
    // second connect failed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ofType(r, '[DEVICE] CONNECT_TO_DEVICE_SUCCESS')).toHaveLength(1);
    expect(reasons(r)).toEqual([]);
  });

  it('a main subscription refused with "Already subscribed" while connecting changes nothing', async () => {
    const r = rig('vega');
    r.client.subscriptionFailures.set(V.notifyCharacteristicUUID, 'Already subscribed');
    r.strategy.connectToDevice(ADDR);
    // Long enough for a retry after 600 ms to show up as a second connect, so a count of one
    // proves that none was started.
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.client.calls.filter((c) => c.op === 'connect')).toHaveLength(1);
    expect(reasons(r)).toEqual([]);
  });

  it('any other main subscription failure while connecting counts as a connect failure', async () => {
    const r = rig('vega');
    r.client.subscriptionFailures.set(V.notifyCharacteristicUUID, 'GATT error');
    r.strategy.connectToDevice(ADDR);
    await vi.advanceTimersByTimeAsync(2000);
    // The connect itself succeeded, which used up the retry.
    expect(r.client.calls.filter((c) => c.op === 'connect')).toHaveLength(1);
    expect(reasons(r)).toEqual(['disconnected']);
  });
});

describe('PhoneBluetoothStrategy: disconnecting and reads', () => {
  it('disconnect without a device answers false and dispatches nothing', () => {
    const r = rig('vega');
    expect(r.strategy.disconnect(undefined)).toBe(false);
    expect(r.actions).toEqual([]);
  });

  it('an explicit disconnect reports once, without reason, and starts no reconnect', async () => {
    const r = await connectedVega();
    expect(r.strategy.disconnect(r.device)).toBe(true);
    // Ten seconds outlast the 1000 ms wait after a loss and the first backoff of 1500 ms, so a
    // reconnect cycle set off by this disconnect would have left further actions in the list.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.actions.map((a) => a.type)).toEqual(['[DEVICE] DEVICE_DISCONNECTED']);
    // The whole payload is compared, so an added reason field would fail the test.
    expect((r.actions[0] as DisconnectedAction).payload).toEqual({ address: ADDR, status: 'disconnected' });
    expect(r.strategy.isManuallyDisconnected()).toBe(false);
  });

  // The bond check is judged by its first byte, so 1 gives true and 0 gives false. For the
  // authentication response the arrival of a value is enough: even 0 gives true.
  it.each([
    ['bond check answering 1', N.bondcheck.bondcheckCharacteristicUUID, [1], true],
    ['bond check answering 0', N.bondcheck.bondcheckCharacteristicUUID, [0], false],
    ['authentication response, any value', N.authentication.responseCharacteristicUUID, [0], true],
  ])('readAuthCharacterstics: %s', async (_label, characteristic, value, expected) => {
    const p = makerPeripheral({ characteristic, value });
    const r = rig('norvale', 'android', p);
    r.strategy.connectToDevice(ADDR);
    await flush();
    // The table names only the characteristic; the service it belongs to is derived here.
    const service = characteristic === N.bondcheck.bondcheckCharacteristicUUID ? N.bondcheck.serviceUUID : N.authentication.serviceUUID;
    await expect(r.strategy.readAuthCharacterstics(ADDR, service, characteristic)).resolves.toBe(expected);
  });

  it('readAuthCharacterstics gives false after 10 s without answer, and false on a read error', async () => {
    const r = rig('norvale');
    r.strategy.connectToDevice(ADDR);
    await flush();
    // A silent read gets no answer at all, so only the limit of 10 000 ms (`READ_TIMEOUT_MS`) can
    // end it. Both the timeout and the read error must resolve to false instead of rejecting.
    r.client.silentReads.add(N.bondcheck.bondcheckCharacteristicUUID);
    const silent = r.strategy.readAuthCharacterstics(ADDR, N.bondcheck.serviceUUID, N.bondcheck.bondcheckCharacteristicUUID);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(silent).resolves.toBe(false);
    r.client.failingReads.add(N.authentication.responseCharacteristicUUID);
    await expect(r.strategy.readAuthCharacterstics(ADDR, N.authentication.serviceUUID, N.authentication.responseCharacteristicUUID)).resolves.toBe(false);
  });

  it('a read answered after a later read started leaves that read its own 10 s limit', async () => {
    const r = rig('norvale');
    r.strategy.connectToDevice(ADDR);
    await flush();
    r.client.silentReads.add(N.bondcheck.bondcheckCharacteristicUUID);
    // Both reads are started before either is awaited, so the first one's answer arrives while the
    // second is pending. If that answer cleared a timer the two shared, the silent second read
    // would never settle.
    const first = r.strategy.readAuthCharacterstics(ADDR, N.authentication.serviceUUID, N.authentication.responseCharacteristicUUID);
    const second = r.strategy.readAuthCharacterstics(ADDR, N.bondcheck.serviceUUID, N.bondcheck.bondcheckCharacteristicUUID);
    await expect(first).resolves.toBe(true);
    // Starts undefined so that a read that never settled can be told from one that answered false;
    // awaiting `second` directly would hang in that case.
    let settled: boolean | undefined;
    void second.then((v) => (settled = v));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(settled).toBe(false);
  });

  it('readSecurityFullCharacterstics tests the first byte only for the exact characteristic text', async () => {
    const r = rig('norvale');
    r.strategy.connectToDevice(ADDR);
    await flush();
    const svc = N.securitylogFull.serviceUUID;
    const chr = N.securitylogFull.securitylogFullCharacteristicUUID;
    // The device answers 0: not full, unless the caller spells the UUID otherwise.
    await expect(r.strategy.readSecurityFullCharacterstics(ADDR, svc, chr)).resolves.toBe(false);
    // The device's answer is the same 0 as before, so the result depends on the spelling alone:
    // callers must pass the configured text unchanged to learn the real state.
    await expect(r.strategy.readSecurityFullCharacterstics(ADDR, svc, chr.toLowerCase())).resolves.toBe(true);
  });
});
