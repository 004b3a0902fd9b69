/**
 * HART write replies that confirm nothing, through a setup row's write road on the shipped
 * descriptions against the simulated Vega device: every standard write command the
 * descriptions use, answered with its echo cut short at every length, and writes the device
 * answers with the nearest value it can hold. The road tells it at once as not confirmed,
 * reads the device back and shows what the device holds, never the value sent.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import en from '../../src/assets/i18n/en.json';
import { DeviceCatalog, type DeviceCatalogEntry } from '../../src/app/ground/config/device-catalog';
import { encodeAsPackedASCII } from '../../src/app/protocols/codec/data-type-codec';
import { ParameterWriteRoad } from '../../src/app/pages/setup/row/parameter-write-road';
import type { EditorKind } from '../../src/app/pages/setup/row/editor-kind';
import { VEGA_TIMEOUT_MS } from '../../src/app/protocols/vega/vega-communication.service';
import { telegramAddress } from '../../src/app/protocols/vega/vega-telegram';
import { REASON_TEXT, WRITE_FAILED_TEXT } from '../../src/app/protocols/write-outcome-text';
import { HART_WRITE_COMMANDS, type HartFields, SimHartUniversalCommands, echoLength, hartAddress } from '../channels/hart-universal-commands';
import type { VegaEntryHandler } from '../channels/vega-channel';
import { SimVegaDevice } from '../devices/vega-device';
import { rowOf, rowRoadPorts } from './write-road-rows/setup-row-roads';
import { f32, linkToSim, readF32, shippedDescription, storedValue } from './write-road-table';

const latin1 = (text: string, size: number) => [...text.padEnd(size, '\0')].map((c) => c.charCodeAt(0));

/** A compact radar (or pressure transmitter) as it left the workshop. */
function fields(): HartFields {
  return {
    message: [...encodeAsPackedASCII('CALIBRATED 2025', 32)],
    tag: [...encodeAsPackedASCII('SILO 7', 8)],
    descriptor: [...encodeAsPackedASCII('LIME STORE NORTH', 16)],
    date: [12, 5, 124],
    finalAssemblyNumber: [0, 0x04, 0xd2],
    longTag: latin1('LIME SILO 7', 32),
    alarmSelection: 0,
    transferFunction: 0,
    rangeUnit: 45,
    upperRange: f32(20),
    lowerRange: f32(0.5),
    damping: f32(1),
    writeProtect: 251,
    privateLabel: 98,
    analogFlags: 1,
    pvUnit: 45,
    pv: f32(5.846),
  };
}

interface WriteCase {
  command: number;
  device: DeviceCatalogEntry;
  id: string;
  kind: EditorKind;
  typed: unknown;
  /** What the device holds before and after the write it did not take. */
  holds: string | number;
  /** The read command that reads the value back. */
  read: number;
}

const QB2XX = DeviceCatalog.QB2XX_HART;
const WRITES: readonly WriteCase[] = [
  { command: 17, device: QB2XX, id: 'varMessage', kind: 'string', typed: 'CHECKED 2026', holds: 'CALIBRATED 2025', read: 12 },
  { command: 18, device: QB2XX, id: 'varTag', kind: 'string', typed: 'SILO 9', holds: 'SILO 7', read: 13 },
  { command: 19, device: QB2XX, id: 'varFinalAssemblyNumber', kind: 'number', typed: '4711', holds: 1234, read: 16 },
  { command: 22, device: QB2XX, id: 'varLongTag', kind: 'string', typed: 'TANK FARM NORTH 4', holds: 'LIME SILO 7', read: 20 },
  { command: 34, device: QB2XX, id: 'varDamping', kind: 'float', typed: '2.5', holds: 1, read: 15 },
  { command: 35, device: QB2XX, id: 'varUpperRangeValue', kind: 'float', typed: '25', holds: 20, read: 15 },
  { command: 44, device: QB2XX, id: 'varPrimaryValueUnit', kind: '', typed: 44, holds: 45, read: 1 },
  { command: 47, device: DeviceCatalog.HX30, id: 'varTransferFunction', kind: '', typed: 1, holds: 0, read: 15 },
];

const shown = (v: unknown) => (typeof v === 'string' ? v.replace(/[\s\0]+$/, '') : v);

type Writes = (hart: SimHartUniversalCommands) => Partial<Record<number, VegaEntryHandler>>;

/** A setup row of the shipped description writes `typed` to a device whose write handling `writes` gives. */
async function rowWrite(c: WriteCase, writes: Writes, translate: (key: string) => string = (k) => k) {
  const d = new SimVegaDevice({ deviceName: 'QB2XX' });
  const hart = new SimHartUniversalCommands(fields());
  hart.serve(d.vega, writes(hart));
  const link = linkToSim(shippedDescription(`${c.device.directory}${c.device.jsonPath}`), d, 'vega', 'QB2XX');
  const said: string[] = [];
  const road = new ParameterWriteRoad({ ...rowRoadPorts(link, said, 'VARDEN Radar QB2XX'), translate });
  const start = Date.now();
  let done = false;
  void road.saveChanges(rowOf(link, c.id, c.typed, c.kind), false).then(() => (done = true));
  // Told at once: well inside the time-out a missing answer would wait for.
  while (!done && Date.now() - start < VEGA_TIMEOUT_MS - 100) await vi.advanceTimersByTimeAsync(10);
  return { done, said, stored: shown(storedValue(link.front, c.id)), sent: d.vega.telegrams.map((t) => telegramAddress(t)) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The failed writes and the device's refusals of reads it has no answer for are logged as they should be.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the commands the shipped descriptions write', () => {
  it('are the ones this table covers', () => {
    const root = fileURLToPath(new URL('../../src/assets/jsonFile/', import.meta.url));
    const found = new Set<number>();
    const visit = (x: unknown): void => {
      if (Array.isArray(x)) x.forEach(visit);
      else if (x && typeof x === 'object') {
        const node = x as Record<string, unknown>;
        if (node['@type'] === 'dms:HARTCommand' && String(node['dms:hasCommandOperation']).toUpperCase() === 'WRITE' && Number(node['dms:hasCommandNumber']) < 128) found.add(Number(node['dms:hasCommandNumber']));
        Object.values(node).forEach(visit);
      }
    };
    for (const dir of readdirSync(root, { withFileTypes: true }).filter((e) => e.isDirectory())) {
      for (const file of readdirSync(`${root}${dir.name}`).filter((f) => f.endsWith('.HART.json'))) visit(JSON.parse(readFileSync(`${root}${dir.name}/${file}`, 'utf8')));
    }
    expect([...found].sort((a, b) => a - b)).toEqual([...HART_WRITE_COMMANDS].sort((a, b) => a - b));
    expect(WRITES.map((w) => w.command)).toEqual(HART_WRITE_COMMANDS);
  });
});

describe('a HART write reply cut short of its echo confirms nothing', () => {
  // Every length short of the whole echo, field boundaries included; the device keeps its values.
  const CUTS = WRITES.flatMap((c) => Array.from({ length: echoLength(c.command) }, (_, n) => [c.command, n, c] as const));
  it.each(CUTS)('command %i answered with %i data bytes: told at once as not confirmed, read back, the device value shown', async (_command, n, c) => {
    const r = await rowWrite(c, () => ({ [c.command]: (p) => ({ data: [...p].slice(0, n) }) }));
    expect(r.done).toBe(true);
    expect(r.said).toEqual([`${WRITE_FAILED_TEXT} (${REASON_TEXT.unconfirmed})`]);
    const write = r.sent.lastIndexOf(hartAddress(c.command));
    expect(write).toBeGreaterThanOrEqual(0);
    expect(r.sent.slice(write + 1)).toContain(hartAddress(c.read));
    expect(r.stored).toEqual(c.holds);
  });

  it.each(WRITES.map((c) => [c.command, c] as const))('command %i answered with its whole echo is confirmed and shown', async (_command, c) => {
    const r = await rowWrite(c, () => ({}));
    expect(r.said).toEqual(['TID_RequestSentToDevice']);
    expect(r.stored).toEqual(shown(typeof c.holds === 'number' ? Number(c.typed) : String(c.typed)));
  });
});

describe('a HART write answered with the nearest value the device holds', () => {
  const tr = (key: string) => (en as Record<string, string>)[key] ?? key;
  /** Keeps a tenth of the unit at most, as a device of coarser resolution does. */
  const tenth = (bytes: number[]) => f32(Math.round(readF32(Uint8Array.from(bytes)) * 10) / 10);
  const CASES = [
    { c: WRITES[4], typed: '12.53', took: 12.5, text: 'the device took 12.5 s instead of 12.53 s', nearest: (h: SimHartUniversalCommands): VegaEntryHandler => (p) => ({ data: h.write(34, tenth([...p].slice(0, 4))) }) },
    {
      c: WRITES[5],
      typed: '25.07',
      took: 25.1,
      text: 'the device took 25.1 m instead of 25.07 m',
      nearest: (h: SimHartUniversalCommands): VegaEntryHandler => (p) => ({ data: h.write(35, [p[0], ...tenth([...p].slice(1, 5)), ...[...p].slice(5, 9)]) }),
    },
  ];
  it.each(CASES.map((k) => [k.c.id, k] as const))('%s: told at once what the device took, and the row shows it', async (_id, k) => {
    const r = await rowWrite({ ...k.c, typed: k.typed }, (hart) => ({ [k.c.command]: k.nearest(hart) }), tr);
    expect(r.done).toBe(true);
    expect(r.said).toEqual([`${en.TID_ActionFailedTryAgain} (${k.text})`]);
    expect(r.stored).toBeCloseTo(k.took, 5);
  });
});
