/**
 * A protocol service wired straight to a simulated device over a direct transport, with a fake
 * description: the Modbus service on a register map, or the Vega service on a telegram peer that
 * serves the tag (HART command 13 reads it, command 18 writes it).
 */
import { encodeAsPackedASCII } from '../../src/app/protocols/codec/data-type-codec';
import { ModbusService } from '../../src/app/protocols/modbus/modbus.service';
import { ProtocolType } from '../../src/app/protocols/protocol-type';
import { VegaCommunicationService } from '../../src/app/protocols/vega/vega-communication.service';
import { described } from './described';
import { ChannelTestDevice, DirectTransport } from './direct-transport';
import { FakeDescription, type FakeParameterDef } from './fakes/fake-description';
import { hartLayout, layoutItem, literal } from './fakes/layouts';
import { type ModbusRegisterMap, attachModbusChannels } from './modbus-channels';
import { attachVegaChannel } from './vega-channel';

/** With `adapter`, the wireless adapter's registers answer on the MCS channel, read through its own description. */
export function directModbus(
  map: ModbusRegisterMap,
  defs: FakeParameterDef[],
  linkDelayMs = 0,
  adapter?: { map: ModbusRegisterMap; defs: FakeParameterDef[] },
  log: (text: string) => void = () => undefined,
) {
  const device = new ChannelTestDevice();
  const ctl = attachModbusChannels(device, map, { mcs: adapter?.map });
  const transport = new DirectTransport(device, { linkDelayMs });
  const front = new FakeDescription(ProtocolType.modbus, defs);
  const adapterFront = new FakeDescription(ProtocolType.modbus, adapter?.defs ?? []);
  const descriptions = described(front, adapterFront);
  const s = new ModbusService({ bluetoothService: transport, descriptions, log });
  transport.useProtocolService(s);
  return { s, ctl, map, front, adapterFront, transport, descriptions };
}

export function directVegaTag(firstTag: string, linkDelayMs = 0, log: (text: string) => void = () => undefined) {
  const device = new ChannelTestDevice('vega', 'QB2XX');
  const ctl = attachVegaChannel(device);
  const transport = new DirectTransport(device, { linkDelayMs });
  const front = new FakeDescription(ProtocolType.vega, [{ id: 'varTag', type: 'dmr:PackedAscii', size: 8 }]);
  const s = new VegaCommunicationService({ bluetoothService: transport, descriptions: described(front), log });
  transport.useProtocolService(s);
  transport.configure('569a1101-b87f-490c-92cb-11ba5ea5167c', '569a2000-b87f-490c-92cb-11ba5ea5167c', '569a2001-b87f-490c-92cb-11ba5ea5167c');
  let tag = encodeAsPackedASCII(firstTag, 8);
  ctl.entries.set(60013, () => ({ data: tag }));
  ctl.entries.set(60018, (payload) => {
    tag = payload.slice(0, 6);
    return { data: tag };
  });
  const reply = hartLayout(literal(0), literal(0), [['varTag', layoutItem('dmr:PackedAscii', 8)]]);
  const request = hartLayout([['varTag', layoutItem('dmr:PackedAscii', 8)]]);
  return { s, ctl, reply, request, transport, tag: () => tag, setTag: (t: string) => (tag = encodeAsPackedASCII(t, 8)) };
}
