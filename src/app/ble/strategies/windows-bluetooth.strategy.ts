/**
 * The Windows desktop build, over the shell's BLE library. Pairing is the
 * operating system's: the app asks for the system's paired devices and never
 * bonds itself. A lost link is reported at once; there is no reconnect cycle.
 */
import { parseManufacturerData } from '../advertisement/advertisement-parser';
import { localNameBytes } from '../advertisement/advertisement-bytes';
import type { ParsedAdvertisement, ScannedDevice } from '../advertisement/scanned-device';
import { SCAN_RESULT_STATUS } from '../advertisement/scanned-device';
import { BLUETOOTH_CONFIG, DISABLED, ENABLED, POWEREDON } from '../../ground/config/gatt-config';
import {
  BluetoothStrategy,
  errorText,
  notImplemented,
  raise,
  withoutPairingCode,
  type DeviceRef,
  type PlatformProbe,
  type StrategyDeps,
  type SubscribedCharacteristics,
} from './bluetooth-strategy';
import { planWrites, SINGLE_WRITE_LIMIT } from './chunking';
import {
  compactUuid,
  linkStateOf,
  loadDesktopBleBridge,
  radioStateOf,
  type DesktopBleBridge,
  type DesktopCharacteristic,
  type DesktopDiscovery,
  type DesktopPeripheral,
} from './desktop-ble-bridge';
import { defaultPlatformProbe } from './platform-probe';
import { bluetoothState, connectToDeviceSuccess, deviceDiscovered, deviceDisconnected, subscribedCharacteristics } from './strategy-actions';

/**
 * Shorthand for the configuration branch that prepareUuids() reads the fixed characteristic UUIDs
 * from; the write and notify UUIDs come from configure() instead.
 */
const N = BLUETOOTH_CONFIG.norvale;
const SCAN_START_DELAY_MS = 1000;
const DISCOVERY_DELAY_MS = 2000;
const EMPTY_DISCOVERY_TRIES = 3;
const MISMATCH_DISCOVERY_TRIES = 2;
/**
 * Together the three limits bound the work after one connect: at most 3 calls for the first
 * answer, then 2 rounds of up to 2 calls each while the counts disagree, so no more than 7
 * discovery calls.
 */
const MISMATCH_DISCOVERY_ROUNDS = 2;
const READ_TIMEOUT_MS = 10_000;
const PAIRED_LIST_TIMEOUT_MS = 10_000;
/**
 * Storage key that onLinkLost() removes, whichever side ended the link.
 */
export const LAST_CONNECTED_KEY = 'lastConnectedMacAddress';

/**
 * What a characteristic is used for, independent of its UUID. A role the connected device does not
 * offer is simply missing from the roles map, so each user of the map has to handle undefined.
 */
type Role =
  | 'write'
  | 'notify'
  | 'authResponse'
  | 'authRequest'
  | 'multiReadNotify'
  | 'multiReadRequest'
  | 'mcsRequest'
  | 'mcsNotify'
  | 'fotaControl'
  | 'fotaData'
  | 'timeSync'
  | 'securityLogFull';

/** Where a link the desktop strategy lost asks the scan page for a fresh scan (the util service keeps the ask). */
export interface RescanRequest {
  requestRescan(): void;
}

/**
 * Everything here is optional because the constructor supplies a default for each: the real bridge
 * loader, the default platform probe, a rescan request that does nothing, the global localStorage
 * if there is one, and Date.now.
 */
export interface DesktopStrategyDeps extends StrategyDeps {
  /** The shell's library; looked up when the strategy becomes active. */
  loadBridge?: () => DesktopBleBridge | undefined;
  platform?: PlatformProbe;
  rescan?: RescanRequest;
  storage?: Pick<Storage, 'removeItem'>;
  now?: () => number;
}

/**
 * Compares totals only, not service by service. Two services declaring 3 and 4 characteristics
 * agree with a flat list of 7; a list of 6 means the discovery was incomplete and discover() asks
 * again.
 */
function countsAgree(a: DesktopDiscovery): boolean {
  return a.services.reduce((sum, s) => sum + s.characteristicCount, 0) === a.characteristics.length;
}

/**
 * A function rather than a shared constant, because subscribe() and the time sync subscription
 * change the flags in place.
 */
const noFlags = (): SubscribedCharacteristics => ({
  modbusSingle: false,
  modbusMulti: false,
  authentication: false,
  mcs: false,
  timeSync: false,
  fotaControl: false,
  fotaData: false,
});

/**
 * Radio events start the scan, accepted advertisements fill the peripheral map, and
 * connectToDevice() picks from that map by address. After the link is up, discovery binds
 * characteristics to roles, and subscriptions, reads and writes all look up their characteristic
 * by role. Library callbacks that touch app state are wrapped in runInZone() or deliver(). The
 * order matters: configure() before a connect, and a finished discovery before anything that needs
 * a role.
 */
export class WindowsBluetoothStrategy extends BluetoothStrategy {
  serviceUUID = '';
  notifyCharacteristicUUID = '';
  writeCharacteristicUUID = '';
  charactersticsSubscribed: SubscribedCharacteristics = noFlags();

  private bridge: DesktopBleBridge | undefined;
  /**
   * Latest peripheral object per address, filled only by advertisements that pass the checks in
   * onAdvertisement() and emptied by disconnect().
   */
  private readonly peripherals = new Map<string, DesktopPeripheral>();
  /**
   * The peripheral of the current connect attempt or link. It is set before the connect succeeds,
   * so that a failed attempt can be cleaned up by disconnect().
   */
  private peripheral: DesktopPeripheral | undefined;
  /**
   * Rebuilt from scratch by each successful discovery; it stays empty until the first one.
   */
  private roles = new Map<Role, DesktopCharacteristic>();
  private uuidOfRole = new Map<Role, string>();

  /** The link was last ended by the app itself, so its loss is reported as "self". */
  private selfDisconnect = false;
  private readonly loadBridge: () => DesktopBleBridge | undefined;
  private readonly platform: PlatformProbe;
  private readonly rescan: RescanRequest;
  private readonly storage: Pick<Storage, 'removeItem'> | undefined;
  private readonly now: () => number;

  /**
   * The platform probe goes into a local first because the base constructor needs it and fields of
   * this class cannot be set before super() has run.
   */
  constructor(deps: DesktopStrategyDeps) {
    const platform = deps.platform ?? defaultPlatformProbe();
    super(deps, platform);
    this.loadBridge = deps.loadBridge ?? (() => loadDesktopBleBridge());
    this.platform = platform;
    this.rescan = deps.rescan ?? { requestRescan: () => undefined };
    this.storage = deps.storage ?? (globalThis as { localStorage?: Storage }).localStorage;
    this.now = deps.now ?? Date.now;
  }

  /**
   * Returns true in the desktop shell even when the library is missing: the strategy is still the
   * one chosen, and later calls find no bridge and do nothing or give an empty result.
   */
  activeForCurrentPlatform(): boolean {
    if (!this.platform.isDesktopShell()) return false;
    this.bridge = this.loadBridge();
    if (!this.bridge) {
      this.logger.error('the desktop shell offers no BLE library');
      return true;
    }
    this.watchRadio();
    // A radio that is already on need not report a change, so the present state is passed through
    // the same handler by hand to start the first scan.
    if (radioStateOf(this.bridge) === POWEREDON) this.runInZone(() => this.onRadioState(POWEREDON));
    return true;
  }

  private watchRadio(): void {
    this.bridge?.onStateChange((state) => this.runInZone(() => this.onRadioState(state)));
  }

  /**
   * Any state other than powered on, including transitional ones, stops the scan and is reported
   * as disabled.
   */
  private onRadioState(state: string): void {
    if (state === POWEREDON) {
      this.scanRoutine();
    } else {
      this.stopScanning();
      this.dispatch(bluetoothState(DISABLED));
    }
  }

  private scanRoutine(): void {
    const bridge = this.bridge;
    if (!bridge) return;
    this.dispatch(bluetoothState(ENABLED));
    // Old handlers go before the new one is added. Without this, each repeated scan start would
    // add another discover handler and every advertisement would be dispatched several times.
    bridge.removeHandlers('scanStop');
    bridge.removeHandlers('discover');
    bridge.onDiscover((p) => this.runInZone(() => this.onAdvertisement(p)));
    setTimeout(() => bridge.startScanning([], true), SCAN_START_DELAY_MS);
  }

  /**
   * The values are read when a link comes up, so a change made during a connection takes effect
   * only at the next connect. Upper case here does not affect matching, as both sides pass through
   * compactUuid().
   */
  configure(serviceUUID: string, notifyCharacteristicUUID: string, writeCharacteristicUUID: string): void {
    this.serviceUUID = serviceUUID.toUpperCase();
    this.notifyCharacteristicUUID = notifyCharacteristicUUID.toUpperCase();
    this.writeCharacteristicUUID = writeCharacteristicUUID.toUpperCase();
  }

  /**
   * With the radio off or no bridge, a start request turns into a stop instead of waiting for the
   * radio; the next powered-on event starts the scan by itself.
   */
  startScanning(): void {
    if (this.bridge && radioStateOf(this.bridge) === POWEREDON) this.scanRoutine();
    else this.stopScanning();
  }

  stopScanning(): void {
    this.bridge?.stopScanning();
  }

  /**
   * Turns one advertisement into a store record. Packets without a name, with an excluded name,
   * without manufacturer data or with data the parser does not accept are dropped before the map
   * is touched, so such a device cannot be connected to on the strength of that packet.
   */
  private onAdvertisement(p: DesktopPeripheral): void {
    const name = p.advertisement.localName;
    if (!name || name.includes('Varden QM')) return;
    const known = this.peripherals.get(p.address);
    const link = linkStateOf(p);
    // The signal strength is rounded, so -67.4 becomes -67. A link still being set up counts as
    // disconnected, and a device once seen as connectable stays so in its record while its earlier
    // peripheral is in the map.
    const device: ScannedDevice = {
      address: p.address,
      name,
      rssi: Math.round(p.rssi),
      advertisement: p.advertisement,
      status: SCAN_RESULT_STATUS,
      state: link === 'connecting' ? 'disconnected' : link,
      connectable: p.connectable || !!known?.connectable,
    };
    const data = p.advertisement.manufacturerData;
    if (!data) return;
    const record = parseManufacturerData(this.advertisementParser, data);
    if (!record) return;
    const parsed: ParsedAdvertisement = { ...record, localName: name, LOCAL_NAME_ARRAY: localNameBytes(name) };
    device.parsedAdvertisement = withoutPairingCode(parsed);
    if (parsed.pairingPin) {
      // The manufacturer data of a pairing packet are the code; the store gets the record without them.
      const advertisement = { ...p.advertisement };
      // Deleting from the shallow copy leaves the library's own advertisement object, which the
      // map still refers to, with its data.
      delete advertisement.manufacturerData;
      device.advertisement = advertisement;
    }
    this.peripherals.set(p.address, p);
    this.dispatch(deviceDiscovered(device));
  }

  // ---- connecting ----

  connectToDevice(address: string): void {
    // A new attempt clears the mark of the previous ending; otherwise a later loss of this link
    // would be reported as the app's own doing.
    this.selfDisconnect = false;
    this.stopScanning();
    const p = this.peripherals.get(address);
    if (!p || !p.connectable) return;
    this.peripheral = p;
    p.connect().then(
      () => this.runInZone(() => this.onConnected(p)),
      (e: unknown) =>
        this.runInZone(() => {
          this.logger.warn('desktop connect failed', errorText(e));
          this.disconnect(this.selectedDevice ?? { address });
        }),
    );
  }

  private onConnected(p: DesktopPeripheral): void {
    this.stopScanning();
    // Registered before the discovery delay, so that a link dropping during those two seconds is
    // noticed too.
    p.onceDisconnected(() => this.runInZone(() => this.onLinkLost()));
    this.prepareUuids();
    setTimeout(() => void this.discover(p), DISCOVERY_DELAY_MS);
  }

  private prepareUuids(): void {
    const m = new Map<Role, string>([
      ['write', this.writeCharacteristicUUID],
      ['notify', this.notifyCharacteristicUUID],
      ['authResponse', N.authentication.responseCharacteristicUUID],
      ['authRequest', N.authentication.requestCharacteristicUUID],
      ['multiReadNotify', N.multiReadWrite.readResponseCharacteristicUUID],
      ['multiReadRequest', N.multiReadWrite.readRequestCharacteristicUUID],
      ['mcsRequest', N.MCSReadWrite.requestCharacteristicUUID],
      ['mcsNotify', N.MCSReadWrite.responseCharacteristicUUID],
      ['fotaControl', N.fota.controlCharacteristicUUID],
      ['fotaData', N.fota.dataCharacteristicUUID],
      ['timeSync', N.timesync.timesyncCharacteristicUUID],
      ['securityLogFull', N.securitylogFull.securitylogFullCharacteristicUUID],
    ]);
    // Configured and discovered UUIDs can differ in notation, so both are brought to the compact
    // form before assignRoles() compares them.
    this.uuidOfRole = new Map([...m].map(([role, uuid]) => [role, compactUuid(uuid)]));
  }

  /** Up to `tries` discoveries in a row until one finds a service. */
  private async nonEmptyDiscovery(p: DesktopPeripheral, tries: number): Promise<DesktopDiscovery | undefined> {
    for (let i = 0; i < tries; i++) {
      try {
        const a = await p.discoverAllServicesAndCharacteristics();
        if (a.services.length > 0) return a;
      } catch (e) {
        this.logger.warn('service discovery failed', errorText(e));
      }
    }
    return undefined;
  }

  /**
   * Discovery with its checks: empty answers are asked again at once; an answer
   * whose declared characteristic counts disagree with what was found is asked
   * again, for a bounded number of rounds, after which the last answer stands.
   */
  private async discover(p: DesktopPeripheral): Promise<void> {
    let answer = await this.nonEmptyDiscovery(p, EMPTY_DISCOVERY_TRIES);
    for (let round = 0; answer && round < MISMATCH_DISCOVERY_ROUNDS && !countsAgree(answer); round++) {
      answer = await this.nonEmptyDiscovery(p, MISMATCH_DISCOVERY_TRIES);
    }
    this.runInZone(() => {
      if (!answer) {
        // Set here as well because disconnect() marks the ending only when a peripheral is still
        // held.
        this.selfDisconnect = true;
        this.disconnect(this.selectedDevice ?? { address: p.address });
        this.rescan.requestRescan();
        return;
      }
      this.assignRoles(answer.characteristics);
      // Devices with the vega mark are subscribed as part of connecting; for others this method
      // leaves subscribing to a caller of subscribe(). It is not awaited, so the success action
      // does not wait for the subscriptions.
      if (this.selectedDevice?.parsedAdvertisement?.vega) void this.subscribe(p.address);
      // The selected device is updated before the success action is dispatched, since that action
      // takes the selected device as its payload. With no selection the payload is just the
      // address.
      this.updateSelectedDevice({
        serviceUUIDs: answer.characteristics.map((c) => compactUuid(c.serviceUuid)),
        timestamp: this.now(),
        state: 'connected',
      });
      this.dispatch(connectToDeviceSuccess(this.selectedDevice ?? { address: p.address }));
    });
  }

  private assignRoles(characteristics: DesktopCharacteristic[]): void {
    this.roles = new Map();
    for (const c of characteristics) {
      const uuid = compactUuid(c.uuid);
      // The first characteristic with a matching UUID keeps the role and later duplicates are
      // ignored. There is no break, so one characteristic can fill several roles if they are
      // configured with the same UUID.
      for (const [role, wanted] of this.uuidOfRole) if (uuid === wanted && !this.roles.has(role)) this.roles.set(role, c);
    }
  }

  // ---- subscriptions ----

  async subscribe(address: string): Promise<boolean> {
    void address;
    const isVega = !!this.selectedDevice?.parsedAdvertisement?.vega;
    // This is the field's own object, not a copy, so each success shows up at once in
    // getCharactersticsSubscribedStatus().
    const flags = this.charactersticsSubscribed;
    const plan: [Role, keyof SubscribedCharacteristics, (b: Uint8Array) => void][] = [
      ['notify', 'modbusSingle', (b) => this.deliver(() => this.protocolService?.dataReceived(b))],
      ['authResponse', 'authentication', (b) => this.deliver(() => this.scramService?.authDataReceived(b))],
      ['multiReadNotify', 'modbusMulti', (b) => this.deliver(() => this.protocolService?.multiReadDataReceived(b))],
      [
        'mcsNotify',
        'mcs',
        (b) =>
          this.deliver(async () => {
            this.scramService?.parseDeviceType(b);
            await this.protocolService?.MCSDataReceived(b);
          }),
      ],
      ['fotaControl', 'fotaControl', () => undefined],
      ['fotaData', 'fotaData', () => undefined],
    ];
    let authSubscribed = false;
    for (const [role, flag, handler] of plan) {
      const c = this.roles.get(role);
      if (!c) continue;
      // The data handler is attached before subscribing so that a notification arriving right
      // after the subscription is not missed. Empty notifications are ignored.
      c.onData((data) => {
        if (data.length > 0) handler(data.slice());
      });
      try {
        await c.subscribe();
        flags[flag] = true;
        if (role === 'authResponse') authSubscribed = true;
        // Vega devices log in over their notify channel; it stands for the authentication one.
        if (role === 'notify' && isVega) flags.authentication = true;
      } catch (e) {
        this.logger.warn('subscription failed', role, errorText(e));
      }
      this.dispatch(subscribedCharacteristics(flags));
    }
    return authSubscribed || (isVega && flags.authentication);
  }

  async unsubscribe(address: string): Promise<boolean> {
    void address;
    const roles: Role[] = ['notify', 'authResponse', 'multiReadNotify', 'fotaControl', 'fotaData', 'timeSync', 'securityLogFull'];
    // Each failure is turned into false, so one refused call does not hide the outcome of the
    // others. When none of the roles is present the list is empty and the result is true.
    const results = await Promise.all(
      roles
        .map((r) => this.roles.get(r))
        .filter((c): c is DesktopCharacteristic => !!c)
        .map((c) =>
          c.unsubscribe().then(
            () => true,
            () => false,
          ),
        ),
    );
    return results.every(Boolean);
  }

  subscribeTimeSycnCharacteristic(address: string): void {
    void address;
    const c = this.roles.get('timeSync');
    if (!c) return;
    c.onData((data) => {
      if (data.length > 0) this.deliver(() => raise(this.viewCommunicationService?.timeSyncSuccess, true));
    });
    c.subscribe().then(
      () => {
        this.charactersticsSubscribed.timeSync = true;
        // Dispatched after success and after failure alike, so the store hears of the outcome
        // either way; on failure the time sync flag is left as it was.
        this.dispatch(subscribedCharacteristics(this.charactersticsSubscribed));
      },
      (e: unknown) => {
        this.logger.warn('time sync subscription failed', errorText(e));
        this.dispatch(subscribedCharacteristics(this.charactersticsSubscribed));
      },
    );
  }

  getCharactersticsSubscribedStatus(): SubscribedCharacteristics {
    // A copy, so that a caller cannot change the strategy's own flags.
    return { ...this.charactersticsSubscribed };
  }

  // ---- reads ----

  readAuthCharacterstics(): Promise<boolean> {
    // The value itself does not matter; a completed read is the answer.
    return this.timedRead('authResponse', () => true);
  }

  readSecurityFullCharacterstics(): Promise<boolean> {
    // Only a first byte of 1 counts as full. An empty value has no first byte and gives false.
    return this.timedRead('securityLogFull', (v) => v[0] === 1);
  }

  /** True or false from the value, false after 10 s; a read error rejects with false. */
  private timedRead(role: Role, judge: (value: Uint8Array) => boolean): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      const c = this.roles.get(role);
      if (!c) {
        reject(false);
        return;
      }
      // A value or error arriving after the timeout changes nothing, because the promise is
      // already settled. A missing characteristic, by contrast, rejects at once without starting
      // the timer.
      const timer = setTimeout(() => resolve(false), READ_TIMEOUT_MS);
      c.read().then(
        (v) => {
          clearTimeout(timer);
          resolve(judge(v));
        },
        () => {
          clearTimeout(timer);
          reject(false);
        },
      );
    });
  }

  /**
   * Never rejects. With no bridge, a failed query or a silent one, the timer is left running and
   * the caller gets an empty list after 10 seconds, so an empty list does not prove that nothing
   * is paired.
   */
  getPairedList(): Promise<string[]> {
    return new Promise<string[]>((resolve) => {
      const timer = setTimeout(() => resolve([]), PAIRED_LIST_TIMEOUT_MS);
      const bridge = this.bridge;
      if (!bridge) return;
      bridge.pairedDeviceNames().then(
        (names) => {
          clearTimeout(timer);
          resolve(names);
        },
        (e: unknown) => this.logger.warn('paired device list failed', errorText(e)),
      );
    });
  }

  // ---- writes ----

  sendByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void> {
    return this.writeChunks('write', bytes, chunkSize, true);
  }

  sendMCSByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void> {
    return this.writeChunks('mcsRequest', bytes, chunkSize, true);
  }

  sendMultiReadByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void> {
    return this.writeChunks('multiReadRequest', bytes, chunkSize, false);
  }

  sendAutenticationByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    // The caller gets no result. The rejection can be dropped here because writeChunks() has
    // already logged the failure.
    void this.writeChunks('authRequest', bytes, chunkSize, false).catch(() => undefined);
  }

  sendFotaCtrlByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    this.writeFota('fotaControl', bytes, chunkSize);
  }

  sendFotaDataByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    this.writeFota('fotaData', bytes, chunkSize);
  }

  /**
   * Slices go to the library in order without waiting for each other; it queues them.
   * Resolves once every slice was taken; rejects when one is refused or nothing could be sent.
   */
  private writeChunks(role: Role, bytes: Uint8Array, chunkSize: number | undefined, withoutResponse: boolean): Promise<void> {
    const c = this.roles.get(role);
    const chunks = planWrites(bytes, SINGLE_WRITE_LIMIT, chunkSize);
    // A shell without `linkState` hands over only the state at discovery; it can't tell a lost link.
    const p = this.peripheral;
    // Only an explicit report of "disconnected" blocks the write. The reason given in the error
    // follows a fixed order: link first, then characteristic, then length.
    const linked = !!p && (!p.linkState || p.linkState() !== 'disconnected');
    if (!c || !chunks || !linked) {
      this.logger.error('write not sent', role);
      return Promise.reject(new Error(!linked ? 'no connected device' : !c ? 'no such characteristic on the device' : 'sequence too long for its chunk size'));
    }
    // All writes are issued in the same pass. If one is refused, the promise rejects at once, but
    // slices already handed over are not taken back, so part of a sequence may have been sent.
    const writes = chunks.map((chunk) =>
      c.write(chunk.slice(), withoutResponse).catch((e: unknown) => {
        this.logger.error('write failed', role, errorText(e));
        throw e;
      }),
    );
    return Promise.all(writes).then(() => undefined);
  }

  /**
   * Firmware frames go out as one single write, and the outcome reaches the protocol service
   * instead of the caller. A frame that cannot be sent at all is reported through FOTAWriteFailed
   * when the service has that method.
   */
  private writeFota(role: Role, bytes: Uint8Array, chunkSize?: number): void {
    const c = this.roles.get(role);
    const chunks = planWrites(bytes, SINGLE_WRITE_LIMIT, chunkSize, true);
    const receiver = this.protocolService;
    if (!c || !chunks) {
      if (receiver?.FOTAWriteFailed) this.deliver(() => receiver.FOTAWriteFailed?.(c ? 'frame too long for one write' : 'no firmware channel'));
      return;
    }
    // Completion of the write is passed on as an empty FOTADataReceived() call, which tells the
    // protocol service that this frame is done.
    c.write(chunks[0].slice(), false).then(
      () => this.deliver(() => this.protocolService?.FOTADataReceived(new Uint8Array(0))),
      (e: unknown) => {
        const r = this.protocolService;
        if (r?.FOTAWriteFailed) this.deliver(() => r.FOTAWriteFailed?.(errorText(e)));
        else this.deliver(() => r?.FOTADataReceived(new Uint8Array(0)));
      },
    );
  }

  // ---- disconnecting ----

  disconnect(device?: DeviceRef | null): void {
    void device;
    const p = this.peripheral;
    if (!p) return;
    // Runs first, while the roles and the link still exist. The unsubscribe calls are all issued
    // before p.disconnect() below, though their results are not awaited.
    void this.unsubscribe(p.address);
    // Must be set before the link is ended, because onLinkLost() reads it to choose between "self"
    // and "outOfRange".
    this.selfDisconnect = true;
    this.updateSelectedDevice({ state: 'disconnected' });
    p.disconnect().catch((e: unknown) => this.logger.warn('desktop disconnect failed', errorText(e)));
    // After this a device has to advertise again before connectToDevice() will accept its address.
    this.peripherals.clear();
    this.peripheral = undefined;
    for (const c of this.roles.values()) c.removeDataHandlers();
    const bridge = this.bridge;
    if (bridge) {
      // Removing the state handlers and then calling watchRadio() leaves one registration instead
      // of adding another with each disconnect. Discover handlers are not restored here; the next
      // scanRoutine() adds them.
      bridge.removeHandlers('stateChange');
      bridge.removeHandlers('discover');
      this.watchRadio();
    }
  }

  /**
   * Runs for every ending of an established link, including those the app asked for, so a fresh
   * scan is requested in both cases. The state is updated before the dispatch because the action
   * carries the selected device.
   */
  private onLinkLost(): void {
    const reason = this.selfDisconnect ? 'self' : 'outOfRange';
    // A dropped link is no longer connected, whoever ended it.
    this.updateSelectedDevice({ state: 'disconnected' });
    this.rescan.requestRescan();
    this.storage?.removeItem(LAST_CONNECTED_KEY);
    this.dispatch(deviceDisconnected(this.selectedDevice, reason));
  }

  /**
   * Does not end a link itself. It marks an existing one as ended by the app, so that its later
   * loss is reported as "self", and always resolves to false.
   */
  closeAnyExistingConnection(device?: DeviceRef): Promise<boolean> {
    void device;
    if (this.peripheral && linkStateOf(this.peripheral) !== 'disconnected') this.selfDisconnect = true;
    return Promise.resolve(false);
  }

  /**
   * Answers from the selected device's recorded state rather than asking the library. No selection
   * gives false; any recorded state but "disconnected" gives true.
   */
  isConnected(): Promise<boolean> {
    const selected = this.selectedDevice;
    return Promise.resolve(!!selected && selected.state !== 'disconnected');
  }

  override isManuallyDisconnected(): boolean {
    // Stays true after a disconnect by the app until the next connectToDevice() call clears it.
    return this.selfDisconnect;
  }

  disconnectAll(): void {
    // Nothing on the desktop.
  }

  cancelReconnect(): void {
    // No reconnect cycle on the desktop.
  }

  bluetoothDisconnected(): void {
    // Radio state arrives through the library's own events.
  }

  sendMultiWriteByteSequence(): Promise<void> {
    // Throws directly instead of returning a rejected promise, so a catch() chained to the call
    // would not see it.
    throw notImplemented();
  }

  retrieveRSSI(): void {
    throw notImplemented();
  }

  changeBluetoothState(): void {
    throw notImplemented();
  }

  /** The desktop connects by address from its own peripheral map; there is no tapped device to choose. */
  setTappedDevice(): void {
    throw notImplemented();
  }
}
