/*
 * Sends one generated image to simulated devices along two paths and reports how close each comes
 * to the fastest the link allows. Both paths drive the real ModbusService over a DirectTransport,
 * then compare the bytes the simulated side received with those sent. All waiting goes through
 * setTimeout on an installed VirtualClock, so minutes of transfer pass without real waiting and
 * the figures do not depend on the machine. Each path returns its time, its number of exchanges
 * and its fixed waits, from which the ratio is formed.
 */
import { BLUETOOTH_CONFIG } from '../../src/app/ground/config/gatt-config';
import {
  OPEN_CHECK_WAIT_MS,
  OPEN_CLOSE_REGISTER,
  OPEN_STATUS_REGISTERS,
  SEGMENT_REGISTER,
  TRANSFER_REGISTER,
  FIRST_WRITE_BYTES,
  initialWriteBlock,
  openCloseBlock,
  segmentBlock,
} from '../../src/app/pages/adapter/file-transfer-blocks';
import { OTA_BEGIN, OTA_END, OTA_TIMING } from '../../src/app/pages/adapter/ota-timing';
import type { ModbusNotificationReceiver } from '../../src/app/protocols/ble-port';
import { FOTA_CHUNK, ModbusService } from '../../src/app/protocols/modbus/modbus.service';
import { AdapterFileRegisters } from '../../sim/channels/adapter-file-registers';
import { described } from '../../sim/channels/described';
import { ChannelTestDevice, DirectTransport } from '../../sim/channels/direct-transport';
import { ModbusRegisterMap, attachModbusChannels } from '../../sim/channels/modbus-channels';
import { SimOtaPeer } from '../../sim/devices/ota-peer';
import { VirtualClock } from '../../sim/fuzz/virtual-clock';

const IMAGE_BYTES = 256 * 1024;
const ROUND_TRIP_MS = 15;
const SEGMENT = 226;
const F = BLUETOOTH_CONFIG.norvale.fota;

/** The OTA writes reach the simulated OTA service; each is acknowledged one round trip later. */
class OtaLink extends DirectTransport {
  /**
   * The device gets the bytes at once and the service gets an empty acknowledgement 15 ms later,
   * which lets the awaited write finish. With no protocol service attached the acknowledgement is
   * dropped.
   */
  override sendFotaCtrlByteSequence(bytes: Uint8Array): void {
    this.device.write(F.serviceUUID, F.controlCharacteristicUUID, bytes);
    setTimeout(() => (this.protocolService as ModbusNotificationReceiver | null)?.FOTADataReceived(new Uint8Array(0)), ROUND_TRIP_MS);
  }

  override sendFotaDataByteSequence(bytes: Uint8Array): void {
    this.device.write(F.serviceUUID, F.dataCharacteristicUUID, bytes);
    setTimeout(() => (this.protocolService as ModbusNotificationReceiver | null)?.FOTADataReceived(new Uint8Array(0)), ROUND_TRIP_MS);
  }
}

/**
 * A repeatable pattern: the first bytes are 7, 38 and 69, and index 9 gives 286, cut to 30. As 31
 * is odd, all 256 byte values occur before the pattern repeats, so neighbouring 226-byte segments
 * differ and a swap of two would show in the comparison.
 */
function image(): Uint8Array {
  return Uint8Array.from({ length: IMAGE_BYTES }, (_, i) => (i * 31 + 7) & 0xff);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Virtual milliseconds a run takes on the clock. */
async function timed(clock: VirtualClock, run: () => Promise<void>): Promise<number> {
  const start = clock.now;
  let done = false;
  // Not awaited here, because the run waits on timers that move only when the clock is advanced
  // below; awaiting it first would hang. The flag is set in finally, so a failed run also stops
  // the clock from advancing.
  const p = run().finally(() => (done = true));
  await clock.runUntil(() => done, 24 * 3600 * 1000);
  // Passes on the run's error, if it had one, so no time is returned for a failed transfer.
  await p;
  return clock.now - start;
}

async function overTheAir(clock: VirtualClock, bytes: Uint8Array): Promise<{ ms: number; chunks: number; fixed: number; ok: boolean }> {
  const device = new ChannelTestDevice();
  const peer = new SimOtaPeer({ registers: new ModbusRegisterMap(), newVersion: '9.9.9', expected: bytes, rebootDelayMs: 1 });
  peer.install({
    localName: 'SIM',
    addService: (s) => device['addService'](s),
    addCharacteristic: () => undefined,
    onWrite: (s, c, h) => device['onWrite'](s, c, h),
    onRead: (s, c, h) => device['onRead'](s, c, h),
    notify: () => undefined,
    isConnected: () => true,
  });
  // The link and the service need each other, so the service is built on the link and then handed
  // back to it. Without that second step the acknowledgements have no receiver.
  const link = new OtaLink(device);
  const modbus = new ModbusService({ bluetoothService: link, descriptions: described() });
  link.useProtocolService(modbus);
  const chunks = Math.ceil(bytes.length / FOTA_CHUNK);
  // The timeline's own waits, as the update runs them (per chunk 50 ms, and the waits around the image).
  const fixed = OTA_TIMING.afterMtu + OTA_TIMING.afterBegin + chunks * OTA_TIMING.afterChunk + OTA_TIMING.beforeEnd + OTA_TIMING.beforeConfirmation;
  const ms = await timed(clock, async () => {
    await wait(OTA_TIMING.afterMtu);
    // The write is started but not awaited until after the wait, so its round trip overlaps the
    // fixed wait and is not added to it. The end command below works the same way.
    const begin = modbus.writeFOTACtrlToDeviceViaFOTA(OTA_BEGIN);
    await wait(OTA_TIMING.afterBegin);
    await begin;
    for (let at = 0; at < bytes.length; at += FOTA_CHUNK) {
      // Here the acknowledgement is awaited before the pause starts, so each chunk costs a round
      // trip plus afterChunk. The subarray end is clamped to the image, so the last chunk may be
      // shorter.
      await modbus.writeFOTADataToDeviceViaFOTA(bytes.subarray(at, at + FOTA_CHUNK));
      await wait(OTA_TIMING.afterChunk);
    }
    await wait(OTA_TIMING.beforeEnd);
    const end = modbus.writeFOTACtrlToDeviceViaFOTA(OTA_END);
    await wait(OTA_TIMING.beforeConfirmation);
    await end;
  });
  const got = peer.image;
  // The 2 added writes are the begin and end commands. The length is compared first, since every()
  // alone would accept an image that was cut short.
  return { ms, chunks: chunks + 2, fixed, ok: got.length === bytes.length && got.every((b, i) => b === bytes[i]) };
}

async function overRegisters(clock: VirtualClock, bytes: Uint8Array): Promise<{ ms: number; chunks: number; fixed: number; ok: boolean }> {
  const device = new ChannelTestDevice();
  const registers = new AdapterFileRegisters();
  attachModbusChannels(device, new ModbusRegisterMap(), { mcs: registers });
  const link = new DirectTransport(device, { linkDelayMs: ROUND_TRIP_MS });
  const modbus = new ModbusService({ bluetoothService: link, descriptions: described() });
  link.useProtocolService(modbus);
  // The first write carries FIRST_WRITE_BYTES of the image, so just the rest is divided into
  // segments, with a partly filled last one counted as whole. This has to match the loop below,
  // which starts at the same offset.
  const segments = Math.ceil((bytes.length - FIRST_WRITE_BYTES) / SEGMENT);
  // Open, open status, first write, the segments, close and its status read: one exchange each.
  const exchanges = 3 + segments + 2;
  const ms = await timed(clock, async () => {
    await modbus.writeDataToDeviceViaModbusMCS(OPEN_CLOSE_REGISTER, openCloseBlock(512, 1, SEGMENT));
    await wait(OPEN_CHECK_WAIT_MS);
    await modbus.readDataToDeviceViaModbusMCS(OPEN_CLOSE_REGISTER, 2 * OPEN_STATUS_REGISTERS);
    await modbus.writeDataToDeviceViaModbusMCS(TRANSFER_REGISTER, initialWriteBlock(512, bytes.subarray(0, FIRST_WRITE_BYTES)));
    for (let at = FIRST_WRITE_BYTES; at < bytes.length; at += SEGMENT) {
      // An unanswered segment stops the transfer at once. The answers to the other steps are not
      // checked here; their effect shows in the comparison of the received image.
      if (!(await modbus.writeDataToDeviceViaModbusMCS(SEGMENT_REGISTER, segmentBlock(bytes.subarray(at, at + SEGMENT))))) throw new Error(`segment at ${at} unanswered`);
    }
    await modbus.writeDataToDeviceViaModbusMCS(OPEN_CLOSE_REGISTER, openCloseBlock(512, 3, SEGMENT));
    await modbus.readDataToDeviceViaModbusMCS(OPEN_CLOSE_REGISTER, 2 * OPEN_STATUS_REGISTERS);
  });
  const got = registers.received;
  return { ms, chunks: exchanges, fixed: OPEN_CHECK_WAIT_MS, ok: got.length === bytes.length && got.every((b, i) => b === bytes[i]) };
}

/**
 * A 256 kB firmware image over the simulated over-the-air service and over the adapter's register
 * file transfer, on a link of 15 ms round trip (virtual time): the time each path takes without its
 * fixed waits, as a ratio to the link's minimum (one round trip per write the path needs).
 */
export async function runFirmwareBench(): Promise<Record<string, number | string>> {
  const bytes = image();
  // One clock serves both paths. The second starts at a later virtual time, which does not matter
  // because timed returns a difference.
  const clock = new VirtualClock();
  clock.install();
  try {
    const ota = await overTheAir(clock, bytes);
    const reg = await overRegisters(clock, bytes);
    // For example, 1000 ms with 100 ms of fixed waits and 50 exchanges gives 900 / 750 = 1.20. A
    // value near 1 means hardly any time beyond the round trips.
    const ratio = (r: { ms: number; chunks: number; fixed: number }) => ((r.ms - r.fixed) / (r.chunks * ROUND_TRIP_MS)).toFixed(2);
    return {
      'firmware 256 kB over the air: writes': ota.chunks,
      'firmware 256 kB over the air: total (s, virtual)': (ota.ms / 1000).toFixed(1),
      'firmware 256 kB over the air: fixed waits (s)': (ota.fixed / 1000).toFixed(1),
      'firmware 256 kB over the air: link time / link minimum': ratio(ota),
      'firmware 256 kB over the air: image intact': ota.ok ? 'yes' : 'no',
      'firmware 256 kB over registers: exchanges': reg.chunks,
      'firmware 256 kB over registers: total (s, virtual)': (reg.ms / 1000).toFixed(1),
      'firmware 256 kB over registers: fixed waits (s)': (reg.fixed / 1000).toFixed(1),
      'firmware 256 kB over registers: link time / link minimum': ratio(reg),
      'firmware 256 kB over registers: image intact': reg.ok ? 'yes' : 'no',
    };
  } finally {
    // Runs on failure too, since benches that follow in the same process need the real timers
    // back.
    clock.uninstall();
  }
}
