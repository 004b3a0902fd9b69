import { BLUETOOTH_CONFIG } from './gatt-config';
import { AssetPaths, DEMO_DATA_PATH } from './asset-paths';

/** The stored advertisement a demo device shows. */
export interface DemoAdvertisement {
  readonly norvale?: boolean;
  readonly vega?: boolean;
  readonly DeviceTag: string;
  readonly DeviceSerialNumber: string;
  readonly DeviceStatus: number;
  readonly services?: { readonly uuid: string };
  readonly advertisingSet?: number;
}

/** One device model: where its description and demo data lie, and its demo advertisement. */
export interface DeviceCatalogEntry {
  readonly name: string;
  /** Folder under "assets/jsonFile/". */
  readonly directory: string;
  /** Category text ("Level", "Positioner", "Pressure", "Flow", "BLE", "GENERIC"). */
  readonly type: string;
  /** Description file name, with a leading "/". */
  readonly jsonPath: string;
  /** Demo data file name, with a leading "/", or the empty text. */
  readonly demoJsonPath: string;
  readonly demoMode?: boolean;
  readonly rssi?: number;
  readonly parsedAdvertisement?: DemoAdvertisement;
}

/** Service entry that the maker's demo advertisements carry. */
const DEMO_SERVICE = Object.freeze({ uuid: '27955a6c-7ac1-11e9-8f9e-8d3245345393' });

function norvaleDemo(DeviceTag: string, DeviceSerialNumber: string, DeviceStatus: number): DemoAdvertisement {
  return Object.freeze({ norvale: true, DeviceTag, DeviceSerialNumber, DeviceStatus, services: DEMO_SERVICE });
}

function entry(e: DeviceCatalogEntry): DeviceCatalogEntry {
  return Object.freeze(e);
}

const QB220_DEMO = '/qb220-demo-data.json';

/** The device models, in a fixed order (the demo list follows it). */
export const DeviceCatalog = Object.freeze({
  KM310: entry({
    name: 'VARDEN Probe KM310', directory: 'KM310', type: 'Level',
    jsonPath: '/Norvale_AG.VARDEN_KM310.1.0.0.MODBUS.json', demoJsonPath: '/km310-demo-data.json', demoMode: true,
    rssi: -20, parsedAdvertisement: norvaleDemo('KRC-020', 'PBD_KO190107', 0),
  }),
  JA200: entry({
    name: 'OSKAL JA200', directory: 'JA200', type: 'Positioner',
    jsonPath: '/NORVALE.OSKAL_JA200.1.0.0.MODBUS.json', demoJsonPath: '/ja200-demo-data.json', demoMode: true,
    rssi: -40, parsedAdvertisement: norvaleDemo('JA200_TAG', 'N1L6127400397', 0),
  }),
  JA200_HART: entry({
    name: 'OSKAL JA200 HART', directory: 'JA200', type: 'Positioner',
    jsonPath: '/NORVALE.OSKAL_JA200.1.0.0.MODBUS.json', demoJsonPath: '/ja200-demo-data.json',
  }),
  HX30: entry({
    name: 'VARDEN H830', directory: 'H830', type: 'Pressure',
    jsonPath: '/Norvale.VARDEN_H830.03.01.00.HART.json',
    demoJsonPath: '/Norvale.VARDEN_H830.03.01.00.HART.Tessaly.DemoData.json', demoMode: false,
    rssi: -40, parsedAdvertisement: norvaleDemo('H830_TAG', 'N1L6127400397', 0),
  }),
  JA3: entry({
    name: 'OSKAL JA3', directory: 'JA3', type: 'Positioner',
    jsonPath: '/NORVALE.OSKAL_JA3.1.00.00.MODBUS.json', demoJsonPath: '/ja3-demo-data.json', demoMode: true,
    rssi: -40, parsedAdvertisement: norvaleDemo('JA3_TAG', 'N1F2257539782', 0),
  }),
  QB7XX: entry({
    name: 'VARDEN QB700', directory: 'QB7XX', type: 'Level',
    jsonPath: '/NORVALE.VARDEN_QB7XX.1.00.00.BLUETOOTH.json', demoJsonPath: '/qb700-demo-data.json', demoMode: true,
    rssi: -20, parsedAdvertisement: norvaleDemo('QB700', 'QB7_KO190987', 0),
  }),
  QB2XX_MODBUS: entry({
    name: 'QB2XX', directory: 'QB2XX-MODBUS', type: 'Level',
    jsonPath: '/Norvale_AG.VARDEN_QB210_QB220.1.00.00.MODBUS.json', demoJsonPath: QB220_DEMO,
  }),
  QB2XX_MODBUS_REV2: entry({
    name: 'QB2XX', directory: 'QB2XX-MODBUS_REV2', type: 'Level',
    jsonPath: '/Norvale_AG.VARDEN_QB210_QB220.1.02.00.MODBUS.json', demoJsonPath: QB220_DEMO,
  }),
  QB2XX_HART: entry({
    name: 'VARDEN QB220', directory: 'QB2XX', type: 'Level',
    jsonPath: '/Norvale_AG.VARDEN_QB210_QB220.1.00.00.HART.json', demoJsonPath: QB220_DEMO, demoMode: true,
    rssi: -20,
    parsedAdvertisement: Object.freeze({
      vega: true, DeviceTag: 'KRC-010', DeviceSerialNumber: 'JNB/L8260000159', DeviceStatus: 1, advertisingSet: 3,
    }),
  }),
  QB2XX_HART_REV2: entry({
    name: 'QB2XX', directory: 'QB2XX-REV2', type: 'Level',
    jsonPath: '/Norvale_AG.VARDEN_QB210_QB220.2.00.00.HART.json', demoJsonPath: QB220_DEMO,
  }),
  QB2XX_NON_HART: entry({
    name: 'QB2XX', directory: 'QB2XX-NONHART', type: 'Level',
    jsonPath: '/Norvale_AG.VARDEN_QB210_QB220.1.00.00.NON_HART.json', demoJsonPath: QB220_DEMO,
  }),
  QB2XX_NON_HART_REV2: entry({
    name: 'QB2XX', directory: 'QB2XX-NONHART_REV2', type: 'Level',
    jsonPath: '/Norvale_AG.VARDEN_QB210_QB220.1.02.00.NON_HART.json', demoJsonPath: QB220_DEMO,
  }),
  HN350: entry({
    name: 'VEGA FLEX', directory: 'FLEX', type: 'Level',
    jsonPath: '/Norvale.VARDEN_HN.1.1.0.0.HART.json', demoJsonPath: '/hn350-demo-data.json',
  }),
  TEM_4000: entry({
    name: 'VARDEN VQ TEM4000', directory: 'TEM4000', type: 'Flow',
    jsonPath: '/NORVALE.VARDEN_TEM4000.1.0.0.MODBUS.json', demoJsonPath: '/tem4000-demo-data.json', demoMode: true,
    rssi: -40, parsedAdvertisement: norvaleDemo('KRC-098', 'N1KN07740033', 0),
  }),
  RVX030: entry({
    name: 'VARDEN RVX030', directory: 'RVX030', type: 'Flow',
    jsonPath: '/Norvale_AG.VARDEN_RVX030.1.00.00.BLUETOOTH.json',
    demoJsonPath: '/Norvale_AG.VARDEN_RVX030.1.00.00.BLUETOOTH.Tessaly.DemoData.json', demoMode: true,
    rssi: -40, parsedAdvertisement: norvaleDemo('TAG-RVX030', 'RVX_KO190987', 0),
  }),
  DX900_RADAR: entry({
    name: 'VARDEN DX900', directory: 'DX900_RADAR', type: 'Level',
    jsonPath: '/Norvale_AG.VARDEN_DX900.1.00.00.BLUETOOTH.json', demoJsonPath: '/dx900-demo-data.json', demoMode: true,
    rssi: -40, parsedAdvertisement: norvaleDemo('DX-tag', 'PBD_KO190107', 0),
  }),
  DX900_ULTRASONIC: entry({
    name: 'VARDEN DX900 Ultrasonic', directory: 'DX900_ULTRASONIC', type: 'Level',
    jsonPath: '/Norvale_AG.VARDEN_DX900.1.00.00.ULTRASONIC.BLUETOOTH.json',
    demoJsonPath: '/Norvale_AG.VARDEN_DX900.1.00.00.ULTRASONIC.BLUETOOTH.Tessaly.DemoData.json', demoMode: true,
    rssi: -20, parsedAdvertisement: norvaleDemo('DX-tag Ultrasonic', 'PBD_KO190123', 0),
  }),
  RV590: entry({
    name: 'VARDEN RV590', directory: 'RV590', type: 'Flow',
    jsonPath: '/NORVALE.VARDEN_RV590.1.0.0.MODBUS.json',
    demoJsonPath: '/NORVALE.VARDEN_RV590.1.0.0.MODBUS.Tessaly.DemoData.json', demoMode: true,
    rssi: -40, parsedAdvertisement: norvaleDemo('Water Meter', 'VQ26000155', 1),
  }),
  QB080: entry({
    name: 'VARDEN QB080', directory: 'QB080', type: 'Level',
    jsonPath: '/NORVALE.VARDEN_QB080_IOT_RADAR.1.0.0.MODBUS.json',
    demoJsonPath: '/NORVALE.VARDEN_QB080_IOT_RADAR.1.0.0.MODBUS.Tessaly.DemoData.json', demoMode: false,
    rssi: -20, parsedAdvertisement: norvaleDemo('IOT Radar', 'QB7_KO190987', 0),
  }),
  FLOW_PROVEXA: entry({
    name: 'Flow Provexa', directory: 'Flow-Provexa', type: 'Flow',
    jsonPath: '/qxr_bl_v1.14.1_app.json', demoJsonPath: '/pxa-demo-data.json', demoMode: true,
    rssi: -20, parsedAdvertisement: norvaleDemo('PXA-020', 'PBD_KO190107', 0),
  }),
  ZT770: entry({ name: 'ZT770', directory: 'ZT770', type: 'BLE', jsonPath: '/NORVALE.ZT770.json', demoJsonPath: '' }),
  ZT770_TEM: entry({ name: 'ZT770', directory: 'ZT770', type: 'BLE', jsonPath: '/NORVALE.TEM400BLE.json', demoJsonPath: '' }),
  GENERIC: entry({ name: 'GENERIC', directory: 'GENERIC', type: 'GENERIC', jsonPath: '/GENERIC.json', demoJsonPath: '' }),
});

export type DeviceCatalogKey = keyof typeof DeviceCatalog;

/**
 * Advertised device type id to catalogue entry. Integer keys enumerate in rising
 * numeric order, which is the order the scan filter and the demo list rely on.
 */
export const DeviceCatalogByType: Readonly<Record<number, DeviceCatalogEntry>> = Object.freeze({
  0: DeviceCatalog.QB2XX_HART,
  5: DeviceCatalog.RVX030,
  6: DeviceCatalog.DX900_RADAR,
  7: DeviceCatalog.FLOW_PROVEXA,
  10: DeviceCatalog.DX900_ULTRASONIC,
  12: DeviceCatalog.RV590,
  13: DeviceCatalog.TEM_4000,
  10758: DeviceCatalog.DX900_RADAR,
  10795: DeviceCatalog.QB2XX_HART,
  10797: DeviceCatalog.KM310,
  15121: DeviceCatalog.QB2XX_MODBUS,
  65538: DeviceCatalog.KM310,
  65539: DeviceCatalog.JA200,
  65540: DeviceCatalog.JA3,
  65544: DeviceCatalog.JA200_HART,
  65548: DeviceCatalog.ZT770,
  65555: DeviceCatalog.QB7XX,
});

/**
 * The catalogue entry of an advertised device type, or undefined for a type the
 * app does not support (such devices are not listed by the scan page).
 */
export function catalogEntryForType(deviceType: number | string | undefined | null): DeviceCatalogEntry | undefined {
  if (deviceType === undefined || deviceType === null || deviceType === '') return undefined;
  const id = Number(deviceType);
  if (!Number.isInteger(id) || !Object.prototype.hasOwnProperty.call(DeviceCatalogByType, id)) return undefined;
  return DeviceCatalogByType[id];
}

/** Category of an advertised device type; the empty text for an unknown type. */
export function categoryForType(deviceType: number | string | undefined | null): string {
  return catalogEntryForType(deviceType)?.type ?? '';
}

/** Asset path of an entry's device description. */
export function descriptionPath(e: DeviceCatalogEntry): string {
  return AssetPaths.ASSET_JSON_PATH + e.directory + e.jsonPath;
}

/** Asset folder of an entry's pictures, ending in "/resources/". */
export function resourcePath(e: DeviceCatalogEntry): string {
  return AssetPaths.ASSET_JSON_PATH + e.directory + AssetPaths.RESOURCE;
}

/** Asset path of an entry's demo data, or undefined when the entry has none. */
export function demoDataPath(e: DeviceCatalogEntry): string | undefined {
  return e.demoJsonPath ? DEMO_DATA_PATH + e.demoJsonPath : undefined;
}

/** Service UUID list of the maker's demo devices: the authentication service, upper case. */
export const DEMO_NORVALE_SERVICE_UUIDS: readonly string[] = Object.freeze([
  BLUETOOTH_CONFIG.norvale.authentication.serviceUUID.toUpperCase(),
]);

/** What a demo device is built from: its entry and the smallest type id that leads to it. */
export interface DemoCatalogItem {
  readonly key: DeviceCatalogKey;
  readonly entry: DeviceCatalogEntry;
  readonly deviceType: number;
}

/** The demo-capable entries in catalogue order, each with the device type its demo device advertises. */
export function demoCatalogItems(): DemoCatalogItem[] {
  const items: DemoCatalogItem[] = [];
  for (const key of Object.keys(DeviceCatalog) as DeviceCatalogKey[]) {
    const e = DeviceCatalog[key];
    if (e.demoMode !== true) continue;
    const ids = Object.keys(DeviceCatalogByType)
      .map(Number)
      .filter((id) => DeviceCatalogByType[id] === e);
    if (ids.length === 0) continue;
    items.push({ key, entry: e, deviceType: Math.min(...ids) });
  }
  return items;
}
