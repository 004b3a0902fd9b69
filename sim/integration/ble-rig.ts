/**
 * The real BLE facade, strategies and login service against simulated
 * instruments, with the store's device list kept by the real reducer. Only
 * the radio and the pages around it are stand-ins.
 */
import type { Action } from '@ngrx/store';
import type { AuthAlertOptions, AuthUi } from '../../src/app/ble/auth/auth-ports';
import { ScramAuthenticationService } from '../../src/app/ble/auth/scram-authentication.service';
import { BluetoothLEService } from '../../src/app/ble/bluetooth-le.service';
import { FakeViewCommunication } from '../central/fake-view-communication';
import type { BleAction, BleLogger, PlatformProbe, ProtocolReceiver } from '../../src/app/ble/strategies/bluetooth-strategy';
import type { DesktopBleBridge } from '../../src/app/ble/strategies/desktop-ble-bridge';
import type { PhoneBleClient } from '../../src/app/ble/strategies/phone-ble-client';
import type { WebBluetoothLike } from '../../src/app/ble/strategies/web-bluetooth-types';
import { discoveredDevicesReducer } from '../../src/app/core/store/bluetooth.reducers';
import type { DeviceMap } from '../../src/app/ble/state/bluetooth.state';

export type RecordedAction = BleAction & { payload?: unknown; reason?: string };

/** Log lines as the strategies wrote them, details flattened to text. */
export class RecordingLogger implements BleLogger {
  readonly lines: string[] = [];
  private add = (level: string, message: string, details: unknown[]) =>
    void this.lines.push([level, message, ...details.map((d) => (d instanceof Uint8Array ? `[${[...d].join(',')}]` : String(d)))].join(' '));
  error = (m: string, ...d: unknown[]) => this.add('error', m, d);
  warn = (m: string, ...d: unknown[]) => this.add('warn', m, d);
  debug = (m: string, ...d: unknown[]) => this.add('debug', m, d);
}

/** Main-channel notifications, in arrival order. */
export class RecordingProtocol implements ProtocolReceiver {
  readonly received: [string, number[]][] = [];
  private rec = (name: string) => (b: Uint8Array) => void this.received.push([name, [...b]]);
  dataReceived = this.rec('data');
  multiReadDataReceived = this.rec('multiRead');
  multiWriteDataReceived = this.rec('multiWrite');
  MCSDataReceived = this.rec('mcs');
  FOTADataReceived = this.rec('fota');
}

/** Dialogs as the password change opens them; tests press their buttons. */
export class ScriptedAuthUi implements AuthUi {
  readonly alerts: AuthAlertOptions[] = [];
  readonly toasts: string[] = [];
  translate = (key: string): Promise<string> => Promise.resolve(key);
  presentAlert = (options: AuthAlertOptions): Promise<void> => {
    this.alerts.push(options);
    return Promise.resolve();
  };
  presentToast = (message: string): Promise<void> => {
    this.toasts.push(message);
    return Promise.resolve();
  };
  showLoading = (): Promise<void> => Promise.resolve();
  dismissAllLoaders = (): Promise<void> => Promise.resolve();
  clearLoaderClasses = (): void => undefined;

  /** Presses a button of the last alert as the toolkit would; false keeps the alert open. */
  async press(text: string, values: Record<string, string> = {}): Promise<boolean | void> {
    const button = this.alerts.at(-1)?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    return button.handler(values);
  }
}

export interface BleRigOptions {
  platform: PlatformProbe;
  phoneClient?: PhoneBleClient;
  webBluetooth?: () => WebBluetoothLike | undefined;
  desktopBridge?: () => DesktopBleBridge | undefined;
}

export interface BleRig {
  facade: BluetoothLEService;
  scram: ScramAuthenticationService;
  ui: ScriptedAuthUi;
  logger: RecordingLogger;
  protocol: RecordingProtocol;
  vcs: FakeViewCommunication;
  actions: RecordedAction[];
  /** The store's discovered-device list after every dispatched action. */
  devices(): DeviceMap;
  ofType(type: string): RecordedAction[];
  disconnectReasons(): string[];
}

export function bleRig(options: BleRigOptions): BleRig {
  const actions: RecordedAction[] = [];
  let devices: DeviceMap = {};
  const logger = new RecordingLogger();
  const facade = new BluetoothLEService({
    dispatch: (action) => {
      actions.push(action as RecordedAction);
      devices = discoveredDevicesReducer(devices, action as Action);
      // As the app wires it: a lost link ends the pending authentication step.
      if (action.type === '[DEVICE] DEVICE_DISCONNECTED') scram.connectionLost();
    },
    runInZone: (fn) => fn(),
    logger,
    platform: options.platform,
    phoneClient: options.phoneClient,
    webBluetooth: options.webBluetooth,
    desktopBridge: options.desktopBridge,
  });
  const ui = new ScriptedAuthUi();
  const scram = new ScramAuthenticationService({ ui, defaultPasswordSource: { getZt770DefaultPin: () => Promise.resolve(undefined) } });
  scram.communicationService = facade;
  const protocol = new RecordingProtocol();
  facade.useProtocolService(protocol);
  facade.useScramService(scram);
  const vcs = new FakeViewCommunication();
  facade.setViewCommunicationService(vcs);
  return {
    facade,
    scram,
    ui,
    logger,
    protocol,
    vcs,
    actions,
    devices: () => devices,
    ofType: (type) => actions.filter((a) => a.type === type),
    disconnectReasons: () => actions.filter((a) => a.type === '[DEVICE] DEVICE_DISCONNECTED').map((a) => a.reason ?? 'none'),
  };
}

export const phonePlatform = (os: 'android' | 'ios' = 'android'): PlatformProbe => ({
  isNativePlatform: () => true,
  getPlatform: () => os,
  isDesktopShell: () => false,
});

export const desktopPlatform: PlatformProbe = {
  isNativePlatform: () => false,
  getPlatform: () => 'web',
  isDesktopShell: () => true,
};

export const browserPlatform: PlatformProbe = {
  isNativePlatform: () => false,
  getPlatform: () => 'web',
  isDesktopShell: () => false,
};

// Real time even when a case fakes the clock: a loaded machine loads a strategy module slowly.
const realNow = performance.now.bind(performance);

/** Waits, on real or faked timers, until the check holds; gives up after `ms` of real time. */
export async function until(check: () => boolean, what = 'condition', ms = 5000): Promise<void> {
  const end = realNow() + ms;
  while (!check() && realNow() < end) await new Promise<void>((r) => queueMicrotask(() => setTimeout(r, 1)));
  if (!check()) throw new Error(`${what} not reached`);
}
