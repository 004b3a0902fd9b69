/**
 * The export service through the real command queue against a simulated maker device: the
 * collection order, chunks of six with progress and cancel, refresh methods, a link lost while
 * reading, and secrets kept out of the file.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Actions } from '@ngrx/effects';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { Action } from '@ngrx/store';

import { DeviceDisconnectedAction } from '../../ble/state/bluetooth.actions';
import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { AppLogger } from '../../core/services/app-logger.service';
import { UtilService } from '../../core/services/util.service';
import { Concept } from '../../description/model/labels/concept';
import { Member } from '../../description/model/members/member';
import { Parameter } from '../../description/model/parameters/parameter';
import { UiElement } from '../../description/model/elements/ui-element';
import type { CommunicationService } from '../../protocols/communication/communication.service';
import type { ParameterValueEntry } from '../../protocols/parameter-value-map';
import { ModbusRegisterMap, attachModbusChannels } from '../../../../sim/channels/modbus-channels';
import { ChannelTestDevice, DirectTransport } from '../../../../sim/channels/direct-transport';
import { modbusCommunicationRig } from '../../../../sim/channels/modbus-rig';
import { collectExportParameters, mergedExportParameters, splitExportParameters } from './export-collection';
import type { ExportDescription } from './export-job';
import type { ExportStatusMessage } from './export-record';
import { ExportService } from './export.service';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

/**
 * {0} stands for the parameters done so far and {1} for the total.
 */
const EN = 'Exported {0} of {1} parameters';
/**
 * Has the placeholders in the opposite order, so a service that filled them by position instead of
 * by number would swap the two counts.
 */
const JA = '{1} 個中 {0} 個のパラメーターをエクスポートしました';

/**
 * Short form of one parameter, from which parameter() builds the model object and rig() the
 * simulated register.
 */
interface Def {
  id: string;
  /**
   * Without a register the parameter is unknown to both the simulated device and the communication
   * service, so its value can come only from the store or a refresh method.
   */
  register?: number;
  value?: number;
  label?: string;
  /**
   * Ids this parameter depends on; the collection puts them ahead of the menu entries.
   */
  deps?: string[];
  /**
   * Id of the method that refreshes this parameter. callEDDMethod() in the rig matches on it.
   */
  refresh?: string;
  local?: boolean;
  private?: boolean;
  kind?: string;
  dataType?: string;
  /**
   * Pairs of numeric code and English text, such as 1 and "Level".
   */
  choices?: [number, string][];
}

const concept = (en: string) => Object.assign(new Concept(), { prefLabel: { en } });
/**
 * Puts the bare id where the model's type expects something else, hence the cast.
 */
const ref = (id: string) => Object.assign(new Member(), { reference: id as unknown as Member['reference'] });
/**
 * A string becomes a direct reference, while an inner array becomes one member that holds
 * references of its own. ['TAG', ['INNER', 'TAG']] thus gives two members, the second with two
 * references.
 */
const element = (id: string, members: (string | string[])[]) =>
  Object.assign(new UiElement(), { id_key: id, member: members.map((m) => (typeof m === 'string' ? ref(m) : Object.assign(new Member(), { member: m.map(ref) }))) });

/**
 * Fills in what a test leaves out: a plain parameter kind, an unsigned 16-bit type and not
 * private. Without a label the concept stays undefined.
 */
function parameter(d: Def): Parameter {
  const p = Object.assign(new Parameter(), {
    id_key: d.id,
    type_key: d.kind ?? 'dms:Parameter',
    concept: d.label === undefined ? undefined : concept(d.label),
    dms_hasDataType_key: d.dataType ?? 'dmr:Unsigned16',
    modbusRegister: d.register,
    isLocal: d.local,
    isPrivate: d.private ?? false,
    dependentParameterList: d.deps ? new Map(d.deps.map((x) => [x, ['reference']])) : undefined,
  });
  if (d.refresh) p.refreshAction = { member: [ref(d.refresh)] } as unknown as Parameter['refreshAction'];
  if (d.choices) p.enumerationList = { member: d.choices.map(([code, en]) => Object.assign(new Member(), { dms_hasNumericEquivalent: code, concept: concept(en) })) } as unknown as Parameter['enumerationList'];
  return p;
}

interface Rig {
  service: ExportService;
  messages: ExportStatusMessage[];
  /** Ids per multi-read request on the wire. */
  multiReads(): number[];
  /**
   * Filled by callEDDMethod() in call order. Empty it in place with length = 0, because the rig
   * keeps pushing to this same array.
   */
  methodsRun: string[];
  actions: Subject<Action>;
  wire: ReturnType<typeof attachModbusChannels>;
  cs: CommunicationService;
  /**
   * Subscribes, runs one export to its end and returns the collected messages. The array is shared
   * by all runs of a rig, so a second call would append to the first run's messages.
   */
  run(): Promise<ExportStatusMessage[]>;
}

/**
 * The real export service with the real communication service on Modbus against a simulated
 * device; the description model is built from the model's own classes, the menus given by hand.
 */
function rig(defs: Def[], menus: { root: (string | string[])[]; cockpit?: string[]; dependencies?: string[] }, o: { template?: string; demo?: boolean; dx900?: boolean; stored?: Record<string, ParameterValueEntry>; refreshValues?: Record<string, number> } = {}): Rig {
  const device = new ChannelTestDevice();
  const registers = new ModbusRegisterMap();
  // Each parameter takes two 16-bit registers, with the value in the second. This is why registers
  // in the tests lie at least 2 apart.
  for (const d of defs) if (d.register !== undefined) registers.define(d.register, [0, d.value ?? 0]);
  const wire = attachModbusChannels(device, registers);
  const { cs, front } = modbusCommunicationRig(
    new DirectTransport(device),
    defs.filter((d) => d.register !== undefined).map((d) => ({ id: d.id, type: 'dmr:Unsigned16', size: 2, register: d.register })),
    o.dx900,
  );
  // Stored entries go in before the service exists, as if an earlier reading had left them there.
  for (const [id, e] of Object.entries(o.stored ?? {})) front.valueStorage.set(id, e);
  const parameters = new Map(defs.map((d) => [d.id, parameter(d)]));
  const elements = new Map<string, UiElement>([['root', element('root', menus.root)], ['DeviceCockpit', element('DeviceCockpit', menus.cockpit ?? [])]]);
  // The element is left out entirely when a test names no dependencies, which is different from an
  // empty one.
  if (menus.dependencies) elements.set('CloningDependencies', element('CloningDependencies', menus.dependencies));
  // Shares one value store with the methods below and the communication rig, so a value set by a
  // refresh method is visible to the export as well.
  const description: ExportDescription = {
    valueStorage: front.valueStorage,
    getCompleteUiElementList: () => elements,
    getCompleteParameterList: () => parameters,
    getConceptLabel: (c) => (c?.prefLabel as { en?: string } | undefined)?.en ?? '',
    getDataType: (p) => p?.dms_hasDataType_key,
    populateDropDownValue: async (p) => p?.enumerationList?.member?.map((m) => ({ value: m.dms_hasNumericEquivalent ?? null, description: String((m.concept?.prefLabel as unknown as { en: string }).en) })),
    postReadAction: () => undefined,
  };
  const methodsRun: string[] = [];
  const methods = {
    clearMethodQueue: () => undefined,
    // Stands in for running a device method: it notes the id and stores the refresh value of each
    // parameter tied to that method. With no refresh value it still reports success but stores
    // nothing. The timestamp is in whole seconds.
    callEDDMethod: async (id: string) => {
      methodsRun.push(id);
      for (const d of defs) if (d.refresh === id && o.refreshValues?.[d.id] !== undefined) front.valueStorage.set(d.id, { rawDecoded: o.refreshValues[d.id], timestamp: Math.floor(Date.now() / 1000) });
      return true;
    },
    getSpecificParameter: (id: string, age?: number) => front.valueStorage.getSpecificParameter(id, age),
  };
  // Tests push store actions through this subject, for example the disconnect that ends an export.
  const actions = new Subject<Action>();
  // Each rig gets an injector of its own, so every test starts with a new ExportService and no
  // state from another one.
  const injector = createEnvironmentInjector(
    [
      ExportService,
      { provide: COMMUNICATION_SERVICE, useValue: cs },
      { provide: DescriptionServiceLoader, useValue: { current: { eddJSONParser: description, ...methods } } },
      { provide: UtilService, useValue: { isDemoMode: () => o.demo ?? false, isDX900Device: () => o.dx900 ?? false, isVegaDevice: () => false } },
      { provide: TranslateService, useValue: { instant: () => o.template ?? EN } },
      { provide: AppLogger, useValue: { writeLog: async () => true } },
      { provide: Actions, useValue: new Actions(actions) },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  const service = injector.get(ExportService);
  const messages: ExportStatusMessage[] = [];
  // Splits each request into groups of three bytes and counts those whose third byte is above 0. A
  // request of 18 bytes with a single such group counts as 1, not 6.
  const multiReads = () =>
    wire.requests.filter((r) => r.channel === 'multiRead').map((r) => Array.from({ length: r.bytes.length / 3 }, (_, i) => r.bytes[3 * i + 2]).filter((c) => c > 0).length);
  // Subscribes before the load starts, since the tests compare the stream from its very first
  // message.
  const run = async () => {
    service.initExportSubject().subscribe((m) => messages.push(m));
    await service.loadDataForExport();
    return messages;
  };
  return { service, messages, multiReads, methodsRun, actions, wire, cs, run };
}

/**
 * Makes n parameters whose values differ from their indexes: P0 lies at register 100 with value 1,
 * P12 at 124 with value 13. A mix-up of index and value would therefore show.
 */
const plain = (n: number, from = 100): Def[] => Array.from({ length: n }, (_, i) => ({ id: `P${i}`, register: from + 2 * i, value: i + 1, label: `Value ${i}` }));
const progressOf = (m: ExportStatusMessage[]) => m.flatMap((x) => ('exportInProgress' in x ? [x.exportInProgress] : []));
/**
 * Returns one entry per list message, not the records themselves, so tests take the first entry
 * out or check that exactly one list was sent.
 */
const listOf = (m: ExportStatusMessage[]) => m.flatMap((x) => ('list' in x ? [x.list] : []));

describe('exporting a maker device', () => {
  it('reads 13 parameters in chunks of 6, 6 and 1 with progress 0, 6, 12 and 13 of 13, and sends the stream in order', async () => {
    const h = rig(plain(13), { root: plain(13).map((d) => d.id) });
    const m = await h.run();
    // 13 parameters split into 6 + 6 + 1, one request each.
    expect(h.multiReads()).toEqual([6, 6, 1]);
    // The total goes out twice, first as 0 and then as the real count.
    expect(m.slice(0, 3)).toEqual([{ alreadyLoaded: 0, currentlyCopying: true, goBack: true }, { totalCount: 0 }, { totalCount: 13 }]);
    // Four texts for three requests: one before the first read and one after each chunk.
    expect(progressOf(m)).toEqual([0, 6, 12, 13].map((n) => `Exported ${n} of 13 parameters`));
    const [list] = listOf(m);
    expect(list.map((r) => [r.name, r.value, r.label])).toEqual(plain(13).map((d) => [d.id, String(d.value), d.label]));
    expect(m.at(-1)).toEqual({ list });
    expect(h.service.detailedArray).toEqual(list);
  });

  it('puts the Japanese total first, as its translation does', async () => {
    // Seven parameters make two chunks, and the last text must carry 7 in both places.
    const h = rig(plain(7), { root: plain(7).map((d) => d.id) }, { template: JA });
    expect(progressOf(await h.run()).at(-1)).toBe('7 個中 7 個のパラメーターをエクスポートしました');
  });

  it('is in progress only while it reads: during the reads, not once it ended', async () => {
    const defs = plain(13);
    const h = rig(defs, { root: defs.map((d) => d.id) });
    const during: boolean[] = [];
    // Bound to its object because the wrapper below replaces the method there, and the original
    // still needs its own "this".
    const orig = h.cs.readMultipleParameters.bind(h.cs);
    h.cs.readMultipleParameters = async (names) => {
      during.push(h.service.isExportInProgress);
      return orig(names);
    };
    await h.run();
    // Needed next to the check below, because every() is true for an empty array and would pass if
    // no read had happened.
    expect(during.length).toBeGreaterThan(0);
    expect(during.every(Boolean)).toBe(true);
    expect(h.service.isExportInProgress).toBe(false);
    expect(h.service.lastEnd).toBe('done');
  });

  it('cancelled between two chunks: an empty list, nothing more read, no refresh method, the last records kept', async () => {
    const defs = [...plain(13), { id: 'R', refresh: 'method_R', local: true }];
    const h = rig(defs, { root: defs.map((d) => d.id) });
    // A complete first export, so that there are records the cancelled one could wrongly replace.
    await h.run();
    const before = h.service.detailedArray;
    // Clears the traces of the first run in place, so the checks below see only the cancelled one.
    h.methodsRun.length = 0;
    h.wire.requests.length = 0;
    const orig = h.cs.readMultipleParameters.bind(h.cs);
    h.cs.readMultipleParameters = async (names) => {
      const r = await orig(names);
      // Cancels after the first chunk was answered: its six values have arrived, yet the export
      // must send no records.
      h.service.cancelExport();
      return r;
    };
    const messages: ExportStatusMessage[] = [];
    let completed = false;
    // Subscribes by itself instead of through run(), to keep the first run's messages out and to
    // see the stream complete.
    h.service.initExportSubject().subscribe({ next: (x) => messages.push(x), complete: () => (completed = true) });
    await h.service.loadDataForExport();
    expect(h.multiReads()).toEqual([6]);
    expect(messages.at(-1)).toEqual({ list: [] });
    expect(completed).toBe(true);
    expect(h.methodsRun).toEqual([]);
    // toBe compares identity: the array from the first run must still be in place, not an equal
    // copy.
    expect(h.service.detailedArray).toBe(before);
    expect(h.service.lastEnd).toBe('cancelled');
  });

  it('a link lost while reading ends the export at the next chunk with an empty list, and says so', async () => {
    const h = rig(plain(13), { root: plain(13).map((d) => d.id) });
    const orig = h.cs.readMultipleParameters.bind(h.cs);
    h.cs.readMultipleParameters = async (names) => {
      const r = await orig(names);
      // The device walks away after answering the first chunk.
      h.wire.faults.multiRead.always = [{ kind: 'silence' }];
      // A Subject delivers synchronously, so the disconnect is announced before the first chunk's
      // promise resolves and the service moves on to the next.
      h.actions.next(new DeviceDisconnectedAction('sim-device'));
      return r;
    };
    const m = await h.run();
    expect(h.multiReads()).toEqual([6]);
    // Exactly one list message, and that one empty.
    expect(listOf(m)).toEqual([[]]);
    expect(h.service.lastEnd).toBe('linkLost');
  });

  it('a DX900 reads everything in one bulk transfer; the count stays 0 through it and rises only with the refresh steps', async () => {
    // Eight parameters to read and one refresh step make the total of 9.
    const defs: Def[] = [...plain(8), { id: 'R', refresh: 'method_R', local: true }];
    const h = rig(defs, { root: defs.map((d) => d.id) }, { dx900: true, refreshValues: { R: 3 } });
    const [list] = listOf(await h.run());
    expect(h.multiReads()).toEqual([]);
    // The eight values of the bulk transfer do not raise the count. Only the refresh of R does, so
    // the last text stays at 1 of 9.
    expect(progressOf(h.messages)).toEqual(['Exported 0 of 9 parameters', 'Exported 1 of 9 parameters']);
    expect(list.map((r) => [r.name, r.value])).toEqual([...plain(8).map((d) => [d.id, String(d.value)]), ['R', '3']]);
  });

  it('runs refresh methods after the reads; their records follow the read ones, a local parameter without refresh is never exported', async () => {
    // R stands first in the menu but needs its method, so its record comes last. LOC has neither
    // register nor method and does not count, which leaves a total of 3.
    const defs: Def[] = [{ id: 'A', register: 10, value: 4 }, { id: 'LOC', local: true }, { id: 'R', refresh: 'method_R', local: true }, { id: 'B', register: 12, value: 5 }];
    const h = rig(defs, { root: ['R', 'A', 'LOC', 'B'] }, { refreshValues: { R: 42 } });
    const [list] = listOf(await h.run());
    expect(list.map((r) => [r.name, r.value])).toEqual([['A', '4'], ['B', '5'], ['R', '42']]);
    expect(h.methodsRun).toEqual(['method_R']);
    expect(progressOf(h.messages).at(-1)).toBe('Exported 3 of 3 parameters');
  });

  it('in demo mode reads nothing, runs no method and exports the stored values', async () => {
    const defs = plain(3);
    // P0 has a display text that wins over its raw 9. P1 and R have nothing stored and drop out,
    // while P2 shows that a stored raw 0 is still a value and is exported as "0".
    const h = rig([...defs, { id: 'R', refresh: 'method_R' }], { root: [...defs.map((d) => d.id), 'R'] }, { demo: true, stored: { P0: { rawDecoded: 9, displayValue: 'nine' }, P2: { rawDecoded: 0 } } });
    const [list] = listOf(await h.run());
    expect(h.wire.requests).toEqual([]);
    expect(h.methodsRun).toEqual([]);
    expect(list.map((r) => [r.name, r.value])).toEqual([['P0', 'nine'], ['P2', '0']]);
  });

  it('shows a choice by its description, keeps the display value when no choice matches, and escapes once', async () => {
    const defs: Def[] = [
      { id: 'MODE', register: 20, value: 2, choices: [[1, 'Level'], [2, 'Distance <m> & more']], dataType: 'dmr:Enumerated8' },
      { id: 'ODD', register: 22, value: 9, choices: [[1, 'Level']], dataType: 'dmr:Enumerated8' },
    ];
    const h = rig(defs, { root: ['MODE', 'ODD'] });
    const [list] = listOf(await h.run());
    // The text is escaped in the record already. ODD holds 9, which matches no choice, so the
    // number itself remains.
    expect(list.map((r) => [r.name, r.value, r.dataType])).toEqual([['MODE', 'Distance &lt;m&gt; &amp; more', 'dmr:Enumerated8'], ['ODD', '9', 'dmr:Enumerated8']]);
    // Escaping a second time while building the XML would turn "&lt;" into "&amp;lt;" and fail
    // here.
    expect(h.service.collectionOfData()).toContain('DisplayValue="Distance &lt;m&gt; &amp; more"');
  });

  it('never reads nor writes a stored PIN or a password into the file', async () => {
    // Covers three ways in: the PIN through the root menu and as a dependency of TAG, the password
    // through the cockpit.
    const defs: Def[] = [{ id: 'PID_WP_STORED_PIN', register: 30, value: 1234 }, { id: 'PID_ADMIN_PASSWORD', register: 32, value: 77 }, { id: 'TAG', register: 34, value: 5, deps: ['PID_WP_STORED_PIN'] }];
    const h = rig(defs, { root: ['PID_WP_STORED_PIN', 'TAG'], cockpit: ['PID_ADMIN_PASSWORD'] });
    await h.run();
    const xml = h.service.collectionOfData();
    // One request with one id: TAG alone is read, so the other two are left out before the reading
    // and not just when the file is built.
    expect(h.multiReads()).toEqual([1]);
    expect(xml).toContain('Name="TAG"');
    expect(xml).not.toMatch(/PIN|PASSWORD|1234/);
  });
});

describe('the collection', () => {
  // Each entry is there for one rule: LEVEL needs UNIT, SHOWN needs an id that has no parameter,
  // two are private, one is local without a refresh method, and TABLE is not a plain parameter.
  const defs: Def[] = [
    { id: 'UNIT', register: 2 },
    { id: 'LEVEL', register: 4, deps: ['UNIT'] },
    { id: 'TAG', register: 6 },
    { id: 'INNER', register: 8 },
    { id: 'SHOWN', register: 10, deps: ['MISSING'] },
    { id: 'HIDDEN', register: 12, private: true },
    { id: 'PRIVATE_DEP', register: 14, private: true },
    { id: 'COCKPIT_LOCAL', local: true },
    { id: 'TABLE', kind: 'dms:ReferenceArray' },
  ];
  const parameters = new Map(defs.map((d) => [d.id, parameter(d)]));
  // "Sub" lists itself, so the walk through the menus has to stop at an element it has already
  // entered. TAG appears twice in the root menu and again in the cockpit.
  const menus = {
    root: ['TAG', 'Sub', ['INNER', 'TAG'], 'HIDDEN', 'TABLE'],
    sub: ['LEVEL', 'Sub'],
    dependencies: ['PRIVATE_DEP'],
    cockpit: ['TAG', 'SHOWN', 'COCKPIT_LOCAL', 'HIDDEN'],
  };
  const description = (withDependencies: boolean) => {
    const elements = new Map<string, UiElement>([
      ['root', element('root', menus.root)],
      ['Sub', element('Sub', menus.sub)],
      ['DeviceCockpit', element('DeviceCockpit', menus.cockpit)],
    ]);
    if (withDependencies) elements.set('CloningDependencies', element('CloningDependencies', menus.dependencies));
    return { getCompleteUiElementList: () => elements, getCompleteParameterList: () => parameters, getConceptLabel: () => '' };
  };

  // Tracing the first row: UNIT and MISSING are dependencies, TAG to TABLE come from the root menu
  // with LEVEL reached through "Sub", PRIVATE_DEP from "CloningDependencies" and SHOWN from the
  // cockpit. COCKPIT_LOCAL appears in no row. For Vega the menu does not bring in HIDDEN, so it
  // comes last, through the cockpit.
  it.each([
    ['Modbus', false, true, ['UNIT', 'MISSING', 'TAG', 'LEVEL', 'INNER', 'HIDDEN', 'TABLE', 'PRIVATE_DEP', 'SHOWN']],
    ['Vega (private ones only from the cockpit or the dependencies)', true, true, ['UNIT', 'MISSING', 'TAG', 'LEVEL', 'INNER', 'TABLE', 'PRIVATE_DEP', 'SHOWN', 'HIDDEN']],
    ['Vega without "CloningDependencies"', true, false, ['UNIT', 'MISSING', 'TAG', 'LEVEL', 'INNER', 'TABLE', 'SHOWN', 'HIDDEN']],
  ])('%s: dependencies, then menu, then cockpit, each id once at its first place', (_name, vega, deps, order) => {
    // A Map keeps its keys in insertion order and toEqual compares arrays by position, so this
    // checks the order as well as the ids.
    expect([...mergedExportParameters(collectExportParameters(description(deps)), vega).keys()]).toEqual(order);
  });

  it('reads a dependency before its dependant, skips ids without parameter and non-plain kinds, and counts read and refresh', () => {
    const merged = mergedExportParameters(collectExportParameters(description(true)), false);
    const plan = splitExportParameters(merged, parameters);
    // Of the nine merged ids, MISSING has no parameter and TABLE is of another kind, which leaves
    // seven. UNIT stays ahead of LEVEL, which depends on it.
    expect(plan.readList).toEqual(['UNIT', 'TAG', 'LEVEL', 'INNER', 'HIDDEN', 'PRIVATE_DEP', 'SHOWN']);
    // None of these parameters has a refresh method, so the total equals the length of the read
    // list.
    expect(plan.total).toBe(7);
  });
});
