/** Judges the notifications of every Modbus channel against the request in flight and decodes its answer. */
import type { DescriptionFrontPort, DescriptionParameter } from '../description-port';
import { type ParameterValueMap, newValueMap } from '../parameter-value-map';
import { ModbusErrorCode } from '../protocol-error';
import { type ModbusChannel } from './modbus-answer-match';
import type { ModbusRequestInFlight } from './modbus-request-in-flight';
import { TELEGRAM_TOO_LONG, modbusExceptionText, splitMultiReadAnswer } from './modbus-frames';
import { fail, registerCountFor, storeOf } from './modbus-request-parts';
import type { ModbusWiring, MultiReadEntryLike } from './modbus-common';
import type { ModbusFlight } from './modbus-flight';

/**
 * Each channel has its own entry method, which runs inside guarded. All but the OTA ones go
 * through receive, where the request in flight judges the bytes; complete then picks the decoding.
 * The outcome goes to the lane, which is resolved or rejected here, while partial and foreign
 * bytes leave the request waiting.
 */
export class ModbusAnswers {
  constructor(
    private readonly wiring: ModbusWiring,
    private readonly lane: ModbusFlight,
  ) {}

  private dropped(channel: ModbusChannel, bytes: number, why: string): void {
    this.wiring.log(`modbus: dropped ${bytes} byte(s) on the ${channel} channel: ${why}`);
  }

  /** Takes a notification on one channel; only the request in flight there may use it. */
  private receive(channel: ModbusChannel, value: Uint8Array): void {
    // Probes are asked before the request in flight, and a notification one of them accepts goes
    // no further. The second is asked only if the first declines.
    if (channel !== 'fota' && (this.lane.probeReceived(channel, value) || this.lane.lateProbeAnswer(channel, value))) return;
    const f = this.lane.current;
    // The request in flight decides whether the bytes can be its answer.
    const r = f?.receive(channel, value);
    // Nobody can use these bytes. An empty notification is passed over silently; otherwise the log
    // names the first reason that holds: answer already taken, channel being drained, or no
    // request waiting.
    if (!f || !r) {
      if (value.length === 0) return;
      const draining = channel !== 'fota' && this.lane.unheard(channel);
      const why = f?.taken ? 'the answer was already taken' : draining ? 'the channel is drained after a time-out' : 'no request waits on this channel';
      this.dropped(channel, value.length, why);
      return;
    }
    // Logged without returning, because bytes can be dropped while the rest still completes the
    // request, as when noise came ahead of the answer.
    if (r.dropped > 0) this.dropped(channel, r.dropped, r.reason ?? 'not the answer');
    const j = r.judgement;
    switch (j.kind) {
      case 'partial':
      // Neither ends the request: a partial answer waits for its next piece, and a foreign one
      // must not fail a request whose own answer may still come.
      case 'foreign':
        return;
      case 'adapterTimeout':
        this.lane.rejectCurrent(fail(ModbusErrorCode.adapterTimeout, 'Modbus: ZT770 timeout'));
        return;
      case 'exception':
        // The device's exception code is passed on unchanged as the error code, so an answer of 3,
        // 0x83, 2 rejects with code 2.
        this.lane.rejectCurrent(fail(j.code, modbusExceptionText(j.code)));
        return;
      case 'tooLong':
        this.lane.rejectCurrent(fail(ModbusErrorCode.generic, TELEGRAM_TOO_LONG, r.buffer));
        return;
      case 'complete':
        this.complete(f, r.buffer);
    }
  }

  /**
   * Settles the request according to its channel and function code. Multi-reads and register reads
   * are decoded asynchronously, so the lane may still be busy when this returns.
   */
  private complete(f: ModbusRequestInFlight, buffer: Uint8Array): void {
    const expected = f.expected;
    switch (expected.channel) {
      case 'multiRead':
        void this.completeMultiRead(f, buffer);
        return;
      case 'multiWrite':
        this.lane.resolveCurrent({ rawBytes: buffer, value: newValueMap() });
        return;
      case 'fota':
        this.lane.resolveCurrent({ rawBytes: new Uint8Array(0), value: [] });
        return;
    }
    if (expected.functionCode === 0x10 || expected.functionCode === 0x05) {
      // A write can consist of several steps. Each echo starts the next one and leaves the request
      // open; the echo that finds no step left resolves it.
      const next = f.takeNextStep();
      if (next) {
        next();
        return;
      }
      this.lane.resolveCurrent({ rawBytes: buffer, value: [] });
      return;
    }
    // The MCS channel has its own description, so its answers must be decoded by that parser.
    void this.completeRead(f, buffer, expected.channel === 'mcs' ? this.wiring.MCSparser : this.wiring.parser);
  }

  dataReceived(value: Uint8Array): void {
    this.guarded(() => this.receive('main', value));
  }

  MCSDataReceived(value: Uint8Array): void {
    this.guarded(() => this.receive('mcs', value));
  }

  multiReadDataReceived(value: Uint8Array): void {
    this.guarded(() => this.receive('multiRead', value));
  }

  multiWriteDataReceived(value: Uint8Array): void {
    this.guarded(() => this.receive('multiWrite', value));
  }

  FOTADataReceived(value: Uint8Array): void {
    void value;
    this.guarded(() => {
      // The transport reports the write done; no bytes are judged.
      const f = this.lane.current;
      // Skips receive, since there are no bytes to judge. Without a waiting OTA request the report
      // is ignored, so it can't settle a request of another channel.
      if (f?.channel === 'fota') this.complete(f, new Uint8Array(0));
    });
  }

  /** The platform reported the OTA write failed: the waiting write ends with an error, not as done. */
  FOTAWriteFailed(reason: string): void {
    this.guarded(() => {
      if (this.lane.current?.channel === 'fota') this.lane.rejectCurrent(fail(ModbusErrorCode.generic, `OTA write failed: ${reason}`));
    });
  }

  /** Notifications never throw into the transport. */
  private guarded(run: () => void): void {
    // Catches synchronous throws only. completeRead and completeMultiRead run on after this
    // returns, so they carry their own try blocks.
    try {
      run();
    } catch {
      // An answer that cannot be handled ends by the request's timer.
    }
  }

  /**
   * Decodes a read in one of three ways: bulk, command or plain. Without a request or a
   * description the value stays undefined, and the raw bytes are still delivered.
   */
  private async completeRead(f: ModbusRequestInFlight, buffer: Uint8Array, front: DescriptionFrontPort | undefined): Promise<void> {
    const request = f.request as DescriptionParameter[] | undefined;
    const store = storeOf(f.store);
    const bulk = f.bulk;
    const onlyRaw = f.onlyRaw;
    try {
      let value: unknown = undefined;
      if (request && request.length > 0 && front) {
        if (bulk) {
          // Each parameter takes the bytes of its registers, as the address block counted them.
          const maps: ParameterValueMap[] = [];
          // The data starts behind the length byte, the function code and the byte count. Two
          // parameters of 1 and 2 registers take bytes 3 to 4 and 5 to 8.
          let offset = 3;
          for (const p of request) {
            const size = 2 * registerCountFor(p);
            maps.push(await front.parseModbusResponseDataWithParameters([buffer.slice(offset, offset + size)], [p], undefined, store, onlyRaw));
            offset += size;
          }
          value = maps;
        } else if (request[0]?.isCommand) {
          const slices: Uint8Array[] = [];
          let offset = 3;
          for (const p of request) {
            // A command's slice runs to the end of the buffer, not to the end of its own data;
            // only its start moves, by the DataSize of the parameters before it. With a first
            // DataSize of 2 the slices start at 3 and 5.
            slices.push(buffer.slice(offset));
            offset += (p.DataSize ?? 0);
          }
          value = await front.parseModbusResponseDataWithParameters(slices, request, undefined, store, onlyRaw);
        } else {
          // Uses the frame's own count byte: for 7, 3, 4, 0, 0, 0x41, 0x20 this is bytes 3 to 6,
          // handed over as one block for all parameters of the request.
          value = await front.parseModbusResponseDataWithParameters([buffer.slice(3, 3 + buffer[2])], request, undefined, store, onlyRaw);
        }
      }
      // The request may have ended while the decoding was awaited. Resolving then would hand this
      // answer to whichever request is current now.
      if (this.lane.current !== f) return;
      this.lane.resolveCurrent({ rawBytes: buffer, value });
    } catch {
      // An answer that cannot be decoded ends by the request's timer.
    }
  }

  /**
   * Blocks are matched to entries by position, so the entries must be in the order in which they
   * were requested.
   */
  private async completeMultiRead(f: ModbusRequestInFlight, buffer: Uint8Array): Promise<void> {
    const entries = (f.request ?? []) as MultiReadEntryLike[];
    const store = storeOf(f.store);
    const onlyRaw = f.onlyRaw;
    try {
      const blocks = splitMultiReadAnswer(buffer, entries.length);
      const maps: ParameterValueMap[] = [];
      for (let i = 0; i < entries.length; i++) {
        const name = entries[i].payload?.requestedParameter ?? '';
        const p = this.wiring.parser?.getParameterWithName(name);
        // A store named by the entry itself goes before the one of the whole request.
        const entryStore = storeOf(entries[i].payload?.valueStore) ?? store;
        if (!p || blocks[i].length === 0 || !this.wiring.parser) {
          const m = newValueMap();
          // A refused register, which comes back as an empty block, or an unknown parameter still
          // gets a map with an empty value. The result thus keeps one map per entry in the same
          // order.
          m.set(p?.id_key ?? name, {});
          maps.push(m);
          continue;
        }
        maps.push(await this.wiring.parser.parseModbusResponseDataWithParameters([blocks[i]], [p], undefined, entryStore, onlyRaw));
      }
      // Same check as in completeRead: a request that ended during the decoding must not settle
      // its successor.
      if (this.lane.current !== f) return;
      this.lane.resolveCurrent({ rawBytes: buffer, value: maps });
    } catch {
      // ends by the timer
    }
  }
}
