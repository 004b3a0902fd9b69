import { DeviceCatalog } from '../../../src/app/ground/config/device-catalog';
import { ChannelTestDevice } from '../../channels/direct-transport';
import { ModbusRegisterMap, attachModbusChannels } from '../../channels/modbus-channels';
import { linkToSim, type SimLink } from '../write-road-table';
import { shippedJson, type HostileEditor, type Language } from './editor-run';

/** The level probe's tag as it stands: "TANK 1", a Latin-1 text of 32 bytes in 16 registers. */
export const PROBE_TAG_BEFORE = 'TANK 1';

const KM310 = `${DeviceCatalog.KM310.directory}${DeviceCatalog.KM310.jsonPath}`;

/** A simulated level probe holding its tag, and the link to it; `held()` reads the tag it holds now. */
export function probeWithTag(): { link: SimLink; requests: () => number; held: () => string } {
  const map = new ModbusRegisterMap();
  const device = new ChannelTestDevice();
  const ctl = attachModbusChannels(device, map);
  const link = linkToSim(shippedJson(KM310), device, 'modbus', DeviceCatalog.KM310.name);
  const register = link.front.getParameterWithName('PID_TAG')!.modbusRegister!;
  const bytes = new Uint8Array(32);
  bytes.set(new TextEncoder().encode(PROBE_TAG_BEFORE));
  map.define(register, [...bytes]);
  return {
    link,
    requests: () => ctl.requests.length,
    held: () => String.fromCharCode(...map.read(register, 16).filter((b) => b !== 0)),
  };
}

/** An editor of the probe's tag whose entry `enter` makes over the link; true from `enter` means refused. */
export function probeTagEditor(editor: string, enter: (link: SimLink, text: string, language: Language) => Promise<boolean>): HostileEditor {
  return {
    editor,
    takes: 'latin1',
    length: 32,
    before: PROBE_TAG_BEFORE,
    async enter(text, language) {
      const probe = probeWithTag();
      const sent = probe.requests();
      const refused = await enter(probe.link, text, language);
      return { refused, held: probe.held(), requests: probe.requests() - sent };
    },
  };
}
