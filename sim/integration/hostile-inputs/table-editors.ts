/** The table editors: linearisation cells on a compact radar, set points on a positioner, breakpoints on a level probe. */
import { BreakpointTable } from '../../../src/app/pages/setup/tables/breakpoint-table';
import { LinearTable } from '../../../src/app/pages/setup/tables/linear-table';
import { SetPointTable } from '../../../src/app/pages/setup/tables/set-point-table';
import { f32, rig, settle } from '../../../src/app/pages/setup/tables/testing/table-rig';
import { ChannelTestDevice } from '../../channels/direct-transport';
import { ModbusRegisterMap, attachModbusChannels } from '../../channels/modbus-channels';
import { SimVegaDevice } from '../../devices/vega-device';
import { readF32 } from '../write-road-table';
import { shippedJson, signOf, type HostileEditor } from './editor-run';

/**
 * One cell in each of three setup tables is edited and the table is saved to a simulated device. A
 * run fills the device with a regular pattern, loads the table from it, types into the cell, notes
 * whether the cell is marked, saves, and reads the cell from the device's memory. A run is refused
 * when the cell is marked or the save returns a false result. The decimal sign is set on the rig's
 * ports before the table is built on them.
 */
const QB2XX = 'QB2XX/Norvale_AG.VARDEN_QB210_QB220.1.00.00.HART.json';
const JA200 = 'JA200/NORVALE.OSKAL_JA200.1.0.0.MODBUS.json';
const KM310 = 'KM310/Norvale_AG.VARDEN_KM310.1.0.0.MODBUS.json';
/**
 * Group g is read at this number plus 2g and written at the next one up: group 1 uses 60168 and
 * 60169, and the last group, 7, uses 60180 and 60181.
 */
const FIRST_READ = 60166;
const GROUPS = 8;

/**
 * The cell under test is the level of point 5, which starts at 5. The device holds 32-bit floats,
 * so the value is rounded to three decimals when read back: 2.7 would otherwise come out as about
 * 2.70000005.
 */
const linearisation: HostileEditor = {
  editor: 'linearisation table cell (compact radar, HART)',
  takes: 'decimal',
  before: 5,
  async enter(text, language) {
    const d = new SimVegaDevice({ deviceName: 'QB2XX' });
    // Eight groups of four points, each point two floats, n and 3n. Group 1 therefore starts with
    // 4 and 12, followed by 5 and 15 for point 5.
    const groups = Array.from({ length: GROUPS }, (_, g) => Array.from({ length: 4 }, (_, k) => [...f32(g * 4 + k), ...f32(3 * (g * 4 + k))]).flat());
    let writes = 0;
    for (let g = 0; g < GROUPS; g++) {
      // The group is looked up at the time of the call, so a read after a write returns the new
      // bytes.
      d.vega.entries.set(FIRST_READ + 2 * g, () => ({ data: groups[g] }));
      // A write replaces the whole group with a copy of the payload and answers with the stored
      // bytes.
      d.vega.entries.set(FIRST_READ + 2 * g + 1, (payload) => {
        writes++;
        groups[g] = [...payload];
        return { data: groups[g] };
      });
    }
    const r = rig(shippedJson(QB2XX), d, { vega: true });
    r.ports.decimalSign = () => signOf(language);
    const table = new LinearTable(r.front.getParameterWithName('VolumeLinTable')!, r.ports);
    table.getTableValue();
    await settle(table.loadLinearTableData());
    table.blockLinearValue(text, 5, true);
    const row = table.rows()[5];
    const flagged = row.levelError.isNotNumber || row.levelError.isMaxError || row.levelError.isMinError;
    const saved = await settle(table.saveImportData());
    // Point 5 is the second point of the second command: its level at byte 8.
    return { refused: flagged || !saved, held: Number(readF32(Uint8Array.from(groups[1]), 8).toFixed(3)), requests: writes };
  },
};

const setPoints: HostileEditor = {
  editor: 'set-point table cell (positioner, Modbus)',
  takes: 'decimal',
  before: 20,
  async enter(text, language) {
    // Eleven floats from 0 to 100 in steps of 10, two registers each. Index 2 lies at 3016 + 2 * 2
    // = 3020 and holds 20, which is the before value.
    const map = new ModbusRegisterMap().define(3016, Array.from({ length: 11 }, (_, i) => f32(i * 10)).flat());
    const sim = new ChannelTestDevice();
    const ctl = attachModbusChannels(sim, map);
    const r = rig(shippedJson(JA200), sim, { vega: false });
    r.ports.decimalSign = () => signOf(language);
    const table = new SetPointTable(r.front.getParameterWithName('setPointTurningPointArray')!, r.ports);
    await settle(table.getSetPointTurningPoint());
    table.blockSetPointTurningValue(text, 2);
    const flagged = table.message(table.setPointTurningArray()[2]) !== undefined;
    // Function code 16 is Modbus "write multiple registers", so the reads that load the table are
    // not counted.
    const writes = () => ctl.requests.filter((q) => q.channel === 'main' && q.bytes[1] === 16).length;
    const saved = await settle(table.saveSetPointData());
    return { refused: flagged || !saved, held: readF32(map.read(3020, 2)), requests: writes() };
  },
};

const breakpoints: HostileEditor = {
  editor: 'breakpoint table cell (level probe, Modbus)',
  takes: 'whole',
  before: 3,
  async enter(text, language) {
    // This first rig only serves to look up register numbers in the description. The table runs on
    // the second rig, whose device gets the map filled from them.
    const probe = rig(shippedJson(KM310), new ChannelTestDevice(), { vega: false });
    const register = (i: number) => probe.front.getParameterWithName(`var_tvt_breakpoint_${i}`)!.modbusRegister!;
    const map = new ModbusRegisterMap();
    // Breakpoint i starts with the value i, high byte first.
    for (let i = 1; i <= 10; i++) map.define(register(i), [0, i]);
    const sim = new ChannelTestDevice();
    const ctl = attachModbusChannels(sim, map);
    const r = rig(shippedJson(KM310), sim, { vega: false });
    r.ports.decimalSign = () => signOf(language);
    const table = new BreakpointTable(r.front.getParameterWithName('array_tvt_shaper1')!, r.ports);
    table.getBreakPoingtValue();
    await settle(table.loadBreakPointData());
    // The index counts from 0 and the parameter names from 1, so index 2 is breakpoint 3, the
    // register read back below.
    table.blockBreakpointValue(text, 2);
    const flagged = table.message(table.breakPointArray()[2]).length > 0;
    // Function code 6 writes a single register and 16 writes several; either counts as a write
    // here.
    const writes = () => ctl.requests.filter((q) => q.channel === 'main' && (q.bytes[1] === 16 || q.bytes[1] === 6)).length;
    const saved = await settle(table.saveBreakpointData());
    // Read as a signed 16-bit number, so the bytes FF FF would show as -1.
    return { refused: flagged || !saved, held: new DataView(map.read(register(3), 1).buffer).getInt16(0), requests: writes() };
  },
};

export const TABLE_EDITORS: readonly HostileEditor[] = [linearisation, setPoints, breakpoints];
