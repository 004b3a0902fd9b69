/**
 * Vega telegram service: builds the telegrams, sends them in 20-byte pieces,
 * reassembles and checks the answers, decodes them. At most one request is
 * outstanding, and only an answer that names its address and fills its reply
 * ends it. Dropped answers are logged by reason, address and length only:
 * old-style writes carry login material.
 */
import { type BleFacadePort, type VegaNotificationReceiver, plicscomFlag } from '../ble-port';
import type { CommandLayout, DescriptionFrontPort, ValueStorePort } from '../description-port';
import type { ProtocolAnswer } from '../parameter-value-map';
import { VegaErrorCode, type VegaProtocolError } from '../protocol-error';
import { ChannelSettling } from '../channel-settling';
import type { CurrentDescriptionsReader } from '../current-descriptions';
import { LateAnswerGuard } from '../late-answer-guard';
import { RequestSlot, type SlotClaim } from '../request-slot';
import { RequestNotSentCode, isRequestBuildError } from '../write-outcome';
import { type VegaAnswerExpectation, hartReplyBytes } from './vega-answer-fit';
import { type VegaFailureDetail, type VegaRequestShape, VegaRequestInFlight, isLayout } from './vega-request-in-flight';
import {
  VEGA_OPCODE_READ,
  VEGA_OPCODE_WRITE,
  VEGA_PIECE_SIZE,
  VegaDataType,
  type VegaOldStyleEntry,
  type VegaOldStyleResult,
  buildOldStyleMultiRequest,
  buildTelegramWithRawPayload,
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

const HELD_BACK = 'the request was held back';

/** What the Vega service is built with. */
export interface VegaServiceParts {
  bluetoothService: BleFacadePort;
  descriptions: CurrentDescriptionsReader;
  /** True on the Android and iOS builds, where pieces arrive in order; true when not given. */
  isPhoneBuild?: () => boolean;
  /** Where dropped answers are reported (reason, address and length only); the debug console when not given. */
  log?: (text: string) => void;
}

export class VegaCommunicationService implements VegaNotificationReceiver {
  readonly bluetoothService: BleFacadePort;
  private readonly descriptions: CurrentDescriptionsReader;
  private readonly isPhoneBuild: () => boolean;
  private readonly log: (text: string) => void;

  /** The one request out (or being built); it owns its answer, pieces, timers and promise. */
  private readonly slot = new RequestSlot<VegaRequestInFlight>();
  /** Drains the channel after a time-out, so a late answer can't end the next request. */
  private readonly guard = new LateAnswerGuard();
  /** After a time-out: a probe, or for a device that ignores probes a whole time-out of silence, goes before the next request. */
  private readonly settling = new ChannelSettling(VEGA_TIMEOUT_MS);

  /** The radio and the current descriptions come with the service; nothing outside sets them. */
  constructor(parts: VegaServiceParts) {
    this.bluetoothService = parts.bluetoothService;
    this.descriptions = parts.descriptions;
    this.isPhoneBuild = parts.isPhoneBuild ?? (() => true);
    this.log = parts.log ?? ((text) => console.debug(text));
  }

  /** The connected device's description, which builds the requests and decodes the answers. */
  get parser(): DescriptionFrontPort | undefined {
    return this.descriptions.main;
  }

  /** A request is out or being built; read by the request lane, set only here. */
  get currentlyExecutingCommand(): boolean {
    return this.slot.busyOn;
  }

  /** Calls `listener` each time no request is outstanding any more. */
  onIdle(listener: () => void): () => void {
    return this.slot.onIdle(listener);
  }

  configureBluetoothService(serviceUUID: string, notifyUUID: string, writeUUID: string): void {
    this.bluetoothService?.configure(serviceUUID, notifyUUID, writeUUID);
  }

  getPlicscomDevice(): number {
    return plicscomFlag(this.bluetoothService);
  }

  // ---- requests -----------------------------------------------------------------

  /** Starts a request that needs no building; while another is out it is refused at once, not sent. */
  private start(telegram: Uint8Array, shape: VegaRequestShape): Promise<ProtocolAnswer> {
    const claim = this.slot.claim();
    if (!claim) return this.anotherRequestOut();
    return this.startClaimed(claim, telegram, shape);
  }

  private anotherRequestOut(): Promise<never> {
    const error: VegaProtocolError = { code: RequestNotSentCode.anotherRequestOut, rawBytes: new Uint8Array(0), message: 'another request is out; nothing was sent' };
    return Promise.reject(error);
  }

  private startClaimed(claim: SlotClaim, telegram: Uint8Array, shape: VegaRequestShape): Promise<ProtocolAnswer> {
    const f = new VegaRequestInFlight(shape, (reason, bytes, address) => this.dropped(reason, bytes, address));
    // A reset while it was being built ended its claim.
    if (!this.slot.fill(claim, f)) return this.refused(RequestNotSentCode.notConnected, 'the link was reset before the request went out; nothing was sent');
    f.hold();
    // The time-out runs from when the bytes go out: a request that waited for the drain still
    // gives the device its whole time to answer (so it ends within the drain's hold plus that).
    this.guard.whenQuiet(() => {
      if (this.slot.current !== f) return;
      const go = () => {
        f.goesOut(VEGA_TIMEOUT_MS, () => this.timedOut(f));
        this.transmit(telegram, f);
      };
      switch (this.settling.next) {
        case 'send':
          go();
          return;
        case 'probe':
          this.sendProbe(f, go);
          return;
        case 'quiet':
          f.holdAtMost(this.settling.waitLimitMs, () => this.finish(f, RequestNotSentCode.channelUnsettled, undefined, undefined, { message: `the channel did not go quiet after a time-out; ${HELD_BACK}` }));
          this.settling.whenQuiet(() => {
            if (this.slot.current === f) go();
          });
      }
    });
    return f.promise;
  }

  private timedOut(f: VegaRequestInFlight): void {
    if (this.slot.current !== f) return;
    this.unanswered();
    this.finish(f, f.shape.timeoutCode, undefined, f.bytesSoFar);
  }

  private sendProbe(f: VegaRequestInFlight, then: () => void): void {
    const settling = this.settling;
    f.probeFirst(then, settling.timeoutMs, settling.waitLimitMs, {
      silent: () => {
        if (!settling.probeMetSilence()) {
          this.finish(f, RequestNotSentCode.channelUnsettled, undefined, undefined, { message: `the device did not answer after a time-out; ${HELD_BACK}` });
          return;
        }
        this.log(
          `Vega: the device did not answer the probe after a time-out, twice in a row; ` +
            `until the link ends, the channel waits for ${settling.timeoutMs} ms of silence after a time-out instead of probing`,
        );
        then();
      },
      noisy: () => {
        settling.probeNeverQuiet();
        this.finish(f, RequestNotSentCode.channelUnsettled, undefined, undefined, { message: `the channel did not go quiet after a time-out; ${HELD_BACK}` });
      },
    });
    this.transmit(buildOldStyleMultiRequest(VEGA_OPCODE_READ, [PROBE], 0), f);
  }

  /** A write the radio refuses ends its request at once: nothing reached the device. */
  private transmit(telegram: Uint8Array, f: VegaRequestInFlight): void {
    const refused = () => this.finish(f, RequestNotSentCode.radioRejected, undefined, undefined);
    try {
      const p = this.bluetoothService?.sendByteSequence(telegram, VEGA_PIECE_SIZE);
      if (p && typeof p.catch === 'function') p.catch(refused);
    } catch {
      refused();
    }
  }

  /** A request that did not go out: the caller learns why. */
  private refused(code: number, message: string): Promise<never> {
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
    // The slot is claimed while the request bytes are built, so nothing else starts meanwhile.
    const claim = this.slot.claim();
    if (!claim) return this.anotherRequestOut();
    try {
      const built = await this.hartTelegram(read, request, parameterValues, command, valueStore, displayFlag);
      if ('code' in built) return this.refused(built.code, built.message);
      const { telegram, bytes } = built;
      // A write reply must echo what was sent; one that doesn't is no confirmation of it.
      const sent = !read && request && bytes ? { layout: request, bytes } : undefined;
      const expected: VegaAnswerExpectation = { address: telegramAddress(telegram), reply, standardHart: command < 128, command, sent };
      return this.startClaimed(claim, telegram, {
        expected,
        timeoutCode: read ? VegaErrorCode.readTimeout : VegaErrorCode.writeTimeoutOrCleared,
        reply,
        scope: read ? scope : undefined,
        valueStore,
        onlyRaw: onlyRawValues,
        standardHart: command < 128,
        oldStyle: false,
        oldStyleIsRead: true,
      });
    } finally {
      claim.release();
    }
  }

  /** The telegram of a HART request and the request bytes in it, or why it can't be built. */
  private async hartTelegram(
    read: boolean,
    request: CommandLayout | undefined,
    parameterValues: Record<string, unknown> | undefined,
    command: number,
    valueStore: ValueStorePort | undefined,
    displayFlag: number,
  ): Promise<{ telegram: Uint8Array; bytes: Uint8Array | undefined } | { code: number; message: string }> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = request && this.parser ? await this.parser.buildRequestWithRequestInfo(request, parameterValues, valueStore) : undefined;
    } catch (e) {
      if (isRequestBuildError(e)) return { code: e.code, message: e.message };
      return { code: RequestNotSentCode.encodeFailed, message: `HART command ${command}: ${e instanceof Error ? e.message : 'request not encodable'}` };
    }
    const opcode = read || command === 132 ? VEGA_OPCODE_READ : VEGA_OPCODE_WRITE;
    const telegram = buildTelegramWithRawPayload(opcode, bytes, command, displayFlag || this.getPlicscomDevice());
    // Sending nothing would leave the request open to any answer that comes along.
    if (telegram.length === 0) return { code: RequestNotSentCode.encodeFailed, message: `HART command ${command}: no request bytes` };
    return { telegram, bytes };
  }

  private oldStyle(entries: VegaOldStyleEntry[], read: boolean): Promise<ProtocolAnswer> {
    const telegram = buildOldStyleMultiRequest(read ? VEGA_OPCODE_READ : VEGA_OPCODE_WRITE, entries, 0);
    const expected: VegaAnswerExpectation = { address: entries[0]?.address, oldStyleRead: read ? entries : undefined, entryList: true };
    return this.start(telegram, {
      expected,
      timeoutCode: read ? VegaErrorCode.readTimeout : VegaErrorCode.writeTimeoutOrCleared,
      reply: entries,
      onlyRaw: true,
      standardHart: false,
      oldStyle: true,
      oldStyleIsRead: read,
    });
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

  /** Ends the request out, and any being built; one still held back before its bytes went out is told not sent. */
  clearCurrentRequest(): void {
    const f = this.slot.clear();
    if (!f) return;
    if (!f.sent) {
      f.settle(RequestNotSentCode.notConnected, undefined, undefined, { message: 'clearCurrentRequest: the request had not gone out; nothing was sent' });
      return;
    }
    // It may still be answered: the channel is unknown, as after a time-out.
    this.unanswered();
    f.settle(VegaErrorCode.writeTimeoutOrCleared, undefined, f.bytesSoFar);
  }

  /** The link ended: its drain, probes and waits for silence end with it, so a new link starts in a known state. */
  linkEnded(): void {
    this.clearCurrentRequest();
    this.guard.reset();
    this.settling.linkEnded();
  }

  /** A request went out and got no answer: what it was owed may still come. */
  private unanswered(): void {
    this.guard.timedOut();
    this.settling.timedOut();
  }

  // ---- receiving ----------------------------------------------------------------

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
    const f = this.slot.current;
    if (f?.probing) {
      const then = f.probeReceived(n, VEGA_PROBE_ADDRESS);
      if (then) {
        this.settling.probeAnswered();
        then();
      }
      return;
    }
    // No data request reads the probe's address: its answer heard now shows the device answers probes, only late.
    if (this.settling.ignoring && firstPieceAddress(n) === VEGA_PROBE_ADDRESS) {
      if (this.settling.probeAnsweredLate()) this.log('Vega: the device answered a probe late; after a time-out the channel is probed again');
      this.dropped('the answer of an earlier probe', n);
      return;
    }
    // The request in flight decides whether the pieces can be its answer.
    if (!f || !f.accepting) {
      this.guard.noise();
      this.settling.heard();
      this.dropped(this.guard.draining ? 'the channel is drained after a time-out' : 'no request waits for it', n);
      return;
    }
    const answer = f.receive(n, !this.isPhoneBuild());
    if (answer) void this.parse(f, answer);
  }

  private async parse(f: VegaRequestInFlight, buffer: Uint8Array): Promise<void> {
    const answer = buffer.subarray(0, buffer.length - 1);
    if (answer.length <= 5) {
      this.finish(f, VegaErrorCode.tooShort, undefined, buffer);
      return;
    }
    const status = answer[3];
    if (isVegaError(status) !== '') {
      this.finish(f, status, undefined, buffer);
      return;
    }
    const shape = f.shape;
    const reply = shape.reply;
    // A write's own reply that does not echo what was sent ends it at once, confirming nothing.
    const unconfirmed = f.unconfirmed;
    if (unconfirmed) {
      const detail = isLayout(reply) ? await this.withUnits(unconfirmed, hartReplyBytes(answer, shape.standardHart), reply) : unconfirmed;
      this.finish(f, VegaErrorCode.writeNotEchoed, undefined, buffer, detail);
      return;
    }
    let value: unknown;
    try {
      if (shape.oldStyle) {
        value = parseOldStyleMultiResponse(answer, Array.isArray(reply) ? reply : undefined, shape.oldStyleIsRead);
      } else {
        const bytes = hartReplyBytes(answer, shape.standardHart);
        if (!this.parser || !isLayout(reply)) throw new Error('no reply layout');
        value = await this.parser.parseResponseDataWithReplyInfo(bytes, reply, shape.scope, shape.valueStore, shape.onlyRaw);
      }
    } catch {
      // Undecodable answers end by the request's timer; a later good answer may still come.
      if (this.slot.current === f) f.untake();
      return;
    }
    this.finish(f, 0, { rawBytes: buffer, value }, buffer);
  }

  /** The values a reply took in place of those sent, with the unit the description gives them (the store is left as it is). */
  private async withUnits(detail: VegaFailureDetail, bytes: Uint8Array, reply: CommandLayout): Promise<VegaFailureDetail> {
    const taken = detail.taken;
    if (!taken || taken.length === 0 || !this.parser) return detail;
    try {
      const decoded = await this.parser.parseResponseDataWithReplyInfo(bytes, reply, undefined, undefined, false);
      const withUnit = taken.map((t) => {
        const unit = decoded.get(t.id)?.unit;
        return unit ? { ...t, sent: `${t.sent} ${unit}`, took: `${t.took} ${unit}` } : t;
      });
      return { ...detail, taken: withUnit };
    } catch {
      return detail;
    }
  }

  /** Ends `f` if it is still the request out. */
  private finish(f: VegaRequestInFlight, code: number, answer: ProtocolAnswer | undefined, rawBytes: Uint8Array | undefined, detail?: VegaFailureDetail): void {
    if (this.slot.end(f)) f.settle(code, answer, rawBytes, detail);
  }
}
