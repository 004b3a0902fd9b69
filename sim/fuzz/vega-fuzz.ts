/**
 * A robustness run of the Vega telegram service against the simulated Vega
 * device: HART reads, HART writes and old-style reads and writes, the device
 * misbehaving on its own answers (silence, lost telegrams, late, split, small
 * pieces, shuffled, wrong CRC, status codes, garbage), and foreign pieces fed
 * while requests are in flight (whole answers and first pieces of other
 * addresses, replays of earlier answers to other addresses, stray bytes, the
 * own address with too little data or a wrong CRC).
 *
 * It counts what a technician would suffer from: requests that ended with a
 * value that is not the device's, writes confirmed that never reached the
 * device, and whether the next good request after a burst of faults is right.
 *
 * A Vega telegram carries no sequence number: a whole answer naming the
 * request's own address can't be told from the one it is owed. So the run
 * never feeds one (only the too-short or CRC-broken kind), and the device
 * answers in time or not at all, so no late answer of its own outlives its
 * request. Late answers of the same shape have their own run
 * (`late-answer-fuzz.ts`).
 */
import { BLUETOOTH_CONFIG } from '../../src/app/ground/config/gatt-config';
import type { BleFacadePort } from '../../src/app/protocols/ble-port';
import { decodePackedASCII, encodeAsPackedASCII } from '../../src/app/protocols/codec/data-type-codec';
import { LATE_ANSWER_MAX_HOLD_MS } from '../../src/app/protocols/late-answer-guard';
import type { ProtocolAnswer } from '../../src/app/protocols/parameter-value-map';
import { isVegaProtocolError } from '../../src/app/protocols/protocol-error';
import { VEGA_TIMEOUT_MS, VegaCommunicationService } from '../../src/app/protocols/vega/vega-communication.service';
import { VegaDataType, type VegaOldStyleEntry } from '../../src/app/protocols/vega/vega-telegram';
import type { ChannelFault } from '../channels/channel-faults';
import { described } from '../channels/described';
import { ChannelTestDevice } from '../channels/direct-transport';
import { FakeDescription, ProtocolType, f32 } from '../channels/fakes/fake-description';
import { hartLayout, layoutItem, literal } from '../channels/fakes/layouts';
import { type VegaTelegramPeer, attachVegaChannel, buildVegaAnswer } from '../channels/vega-channel';
import type { FuzzCounts } from './fuzz-result';
import { VirtualClock } from './virtual-clock';
import { random } from './seeded-random';

export interface VegaFuzzOptions {
  seed: number;
  /** Pieces to deliver to the service in all (the device's and foreign ones). */
  pieces: number;
  /** Phone builds take pieces in order; the others put shuffled pieces back in order. */
  phone?: boolean;
}

export interface VegaFuzzResult extends FuzzCounts {
  /** Pieces delivered, and how many of them were foreign. */
  pieces: number;
  foreign: number;
}

const V = BLUETOOTH_CONFIG.vega;
const PACKED = 'dmr:PackedAscii';
/** Late device answers stay inside the time-out, so none outlives its request. */
const MAX_DEVICE_DELAY_MS = VEGA_TIMEOUT_MS - 500;

const IDENTIFICATION: VegaOldStyleEntry = {
  address: 1,
  parameters: [
    { dataType: VegaDataType.VU32, name: 'varManufacturerID' },
    { dataType: VegaDataType.VU32, name: 'varDeviceTypeId' },
    { dataType: VegaDataType.VU8, name: 'varBusTypeId' },
    { dataType: VegaDataType.VU8, name: 'varMeasurementPrinciple' },
    { dataType: VegaDataType.VU32, name: 'varSerialnumber' },
    { dataType: VegaDataType.VU32, name: 'varDTM_ID' },
    { dataType: VegaDataType.VU16, name: 'varDeviceRev' },
  ],
};
const IDENTIFICATION_DATA = [0, 0, 0, 0x62, 0, 0, 0x2a, 0x2b, 1, 2, 0, 1, 0xe2, 0x40, 0, 0, 0x12, 0x34, 0, 1];
const OUTCOME: VegaOldStyleEntry = {
  address: 54,
  parameters: [
    { dataType: VegaDataType.VU8, name: 'AuthenticationResult' },
    { dataType: VegaDataType.VU8, name: 'Reason' },
  ],
};

/** The link: the service's writes go to the device in pieces; the device's pieces come back with foreign ones mixed in. */
class FuzzLink implements BleFacadePort {
  /** Called for every device piece before it is delivered; may slip foreign pieces in first. */
  beforeDevicePiece: (() => void) | undefined;
  /** Sees every device piece. */
  tap: ((piece: Uint8Array) => void) | undefined;

  constructor(
    private readonly device: ChannelTestDevice,
    private readonly deliver: (piece: Uint8Array) => void,
  ) {
    device.onConnect();
    device.setNotificationSink((n) => {
      this.beforeDevicePiece?.();
      const piece = n.value.slice();
      this.tap?.(piece);
      queueMicrotask(() => this.deliver(piece));
    });
  }

  configure(): void {
    // One channel only.
  }

  useProtocolService(): void {
    // The pieces go to the fuzzer's own delivery, which counts them.
  }

  sendByteSequence(bytes: Uint8Array, chunkSize: number): void {
    for (let i = 0; i < bytes.length; i += chunkSize) this.device.write(V.serviceUUID, V.writeCharacteristicUUID, bytes.slice(i, i + chunkSize));
  }
}

interface Step {
  name: string;
  address: number;
  /** Whether an own-address answer without data may be fed (it can't be this request's answer). */
  needsData: boolean;
  send(): Promise<ProtocolAnswer>;
  /** Whether the answer is the device's answer to this request; `got` tells whether the device got it. */
  right(a: ProtocolAnswer, got: boolean): 'right' | 'misplaced' | 'falseConfirmation';
}

export async function runVegaFuzz(options: VegaFuzzOptions): Promise<VegaFuzzResult> {
  const rnd = random(options.seed);
  const n = (k: number) => Math.floor(rnd() * k);
  const pick = <T>(list: readonly T[]): T => list[n(list.length)];
  const clock = new VirtualClock();
  clock.install();
  const result: VegaFuzzResult = { requests: 0, misplacedValues: 0, falseConfirmations: 0, nextGoodRight: 0, nextGoodTotal: 0, crashes: 0, hung: 0, pieces: 0, foreign: 0 };
  try {
    const device = new ChannelTestDevice('vega', 'QB2XX');
    const peer = attachVegaChannel(device) as VegaTelegramPeer;
    const deliver = (piece: Uint8Array) => {
      result.pieces++;
      try {
        vega.dataReceived(piece);
      } catch {
        result.crashes++;
      }
    };
    const link = new FuzzLink(device, deliver);
    const front = new FakeDescription(ProtocolType.vega, [
      { id: 'varTag', type: PACKED, size: 8 },
      { id: 'varDescriptor', type: PACKED, size: 16 },
      { id: 'varDate', type: 'dmr:Date', size: 3 },
      { id: 'varPvUnit', type: 'dmr:Unsigned8', size: 1 },
      { id: 'varPv', type: 'dmr:Float32', size: 4 },
    ]);
    const vega = new VegaCommunicationService({ bluetoothService: link, descriptions: described(front), isPhoneBuild: () => options.phone ?? true, log: () => undefined });

    // The device: tag block (HART 13 reads, 18 writes), primary value (HART 1), identification, login outcome, client random.
    let tagBlock = [...encodeAsPackedASCII('SILO 7', 8), ...encodeAsPackedASCII('LIME STORE NORTH', 16), 12, 5, 124];
    let random51: number[] = [];
    const answers: Uint8Array[] = [];
    peer.entries.set(60013, () => ({ data: tagBlock }));
    peer.entries.set(60018, (p) => ({ data: (tagBlock = [...p.subarray(0, 21)]) }));
    peer.entries.set(60001, () => ({ data: [45, ...f32(2.75)] }));
    peer.entries.set(1, () => ({ data: IDENTIFICATION_DATA }));
    peer.entries.set(54, () => ({ data: [2, 1] }));
    peer.entries.set(51, (p) => {
      random51 = [...p];
      return { data: [] };
    });
    const tagReply = hartLayout(literal(0), literal(0), [['varTag', layoutItem(PACKED, 8)]], [['varDescriptor', layoutItem(PACKED, 16)]], [['varDate', layoutItem('dmr:Date', 3)]]);
    const tagRequest = hartLayout([['varTag', layoutItem(PACKED, 8)]], [['varDescriptor', layoutItem(PACKED, 16)]], [['varDate', layoutItem('dmr:Date', 3)]]);
    const pvReply = hartLayout(literal(0), literal(0), [['varPvUnit', layoutItem('dmr:Unsigned8', 1)]], [['varPv', layoutItem('dmr:Float32', 4)]]);
    const raw = (a: ProtocolAnswer, id: string) => (a.value as Map<string, { rawDecoded: unknown }> | undefined)?.get?.(id)?.rawDecoded;
    const currentTag = () => decodePackedASCII(new Uint8Array(tagBlock.slice(0, 6)));
    let writes = 0;

    const steps: (() => Step)[] = [
      () => ({
        name: 'HART read 13',
        address: 60013,
        needsData: true,
        send: () => vega.readFromDeviceWithRequest(undefined, undefined, tagReply, 13, undefined, front.valueStorage, 0),
        right: (a, got) => (got && raw(a, 'varTag') === currentTag() && raw(a, 'varDate') === `${tagBlock[18]}-${tagBlock[19]}-${tagBlock[20] + 1900}` ? 'right' : 'misplaced'),
      }),
      () => ({
        name: 'HART read 1',
        address: 60001,
        needsData: true,
        send: () => vega.readFromDeviceWithRequest(undefined, undefined, pvReply, 1, undefined, front.valueStorage, 0),
        right: (a, got) => (got && raw(a, 'varPvUnit') === 45 && raw(a, 'varPv') === 2.75 ? 'right' : 'misplaced'),
      }),
      () => {
        const tag = `T${(++writes).toString(36).toUpperCase().padStart(7, '0')}`;
        return {
          name: 'HART write 18',
          address: 60018,
          needsData: true,
          send: () => vega.writeToDeviceWithRequest(tagRequest, { varTag: tag, varDescriptor: 'TANK FARM', varDate: '1-2-2024' }, tagReply, 18, front.valueStorage, 0),
          right: (a, got) => (!got || currentTag() !== tag ? 'falseConfirmation' : raw(a, 'varTag') === tag ? 'right' : 'misplaced'),
        };
      },
      () => ({
        name: 'old-style read 1',
        address: 1,
        needsData: true,
        send: () => vega.readMultipleFromDeviceOldVVO3Style([IDENTIFICATION]),
        right: (a, got) => {
          const rec = (a.value as Record<number, Record<string, number>> | undefined)?.[1];
          return got && rec?.['varSerialnumber'] === 123456 && rec['varDTM_ID'] === 0x1234 && rec['varDeviceRev'] === 1 ? 'right' : 'misplaced';
        },
      }),
      () => ({
        name: 'old-style read 54',
        address: 54,
        needsData: true,
        send: () => vega.readMultipleFromDeviceOldVVO3Style([OUTCOME]),
        right: (a, got) => {
          const rec = (a.value as Record<number, Record<string, number>> | undefined)?.[54];
          return got && rec?.['AuthenticationResult'] === 2 && rec['Reason'] === 1 ? 'right' : 'misplaced';
        },
      }),
      () => {
        const payload = Array.from({ length: 28 }, () => n(256));
        return {
          name: 'old-style write 51',
          address: 51,
          needsData: false,
          send: () => vega.writeMultipleToDeviceOldVVO3Style([{ address: 51, payload: new Uint8Array(payload) }]),
          right: (_a, got) => (got && random51.join() === payload.join() ? 'right' : 'falseConfirmation'),
        };
      },
    ];
    const addresses = [60013, 60001, 60018, 1, 54, 51, 50, 52, 53, 60009, 60140, 16];

    /** Record every whole answer of the device, to replay it later to requests of other addresses. */
    const recordAnswers = () => {
      const pieces: number[] = [];
      return {
        add: (p: Uint8Array) => pieces.push(...p),
        done: () => {
          if (pieces.length > 8 && answers.length < 64) answers.push(new Uint8Array(pieces));
        },
      };
    };

    const deviceFault = (): ChannelFault | undefined => {
      switch (n(11)) {
        case 0:
          return { kind: 'silence' };
        case 1:
          return { kind: 'drop' };
        case 2:
          return { kind: 'delay', ms: 1 + n(MAX_DEVICE_DELAY_MS) };
        case 3:
          return { kind: 'split', at: Array.from({ length: 1 + n(4) }, () => 1 + n(40)) };
        case 4:
          return { kind: 'pieceSize', size: 1 + n(20) };
        case 5:
          return { kind: 'shuffle', order: [0, 1, 2, 3].sort(() => rnd() - 0.5).slice(0, 1 + n(4)) };
        case 6:
          return { kind: 'wrongCrc' };
        case 7:
          return { kind: 'status', code: 128 + n(15) };
        case 8:
          return { kind: 'garbage', bytes: new Uint8Array(Array.from({ length: n(30) }, () => n(256))) };
        case 9:
          return { kind: 'loneZero' };
        default:
          return undefined;
      }
    };

    /** A foreign piece or answer for a request of the given address. */
    const foreign = (own: number, needsData: boolean): Uint8Array[] => {
      const other = () => {
        let a = pick(addresses);
        while (a === own) a = pick(addresses);
        return a;
      };
      const cut = (bytes: Uint8Array) => {
        const out: Uint8Array[] = [];
        for (let i = 0; i < bytes.length; ) {
          const size = 1 + n(20);
          out.push(bytes.slice(i, i + size));
          i += size;
        }
        return out;
      };
      switch (n(needsData ? 8 : 7)) {
        case 0:
          return [buildVegaAnswer(other(), pick([0, 0, 131, 129, 142]), Array.from({ length: n(30) }, () => n(256)))];
        case 1: {
          const stale = answers.filter((a) => ((a[6] << 8) | a[7]) !== own);
          return stale.length ? [pick(stale)] : [];
        }
        case 2:
          return [new Uint8Array(Array.from({ length: 1 + n(30) }, () => n(256)))];
        case 3:
          return [buildVegaAnswer(other(), 0, Array.from({ length: 12 + n(30) }, () => n(256))).slice(0, 20)];
        case 4:
          return cut(buildVegaAnswer(other(), 0, Array.from({ length: n(40) }, () => n(256))));
        case 5: {
          const broken = buildVegaAnswer(own, 0, Array.from({ length: 21 + n(10) }, () => n(256)));
          broken[broken.length - 1] ^= 1 + n(255);
          return [broken];
        }
        case 6:
          return [new Uint8Array([0x01, n(256), n(256)])];
        default:
          return [buildVegaAnswer(own, 0, [])];
      }
    };

    const runStep = async (step: Step, faulty: boolean): Promise<'right' | 'misplaced' | 'falseConfirmation' | 'failed' | 'hung'> => {
      result.requests++;
      const before = peer.telegrams.length;
      const timers: number[] = [];
      const recorder = recordAnswers();
      const feed = (pieces: Uint8Array[]) => {
        for (const p of pieces) {
          result.foreign++;
          deliver(p);
        }
      };
      peer.faults.clear();
      if (faulty) {
        const f = deviceFault();
        if (f) peer.faults.push(f);
      }
      // Foreign pieces may land between the device's own.
      link.beforeDevicePiece = faulty && rnd() < 0.5 ? () => void (rnd() < 0.3 && feed(foreign(step.address, step.needsData))) : undefined;
      link.tap = (piece) => recorder.add(piece);
      let outcome: { ok: true; value: ProtocolAnswer } | { ok: false; error: unknown } | undefined;
      step.send().then(
        (value) => (outcome = { ok: true, value }),
        (error: unknown) => (outcome = { ok: false, error }),
      );
      if (faulty) {
        const count = n(4);
        for (let i = 0; i < count; i++) {
          const pieces = foreign(step.address, step.needsData);
          if (rnd() < 0.4) feed(pieces);
          else timers.push(clock.schedule(() => feed(pieces), n(VEGA_TIMEOUT_MS - 100)));
        }
      }
      // A request that waits for a drained channel has its whole time-out once it is sent.
      await clock.runUntil(() => outcome !== undefined, LATE_ANSWER_MAX_HOLD_MS + VEGA_TIMEOUT_MS + 1000);
      for (const t of timers) clock.cancel(t);
      recorder.done();
      link.beforeDevicePiece = undefined;
      link.tap = undefined;
      if (!outcome) {
        vega.clearCurrentRequest();
        await clock.flush();
        return 'hung';
      }
      // Let the device finish anything it still had queued before the next request goes out.
      await clock.advance(MAX_DEVICE_DELAY_MS + 100);
      if (!outcome.ok) {
        if (!isVegaProtocolError(outcome.error)) result.crashes++;
        return 'failed';
      }
      return step.right(outcome.value, peer.telegrams.length > before);
    };

    const count = (verdict: string) => {
      if (verdict === 'misplaced') result.misplacedValues++;
      if (verdict === 'falseConfirmation') result.falseConfirmations++;
      if (verdict === 'hung') result.hung++;
    };

    while (result.pieces < options.pieces) {
      const burst = 1 + n(4);
      for (let i = 0; i < burst; i++) count(await runStep(pick(steps)(), true));
      const verdict = await runStep(pick(steps)(), false);
      count(verdict);
      result.nextGoodTotal++;
      if (verdict === 'right') result.nextGoodRight++;
    }
    return result;
  } finally {
    clock.uninstall();
  }
}
