/**
 * Vega telegram service: builds the telegrams, sends them in 20-byte pieces,
 * reassembles and checks the answers, decodes them. At most one request is
 * outstanding, and only an answer that names its address and fills its reply
 * ends it. Dropped answers are logged by reason, address and length only:
 * old-style writes carry login material.
 */
import { Deferred } from '../../ground/util/deferred';
import { type BleFacadePort, type VegaNotificationReceiver, plicscomFlag } from '../ble-port';
import type { CommandLayout, DescriptionFrontPort, ValueStorePort } from '../description-port';
import type { ProtocolAnswer } from '../parameter-value-map';
import { VegaErrorCode, type VegaProtocolError } from '../protocol-error';
import { BusyMark } from '../busy-mark';
import { LateAnswerGuard } from '../late-answer-guard';
import { RequestNotSentCode, isRequestBuildError } from '../write-outcome';
import { type VegaAnswerExpectation, type VegaAnswerVerdict, hartReplyBytes, judgeVegaAnswer } from './vega-answer-fit';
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
  firstPieceAddress,
  isVegaError,
  parseOldStyleMultiResponse,
  telegramAddress,
} from './vega-telegram';

export const VEGA_TIMEOUT_MS = 5000;
/**
 * After a time-out, a read of this address goes first: no request asks for it, and the device's
 * answer (a status, as it has no such parameter) names it. Once it is in, everything the device
 * owed before it is in too.
 */
export const VEGA_PROBE_ADDRESS = 0;
const PROBE: VegaOldStyleEntry = { address: VEGA_PROBE_ADDRESS };
/** Pieces kept while an answer is assembled; older ones are given up. */
const MAX_PIECES = 48;
/**
 * Reordering tries every ordering of the middle pieces. Each try has a 1 in 256
 * chance of a CRC-8 match by accident, so beyond this many it gives up rather
 * than take a wrongly ordered answer.
 */
const MAX_REORDERED_MIDDLE = 4;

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

const UNECHOED_TEXT = 'the device answered the write with other values than were sent; the write is not confirmed';

const DROP_REASON: Record<Exclude<VegaAnswerVerdict, 'fits'>, string> = {
  otherAddress: 'another address',
  tooLittleData: 'too little data for the request',
  otherEcho: 'the reply does not echo the values written',
};

function isLayout(x: unknown): x is CommandLayout {
  return x instanceof Map;
}

function literalAt(layout: CommandLayout, key: string): number | undefined {
  const item = layout.get(key)?.get(key);
  return typeof item === 'object' && item !== null && !(item instanceof Map) ? item.LiteralValue : undefined;
}

export class VegaCommunicationService implements VegaNotificationReceiver {
  /** A request is outstanding (or being built); read by the request lane, set only here. */
  private readonly busy = new BusyMark();
  private deferred: Deferred<ProtocolAnswer> | undefined;
  private currentBuffer: Uint8Array | undefined;
  private timeout: ReturnType<typeof setTimeout> | undefined;
  private currentTelegram: Uint8Array | undefined;
  private telegramCheckDone = false;
  private currentReplyInfo: CommandLayout | VegaOldStyleEntry[] | undefined;
  private currentScope: string | undefined;
  private currentValueStore: ValueStorePort | undefined;
  private readOnlyRawValues = false;
  private wasStandardHARTCommand = false;
  private oldStyleVVO3Request = false;
  private currentDataSegment: Uint8Array[] = [];
  private currentDataSegmentLengthIndex = -1;
  private currentDataSegmentCRCIndex = -1;
  private isDataJumblePossible = false;
  parser: DescriptionFrontPort | undefined;
  bluetoothService: BleFacadePort | undefined;

  private oldStyleIsRead = true;
  private requestId = 0;
  private expected: VegaAnswerExpectation = { address: undefined };
  /** Set once an answer is taken: later pieces are not another answer to the same request. */
  private answerTaken = false;
  /** Drains the channel after a time-out, so a late answer can't end the next request. */
  private readonly guard = new LateAnswerGuard();
  /** The request waits for the drained channel; nothing received yet is its answer. */
  private held = false;
  /** A reply of this write came with other values than were sent: its time-out says so. */
  private unechoed = false;
  /** Starts of pieces already found not to begin this request's answer. */
  private readonly deadStarts = new WeakSet<Uint8Array>();
  /** A request timed out: a probe goes before the next one. */
  private unsettled = false;
  /** The probe waiting for its answer: the bytes assembled so far and its timer. */
  private probe: { buffer: Uint8Array | undefined; timer: ReturnType<typeof setTimeout> } | undefined;
  /** Sends the request the probe went before. */
  private probeDone: (() => void) | undefined;

  /**
   * @param isPhoneBuild true on the Android and iOS builds, where pieces arrive in order.
   * @param log where dropped answers are reported (reason, address and length only).
   */
  constructor(
    private readonly isPhoneBuild: () => boolean = () => true,
    private readonly log: (text: string) => void = (text) => console.debug(text),
  ) {}

  get currentlyExecutingCommand(): boolean {
    return this.busy.on;
  }

  /** Calls `listener` each time no request is outstanding any more. */
  onIdle(listener: () => void): () => void {
    return this.busy.onIdle(listener);
  }

  configureBluetoothService(serviceUUID: string, notifyUUID: string, writeUUID: string): void {
    this.bluetoothService?.configure(serviceUUID, notifyUUID, writeUUID);
  }

  getPlicscomDevice(): number {
    return plicscomFlag(this.bluetoothService);
  }

  // ---- requests -----------------------------------------------------------------

  private start(telegram: Uint8Array, timeoutCode: number, expected: VegaAnswerExpectation): Promise<ProtocolAnswer> {
    this.deferred = new Deferred<ProtocolAnswer>();
    const id = ++this.requestId;
    // A fresh buffer per request: stray bytes from an earlier exchange must not spoil this answer.
    this.resetAssembly();
    this.expected = expected;
    this.answerTaken = false;
    this.unechoed = false;
    this.currentTelegram = telegram;
    this.telegramCheckDone = false;
    this.busy.set(true);
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    this.timeout = undefined;
    const promise = this.deferred.promise;
    const deferred = this.deferred;
    this.held = true;
    // The time-out runs from when the bytes go out: a request that waited for the drain still
    // gives the device its whole time to answer (so it ends within the drain's hold plus that).
    this.guard.whenQuiet(() => {
      if (this.deferred !== deferred) return;
      const go = () => {
        this.held = false;
        this.armTimer(id, timeoutCode);
        this.transmit(telegram, id);
      };
      if (this.unsettled) this.sendProbe(id, go);
      else go();
    });
    return promise;
  }

  private sendProbe(id: number, then: () => void): void {
    const timer = setTimeout(() => {
      if (id !== this.requestId) return;
      this.probe = undefined;
      this.finish(RequestNotSentCode.channelUnsettled, undefined, undefined);
    }, VEGA_TIMEOUT_MS);
    this.probe = { buffer: undefined, timer };
    this.probeDone = then;
    this.transmit(buildOldStyleMultiRequest(VEGA_OPCODE_READ, [PROBE], 0), id);
  }

  /** Pieces while the probe waits: only a whole answer naming its address settles the channel. */
  private probeReceived(n: Uint8Array): void {
    const probe = this.probe!;
    if (firstPieceAddress(n) === VEGA_PROBE_ADDRESS) probe.buffer = n.slice();
    else if (probe.buffer) probe.buffer = concat(probe.buffer, n);
    const buf = probe.buffer;
    if (!buf) {
      this.dropped('the channel settles after a time-out', n);
      return;
    }
    if (buf.length < buf[1] + 1) return;
    if (!crcHolds(buf.subarray(0, buf[1] + 1))) {
      probe.buffer = undefined;
      return;
    }
    clearTimeout(probe.timer);
    this.probe = undefined;
    this.unsettled = false;
    const then = this.probeDone;
    this.probeDone = undefined;
    then?.();
  }

  /** Armed before the bytes go out, so an answer that comes at once finds the timer to end. */
  private armTimer(id: number, timeoutCode: number): void {
    this.timeout = setTimeout(() => {
      if (id !== this.requestId) return;
      this.timeout = undefined;
      this.guard.timedOut();
      this.unsettled = true;
      this.finish(timeoutCode, undefined, this.currentBuffer, this.unechoed ? UNECHOED_TEXT : undefined);
    }, VEGA_TIMEOUT_MS);
  }

  /** A write the radio refuses ends its request at once: nothing reached the device. */
  private transmit(telegram: Uint8Array, id: number): void {
    const refused = () => {
      if (id === this.requestId && this.deferred) this.finish(RequestNotSentCode.radioRejected, undefined, undefined);
    };
    try {
      const p = this.bluetoothService?.sendByteSequence(telegram, VEGA_PIECE_SIZE);
      if (p && typeof p.catch === 'function') p.catch(refused);
    } catch {
      refused();
    }
  }

  /** Ends a request that could not be built: nothing goes out, the caller learns why. */
  private notSent(code: number, message: string): Promise<never> {
    this.busy.set(false);
    const error: VegaProtocolError = { code, rawBytes: new Uint8Array(0), message };
    return Promise.reject(error);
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
    return this.hartRequest(true, request, parameterValues, reply, command, scope, valueStore, displayFlag, onlyRawValues);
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
    return this.hartRequest(false, request, parameterValues, reply, command, undefined, valueStore, displayFlag, onlyRawValues);
  }

  private async hartRequest(
    read: boolean,
    request: CommandLayout | undefined,
    parameterValues: Record<string, unknown> | undefined,
    reply: CommandLayout | undefined,
    command: number,
    scope: string | undefined,
    valueStore: ValueStorePort | undefined,
    displayFlag: number,
    onlyRawValues: boolean,
  ): Promise<ProtocolAnswer> {
    // Busy while the request bytes are built, so nothing else starts meanwhile.
    this.busy.set(true);
    let bytes: Uint8Array | undefined;
    try {
      bytes = request && this.parser ? await this.parser.buildRequestWithRequestInfo(request, parameterValues, valueStore) : undefined;
    } catch (e) {
      if (isRequestBuildError(e)) return this.notSent(e.code, e.message);
      return this.notSent(RequestNotSentCode.encodeFailed, `HART command ${command}: ${e instanceof Error ? e.message : 'request not encodable'}`);
    }
    const opcode = read || command === 132 ? VEGA_OPCODE_READ : VEGA_OPCODE_WRITE;
    const telegram = buildTelegramWithRawPayload(opcode, bytes, command, displayFlag || this.getPlicscomDevice());
    // Sending nothing would leave the request open to any answer that comes along.
    if (telegram.length === 0) return this.notSent(RequestNotSentCode.encodeFailed, `HART command ${command}: no request bytes`);
    this.wasStandardHARTCommand = command < 128;
    this.currentScope = read ? scope : undefined;
    this.currentValueStore = valueStore;
    this.oldStyleVVO3Request = false;
    this.readOnlyRawValues = onlyRawValues;
    this.currentReplyInfo = reply;
    // A write reply must echo what was sent; one that doesn't is no confirmation of it.
    const sent = !read && request && bytes ? { layout: request, bytes } : undefined;
    const expected: VegaAnswerExpectation = { address: telegramAddress(telegram), reply, standardHart: command < 128, command, sent };
    return this.start(telegram, read ? VegaErrorCode.readTimeout : VegaErrorCode.writeTimeoutOrCleared, expected);
  }

  private oldStyle(entries: VegaOldStyleEntry[], read: boolean): Promise<ProtocolAnswer> {
    this.currentValueStore = undefined;
    this.oldStyleVVO3Request = true;
    this.readOnlyRawValues = true;
    this.oldStyleIsRead = read;
    this.currentReplyInfo = entries;
    const telegram = buildOldStyleMultiRequest(read ? VEGA_OPCODE_READ : VEGA_OPCODE_WRITE, entries, 0);
    const expected: VegaAnswerExpectation = { address: entries[0]?.address, oldStyleRead: read ? entries : undefined, entryList: true };
    return this.start(telegram, read ? VegaErrorCode.readTimeout : VegaErrorCode.writeTimeoutOrCleared, expected);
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
    if (this.deferred || this.busy.on) this.finish(VegaErrorCode.writeTimeoutOrCleared, undefined, this.currentBuffer);
  }

  /** The link ended: its drain and probe end with it, so a new link starts in a known state. */
  linkEnded(): void {
    this.guard.reset();
    this.unsettled = false;
    this.clearCurrentRequest();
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

  private dropped(reason: string, bytes: Uint8Array, address?: number): void {
    const where = address === undefined ? '' : ` from address ${address}`;
    this.log(`Vega answer dropped: ${reason}${where} (${bytes.length} bytes)`);
  }

  private receive(n: Uint8Array): void {
    if (n.length === 0) return;
    if (this.probe) {
      this.probeReceived(n);
      return;
    }
    if (!this.deferred || this.answerTaken || this.held) {
      this.guard.noise();
      this.dropped(this.guard.draining ? 'the channel is drained after a time-out' : 'no request waits for it', n);
      return;
    }
    if (!this.currentBuffer) {
      this.currentBuffer = new Uint8Array(0);
      this.currentDataSegment = [];
      this.currentDataSegmentLengthIndex = -1;
      this.currentDataSegmentCRCIndex = -1;
      this.isDataJumblePossible = false;
    }
    // A first piece that names another address belongs to another request.
    const shown = firstPieceAddress(n);
    if (shown !== undefined && this.expected.address !== undefined && shown !== this.expected.address) {
      this.dropped('another address', n, shown);
      return;
    }
    if (shown !== undefined) this.telegramCheckDone = true;
    this.currentDataSegment.push(n.slice());
    if (this.currentDataSegment.length > MAX_PIECES) {
      this.currentDataSegment.shift();
      this.currentDataSegmentLengthIndex = Math.max(-1, this.currentDataSegmentLengthIndex - 1);
      this.currentDataSegmentCRCIndex = Math.max(-1, this.currentDataSegmentCRCIndex - 1);
    }
    this.currentBuffer = concat(this.currentBuffer, n);
    const reply = this.currentReplyInfo;
    const reorder = !this.isPhoneBuild() && isLayout(reply);
    const answer = this.inOrderAnswer() ?? (reorder ? this.reorderedAnswer(n, reply) : undefined);
    if (answer) this.take(answer);
  }

  /** The answer that starts at one of the pieces and runs on in arrival order, if one is complete and fits. */
  private inOrderAnswer(): Uint8Array | undefined {
    const pieces = this.currentDataSegment;
    for (let h = 0; h < pieces.length; h++) {
      const first = pieces[h];
      if (first[0] !== 0x01 || this.deadStarts.has(first)) continue;
      const bytes = concatAll(pieces.slice(h));
      if (bytes.length < 2 || bytes.length < bytes[1] + 1) continue;
      // The device ends a telegram with a notification; one that ends inside a piece was joined from others.
      if (bytes.length === bytes[1] + 1 && this.fits(bytes)) return bytes;
      this.deadStarts.add(first);
    }
    return undefined;
  }

  /** Checks CRC, address and data of a complete candidate; logs why one is dropped. */
  private fits(candidate: Uint8Array): boolean {
    if (!crcHolds(candidate)) return false;
    const answer = candidate.subarray(0, candidate.length - 1);
    const verdict = judgeVegaAnswer(answer, this.expected, answer.length > 5 && isVegaError(answer[3]) !== '');
    if (verdict === 'fits') return true;
    if (verdict === 'otherEcho') this.unechoed = true;
    this.dropped(DROP_REASON[verdict], candidate);
    return false;
  }

  /** Puts pieces that came out of order back in place; nothing while waiting for more. */
  private reorderedAnswer(n: Uint8Array, reply: CommandLayout): Uint8Array | undefined {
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
    if (!this.isDataJumblePossible) return undefined;
    const lengthPiece = this.currentDataSegment[this.currentDataSegmentLengthIndex];
    if (!lengthPiece || buf.length - 1 !== lengthPiece[1]) return undefined;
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
    if (crcHolds(straight)) return this.fits(straight) ? straight : undefined;
    if (pieces.length > 2 && pieces.length - 2 <= MAX_REORDERED_MIDDLE) {
      const first = pieces[0];
      const last = pieces[pieces.length - 1];
      for (const middle of orderings(pieces.slice(1, -1))) {
        const candidateBytes = concatAll([first, ...middle, last]);
        if (crcHolds(candidateBytes)) return this.fits(candidateBytes) ? candidateBytes : undefined;
      }
    }
    return undefined;
  }

  private take(answer: Uint8Array): void {
    this.answerTaken = true;
    this.currentBuffer = answer;
    void this.parse(answer);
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
        const bytes = hartReplyBytes(answer, this.wasStandardHARTCommand);
        if (!this.parser || !isLayout(reply)) throw new Error('no reply layout');
        value = await this.parser.parseResponseDataWithReplyInfo(bytes, reply, this.currentScope, this.currentValueStore, this.readOnlyRawValues);
      }
    } catch {
      // Undecodable answers end by the request's timer; a later good answer may still come.
      if (id === this.requestId) this.answerTaken = false;
      return;
    }
    if (id !== this.requestId) return;
    this.finish(0, { rawBytes: buffer, value }, buffer);
  }

  private finish(code: number, answer: ProtocolAnswer | undefined, rawBytes: Uint8Array | undefined, message?: string): void {
    this.busy.set(false);
    if (this.probe) clearTimeout(this.probe.timer);
    this.probe = undefined;
    this.probeDone = undefined;
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    this.timeout = undefined;
    const d = this.deferred;
    this.deferred = undefined;
    this.resetAssembly();
    this.currentReplyInfo = undefined;
    this.currentTelegram = undefined;
    this.readOnlyRawValues = false;
    this.expected = { address: undefined };
    if (!d) return;
    if (code !== 0) {
      const error: VegaProtocolError = { code, rawBytes: rawBytes ?? new Uint8Array(0), ...(message ? { message } : {}) };
      d.reject(error);
    } else {
      d.resolve(answer ?? { value: undefined });
    }
  }
}
