/*
 * Checks the Bluetooth reducers and the root reducers by dispatching actions and reading the
 * resulting state, directly or through selectors. States are built by folding a list of actions
 * over the initial state or an earlier result, so the order in a list is the order of events. Many
 * checks use `toBe` rather than `toEqual`, because which object is stored, and whether an
 * untouched slice keeps its reference, is part of the expected behaviour. Some actions have their
 * own record written into, so a record reused between dispatches may already carry changes.
 */
import { type Action, combineReducers } from '@ngrx/store';
import { describe, expect, it } from 'vitest';

import type { ParsedAdvertisement, ScannedDevice } from '../../ble/advertisement/scanned-device';
import {
  BluetoothActionTypes,
  BluetoothStateAction,
  ClearDeviceListAction,
  ClearSelectedDeviceAction,
  ConnectToDeviceAction,
  ConnectToDeviceSuccessAction,
  DeviceAuthSuccessAction,
  DeviceDisconnectedAction,
  DeviceDiscoveredAction,
  DeviceRssiUpdatedAction,
  PairingDeviceAction,
} from '../../ble/state/bluetooth.actions';
import { bluetoothReducers } from './bluetooth.reducers';
import {
  selectBluetoothState,
  selectConnectedDeviceList,
  selectCurrentlyConnecting,
  selectDeviceSignals,
  selectDiscoveredDeviceList,
  selectPairingState,
  selectUnconnectedDevices,
} from './bluetooth.selectors';
import type { BluetoothState } from '../../ble/state/bluetooth.state';
import { rootReducers } from './root.reducers';

const reducer = combineReducers(bluetoothReducers);
/**
 * Holds `viewState` and `deviceData`; the Bluetooth slices are combined separately above, so a
 * test must pick the reducer that owns the state it reads.
 */
const rootReducer = combineReducers(rootReducers);

function run(actions: Action[], start?: BluetoothState): BluetoothState {
  return actions.reduce((s, a) => reducer(s, a), start ?? reducer(undefined, { type: '@@init' }));
}

/**
 * The selectors read below a `bluetooth` key, so a bare Bluetooth state has to be wrapped first.
 */
const root = (bluetooth: BluetoothState) => ({ bluetooth });

/**
 * Each call builds a new object, which the identity checks rely on. Passing undefined for `rssi`
 * still gives -60, so a record without a reading has to be written by hand.
 */
function device(address: string, adv?: ParsedAdvertisement, rssi = -60): ScannedDevice {
  return { address, name: 'dev', rssi, status: 'scanResult', parsedAdvertisement: adv };
}

describe('bluetooth feature: initial state', () => {
  it('starts empty, enabled and not connecting', () => {
    const s = run([]);
    expect(s).toEqual({
      discoveredDevices: {},
      connectedDevices: {},
      deviceSignals: {},
      connectionState: { currentlyConnecting: false, bluetoothState: 'enabled' },
      pairingSate: {},
    });
    expect(selectBluetoothState(root(s))).toBe('enabled');
  });

  // Actions are matched by these texts, and some tests dispatch a bare `type`. The mixed
  // `[Device]` and `[DEVICE]` prefixes and the spelling of `Characterstics` are therefore part of
  // the contract.
  it('keeps the action type texts exactly', () => {
    expect(BluetoothActionTypes.DEVICE_RSSI_UPDATED).toBe('[Device] DEVICE_RSSI_UPDATED');
    expect(BluetoothActionTypes.SubscribeCharacterstics).toBe('[DEVICE] Subscribed Characterstics');
    expect(new ClearDeviceListAction().type).toBe('[DEVICE] CLEAR_DEVICE_LIST');
    expect(new DeviceAuthSuccessAction(device('a')).type).toBe('[Device] DEVICE_AUTH_SUCCESS');
  });
});

describe('discovered devices', () => {
  it('merges two advertisements of one address into one record', () => {
    const s = run([
      new DeviceDiscoveredAction(device('A1', { norvale: true, DeviceTag: 'TAG', DeviceName: 'KM' })),
      new DeviceDiscoveredAction(device('A1', { norvale: true, DeviceType: 65538, DeviceSerialNumber: 'SN1' }, -55)),
    ]);
    // The first advertisement brings the tag and name, the second the type and serial number.
    // Neither is complete alone, so fields missing from the later one must survive the merge.
    expect(s.discoveredDevices['A1'].parsedAdvertisement).toMatchObject({
      DeviceTag: 'TAG', DeviceName: 'KM', DeviceType: 65538, DeviceSerialNumber: 'SN1',
    });
    expect(s.discoveredDevices['A1'].rssi).toBe(-55);
  });

  // Sub number 0 counts as no number, so the serial number falls back to the `localName` kept from
  // the first advertisement; 4711 becomes the text '4711'.
  it.each([
    [0, 'VEGA-LOCAL'],
    [4711, '4711'],
  ])('derives a merged Vega serial number from serialNumberSub %s', (sub, expected) => {
    const s = run([
      new DeviceDiscoveredAction(device('V1', { vega: true, localName: 'VEGA-LOCAL' })),
      new DeviceDiscoveredAction(device('V1', { vega: true, serialNumberSub: sub })),
    ]);
    expect(s.discoveredDevices['V1'].parsedAdvertisement?.DeviceSerialNumber).toBe(expected);
  });

  // The serial number is derived only while merging. With no earlier record for the address there
  // is nothing to merge, so even a sub number of 5 leaves it unset.
  it('stores a first advertisement as it comes, without the serial-number rule', () => {
    const d = device('V2', { vega: true, localName: 'L', serialNumberSub: 5 });
    const s = run([new DeviceDiscoveredAction(d)]);
    expect(s.discoveredDevices['V2']).toBe(d);
    expect(d.parsedAdvertisement?.DeviceSerialNumber).toBeUndefined();
  });

  // The newer record replaces the older one in the store and receives the merged fields, so the
  // caller's own object changes too.
  it('stores the dispatched record itself, with the merged advertisement written into it', () => {
    const second = device('A1', { DeviceType: 7 });
    const s = run([new DeviceDiscoveredAction(device('A1', { DeviceTag: 'T' })), new DeviceDiscoveredAction(second)]);
    expect(s.discoveredDevices['A1']).toBe(second);
    expect(second.parsedAdvertisement).toMatchObject({ DeviceTag: 'T', DeviceType: 7 });
  });

  // The flag lives on the stored record, and a fresh advertisement replaces that record without
  // carrying the flag over. The device then counts as unconnected again in the selector, although
  // no disconnect was dispatched.
  it('lets a new advertisement of a connected device drop the connected flag', () => {
    const s = run([
      new DeviceDiscoveredAction(device('A1', { DeviceTag: 'T' })),
      new ConnectToDeviceSuccessAction({ address: 'A1', serviceUUIDs: [] }),
    ]);
    expect(s.discoveredDevices['A1'].connected).toBe(true);
    expect(selectUnconnectedDevices(root(s))).toEqual([]);
    const after = run([new DeviceDiscoveredAction(device('A1', { DeviceTag: 'T' }))], s);
    expect(after.discoveredDevices['A1'].connected).toBeUndefined();
    expect(selectUnconnectedDevices(root(after)).map((d) => d.address)).toEqual(['A1']);
  });

  // No earlier record exists to extend, and the address is not copied in, so code reading this
  // entry can't count on `address` or `name` being there.
  it('adds a record holding only the connected flag for a never-discovered browser device', () => {
    const s = run([new ConnectToDeviceSuccessAction({ address: 'webbluetooth' })]);
    expect(s.discoveredDevices['webbluetooth']).toEqual({ connected: true });
  });

  it('marks a known device record as disconnected and stores that record', () => {
    const s = run([
      new DeviceDiscoveredAction(device('A1', { DeviceTag: 'T' })),
      new ConnectToDeviceSuccessAction({ address: 'A1' }),
    ]);
    const report = { address: 'A1', status: 'disconnected' };
    const after = run([new DeviceDisconnectedAction(report, 'outOfRange')], s);
    // The report itself becomes the record and gets `connected: false` written into it. The
    // earlier advertisement is not merged in, so the `DeviceTag` is gone afterwards.
    expect(after.discoveredDevices['A1']).toBe(report);
    expect(report).toEqual({ address: 'A1', status: 'disconnected', connected: false });
  });

  // Unlike a known device, an unknown one gets no `connected: false`; the flag stays absent.
  it('adds an unknown disconnected record as it came', () => {
    const report = { address: 'B2' };
    const s = run([new DeviceDisconnectedAction(report)]);
    expect(s.discoveredDevices['B2']).toEqual({ address: 'B2' });
  });

  // A text carries no record to store, so the existing one is copied with the flag cleared. The
  // earlier state must still read `connected: true`, which shows that the stored record was not
  // changed in place.
  it('handles an address text: a copy for a known address, no change for an unknown one', () => {
    const s = run([
      new DeviceDiscoveredAction(device('A1', { DeviceTag: 'T' })),
      new ConnectToDeviceSuccessAction({ address: 'A1' }),
    ]);
    const known = run([new DeviceDisconnectedAction('A1')], s);
    expect(known.discoveredDevices['A1'].connected).toBe(false);
    expect(s.discoveredDevices['A1'].connected).toBe(true);

    // The slices are compared one by one because a device is connected in `s`: the disconnect
    // still empties `connectedDevices`, so the whole state object does change.
    const slice = s.discoveredDevices;
    const unknown = reducer(s, new DeviceDisconnectedAction('never-seen'));
    expect(unknown.discoveredDevices).toBe(slice);
    expect(unknown.deviceSignals).toBe(s.deviceSignals);
  });

  // `combineReducers` returns the previous object only when no slice changed. With nothing
  // connected, emptying the connected devices must therefore also keep its reference.
  it('leaves the whole state object as it was for an unknown address text while nothing is connected', () => {
    const s = run([new DeviceDiscoveredAction(device('A1'))]);
    expect(reducer(s, new DeviceDisconnectedAction('never-seen'))).toBe(s);
  });

  it('clears the list and removes one device; an unknown device changes nothing', () => {
    const s = run([new DeviceDiscoveredAction(device('A1')), new DeviceDiscoveredAction(device('A2'))]);
    const removed = run([new ClearSelectedDeviceAction({ address: 'A1' })], s);
    expect(Object.keys(removed.discoveredDevices)).toEqual(['A2']);
    expect(reducer(s, new ClearSelectedDeviceAction({ address: 'zz' })).discoveredDevices).toBe(s.discoveredDevices);
    expect(run([new ClearDeviceListAction()], s).discoveredDevices).toEqual({});
  });

  // The order comes from the object's keys. JavaScript lists integer-like keys first, in ascending
  // order, but none of these addresses is one, so they stay in the order they were added.
  it('lists devices in insertion order', () => {
    const s = run(['CC:01', 'AA:02', 'demo-3', 'webbluetooth'].map((a) => new DeviceDiscoveredAction(device(a))));
    expect(selectDiscoveredDeviceList(root(s)).map((d) => d.address)).toEqual(['CC:01', 'AA:02', 'demo-3', 'webbluetooth']);
  });

  it('writes into a frozen record only through a copy', () => {
    const first = device('A1', { DeviceTag: 'T' });
    // The freeze is shallow: writing a new `parsedAdvertisement` onto the record would throw,
    // while changing the inner object would not. The last check covers that second case, since the
    // inner object must still hold only `DeviceType`.
    const second = Object.freeze(device('A1', { DeviceType: 5 }));
    const s = run([new DeviceDiscoveredAction(first), new DeviceDiscoveredAction(second)]);
    expect(s.discoveredDevices['A1'].parsedAdvertisement).toMatchObject({ DeviceTag: 'T', DeviceType: 5 });
    expect(second.parsedAdvertisement).toEqual({ DeviceType: 5 });
  });
});

describe('pairing codes never enter the store', () => {
  const pin = new Uint8Array([1, 2, 3, 4]);

  it('keeps the pairing advertisement without its code', () => {
    const adv: ParsedAdvertisement = { norvale: true, address: 'A1', pairingPin: pin };
    const s = run([new PairingDeviceAction(adv)]);
    expect(selectPairingState(root(s)).pairingKey).toEqual({ norvale: true, address: 'A1' });
  });

  it('drops the code from discovered, connecting, connected and authenticated records', () => {
    // A new record for each dispatch, since reducers may write into the one they get; a shared
    // record could have lost its code before the later actions were tested.
    const d = () => device('A1', { norvale: true, DeviceTag: 'T', pairingPin: pin });
    const s = run([
      new DeviceDiscoveredAction(d()),
      new DeviceDiscoveredAction(d()),
      new ConnectToDeviceAction(d()),
      new ConnectToDeviceSuccessAction(d()),
      new DeviceAuthSuccessAction(d()),
    ]);
    // Searching the serialized state for the key name covers every slice at once, including places
    // a single selector would not reach.
    expect(JSON.stringify(s)).not.toContain('pairingPin');
    const view = rootReducer(undefined, new DeviceAuthSuccessAction(d()));
    expect(view.viewState.selectedDevice?.parsedAdvertisement).toEqual({ norvale: true, DeviceTag: 'T' });
  });
});

describe('connected devices', () => {
  // Connecting and authenticating each add an entry for the same object, the second under the
  // fixed key `authSucessDevice`. A disconnect given as plain address text empties both, and so
  // does the discovery reset.
  it('lists the authenticated device twice, and empties on disconnect', () => {
    const d = device('A1', { DeviceTag: 'T' });
    const s = run([new ConnectToDeviceSuccessAction(d), new DeviceAuthSuccessAction(d)]);
    expect(s.connectedDevices['authSucessDevice']).toBe(d);
    expect(selectConnectedDeviceList(root(s))).toEqual([d, d]);
    expect(run([new DeviceDisconnectedAction('A1')], s).connectedDevices).toEqual({});
    expect(run([{ type: BluetoothActionTypes.DEVICE_DISCOVERED_RESET }], s).connectedDevices).toEqual({});
  });
});

describe('device signals', () => {
  // The signal is 2 * (rssi + 100): -85 gives 30 and -20 gives 160, so it is not capped at 100.
  // The rows sit on both sides of the colour changes: red up to -85, orange from -84 to -68, green
  // from -67.
  it.each([
    [-85, 30, 'redProgress'],
    [-84, 32, 'orangeProgress'],
    [-68, 64, 'orangeProgress'],
    [-67, 66, 'greenProgress'],
    [-20, 160, 'greenProgress'],
  ])('rssi %s gives signal %s, %s', (rssi, signal, color) => {
    const s = run([new DeviceRssiUpdatedAction({ address: 'A1', rssi })]);
    expect(selectDeviceSignals(root(s))['A1']).toEqual({ signal, signalColor: { [color]: true }, rssi });
  });

  // A reading replaces the stored one only when it differs by at least 5 in either direction. From
  // -85, -81 is 4 away and is dropped, while -80 and -90 are 5 away and are kept.
  it.each([
    [-83, false],
    [-81, false],
    [-80, true],
    [-90, true],
  ])('a new rssi %s after -85 replaces the record: %s', (next, replaced) => {
    const s = run([new DeviceDiscoveredAction(device('A1', undefined, -85))]);
    const after = run([new DeviceRssiUpdatedAction({ address: 'A1', rssi: next })], s);
    expect(after.deviceSignals['A1'].rssi).toBe(replaced ? next : -85);
    // A dropped reading must also keep the slice reference, so selectors built on it do not
    // recompute for small fluctuations.
    if (!replaced) expect(after.deviceSignals).toBe(s.deviceSignals);
  });

  it('ignores a report without a usable rssi', () => {
    const s = run([new DeviceDiscoveredAction({ address: 'A1' })]);
    expect(s.deviceSignals).toEqual({});
  });
});

describe('connection state', () => {
  it('runs the connecting flag from connect to its end', () => {
    const d = device('A1');
    const connecting = run([new ConnectToDeviceAction(d)]);
    expect(connecting.connectionState).toEqual({ currentlyConnecting: true, selectedDevice: d, bluetoothState: 'enabled' });
    expect(selectCurrentlyConnecting(root(connecting))).toBe(true);

    // Neither the connection nor the authentication ends the connecting phase; the flag drops only
    // with one of the endings below.
    const stillConnecting = run([new ConnectToDeviceSuccessAction(d), new DeviceAuthSuccessAction(d)], connecting);
    expect(stillConnecting.connectionState.currentlyConnecting).toBe(true);

    // These endings clear the flag but keep the selected device, whereas clearing the selection,
    // checked after the loop, removes both. Each one starts again from `connecting`, so none
    // depends on another.
    for (const end of [
      new DeviceDisconnectedAction(d),
      { type: BluetoothActionTypes.DISCONNECT_DEVICE },
      { type: BluetoothActionTypes.PROCESS_NUMERIC_COMPARISON_VALUE },
    ]) {
      const s = run([end], connecting);
      expect(s.connectionState.currentlyConnecting).toBe(false);
      expect(s.connectionState.selectedDevice).toBe(d);
    }
    const cleared = run([new ClearSelectedDeviceAction(d)], connecting);
    expect(cleared.connectionState).toEqual({ currentlyConnecting: false, bluetoothState: 'enabled' });
  });

  // An empty text is stored as it is, so the reducer must not treat it as missing and fall back to
  // the earlier state.
  it('takes the radio state text, the empty text included', () => {
    const s = run([new BluetoothStateAction('disabled')]);
    expect(selectBluetoothState(root(s))).toBe('disabled');
    expect(run([new BluetoothStateAction('')], s).connectionState.bluetoothState).toBe('');
  });

  it('leaves every slice alone for actions it does not handle', () => {
    const s = run([new DeviceDiscoveredAction(device('A1'))]);
    for (const type of [BluetoothActionTypes.SERVICES_DISCOVERED, BluetoothActionTypes.BYTES_RECEIVED, BluetoothActionTypes.CreateSnapshot, BluetoothActionTypes.SubscribeCharacterstics, 'other']) {
      const after = reducer(s, { type });
      // Comparing references slice by slice catches a reducer that returns an equal but new
      // object, which would make subscribers react to an action that changed nothing.
      for (const key of Object.keys(s) as (keyof BluetoothState)[]) expect(after[key]).toBe(s[key]);
    }
  });
});

describe('root view state', () => {
  it('follows connect, numeric comparison, selection and authentication', () => {
    const d = device('A1');
    let s = rootReducer(undefined, { type: '@@init' });
    expect(s).toEqual({ viewState: { currentlyConnecting: false }, deviceData: { data: {}, deviceSnapshots: [], lastFinishedCommunicationID: -1 } });
    s = rootReducer(s, new ConnectToDeviceAction(d));
    // Connecting sets only the flag here; the device enters `viewState` with the selection action,
    // while the Bluetooth slice already takes it on connect.
    expect(s.viewState).toEqual({ currentlyConnecting: true });
    s = rootReducer(s, { type: BluetoothActionTypes.SELECT_DEVICE, payload: d } as Action);
    expect(s.viewState.selectedDevice).toBe(d);
    s = rootReducer(s, { type: BluetoothActionTypes.PROCESS_NUMERIC_COMPARISON_VALUE });
    expect(s.viewState.currentlyConnecting).toBe(false);
    const data = s.deviceData;
    // A disconnect must leave the collected device data untouched, down to the same reference.
    expect(rootReducer(s, new DeviceDisconnectedAction(d)).deviceData).toBe(data);
  });
});
