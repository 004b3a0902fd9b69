import type { BleLibrary, LibraryCharacteristic, LibraryPeripheral } from './ble-library';
import type { WireDiscovery, WireEvent, WirePeripheral } from './ble-wire';
import { IPC } from './ipc-channels';
import { checkedHandler, type IpcInvokeEvent, type IpcMainPort } from './ipc-main-port';
import { isBoolean, isBytes, isCompactUuid, isShortText } from './message-shapes';
import type { ShellLog } from './shell-log';

export interface BleHostDeps {
  ipc: IpcMainPort;
  /** Undefined when the library could not be loaded: the radio then reports "unsupported". */
  library: BleLibrary | undefined;
  pairedDeviceNames(): Promise<string[]>;
  /** Sends an event to the app's page. */
  send(event: WireEvent): void;
  trusted(event: IpcInvokeEvent): boolean;
  log: ShellLog;
}

const compact = (uuid: string): string => uuid.replace(/-/g, '').toLowerCase();
const bytes = (data: Uint8Array): Uint8Array => new Uint8Array(data);

type Shape<T extends unknown[]> = (args: unknown[]) => args is T;
const shape = <T extends unknown[]>(check: (args: unknown[]) => boolean): Shape<T> => check as Shape<T>;
const none = shape<[]>((a) => a.length === 0);
const scan = shape<[string[], boolean]>((a) => a.length === 2 && Array.isArray(a[0]) && a[0].every(isCompactUuid) && isBoolean(a[1]));
const peripheralId = shape<[string]>((a) => a.length === 1 && isShortText(a[0], 256));
const characteristicRef = shape<[string, string, string]>(
  (a) => a.length === 3 && isShortText(a[0], 256) && isCompactUuid(a[1]) && isCompactUuid(a[2]),
);
const writeRef = shape<[string, string, string, Uint8Array, boolean]>(
  (a) => a.length === 5 && characteristicRef(a.slice(0, 3)) && isBytes(a[3]) && a[3].length <= 4096 && isBoolean(a[4]),
);

/** The BLE library in the main process, offered to the page by peripheral id over IPC. */
export class BleHost {
  private readonly peripherals = new Map<string, LibraryPeripheral>();
  private readonly characteristics = new Map<string, LibraryCharacteristic>();

  constructor(private readonly deps: BleHostDeps) {}

  register(): void {
    const { library, send } = this.deps;
    library?.on('stateChange', (state) => send({ kind: 'stateChange', state }));
    library?.on('scanStop', () => send({ kind: 'scanStop' }));
    library?.on('discover', (p) => {
      this.peripherals.set(p.id, p);
      send({ kind: 'discover', peripheral: toWire(p) });
    });

    const on = <A extends unknown[]>(channel: string, accepts: Shape<A>, work: (...args: A) => unknown): void =>
      checkedHandler(this.deps.ipc, channel, accepts, this.deps.trusted, (t) => this.deps.log.warn(t), work);

    on(IPC.bleState, none, () => library?.state ?? 'unsupported');
    on(IPC.bleStartScan, scan, (uuids, duplicates) => void this.radio().startScanning(uuids, duplicates));
    on(IPC.bleStopScan, none, () => void library?.stopScanning());
    on(IPC.blePaired, none, () => this.deps.pairedDeviceNames());
    // Connect and disconnect answer the link state the library holds afterwards.
    on(IPC.bleConnect, peripheralId, async (id) => {
      await this.connect(id);
      return this.peripheral(id).state;
    });
    on(IPC.bleDisconnect, peripheralId, async (id) => {
      const p = this.peripheral(id);
      await p.disconnectAsync();
      return p.state;
    });
    on(IPC.bleDiscover, peripheralId, (id) => this.discover(id));
    on(IPC.bleRead, characteristicRef, async (id, s, c) => bytes(await this.characteristic(id, s, c).readAsync()));
    on(IPC.bleWrite, writeRef, (id, s, c, data, withoutResponse) =>
      this.characteristic(id, s, c).writeAsync(Buffer.from(data), withoutResponse),
    );
    on(IPC.bleSubscribe, characteristicRef, (id, s, c) => this.characteristic(id, s, c).subscribeAsync());
    on(IPC.bleUnsubscribe, characteristicRef, (id, s, c) => this.characteristic(id, s, c).unsubscribeAsync());
  }

  private async connect(id: string): Promise<void> {
    const p = this.peripheral(id);
    p.removeAllListeners('disconnect');
    p.once('disconnect', () => this.deps.send({ kind: 'disconnect', id }));
    await p.connectAsync();
  }

  private async discover(id: string): Promise<WireDiscovery> {
    const found = await this.peripheral(id).discoverAllServicesAndCharacteristicsAsync();
    for (const key of [...this.characteristics.keys()]) if (key.startsWith(`${id}|`)) this.characteristics.delete(key);
    const serviceOf = (c: LibraryCharacteristic): string =>
      compact(c._serviceUuid ?? found.services.find((s) => s.characteristics?.includes(c))?.uuid ?? '');
    const characteristics = found.characteristics.map((c) => {
      const serviceUuid = serviceOf(c);
      const uuid = compact(c.uuid);
      this.characteristics.set(`${id}|${serviceUuid}|${uuid}`, c);
      c.removeAllListeners('data');
      // The library also reports read answers as data; only notified values are the page's data events.
      c.on('data', (data, isNotification) => {
        if (isNotification) this.deps.send({ kind: 'data', id, serviceUuid, uuid, data: bytes(data) });
      });
      return { uuid, serviceUuid };
    });
    const services = found.services.map((s) => ({
      uuid: compact(s.uuid),
      characteristicCount: s.characteristics?.length ?? characteristics.filter((c) => c.serviceUuid === compact(s.uuid)).length,
    }));
    return { services, characteristics };
  }

  private radio(): BleLibrary {
    if (!this.deps.library) throw new Error('no Bluetooth LE library');
    return this.deps.library;
  }

  private peripheral(id: string): LibraryPeripheral {
    const p = this.peripherals.get(id);
    if (!p) throw new Error('unknown peripheral');
    return p;
  }

  private characteristic(id: string, serviceUuid: string, uuid: string): LibraryCharacteristic {
    const c = this.characteristics.get(`${id}|${serviceUuid}|${uuid}`);
    if (!c) throw new Error('unknown characteristic');
    return c;
  }
}

function toWire(p: LibraryPeripheral): WirePeripheral {
  const a = p.advertisement ?? {};
  return {
    id: p.id,
    address: p.address,
    rssi: p.rssi,
    state: p.state,
    connectable: p.connectable,
    advertisement: {
      ...(a.localName !== undefined ? { localName: a.localName } : {}),
      ...(a.manufacturerData ? { manufacturerData: bytes(a.manufacturerData) } : {}),
      ...(a.serviceUuids ? { serviceUuids: a.serviceUuids.map(compact) } : {}),
    },
  };
}
