/**
 * Sends the Modbus requests of the maker's devices, assembles the answers from
 * notifications and decodes them. At most one request is outstanding: one
 * pending holder, one timer, and the bytes received for it on its own channel.
 * Bytes that are not its answer (other channels, other functions, counts or
 * registers, late answers of earlier requests) are dropped, never decoded.
 */
import type { DescriptionFrontPort, DescriptionParameter } from '../description-port';
import { type ParameterValueMap, newValueMap } from '../parameter-value-map';
import { ModbusErrorCode } from '../protocol-error';
import { type ModbusChannel } from './modbus-answer-match';
import type { ModbusRequestInFlight } from './modbus-request-in-flight';
import { TELEGRAM_TOO_LONG, modbusExceptionText, splitMultiReadAnswer } from './modbus-frames';
import { fail, registerCountFor } from './modbus-request-parts';
import type { ModbusNotificationReceiver } from '../ble-port';
import type { MultiReadEntryLike } from './modbus-common';
import { ModbusRawRequests } from './modbus-raw-requests';

export { registerCountFor } from './modbus-request-parts';
export { FOTA_CHUNK, MODBUS_CHUNK, MODBUS_MCS_RAW_TIMEOUT_MS, MODBUS_TIMEOUT_MS, type BulkActionLike, type MultiReadEntryLike, type MultiWriteRecord } from './modbus-common';

/**
 * The Modbus service as callers know it. Its parts stand one on another, each a file of its own:
 * the request in flight, parameter requests, raw requests; this file receives the answers.
 */
export class ModbusService extends ModbusRawRequests implements ModbusNotificationReceiver {
  private dropped(channel: ModbusChannel, bytes: number, why: string): void {
    this.log(`modbus: dropped ${bytes} byte(s) on the ${channel} channel: ${why}`);
  }

  /** Takes a notification on one channel; only the request in flight there may use it. */
  private receive(channel: ModbusChannel, value: Uint8Array): void {
    if (channel !== 'fota' && this.probeReceived(channel, value)) return;
    const f = this.flight;
    const guard = channel === 'fota' ? undefined : this.guards[channel];
    // The request in flight decides whether the bytes can be its answer.
    const r = f?.receive(channel, value);
    if (!f || !r) {
      if (value.length === 0) return;
      guard?.noise();
      const why = f?.taken ? 'the answer was already taken' : guard?.draining ? 'the channel is drained after a time-out' : 'no request waits on this channel';
      this.dropped(channel, value.length, why);
      return;
    }
    if (r.dropped > 0) this.dropped(channel, r.dropped, r.reason ?? 'not the answer');
    const j = r.judgement;
    switch (j.kind) {
      case 'partial':
      case 'foreign':
        return;
      case 'adapterTimeout':
        this.rejectCurrent(fail(ModbusErrorCode.adapterTimeout, 'Modbus: ZT770 timeout'));
        return;
      case 'exception':
        this.rejectCurrent(fail(j.code, modbusExceptionText(j.code)));
        return;
      case 'tooLong':
        this.rejectCurrent(fail(ModbusErrorCode.generic, TELEGRAM_TOO_LONG, r.buffer));
        return;
      case 'complete':
        this.complete(f, r.buffer);
    }
  }

  private complete(f: ModbusRequestInFlight, buffer: Uint8Array): void {
    const expected = f.expected;
    switch (expected.channel) {
      case 'multiRead':
        void this.completeMultiRead(f, buffer);
        return;
      case 'multiWrite':
        this.resolveCurrent({ rawBytes: buffer, value: newValueMap() });
        return;
      case 'fota':
        this.resolveCurrent({ rawBytes: new Uint8Array(0), value: [] });
        return;
    }
    if (expected.functionCode === 0x10 || expected.functionCode === 0x05) {
      const next = f.takeNextStep();
      if (next) {
        next();
        return;
      }
      this.resolveCurrent({ rawBytes: buffer, value: [] });
      return;
    }
    void this.completeRead(f, buffer, expected.channel === 'mcs' ? this.MCSparser : this.parser);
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
      const f = this.flight;
      if (f?.channel === 'fota') this.complete(f, new Uint8Array(0));
    });
  }

  /** The platform reported the OTA write failed: the waiting write ends with an error, not as done. */
  FOTAWriteFailed(reason: string): void {
    this.guarded(() => {
      if (this.flight?.channel === 'fota') this.rejectCurrent(fail(ModbusErrorCode.generic, `OTA write failed: ${reason}`));
    });
  }

  /** Notifications never throw into the transport. */
  private guarded(run: () => void): void {
    try {
      run();
    } catch {
      // An answer that cannot be handled ends by the request's timer.
    }
  }

  private async completeRead(f: ModbusRequestInFlight, buffer: Uint8Array, front: DescriptionFrontPort | undefined): Promise<void> {
    const request = f.request as DescriptionParameter[] | undefined;
    const store = this.storeOf(f.store);
    const bulk = f.bulk;
    const onlyRaw = f.onlyRaw;
    try {
      let value: unknown = undefined;
      if (request && request.length > 0 && front) {
        if (bulk) {
          // Each parameter takes the bytes of its registers, as the address block counted them.
          const maps: ParameterValueMap[] = [];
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
            slices.push(buffer.slice(offset));
            offset += (p.DataSize ?? 0);
          }
          value = await front.parseModbusResponseDataWithParameters(slices, request, undefined, store, onlyRaw);
        } else {
          value = await front.parseModbusResponseDataWithParameters([buffer.slice(3, 3 + buffer[2])], request, undefined, store, onlyRaw);
        }
      }
      if (this.flight !== f) return;
      this.resolveCurrent({ rawBytes: buffer, value });
    } catch {
      // An answer that cannot be decoded ends by the request's timer.
    }
  }

  private async completeMultiRead(f: ModbusRequestInFlight, buffer: Uint8Array): Promise<void> {
    const entries = (f.request ?? []) as MultiReadEntryLike[];
    const store = this.storeOf(f.store);
    const onlyRaw = f.onlyRaw;
    try {
      const blocks = splitMultiReadAnswer(buffer, entries.length);
      const maps: ParameterValueMap[] = [];
      for (let i = 0; i < entries.length; i++) {
        const name = entries[i].payload?.requestedParameter ?? '';
        const p = this.parser?.getParameterWithName(name);
        const entryStore = this.storeOf(entries[i].payload?.valueStore) ?? store;
        if (!p || blocks[i].length === 0 || !this.parser) {
          const m = newValueMap();
          m.set(p?.id_key ?? name, {});
          maps.push(m);
          continue;
        }
        maps.push(await this.parser.parseModbusResponseDataWithParameters([blocks[i]], [p], undefined, entryStore, onlyRaw));
      }
      if (this.flight !== f) return;
      this.resolveCurrent({ rawBytes: buffer, value: maps });
    } catch {
      // ends by the timer
    }
  }
}
