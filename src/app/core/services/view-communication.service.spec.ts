// @vitest-environment jsdom
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeBleClient } from '../../../../sim/central/fake-ble-client';
import { EchoPeripheral } from '../../../../sim/central/echo-peripheral';
import { ScannedDevice } from '../../ble/advertisement/scanned-device';
import { PhoneBluetoothStrategy } from '../../ble/strategies/phone-bluetooth.strategy';
import { BLUETOOTH_CONFIG } from '../../ground/config/gatt-config';
import {
  DisconnectDescriptionPort,
  VCS_BLE_SERVICE,
  VCS_COMMUNICATION_SERVICE,
  VCS_DESCRIPTION_SERVICE,
  ViewCommunicationService,
} from './view-communication.service';

/**
 * Builds a scan record with a fixed address, so the tests vary just the name and the
 * advertisement. The warning test and the simulated peripheral below depend on this same address.
 */
const device = (name: string, parsed: ScannedDevice['parsedAdvertisement']): ScannedDevice => ({
  address: 'C0:FF:EE',
  name,
  parsedAdvertisement: parsed,
});

/**
 * What a test can inspect after setup. The fakes that log their calls share one array, which makes
 * the order across different collaborators comparable.
 */
interface Ports {
  calls: string[];
  /**
   * These are mocks and not plain functions, so a test can check their arguments or replace
   * disconnect with one that rejects.
   */
  ble: { disconnect: ReturnType<typeof vi.fn>; setViewCommunicationService: ReturnType<typeof vi.fn> };
  descriptions: DisconnectDescriptionPort;
}

/** The description service as the disconnect sees it: one loaded description, dropped on request. */
function descriptionPort(calls: string[], clearState: () => unknown): DisconnectDescriptionPort {
  let loaded: DisconnectDescriptionPort['eddJSONParser'] = { valueStorage: { clearState } };
  return {
    // Being a getter, it reads the current value of loaded each time, so a read after the drop
    // gives undefined.
    get eddJSONParser() {
      return loaded;
    },
    dropDescriptions: () => {
      calls.push('drop');
      loaded = undefined;
    },
  };
}

/**
 * Configures the test module, replaces navigation and creates the service. With withPorts false
 * the fakes are still returned but not provided, so navigation is the one step that can reach the
 * log.
 */
function setup(withPorts = true): { vcs: ViewCommunicationService; ports: Ports } {
  const calls: string[] = [];
  const ports: Ports = {
    calls,
    ble: {
      disconnect: vi.fn(() => calls.push('disconnect')),
      setViewCommunicationService: vi.fn(),
    },
    descriptions: descriptionPort(calls, () => calls.push('clearState')),
  };
  // TestBed accepts no further configuration once something has been injected, so the providers
  // come before the two inject calls.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      ...(withPorts
        ? [
            { provide: VCS_COMMUNICATION_SERVICE, useValue: { resetForDisconnect: () => calls.push('reset') } },
            { provide: VCS_BLE_SERVICE, useValue: ports.ble },
            { provide: VCS_DESCRIPTION_SERVICE, useValue: ports.descriptions },
          ]
        : []),
    ],
  });
  const router = TestBed.inject(Router);
  // No real route change runs; the log records the navigation at its place in the order, and true
  // stands for a navigation that succeeded.
  vi.spyOn(router, 'navigate').mockImplementation(async () => {
    calls.push('navigate');
    return true;
  });
  return { vcs: TestBed.inject(ViewCommunicationService), ports };
}

afterEach(() => {
  // The next test then gets a new service with empty caches, and real timers even after a test
  // that faked the clock.
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('selecting a device', () => {
  // The advertised name wins when it has text; an empty or absent one falls back to the record's
  // own name, KRC-020.
  it.each([
    ['advertised name', device('KRC-020', { DeviceName: 'VARDEN Probe KM310' }), 'VARDEN Probe KM310'],
    ['empty advertised name', device('KRC-020', { DeviceName: '' }), 'KRC-020'],
    ['no advertisement', device('KRC-020', undefined), 'KRC-020'],
  ])('%s gives the display name', (_name, selected, expected) => {
    const { vcs } = setup();
    vcs.selectDevice(selected);
    expect(vcs.selectedDeviceName).toBe(expected);
    // Identity matters here: the link's discovery report is later expected on this very object,
    // not on a copy.
    expect(vcs.selectedDevice).toBe(selected);
  });

  it('creates no chart entry without a serial number, twice', () => {
    const { vcs } = setup();
    vcs.selectDevice(device('A', { DeviceName: 'A' }));
    // The repeat would show an entry filed under a missing serial number by either selection.
    vcs.selectDevice(device('A', { DeviceName: 'A' }));
    expect(vcs.chartData).toEqual({});
  });

  it('keeps the history of a serial number seen before', () => {
    const { vcs } = setup();
    const history = { grp: { PV: [{ x: 1, y: 2, unit: 'm' }] } };
    vcs.chartData['SN1'] = history;
    vcs.selectDevice(device('A', { DeviceSerialNumber: 'SN1' }));
    vcs.selectDevice(device('B', { DeviceSerialNumber: 'SN2' }));
    expect(vcs.chartData).toEqual({ SN1: history, SN2: {} });
    // toEqual above would accept a copy as well; toBe shows that the existing history object
    // itself is kept.
    expect(vcs.chartData['SN1']).toBe(history);
  });

  it('stops at a device without a BLE name, keeping name and history', () => {
    const { vcs } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vcs.selectDevice(device('First', { DeviceName: 'First' }));
    // The advertised name and serial number are both present, so the empty record name alone is
    // what stops the work. The selection still moves to this record, but the displayed name stays
    // "First" and SN9 gets no chart entry.
    const nameless = device('', { DeviceName: 'X', DeviceSerialNumber: 'SN9', pairingPin: Uint8Array.of(1, 2) });
    vcs.selectDevice(nameless);
    expect(vcs.selectedDevice).toBe(nameless);
    expect(vcs.selectedDeviceName).toBe('First');
    expect(vcs.chartData).toEqual({});
    // Only the address is logged: the advertisement may carry a pairing code.
    expect(warn).toHaveBeenCalledWith('no name for device', 'C0:FF:EE');
  });

  it('clearing the selection clears the name and keeps the chart data', () => {
    const { vcs } = setup();
    vcs.selectDevice(device('A', { DeviceName: 'A', DeviceSerialNumber: 'SN1' }));
    vcs.forgetSelectedDevice();
    expect([vcs.selectedDevice, vcs.selectedDeviceName]).toEqual([undefined, undefined]);
    expect(vcs.chartData).toEqual({ SN1: {} });
  });

  it('a new connection starts without the samples and pictures of the last; the device then selected gets its own history', () => {
    const { vcs } = setup();
    vcs.selectDevice(device('A', { DeviceSerialNumber: 'SN1' }));
    vcs.chartData['SN1'] = { grp: { PV: [{ x: 1, y: 2, unit: 'm' }] } };
    vcs.keepChartCurves({ grp: { curveName: 'PV', chartData: 'data:image/png;base64,AA' } });
    vcs.forgetSelectedDevice();
    // Forgetting the device leaves the chart data in place, as the test before shows, so emptying
    // the caches takes this separate call.
    vcs.clearCharts();
    expect([vcs.chartData, vcs.chartCurves, vcs.currentCharts]).toEqual([{}, {}, {}]);
    vcs.selectDevice(device('A', { DeviceSerialNumber: 'SN1' }));
    // The same serial number now gets a new empty entry; the sample stored before the clearing
    // does not come back.
    expect(vcs.chartData).toEqual({ SN1: {} });
  });
});

describe('what a phone link reports about the selected device', () => {
  const V = BLUETOOTH_CONFIG.vega;
  const quiet = { error: () => undefined, warn: () => undefined, debug: () => undefined };

  // Runs the phone strategy against a simulated client and peripheral, so the report travels from
  // discovery through the strategy to the service. The disconnect fakes are left out because
  // nothing disconnects here.
  it('service discovery lands on the selected record itself and starts no new selection', async () => {
    const { vcs } = setup(false);
    // The address has to equal the one from device(), since the connection is requested by
    // address.
    const peripheral = new EchoPeripheral({
      address: 'C0:FF:EE',
      localName: 'VEGA 1',
      channels: [{ service: V.serviceUUID, write: V.writeCharacteristicUUID, notify: V.notifyCharacteristicUUID }],
    });
    const strategy = new PhoneBluetoothStrategy({
      dispatch: () => undefined,
      client: new FakeBleClient([peripheral]),
      platform: { isNativePlatform: () => true, getPlatform: () => 'ios', isDesktopShell: () => false },
      logger: quiet,
    });
    // Linked before connecting, so the strategy already knows where to report what it discovers.
    strategy.useViewCommunicationService(vcs);
    strategy.configure(V.serviceUUID, V.notifyCharacteristicUUID, V.writeCharacteristicUUID);
    const tapped = device('VEGA 1', { vega: true, DeviceName: 'VEGAPULS' });
    vcs.selectDevice(tapped);
    // Read after selectDevice, so a later difference could come only from the report being handled
    // as a new selection.
    const selection = vcs.selectionNumber;
    strategy.connectToDevice(tapped.address);
    // connectToDevice is not awaited, so the check is repeated until discovery has written the
    // UUIDs, in upper case, into the tapped record.
    await vi.waitFor(() => expect(tapped.serviceUUIDs).toEqual([V.serviceUUID.toUpperCase()]));
    expect(tapped.timestamp).toBeGreaterThan(0);
    expect(vcs.selectedDevice).toBe(tapped);
    expect(vcs.selectionNumber).toBe(selection);
    // The advertised name survives the report; the peripheral's local name "VEGA 1" does not
    // replace it.
    expect(vcs.selectedDeviceName).toBe('VEGAPULS');
  });

  it('a report while nothing is selected selects nothing', () => {
    const { vcs } = setup(false);
    vcs.updateSelectedDevice({ state: 'connected', serviceUUIDs: ['X'] });
    expect(vcs.selectedDevice).toBeUndefined();
  });
});

describe('removeChartDataOlderThanSeconds', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A frozen clock gives the test and the service the same present time, without which the
    // one-millisecond boundary below could not be tested.
    vi.setSystemTime(new Date('2026-01-02T12:00:00Z'));
  });

  it('keeps a sample exactly 24 hours old and drops older ones', () => {
    const { vcs } = setup();
    const now = Date.now();
    // The ages are 86,400.001 s, 86,400 s and 0 s against a limit of 86,400 s: the first sample
    // goes and the one exactly at the limit stays, leaving the y values 2 and 3.
    vcs.chartData['SN'] = {
      g: { s: [{ x: now - 86_400_001, y: 1 }, { x: now - 86_400_000, y: 2 }, { x: now, y: 3 }] },
    };
    vcs.removeChartDataOlderThanSeconds('SN', 'g', 's', 86_400);
    expect(vcs.chartData['SN']['g']['s'].map((p) => p.y)).toEqual([2, 3]);
  });

  it.each([
    ['serial', 'XX', 'g', 's'],
    ['group', 'SN', 'XX', 's'],
    ['series', 'SN', 'g', 'XX'],
  ])('ignores a missing %s', (_name, serial, group, series) => {
    const { vcs } = setup();
    vcs.chartData['SN'] = { g: { s: [{ x: 0, y: 1 }] } };
    // The sample at time 0 is far older than 10 s and would be dropped under the right keys. Its
    // survival shows that a wrong key at one level changes nothing and adds no entry.
    vcs.removeChartDataOlderThanSeconds(serial, group, series, 10);
    expect(vcs.chartData).toEqual({ SN: { g: { s: [{ x: 0, y: 1 }] } } });
  });
});

describe('disconnectDevice', () => {
  it('resets, disconnects, clears the values, drops the description and opens the scan page, in order', () => {
    const { vcs, ports } = setup();
    const selected = device('A', { DeviceName: 'A' });
    vcs.selectDevice(selected);
    vcs.disconnectDevice();
    // clearState has to come before the drop, because the drop makes the parser undefined and its
    // value storage can no longer be reached through it.
    expect(ports.calls).toEqual(['reset', 'disconnect', 'clearState', 'drop', 'navigate']);
    expect(ports.ble.disconnect).toHaveBeenCalledWith(selected);
    expect(ports.descriptions.eddJSONParser).toBeUndefined();
    expect(TestBed.inject(Router).navigate).toHaveBeenCalledWith(['/sidemenu/DeviceScan']);
    // Disconnecting keeps the selection; clearing it is the separate job of forgetSelectedDevice.
    expect(vcs.selectedDevice).toBe(selected);
  });

  it('still resets, drops the description and navigates without a selected device', () => {
    const { vcs, ports } = setup();
    vcs.disconnectDevice();
    expect(ports.calls).toEqual(['reset', 'disconnect', 'clearState', 'drop', 'navigate']);
    expect(ports.ble.disconnect).toHaveBeenCalledWith(undefined);
  });

  it('drops the descriptions also when the device\'s never loaded (the adapter\'s may have)', () => {
    const { vcs, ports } = setup();
    ports.descriptions.dropDescriptions();
    // Removes the "drop" logged by the preparation above, so the comparison sees only what
    // disconnectDevice does.
    ports.calls.length = 0;
    vcs.disconnectDevice();
    expect(ports.calls).toEqual(['reset', 'disconnect', 'drop', 'navigate']);
  });

  it('goes on when the link refuses to close', async () => {
    const { vcs, ports } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This replaces the logging version of the mock, which is why "disconnect" is absent from the
    // order expected below.
    ports.ble.disconnect.mockImplementation(() => Promise.reject(new Error('gatt busy')));
    vcs.disconnectDevice();
    // The rejection is handled in a microtask after disconnectDevice has returned, so the test
    // yields once before it looks for the logged error.
    await Promise.resolve();
    expect(ports.calls).toEqual(['reset', 'clearState', 'drop', 'navigate']);
    expect(error).toHaveBeenCalled();
  });

  it.each(['reset', 'clearState'])('still drops the description and opens the scan page when %s throws', (failing) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls: string[] = [];
    // Makes a step that throws if it is the chosen one and otherwise logs its name. The throw
    // comes first, so a failed step leaves no entry.
    const thrower = (name: string) => () => {
      if (name === failing) throw new Error(`${name} broke`);
      calls.push(name);
    };
    const descriptions = descriptionPort(calls, thrower('clearState'));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        { provide: VCS_COMMUNICATION_SERVICE, useValue: { resetForDisconnect: thrower('reset') } },
        { provide: VCS_BLE_SERVICE, useValue: { disconnect: () => calls.push('disconnect') } },
        { provide: VCS_DESCRIPTION_SERVICE, useValue: descriptions },
      ],
    });
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async () => {
      calls.push('navigate');
      return true;
    });
    TestBed.inject(ViewCommunicationService).disconnectDevice();
    // Only the failed step is missing and the rest keep their order: with "reset" failing, the log
    // is disconnect, clearState, drop, navigate.
    expect(calls).toEqual(['reset', 'disconnect', 'clearState', 'drop', 'navigate'].filter((c) => c !== failing));
    expect(descriptions.eddJSONParser).toBeUndefined();
    expect(error).toHaveBeenCalled();
  });

  it('opens the scan page while no collaborators are provided', () => {
    const { vcs, ports } = setup(false);
    vcs.disconnectDevice();
    // The service treats its collaborators as optional: with none provided, their steps are
    // skipped and the scan page still opens.
    expect(ports.calls).toEqual(['navigate']);
  });
});

describe('start', () => {
  it('hands itself to the BLE facade after its creation', async () => {
    // The clock is faked before the service exists, so the handover it schedules waits until the
    // test advances the time.
    vi.useFakeTimers();
    const { vcs, ports } = setup();
    expect(ports.ble.setViewCommunicationService).not.toHaveBeenCalled();
    // Advancing by 0 ms runs the timers already due and lets pending promises settle, which is
    // enough for the deferred handover.
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.ble.setViewCommunicationService).toHaveBeenCalledWith(vcs);
  });

  it('starts with an empty cache and the swipe-back gesture off', () => {
    const { vcs } = setup();
    expect([vcs.chartData, vcs.chartCurves, vcs.currentCharts, vcs.swipeBackEnabled]).toEqual([{}, {}, {}, false]);
  });

  it('passes device events to subscribers', () => {
    const { vcs } = setup();
    const seen: boolean[] = [];
    vcs.timeSyncSuccess.subscribe((v) => seen.push(v));
    // Storing the inverse tells the two events apart: true on both gives [true, false], while
    // swapped channels would give [false, true].
    vcs.securityLogSuccess.subscribe((v) => seen.push(!v));
    vcs.timeSyncSuccess.emit(true);
    vcs.securityLogSuccess.emit(true);
    expect(seen).toEqual([true, false]);
  });
});

/**
 * A minimal host whose template reads the flag straight from the service, so its text shows
 * whether a write reaches a binding.
 */
@Component({
  selector: 'app-swipe-probe',
  template: `<span>{{ vcs.swipeBackEnabled }}</span>`,
})
class SwipeProbeComponent {
  /**
   * The component provides no instance of its own, so this is the same service object the test
   * writes to.
   */
  readonly vcs = inject(ViewCommunicationService);
}

describe('swipeBackEnabled', () => {
  it('a binding follows a write made after an await, with nothing else changing', async () => {
    const { vcs } = setup();
    const fixture = TestBed.createComponent(SwipeProbeComponent);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('false');
    await Promise.resolve();
    // No change detection is triggered by hand: the text becomes "true" only if the write itself
    // notifies Angular, and whenStable waits for that redraw.
    vcs.allowSwipeBack(true);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('true');
    // The way back shows that the binding goes on following the flag after its first change.
    vcs.allowSwipeBack(false);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('false');
  });
});
