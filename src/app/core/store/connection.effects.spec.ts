// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { type Action, Store } from '@ngrx/store';
import { Subject, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ScannedDevice } from '../../ble/advertisement/scanned-device';
import { ProtocolType } from '../../protocols/protocol-type';
import { BluetoothActionTypes, ConnectToDeviceAction, ConnectToDeviceSuccessAction } from '../../ble/state/bluetooth.actions';
import { BLE_PORT, COMMUNICATION_PORT, CONNECTION_APP_PORT } from './connection-ports';
import { ConnectionEffects } from './connection.effects';

/** Records every collaborator call in one ordered list. */
class Recorder {
  readonly calls: string[] = [];
  demoMode = false;
  /**
   * Read only when a configure call runs, so a test can change it between two requests.
   */
  configureFails = false;
  readonly logLines: string[] = [];
  readonly dispatched: Action[] = [];

  communication = {
    // The await puts the record one microtask later, so an effect that did not wait for the set-up
    // would log and connect before "configure:…" appears, and the order checks would fail. A
    // failing call throws before the push and leaves no entry.
    configureForProtocolType: async (t: ProtocolType) => {
      await Promise.resolve();
      if (this.configureFails) throw new Error('no channels');
      this.calls.push(`configure:${ProtocolType[t]}`);
    },
  };
  ble = { connectToDevice: (address: string) => void this.calls.push(`connect:${address}`) };
  app = {
    isDemoMode: () => this.demoMode,
    // The text goes to its own list and the ordered one gets only "log", so order expectations
    // need not repeat the JSON of a device.
    writeLog: (line: string) => {
      this.logLines.push(line);
      this.calls.push('log');
    },
    disconnectDevice: () => void this.calls.push('disconnectDevice'),
  };
  store = {
    dispatch: (a: Action) => {
      this.dispatched.push(a);
      this.calls.push(`dispatch:${a.type}`);
    },
  };
}

/**
 * A zero timeout fires only after the pending microtasks have drained, which lets the whole
 * promise chain of a request, and of requests queued behind it, finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ConnectionEffects', () => {
  let actions$: Subject<Action>;
  let rec: Recorder;
  let effects: ConnectionEffects;
  let subs: Subscription[];

  beforeEach(() => {
    actions$ = new Subject<Action>();
    rec = new Recorder();
    TestBed.configureTestingModule({
      providers: [
        ConnectionEffects,
        provideMockActions(() => actions$),
        { provide: Store, useValue: rec.store },
        { provide: COMMUNICATION_PORT, useValue: rec.communication },
        { provide: BLE_PORT, useValue: rec.ble },
        { provide: CONNECTION_APP_PORT, useValue: rec.app },
      ],
    });
    effects = TestBed.inject(ConnectionEffects);
    // No effects module runs here, so nothing else subscribes. Both streams must be subscribed
    // before a test emits, because a plain Subject does not replay earlier actions.
    subs = [effects.setupEffectForConnectedDevice$.subscribe(), effects.disconnectDeviceEffect$.subscribe()];
  });

  afterEach(() => {
    subs.forEach((s) => s.unsubscribe());
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  // Without a vega flag the effects choose modbus; the vega record below carries the flag and gets
  // its own type.
  const maker = (address: string): ScannedDevice => ({ address, name: 'KM310', parsedAdvertisement: { norvale: true } });
  const vega = (address: string): ScannedDevice => ({ address, parsedAdvertisement: { vega: true, DeviceTag: 'V' } });

  // Expected calls follow two separate decisions. Demo mode dispatches success during the set-up
  // and still goes on to log and connect, so "demo-3" gives configure, dispatch, log, connect. The
  // addresses "webbluetooth" and "demo" skip log and connect and dispatch success instead, even
  // with demo mode off. "webbluetooth" also selects vega without any advertisement.
  it.each([
    ['a maker device', false, maker('AA:01'), ['configure:modbus', 'log', 'connect:AA:01']],
    ['a Vega device', false, vega('AA:02'), ['configure:vega', 'log', 'connect:AA:02']],
    ['a maker device in demo mode', true, maker('demo-3'), ['configure:modbus', `dispatch:${BluetoothActionTypes.CONNECT_TO_DEVICE_SUCCESS}`, 'log', 'connect:demo-3']],
    ['a Vega demo device', true, vega('demo-5'), ['configure:vega', `dispatch:${BluetoothActionTypes.CONNECT_TO_DEVICE_SUCCESS}`, 'log', 'connect:demo-5']],
    ['the browser build device', false, { address: 'webbluetooth' }, ['configure:vega', `dispatch:${BluetoothActionTypes.CONNECT_TO_DEVICE_SUCCESS}`]],
    ['the bare demo address', false, maker('demo'), ['configure:modbus', `dispatch:${BluetoothActionTypes.CONNECT_TO_DEVICE_SUCCESS}`]],
  ])('connects %s in the right order', async (_label, demo, device, expected) => {
    rec.demoMode = demo;
    actions$.next(new ConnectToDeviceAction(device));
    await flush();
    expect(rec.calls).toEqual(expected);
    expect(effects.currentProtocolType).toBe(expected[0] === 'configure:vega' ? ProtocolType.vega : ProtocolType.modbus);
  });

  it('reports connect success with the tapped device itself', async () => {
    rec.demoMode = true;
    const d = maker('demo-3');
    actions$.next(new ConnectToDeviceAction(d));
    await flush();
    expect(rec.dispatched).toHaveLength(1);
    expect(rec.dispatched[0]).toBeInstanceOf(ConnectToDeviceSuccessAction);
    // Identity, not equality: the effect passes the record on without copying it.
    expect((rec.dispatched[0] as ConnectToDeviceSuccessAction).payload).toBe(d);
  });

  it('logs the device without its pairing code', async () => {
    const d: ScannedDevice = {
      address: 'AA:03',
      parsedAdvertisement: { norvale: true, DeviceTag: 'TAG-1', pairingPin: new Uint8Array([9, 8, 7]) },
    };
    actions$.next(new ConnectToDeviceAction(d));
    await flush();
    expect(rec.logLines).toHaveLength(1);
    expect(rec.logLines[0].startsWith('Triggering bluetoothService.connectToDevice: {')).toBe(true);
    expect(rec.logLines[0]).toContain('TAG-1');
    // The JSON replacer drops the key altogether, so not even its name reaches the log.
    expect(rec.logLines[0]).not.toContain('pairingPin');
    // Only the text is filtered; the device record keeps its code for later use.
    expect(d.parsedAdvertisement?.pairingPin).toBeDefined();
  });

  it('handles connect requests one after another', async () => {
    // Both requests are emitted in the same turn, so the second arrives while the first still
    // waits for its configure call. Run side by side, they would record both configure entries
    // before the first connect; concatMap holds the second back until the first has completed.
    actions$.next(new ConnectToDeviceAction(vega('V:1')));
    actions$.next(new ConnectToDeviceAction(maker('M:2')));
    await flush();
    expect(rec.calls).toEqual(['configure:vega', 'log', 'connect:V:1', 'configure:modbus', 'log', 'connect:M:2']);
  });

  it('does not connect when the protocol set-up fails, and keeps handling later requests', async () => {
    rec.configureFails = true;
    actions$.next(new ConnectToDeviceAction(maker('AA:04')));
    await flush();
    // The set-up error is caught inside the request, which then ends before the connect step. The
    // single entry is the failure message.
    expect(rec.calls).toEqual(['log']);
    expect(rec.logLines[0]).toBe('Connection set-up failed: no channels');

    rec.configureFails = false;
    // This works only because the inner promise resolved despite the error; a rejection would have
    // ended the connect stream.
    actions$.next(new ConnectToDeviceAction(maker('AA:05')));
    await flush();
    expect(rec.calls).toContain('connect:AA:05');
  });

  it('survives a facade that throws', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Throws synchronously instead of returning a rejected promise, so it exercises the try/catch
    // around the collaborator call.
    rec.ble.connectToDevice = () => {
      throw new Error('radio gone');
    };
    actions$.next(new ConnectToDeviceAction(maker('AA:06')));
    await flush();
    expect(errors).toHaveBeenCalledWith('Connect request failed: radio gone');
    // No flush is needed after this: the disconnect effect calls the app port synchronously while
    // the action is emitted.
    actions$.next({ type: BluetoothActionTypes.DISCONNECT_DEVICE });
    expect(rec.calls).toContain('disconnectDevice');
  });

  it('ignores a connect request without a device', async () => {
    // Without a payload holding a string address the request ends before the set-up, so not even a
    // configure call is recorded.
    actions$.next({ type: BluetoothActionTypes.CONNECT_TO_DEVICE } as Action);
    await flush();
    expect(rec.calls).toEqual([]);
  });

  it('runs the app-wide disconnect on a disconnect request only', async () => {
    // This action reports a link that has already gone; reacting to it as well would run the
    // app-wide disconnect without a request.
    actions$.next({ type: BluetoothActionTypes.DEVICE_DISCONNECTED });
    expect(rec.calls).toEqual([]);
    actions$.next({ type: BluetoothActionTypes.DISCONNECT_DEVICE });
    expect(rec.calls).toEqual(['disconnectDevice']);
  });
});
