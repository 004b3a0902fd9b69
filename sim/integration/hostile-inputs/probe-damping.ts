import { DeviceCatalog } from '../../../src/app/ground/config/device-catalog';
import { ChannelTestDevice } from '../../channels/direct-transport';
import { ModbusRegisterMap, attachModbusChannels } from '../../channels/modbus-channels';
import { f32, linkToSim, readF32, type SimLink } from '../write-road-table';
import { shippedJson } from './editor-run';

const KM310 = `${DeviceCatalog.KM310.directory}${DeviceCatalog.KM310.jsonPath}`;

/** A simulated level probe holding its damping (a Float32 in two registers), and the link to it; `held()` reads it now. */
export function probeWithDamping(before: number): { link: SimLink; requests: () => number; held: () => number } {
  const map = new ModbusRegisterMap();
  const device = new ChannelTestDevice();
  const ctl = attachModbusChannels(device, map);
  const link = linkToSim(shippedJson(KM310), device, 'modbus', DeviceCatalog.KM310.name);
  const register = link.front.getParameterWithName('var_damping')!.modbusRegister!;
  map.define(register, f32(before));
  return { link, requests: () => ctl.requests.length, held: () => readF32(map.read(register, 2)) };
}
