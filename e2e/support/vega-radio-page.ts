/**
 * Init script of the browser build's chooser tests, bundled on the fly and put
 * into the page before the app starts: a simulated Vega device behind a fake
 * `navigator.bluetooth`. The app itself is the unchanged production build; the
 * Node side steers the device through `window.simVega`.
 */
import { installFakeWebBluetooth } from '../../sim/central/fake-web-bluetooth';
import { serveDeviceVariables, type HartDeviceVariable } from '../../sim/channels/hart-device-variables';
import { parseVegaTelegramEntries } from '../../sim/channels/vega-channel';
import { SimVegaDevice } from '../../sim/devices/vega-device';

/** The PIN the simulated device expects; a QB2 device takes a four-digit PIN as a 16-bit number. */
export const SIM_VEGA_PIN = '4711';
const PIN_FORM = new Uint8Array([4711 & 0xff, 4711 >> 8]);

/** Identification block (address 1): manufacturer, device type, bus type HART, principle, serial, DTM id, device revision 2. */
const IDENTIFICATION = [0, 0, 0, 0x62, 0, 0, 0x2a, 0x2b, 1, 2, 0, 1, 0xe2, 0x40, 0, 0, 0x12, 0x34, 0, 2];
const IDENTIFICATION_ADDRESS = 1;
/** Device variable code 4, the level, in metres, measured good. */
const LEVEL_CODE = 4;
const level = (value: number): HartDeviceVariable => ({ classification: 69, unit: 45, value, status: 0xc0 });
/** The level the device measures until a test sets another. */
export const SIM_VEGA_LEVEL = 5.846;

export interface SimVegaApi {
  /** Old-style and HART addresses the device was asked for, in order. */
  addresses(): number[];
  /** Outcome of the last PIN evaluation: 0 success, 2 refused. */
  loginResult(): number | undefined;
  /** Requests the chooser was opened with. */
  chooserRequests(): number;
  /** Holds the identification answer back until `releaseIdentification`. */
  holdIdentification(): void;
  releaseIdentification(): void;
  /** The level (metres) the device measures from now on. */
  setLevel(value: number): void;
  /** The damping (seconds) the device holds. */
  damping(): number;
  /** Writes of the damping are refused with this status from now on; none takes them again. */
  refuseDampingWrites(status: number | undefined): void;
  /** The device keeps a written damping at the nearest multiple of this step from now on (none: as written). */
  keepDampingAt(step: number | undefined): void;
  /** Replies to damping writes carry none of the damping from now on (the write is kept all the same). */
  cutDampingReplies(on: boolean): void;
  /** The vessel height (metres) the device holds. */
  vesselHeight(): number;
  /** Writes of the application block (medium, application, vessel height) are refused with this status from now on. */
  refuseApplicationWrites(status: number | undefined): void;
}

const device = new SimVegaDevice({ deviceName: 'QB2XX', login: { pinForm: PIN_FORM, busyPolls: 1 } });
const radio = installFakeWebBluetooth([device], { writeDelayMs: 2 });

const variables = new Map([[LEVEL_CODE, level(SIM_VEGA_LEVEL)]]);
serveDeviceVariables(device.vega, variables);

let release: (() => void) | undefined;
let gate: Promise<void> = Promise.resolve();
device.vega.entries.set(IDENTIFICATION_ADDRESS, async () => {
  await gate;
  return { data: IDENTIFICATION };
});

/** HART command 15 (range values and damping) and 34 (write damping); the telegram's envelope carries response code and device status. */
const READ_RANGE = 60015;
const WRITE_DAMPING = 60034;
const f32 = (v: number): number[] => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setFloat32(0, v);
  return [...b];
};
let damping = 2;
let dampingRefusal: number | undefined;
let dampingStep: number | undefined;
let dampingCut = false;
device.vega.entries.set(READ_RANGE, () => ({ data: [0, 0, 45, ...f32(20), ...f32(0), ...f32(damping), 0, 250, 0] }));
device.vega.entries.set(WRITE_DAMPING, (payload) => {
  if (dampingRefusal !== undefined) return { status: dampingRefusal };
  const written = new DataView(payload.buffer, payload.byteOffset).getFloat32(0);
  damping = dampingStep === undefined ? written : Math.fround(Math.round(written / dampingStep) * dampingStep);
  return { data: dampingCut ? [] : f32(damping) };
});

/**
 * HART commands 140/141 (medium, liquid and solid application, vessel height), 142/143 (adjustment
 * distances and percentages) and 136 (distance, level and their derived values), as the quick setup uses them.
 */
const READ_APPLICATION = 60140;
const WRITE_APPLICATION = 60141;
const READ_ADJUSTMENT = 60142;
const WRITE_ADJUSTMENT = 60143;
const READ_DISTANCE_AND_LEVEL = 60136;
let application = [0, 0, 0, ...f32(12.5)];
let applicationRefusal: number | undefined;
let adjustment = [...f32(12.5), ...f32(0), ...f32(0.5), ...f32(100)];
const heightOf = (bytes: number[]): number => new DataView(Uint8Array.from(bytes).buffer).getFloat32(3);
device.vega.entries.set(READ_APPLICATION, () => ({ data: application }));
device.vega.entries.set(WRITE_APPLICATION, (payload) => {
  if (applicationRefusal !== undefined) return { status: applicationRefusal };
  application = [...payload];
  return { data: application };
});
device.vega.entries.set(READ_ADJUSTMENT, () => ({ data: adjustment }));
device.vega.entries.set(WRITE_ADJUSTMENT, (payload) => {
  adjustment = [...payload];
  return { data: adjustment };
});
device.vega.entries.set(READ_DISTANCE_AND_LEVEL, () => {
  const height = heightOf(application);
  const percent = height > 0 ? (100 * SIM_VEGA_LEVEL) / height : 0;
  return { data: [...f32(height - SIM_VEGA_LEVEL), ...f32(SIM_VEGA_LEVEL), ...f32(percent), ...f32(percent), ...f32(percent), ...f32(100), ...f32(24)] };
});

/** HART command 134: device health OK, no status message, parameterization not locked (the fields' handling reads it). */
const READ_HEALTH = 60134;
device.vega.entries.set(READ_HEALTH, () => ({ data: [0, ...new Array<number>(32).fill(0x20), 0] }));

const api: SimVegaApi = {
  addresses: () => device.vega.telegrams.flatMap((t) => parseVegaTelegramEntries(t).map((e) => e.address)),
  loginResult: () => (device.vega.telegrams.length ? device.vega.outcome.result : undefined),
  chooserRequests: () => radio.requests.length,
  holdIdentification() {
    gate = new Promise((resolve) => (release = resolve));
  },
  releaseIdentification() {
    release?.();
    release = undefined;
    gate = Promise.resolve();
  },
  setLevel(value) {
    variables.set(LEVEL_CODE, level(value));
  },
  damping: () => damping,
  refuseDampingWrites(status) {
    dampingRefusal = status;
  },
  keepDampingAt(step) {
    dampingStep = step;
  },
  cutDampingReplies(on) {
    dampingCut = on;
  },
  vesselHeight: () => heightOf(application),
  refuseApplicationWrites(status) {
    applicationRefusal = status;
  },
};
(window as unknown as { simVega: SimVegaApi }).simVega = api;
