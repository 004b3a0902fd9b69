import { BusType } from '../../../ground/config/app-config';
import { AssetPaths } from '../../../ground/config/asset-paths';
import { catalogEntryForType, DeviceCatalog, descriptionPath, resourcePath, type DeviceCatalogEntry } from '../../../ground/config/device-catalog';

/** A chosen description file and the folder of its pictures. */
export interface DescriptionChoice {
  JSONToLoad: string;
  imageRootPath: string;
}

const ADAPTER_FOLDER = 'ZT770';
export const GENERIC_DESCRIPTION = descriptionPath(DeviceCatalog.GENERIC);
export const MCS_DESCRIPTION = descriptionPath(DeviceCatalog.ZT770);
export const MCS_TEM4000_DESCRIPTION = descriptionPath(DeviceCatalog.ZT770_TEM);
export const DEFAULT_QB2XX_SOFTWARE_VERSION = '1.2.0';
const TEM4000_TYPE = 13;
const NON_HART_BUS_TYPES: ReadonlySet<number> = new Set([BusType.none, BusType.Profibus, BusType.FF, BusType.SDI12, BusType.IOLink]);

function choiceOf(entry: DeviceCatalogEntry, folder = entry.directory): DescriptionChoice {
  return { JSONToLoad: AssetPaths.ASSET_JSON_PATH + folder + entry.jsonPath, imageRootPath: AssetPaths.ASSET_JSON_PATH + folder + AssetPaths.RESOURCE };
}

/** The description of an advertised device type; unknown types and the adapter itself get the generic one. */
export function jsonForDeviceType(deviceType: number | string | undefined | null): DescriptionChoice {
  const entry = catalogEntryForType(deviceType);
  if (entry && entry.directory !== ADAPTER_FOLDER) return { JSONToLoad: descriptionPath(entry), imageRootPath: resourcePath(entry) };
  return choiceOf(DeviceCatalog.GENERIC);
}

/** The adapter description loaded before a maker device's own one. */
export function mcsDescriptionFor(deviceType: number | string | undefined | null): string {
  return Number(deviceType) === TEM4000_TYPE ? MCS_TEM4000_DESCRIPTION : MCS_DESCRIPTION;
}

/** The second "."-separated field of a version text, as a number (NaN when there is none). */
export function minorVersion(version: unknown): number {
  if (version === undefined || version === null) return Number.NaN;
  const field = String(version).split('.')[1];
  return field === undefined ? Number.NaN : Number(field);
}

/** Where the compact radar's old-style software version read keeps its text. */
const SOFTWARE_VERSION_ADDRESS = 16;
const SOFTWARE_VERSION_RECORD = 'varDeviceSoftwareVersionAscii_VersionInfoAscii';

/** The version text of a software version read's answer, without its padding; nothing when it holds none. */
export function softwareVersionText(answer: unknown): string | undefined {
  const value = (answer as { value?: Record<number, unknown> } | undefined)?.value;
  const entry = value?.[SOFTWARE_VERSION_ADDRESS] as Record<string, unknown> | undefined;
  const text = entry?.[SOFTWARE_VERSION_RECORD];
  if (typeof text !== 'string') return undefined;
  // The device pads the 15 characters with spaces or NULs.
  const trimmed = text.replaceAll('\u0000', ' ').trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The compact radar's catalogue entry by device revision, bus type and, for revision 1 on Modbus, software version. */
export function qb2xxEntry(revision: number, busType: number, softwareVersion?: string): DeviceCatalogEntry {
  const nonHart = NON_HART_BUS_TYPES.has(busType);
  if (revision === 1) {
    if (nonHart) return DeviceCatalog.QB2XX_NON_HART;
    if (busType === BusType.Modbus) {
      return minorVersion(softwareVersion ?? DEFAULT_QB2XX_SOFTWARE_VERSION) > 1 ? DeviceCatalog.QB2XX_MODBUS_REV2 : DeviceCatalog.QB2XX_MODBUS;
    }
    return DeviceCatalog.QB2XX_HART;
  }
  if (nonHart) return DeviceCatalog.QB2XX_NON_HART_REV2;
  if (busType === BusType.Modbus) return DeviceCatalog.QB2XX_MODBUS_REV2;
  return DeviceCatalog.QB2XX_HART_REV2;
}

export function qb2xxChoice(revision: number, busType: number, softwareVersion?: string): DescriptionChoice {
  return choiceOf(qb2xxEntry(revision, busType, softwareVersion));
}

/** The older JA200 description: the HART entry's file from the folder with "-03" appended. */
export function ja200LegacyChoice(): DescriptionChoice {
  return choiceOf(DeviceCatalog.JA200_HART, `${DeviceCatalog.JA200_HART.directory}-03`);
}

/** JA200 firmware below minor version 4 needs the older description. */
export function ja200NeedsLegacy(firmwareDisplay: unknown): boolean {
  return minorVersion(firmwareDisplay) < 4;
}

/** JA3 firmware below minor version 5, or no answer, falls back to the generic description. */
export function ja3NeedsGeneric(entryFound: boolean, firmwareDisplay: unknown): boolean {
  if (!entryFound) return true;
  if (firmwareDisplay === undefined || firmwareDisplay === null) return false;
  return minorVersion(firmwareDisplay) < 5;
}

export function isGenericPath(path: string): boolean {
  return path.toLowerCase().includes('generic');
}
