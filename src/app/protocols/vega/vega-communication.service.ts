/**
 * Vega telegram service: builds the telegrams, sends them in 20-byte pieces,
 * reassembles and checks the answers, decodes them. At most one request is
 * outstanding. Writes nothing to the app log: old-style writes carry login
 * material.
 */
import { Deferred } from '../../core/util/deferred';
import { type BleFacadePort, type VegaNotificationReceiver, plicscomFlag } from '../ble-port';
import type { CommandLayout, DescriptionFrontPort, ValueStorePort } from '../description-port';
import type { ProtocolAnswer } from '../parameter-value-map';
import { VegaErrorCode, type VegaProtocolError } from '../protocol-error';
import {
  VEGA_OPCODE_READ,
  VEGA_OPCODE_WRITE,
  VEGA_PIECE_SIZE,
  VegaDataType,
  type VegaOldStyleEntry,
  type VegaOldStyleResult,
  buildOldStyleMultiRequest,
  buildTelegramWithRawPayload,
  computeVegaCrc,
  isVegaError,
  parseOldStyleMultiResponse,
  validateTelegramAndResponse,
} from './vega-telegram';

export const VEGA_TIMEOUT_MS = 5000;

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

const FIRMWARE_VERSION: VegaOldStyleEntry = {
  address: 16,
  parameters: [{ dataType: VegaDataType.VCHAR, numberOfElements: 15, name: 'varDeviceSoftwareVersionAscii_VersionInfoAscii' }],
};

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

function concatAll(parts: Uint8Array[]): Uint8Array {
  return parts.reduce((acc, p) => concat(acc, p), new Uint8Array(0));
}

function crcHolds(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[bytes.length - 1] === computeVegaCrc(bytes.subarray(0, bytes.length - 1));
}

/** Every ordering of the items, each position in turn first. */
function* orderings<T>(items: T[]): Generator<T[]> {
  if (items.length <= 1) {
    yield items.slice();
    return;
  }
  for (let i = 0; i < items.length; i++) {
    const rest = items.slice(0, i).concat(items.slice(i + 1));
    for (const tail of orderings(rest)) yield [items[i], ...tail];
  }
}

function isLayout(x: unknown): x is CommandLayout {
  return x instanceof Map;
}

function literalAt(layout: CommandLayout, key: string): number | undefined {
  const item = layout.get(key)?.get(key);
  return typeof item === 'object' && item !== null && !(item instanceof Map) ? item.LiteralValue : undefined;
}

export class VegaCommunicationService implements VegaNotificationReceiver {
  currentlyExecutingCommand = false;
  deferred: Deferred<ProtocolAnswer> | undefined;
  currentBuffer: Uint8Array | undefined;
  timeout: ReturnType<typeof setTimeout> | undefined;
  currentTelegram: Uint8Array | undefined;
  telegramCheckDone = false;
  currentReplyInfo: CommandLayout | VegaOldStyleEntry[] | undefined;
  currentScope: string | undefined;
  currentValueStore: ValueStorePort | undefined;
  readOnlyRawValues = false;
  wasStandardHARTCommand = false;
  oldStyleVVO3Request = false;
  currentDataSegment: Uint8Array[] = [];
  currentDataSegmentLengthIndex = -1;
  currentDataSegmentCRCIndex = -1;
  isDataJumblePossible = false;
  parser: DescriptionFrontPort | undefined;
  bluetoothService: BleFacadePort | undefined;

  private oldStyleIsRead = true;
  private requestId = 0;

  /** @param isPhoneBuild true on the Android and iOS builds, where pieces arrive in order. */
  constructor(private readonly isPhoneBuild: () => boolean = () => true) {}

  configureBluetoothService(serviceUUID: string, notifyUUID: string, writeUUID: string): void {
    this.bluetoothService?.configure(serviceUUID, notifyUUID, writeUUID);
  }

  getPlicscomDevice(): number {
    return plicscomFlag(this.bluetoothService);
  }

  // ---- requests -----------------------------------------------------------------

  private start(telegram: Uint8Array, timeoutCode: number): Promise<ProtocolAnswer> {
    this.deferred = new Deferred<ProtocolAnswer>();
    const id = ++this.requestId;
    // A fresh buffer per request: stray bytes from an earlier exchange must not spoil this answer.
    this.resetAssembly();
    this.currentlyExecutingCommand = true;
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    this.timeout = setTimeout(() => {
      if (id !== this.requestId) return;
      this.timeout = undefined;
      this.finish(timeoutCode, undefined, this.currentBuffer);
    }, VEGA_TIMEOUT_MS);
    const promise = this.deferred.promise;
    if (telegram.length > 0) {
      try {
        const p = this.bluetoothService?.sendByteSequence(telegram, VEGA_PIECE_SIZE);
        if (p && typeof p.catch === 'function') p.catch(() => undefined);
      } catch {
        // A failed write shows as a missing answer; the timer ends the request.
      }
    }
    return promise;
  }

  private async buildHart(request: CommandLayout | undefined, values: Record<string, unknown> | undefined, store: ValueStorePort | undefined): Promise<Uint8Array | undefined> {
    if (!request || !this.parser) return undefined;
    try {
      return await this.parser.buildRequestWithRequestInfo(request, values, store);
    } catch {
      return undefined;
    }
  }

  async readFromDeviceWithRequest(
    request: CommandLayout | undefined,
    parameterValues: Record<string, unknown> | undefined,
    reply: CommandLayout | undefined,
    command: number,
    scope: string | undefined,
    valueStore: ValueStorePort | undefined,
    displayFlag: number,
    onlyRawValues = false,
  ): Promise<ProtocolAnswer> {
    this.currentlyExecutingCommand = true;
    this.wasStandardHARTCommand = command < 128;
    this.currentScope = scope;
    this.currentValueStore = valueStore;
    this.oldStyleVVO3Request = false;
    const bytes = await this.buildHart(request, parameterValues, valueStore);
    const telegram = buildTelegramWithRawPayload(VEGA_OPCODE_READ, bytes, command, displayFlag || this.getPlicscomDevice());
    this.readOnlyRawValues = onlyRawValues;
    this.currentReplyInfo = reply;
    this.currentTelegram = telegram;
    this.telegramCheckDone = false;
    return this.start(telegram, VegaErrorCode.readTimeout);
  }

  async writeToDeviceWithRequest(
    request: CommandLayout | undefined,
    parameterValues: Record<string, unknown> | undefined,
    reply: CommandLayout | undefined,
    command: number,
    valueStore: ValueStorePort | undefined,
    displayFlag: number,
    onlyRawValues = false,
  ): Promise<ProtocolAnswer> {
    this.currentlyExecutingCommand = true;
    this.wasStandardHARTCommand = command < 128;
    this.currentScope = undefined;
    this.currentValueStore = valueStore;
    this.oldStyleVVO3Request = false;
    const bytes = await this.buildHart(request, parameterValues, valueStore);
    const opcode = command === 132 ? VEGA_OPCODE_READ : VEGA_OPCODE_WRITE;
    const telegram = buildTelegramWithRawPayload(opcode, bytes, command, displayFlag || this.getPlicscomDevice());
    this.readOnlyRawValues = onlyRawValues;
    this.currentReplyInfo = reply;
    return this.start(telegram, VegaErrorCode.writeTimeoutOrCleared);
  }

  private oldStyle(entries: VegaOldStyleEntry[], read: boolean): Promise<ProtocolAnswer> {
    this.currentValueStore = undefined;
    this.oldStyleVVO3Request = true;
    this.readOnlyRawValues = true;
    this.oldStyleIsRead = read;
    this.currentReplyInfo = entries;
    const telegram = buildOldStyleMultiRequest(read ? VEGA_OPCODE_READ : VEGA_OPCODE_WRITE, entries, 0);
    this.currentTelegram = telegram;
    return this.start(telegram, read ? VegaErrorCode.readTimeout : VegaErrorCode.writeTimeoutOrCleared);
  }

  readMultipleFromDeviceOldVVO3Style(entries: VegaOldStyleEntry[]): Promise<ProtocolAnswer<VegaOldStyleResult>> {
    return this.oldStyle(entries, true) as Promise<ProtocolAnswer<VegaOldStyleResult>>;
  }

  writeMultipleToDeviceOldVVO3Style(entries: VegaOldStyleEntry[]): Promise<ProtocolAnswer<VegaOldStyleResult>> {
    return this.oldStyle(entries, false) as Promise<ProtocolAnswer<VegaOldStyleResult>>;
  }

  async getDeviceInformation(): Promise<ProtocolAnswer<VegaOldStyleResult> | undefined> {
    try {
      return await this.readMultipleFromDeviceOldVVO3Style([IDENTIFICATION]);
    } catch {
      return undefined;
    }
  }

  async getFWInformation(): Promise<ProtocolAnswer<VegaOldStyleResult> | undefined> {
    try {
      return await this.readMultipleFromDeviceOldVVO3Style([FIRMWARE_VERSION]);
    } catch {
      return undefined;
    }
  }

  clearCurrentRequest(): void {
    if (this.deferred || this.currentlyExecutingCommand) this.finish(VegaErrorCode.writeTimeoutOrCleared, undefined, this.currentBuffer);
  }

  // ---- receiving ----------------------------------------------------------------

  private resetAssembly(): void {
    this.currentBuffer = undefined;
    this.currentDataSegment = [];
    this.currentDataSegmentLengthIndex = -1;
    this.currentDataSegmentCRCIndex = -1;
  }

  dataReceived(notification: Uint8Array): void {
    try {
      this.receive(notification);
    } catch {
      // Notifications never throw into the transport.
    }
  }

  private receive(n: Uint8Array): void {
    if (!this.currentBuffer) {
      this.currentBuffer = new Uint8Array(0);
      this.currentDataSegment = [];
      this.currentDataSegmentLengthIndex = -1;
      this.currentDataSegmentCRCIndex = -1;
      this.isDataJumblePossible = false;
    }
    if (!this.telegramCheckDone) {
      if (!validateTelegramAndResponse(this.currentTelegram, n)) return;
      this.telegramCheckDone = true;
    }
    if (n.length === 0) return;
    this.currentBuffer = concat(this.currentBuffer, n);
    this.currentDataSegment.push(n.slice());
    const reply = this.currentReplyInfo;
    if (!this.isPhoneBuild() && isLayout(reply)) {
      if (!this.reorder(n, reply)) return;
    }
    const buf = this.currentBuffer;
    if (buf.length < 2 || buf.length < buf[1]) return;
    if (!crcHolds(buf)) return;
    void this.parse(buf);
  }

  /** Puts pieces that came out of order back in place; false while waiting for more. */
  private reorder(n: Uint8Array, reply: CommandLayout): boolean {
    const buf = this.currentBuffer!;
    if (buf.length > VEGA_PIECE_SIZE) this.isDataJumblePossible = true;
    const index = this.currentDataSegment.length - 1;
    const lit4 = literalAt(reply, 'INDEX_4');
    const lit5 = literalAt(reply, 'INDEX_5');
    const candidate = n[0] === 0x01 || (n.length > 5 && n[4] === lit4 && n[5] === lit5);
    if (candidate) {
      const current = this.currentDataSegment[this.currentDataSegmentLengthIndex];
      if (!current || current[0] !== 0x01) this.currentDataSegmentLengthIndex = index;
    } else if (n.length < VEGA_PIECE_SIZE) {
      this.currentDataSegmentCRCIndex = index;
    }
    if (!this.isDataJumblePossible) return true;
    const lengthPiece = this.currentDataSegment[this.currentDataSegmentLengthIndex];
    if (!lengthPiece || buf.length - 1 !== lengthPiece[1]) return false;
    const pieces = this.currentDataSegment.slice();
    const li = this.currentDataSegmentLengthIndex;
    [pieces[0], pieces[li]] = [pieces[li], pieces[0]];
    let ci = this.currentDataSegmentCRCIndex;
    if (ci >= 0) {
      if (ci === 0) ci = li;
      const last = pieces.length - 1;
      [pieces[last], pieces[ci]] = [pieces[ci], pieces[last]];
    }
    const straight = concatAll(pieces);
    if (crcHolds(straight)) {
      this.currentBuffer = straight;
      return true;
    }
    if (pieces.length > 2) {
      const first = pieces[0];
      const last = pieces[pieces.length - 1];
      for (const middle of orderings(pieces.slice(1, -1))) {
        const candidateBytes = concatAll([first, ...middle, last]);
        if (crcHolds(candidateBytes)) {
          this.currentBuffer = candidateBytes;
          return true;
        }
      }
    }
    return true;
  }

  private async parse(buffer: Uint8Array): Promise<void> {
    const id = this.requestId;
    const answer = buffer.subarray(0, buffer.length - 1);
    if (answer.length <= 5) {
      this.finish(VegaErrorCode.tooShort, undefined, buffer);
      return;
    }
    const status = answer[3];
    if (isVegaError(status) !== '') {
      this.finish(status, undefined, buffer);
      return;
    }
    const reply = this.currentReplyInfo;
    let value: unknown;
    try {
      if (this.oldStyleVVO3Request) {
        value = parseOldStyleMultiResponse(answer, Array.isArray(reply) ? reply : undefined, this.oldStyleIsRead);
      } else {
        const bytes = this.wasStandardHARTCommand ? concat(answer.subarray(0, 2), answer.subarray(8)) : answer.slice();
        if (!this.parser || !isLayout(reply)) return;
        value = await this.parser.parseResponseDataWithReplyInfo(bytes, reply, this.currentScope, this.currentValueStore, this.readOnlyRawValues);
      }
    } catch {
      // Undecodable answers end by the request's timer.
      return;
    }
    if (id !== this.requestId) return;
    this.finish(0, { rawBytes: buffer, value }, buffer);
  }

  private finish(code: number, answer: ProtocolAnswer | undefined, rawBytes: Uint8Array | undefined): void {
    this.currentlyExecutingCommand = false;
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    this.timeout = undefined;
    const d = this.deferred;
    this.deferred = undefined;
    this.resetAssembly();
    this.currentReplyInfo = undefined;
    this.currentTelegram = undefined;
    this.readOnlyRawValues = false;
    if (!d) return;
    if (code > 0) {
      const error: VegaProtocolError = { code, rawBytes: rawBytes ?? new Uint8Array(0) };
      d.reject(error);
    } else {
      d.resolve(answer ?? { value: undefined });
    }
  }
}
