/**
 * Shipped descriptions with methods of our own added, over the simulated devices through the real
 * description, communication and methods services: the level probe over Modbus channels, the compact
 * radar's wizard over Vega entries.
 */
import { DeviceCatalog } from '../../src/app/ground/config/device-catalog';
import { WizardPageSession } from '../../src/app/pages/setup/wizard/wizard-page-session';
import { WizardService } from '../../src/app/pages/setup/wizard/wizard.service';
import { encodeAsPackedASCII } from '../../src/app/protocols/codec/data-type-codec';
import { ChannelTestDevice } from '../channels/direct-transport';
import { ModbusRegisterMap, attachModbusChannels } from '../channels/modbus-channels';
import { SimVegaDevice } from '../devices/vega-device';
import { type SimLink, drive, f32, linkToSim, shippedDescription } from './write-road-table';

type GraphNode = Record<string, unknown>;

/** A method whose body is one call of a built-in with one argument. */
export function oneCallMethod(id: string, builtin: string, arg: string): GraphNode {
  return {
    '@id': id,
    '@type': 'dms:Method',
    'dms:methodDefinition': { '@type': 'dms:CmpndStmnt', 'rdfs:member': [{ '@type': 'dms:FnctCall', 'dms:reference': `builtin:${builtin}`, 'dms:args': { 'rdfs:member': [arg] } }] },
  };
}

/** A shipped description with `methods` added, and each parameter of `postEdit` given that post-edit method. */
export function descriptionWithMethods(path: string, methods: GraphNode[], postEdit: Record<string, string> = {}): object {
  const description = shippedDescription(path) as { '@graph': GraphNode[] };
  for (const [parameter, method] of Object.entries(postEdit)) {
    description['@graph'].find((n) => n['@id'] === parameter)!['dms:postEditActions'] = { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': method };
  }
  description['@graph'].push(...methods);
  return description;
}

export const KM310 = `${DeviceCatalog.KM310.directory}${DeviceCatalog.KM310.jsonPath}`;

/** The level probe's description over Modbus channels that refuse the registers put in `illegal`; methods run. */
export function levelProbeLink(description: object) {
  const map = new ModbusRegisterMap();
  const device = new ChannelTestDevice();
  const illegal = new Set<number>();
  const ctl = attachModbusChannels(device, map, { illegal });
  const link = linkToSim(description, device, 'modbus', DeviceCatalog.KM310.name, { methods: true });
  const register = (id: string) => link.front.getParameterWithName(id)!.modbusRegister!;
  return { map, illegal, ctl, link, register };
}

export const QB2XX = 'QB2XX/Norvale_AG.VARDEN_QB210_QB220.1.00.00.HART.json';
const READ_TAG = 60013;
const WRITE_TAG = 60018;
const READ_ADJUSTMENT = 60140;

/**
 * The compact radar holding the tag "SILO 7" and a vessel height, both read into the app; `tag()`
 * is the tag entry as the device holds it.
 */
export async function radarTagLink(description: object, options: { methods?: boolean } = {}) {
  const d = new SimVegaDevice({ deviceName: 'QB2XX' });
  let tag = [...encodeAsPackedASCII('SILO 7', 8), ...encodeAsPackedASCII('LIME STORE NORTH', 16), 12, 5, 124];
  d.vega.entries.set(READ_TAG, () => ({ data: tag }));
  d.vega.entries.set(WRITE_TAG, (p) => ((tag = [...p]), { data: tag }));
  d.vega.entries.set(READ_ADJUSTMENT, () => ({ data: [1, 4, 2, ...f32(12.5)] }));
  const link = linkToSim(description, d, 'vega', 'QB2XX', options);
  for (const id of ['varTag', 'varApplication_VesselHeight']) await drive(link.cs.loadParameter(id, undefined, true, undefined, true, false, true));
  return { link, tag: () => tag };
}

/** The radar's wizard page with the tag edited to "SILO 9" and the vessel height to 20, not yet written. */
export async function editedRadarWizard(link: SimLink) {
  const service = new WizardService();
  const store = link.front.valueStorage;
  const session = new WizardPageSession(service, link.front, store);
  await service.putFieldValue(store, 'varTag', { ...store.temporaryData['varTag'], rawDecoded: 'SILO 9' });
  await service.putFieldValue(store, 'varApplication_VesselHeight', { ...store.temporaryData['varApplication_VesselHeight'], rawDecoded: 20 });
  return { store, session };
}
