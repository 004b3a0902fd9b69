/**
 * Page script of the browser BLE test, bundled on the fly and served from a
 * temporary folder: a simulated device behind a fake `navigator.bluetooth`, and
 * the real facade, which picks its strategy from the page itself. The Node side
 * drives it through `window.bleWeb` and asserts on what it reports.
 */
import { BluetoothLEService } from '../../src/app/ble/bluetooth-le.service';
import { BLUETOOTH_CONFIG } from '../../src/app/ground/config/gatt-config';
import type { BleAction, ProtocolReceiver } from '../../src/app/ble/strategies/bluetooth-strategy';
import { WebBluetoothStrategy } from '../../src/app/ble/strategies/web-bluetooth.strategy';
import { localNameBytes } from '../../src/app/ble/advertisement/advertisement-bytes';
import { mergeParsedAdvertisement } from '../../src/app/ble/advertisement/merge-advertisement';
import { NorvaleAdvertisementParser } from '../../src/app/ble/advertisement/norvale-advertisement-parser';
import type { ParsedAdvertisement } from '../../src/app/ble/advertisement/scanned-device';
import { ScramAuthenticationService } from '../../src/app/ble/auth/scram-authentication.service';
import { EchoPeripheral } from '../../sim/central/echo-peripheral';
import { FakeWebBluetooth, installFakeWebBluetooth } from '../../sim/central/fake-web-bluetooth';
import { SimNorvaleDevice } from '../../sim/devices/norvale-device';

const V = BLUETOOTH_CONFIG.vega;
const AUTH = BLUETOOTH_CONFIG.norvale.authentication;

export interface BleWebWrite {
  characteristic: string;
  length: number;
}

export interface BleWebReport {
  /**
   * 'web' for the browser strategy, 'other' for a different one and 'none' when the facade has no
   * strategy.
   */
  strategy: string;
  isReady: boolean;
  actions: { type: string; payload?: unknown }[];
  received: number[][];
  writes: BleWebWrite[];
  /** Writes that reached the device, in order. */
  arrived: number[];
  /**
   * Read from the first fake device's GATT object; a value of 1 means that no two writes
   * overlapped.
   */
  maxConcurrentWrites: number;
  logs: string[];
}

export interface BleWebLogin {
  /**
   * The second byte of the signature answer, passed on uninterpreted for the test to judge.
   */
  verdict: number;
  defaultPassword: boolean;
  requestLengths: number[];
  maxConcurrentWrites: number;
}

export interface BleWebApi {
  /** A SCRAM login with the page's own Web Crypto, over a second browser strategy on a maker device's authentication channel. */
  login(devicePassword: string, password: string): Promise<BleWebLogin>;
  connect(): Promise<void>;
  configure(): Promise<void>;
  /** Sends and reports how many slices had reached the device when the send resolved. */
  send(bytes: number[], chunkSize: number): Promise<number>;
  /** The device sends a notification of its own. */
  push(bytes: number[]): void;
  settle(ms: number): Promise<void>;
  report(): BleWebReport;
}

const peripheral = new EchoPeripheral({
  address: 'AA:BB:CC:00:00:42',
  localName: 'QB2XX-SIM',
  channels: [{ service: V.serviceUUID, write: V.writeCharacteristicUUID, notify: V.notifyCharacteristicUUID }],
});
/**
 * Has to run before the facade below is created, since that facade is given no Bluetooth object of
 * its own and has to find this one in the page. The write delay gives overlapping writes time to
 * show up in maxConcurrentWrites.
 */
const radio = installFakeWebBluetooth([peripheral], { writeDelayMs: 15 });

const actions: { type: string; payload?: unknown }[] = [];
const received: number[][] = [];
const logs: string[] = [];
/**
 * Details that are not strings turn into empty text, so error('x', {}) is logged as "error x "
 * with a trailing blank.
 */
const text = (d: unknown) => (typeof d === 'string' ? d : '');

const facade = new BluetoothLEService({
  dispatch: (action: BleAction) => {
    const payload = (action as { payload?: unknown }).payload;
    // The JSON round trip freezes the payload as plain data at the moment of dispatch, so later
    // changes to the object do not alter the record. undefined has to bypass it, because
    // JSON.parse would throw on it.
    actions.push({ type: action.type, payload: payload === undefined ? undefined : JSON.parse(JSON.stringify(payload)) });
  },
  logger: {
    error: (m, ...d) => void logs.push(['error', m, ...d.map(text)].join(' ')),
    warn: (m, ...d) => void logs.push(['warn', m, ...d.map(text)].join(' ')),
    debug: (m, ...d) => void logs.push(['debug', m, ...d.map(text)].join(' ')),
  },
});

const receiver: ProtocolReceiver = {
  // Spreading copies the bytes into an ordinary array, which can be handed to the Node side as it
  // is and does not change if the buffer is used again.
  dataReceived: (b) => void received.push([...b]),
  multiReadDataReceived: () => undefined,
  multiWriteDataReceived: () => undefined,
  MCSDataReceived: () => undefined,
  FOTADataReceived: () => undefined,
};
if (facade.isReady) facade.useProtocolService(receiver);

async function waitFor(check: () => boolean, what: string): Promise<void> {
  // Polls up to 200 times with 10 ms between checks, so it gives up after roughly two seconds. The
  // check afterwards also accepts a condition that came true during the last wait.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`${what} not reached`);
}

const count = (type: string) => actions.filter((a) => a.type === type).length;

/** The facade on its own fake radio, serving the authentication channel; its answers go to the login service. */
async function login(devicePassword: string, password: string): Promise<BleWebLogin> {
  const device = new SimNorvaleDevice({ password: devicePassword });
  // A radio of its own, passed in through webBluetooth below, keeps the login's writes apart from
  // those that report() counts on the page's radio.
  const authRadio = new FakeWebBluetooth([device], { writeDelayMs: 5 });
  const loginActions: string[] = [];
  const authFacade = new BluetoothLEService({
    dispatch: (a) => void loginActions.push(a.type),
    webBluetooth: () => authRadio,
    logger: { error: () => undefined, warn: () => undefined, debug: () => undefined },
  });
  // The two objects need each other: the login service sends through the facade, and the facade
  // hands the answers back to the login service. The receiver can therefore be registered only
  // after both exist.
  const scram = new ScramAuthenticationService({ communicationService: authFacade });
  authFacade.useProtocolService({
    dataReceived: (b) => scram.authDataReceived(b),
    multiReadDataReceived: () => undefined,
    multiWriteDataReceived: () => undefined,
    MCSDataReceived: () => undefined,
    FOTADataReceived: () => undefined,
  });
  // The channel is named once before the device is picked and once more afterwards; success is
  // awaited only after the second call. The notifying characteristic comes before the written one,
  // in the same order as in configure() below.
  authFacade.configure(AUTH.serviceUUID, AUTH.responseCharacteristicUUID, AUTH.requestCharacteristicUUID);
  authFacade.connectToDevice('');
  await waitFor(() => loginActions.includes('[DEVICE] CONNECT_TO_DEVICE'), 'device pick');
  authFacade.configure(AUTH.serviceUUID, AUTH.responseCharacteristicUUID, AUTH.requestCharacteristicUUID);
  await waitFor(() => loginActions.includes('[DEVICE] CONNECT_TO_DEVICE_SUCCESS'), 'channel open');
  const parser = new NorvaleAdvertisementParser();
  let adv: ParsedAdvertisement | undefined;
  // Folds the device's packets into one advertisement. A packet the parser returns nothing for
  // adds an empty object and so no fields of its own.
  for (const packet of device.advertisements()) adv = mergeParsedAdvertisement(adv, parser.parse(packet) ?? {});
  // The name bytes are set after the spread, so they replace any that the merged packets may have
  // supplied.
  scram.setCurrentDevice({ address: 'webbluetooth', parsedAdvertisement: { ...adv, LOCAL_NAME_ARRAY: localNameBytes(device.localName) } });
  const result = await scram.triggerSCRAM(password);
  // Both answers are read by position. For the default password only the lowest bit of the third
  // byte counts: 3 gives true, 2 gives false.
  return {
    verdict: result.signature[1],
    defaultPassword: (result.securityResponse[2] & 1) === 1,
    requestLengths: authRadio.writesTo(AUTH.requestCharacteristicUUID).map((w) => w.length),
    maxConcurrentWrites: authRadio.devices[0].gatt.maxConcurrentWrites,
  };
}

const api: BleWebApi = {
  login,
  async connect() {
    facade.connectToDevice('');
    // Waits for exactly one pick, so connect() is meant to be called once per page load; actions
    // are never cleared.
    await waitFor(() => count('[DEVICE] CONNECT_TO_DEVICE') === 1, 'device pick');
  },
  async configure() {
    // The number of earlier successes is taken before the call, so a repeated configure() waits
    // for a new one: with 1 already recorded it needs a second. Taken later, it could include the
    // very success it waits for.
    const before = count('[DEVICE] CONNECT_TO_DEVICE_SUCCESS');
    facade.configure(V.serviceUUID, V.notifyCharacteristicUUID, V.writeCharacteristicUUID);
    await waitFor(() => count('[DEVICE] CONNECT_TO_DEVICE_SUCCESS') > before, 'channel open');
  },
  async send(bytes, chunkSize) {
    await facade.sendByteSequence(Uint8Array.from(bytes), chunkSize);
    // Read as soon as the send resolves, so it shows whether the slices had arrived by then. The
    // log covers the whole page load, so a second send adds to the count of the first.
    return peripheral.writeLog.length;
  },
  push(bytes) {
    peripheral.push(V.serviceUUID, V.notifyCharacteristicUUID, Uint8Array.from(bytes));
  },
  settle: (ms) => new Promise((r) => setTimeout(r, ms)),
  // Gathers both ends of the link: writes are those the radio saw, arrived those the device
  // logged. actions, received and logs are the live arrays and keep growing inside the page; the
  // Node side gets a copy as of the call.
  report: () => ({
    strategy: facade.strategy instanceof WebBluetoothStrategy ? 'web' : facade.strategy ? 'other' : 'none',
    isReady: facade.isReady,
    actions,
    received,
    writes: radio.writes.map((w) => ({ characteristic: w.characteristic, length: w.value.length })),
    arrived: peripheral.writeLog.map((w) => w.value.length),
    maxConcurrentWrites: radio.devices[0].gatt.maxConcurrentWrites,
    logs,
  }),
};

// Offered once the facade has loaded its strategy's code, which it does on first use.
void facade.loadStrategy().then(() => {
  // The api appears on window only now, so its presence tells the Node side that the page is ready
  // to be driven.
  (window as unknown as { bleWeb: BleWebApi }).bleWeb = api;
});
