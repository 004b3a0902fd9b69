/** A parameter of the wireless adapter's module, saved from the adapter page over the adapter channel. */
import { EDDJsonParser } from '../../../src/app/description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../../src/app/description/model/store/value-store-state-container';
import { saveZt770Parameter } from '../../../src/app/pages/adapter/zt770-parameter-save';
import { RawFrameCodec } from '../../../src/app/protocols/codec/raw-frame-codec';
import { ChannelTestDevice } from '../../channels/direct-transport';
import { ModbusRegisterMap, attachModbusChannels } from '../../channels/modbus-channels';
import { READ_BACK_BEHAVIOURS, arm, drive, linkToSim, shippedDescription, storedValue, type DeviceBehaviour, type RoadReport, type WriteRoadRow } from '../write-road-table';

const KM310 = 'KM310/Norvale_AG.VARDEN_KM310.1.0.0.MODBUS.json';
const MODULE = 'ZT770/NORVALE.TEM400BLE.json';
const ID = 'LoRa_Transmission_Interval';
/**
 * The register is seeded, loaded, written and read back at this one address on the adapter's
 * channel, so the seeded bytes and the final check speak of the same cell.
 */
const REGISTER = 6101;

/** The module sends every 5 minutes; the technician saves 15. */
async function transmissionInterval(behaviour: DeviceBehaviour): Promise<RoadReport> {
  // An 8-bit value: the description gives it one byte, the register's first.
  const adapter = new ModbusRegisterMap().define(REGISTER, [5, 0]);
  const device = new ChannelTestDevice();
  // The main register map stays empty: this road touches only the adapter, whose registers answer
  // on the `mcs` channel.
  const ctl = attachModbusChannels(device, new ModbusRegisterMap(), { mcs: adapter });
  const link = linkToSim(shippedDescription(KM310), device, 'modbus', 'VARDEN Probe KM310');
  // The module's description gets a value store of its own, separate from the probe's. The loaded
  // value, the clearing below and the shown value at the end must all go through `mcs`, not
  // `link.front`.
  const mcs = new EDDJsonParser(shippedDescription(MODULE), { valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec });
  link.descriptions.useMCS(mcs);
  // Loads the old 5 before the fault is armed, so the fault meets the save and not this first
  // read, and the store starts out holding a value that differs from the wanted one.
  await drive(link.cs.loadMCSParameterModbus(ID, undefined, true));
  const said: string[] = [];
  arm(behaviour, 'modbus', ctl.faults.mcs, link.lose);
  await drive(
    saveZt770Parameter(
      {
        writeMCSParameter: (n, v, s) => link.cs.writeMCSParameter(n, v, s),
        loadMCSParameterModbus: (n, scope, s) => link.cs.loadMCSParameterModbus(n, scope, s),
        clearSpecificParameter: (id) => mcs.valueStorage.clearSpecificParameter(id),
        toast: (text) => void said.push(text),
        translate: (key) => key,
        setSaving: () => undefined,
      },
      ID,
      '15',
      false,
    ),
  );
  // The field hands over the text '15', while both checks are numeric: a stored value of [15, 0]
  // reports 15 from its first byte, and an untouched register still reports 5.
  return { said, shown: { interval: storedValue(mcs, ID) }, device: { interval: adapter.read(REGISTER, 1)[0] }, wanted: { interval: 15 } };
}

export const ADAPTER_ROADS: readonly WriteRoadRow[] = [{ road: 'adapter parameter (wireless adapter module)', family: 'modbus', behaviours: READ_BACK_BEHAVIOURS, run: transmissionInterval }];
