/**
 * Where a strategy hands what the radio brings: the protocol service, the
 * login service and the keeper of the selected device. The facade names them
 * (the protocol service changes with the device family); this part keeps them,
 * so no strategy field is set from outside.
 */
import type { ScannedDevice } from '../advertisement/scanned-device';

/** Receiving operations of the protocol service wired in for the connection. */
export interface ProtocolReceiver {
  dataReceived(bytes: Uint8Array): unknown;
  multiReadDataReceived(bytes: Uint8Array): unknown;
  multiWriteDataReceived(bytes: Uint8Array): unknown;
  MCSDataReceived(bytes: Uint8Array): unknown;
  FOTADataReceived(bytes: Uint8Array): unknown;
  /** Optional: a firmware write failed or could not be issued (else an issued write's failure completes like a success). */
  FOTAWriteFailed?(reason: string): unknown;
}

/** Receiving operations of the login service. */
export interface ScramReceiver {
  authDataReceived(bytes: Uint8Array): unknown;
  parseDeviceType(bytes: Uint8Array): unknown;
}

/** An event source the strategies raise (EventEmitter or Subject). */
export interface BooleanEvent {
  next?(value: boolean): void;
  emit?(value: boolean): void;
}

export function raise(event: BooleanEvent | undefined, value: boolean): void {
  if (!event) return;
  if (event.emit) event.emit(value);
  else event.next?.(value);
}

/** What a link learns about the selected device: its services after discovery, its link state. */
export type SelectedDeviceUpdate = Partial<Pick<ScannedDevice, 'serviceUUIDs' | 'timestamp' | 'state'>>;

/** What the strategies use of the view communication service, which keeps the selected device. */
export interface ViewCommunicationLink {
  selectedDevice?: ScannedDevice | null;
  timeSyncSuccess?: BooleanEvent;
  securityLogSuccess?: BooleanEvent;
  /** Makes this device the selected one. */
  selectDevice?(device: ScannedDevice): void;
  /** Records on the selected device what its link found out. */
  updateSelectedDevice?(change: SelectedDeviceUpdate): void;
}

export class StrategyReceivers {
  private protocolReceiver: ProtocolReceiver | undefined;
  private scramReceiver: ScramReceiver | undefined;
  private viewLink: ViewCommunicationLink | undefined;

  get protocol(): ProtocolReceiver | undefined {
    return this.protocolReceiver;
  }

  get scram(): ScramReceiver | undefined {
    return this.scramReceiver;
  }

  get view(): ViewCommunicationLink | undefined {
    return this.viewLink;
  }

  useProtocol(service: ProtocolReceiver | undefined): void {
    this.protocolReceiver = service;
  }

  useScram(service: ScramReceiver | undefined): void {
    this.scramReceiver = service;
  }

  useView(service: ViewCommunicationLink | undefined): void {
    this.viewLink = service;
  }
}
