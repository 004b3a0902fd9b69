/*
 * Drives the set-point and breakpoint tables against a simulated device and checks both what the
 * rows show and which requests reach the register map. In each block `loaded` builds a device with
 * known register contents, opens the table and waits for its first read. The tests then edit cells
 * by row index, save, and compare the resolved flag, the toasts and the recorded writes. Refusals
 * are queued before the save, so that its first write meets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ModbusRegisterMap, attachModbusChannels } from '../../../../../sim/channels/modbus-channels';
import { ChannelTestDevice } from '../../../../../sim/channels/direct-transport';
import { BreakpointTable } from './breakpoint-table';
import { SetPointTable } from './set-point-table';
import { f32, rig, settle, shipped } from './testing/table-rig';

const JA200 = shipped('JA200/NORVALE.OSKAL_JA200.1.0.0.MODBUS.json');
const KM310 = shipped('KM310/Norvale_AG.VARDEN_KM310.1.0.0.MODBUS.json');

/**
 * Bytes as two-digit upper-case hex with blanks between: 11 and 200 give '0B C8'.
 */
const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/**
 * Builds two rigs because the register numbers come from the description: the first only looks
 * them up by parameter id, so that the map is filled before the second rig, the one under test,
 * talks to it.
 */
function device(description: object, fill: (map: ModbusRegisterMap, register: (id: string) => number) => void) {
  const probe = rig(description, new ChannelTestDevice(), { vega: false });
  const map = new ModbusRegisterMap();
  fill(map, (id) => probe.front.getParameterWithName(id)!.modbusRegister!);
  const sim = new ChannelTestDevice();
  const ctl = attachModbusChannels(sim, map);
  const r = rig(description, sim, { vega: false });
  // Filters when called, so it also sees requests made after the setup. Byte 1 is the function
  // code, and 16 is the Modbus code for writing multiple registers, which leaves the reads out.
  const writes = () => ctl.requests.filter((q) => q.channel === 'main' && q.bytes[1] === 16).map((q) => q.bytes);
  return { r, map, ctl, writes };
}

// The fake clock has to be in place before a test builds its rig, as a timer started earlier would
// run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('set-point table on a positioner', () => {
  // Eleven floats of 0, 10 … 100 in one run from 3016. Each takes two registers, so the last one
  // fills 3036 and 3037.
  const positioner = () =>
    device(JA200, (map) => map.define(3016, Array.from({ length: 11 }, (_, i) => f32(i * 10)).flat()));

  async function loaded() {
    const sim = positioner();
    const table = new SetPointTable(sim.r.front.getParameterWithName('setPointTurningPointArray')!, sim.r.ports);
    await settle(table.getSetPointTurningPoint());
    return { ...sim, table };
  }

  it('reads the eleven points of the one array parameter with three decimals', async () => {
    const { table } = await loaded();
    expect(table.setPointArrayParameterName).toBe('PID_SETPOINT_TURNING_POINTS');
    expect(table.setPointTurningArray().map((row) => row.value)).toEqual(Array.from({ length: 11 }, (_, i) => (i * 10).toFixed(3)));
    expect(table.label(table.setPointTurningArray()[0])).toBe('Set point 1');
    expect(table.setPointTurningArray()[0]).toMatchObject({ minValue: 0, maxValue: 100, unit: '%' });
  });

  // Point i starts at 3016 + 2·i, so the second goes to 3018, which is 0BCA in hex. After the
  // function code come the address, the register count 2, the byte count 4 and the float: 12.5 is
  // 41480000 and 80 is 42A00000.
  it('12.5 and 80 go to 3016 and 3018 as big-endian floats and read back as 12.500 and 80.000', async () => {
    const { table, writes } = await loaded();
    table.blockSetPointTurningValue('12.5', 0);
    table.blockSetPointTurningValue('80', 1);
    expect(await settle(table.saveSetPointData())).toBe(true);
    const sent = writes();
    // A save sends all the points, one request each, although only two were edited here.
    expect(sent).toHaveLength(11);
    expect(hex(sent[0].subarray(1))).toBe('10 0B C8 00 02 04 41 48 00 00');
    expect(hex(sent[1].subarray(1))).toBe('10 0B CA 00 02 04 42 A0 00 00');
    expect(table.setPointTurningArray().slice(0, 2).map((row) => row.value)).toEqual(['12.500', '80.000']);
  });

  // All the points are checked before the first is sent, so the valid ones ahead of index 2 stay
  // unwritten too. 1e39 is a finite JavaScript number, but it is over the limit of 100 and beyond
  // single precision, so it counts as too large and not as invalid text.
  it.each([
    ['120', 'TID_EnteredValueAboveMaximum'],
    ['1e39', 'TID_EnteredValueAboveMaximum'],
    ['4x', 'TID_EnteredCharacterInvalid'],
    ['NaN', 'TID_EnteredCharacterInvalid'],
  ])('a point of %j is flagged and stops the save with %s: nothing reaches the positioner', async (text, toast) => {
    const { table, writes, r } = await loaded();
    table.blockSetPointTurningValue(text, 2);
    expect(table.message(table.setPointTurningArray()[2])).toBe(toast);
    expect(await settle(table.saveSetPointData())).toBe(false);
    expect(writes()).toHaveLength(0);
    expect(r.toasts).toEqual([toast]);
  });

  it('a refused point ends the save, tells which points were not written and shows what the device holds', async () => {
    const { table, writes, ctl, r } = await loaded();
    table.blockSetPointTurningValue('55', 0);
    // The queued refusal meets the first write of the save. The loop stops there, which leaves
    // points 2 to 11 unsent, and the toast lists them apart from the refused one.
    ctl.faults.main.push({ kind: 'refuse', code: 2 });
    expect(await settle(table.saveSetPointData())).toBe(false);
    expect(writes()).toHaveLength(1);
    const untried = Array.from({ length: 10 }, (_, i) => `Set point ${i + 2}`).join(', ');
    expect(r.toasts).toEqual([`TID_ActionFailedTryAgain Set point 1: TID_WriteRefusedByDevice (2). ${untried}: TID_WriteNotSent.`]);
    // The unconfirmed 55 gives way to the text last read from the device.
    expect(table.setPointTurningArray()[0].value).toBe('0.000');
  });
});

describe('breakpoint table of the TVT shaper', () => {
  const probe = () =>
    device(KM310, (map, register) => {
      // One register per breakpoint, given as two bytes with the high one first. The first holds 0
      // and the others their own number, so that a zero is among the values read.
      for (let i = 1; i <= 10; i++) map.define(register(`var_tvt_breakpoint_${i}`), [0, i === 1 ? 0 : i]);
    });

  async function loaded() {
    const sim = probe();
    const table = new BreakpointTable(sim.r.front.getParameterWithName('array_tvt_shaper1')!, sim.r.ports);
    table.getBreakPoingtValue();
    await settle(table.loadBreakPointData());
    return { ...sim, table };
  }

  // Were the zero taken for a missing value, the first row would not show '0', and the save could
  // be stopped as it is for an empty cell.
  it('reads every breakpoint with one group read; a zero counts as a value, so an unedited save writes nothing', async () => {
    const { table, writes, r } = await loaded();
    expect(table.breakPointArray().map((row) => row.value)).toEqual(['0', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(await settle(table.saveBreakpointData())).toBe(true);
    expect(writes()).toEqual([]);
    expect(r.toasts).toEqual([]);
  });

  // '10.' is refused although its value is whole: the text itself must be an integer. The valid 7
  // in row 2 shows that no row is sent before all have passed.
  it.each([
    ['10.5', 'TID_OnlyIntegerValueSupported'],
    ['10.', 'TID_OnlyIntegerValueSupported'],
    ['51', 'TID_EnteredValueAboveMaximum'],
    ['-51', 'TID_EnteredValueBelowMinimum'],
    ['', 'TID_EnteredCharacterInvalid'],
  ])('%j in row 4 stops the save with %s, nothing written (also rows before it)', async (text, toast) => {
    const { table, writes, r } = await loaded();
    table.blockBreakpointValue('7', 1);
    table.blockBreakpointValue(text, 3);
    // For the empty text only the refusal at the save is checked, not the message at the cell.
    if (text !== '') expect(table.message(table.breakPointArray()[3])).toEqual([toast]);
    expect(await settle(table.saveBreakpointData())).toBe(false);
    expect(r.toasts).toEqual([toast]);
    expect(writes()).toEqual([]);
  });

  it('writes the changed rows only, and again on the next save', async () => {
    const { table, writes, map, r } = await loaded();
    const register = r.front.getParameterWithName('var_tvt_breakpoint_3')!.modbusRegister!;
    table.blockBreakpointValue('-12', 2);
    expect(await settle(table.saveBreakpointData())).toBe(true);
    // Bytes 2 and 3 of a request are the register address, high byte first, so this list names the
    // rows that were written.
    expect(writes().map((b) => (b[2] << 8) | b[3])).toEqual([register]);
    // Read as signed, since -12 is stored in two's complement as FFF4.
    expect(new DataView(map.read(register, 1).buffer).getInt16(0)).toBe(-12);
    // The row still counts as changed after a successful save, so this one sends it again and the
    // total becomes two.
    await settle(table.saveBreakpointData());
    expect(writes()).toHaveLength(2);
  });

  it('a refused breakpoint write is told', async () => {
    const { table, ctl, r } = await loaded();
    table.blockBreakpointValue('5', 0);
    ctl.faults.main.push({ kind: 'refuse', code: 3 });
    expect(await settle(table.saveBreakpointData())).toBe(false);
    // The outcome stands in brackets without naming the row, unlike the set-point toast, which
    // labels each point.
    expect(r.toasts).toEqual(['TID_ActionFailedTryAgain (TID_WriteRefusedByDevice (3))']);
    // Read again: the breakpoint shows the device's 0, not the refused 5.
    expect(table.breakPointArray()[0].value).toBe('0');
  });
});
