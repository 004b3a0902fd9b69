/** Parameter requests that reject on failure: single, multi and bulk reads and writes. */
import type { DescriptionFrontPort, DescriptionParameter, ValueStorePort } from '../description-port';
import { type ProtocolAnswer } from '../parameter-value-map';
import { ModbusErrorCode } from '../protocol-error';
import { type ExpectedAnswer } from './modbus-answer-match';
import { BULK_ADDRESS_REGISTER, BULK_DATA_REGISTER, buildMultiReadEntry, buildMultiReadRequest, buildMultiWriteEntry, buildReadCoilsPdu, buildReadRegistersPdu, buildRegisterAddress, buildWriteCoilPdu, buildWriteRegistersPdu, concatBytes, getInitialBulkDataWritePacket, getInitialBulkReadPacket, frameRequest, getInitialBulkResponsePacket } from './modbus-frames';
import { asParameter, buildFailure, echoOf, fail, failedAtOnce, fitToRegisters, refusedAtOnce, registerCountFor } from './modbus-request-parts';
import { MODBUS_TIMEOUT_MS, type BulkActionLike, type MultiReadEntryLike, type ModbusWiring, type MultiWriteRecord } from './modbus-common';
import type { ModbusFlight } from './modbus-flight';

/**
 * Each request is checked and framed first and only then handed to the lane, which sends it and
 * settles the promise. Reads can call `lane.start` directly because nothing in them waits; writes
 * go through `lane.build`, since encoding a value is asynchronous and the slot must be held
 * meanwhile.
 */
export class ModbusRequests {
  constructor(
    private readonly wiring: ModbusWiring,
    private readonly lane: ModbusFlight,
  ) {}

  async readDataFromDeviceWithRequest(
    request: DescriptionParameter | MultiReadEntryLike[] | undefined,
    parameterValues?: unknown,
    valueStore?: ValueStorePort,
    onlyRawValues = false,
  ): Promise<ProtocolAnswer> {
    void parameterValues;
    if (!request) return failedAtOnce('no read parameter provided');
    if (Array.isArray(request)) return this.multiRead(request, valueStore, onlyRawValues);
    const register = request.getModbusRegister();
    const coil = request.getModbusCoil();
    // Both are compared with undefined because 0 is a valid register and a valid coil; a
    // truthiness test would refuse them. When a parameter has both, the register wins below.
    if (register === undefined && coil === undefined) return failedAtOnce('no read parameter provided');
    const count = registerCountFor(request);
    const expected: ExpectedAnswer =
      register !== undefined ? { channel: 'main', functionCode: 0x03, byteCount: 2 * count } : { channel: 'main', functionCode: 0x01, byteCount: 1 };
    // `coil!` holds because the check above has already ended the request when both addresses are
    // undefined.
    const framed = frameRequest(register !== undefined ? buildReadRegistersPdu(register, count) : buildReadCoilsPdu(coil!, 1));
    if (typeof framed === 'string') return refusedAtOnce(framed);
    const error = fail(ModbusErrorCode.readTimeout, 'modbus read timeout');
    return this.lane.start({ expected, ms: MODBUS_TIMEOUT_MS, error, opts: { request: [request], store: valueStore, onlyRaw: onlyRawValues } }, 'main', framed);
  }

  private multiRead(entries: MultiReadEntryLike[], valueStore: ValueStorePort | undefined, onlyRaw: boolean): Promise<ProtocolAnswer> {
    // One store serves the whole list: the caller's, or else that of the first entry that brings
    // one.
    const store = valueStore ?? entries.find((e) => e.payload?.valueStore)?.payload?.valueStore;
    // The request block has six entry slots of three bytes, so entries after the sixth are not
    // asked for. The order is kept, which makes `asked[i]` belong to `entries[i]`.
    const asked = entries.slice(0, 6).map((e) => {
      const name = e.payload?.requestedParameter ?? '';
      const p = this.wiring.parser?.getParameterWithName(name);
      // A name the parser can't resolve to a parameter still takes its slot, with a count of 1, so
      // the entries after it keep their positions.
      return { register: this.wiring.parser?.getModbusRegisterAddress(p ?? name) ?? 0, count: p ? registerCountFor(p) : 1 };
    });
    const error = fail(ModbusErrorCode.readTimeout, 'modbus read timeout');
    // The list goes out on its own channel without `frameRequest`, so it starts with the first
    // register and not with a length byte.
    const list = buildMultiReadRequest(asked.map((a) => buildMultiReadEntry(a.register, a.count)));
    return this.lane.start({ expected: { channel: 'multiRead', entries: asked }, ms: MODBUS_TIMEOUT_MS, error, opts: { request: entries, store, onlyRaw } }, 'multiRead', list);
  }

  /** The parameter's bytes to write; rejects with the build failure when its value can't be encoded. */
  private async encodeFor(
    front: DescriptionFrontPort | undefined,
    p: DescriptionParameter,
    values: Record<string, unknown> | undefined,
    store: ValueStorePort | undefined,
    supplied: boolean,
  ): Promise<Uint8Array | undefined> {
    // Supplied bytes bypass the description: they are looked up under the parameter's key and must
    // be a `Uint8Array` or an array of numbers. Anything else gives undefined, which the callers
    // turn into 'nothing to write'.
    if (supplied) {
      const v = values?.[p.id_key ?? ''];
      if (v instanceof Uint8Array) return v;
      // The typed array keeps only the low eight bits of each number, so 300 would become 44;
      // supplied arrays must already hold bytes.
      if (Array.isArray(v)) return new Uint8Array(v as number[]);
      return undefined;
    }
    try {
      // Awaited inside the `try` so that an asynchronous encoding failure is also turned into a
      // build failure. One parameter is asked for, hence the first element.
      return (await front?.getDataForModbusParameterWrite([p], values ?? {}, store))?.[0];
    } catch (e) {
      throw buildFailure(e, p);
    }
  }

  /**
   * `onlyRawValues` acts twice here: it makes `encodeFor` take the caller's bytes as they are, and
   * it travels with the request to the handling of the answer.
   */
  async writeToDeviceWithRequest(
    request: DescriptionParameter | MultiWriteRecord[] | undefined,
    parameterValues?: Record<string, unknown> | MultiWriteRecord[],
    valueStore?: ValueStorePort,
    onlyRawValues = false,
  ): Promise<ProtocolAnswer> {
    if (!request) return failedAtOnce('no parameter provided');
    if (Array.isArray(request)) return this.multiWrite(request, valueStore, onlyRawValues);
    // An array belongs to the list form of the call; beside a single parameter it carries no
    // values by key, so it is ignored.
    const values = Array.isArray(parameterValues) ? undefined : parameterValues;
    // The slot is claimed while the value is encoded, so nothing else starts meanwhile.
    return this.lane.build(async (start) => {
      const data = await this.encodeFor(this.wiring.parser, request, values, valueStore, onlyRawValues);
      // An empty result counts as missing, because a write without data bytes would announce zero
      // registers.
      if (!data || data.length === 0) return failedAtOnce('nothing to write');
      const register = request.getModbusRegister();
      const coil = request.getModbusCoil();
      if (register === undefined && coil === undefined) return failedAtOnce('no parameter provided');
      const pdu = register !== undefined ? buildWriteRegistersPdu(register, data) : buildWriteCoilPdu(coil!, data);
      const framed = frameRequest(pdu);
      if (typeof framed === 'string') return refusedAtOnce(framed);
      // The echo ties the answer to this very write. Four bytes for register 1000 wait for 3,
      // 0xe8, 0, 2, so the echo of another register or quantity does not confirm it.
      const expected: ExpectedAnswer = { channel: 'main', functionCode: register !== undefined ? 0x10 : 0x05, echo: echoOf(pdu) };
      const error = fail(ModbusErrorCode.writeTimeoutOrCleared, 'modbus write timeout');
      return start({ expected, ms: MODBUS_TIMEOUT_MS, error, opts: { request: [request], store: valueStore, onlyRaw: onlyRawValues } }, 'main', framed);
    });
  }

  /**
   * Encodes the records one after another and sends a single block at the end, so one value that
   * fails keeps the whole list from going out.
   */
  private multiWrite(records: MultiWriteRecord[], valueStore: ValueStorePort | undefined, onlyRaw: boolean): Promise<ProtocolAnswer> {
    const store = valueStore ?? records.find((r) => r.valueStore)?.valueStore;
    return this.lane.build(async (start) => {
      const parts: Uint8Array[] = [];
      for (const r of records) {
        const p = this.wiring.parser?.getParameterWithName(r.name);
        // A record whose name the parser doesn't know is left out and the others are still
        // written; if none is known, the empty list is rejected below.
        if (!p) continue;
        const data = await this.encodeFor(this.wiring.parser, p, r.value, r.valueStore ?? store, onlyRaw);
        // Never fill a register with zeros in place of a value that is not there.
        if (!data || data.length === 0) return failedAtOnce('nothing to write');
        const register = this.wiring.parser?.getModbusRegisterAddress(p) ?? 0;
        // The count comes from the parameter and not from the length of `data`, so the entry
        // covers the same registers a read of it would.
        parts.push(buildMultiWriteEntry(register, registerCountFor(p), data));
      }
      if (parts.length === 0) return failedAtOnce('nothing to write');
      const error = fail(ModbusErrorCode.writeTimeoutOrCleared, 'modbus write timeout');
      // There is no echo to compare on this channel: the first answer that arrives on it completes
      // the list.
      return start({ expected: { channel: 'multiWrite' }, ms: MODBUS_TIMEOUT_MS, error, opts: { store, onlyRaw } }, 'multiWrite', concatBytes(parts));
    });
  }

  async readMCSDataFromDeviceWithRequest(
    request: DescriptionParameter | undefined,
    parameterValues?: unknown,
    valueStore?: ValueStorePort,
    onlyRawValues = false,
  ): Promise<ProtocolAnswer> {
    void parameterValues;
    if (!request) return failedAtOnce('no read parameter provided');
    const register = request.getModbusRegister() ?? 0;
    const count = registerCountFor(request);
    const framed = frameRequest(buildReadRegistersPdu(register, count));
    if (typeof framed === 'string') return refusedAtOnce(framed);
    const error = fail(ModbusErrorCode.readTimeout, 'modbus MCS read timeout');
    const expected: ExpectedAnswer = { channel: 'mcs', functionCode: 0x03, byteCount: 2 * count };
    return this.lane.start({ expected, ms: MODBUS_TIMEOUT_MS, error, opts: { request: [request], store: valueStore, onlyRaw: onlyRawValues } }, 'mcs', framed);
  }

  /**
   * Takes the description from `MCSparser` and, unlike the main write, keeps two flags apart:
   * `useSuppliedParameterValue` picks the source of the bytes, `onlyRawValues` only goes along
   * with the request.
   */
  async writeMCSToDeviceWithRequest(
    request: DescriptionParameter | undefined,
    parameterValues?: Record<string, unknown>,
    valueStore?: ValueStorePort,
    onlyRawValues = false,
    useSuppliedParameterValue = false,
  ): Promise<ProtocolAnswer> {
    if (!request) return failedAtOnce('no parameter provided');
    return this.lane.build(async (start) => {
      const data = await this.encodeFor(this.wiring.MCSparser, request, parameterValues, valueStore, useSuppliedParameterValue);
      if (!data || data.length === 0) return failedAtOnce('nothing to write');
      const pdu = buildWriteRegistersPdu(request.getModbusRegister() ?? 0, data);
      const framed = frameRequest(pdu);
      if (typeof framed === 'string') return refusedAtOnce(framed);
      const error = fail(ModbusErrorCode.writeTimeoutOrCleared, 'modbus write timeout');
      const expected: ExpectedAnswer = { channel: 'mcs', functionCode: 0x10, echo: echoOf(pdu) };
      return start({ expected, ms: MODBUS_TIMEOUT_MS, error, opts: { request: [request], store: valueStore, onlyRaw: onlyRawValues } }, 'mcs', framed);
    });
  }

  /** The address block and the data bytes T it announces: every parameter by its registers. */
  private bulkAddressBlock(params: DescriptionParameter[]): { pdu: Uint8Array; total: number } {
    // The header announces how many addresses follow. For one float at register 400 the block ends
    // in 0, 1, 2, 1, 144: one register, two bytes, then 400 as 1 * 256 + 144; `total` is then 4.
    const parts = [getInitialBulkReadPacket(BULK_ADDRESS_REGISTER, params.length)];
    let total = 0;
    for (const p of params) {
      parts.push(buildRegisterAddress(this.wiring.parser?.getModbusRegisterAddress(p) ?? p.getModbusRegister() ?? 0));
      total += 2 * registerCountFor(p);
    }
    return { pdu: concatBytes(parts), total };
  }

  /**
   * Runs two exchanges under one promise: the first writes the wanted addresses to the address
   * register, the second reads the collected values from the data register.
   */
  async readBulkDataFromDeviceWithRequest(actions: BulkActionLike[] | undefined, valueStore?: ValueStorePort): Promise<ProtocolAnswer> {
    if (!actions || actions.length === 0) return failedAtOnce('No read actions provided');
    // Actions that carry no parameter drop out here, before the count and the addresses are
    // derived from the list.
    const params = actions.map((a) => asParameter(a.payload?.request)).filter((p): p is DescriptionParameter => !!p);
    const error = fail(ModbusErrorCode.readTimeout, 'Bulk read timeout');
    const { pdu, total } = this.bulkAddressBlock(params);
    // Both exchanges are framed before the first goes out, so neither can fail half-way.
    const address = frameRequest(pdu);
    // `total` is a sum of whole registers in bytes, so it is even and halving it gives an exact
    // register count: 4 bytes read 2 registers.
    const read = frameRequest(getInitialBulkResponsePacket(BULK_DATA_REGISTER, total / 2));
    if (typeof address === 'string') return refusedAtOnce(address);
    if (typeof read === 'string') return refusedAtOnce(read);
    // `next` goes out only after the echo of the address block, since the data register depends on
    // the addresses written before it. `bulk` marks the request as one with a following exchange.
    return this.lane.start(
      {
        expected: { channel: 'main', functionCode: 0x10, echo: echoOf(pdu) },
        ms: MODBUS_TIMEOUT_MS,
        error,
        opts: { request: params, store: valueStore, bulk: true },
        next: { expected: { channel: 'main', functionCode: 0x03, byteCount: total }, frame: read },
      },
      'main',
      address,
    );
  }

  /**
   * Has the same two steps as the bulk read, but the second exchange writes the values. They are
   * encoded before either frame is built, so a bad value leaves the device without even an address
   * block.
   */
  async writeBulkDataFromDeviceWithRequest(actions: BulkActionLike[] | undefined): Promise<ProtocolAnswer> {
    if (!actions || actions.length === 0) return failedAtOnce('No read actions provided');
    return this.lane.build(async (start) => {
      const params: DescriptionParameter[] = [];
      const data: Uint8Array[] = [];
      for (const a of actions) {
        const p = asParameter(a.payload?.request);
        if (!p) continue;
        // `params` and `data` must stay in step, as the device pairs values with addresses by
        // position. A missing value therefore ends the request instead of being skipped.
        params.push(p);
        const bytes = await this.encodeFor(this.wiring.parser, p, a.payload?.parameterValues, a.payload?.valueStore, false);
        if (!bytes || bytes.length === 0) return failedAtOnce('nothing to write');
        // Each value fills exactly the registers the address block announces for it.
        data.push(fitToRegisters(bytes, p));
      }
      const error = fail(ModbusErrorCode.writeTimeoutOrCleared, 'modbus read timeout');
      const { pdu } = this.bulkAddressBlock(params);
      const block = concatBytes(data);
      const write = concatBytes([getInitialBulkDataWritePacket(BULK_DATA_REGISTER, params.length, block.length), block]);
      const address = frameRequest(pdu);
      const framedWrite = frameRequest(write);
      if (typeof address === 'string') return refusedAtOnce(address);
      if (typeof framedWrite === 'string') return refusedAtOnce(framedWrite);
      // Both exchanges are answered with function 16, and the echoes tell them apart: the first
      // names the address register, the second the data register and its own quantity.
      return start(
        {
          expected: { channel: 'main', functionCode: 0x10, echo: echoOf(pdu) },
          ms: MODBUS_TIMEOUT_MS,
          error,
          opts: { request: params, bulk: true },
          next: { expected: { channel: 'main', functionCode: 0x10, echo: echoOf(write) }, frame: framedWrite },
        },
        'main',
        address,
      );
    });
  }
}
