import { ChannelTestDevice } from '../../channels/direct-transport';
import { ModbusRegisterMap, attachModbusChannels } from '../../channels/modbus-channels';
import { linkToSim, type SimLink } from '../write-road-table';
import { shippedJson } from './editor-run';

/** The positioner's shipped description (Modbus). */
export const JA200 = 'JA200/NORVALE.OSKAL_JA200.1.0.0.MODBUS.json';

/** A simulated positioner on Modbus: its register map, the requests it has seen and the link to it. */
export function positionerOverModbus(): { map: ModbusRegisterMap; requests: () => number; link: SimLink } {
  const map = new ModbusRegisterMap();
  const device = new ChannelTestDevice();
  const ctl = attachModbusChannels(device, map);
  const link = linkToSim(shippedJson(JA200), device, 'modbus', 'OSKAL JA200');
  return { map, requests: () => ctl.requests.length, link };
}
