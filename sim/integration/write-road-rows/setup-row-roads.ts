/** Setup rows on a maker level probe (Modbus) and a compact radar (Vega/HART), through the row's write road. */
import { DeviceCatalog } from '../../../src/app/ground/config/device-catalog';
import { HoldSet } from '../../../src/app/ground/util/holds';
import type { WriteRoadPorts, WriteRow, WriteValueStore } from '../../../src/app/pages/setup/row/parameter-write-road';
import { ParameterWriteRoad } from '../../../src/app/pages/setup/row/parameter-write-road';
import { PlainWriteRow } from '../../../src/app/pages/setup/row/testing/plain-write-row';
import type { RowMessage } from '../../../src/app/pages/setup/page/group-table';
import { ChannelTestDevice } from '../../channels/direct-transport';
import { ModbusRegisterMap, attachModbusChannels } from '../../channels/modbus-channels';
import { SimVegaDevice } from '../../devices/vega-device';
import { READ_BACK_BEHAVIOURS, arm, disarm, drive, f32, linkToSim, readF32, shippedDescription, storedValue, vegaEntryAt, type DeviceBehaviour, type RoadReport, type SimLink, type WriteRoadRow } from '../write-road-table';

/**
 * Directory and file name are joined without a separator, so the catalog's strings must bring
 * their own.
 */
const KM310 = `${DeviceCatalog.KM310.directory}${DeviceCatalog.KM310.jsonPath}`;
const QB2XX = `${DeviceCatalog.QB2XX_HART.directory}${DeviceCatalog.QB2XX_HART.jsonPath}`;

/** The row road's ports on a real link; what it tells the technician lands in `said`. */
export function rowRoadPorts(link: SimLink, said: string[], deviceName: string): WriteRoadPorts {
  // One hold set serves the ports for their whole life, so every save on this road takes its hold
  // from the same set.
  const saves = new HoldSet();
  return {
    // Fetches the storage from the description on each call instead of keeping a reference from
    // the time the ports were built.
    store: () => link.front.valueStorage as unknown as WriteValueStore,
    methods: {
      // The method ports run nothing and report success at once, so a row's result comes from its
      // write and the read-back, not from a post-edit method.
      clearMethodQueue: () => undefined,
      callEDDMethod: async () => true,
      runEDDMethod: async () => 'done',
      callEDDMethodForSetup: async () => true,
      runEDDMethodForSetup: async () => 'done',
      readMethodDependentProperties: async () => undefined,
    },
    communication: link.cs,
    access: { readAccessLevel: async () => undefined, checkAccessLevelValidation: async () => 'full_access' },
    util: { holdParameterSave: () => saves.take(), isDemoMode: () => false, presentToast: async (text) => void said.push(text), changeSetupImage: () => undefined },
    deviceName: () => deviceName,
    // Text keys pass through untranslated, so the messages in `said` can be compared by key
    // whatever the language.
    translate: (key) => key,
    log: () => undefined,
  };
}

export function rowOf(link: SimLink, id: string, value: unknown, kind: WriteRow['kind']): WriteRow {
  const messages: RowMessage[] = [];
  return new PlainWriteRow({
    parameter: link.front.getParameterWithName(id),
    kind,
    hasArrayIndex: false,
    valueToWrite: value,
    toggleAccordion: () => undefined,
    emit: (m) => void messages.push(m),
  });
}

async function makerDamping(behaviour: DeviceBehaviour): Promise<RoadReport> {
  const description = shippedDescription(KM310);
  const map = new ModbusRegisterMap();
  const device = new ChannelTestDevice();
  const ctl = attachModbusChannels(device, map);
  const link = linkToSim(description, device, 'modbus', DeviceCatalog.KM310.name);
  // The address comes from the description, so the seeded value, the app's write and the final
  // check use the same register.
  const register = link.front.getParameterWithName('var_damping')!.modbusRegister!;
  map.define(register, f32(2));
  // The store must hold the device's 2 before the row is saved. Loading after `arm` would expose
  // this read to the fault meant for the save.
  await drive(link.cs.loadParameter('var_damping', undefined, true, undefined, true));
  const said: string[] = [];
  const road = new ParameterWriteRoad(rowRoadPorts(link, said, DeviceCatalog.KM310.name));
  arm(behaviour, 'modbus', ctl.faults.main, link.lose);
  const saving = road.saveChanges(rowOf(link, 'var_damping', '5.5', 'float'), false);
  // Attached before `drive` is awaited, so the fault is lifted as soon as the save settles,
  // whether it succeeded or threw, and not only after `drive` has returned.
  void saving.finally(() => disarm(ctl.faults.main));
  await drive(saving);
  // Store and device are reported separately: a refused write should leave 2 in the register, and
  // the report then tells whether the row still shows 5.5.
  return { said, shown: { var_damping: storedValue(link.front, 'var_damping') }, device: { var_damping: readF32(map.read(register, 2)) }, wanted: { var_damping: 5.5 } };
}

/**
 * Entry numbers under which the simulated radar registers its handlers; both handlers answer from
 * the same adjustment block.
 */
const READ_ADJUSTMENT = 60140;
const WRITE_ADJUSTMENT = 60141;

async function radarVesselHeight(behaviour: DeviceBehaviour): Promise<RoadReport> {
  const d = new SimVegaDevice({ deviceName: 'QB2XX' });
  // Seven bytes: three leading ones, then the vessel height as a 32-bit float starting at offset
  // 3.
  const adjustment = [1, 4, 2, ...f32(12.5)];
  d.vega.entries.set(READ_ADJUSTMENT, () => ({ data: adjustment }));
  d.vega.entries.set(WRITE_ADJUSTMENT, (p) => {
    // Replaces the contents in place, so the read handler and the final check, which hold this
    // same array, see the new bytes. The array also takes on the length of the request.
    adjustment.splice(0, adjustment.length, ...p);
    return { data: adjustment };
  });
  const link = linkToSim(shippedDescription(QB2XX), d, 'vega', 'QB2XX');
  const id = 'varApplication_VesselHeight';
  await drive(link.cs.loadParameter(id, undefined, true, undefined, true, false, true));
  const said: string[] = [];
  const road = new ParameterWriteRoad(rowRoadPorts(link, said, 'VARDEN Radar QB2XX'));
  // A Vega road has to say which entry is its write; the Modbus roads pass no such option.
  arm(behaviour, 'vega', d.vega.faults, link.lose, { writes: vegaEntryAt(WRITE_ADJUSTMENT) });
  const saving = road.saveChanges(rowOf(link, id, '20', 'float'), false);
  void saving.finally(() => disarm(d.vega.faults));
  await drive(saving);
  // The height is taken from offset 3, past the leading bytes: after a write of 20 the last four
  // bytes are f32(20) and the report says 20, while an untouched block still gives 12.5.
  return { said, shown: { [id]: storedValue(link.front, id) }, device: { [id]: readF32(Uint8Array.from(adjustment), 3) }, wanted: { [id]: 20 } };
}

export const SETUP_ROW_ROADS: readonly WriteRoadRow[] = [
  { road: 'setup row (damping, level probe)', family: 'modbus', behaviours: READ_BACK_BEHAVIOURS, run: makerDamping },
  { road: 'setup row (vessel height, compact radar)', family: 'vega', behaviours: READ_BACK_BEHAVIOURS, run: radarVesselHeight },
];
