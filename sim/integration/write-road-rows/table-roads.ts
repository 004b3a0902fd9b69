/** Table editors: the linearisation table (level probe, compact radar), the level probe's breakpoints and the positioner's set-point table. */
import { BreakpointTable } from '../../../src/app/pages/setup/tables/breakpoint-table';
import { LinearTable } from '../../../src/app/pages/setup/tables/linear-table';
import { LinearizationService } from '../../../src/app/pages/setup/tables/linearization.service';
import { SetPointTable } from '../../../src/app/pages/setup/tables/set-point-table';
import type { TablePorts } from '../../../src/app/pages/setup/tables/table-ports';
import type { FaultQueue } from '../../channels/channel-faults';
import { ChannelTestDevice } from '../../channels/direct-transport';
import { ModbusRegisterMap, attachModbusChannels } from '../../channels/modbus-channels';
import { SimVegaDevice } from '../../devices/vega-device';
import { READ_BACK_BEHAVIOURS, arm, drive, f32, linkToSim, readF32, shippedDescription, vegaEntryAt, type DeviceBehaviour, type RoadReport, type SimLink, type WriteRoadRow } from '../write-road-table';

/**
 * The Modbus rigs take register addresses and the parameters behind each table from these
 * descriptions. A parameter name used below that is absent from its description ends the run with
 * a TypeError, because the lookups assert that it exists.
 */
const KM310 = 'KM310/Norvale_AG.VARDEN_KM310.1.0.0.MODBUS.json';
const QB2XX = 'QB2XX/Norvale_AG.VARDEN_QB210_QB220.1.00.00.HART.json';
const JA200 = 'JA200/NORVALE.OSKAL_JA200.1.0.0.MODBUS.json';

/** The table editors' ports on a real link; toasts land in `said`. */
export function tablePorts(link: SimLink, said: string[], vega: boolean): TablePorts {
  return {
    // Handed over as a function, as for the linearization service, so the description is looked up
    // on each call.
    description: () => link.front,
    communication: link.cs,
    linearization: LinearizationService.over(() => link.front),
    access: { readAccessLevel: async () => undefined, checkAccessLevelValidation: async () => 'full_access' },
    util: {
      presentLoading: async () => undefined,
      dismissLoading: async () => undefined,
      // The array is filled while the road runs and returned as `said` in the report, so toasts
      // raised during the load, before the behaviour is armed, are judged too.
      presentToast: async (text) => void said.push(text),
      isDemoMode: () => false,
      // The two answers are complements of one flag, so a rig is either a Vega device or a maker
      // device and can't be both or neither.
      isVegaDevice: () => vega,
      isMakerDevice: () => !vega,
    },
    pickFile: async () => false,
    // Confirms at once, as nobody is there to answer and a pending question would keep the road's
    // promise from settling.
    confirmImport: async () => true,
    // Texts stay untranslated keys, which is the form `contradictions` searches for.
    translate: (key) => key,
    log: () => undefined,
    emit: () => undefined,
  };
}

/** A mute device answers nothing at all: its group reads, on their own channel, go unanswered too. */
function muteGroupReads(behaviour: DeviceBehaviour, multiRead: FaultQueue): void {
  // `arm` sets only the queue it is given, here the main one. Without this second queue a mute
  // device would still answer group reads, and the read-back would find values. Other behaviours
  // leave the group reads answered.
  if (behaviour === 'mute') multiRead.always = [{ kind: 'silence' }];
}

/**
 * A blank cell has to become undefined, because Number('') is 0 and would count as a shown value.
 * `contradictions` skips undefined entries, so a cell that shows nothing can't contradict the
 * device.
 */
const num = (text: string | undefined) => (text === undefined || text.trim() === '' ? undefined : Number(text));

/** Row 5 of the level probe's table (level 2 m, volume 40) becomes 2.25 m and 55: two writes; the link drops after the first. */
async function makerLinearTable(behaviour: DeviceBehaviour): Promise<RoadReport> {
  const map = new ModbusRegisterMap();
  const device = new ChannelTestDevice();
  const ctl = attachModbusChannels(device, map);
  const link = linkToSim(shippedDescription(KM310), device, 'modbus', 'VARDEN Probe KM310');
  const register = (id: string) => link.front.getParameterWithName(id)!.modbusRegister!;
  // Levels rise by 0.5 and volumes by 10 from zero, so i = 5 gives level 2 and volume 40. Each
  // value is a four-byte float and takes two registers.
  for (let i = 1; i <= 16; i++) map.define(register(`var_lin_level_${i}`), f32((i - 1) * 0.5)).define(register(`var_lin_volume_${i}`), f32((i - 1) * 10));
  map.define(register('var_qs_entry_units'), [1]).define(register('var_lin_volume_unit'), [1]);
  const said: string[] = [];
  const table = new LinearTable(link.front.getParameterWithName('VolumeLinTable')!, tablePorts(link, said, false));
  table.getTableValue();
  await drive(table.loadLinearTableData());
  // The row index counts from 0, so 4 is row 5. The last argument picks the column: true for the
  // level, false for the volume.
  table.blockLinearValue('2.25', 4, true);
  table.blockLinearValue('55', 4, false);
  // Arming comes after the load and the edits, so the table is filled from a device that answers
  // normally and only the save meets the behaviour. `answersBeforeLoss` matters for linkLost
  // alone; the other behaviours ignore it.
  arm(behaviour, 'modbus', ctl.faults.main, link.lose, { answersBeforeLoss: 1 });
  muteGroupReads(behaviour, ctl.faults.multiRead);
  // `drive` also runs the clock past late answers, so the rows and registers read below are in
  // their final state.
  await drive(table.saveImportData());
  const row = table.rows()[4];
  return {
    said,
    shown: { level5: num(row.level), volume5: num(row.volume) },
    device: { level5: readF32(map.read(register('var_lin_level_5'), 2)), volume5: readF32(map.read(register('var_lin_volume_5'), 2)) },
    wanted: { level5: 2.25, volume5: 55 },
  };
}

/** The level probe's ten breakpoints (breakpoint i holds i dB); breakpoints 3 and 4 become -12 and 20, one write each. */
async function makerBreakpoints(behaviour: DeviceBehaviour): Promise<RoadReport> {
  const map = new ModbusRegisterMap();
  const device = new ChannelTestDevice();
  const ctl = attachModbusChannels(device, map);
  const link = linkToSim(shippedDescription(KM310), device, 'modbus', 'VARDEN Probe KM310');
  const register = (i: number) => link.front.getParameterWithName(`var_tvt_breakpoint_${i}`)!.modbusRegister!;
  // One register per breakpoint, high byte first: [0, i] is the 16-bit number i.
  for (let i = 1; i <= 10; i++) map.define(register(i), [0, i]);
  const said: string[] = [];
  const table = new BreakpointTable(link.front.getParameterWithName('array_tvt_shaper1')!, tablePorts(link, said, false));
  table.getBreakPoingtValue();
  await drive(table.loadBreakPointData());
  // Indexes count from 0 here as well, so 2 is breakpoint 3 and 3 is breakpoint 4.
  table.blockBreakpointValue('-12', 2);
  table.blockBreakpointValue('20', 3);
  arm(behaviour, 'modbus', ctl.faults.main, link.lose, { answersBeforeLoss: 1 });
  muteGroupReads(behaviour, ctl.faults.multiRead);
  await drive(table.saveBreakpointData());
  const rows = table.breakPointArray();
  // The register is read as a signed number: -12 is held as the bytes FF F4, which would come out
  // as 65524 if read unsigned.
  const held = (i: number) => new DataView(map.read(register(i), 1).buffer).getInt16(0);
  return {
    said,
    shown: { breakpoint3: num(rows[2].value), breakpoint4: num(rows[3].value) },
    device: { breakpoint3: held(3), breakpoint4: held(4) },
    wanted: { breakpoint3: -12, breakpoint4: 20 },
  };
}

/**
 * Group g is read at 60166 + 2g and written at the address after it, so group 0 uses 60166 and
 * 60167 and group 7 uses 60180 and 60181.
 */
const FIRST_READ = 60166;
const GROUPS = 8;

/** The radar's 32-point table in eight commands of four points; point 1 (level 0) becomes 0.5 and point 6 (level 5) 5.5. */
async function radarLinearTable(behaviour: DeviceBehaviour): Promise<RoadReport> {
  const d = new SimVegaDevice({ deviceName: 'QB2XX' });
  // Each group holds 32 bytes: four points of a level float followed by a volume float. The level
  // equals the point's index from 0 and the volume is three times that, so index 5 lies in group 1
  // with level 5 and volume 15.
  const groups = Array.from({ length: GROUPS }, (_, g) => Array.from({ length: 4 }, (_, k) => [...f32(g * 4 + k), ...f32(3 * (g * 4 + k))]).flat());
  for (let g = 0; g < GROUPS; g++) {
    d.vega.entries.set(FIRST_READ + 2 * g, () => ({ data: groups[g] }));
    // A write replaces the whole group and echoes what is now held. The read entry looks up
    // `groups[g]` when it is called, so a later read returns the written bytes.
    d.vega.entries.set(FIRST_READ + 2 * g + 1, (payload) => {
      groups[g] = [...payload];
      return { data: groups[g] };
    });
  }
  const link = linkToSim(shippedDescription(QB2XX), d, 'vega', 'QB2XX');
  const said: string[] = [];
  const table = new LinearTable(link.front.getParameterWithName('VolumeLinTable')!, tablePorts(link, said, true));
  table.getTableValue();
  await drive(table.loadLinearTableData());
  // The two edited points are in different groups: index 0 in group 0, written at 60167, and index
  // 5 in group 1, written at 60169. One command therefore can't carry both changes.
  table.blockLinearValue('0.5', 0, true);
  table.blockLinearValue('5.5', 5, true);
  // `arm` has no default write filter for Vega, so the eight write addresses, 60167 to 60181 in
  // steps of two, are named here. This keeps reads answered while writes are refused, delayed or
  // left silent.
  const writes = vegaEntryAt(...Array.from({ length: GROUPS }, (_, g) => FIRST_READ + 2 * g + 1));
  arm(behaviour, 'vega', d.vega.faults, link.lose, { writes, answersBeforeLoss: 1 });
  await drive(table.saveImportData());
  // A point takes 8 bytes with the level first. Index 5 gives group 1 and offset 8 * (5 % 4) = 8.
  const level = (point: number) => readF32(Uint8Array.from(groups[Math.floor(point / 4)]), 8 * (point % 4));
  return {
    said,
    shown: { point1: num(table.rows()[0].level), point6: num(table.rows()[5].level) },
    device: { point1: level(0), point6: level(5) },
    wanted: { point1: 0.5, point6: 5.5 },
  };
}

/** The positioner's eleven set points (0, 10, ... 100 %); points 1 and 2 become 12.5 and 80; the link drops after the first. */
async function positionerSetPoints(behaviour: DeviceBehaviour): Promise<RoadReport> {
  // Eleven floats lie back to back from register 3016, two registers each, so point 1 is at 3016
  // and point 2 at 3018.
  const map = new ModbusRegisterMap().define(3016, Array.from({ length: 11 }, (_, i) => f32(i * 10)).flat());
  const device = new ChannelTestDevice();
  const ctl = attachModbusChannels(device, map);
  const link = linkToSim(shippedDescription(JA200), device, 'modbus', 'OSKAL JA200');
  const said: string[] = [];
  const table = new SetPointTable(link.front.getParameterWithName('setPointTurningPointArray')!, tablePorts(link, said, false));
  // The points are loaded before the behaviour is armed, so the edits start from the device's
  // values under every behaviour.
  await drive(table.getSetPointTurningPoint());
  table.blockSetPointTurningValue('12.5', 0);
  table.blockSetPointTurningValue('80', 1);
  arm(behaviour, 'modbus', ctl.faults.main, link.lose, { answersBeforeLoss: 1 });
  await drive(table.saveSetPointData());
  const rows = table.setPointTurningArray();
  return {
    said,
    shown: { point1: num(rows[0].value), point2: num(rows[1].value) },
    device: { point1: readF32(map.read(3016, 2)), point2: readF32(map.read(3018, 2)) },
    wanted: { point1: 12.5, point2: 80 },
  };
}

/**
 * The Modbus rows run with six behaviours each. The radar row gets eight, since the spec adds the
 * two Vega reply behaviours by family. No row names a success text, so the shared one has to
 * appear in `said`.
 */
export const TABLE_ROADS: readonly WriteRoadRow[] = [
  { road: 'linearisation table (level probe)', family: 'modbus', behaviours: READ_BACK_BEHAVIOURS, run: makerLinearTable },
  { road: 'linearisation table (compact radar)', family: 'vega', behaviours: READ_BACK_BEHAVIOURS, run: radarLinearTable },
  { road: 'breakpoint table (level probe)', family: 'modbus', behaviours: READ_BACK_BEHAVIOURS, run: makerBreakpoints },
  { road: 'set-point table (positioner)', family: 'modbus', behaviours: READ_BACK_BEHAVIOURS, run: positionerSetPoints },
];
