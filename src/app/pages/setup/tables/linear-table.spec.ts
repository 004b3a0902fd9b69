/*
 * Runs LinearTable against two simulated devices: one that answers numbered table commands and one
 * that holds Modbus registers. The helpers build a device with known values, a rig around it and,
 * for the maker device, a table that has already been read. The tests then edit, save or import,
 * and compare the rows, the requests that reached the device and the toasts. The order is that of
 * the real page: getTableValue builds the rows, loadLinearTableData fills them, and saveImportData
 * checks and writes. Timers are faked, so calls that talk to a device are awaited through settle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ModbusRegisterMap, attachModbusChannels } from '../../../../../sim/channels/modbus-channels';
import { ChannelTestDevice } from '../../../../../sim/channels/direct-transport';
import { SimVegaDevice } from '../../../../../sim/devices/vega-device';
import { vi } from 'vitest';
import { LinearTable } from './linear-table';
import { f32, rig, settle, shipped } from './testing/table-rig';

const QB2XX = shipped('QB2XX/Norvale_AG.VARDEN_QB210_QB220.1.00.00.HART.json');
const KM310 = shipped('KM310/Norvale_AG.VARDEN_KM310.1.0.0.MODBUS.json');

/** Device-specific table commands answer at 60000 + their number: reads even, writes odd. */
const FIRST_READ = 60166;
/**
 * Eight commands of four points each make up the 32 points.
 */
const GROUPS = 8;

/**
 * Big-endian, the DataView default when no flag is given. Adding byteOffset keeps the position
 * right when the bytes are a view into a larger buffer.
 */
function readF32(bytes: Uint8Array, at: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset).getFloat32(at);
}

/** A Vega device with a 32-point table: point i has level i and volume 3·i. */
function vegaDevice() {
  const d = new SimVegaDevice({ deviceName: 'QB2XX' });
  // A group is 32 bytes: four points, each a level and a volume of four bytes. Group 1 holds
  // points 4 to 7, so level 5 starts at its byte 8. The highest volume is 3 · 31 = 93, which keeps
  // untouched rows inside 0..100 when a save checks them.
  const groups = Array.from({ length: GROUPS }, (_, g) => Array.from({ length: 4 }, (_, k) => [...f32(g * 4 + k), ...f32(3 * (g * 4 + k))]).flat());
  const reads: number[] = [];
  const writes: { address: number; payload: Uint8Array }[] = [];
  for (let g = 0; g < GROUPS; g++) {
    // Looks the group up at the time of the read, so a read after a write returns the written
    // bytes.
    d.vega.entries.set(FIRST_READ + 2 * g, () => (reads.push(FIRST_READ + 2 * g), { data: groups[g] }));
    d.vega.entries.set(FIRST_READ + 2 * g + 1, (payload) => {
      // The payload is copied, so a later change to the sender's buffer cannot alter the record.
      writes.push({ address: FIRST_READ + 2 * g + 1, payload: payload.slice() });
      groups[g] = [...payload];
      return { data: groups[g] };
    });
  }
  return { d, reads, writes };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('linearisation table on a Vega device', () => {
  it('32 points: 8 commands read them, 8 group writes of eight values save them, all cells limited to 0..100', async () => {
    const sim = vegaDevice();
    const r = rig(QB2XX, sim.d, { vega: true });
    const table = new LinearTable(r.front.getParameterWithName('VolumeLinTable')!, r.ports);
    table.getTableValue();
    // The rows exist before any read, because they come from the description alone.
    expect(table.rows()).toHaveLength(32);
    expect(table.linearTableUnit()).toEqual([' - %', ' - %']);
    expect(table.linearTable()).toEqual(['Level', 'Volume']);
    await settle(table.loadLinearTableData());
    // One read per group in ascending order, at the even numbers 60166 to 60180.
    expect(sim.reads).toEqual(Array.from({ length: GROUPS }, (_, g) => FIRST_READ + 2 * g));
    expect(table.rows()[5]).toMatchObject({ level: '5', volume: '15', minLevelValue: 0, maxLevelValue: 100, minVolumeValue: 0, maxVolumeValue: 100 });
    expect(table.rows().every((row) => row.maxLevelValue === 100 && row.minVolumeValue === 0)).toBe(true);

    // The entry is rounded to three decimals for display, and the rounded text is the value that
    // gets saved.
    table.blockLinearValue('12.3456', 5, true);
    expect(table.rows()[5].level).toBe('12.346');
    expect(await settle(table.saveImportData())).toBe(true);
    expect(sim.writes.map((w) => w.address)).toEqual(Array.from({ length: GROUPS }, (_, g) => FIRST_READ + 2 * g + 1));
    expect(sim.writes.every((w) => w.payload.length === 32)).toBe(true);
    // Row 5 is the second point of group 1, hence the second write and byte 8. The comparison is
    // loose because 12.346 has no exact 32-bit form.
    expect(readF32(sim.writes[1].payload, 8)).toBeCloseTo(12.346, 3);
    // Eight reads from loading and eight more from the read that follows a clean save.
    expect(sim.reads).toHaveLength(2 * GROUPS);
    expect(table.rows()[5].level).toBe('12.346');
    expect(r.toasts).toEqual(['TID_RequestSentToDevice']);
  });

  it('rows after the last complete group of four points are not written', async () => {
    const sim = vegaDevice();
    const r = rig(QB2XX, sim.d, { vega: true });
    const parameter = r.front.getParameterWithName('VolumeLinTable')!;
    // The copy inherits everything from the real parameter and shadows only memberList, so the
    // description itself stays as it was. 30 points give 60 cells, which is seven full groups of
    // eight and a rest of four cells.
    const table = new LinearTable(Object.assign(Object.create(parameter), { memberList: parameter.memberList!.slice(0, 30) }), r.ports);
    table.getTableValue();
    await settle(table.loadLinearTableData());
    await settle(table.saveImportData());
    expect(sim.writes.map((w) => w.address)).toEqual(Array.from({ length: 7 }, (_, g) => FIRST_READ + 2 * g + 1));
  });

  it('a refused group write is told and ends the save', async () => {
    const sim = vegaDevice();
    // Replaces the write handler of group 1, so the refused write does not show up in sim.writes.
    sim.d.vega.entries.set(FIRST_READ + 3, () => ({ status: 7 }));
    const r = rig(QB2XX, sim.d, { vega: true });
    const table = new LinearTable(r.front.getParameterWithName('VolumeLinTable')!, r.ports);
    table.getTableValue();
    await settle(table.loadLinearTableData());
    expect(await settle(table.saveImportData())).toBe(false);
    expect(sim.writes.map((w) => w.address)).toEqual([FIRST_READ + 1]);
    // A group is named after its first level, which gives Level 1, 5, 9 and so on up to 29. The
    // first was written, the second refused and the other six were not sent.
    expect(r.toasts).toEqual([expect.stringMatching(/^TID_ActionFailedTryAgain TID_WrittenEntries: Level 1\. Level 5: TID_Write\w+\. Level 9, .*Level 29: TID_WriteNotSent\.$/)]);
    expect(table.currentlySaving()).toBe(false);
  });
});

/** The KM310 table on a simulated maker device: level i·0.5 m and volume 10·i. */
function makerDevice() {
  // This first rig serves to look up register numbers; the device under test is created once the
  // map is filled.
  const r0 = rig(KM310, new ChannelTestDevice(), { vega: false });
  const map = new ModbusRegisterMap();
  // Point 1 holds 0/0 and point 16 holds 7.5/150.
  for (let i = 1; i <= 16; i++) {
    map.define(r0.front.getParameterWithName(`var_lin_level_${i}`)!.modbusRegister!, f32((i - 1) * 0.5));
    map.define(r0.front.getParameterWithName(`var_lin_volume_${i}`)!.modbusRegister!, f32((i - 1) * 10));
  }
  map.define(r0.front.getParameterWithName('var_qs_entry_units')!.modbusRegister!, [1]);
  map.define(r0.front.getParameterWithName('var_lin_volume_unit')!.modbusRegister!, [1]);
  const device = new ChannelTestDevice();
  const ctl = attachModbusChannels(device, map);
  const r = rig(KM310, device, { vega: false });
  const register = (id: string) => r.front.getParameterWithName(id)!.modbusRegister!;
  // Function code 16 is Modbus's write of several registers; the two bytes after it are the start
  // register, high byte first.
  const written = () => ctl.requests.filter((q) => q.channel === 'main' && q.bytes[1] === 16).map((q) => (q.bytes[2] << 8) | q.bytes[3]);
  return { r, map, ctl, register, written };
}

async function loadedMakerTable() {
  const sim = makerDevice();
  const table = new LinearTable(sim.r.front.getParameterWithName('VolumeLinTable')!, sim.r.ports);
  table.getTableValue();
  await settle(table.loadLinearTableData());
  return { ...sim, table };
}

describe('linearisation table on a maker device', () => {
  it('one group read fills every row with the first level\'s maximum and volumes up to 9999999', async () => {
    const { table } = await loadedMakerTable();
    // Row 3 is point 4: level 3 · 0.5 = 1.5 and volume 3 · 10 = 30.
    expect(table.rows()[3]).toMatchObject({ level: '1.5', volume: '30', minLevelValue: 0, maxLevelValue: 15, maxVolumeValue: 9999999 });
    expect(table.rows().every((row) => row.maxLevelValue === 15)).toBe(true);
  });

  // The edits go to row 2, which was read as 1/20, so emptying one cell leaves a valid number in
  // the other. The last column names the emptied cell and is undefined where the entered value
  // itself is refused.
  it.each<[string, (t: LinearTable) => void, string, 'level' | 'volume' | undefined]>([
    ['a level of -1', (t) => t.blockLinearValue('-1', 2, true), 'TID_EnteredValueBelowMinimum', undefined],
    ['a volume above 9999999', (t) => t.blockLinearValue('10000000', 2, false), 'TID_EnteredValueAboveMaximum', undefined],
    ['a level with an empty volume', (t) => t.blockLinearValue('', 2, false), 'TID_EnteredCharacterInvalid', 'volume'],
    ['a volume with an empty level', (t) => t.blockLinearValue('', 2, true), 'TID_EnteredCharacterInvalid', 'level'],
    ['a letter', (t) => t.blockLinearValue('4b', 2, true), 'TID_EnteredCharacterInvalid', undefined],
  ])('%s stops the save with its toast and writes nothing', async (_name, edit, toast, empty) => {
    const { table, r, written } = await loadedMakerTable();
    edit(table);
    expect(await settle(table.saveImportData())).toBe(false);
    expect(r.toasts).toEqual([toast]);
    expect(written()).toEqual([]);
    // Rows 0 and 1 passed, and the check stopped at row 2.
    expect(table.saveIndex()).toBe(2);
    if (empty) {
      expect(table.cellMessage(2, empty === 'level')).toBe('TID_EnteredCharacterInvalid');
      // An edit in another row clears the marks of the stopped save, so the message goes although
      // the cell in row 2 is still empty.
      table.blockLinearValue('7', 5, true);
      expect(table.cellMessage(2, empty === 'level')).toBeUndefined();
    }
  });

  it('writes the cells of changed rows, level before volume, and reads the table again', async () => {
    const { table, r, written, register, map } = await loadedMakerTable();
    table.blockLinearValue('2.25', 4, true);
    expect(await settle(table.saveImportData())).toBe(true);
    // Just the level was edited, but the change mark covers the whole row, so the volume is sent
    // as well.
    expect(written()).toEqual([register('var_lin_level_5'), register('var_lin_volume_5')]);
    // A float fills two 16-bit registers, and 2.25 is exact in 32 bits, so strict equality holds.
    expect(readF32(map.read(register('var_lin_level_5'), 2), 0)).toBe(2.25);
    expect(table.rows()[4].level).toBe('2.25');
    expect(r.toasts).toEqual(['TID_RequestSentToDevice']);
  });

  it('a refused cell write is told, not confirmed', async () => {
    const { table, r, ctl } = await loadedMakerTable();
    table.blockLinearValue('2', 4, true);
    // One queued fault meets the first write, Level 5; the volume behind it is then not sent.
    ctl.faults.main.push({ kind: 'refuse', code: 3 });
    expect(await settle(table.saveImportData())).toBe(false);
    expect(r.toasts).toEqual(['TID_ActionFailedTryAgain Level 5: TID_WriteRefusedByDevice (3). Volume 5: TID_WriteNotSent.']);
  });

  it('without write access nothing is checked or written', async () => {
    const r = rig(KM310, new ChannelTestDevice(), { vega: false, access: 'no_access' });
    const table = new LinearTable(r.front.getParameterWithName('VolumeLinTable')!, r.ports);
    table.getTableValue();
    expect(await table.saveImportData()).toBe(false);
    expect(r.toasts).toEqual([]);
  });

  it('an imported file fills the rows on the maker device; the browser build picks nothing', async () => {
    const { table, r } = await loadedMakerTable();
    // The heading is dropped and the first point is 0;0, so the points start at row 0. Row 3 lies
    // beyond the file and shows the 0 it was given before parsing.
    r.ports.pickFile = async () => 'Level;Volume\n0;0\n1,5;10\n3;20';
    await table.filePopUp();
    expect(table.rows().slice(0, 4).map((row) => `${row.level}/${row.volume}`)).toEqual(['0/0', '1.5/10', '3/20', '0/0']);
    const before = table.rows().map((row) => row.level);
    // A pick that yields false ends filePopUp before the rows are pre-filled, so they keep their
    // values.
    r.ports.pickFile = async () => false;
    await table.filePopUp();
    expect(table.rows().map((row) => row.level)).toEqual(before);
  });
});
