/** Test wiring of the table editors: the real communication service and description front against a simulated device. */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Subject } from 'rxjs';
import { vi } from 'vitest';

import { EDDJsonParser } from '../../../../description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../../../description/model/store/value-store-state-container';
import { RawFrameCodec } from '../../../../protocols/codec/raw-frame-codec';
import { CommunicationService } from '../../../../protocols/communication/communication.service';
import { ModbusService } from '../../../../protocols/modbus/modbus.service';
import { ProtocolType } from '../../../../protocols/protocol-type';
import { VegaAuthService } from '../../../../protocols/vega/vega-auth.service';
import { VegaCommunicationService } from '../../../../protocols/vega/vega-communication.service';
import type { RowMessage } from '../../page/group-table';
import { LinearizationService } from '../linearization.service';
import type { TablePorts } from '../table-ports';
import { DirectTransport } from '../../../../../../sim/channels/direct-transport';
import { described } from '../../../../../../sim/channels/described';
import type { SimPeripheralBase } from '../../../../../../sim/core/sim-peripheral';

export function shipped(path: string): object {
  return JSON.parse(readFileSync(fileURLToPath(new URL(`../../../../../assets/jsonFile/${path}`, import.meta.url)), 'utf8')) as object;
}

export interface Rig {
  front: EDDJsonParser;
  cs: CommunicationService;
  ports: TablePorts;
  toasts: string[];
  messages: RowMessage[];
  loader: { shown: number; dismissed: number };
}

/** Wires a description to a simulated device; `vega` chooses the Vega telegram road, else Modbus. */
export function rig(description: object, device: SimPeripheralBase, o: { vega: boolean; demo?: boolean; access?: string; file?: string | false }): Rig {
  const front = new EDDJsonParser(description, { valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec });
  const radio = new DirectTransport(device, { selectedDevice: { parsedAdvertisement: { advertisingSet: 3, DeviceName: 'QB2XX' } } });
  const descriptions = described(front);
  const modbus = new ModbusService({ bluetoothService: radio, descriptions });
  const vega = new VegaCommunicationService({ bluetoothService: radio, descriptions });
  const cs = new CommunicationService({
    modbusService: modbus,
    vegaService: vega,
    bluetoothService: radio,
    descriptions,
    actions$: new Subject(),
    util: { isDemoMode: () => o.demo ?? false, isDX900Device: () => false },
    vegaAuthService: new VegaAuthService(vega, { deviceName: () => 'QB2XX' }),
  });
  front.setAppServices([cs]);
  cs.configureForProtocolType(o.vega ? ProtocolType.vega : ProtocolType.modbus);
  cs.setAuthenticationComplete(true);
  const toasts: string[] = [];
  const messages: RowMessage[] = [];
  const loader = { shown: 0, dismissed: 0 };
  const ports: TablePorts = {
    description: () => front,
    communication: cs,
    linearization: LinearizationService.over(() => front),
    access: { readAccessLevel: async () => undefined, checkAccessLevelValidation: async () => o.access ?? 'full_access' },
    util: {
      presentLoading: async () => void loader.shown++,
      dismissLoading: async () => void loader.dismissed++,
      presentToast: async (text) => void toasts.push(text),
      isDemoMode: () => o.demo ?? false,
      isVegaDevice: () => o.vega,
      isMakerDevice: () => !o.vega,
    },
    pickFile: async () => o.file ?? false,
    confirmImport: async () => true,
    translate: (key) => key,
    log: () => undefined,
    emit: (m) => void messages.push(m),
  };
  return { front, cs, ports, toasts, messages, loader };
}

/** Runs the simulated clock until the promise settles. */
export async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  void p.finally(() => (done = true));
  for (let i = 0; i < 2000 && !done; i++) await vi.advanceTimersByTimeAsync(50);
  return p;
}

export function f32(v: number): number[] {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setFloat32(0, v);
  return [...b];
}
