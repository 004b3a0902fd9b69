/**
 * The table editors read the device back only after a write that went out unconfirmed: a save
 * whose writes were never sent changed nothing, so nothing is read and nothing is said of a
 * read-back; the cells keep the values last read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BreakpointTable } from '../../src/app/pages/setup/tables/breakpoint-table';
import { LinearTable } from '../../src/app/pages/setup/tables/linear-table';
import { SetPointTable } from '../../src/app/pages/setup/tables/set-point-table';
import { RequestNotSentCode, type WriteOutcome } from '../../src/app/protocols/write-outcome';
import { READ_BACK_FAILED_TEXT } from '../../src/app/protocols/write-outcome-text';
import { ChannelTestDevice } from '../channels/direct-transport';
import { ModbusRegisterMap, attachModbusChannels } from '../channels/modbus-channels';
import { drive, f32, linkToSim, shippedDescription, type SimLink } from './write-road-table';
import { tablePorts } from './write-road-rows/table-roads';

const KM310 = 'KM310/Norvale_AG.VARDEN_KM310.1.0.0.MODBUS.json';
const JA200 = 'JA200/NORVALE.OSKAL_JA200.1.0.0.MODBUS.json';
/**
 * This outcome says that no request left the app, unlike an unconfirmed write, after which the
 * device may hold either value.
 */
const NOT_SENT: WriteOutcome = { kind: 'notSent', code: RequestNotSentCode.notConnected, message: 'not logged in' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The app stops sending (as when it is no longer logged in): every write ends not sent. */
function refuseToSend(link: SimLink): void {
  // Only the two write calls are replaced. Reads still reach the simulated device, so an unwanted
  // read-back would show in its request list.
  link.cs.writeParameter = async () => NOT_SENT;
  link.cs.writeCommand = async () => NOT_SENT;
}

interface Case {
  name: string;
  path: string;
  deviceName: string;
  /**
   * Fills the registers the table reads. It gets the link as well, because two of the cases look
   * up their register numbers in the description.
   */
  define(map: ModbusRegisterMap, link: SimLink): void;
  /**
   * Builds the editor and wraps it in the same four steps for all three tables; shown() returns
   * just the cells that change() touches.
   */
  edit(link: SimLink, said: string[]): { load(): Promise<unknown>; change(): void; save(): Promise<boolean>; shown(): string[] };
  /** What the edited cells showed when read, before the edit. */
  held: string[];
}

const CASES: Case[] = [
  {
    name: 'linearisation table (level probe)',
    path: KM310,
    deviceName: 'VARDEN Probe KM310',
    define: (map, link) => {
      const reg = (id: string) => link.front.getParameterWithName(id)!.modbusRegister!;
      // Row index 4 is i = 5, so its level is 4 * 0.5 = 2 and its volume 4 * 10 = 40, the values
      // in held.
      for (let i = 1; i <= 16; i++) map.define(reg(`var_lin_level_${i}`), f32((i - 1) * 0.5)).define(reg(`var_lin_volume_${i}`), f32((i - 1) * 10));
      map.define(reg('var_qs_entry_units'), [1]).define(reg('var_lin_volume_unit'), [1]);
    },
    edit: (link, said) => {
      const table = new LinearTable(link.front.getParameterWithName('VolumeLinTable')!, tablePorts(link, said, false));
      table.getTableValue();
      return {
        load: () => table.loadLinearTableData(),
        // Both cells of one row are edited, the last argument choosing level (true) or volume
        // (false). The save must still end in a single message.
        change: () => {
          table.blockLinearValue('2.25', 4, true);
          table.blockLinearValue('55', 4, false);
        },
        save: () => table.saveImportData(),
        shown: () => [table.rows()[4].level, table.rows()[4].volume],
      };
    },
    held: ['2', '40'],
  },
  {
    name: 'breakpoint table (level probe)',
    path: KM310,
    deviceName: 'VARDEN Probe KM310',
    define: (map, link) => {
      // The bytes [0, i] are one 16-bit register holding i, so the cell at index 2 belongs to
      // breakpoint 3 and shows '3'.
      for (let i = 1; i <= 10; i++) map.define(link.front.getParameterWithName(`var_tvt_breakpoint_${i}`)!.modbusRegister!, [0, i]);
    },
    edit: (link, said) => {
      const table = new BreakpointTable(link.front.getParameterWithName('array_tvt_shaper1')!, tablePorts(link, said, false));
      table.getBreakPoingtValue();
      return {
        load: () => table.loadBreakPointData(),
        change: () => table.blockBreakpointValue('-12', 2),
        save: () => table.saveBreakpointData(),
        shown: () => [table.breakPointArray()[2].value],
      };
    },
    held: ['3'],
  },
  {
    name: 'set-point table (positioner)',
    path: JA200,
    deviceName: 'OSKAL JA200',
    // The eleven floats lie in one block of 44 bytes, registers 3016 to 3037, with the values 0 to
    // 100 in steps of 10. The void drops the map that define() returns, as the interface expects
    // no result.
    define: (map) => void map.define(3016, Array.from({ length: 11 }, (_, i) => f32(i * 10)).flat()),
    edit: (link, said) => {
      const table = new SetPointTable(link.front.getParameterWithName('setPointTurningPointArray')!, tablePorts(link, said, false));
      return {
        load: () => table.getSetPointTurningPoint(),
        change: () => table.blockSetPointTurningValue('12.5', 0),
        save: () => table.saveSetPointData(),
        shown: () => [table.setPointTurningArray()[0].value],
      };
    },
    held: ['0.000'],
  },
];

describe('a table save whose writes were never sent', () => {
  it.each(CASES)('$name: no read follows, the cells keep the values last read, and no read-back is told', async (c) => {
    const map = new ModbusRegisterMap();
    const device = new ChannelTestDevice();
    const ctl = attachModbusChannels(device, map);
    const link = linkToSim(shippedDescription(c.path), device, 'modbus', c.deviceName);
    // The link must exist before this call, since the cases find their registers through it, and
    // the registers must be filled before load() reads them.
    c.define(map, link);
    const said: string[] = [];
    const editor = c.edit(link, said);
    await drive(editor.load());
    // This shows that the cells hold what the device gave, so the same check after the save cannot
    // pass on empty or default cells.
    expect(editor.shown()).toEqual(c.held);
    editor.change();
    // Sending is cut off after the load, which needs the device, and before the save. The request
    // count is taken next, so it includes the load's reads and leaves out whatever the save might
    // send.
    refuseToSend(link);
    const before = ctl.requests.length;
    expect(await drive(editor.save())).toBe(false);
    // An equal count rules out a read as well as a write, because both would appear as requests.
    expect(ctl.requests.length).toBe(before);
    // The edited values are gone from the cells although nothing was read, so they came back from
    // the values loaded earlier.
    expect(editor.shown()).toEqual(c.held);
    expect(said).toHaveLength(1);
    expect(said[0]).toContain('TID_WriteNotSent');
    expect(said[0]).not.toContain(READ_BACK_FAILED_TEXT);
  });
});
