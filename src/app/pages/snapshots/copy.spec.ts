/*
 * Drives whole copies from the read lists over a simulated wire to the stored row, and checks what
 * was asked of the device, what the user was told and what was saved. Most cases build a fresh rig
 * with makerCopy, run its session and then look at the recorded progress, questions, requests and
 * rows. The refresh-method cases call copyDevice directly, because they need the copied values and
 * the missing ids rather than a row. Only the loaded sql.js module is shared between rigs.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { describe, expect, it } from 'vitest';

import type { ScannedDevice } from '../../ble/advertisement/scanned-device';
import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { MemoryKeyValueStore } from '../../core/platform/key-value-store';
import { PlatformInfo, PlatformInfoState } from '../../core/platform/platform-info';
import { SQL_DATABASE_FACTORY } from '../../core/platform/sql/sql-database.provider';
import { SqlJsDatabase } from '../../core/platform/sql/sqljs-database';
import { APP_SWITCHES } from '../../core/services/app-switches';
import { DATABASE_APP_VERSION, SqliteService } from '../../core/services/sqlite.service';
import { Parameter } from '../../description/model/parameters/parameter';
import { ModbusRegisterMap, attachModbusChannels } from '../../../../sim/channels/modbus-channels';
import { ChannelTestDevice, DirectTransport } from '../../../../sim/channels/direct-transport';
import { modbusCommunicationRig } from '../../../../sim/channels/modbus-rig';
import type { FakeParameterDef } from '../../../../sim/channels/fakes/fake-description';
import { CloningService } from './cloning.service';
import { copyProgressText } from './copy-progress';
import { CopySession } from './copy-session';
import { copyDevice } from './snapshot-copy';
import { prepareChunkedMultireadParameters } from './copy-read-lists';
import { parseSnapshotData } from './snapshot-entry';

/**
 * The blanks are non-breaking (U+00A0), so expected texts must be written with the same character
 * or they will not match.
 */
const EN = 'Copied\u00a0{0}\u00a0of\u00a0{1}\u00a0parameters';
/**
 * Filled by the first database that needs it and reused afterwards, so the module is loaded once
 * for all rigs.
 */
let sqlJs: Promise<SqlJsStatic> | undefined;

/**
 * The extra fields are assigned last and win over the id and type set here.
 */
function parameter(id: string, extra: Partial<Parameter> = {}): Parameter {
  return Object.assign(new Parameter(), { id_key: id, type_key: 'dms:Parameter', ...extra });
}

/**
 * Without a register the parameter is unknown to the simulated device and cannot enter a maker's
 * read list; without a value its register holds 0.
 */
interface Spec {
  id: string;
  register?: number;
  value?: number;
  extra?: Partial<Parameter>;
}

/**
 * The real command queue against a simulated maker device, the real database on sql.js,
 * and a read set given by hand (the "Cloning" walk has its own tests).
 */
async function makerCopy(specs: Spec[], options: { refuse?: number[]; confirm?: boolean; dx900?: boolean } = {}) {
  const device = new ChannelTestDevice();
  const registers = new ModbusRegisterMap();
  // A refused register is left out of the device only. The definitions below still list it, so the
  // app asks for it and gets no value.
  for (const s of specs) if (s.register !== undefined && !options.refuse?.includes(s.register)) registers.define(s.register, [0, s.value ?? 0]);
  const wire = attachModbusChannels(device, registers);
  const defs: FakeParameterDef[] = specs.filter((s) => s.register !== undefined).map((s) => ({ id: s.id, type: 'dmr:Unsigned16', size: 2, register: s.register }));
  const { cs, front } = modbusCommunicationRig(new DirectTransport(device), defs, options.dx900);
  // The map keeps the order of the specs, and the copy reads and stores in that order, which the
  // row checks depend on.
  const readSet = new Map(specs.map((s) => [s.id, parameter(s.id, { modbusRegister: s.register, ...s.extra })]));
  const files = new MemoryKeyValueStore<Uint8Array>();
  // Listing the services here gives each rig its own instances, and with the fresh file store
  // above no rows carry over from one case to the next.
  const injector = createEnvironmentInjector(
    [
      SqliteService,
      CloningService,
      { provide: PlatformInfo, useValue: new PlatformInfoState('android') },
      { provide: SQL_DATABASE_FACTORY, useValue: (name: string) => new SqlJsDatabase(name, () => (sqlJs ??= initSqlJs()), files) },
      { provide: DATABASE_APP_VERSION, useValue: '1.0.0' },
      { provide: APP_SWITCHES, useValue: { isDemoMode: () => false, isAppLogEnabled: () => false } },
      { provide: DescriptionServiceLoader, useValue: { current: undefined } },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  const sqlite = injector.get(SqliteService);
  await sqlite.createDB('BLE.db');
  const progress: string[] = [];
  const asked: [number, number][] = [];
  // There is no vega entry, so the session picks the maker family. The numeric device type becomes
  // the row's type text, which is why rows() asks for '10797'.
  const scanned = { address: 'AA', name: 'KM310', parsedAdvertisement: { norvale: true, DeviceType: 10797, DeviceName: 'KM310' } } as ScannedDevice;
  const session: CopySession = new CopySession({
    communication: cs,
    description: () => ({ callEDDMethodForSetup: async () => true, getSpecificParameter: async () => undefined, valueStore: () => front.valueStorage }),
    readSet: { clearCloningList: () => undefined, copyfromCloningContainer: async () => readSet },
    store: injector.get(CloningService),
    device: () => scanned,
    isDemo: () => false,
    isDX900: () => options.dx900 ?? false,
    progressTemplate: () => EN,
    // Notes the question before answering it; the answer is yes unless a case sets confirm to
    // false.
    confirmIncomplete: async (missing, total) => (asked.push([missing, total]), options.confirm ?? true),
  });
  // A signal holds only its latest text, so its set is wrapped to keep them all. The original is
  // bound before the assignment, otherwise the wrapper would call itself.
  session.progress.set = ((set) => (text: string) => (progress.push(text), set(text)))(session.progress.set.bind(session.progress));
  // Ids per multi-read request; unused slots of a request carry a count of 0.
  const multiReads = () =>
    wire.requests.filter((r) => r.channel === 'multiRead').map((r) => Array.from({ length: r.bytes.length / 3 }, (_, i) => r.bytes[3 * i + 2]).filter((c) => c > 0).length);
  const rows = () => sqlite.retrieveSnapShotData('10797');
  return { session, progress, asked, multiReads, rows, cs };
}

/**
 * Registers lie two apart because each takes two words. P3, for example, sits at register 106 with
 * value 4; values start at 1, so a real reading never looks like an empty 0.
 */
const plain = (n: number, from = 100): Spec[] => Array.from({ length: n }, (_, i) => ({ id: `P${i}`, register: from + 2 * i, value: i + 1 }));

describe('copying a maker device into a snapshot', () => {
  it('reads 20 parameters in chunks of six with progress 0, 6, 12, 18 and 20 of 20, and stores them in read order', async () => {
    const h = await makerCopy(plain(20));
    expect(await h.session.run('copy 1')).toBe('saved');
    // The set drops repeated texts but keeps the order of first appearance, so reporting the same
    // count twice does not matter here.
    expect([...new Set(h.progress)]).toEqual([0, 6, 12, 18, 20].map((n) => `Copied\u00a0${n}\u00a0of\u00a020\u00a0parameters`));
    // Three full chunks make 18, and the last request carries the remaining 2.
    expect(h.multiReads()).toEqual([6, 6, 6, 2]);
    const [row] = await h.rows();
    expect(parseSnapshotData(row.DEVICE_DATA).map(([id, v]) => [id, v?.rawDecoded])).toEqual(plain(20).map((s) => [s.id, s.value]));
  });

  it('cuts 13 ids into chunks of 6, 6 and 1 on the wire', async () => {
    expect(prepareChunkedMultireadParameters(plain(13).map((s) => s.id)).map((c) => c.length)).toEqual([6, 6, 1]);
    const h = await makerCopy(plain(13));
    await h.session.run('n');
    expect(h.multiReads()).toEqual([6, 6, 1]);
  });

  it('reads neither read-only, register-less, dynamic nor local parameters, and never keeps the eight bookkeeping ids', async () => {
    const excluded = ['response_code', 'device_status', 'tmpL_P1', 'tmpST1_P1', 'INDEX_4', 'INDEX_5', 'INDEX_6', 'INDEX_7'];
    // The eight bookkeeping ids get registers of their own, 40 to 54, so a missing register cannot
    // be what keeps them out of the row. NOREG is the one entry without a register.
    const h = await makerCopy([
      { id: 'KEEP', register: 10, value: 5 },
      { id: 'RO', register: 12, extra: { dms_hasHandling_key: { value: 'r' } as Parameter['dms_hasHandling_key'] } },
      { id: 'NOREG' },
      { id: 'DYN', register: 14, extra: { isDynamic: true } },
      { id: 'LOC', register: 16, extra: { isLocal: true } },
      ...excluded.map((id, i) => ({ id, register: 40 + 2 * i })),
    ]);
    expect(await h.session.run('n')).toBe('saved');
    const [row] = await h.rows();
    expect(parseSnapshotData(row.DEVICE_DATA).map(([id]) => id)).toEqual(['KEEP']);
  });

  it('stopped between two chunks: nothing more is read and no row is written', async () => {
    const h = await makerCopy(plain(13));
    // Not awaited on purpose: run pauses at its first await, the read set, which leaves time to
    // replace readMultipleParameters before the first chunk is read.
    const run = h.session.run('n');
    const orig = h.cs.readMultipleParameters.bind(h.cs);
    h.cs.readMultipleParameters = async (names) => {
      const r = await orig(names);
      // The first chunk has already been answered when the stop arrives, so one request of 6 is
      // seen instead of 6, 6 and 1.
      h.session.stop();
      return r;
    };
    expect(await run).toBe('cancelled');
    expect(h.multiReads()).toEqual([6]);
    expect(await h.rows()).toEqual([]);
    expect(h.session.copying()).toBe(false);
  });

  it.each([
    ['kept when the technician says so', true, 'saved', 1],
    ['dropped when the technician says no', false, 'declined', 0],
  ])('a copy with parameters the device refused says how many are missing: %s', async (_n, confirm, end, rows) => {
    const h = await makerCopy(plain(8), { refuse: [104, 110], confirm });
    // Registers 104 and 110 belong to P2 and P5, so the question names 2 missing of 8. The answer
    // alone decides between one row and none.
    expect(await h.session.run('n')).toBe(end);
    expect(h.asked).toEqual([[2, 8]]);
    expect(await h.rows()).toHaveLength(rows);
  });

  it('a device that answers none of the reads: no question, nothing saved, the copy says so', async () => {
    const specs = plain(4);
    // With every register refused, run returns before it reaches the question, so asked stays
    // empty even though the rig would have said yes.
    const h = await makerCopy(specs, { refuse: specs.map((s) => s.register as number) });
    expect(await h.session.run('n')).toBe('nothingRead');
    expect(h.asked).toEqual([]);
    expect(await h.rows()).toEqual([]);
    expect(h.session.copying()).toBe(false);
  });
});

describe('copying a DX900', () => {
  it('reads the whole list in one bulk transfer, counting progress by the groups the device answered', async () => {
    const h = await makerCopy(plain(25), { dx900: true });
    expect(await h.session.run('bulk')).toBe('saved');
    // The counts follow the answered groups, first 20 and then the remaining 5, not the chunks of
    // six used for other maker devices.
    expect([...new Set(h.progress)]).toEqual([0, 20, 25].map((n) => `Copied\u00a0${n}\u00a0of\u00a025\u00a0parameters`));
    // No request may appear on the multi-read channel, which shows that the bulk transfer replaced
    // the chunks rather than running beside them.
    expect(h.multiReads()).toEqual([]);
    const [row] = await h.rows();
    expect(parseSnapshotData(row.DEVICE_DATA).map(([id, v]) => [id, v?.rawDecoded])).toEqual(plain(25).map((s) => [s.id, s.value]));
  });
});

describe('the progress text', () => {
  // In the second template the first closing brace ends "{1}", so the total 20 goes into the first
  // half and the count 3 into the second. A template without a brace comes back as it is.
  it.each([
    [EN, 'Copied\u00a03\u00a0of\u00a020\u00a0parameters'],
    ['{1} Parameter, davon {0} kopiert', '20 Parameter, davon 3 kopiert'],
    ['no placeholders', 'no placeholders'],
  ])('%s', (template, shown) => expect(copyProgressText(template, 3, 20)).toBe(shown));

  // NaN fails every comparison, so the test for "not greater than 0" catches it together with 0.
  it.each([0, Number.NaN])('tells no count while the total is not known (%s)', (total) => expect(copyProgressText(EN, 0, total)).toBe(''));
});

describe('a maker copy of a parameter read by its refresh method', () => {
  // [refresh method ran to its end, record copied]
  it.each([
    [true, 7],
    [false, undefined],
  ])('method ran: %s; the stored record is copied only after a run: %s', async (ran, copied) => {
    const device = new ChannelTestDevice();
    const registers = new ModbusRegisterMap().define(100, [0, 5]);
    attachModbusChannels(device, registers);
    const { cs } = modbusCommunicationRig(new DirectTransport(device), [{ id: 'P0', type: 'dmr:Unsigned16', size: 2, register: 100 }]);
    const refresh = { member: [{ reference: { name: 'mthReadR' } }] } as unknown as Parameter['refreshAction'];
    // R has no register, so its refresh method is the only way it can be read, while P0 takes the
    // normal register read.
    const readSet = new Map([
      ['P0', parameter('P0', { modbusRegister: 100 })],
      ['R', parameter('R', { refreshAction: refresh })],
    ]);
    // The store still holds a record of R from an earlier read: it is no copy of what the device holds now.
    const edd = { callEDDMethodForSetup: async () => ran, getSpecificParameter: async (id: string) => (id === 'R' ? { rawDecoded: 7 } : undefined), valueStore: () => undefined };
    // The store offers 7 for R in both rows and only the method's outcome differs, so a missing
    // value in the second row shows that the old record was not taken.
    const copy = await copyDevice(readSet, cs, edd, { family: 'maker', dx900: false, demo: false, isCopying: () => true, onProgress: () => undefined });
    expect(copy.values.get('R')?.rawDecoded).toBe(copied);
    // A method that did not finish must list R as missing, or the copy would look complete.
    expect(copy.missing.includes('R')).toBe(!ran);
    // The failed method of R must not cost the copy its other values.
    expect(copy.values.get('P0')?.rawDecoded).toBe(5);
  });
});
