/**
 * Simulated verification instrument: the register map of its shipped description and the
 * verification state machine behind it (stages 1 -> 2 -> 4 -> 8 -> 16/32 -> 1, abort -> 128),
 * report selector, counters, battery, clock and access levels, with fault knobs for tests.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { attachModbusChannels, ModbusRegisterMap, type ModbusChannelControl } from '../channels/modbus-channels';
import { ChannelTestDevice } from '../channels/direct-transport';

// From the repository root, where the test runs start (a browser-like test environment has no file URL).
const ASSETS = join(process.cwd(), 'src/assets/jsonFile/');
export const PROVEXA_DESCRIPTION = ASSETS + 'Flow-Provexa/qxr_bl_v1.14.1_app.json';
export const PROVEXA_DEMO_DATA = ASSETS + 'DemoData/pxa-demo-data.json';

interface ParameterShape {
  register: number;
  type: string;
  length: number;
}

interface GraphNode {
  '@id': string;
  '@type'?: string;
  'dms:hasDataType'?: string;
  'dms:hasModbusRegister'?: number;
  'dms:hasStringLen'?: number;
  [k: string]: unknown;
}

export function provexaShapes(): Map<string, ParameterShape> {
  const doc = JSON.parse(readFileSync(PROVEXA_DESCRIPTION, 'utf8')) as { '@graph': GraphNode[] };
  const out = new Map<string, ParameterShape>();
  for (const n of doc['@graph']) {
    const register = n['dms:hasModbusRegister'];
    if (n['@type'] !== 'dms:Parameter' || typeof register !== 'number') continue;
    const type = String(n['dms:hasDataType'] ?? '').replace(/^dmr:/, '');
    const length = Number(n['dms:hasStringLen'] ?? 32);
    out.set(n['@id'], { register, type, length });
  }
  return out;
}

function encode(shape: ParameterShape, value: unknown): number[] {
  const dv = (n: number) => new DataView(new ArrayBuffer(n));
  switch (shape.type) {
    case 'Float32': {
      const d = dv(4);
      d.setFloat32(0, Number(value ?? 0));
      return [...new Uint8Array(d.buffer)];
    }
    case 'Float64': {
      const d = dv(8);
      d.setFloat64(0, Number(value ?? 0));
      return [...new Uint8Array(d.buffer)];
    }
    case 'Unsigned32': {
      const d = dv(4);
      d.setUint32(0, Number(value ?? 0));
      return [...new Uint8Array(d.buffer)];
    }
    case 'Unsigned64': {
      const d = dv(8);
      d.setBigUint64(0, BigInt(Math.trunc(Number(value ?? 0))));
      return [...new Uint8Array(d.buffer)];
    }
    case 'String': {
      // The instrument keeps its texts one byte per character (Latin-1).
      const bytes = [...String(value ?? '')].map((c) => (c.charCodeAt(0) <= 0xff ? c.charCodeAt(0) : 0x3f));
      const out = new Array<number>(shape.length).fill(0);
      bytes.slice(0, shape.length).forEach((b, i) => (out[i] = b));
      return out;
    }
    default: {
      const d = dv(2);
      d.setUint16(0, Number(value ?? 0) & 0xffff);
      return [...new Uint8Array(d.buffer)];
    }
  }
}

function decodeWord(data: Uint8Array): number {
  return ((data[0] ?? 0) << 8) | (data[1] ?? 0);
}

function decodeText(data: Uint8Array): string {
  const end = data.indexOf(0);
  return String.fromCharCode(...(end < 0 ? data : data.slice(0, end)));
}

export interface ProvexaKnobs {
  /** Stage the instrument is in when the app connects (a run to resume). */
  stageAtConnection?: number;
  /** Mask of the run found at connection. */
  maskAtConnection?: number;
  /** The run never gets past this stage. */
  stuckAt?: number;
  /** Finishing a process is ignored (the stage stays). */
  ignoreFinish?: boolean;
  /** A save request ends in stage 128 with alarm 2. */
  saveAlarm?: boolean;
  /** An abort is not taken: the run goes on to results. */
  completeOnAbort?: boolean;
  /** An abort ends in stage 128 with this alarm code in place of the stop's 1. */
  abortAlarm?: number;
  /** Seconds the instrument clock runs ahead of the app. */
  clockSkewS?: number;
  /** The access level reads 0 after a PIN, forever. */
  levelZeroAfterPin?: boolean;
  /** After the right PIN the level reads 0 this many times before it reads the new level. */
  levelZeroReadsAfterPin?: number;
  /** Milliseconds of preparation and of testing. */
  preparationMs?: number;
  testingMs?: number;
  /** Parameters the instrument answers with an exception (refused). */
  refuse?: string[];
  /** Verdict values the next run stores (default all 65535). */
  verdicts?: Partial<Record<string, number>>;
  /**
   * Reports stored before the connection, the most recent first. Given, the instrument answers
   * a selector past the last of them with an empty report (every report value 0 or empty).
   */
  storedReports?: StoredReport[];
}

const VERDICTS = ['PID_REPORT_TRN_TEST_VERDICT', 'PID_REPORT_TRN_OUTPUTS_TEST_VERDICT', 'PID_REPORT_FINGERPRINT_TEST_VERDICT', 'PID_REPORT_INSULATION_TEST_VERDICT', 'PID_REPORT_COIL_RESISTANCE_TEST_VERDICT'];
const AUX = ['PID_AUX_CUSTOMER_EMAIL', 'PID_AUX_CUSTOMER_NAME', 'PID_AUX_CUSTOMER_LOCATION', 'PID_AUX_TECHNICIAN_NAME', 'PID_AUX_TECHNICIAN_COMPANY', 'PID_AUX_CUSTOM_TAG_NAME'];

export const SIM_FACTORY_PIN = 424242;

/** Register map that runs the instrument's state machine on writes and keeps its clock on reads. */
class ProvexaRegisters extends ModbusRegisterMap {
  constructor(private readonly peer: SimProvexaInstrument) {
    super();
  }

  override read(register: number, count: number): Uint8Array {
    this.peer.beforeRead(register);
    return super.read(register, count);
  }

  override write(register: number, data: Uint8Array): void {
    super.write(register, data);
    this.peer.afterWrite(register, data);
  }
}

export interface StoredReport {
  mask: number;
  /** Report values (PID_REPORT_*) it holds; the others read as the current run's. Also the user information written before the save. */
  values: Record<string, unknown>;
}

const REPORT_PREFIX = 'PID_REPORT_';
const SELECTOR = 'PID_REPORT_REPORT_SELECTOR';

export class SimProvexaInstrument {
  readonly device = new ChannelTestDevice('sim-provexa', 'PXA-020');
  readonly shapes = provexaShapes();
  readonly map: ModbusRegisterMap;
  readonly channels: ModbusChannelControl;
  readonly knobs: ProvexaKnobs;
  /** Names written, with their values, in order. */
  readonly written: { name: string; value: number | string }[] = [];
  /** Stored reports, the most recent first. */
  readonly reports: StoredReport[] = [];
  private readonly byRegister = new Map<number, string>();
  private readonly base: Record<string, unknown>;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private readonly startedAtMs = Date.now();
  private lastRunMask = 0;
  private levelZeroReadsLeft = 0;
  /** The current run's report values while a stored report is selected in their place. */
  private liveReport: Record<string, unknown> | undefined;

  constructor(knobs: ProvexaKnobs = {}) {
    this.knobs = knobs;
    this.map = new ProvexaRegisters(this);
    const demo = (JSON.parse(readFileSync(PROVEXA_DEMO_DATA, 'utf8')) as { allData: Record<string, { rawDecoded?: unknown }> }).allData;
    this.base = {};
    for (const [name, shape] of this.shapes) {
      this.byRegister.set(shape.register, name);
      const v = demo[name]?.rawDecoded;
      this.base[name] = v;
      this.map.define(shape.register, encode(shape, v ?? (shape.type === 'String' ? '' : 0)));
    }
    this.set('PID_CURRENT_ACCESS_LEVEL', 2);
    this.set('PID_ALARM_STATUS', 0);
    this.set('PID_PREPARATION_ESTIMATED_TIME', 20);
    this.set('PID_VERIFICATION_TRANSMITTER_ESTIMATED_TIME', 60);
    this.set('PID_VERIFICATION_TRN_OUTPUTS_ESTIMATED_TIME', 40);
    this.set('PID_VERIFICATION_FINGERPRINT_ESTIMATED_TIME', 30);
    this.set('PID_VERIFICATION_INSULATION_ESTIMATED_TIME', 25);
    this.set('PID_VERIFICATION_RESISTANCE_ESTIMATED_TIME', 15);
    this.set('PID_VERIFICATION_STAGE', knobs.stageAtConnection ?? 1);
    if (knobs.stageAtConnection !== undefined && knobs.stageAtConnection !== 1) {
      this.lastRunMask = knobs.maskAtConnection ?? 31;
      this.set('PID_CURRENT_REPORT_SUBSTEPS', this.lastRunMask);
      this.set('PID_CURRENT_TEST_TIMESTAMP', this.clockS() - 30);
      for (const a of AUX) this.set(a, '');
      if (knobs.stageAtConnection === 2 || knobs.stageAtConnection === 4) this.schedule(knobs.stageAtConnection === 2 ? 'preparing' : 'testing');
    }
    if (knobs.storedReports) this.reports.push(...knobs.storedReports.map((r) => ({ mask: r.mask, values: { ...r.values } })));
    const illegal = new Set((knobs.refuse ?? []).map((n) => this.shapes.get(n)?.register).filter((r): r is number => r !== undefined));
    this.channels = attachModbusChannels(this.device, this.map, { illegal });
  }

  /** Silences or restores every answer (the instrument out of reach). */
  setSilent(silent: boolean): void {
    this.channels.faults.main.always = silent ? [{ kind: 'silence' }] : [];
  }

  stage(): number {
    return this.get('PID_VERIFICATION_STAGE') as number;
  }

  /** Current value of a parameter as the instrument holds it. */
  get(name: string): unknown {
    const shape = this.shapes.get(name);
    if (!shape) return undefined;
    const words = Math.max(1, Math.ceil(encode(shape, 0).length / 2));
    const bytes = ModbusRegisterMap.prototype.read.call(this.map, shape.register, words);
    const dv = new DataView(bytes.buffer);
    switch (shape.type) {
      case 'String':
        return decodeText(bytes);
      case 'Float32':
        return dv.getFloat32(0);
      case 'Float64':
        return dv.getFloat64(0);
      case 'Unsigned32':
        return dv.getUint32(0);
      case 'Unsigned64':
        return Number(dv.getBigUint64(0));
      default:
        return decodeWord(bytes);
    }
  }

  set(name: string, value: unknown): void {
    const shape = this.shapes.get(name);
    if (!shape) throw new Error(`the instrument has no parameter ${name}`);
    this.map.define(shape.register, encode(shape, value));
  }

  dispose(): void {
    this.timers.forEach((t) => clearTimeout(t));
  }

  private clockS(): number {
    return Math.floor(Date.now() / 1000) + (this.knobs.clockSkewS ?? 0);
  }

  beforeRead(register: number): void {
    const name = this.byRegister.get(register);
    if (name === 'PID_DEVICE_CURRENT_TIME') this.set('PID_DEVICE_CURRENT_TIME', this.clockS());
    if (name === 'PID_CURRENT_ACCESS_LEVEL' && this.levelZeroReadsLeft > 0 && --this.levelZeroReadsLeft === 0) this.set('PID_CURRENT_ACCESS_LEVEL', 5);
  }

  afterWrite(register: number, data: Uint8Array): void {
    const name = this.byRegister.get(register);
    if (!name) return;
    const shape = this.shapes.get(name);
    const value = shape?.type === 'String' ? decodeText(data) : shape?.type === 'Unsigned32' ? new DataView(data.buffer.slice(0)).getUint32(0) : decodeWord(data);
    this.written.push({ name, value });
    const stage = this.stage();
    switch (name) {
      case 'PID_VERIFICATION_START':
        if (value === 1 && stage === 1) this.startRun();
        break;
      case 'PID_VERIFICATION_ABORT':
        if (value === 1 && (stage === 2 || stage === 4) && !this.knobs.completeOnAbort) {
          this.clearTimers();
          this.enter(128);
          this.set('PID_ALARM_STATUS', this.knobs.abortAlarm ?? 1);
        }
        break;
      case 'PID_FINISH_PROCESS':
        if (value === 1 && !this.knobs.ignoreFinish && [8, 16, 32, 64, 128].includes(stage)) {
          this.enter(1);
          this.set('PID_ALARM_STATUS', 0);
        }
        break;
      case 'PID_SAVE_TEST_REPORT':
        if (value === 1 && stage === 8) this.save();
        break;
      case 'PID_REPORT_REPORT_SELECTOR':
        this.select(Number(value));
        break;
      case 'PID_FUP_INPUT_PIN':
        if (this.knobs.levelZeroAfterPin) this.set('PID_CURRENT_ACCESS_LEVEL', 0);
        else if (value === SIM_FACTORY_PIN && this.knobs.levelZeroReadsAfterPin) {
          this.set('PID_CURRENT_ACCESS_LEVEL', 0);
          this.levelZeroReadsLeft = this.knobs.levelZeroReadsAfterPin + 1;
        } else if (value === SIM_FACTORY_PIN) this.set('PID_CURRENT_ACCESS_LEVEL', 5);
        break;
      case 'PID_UAL_DEMOTE':
        if (value === 1) this.set('PID_CURRENT_ACCESS_LEVEL', 2);
        break;
    }
  }

  private enter(stage: number): void {
    this.set('PID_VERIFICATION_STAGE', stage);
  }

  private clearTimers(): void {
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.length = 0;
  }

  private startRun(): void {
    this.lastRunMask = Number(this.get('PID_VERIFICATION_STEPS_CHOICE'));
    this.set('PID_CURRENT_TEST_TIMESTAMP', this.clockS());
    // A new run's results take the report registers back from a stored report shown there.
    if (this.liveReport) this.applyReport(this.liveReport);
    this.liveReport = undefined;
    for (const v of VERDICTS) this.set(v, this.knobs.verdicts?.[v] ?? 65535);
    for (const a of AUX) this.set(a, '');
    this.enter(2);
    this.schedule('preparing');
  }

  private schedule(from: 'preparing' | 'testing'): void {
    const prep = this.knobs.preparationMs ?? 2000;
    const test = this.knobs.testingMs ?? 5000;
    const stuck = this.knobs.stuckAt;
    const toTesting = () => {
      if (stuck === 2) return;
      this.enter(4);
      this.set('PID_VERIFICATION_CURRENT_TEST', this.lastRunMask & 1 ? 1 : this.lastRunMask & 4 ? 4 : 2);
      this.timers.push(setTimeout(toResults, test));
    };
    const toResults = () => {
      if (stuck === 4) return;
      this.set('PID_VERIFICATION_CURRENT_TEST', 0);
      this.set('PID_CURRENT_REPORT_SUBSTEPS', this.lastRunMask);
      // The report is dated by the instrument's clock when its results are ready.
      this.set('PID_REPORT_VERIFICATION_DATE', this.clockS());
      this.enter(8);
    };
    if (from === 'preparing') this.timers.push(setTimeout(toTesting, prep));
    else this.timers.push(setTimeout(toResults, test));
  }

  private save(): void {
    if (this.knobs.stuckAt === 8) return;
    if (this.knobs.saveAlarm) {
      this.enter(128);
      this.set('PID_ALARM_STATUS', 2);
      return;
    }
    const values: Record<string, unknown> = {};
    for (const a of AUX) values[a] = this.get(a);
    const withUser = AUX.some((a) => String(values[a] ?? '').trim() !== '');
    Object.assign(values, this.currentRunReport());
    this.reports.unshift({ mask: this.lastRunMask, values });
    const counter = this.lastRunMask === 31 ? 'PID_AMOUNT_FULL_VERIFICATIONS' : 'PID_AMOUNT_PARTIAL_VERIFICATIONS';
    this.set(counter, Number(this.get(counter)) + 1);
    this.enter(withUser ? 16 : 32);
  }

  private select(selector: number): void {
    if (selector === 65535) {
      if (this.liveReport) this.applyReport(this.liveReport);
      this.liveReport = undefined;
      this.set('PID_CURRENT_REPORT_SUBSTEPS', this.lastRunMask);
    } else if (selector >= 0 && selector < this.reports.length) {
      const live = this.currentRunReport();
      this.liveReport = live;
      const stored = this.reports[selector];
      this.applyReport(Object.fromEntries(Object.keys(live).map((n) => [n, n in stored.values ? stored.values[n] : live[n]])));
      this.set('PID_CURRENT_REPORT_SUBSTEPS', stored.mask);
    } else if (selector >= 0 && this.knobs.storedReports) {
      const live = this.currentRunReport();
      this.liveReport = live;
      this.applyReport(Object.fromEntries(Object.keys(live).map((n) => [n, this.shapes.get(n)?.type === 'String' ? '' : 0])));
      this.set('PID_CURRENT_REPORT_SUBSTEPS', 0);
    }
  }

  /** The report values of the run the instrument holds now. */
  private currentRunReport(): Record<string, unknown> {
    if (this.liveReport) return { ...this.liveReport };
    const out: Record<string, unknown> = {};
    for (const name of this.shapes.keys()) if (name.startsWith(REPORT_PREFIX) && name !== SELECTOR) out[name] = this.get(name);
    return out;
  }

  private applyReport(values: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(values)) if (this.shapes.has(name)) this.set(name, value);
  }

  /** Base values (demo data) the registers started with. */
  baseValue(name: string): unknown {
    return this.base[name];
  }
}
