/**
 * The contract every platform strategy fulfils and the collaborators it reports
 * through. Strategies speak to one radio each; the facade picks the one that
 * serves the running build and forwards every call to it.
 */
import type { AdvertisementParser } from '../advertisement/advertisement-parser';
import type { ParsedAdvertisement, ScannedDevice } from '../advertisement/scanned-device';
import { consoleLogger, errorText, type BleLogger } from './ble-logging';
import { StrategyReceivers } from './strategy-receivers';

export {
  raise,
  type BooleanEvent,
  type ProtocolReceiver,
  type ScramReceiver,
  type SelectedDeviceUpdate,
  type ViewCommunicationLink,
} from './strategy-receivers';
import type { ProtocolReceiver, ScramReceiver, SelectedDeviceUpdate, ViewCommunicationLink } from './strategy-receivers';

export { consoleLogger, errorText, type BleLogger };

/** Message of operations a platform does not provide. */
export const NOT_IMPLEMENTED = 'Method not implemented.';

export function notImplemented(): Error {
  return new Error(NOT_IMPLEMENTED);
}

/** A store action as the strategies dispatch it. */
export interface BleAction {
  type: string;
}

export type Dispatch = (action: BleAction) => void;

/** Runs a radio callback inside the screen framework's update cycle. */
export type RunInZone = (fn: () => void) => void;

export const runDirectly: RunInZone = (fn) => fn();

/** The desktop strategy's record of subscribed channels. */
export interface SubscribedCharacteristics {
  modbusSingle: boolean;
  modbusMulti: boolean;
  authentication: boolean;
  mcs: boolean;
  timeSync: boolean;
  fotaControl: boolean;
  fotaData: boolean;
}

/** A device or any record carrying its address. */
export type DeviceRef = Pick<ScannedDevice, 'address'> & Partial<ScannedDevice>;

/** Everything the facade forwards. */
export interface BluetoothOperations {
  configure(serviceUUID: string, notifyCharacteristicUUID: string, writeCharacteristicUUID: string): void;
  startScanning(): void;
  stopScanning(): void;
  closeAnyExistingConnection(device: DeviceRef): Promise<boolean | void>;
  connectToDevice(address: string, retry?: boolean): void;
  readAuthCharacterstics(address: string, serviceUUID: string, characteristicUUID: string): Promise<boolean>;
  subscribe(address: string): Promise<boolean>;
  subscribeTimeSycnCharacteristic(address: string): void;
  readSecurityFullCharacterstics(address: string, serviceUUID: string, characteristicUUID: string): Promise<boolean>;
  sendByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void>;
  sendMCSByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void>;
  sendMultiReadByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void>;
  sendMultiWriteByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void>;
  sendAutenticationByteSequence(bytes: Uint8Array, chunkSize?: number): void;
  sendFotaCtrlByteSequence(bytes: Uint8Array, chunkSize?: number): void;
  sendFotaDataByteSequence(bytes: Uint8Array, chunkSize?: number): void;
  unsubscribe(address: string): void | Promise<boolean>;
  disconnect(device: DeviceRef | null | undefined): boolean | void;
  disconnectAll(device: DeviceRef | null | undefined): void;
  cancelReconnect(): void;
  bluetoothDisconnected(state: string): void;
  isConnected(address: string): Promise<boolean>;
  isManuallyDisconnected(): boolean;
  getPairedList(): Promise<string[] | void>;
  getCharactersticsSubscribedStatus(): SubscribedCharacteristics | null;
  changeBluetoothState(on: boolean): void;
  retrieveRSSI(device: DeviceRef): void;
}

/** What the strategies need to know of the runtime. */
export interface PlatformProbe {
  /** The phone runtime is present. */
  isNativePlatform(): boolean;
  /** "android", "ios" or "web". */
  getPlatform(): string;
  /** The page runs inside the desktop shell (its process type is set). */
  isDesktopShell(): boolean;
}

/** Collaborators every strategy takes. */
export interface StrategyDeps {
  dispatch: Dispatch;
  runInZone?: RunInZone;
  logger?: BleLogger;
  /** Tried in this order on every advertisement; none means no advertisement is recognised. */
  advertisementParsers?: readonly AdvertisementParser[];
}

/**
 * The contract the three strategies share, with the receivers of their
 * notifications. The facade wires the receivers in through the `use…` calls
 * (the protocol service changes with the device family); each strategy keeps
 * its own.
 */
export abstract class BluetoothStrategy implements BluetoothOperations {
  readonly advertisementParser: readonly AdvertisementParser[];
  /** "android", "ios" or "web", as the platform reports it. */
  readonly operatingSystem: string;

  protected readonly dispatchAction: Dispatch;
  protected readonly runInZone: RunInZone;
  protected readonly logger: BleLogger;

  /** The receivers live in their own part; this contract only forwards to it. */
  private readonly receivers = new StrategyReceivers();

  protected constructor(deps: StrategyDeps, platform: PlatformProbe) {
    this.dispatchAction = deps.dispatch;
    this.runInZone = deps.runInZone ?? runDirectly;
    this.logger = deps.logger ?? consoleLogger;
    this.advertisementParser = deps.advertisementParsers ?? [];
    this.operatingSystem = platform.getPlatform();
  }

  get protocolService(): ProtocolReceiver | undefined {
    return this.receivers.protocol;
  }

  get scramService(): ScramReceiver | undefined {
    return this.receivers.scram;
  }

  get viewCommunicationService(): ViewCommunicationLink | undefined {
    return this.receivers.view;
  }

  /** Where main, multi-read/write, MCS and firmware notifications go from now on. */
  useProtocolService(service: ProtocolReceiver | undefined): void {
    this.receivers.useProtocol(service);
  }

  /** Where authentication responses and device types go from now on. */
  useScramService(service: ScramReceiver | undefined): void {
    this.receivers.useScram(service);
  }

  /** The holder of the selected device and of the time-sync and security-log events. */
  useViewCommunicationService(service: ViewCommunicationLink | undefined): void {
    this.receivers.useView(service);
  }

  /** Whether this strategy serves the running build; an active desktop strategy starts its radio watch here. */
  abstract activeForCurrentPlatform(): boolean;

  /** The device being connected or connected. */
  protected get selectedDevice(): ScannedDevice | undefined {
    return this.viewCommunicationService?.selectedDevice ?? undefined;
  }

  /** Tells the keeper of the selected device what the link found out. */
  protected updateSelectedDevice(change: SelectedDeviceUpdate): void {
    this.receivers.view?.updateSelectedDevice?.(change);
  }

  /** Dispatches inside the framework's update cycle. */
  protected dispatch(action: BleAction): void {
    this.runInZone(() => this.dispatchAction(action));
  }

  /** Hands one notification to its receiver as its own task inside the update cycle. */
  protected deliver(receive: () => unknown): void {
    queueMicrotask(() =>
      this.runInZone(() => {
        try {
          const result = receive();
          if (result instanceof Promise) result.catch((e: unknown) => this.logger.error('notification receiver failed', errorText(e)));
        } catch (e) {
          this.logger.error('notification receiver failed', errorText(e));
        }
      }),
    );
  }

  abstract configure(serviceUUID: string, notifyCharacteristicUUID: string, writeCharacteristicUUID: string): void;
  abstract startScanning(): void;
  abstract stopScanning(): void;
  abstract closeAnyExistingConnection(device: DeviceRef): Promise<boolean | void>;
  abstract connectToDevice(address: string, retry?: boolean): void;
  abstract readAuthCharacterstics(address: string, serviceUUID: string, characteristicUUID: string): Promise<boolean>;
  abstract subscribe(address: string): Promise<boolean>;
  abstract subscribeTimeSycnCharacteristic(address: string): void;
  abstract readSecurityFullCharacterstics(address: string, serviceUUID: string, characteristicUUID: string): Promise<boolean>;
  abstract sendByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void>;
  abstract sendMCSByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void>;
  abstract sendMultiReadByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void>;
  abstract sendMultiWriteByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void>;
  abstract sendAutenticationByteSequence(bytes: Uint8Array, chunkSize?: number): void;
  abstract sendFotaCtrlByteSequence(bytes: Uint8Array, chunkSize?: number): void;
  abstract sendFotaDataByteSequence(bytes: Uint8Array, chunkSize?: number): void;
  abstract unsubscribe(address: string): void | Promise<boolean>;
  abstract disconnect(device: DeviceRef | null | undefined): boolean | void;
  abstract disconnectAll(device: DeviceRef | null | undefined): void;
  abstract cancelReconnect(): void;
  abstract bluetoothDisconnected(state: string): void;
  abstract isConnected(address: string): Promise<boolean>;
  abstract getPairedList(): Promise<string[] | void>;
  abstract getCharactersticsSubscribedStatus(): SubscribedCharacteristics | null;
  abstract changeBluetoothState(on: boolean): void;
  abstract retrieveRSSI(device: DeviceRef): void;

  isManuallyDisconnected(): boolean {
    return false;
  }
}

/** A copy of an advertisement without its pairing code, which must not reach the store or logs. */
export function withoutPairingCode(parsed: ParsedAdvertisement): ParsedAdvertisement {
  if (!('pairingPin' in parsed)) return parsed;
  const copy = { ...parsed };
  delete copy.pairingPin;
  return copy;
}
