/*
 * Answers the reads, writes and commands of description methods from memory. A read looks first at
 * what was written or set since the store was loaded, then at the loaded store's data, and copies
 * what it finds into the calling method's store. Writes go to that overlay and leave the loaded
 * store as it is until a read lands there. The plays are called on reads, writes and commands,
 * which is how the instrument reacts on its own.
 */
import type { MethodDeviceAccess } from '../../../description/methods/builtins/method-evaluator-built-in-functions';
import type { ParameterBatch } from '../../../description/model/store/edd-parser-data-store';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import type { WriteOutcome } from '../../../protocols/write-outcome';
import type { BulkReadAnswer } from '../../../protocols/communication/bulk-read-answer';
import { DEMO_PLAYS, type DemoInstrument, type DemoPlay } from './demo-device-plays';

/** A value store as the demo instrument reads and fills it. */
export interface DemoMethodStore {
  temporaryData: Record<string, ParameterValueEntry | undefined>;
  addParameters(batch: ParameterBatch): Promise<void>;
}

const WRITTEN: WriteOutcome = { kind: 'written' };

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * The instrument behind description methods in demo mode. Its values are the demo file's (the
 * loaded description's store) with what the methods wrote and what it did on its own laid over
 * them; reads land in the method's store as a device read would. Kept per loaded store, so a new
 * demo connection starts from the file again.
 */
export class DemoMethodDevice implements MethodDeviceAccess {
  /**
   * Keyed by the identity of the loaded store, and weakly, so an overlay lives no longer than the
   * store it belongs to.
   */
  private readonly memories = new WeakMap<object, Map<string, unknown>>();
  bulkTransferQueue: string[] = [];

  constructor(
    private readonly root: () => DemoMethodStore | undefined,
    private readonly plays: readonly DemoPlay[] = DEMO_PLAYS,
  ) {}

  /**
   * Asks for the loaded store on every call, so a newly loaded store takes effect at the next read
   * or write, with an empty overlay of its own.
   */
  private instrument(): { root: DemoMethodStore; device: DemoInstrument } | undefined {
    const root = this.root();
    if (!root) return undefined;
    let memory = this.memories.get(root);
    if (!memory) {
      memory = new Map();
      this.memories.set(root, memory);
    }
    const own = memory;
    const device: DemoInstrument = {
      // Tests for the key, not the value, so a null set by a method or a play still hides the
      // file's value.
      get: (id) => (own.has(id) ? own.get(id) : (root.temporaryData[id]?.rawDecoded ?? undefined)),
      set: (id, value) => void own.set(id, value),
    };
    return { root, device };
  }

  async loadParameter(name: string, _scope: string | undefined, _sync: boolean, store: DemoMethodStore | undefined): Promise<unknown> {
    const held = this.instrument();
    if (!held) return undefined;
    // The plays run before the value is fetched, so what a play sets here is already the answer to
    // this read.
    for (const play of this.plays) play.reading?.(name, held.device);
    const value = held.device.get(name);
    if (value === undefined) return undefined;
    const stored = held.root.temporaryData[name];
    const entry: ParameterValueEntry = { rawDecoded: value as ParameterValueEntry['rawDecoded'], timestamp: nowSeconds() };
    // The unit comes from the loaded store even when the entry goes to another one, and the key is
    // left out when there is none.
    if (stored?.unit !== undefined) entry.unit = stored.unit;
    await (store ?? held.root).addParameters({ [name]: entry });
    return new Map([[name, entry]]);
  }

  async loadMCSParameterModbus(name: string, scope: string | undefined, sync: boolean, store: DemoMethodStore | undefined): Promise<unknown> {
    return this.loadParameter(name, scope, sync, store);
  }

  async writeParameter(_names: string | string[], values: Record<string, unknown>): Promise<WriteOutcome> {
    const held = this.instrument();
    if (!held) return WRITTEN;
    for (const [id, value] of Object.entries(values)) {
      // The value is set before the plays hear of it, and they run before the next value is set,
      // so the order of the entries matters to a play that looks at several.
      held.device.set(id, value);
      for (const play of this.plays) play.written?.(id, value, held.device);
    }
    return WRITTEN;
  }

  async writeMCSParameter(names: string | string[], values: Record<string, unknown>): Promise<WriteOutcome> {
    return this.writeParameter(names, values);
  }

  async sendHARTCommandWithTransaction(command: number, _transaction: number, store?: DemoMethodStore): Promise<unknown> {
    const held = this.instrument();
    if (held) {
      // A command carries the method's own values where its store has them, and the instrument's
      // for the rest.
      const request = (id: string): unknown => store?.temporaryData[id]?.rawDecoded ?? held.device.get(id);
      for (const play of this.plays) play.command?.(command, request, held.device);
    }
    return new Map();
  }

  /** A Modbus function command reads nothing in demo mode (the built-in answers it itself). */
  async readCommand(): Promise<undefined> {
    return undefined;
  }

  async writeCommand(): Promise<WriteOutcome> {
    return WRITTEN;
  }

  async readRequestBulkData(names: string[], store?: DemoMethodStore): Promise<BulkReadAnswer> {
    for (const name of names) await this.loadParameter(name, undefined, true, store);
    return {};
  }

  async writeRequestBulkData(names: string[], store?: DemoMethodStore): Promise<Record<string, WriteOutcome>> {
    // All names go out as one write, so there is a single outcome, under the key '0'.
    const values = Object.fromEntries(names.map((n) => [n, store?.temporaryData[n]?.rawDecoded]));
    return { '0': await this.writeParameter(names, values) };
  }

  pushToBulkQueue(name: string): void {
    if (!this.bulkTransferQueue.includes(name)) this.bulkTransferQueue.push(name);
  }

  async syncBulkQueue(): Promise<true> {
    // Empties the queue before the first await, so a name pushed while the reads run waits for the
    // next sync.
    const names = this.bulkTransferQueue.splice(0);
    await this.readRequestBulkData(names);
    return true;
  }
}
